/*
 * Shows a confirmed appointment token for a last look and, on Checkout, carries it to the payment
 * screen. Control runs through startCheckout, _checkAccountLinkedStatus, _location and
 * _startPaymentScreen in that order, each calling the next when its own condition holds. The
 * reason is trimmed and converted once at the start, then handed down as an argument, so the later
 * steps do not read the input field again. busy and busyRef are shared by the whole chain, and
 * endBusy is the place where they are cleared. The amounts on the cards come from the token as
 * they stand; nothing is summed here.
 */
import { Box, Button, CircularProgress, Divider, InputBase, Paper, Typography } from '@mui/material';
import { blue, blueGrey, grey } from '@mui/material/colors';
import AlarmIcon from '@mui/icons-material/Alarm';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { navigatorKey, screenRoute } from '../../base/navigator';
import { useMounted } from '../../ui/navigator';
import { DateHandlingFunctions } from '../../core/format/DateHandlingFunctions';
import { StringHandlingFunctions } from '../../core/format/StringHandlingFunctions';
import { Patient } from '../../core/storage/Patient';
import { SP_USER_MOBILE_NUMBER, SharedPrefsUtil } from '../../core/storage/SharedPrefsUtil';
import { primaryColor } from '../../ui/materialTheme';
import { sp, w } from '../../ui/sizing';
import { toastMessage } from '../../ui/toast';
import { DoctorAvatar } from '../../ui/widgets/DoctorAvatar';
import { AppLocation } from './AppLocation';
import { AppointmentCheckout } from './AppointmentCheckout';
import { checkAccountLinkedStatus } from './appointmentRequests';
import { BookingPage, wrapAnywhere } from './bookingViews';
import type { ConfirmedToken } from './ConfirmedToken';
import { SelectedDoctor } from './SelectedDoctor';

/**
 * heroTag is passed through untouched to DoctorAvatar; it has to be the tag the previous screen
 * used for the same doctor if the two avatars are to be matched.
 */
export interface AppointmentConfirmScreenProps {
  confirmedToken: ConfirmedToken;
  heroTag: string;
}

/**
 * Shown when the account check answers with a value other than 1, and also when its reply could
 * not be read.
 */
const notRegistered = 'This hospital as not registerd for Online payments. Please contact hospital ';

/** The longest a first position reading holds the checkout back; it goes on for the next tap. */
export const firstPositionWaitMs = 5_000;

/** The word of a period code in the token line; other codes get none. */
export function periodWord(tokenType: string): string {
  // The trailing space belongs to the word because the caller joins it directly to the number:
  // 'MO' with token 12 gives "Morning 12", while an unlisted code gives just "12". The match is
  // exact, so 'mo' gets no word.
  if (tokenType === 'MO') return 'Morning ';
  if (tokenType === 'AO') return 'After Noon ';
  if (tokenType === 'EO') return 'Evening ';
  return '';
}

/** An amount as the payment card shows it: two decimals, a trailing zero dropped. */
export function shownAmount(value: number | null | undefined): string {
  // A missing amount counts as 0. toFixed(2) runs first so the helper gets a string with two
  // decimals: 99.5 goes in as "99.50" and null as "0.00".
  return StringHandlingFunctions.getAmountRoundFigure((value ?? 0).toFixed(2));
}

/**
 * A section with an accessible name is exposed as a region, so the label is what assistive
 * technology announces for the card; it is not drawn on the card itself.
 */
function WhiteCard({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Paper component="section" aria-label={label} elevation={1} sx={{ m: `${w(10)}px`, p: `${w(12)}px` }}>
      {children}
    </Paper>
  );
}

/**
 * The value may wrap at any point, so a long name or hospital without spaces does not push the
 * card wider than the screen.
 */
function Field({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Box sx={{ py: '6px' }}>
      <Typography sx={{ fontSize: `${sp(12)}px`, color: blueGrey[500] }}>{label}</Typography>
      <Typography sx={{ fontSize: `${sp(16)}px`, ...wrapAnywhere }}>{value}</Typography>
    </Box>
  );
}

function FeeRow({
  label,
  amount,
  prefix = '',
  sx,
}: {
  label: string;
  amount: number | null;
  /**
   * Joined to the amount with a space in between, so the discount row reads as a minus sign, a
   * space and the amount. The number itself is not negated.
   */
  prefix?: string;
  sx?: object;
}) {
  // sx is spread last so a caller can override the row's defaults. Both texts inherit font and
  // colour, which is why a colour given to the row reaches the label and the amount alike.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: '4px', fontSize: `${sp(15)}px`, ...sx }}>
      <Typography component="span" sx={{ font: 'inherit', color: 'inherit' }}>
        {label}
      </Typography>
      <Typography component="span" sx={{ font: 'inherit', color: 'inherit', textAlign: 'right' }}>
        {prefix + ' ' + shownAmount(amount)}
      </Typography>
    </Box>
  );
}

