/*
 * Draws the doctor, the calendar, the token panel and, once a token is chosen, a bar with time,
 * token, fee and button. The screen keeps no booking data itself: one SelectTokenState lives as
 * long as the screen, publishes snapshots that are rendered from the top down, and receives the
 * taps through the actions object. Steps that can end in navigation or a dialog return a promise
 * of an event; run passes that event to onEvent, which opens the dialog, pushes the confirmation
 * or pops the screen. Work begins in an effect with state.start(), after the first render, so the
 * first picture comes from the initial snapshot.
 */
import { httpErrorScreenWithRetry } from '../../ui/httpViews';
import { Box, Button, CircularProgress, Divider, Fade, Paper, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { navigatorKey, screenRoute } from '../../base/navigator';
import { useMounted, useRoute } from '../../ui/navigator';
import { DateHandlingFunctions } from '../../core/format/DateHandlingFunctions';
import { StringHandlingFunctions } from '../../core/format/StringHandlingFunctions';
import { Patient } from '../../core/storage/Patient';
import { AppDialog, closeTop } from '../../ui/AppDialog';
import { toastErrorMessage } from '../../ui/toast';
import { primaryColor } from '../../ui/materialTheme';
import { sp, w } from '../../ui/sizing';
import { useRequestGuard } from '../../ui/useRequest';
import { DoctorAvatar } from '../../ui/widgets/DoctorAvatar';
import { BookingPage, wrapAnywhere } from './bookingViews';
import type { Doctor } from './Doctor';
import {
  SelectTokenState,
  type RecentDoctorRef,
  type SelectTokenEvent,
  type SelectTokenSnapshot,
} from './SelectTokenState';
import { TokenCalendar } from './TokenCalendar';
import { TokenPanel, type SelectTokenActions } from './TokenPanel';

/**
 * Both doctor fields are optional in the type, so the compiler does not enforce the rule about
 * giving one of them; the caller must keep it.
 */
export interface AppointmentSelectTokenScreenProps {
  /** The doctor chosen in the search. */
  doctor?: Doctor;
  /** A doctor to book again: exactly one of doctor and recentDoctor is given. */
  recentDoctor?: RecentDoctorRef;
  /**
   * The same tag goes to the avatar here and to the confirmation screen, so the two screens agree
   * on it.
   */
  heroTag: string;
}

/**
 * Breaking anywhere keeps a long doctor or hospital name without spaces inside the dialog.
 */
const dialogText = { fontSize: 16, overflowWrap: 'anywhere' } as const;

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks.
 */
function categoryHeading(text: string) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 15, fontWeight: 700, color: 'rgba(0,0,0,0.87)', mx: '12px', mt: '12px' }}
    >
      {text}
    </Typography>
  );
}

