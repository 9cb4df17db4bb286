/*
 * Shows a booking that has gone through and, once on mount, plays a sound, has the server send the
 * SMS and then saves a reminder. What is displayed comes from the checkout, the current patient
 * and the server's message; the background work feeds nothing back into the page. A failure there
 * ends in a console warning, so the confirmation stays as it is. The Done button and the back
 * handler both leave through startDashboard.
 */
import { Box, Divider, Typography } from '@mui/material';
import { green, grey } from '@mui/material/colors';
import { useEffect, useRef } from 'react';
import { useWillPop } from '../../ui/navigator';
import { DateHandlingFunctions } from '../../core/format/DateHandlingFunctions';
import { StringHandlingFunctions } from '../../core/format/StringHandlingFunctions';
import { Patient } from '../../core/storage/Patient';
import { platform } from '../../platform';
import { primaryColor } from '../../ui/materialTheme';
import { sp } from '../../ui/sizing';
import { CheckAnimation } from '../../ui/widgets/CheckAnimation';
import { saveReminder } from './appointmentReminder';
import { OutcomePage, startDashboard } from './outcomeViews';
import { postPayment, sendPaymentCall } from './paymentRequests';
import type { PaymentCheckout } from './paymentCheckout';

/**
 * Lets long unbroken text, such as a payment id, break at any character; minWidth 0 allows a flex
 * child to shrink below the width of its content, without which the break would not take effect.
 */
const wrap = { overflowWrap: 'anywhere', minWidth: 0 } as const;

export interface AppointmentCompleteScreenProps {
  /**
   * Supplies the doctor, token, time and total fee shown, and is handed on to saveReminder.
   */
  checkout: PaymentCheckout;
  /**
   * Shown unchanged under Status.
   */
  message: string;
  /**
   * When this is empty the transaction line is left out.
   */
  gatewayPaymentId: string;
  /**
   * Not displayed; it identifies the booking for the SMS and the reminder.
   */
  appointmentId: number;
}

/**
 * Sends the id as text, so 42 goes out as {"appointmentId":"42"}, and drops whatever the call
 * resolves to.
 */
async function _sendSuccessMsg(appointmentId: number): Promise<void> {
  // The SMS is the server's business: its outcome changes nothing here.
  await sendPaymentCall(
    postPayment,
    'sendAppointmentSuccessSms',
    JSON.stringify({ appointmentId: String(appointmentId) }),
  );
}

/** The booking went through: the tick, the token, the payment and the server's status text. */
export function AppointmentCompleteScreen({
  checkout,
  message,
  gatewayPaymentId,
  appointmentId,
}: AppointmentCompleteScreenProps) {
  // A ref outlives re-renders without causing one. It keeps the effect to a single run when
  // React's strict mode repeats it in development or when a new checkout object arrives; otherwise
  // the sound, SMS and reminder would be repeated.
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    // The base path keeps the file reachable when the app is served from a subfolder: /app/ gives
    // /app/assets/audio/successful.mp3.
    platform.sound.play(`${import.meta.env.BASE_URL}assets/audio/successful.mp3`);
    // An effect may return only a cleanup function or nothing, so the async work runs in its own
    // function and its promise is dropped.
    void (async () => {
      try {
        await _sendSuccessMsg(appointmentId);
        // Starts only after the SMS call has resolved.
        await saveReminder(checkout, appointmentId);
      } catch (err) {
        console.warn('The reminder could not be set', err instanceof Error ? err.message : err);
      }
    })();
  }, [checkout, appointmentId]);

  // Going back starts the dashboard just as Done does, and the handler then answers false.
  useWillPop(() => {
    startDashboard();
    return false;
  });

  // May be missing, in which case the hospital's name and address show as empty text.
  const patient = Patient.currentPatient;
  // Shared by the small captions; where it is spread first, as for the department, a later
  // fontSize replaces this one.
  const label = { color: grey[700], fontSize: sp(13) };
  return (
    <OutcomePage label="Appointment confirmed" action="Done" onAction={startDashboard} color={primaryColor}>
      <Box
        sx={{
          bgcolor: grey[100],
          pt: '10vh',
          pb: '7vh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box sx={{ bgcolor: '#fff', borderRadius: '50%', p: 1, mb: 1 }}>
          <CheckAnimation onComplete={() => {}} />
        </Box>
        <Typography component="h1" sx={{ color: green[800], fontSize: sp(18) }}>
          Thank You!
        </Typography>
        <Typography sx={{ color: grey[700], fontSize: sp(14) }}>Your Appointment is confirmed</Typography>
      </Box>
      <Box sx={{ px: 2, py: 1.5, textAlign: 'center' }}>
        <Typography sx={{ fontSize: sp(18), ...wrap }}>{patient?.hospital_name ?? ''}</Typography>
        <Typography sx={{ fontSize: sp(14), color: grey[700], ...wrap }}>
          {patient?.hospital_address ?? ''}
        </Typography>
      </Box>
      <Divider />
      <Box sx={{ px: '8.3vw', py: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Box sx={{ flex: 1, ...wrap }}>
            <Typography sx={label}>Doctor</Typography>
            <Typography sx={wrap}>{checkout.selectedDoctor.doctorName}</Typography>
            <Typography sx={{ ...label, fontSize: sp(12) }}>{checkout.selectedDoctor.department}</Typography>
          </Box>
          <Box sx={{ textAlign: 'right', ...wrap }}>
            <Typography sx={label}>Token</Typography>
            <Typography data-testid="complete-token">{`${checkout.tokenType} ${checkout.tokenNumber}`}</Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={label}>DATE</Typography>
            <Typography>{DateHandlingFunctions.getDateFromDateTime(checkout.tokenTime)}</Typography>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography sx={label}>TIME</Typography>
            <Typography>{DateHandlingFunctions.getFormattedTimeHMmA(checkout.tokenTime)}</Typography>
          </Box>
        </Box>
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography sx={{ ...label, flex: 1 }}>Consultation fee</Typography>
            <Typography sx={{ fontSize: sp(20), fontWeight: 'bold' }}>
              {'₹ ' + StringHandlingFunctions.getAmountRoundFigure(checkout.totalFee.toFixed(2))}
            </Typography>
          </Box>
          {gatewayPaymentId !== '' ? (
            <Typography sx={{ fontSize: sp(13), color: grey[800], ...wrap }}>
              {'Transaction ID: ' + gatewayPaymentId}
            </Typography>
          ) : null}
        </Box>
        <Box>
          <Typography sx={{ fontSize: sp(16), fontWeight: 500 }}>Status</Typography>
          <Typography sx={{ fontSize: sp(16), ...wrap }}>{message}</Typography>
        </Box>
      </Box>
    </OutcomePage>
  );
}

export default AppointmentCompleteScreen;