/** The last step before payment: the doctor, token, patient, reason and fees, and "Checkout". */
export function AppointmentConfirmScreen({ confirmedToken, heroTag }: AppointmentConfirmScreenProps) {
  const token = confirmedToken;
  const doctor = token.doctor;
  // Read on each render and not held in state, so a change of patient does not redraw this screen
  // by itself. Without a patient the name, hospital and MRN fields stay empty.
  const patient = Patient.currentPatient;
  const mounted = useMounted();
  const [phone, setPhone] = useState('');
  // busy swaps the Checkout button for the waiting row. It takes effect at the next render, which
  // is too late to stop a quick second tap; busyRef covers that gap.
  const [busy, setBusy] = useState(false);
  // Held to 200 characters twice: by the input's maxLength and by the slice in onChange, so text
  // that arrives by some route other than typing is cut as well.
  const [reasonText, setReasonText] = useState('');
  const reasonRef = useRef<HTMLTextAreaElement | null>(null);
  const busyRef = useRef(false);

  useEffect(() => {
    // Runs once after the first render, so the Phone field is empty for that render and then takes
    // the stored number.
    setPhone(SharedPrefsUtil.getString(SP_USER_MOBILE_NUMBER));
  }, []);

  // The ref is cleared unconditionally, while the state is set just on a mounted screen, since the
  // steps can finish after the patient has left.
  const endBusy = () => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  // Last step of the chain: packs the token's fees, number and time with the reason into one
  // checkout object, which is all the payment screen receives.
  const _startPaymentScreen = async (reason: string) => {
    const checkout = new AppointmentCheckout(
      token.feeList,
      token.totalFee,
      token.tokenType,
      token.tokenNumber,
      token.tokenTime,
      reason,
      SelectedDoctor.of(doctor),
    );
    const shown = navigatorKey.current.push(screenRoute('AppointmentPaymentV2Screen', { checkout }));
    // The payment screen covers this one; the patient can check out again once it closes.
    endBusy();
    // Waiting for the payment screen to close keeps this call inside startCheckout's try, so a
    // rejected push is logged there. Busy has already ended by then.
    await shown;
  };

  // The order matters: permission first, then a reading, then the test that a position exists. The
  // payment screen is not opened without a position.
  const _location = async (reason: string) => {
    // Refused: the patient stays here with the reason typed, and can try again once allowed.
    if (!(await AppLocation.initLocation())) return endBusy();
    // A position read before is sent at once (the payment refreshes it); a first one is waited
    // for only a few seconds.
    await AppLocation.getLocation(AppLocation.lastLocation ? 0 : firstPositionWaitMs);
    // The wait can outlast the screen. Without this test a patient who had gone back would still
    // have the payment opened on top of whatever they moved to.
    if (!mounted.current) return endBusy();
    // Still undefined after the wait means that no first reading arrived in time, for example
    // within the 5 seconds. The patient stays here with the reason kept and may tap again.
    if (AppLocation.lastLocation === undefined) {
      toastMessage('Unable to get location');
      return endBusy();
    }
    await _startPaymentScreen(reason);
  };

  // Asks about the doctor's hospital and turns the outcome into one of three ends: on to the
  // location step, a quiet return when signed out, or a message with the button given back.
  const _checkAccountLinkedStatus = async (reason: string) => {
    const outcome = await checkAccountLinkedStatus(doctor.hospitalId);
    if (!mounted.current) return endBusy();
    // Both parts are needed: a successful request can still carry another value, such as 0, and
    // that falls through to the message about online payments at the bottom.
    if (outcome.kind === 'ok' && outcome.value === 1) return _location(reason);
    if (outcome.kind === 'signedOut') return;
    if (outcome.kind === 'failed' && !outcome.unreadable) {
      toastMessage(outcome.text);
      if (mounted.current) toastMessage(outcome.text);
      return endBusy();
    }
    toastMessage(notRegistered);
    endBusy();
  };

  // Entry point of the chain. The ref is tested first because two taps can arrive before React
  // redraws the button away.
  const startCheckout = async () => {
    if (busyRef.current) return;
    const trimmed = reasonText.trim();
    // A reason of blanks alone is refused too. This happens before busy is set, so the early
    // return has nothing to undo.
    if (trimmed.length === 0) {
      toastMessage('Please input your reason for appointment', true, 1);
      reasonRef.current?.focus();
      return;
    }
    // One tap, one check and one payment screen: busy until the payment opens or a step fails.
    busyRef.current = true;
    setBusy(true);
    // Taken at the moment of the tap: the field stays editable while the steps run, but later
    // edits do not reach this checkout.
    const reason = StringHandlingFunctions.getStringForQuery(trimmed);
    reasonRef.current?.blur();
    // The steps end busy themselves on their expected stops; this catch is for whatever throws, so
    // that an unexpected error does not leave the waiting row up for good.
    try {
      await _checkAccountLinkedStatus(reason);
    } catch (err) {
      console.error('The booking could not go on to its payment', err);
      endBusy();
    }
  };

  const label = { fontSize: `${sp(13)}px`, color: blueGrey[500] };
  // The cards share one scrolling box that takes the free height, and the Checkout row sits
  // outside it, so the button stays in view however long the texts are. Total and Amount to pay
  // both print token.totalFee.
  return (
    <BookingPage title="Confirm appointment">
      <Box sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', bgcolor: grey[100] }}>
        <WhiteCard label="Doctor">
          <Box sx={{ display: 'flex', gap: `${w(12)}px`, alignItems: 'center' }}>
            <DoctorAvatar
              gender={doctor.gender ?? ''}
              doctorLoginId={doctor.loginId ?? undefined}
              heroTag={heroTag}
              radius={12}
              width={56}
              height={56}
              isDoctor
            />
            <Box sx={{ flex: 1, ...wrapAnywhere }}>
              <Typography component="h2" sx={{ fontSize: `${sp(20)}px`, fontWeight: 500, ...wrapAnywhere }}>
                {'Dr. ' + doctor.doctorName}
              </Typography>
              <Typography sx={{ fontSize: `${sp(15)}px`, ...wrapAnywhere }}>{doctor.department}</Typography>
              <Typography sx={{ fontSize: `${sp(13)}px`, color: 'text.secondary', ...wrapAnywhere }}>
                {doctor.qualification ?? ''}
              </Typography>
            </Box>
          </Box>
          <Divider sx={{ my: '8px' }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px` }}>
            <Box sx={{ flex: 1, ...wrapAnywhere }}>
              <Typography sx={label}>Appointment token</Typography>
              <Typography data-testid="confirm-token" sx={{ fontSize: `${sp(16)}px`, ...wrapAnywhere }}>
                {periodWord(token.tokenType) + token.tokenNumber}
              </Typography>
              <Typography sx={{ ...label, mt: '6px' }}>Date &amp; Time</Typography>
              <Typography data-testid="confirm-time" sx={{ fontSize: `${sp(16)}px` }}>
                {DateHandlingFunctions.getFormattedDateTime(token.tokenTime)}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: primaryColor }}>
              <AlarmIcon aria-hidden />
              <Typography sx={{ fontSize: `${sp(12)}px` }}>Reminder</Typography>
            </Box>
          </Box>
        </WhiteCard>
        <WhiteCard label="Patient">
          <Field label="Name" value={patient?.firstName ?? ''} />
          <Divider />
          <Field label="Phone" value={phone} />
          <Divider />
          <Field label="Hospital" value={patient?.hospital_name ?? ''} />
          <Divider />
          <Field label="MRN" value={patient?.mrn ?? ''} />
          <Box sx={{ mt: '8px', bgcolor: grey[200], borderRadius: '8px', px: '10px', py: '6px' }}>
            <InputBase
              inputRef={reasonRef}
              value={reasonText}
              onChange={(e) => setReasonText(e.target.value.slice(0, 200))}
              placeholder="Reason for appointment"
              multiline
              maxRows={2}
              fullWidth
              slotProps={{ input: { maxLength: 200, 'aria-label': 'Reason for appointment' } }}
            />
          </Box>
        </WhiteCard>
        <WhiteCard label="Payment">
          <Typography component="h2" sx={{ fontSize: `${sp(17)}px`, fontWeight: 500, mb: '4px' }}>
            Payment
          </Typography>
          <FeeRow label="Registration Fee" amount={token.feeList.RegFee} />
          <FeeRow label="Consultation Fee" amount={token.feeList.CF} />
          <FeeRow label="Token Fee" amount={token.feeList.TokenFee} />
          <FeeRow label="Convenience Fee" amount={token.feeList.ConvenienceFee} />
          <Divider sx={{ my: '4px' }} />
          <FeeRow label="Total" amount={token.totalFee} sx={{ color: grey[700] }} />
          <FeeRow label="Discount" amount={token.feeList.Discount} prefix="-" sx={{ color: grey[700] }} />
          <Divider sx={{ my: '4px' }} />
          <Box
            sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', color: blue[700] }}
          >
            <Typography sx={{ color: 'inherit' }}>Amount to pay</Typography>
            <Typography
              data-testid="amount-to-pay"
              sx={{ color: 'inherit', fontSize: `${sp(22)}px`, fontWeight: 700 }}
            >
              {'₹ ' + shownAmount(token.totalFee)}
            </Typography>
          </Box>
        </WhiteCard>
      </Box>
      <Box sx={{ p: `${w(8)}px`, bgcolor: '#fff' }}>
        {busy ? (
          <Box
            role="status"
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '12px', height: 44 }}
          >
            <CircularProgress size={20} aria-label="Please wait" />
            <Typography>Please wait..</Typography>
          </Box>
        ) : (
          <Button variant="contained" fullWidth sx={{ height: 44 }} onClick={() => void startCheckout()}>
            Checkout
          </Button>
        )}
      </Box>
    </BookingPage>
  );
}

export default AppointmentConfirmScreen;