/** The second step of booking: a day in the calendar, a period and a token, then on to the confirmation. */
export function AppointmentSelectTokenScreen({
  doctor,
  recentDoctor,
  heroTag,
}: AppointmentSelectTokenScreenProps) {
  // Handed to the state together with the mounted check, which ties the state's requests to this
  // screen.
  const guard = useRequestGuard();
  const mounted = useMounted();
  const route = useRoute();
  // The initializer runs on the first render only, so later changes of doctor or recentDoctor do
  // not reach the state; another doctor needs a newly mounted screen. isShown reads
  // mounted.current at the moment it is called, so a step that finishes late sees whether the
  // screen is still there.
  const [state] = useState(
    () => new SelectTokenState({ guard, isShown: () => mounted.current }, doctor, recentDoctor),
  );
  // Both functions are passed without their object, so they must work without a this from the
  // call. getSnapshot must return the same object until something changes, because React compares
  // snapshots by identity and would otherwise keep rendering.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);

  // What a step asks for: a dialog, the confirmation, or leaving.
  const run = (step: Promise<SelectTokenEvent | undefined>) => {
    // A rejected step is logged here and shows nothing to the user; the problems the user should
    // see arrive as events.
    void step.then(onEvent, (err: unknown) => console.error('A booking step failed', err));
  };

  // Runs after an await, so the user may have moved on in the meantime; each branch that pops or
  // opens a dialog checks the route or the mounted flag first. An undefined event means the step
  // needs nothing from the screen.
  function onEvent(event: SelectTokenEvent | undefined) {
    if (!event) return;
    switch (event.kind) {
      case 'close':
        // The route is named and checked because a late close event must not pop a page that is no
        // longer this one.
        if (route?.isActive) navigatorKey.current.pop(undefined, route);
        return;
      case 'pendingDialog':
        return showPendingDialog(event.doctorName, event.date);
      case 'feeDialog':
        return showFeeDialog();
      case 'confirm':
        // A failed push becomes a toast, and because finally comes after catch, confirmClosed runs
        // both when the confirmation is left and when it could not be opened. The state therefore
        // hears of the end in either case.
        void navigatorKey.current
          .push(
            screenRoute(
              'AppointmentConfirmScreen',
              { confirmedToken: event.token, heroTag },
              { transition: 'none' },
            ),
          )
          .catch(() => toastErrorMessage('Error occurred'))
          .finally(() => state.confirmClosed(event));
    }
  }

  // Picking a date and taking the appointment go through run because they can end in an event.
  // Format and period changes only alter the state, and the new snapshot redraws the screen.
  const actions: SelectTokenActions = {
    setFormat: (f) => state.setFormat(f),
    pickDate: (day) => run(state.pickDate(day)),
    pickPeriod: (code) => state.pickPeriod(code),
    tapChip: state.tapChipHandler,
    takeAppointment: () => run(state.takeAppointment()),
  };

  // Started from an effect and not during render, since the step has side effects and may ask for
  // navigation.
  useEffect(() => {
    run(state.start());
    // Once, for the state made with the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // The dialog lies above the screen, so it is closed first and the screen's own route popped
  // after it. Both dialogs use this for their "Go back" button.
  const closeScreen = () => {
    closeTop();
    if (route?.isActive) navigatorKey.current.pop(undefined, route);
  };

  // The dialog cannot be dismissed by a tap outside, so the user has to choose: "Change date"
  // closes only the dialog and leaves the calendar usable, "Go back" leaves the screen too.
  function showPendingDialog(name: string, date: Date) {
    // The event can arrive after the screen has gone, and the dialog would then appear over an
    // unrelated page.
    if (!mounted.current) return;
    void AppDialog.show(
      <Typography sx={dialogText}>
        {'You currently have a pending appointment confirmation for Dr.' +
          name +
          ' on ' +
          DateHandlingFunctions.getFormattedDateForApiDdMmmYyyy(date) +
          '. You will be notified when your appointment is verified. This might take up to 15 minutes.'}
      </Typography>,
      {
        dismissible: false,
        title: 'Pending confirmation',
        actions: [
          <Button key="change" sx={{ color: grey[700] }} onClick={() => closeTop()}>
            Change date
          </Button>,
          <Button key="back" onClick={closeScreen}>
            Go back
          </Button>,
        ],
      },
    );
  }

  // Offers no way to stay on the screen without a retry: one button leaves, the other asks again,
  // and a new failure can bring this dialog back through run and onEvent.
  function showFeeDialog() {
    if (!mounted.current) return;
    void AppDialog.show(
      <Typography sx={dialogText}>
        {'Unable to get your token fee from ' +
          (Patient.currentPatient?.hospital_name ?? 'null') +
          '.\nPlease try again.'}
      </Typography>,
      {
        dismissible: false,
        title: 'Token fee',
        actions: [
          <Button key="back" sx={{ color: grey[700] }} onClick={closeScreen}>
            Go back
          </Button>,
          <Button
            key="retry"
            onClick={() => {
              // Closing comes before the retry, so that closeTop meets this dialog and not one
              // that the retry opens.
              closeTop();
              run(state._getUnavailableToken(false));
            }}
          >
            Retry
          </Button>,
        ],
      },
    );
  }

  // Without a doctor in the snapshot there is nothing to book yet, so the page shows a spinner or,
  // after a failed load, the error with a retry. The retry goes through run like the first load,
  // so its events are handled the same way.
  const d = snap.doctor;
  if (!d) {
    return (
      <BookingPage title="Doctor Details" elevation={0}>
        {snap.loadError ? (
          httpErrorScreenWithRetry(snap.loadErrorText, () => run(state._getRecentDoctorDetails()))
        ) : (
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '16px',
            }}
          >
            <CircularProgress aria-label="Loading" />
            <Typography>Loading. Please wait..</Typography>
          </Box>
        )}
      </BookingPage>
    );
  }
  // The bottom panel sits outside the scrolling box, so the chosen token and its button stay
  // visible while the calendar and tokens scroll.
  return (
    <BookingPage title="Doctor Details" elevation={0}>
      <Box sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden' }}>
        <TokenDetailsBody state={snap} actions={actions} doctor={d} heroTag={heroTag} />
      </Box>
      {snap.selectedToken ? <BottomPanel state={snap} actions={actions} /> : null}
    </BookingPage>
  );
}

/**
 * Shows the large spinner only while details load and no periods are known. Once there are
 * periods, a reload keeps the calendar and token panel in place, so the user does not lose sight
 * of them on each new date.
 */
function TokenDetailsBody({
  state,
  actions,
  doctor,
  heroTag,
}: {
  state: SelectTokenSnapshot;
  actions: SelectTokenActions;
  doctor: Doctor;
  heroTag: string;
}) {
  // Read straight from the shared patient and not from the snapshot, so a change of patient alone
  // does not redraw this part.
  const p = Patient.currentPatient;
  // One number drives the whole entrance: at 0 the card and the calendar are faded out, and any
  // height above 0 grows the coloured band over 300 ms while the card fades in over 400 ms and the
  // calendar over 800 ms.
  const shown = state.headerHeight > 0;
  return (
    <>
      <Box sx={{ position: 'relative', pb: '8px' }}>
        <Box
          sx={{
            bgcolor: primaryColor,
            height: state.headerHeight,
            transition: 'height 300ms',
            position: 'absolute',
            inset: '0 0 auto 0',
          }}
        />
        <Fade in={shown} timeout={400}>
          <Paper
            component="section"
            aria-label="Doctor"
            sx={{
              position: 'relative',
              mx: `${w(12)}px`,
              pt: '12px',
              px: '12px',
              pb: '8px',
              borderRadius: '12px',
            }}
          >
            <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
              <DoctorAvatar
                gender={doctor.gender ?? ''}
                doctorLoginId={doctor.loginId ?? undefined}
                heroTag={heroTag}
                radius={15}
                isDoctor
              />
              <Box sx={{ flex: 1, ...wrapAnywhere }}>
                <Typography component="h2" sx={{ fontSize: `${sp(20)}px`, fontWeight: 500, ...wrapAnywhere }}>
                  {'Dr. ' + doctor.doctorName}
                </Typography>
                {doctor.department !== '' ? (
                  <Typography sx={wrapAnywhere}>{doctor.department}</Typography>
                ) : null}
                {doctor.qualification ? (
                  <Typography sx={{ color: 'text.secondary', ...wrapAnywhere }}>
                    {doctor.qualification}
                  </Typography>
                ) : null}
                <Typography sx={{ color: 'text.secondary', ...wrapAnywhere }}>
                  {p?.hospital_name ?? ''}
                </Typography>
              </Box>
            </Box>
            <Divider sx={{ my: '8px' }} />
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', fontSize: 16 }}>
              <Typography sx={{ fontSize: 16, ...wrapAnywhere }}>{p?.firstName ?? ''}</Typography>
              <Typography sx={{ fontSize: 16, whiteSpace: 'nowrap' }}>
                {'MRN: ' + String(p?.mrn ?? '')}
              </Typography>
            </Box>
          </Paper>
        </Fade>
      </Box>
      {state.tokenDetailsLoading && state.periods.length === 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '100px' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <Fade in={shown} timeout={800}>
          <Box>
            {categoryHeading('Choose your appointment date')}
            <TokenCalendar
              selected={state.selectedDate}
              weekendDays={state.nonWorking}
              format={state.calendarFormat}
              onFormatChange={(f) => actions.setFormat(f)}
              onPick={(day) => actions.pickDate(day)}
            />
            {categoryHeading('Choose prefered token')}
            <Box
              data-testid="token-panel"
              sx={{ m: '12px', p: '8px', bgcolor: grey[100], borderRadius: '12px' }}
            >
              <TokenPanel state={state} actions={actions} doctor={doctor} />
            </Box>
          </Box>
        </Fade>
      )}
    </>
  );
}

/**
 * While the status is being checked, a waiting row replaces the button, so the appointment cannot
 * be taken twice from here. Both are 51 pixels high, which keeps the panel from jumping. The fee
 * line is left out when feeResult is "Unavailable", so no total is shown that was never obtained.
 */
function BottomPanel({ state, actions }: { state: SelectTokenSnapshot; actions: SelectTokenActions }) {
  const t = state.selectedToken;
  // The screen already renders this panel only with a token; the check narrows the type for the
  // lines below.
  if (!t) return null;
  const line = { fontSize: 17, color: 'rgba(0,0,0,0.6)', ...wrapAnywhere } as const;
  return (
    <Box component="section" aria-label="Chosen token" sx={{ bgcolor: '#fff' }}>
      <Divider />
      <Box sx={{ px: '12px', py: '6px' }}>
        <Typography data-testid="panel-time" sx={line}>
          {'Time: ' + DateHandlingFunctions.getDateFromDateTime(state.selectedDate) + ', ' + t.timeText}
        </Typography>
        <Typography data-testid="panel-token" sx={line}>
          {'Token: ' + t.text}
        </Typography>
        {state.feeResult !== 'Unavailable' ? (
          <Typography data-testid="panel-fee" sx={line}>
            {'Total Fee Amount: ' + '₹ ' + StringHandlingFunctions.getAmountRoundFigure(state.totalFee)}
          </Typography>
        ) : null}
      </Box>
      {state.checking ? (
        <Box
          role="status"
          sx={{ height: 51, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '12px' }}
        >
          <CircularProgress size={22} aria-label="Checking" />
          <Typography sx={{ fontSize: 16 }}>Please wait. Checking status..</Typography>
        </Box>
      ) : (
        <Button
          variant="contained"
          fullWidth
          sx={{ borderRadius: 0, height: 51, fontSize: 18, textTransform: 'none' }}
          onClick={() => actions.takeAppointment()}
        >
          Take Appointment
        </Button>
      )}
    </Box>
  );
}

export default AppointmentSelectTokenScreen;
