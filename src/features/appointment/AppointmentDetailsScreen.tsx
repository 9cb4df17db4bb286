/*
 * Loads one appointment by its id and shows its details, its files and, when the reply calls for
 * it, a live token status that is refreshed by polling. useRequest owns the request state; the
 * first reply of a chain decides whether polling goes on, and retry starts a new chain. Each new
 * state is compared with the last one seen during render, which is how a change of the served
 * token lights the status card up. The files screen reports back a change in the count, which is
 * written into the same request state. An empty reply closes the screen.
 */
import { Badge, Box, Button, ButtonBase, Chip, Divider, IconButton, Paper, Typography } from '@mui/material';
import { green, grey } from '@mui/material/colors';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlined';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { navigatorKey, screenRoute, useRoute } from '../../ui/navigator';
import { FileHelper } from '../../core/hub/FileHelper';
import { AppDialog, closeTop } from '../../ui/AppDialog';
import { primaryColor } from '../../ui/materialTheme';
import { sp } from '../../ui/sizing';
import { toastMessage } from '../../ui/toast';
import { useRequest } from '../../ui/useRequest';
import { DoctorAvatar } from '../../ui/widgets/DoctorAvatar';
import { usePressBounce } from '../../ui/widgets/usePressBounce';
import { AppointmentDetails, shown } from './AppointmentDetails';
import { getAppointmentDetails } from './appointmentRequests';
import { BookingPage, wrapAnywhere } from './bookingViews';
import { httpErrorScreenWithRetry } from '../../ui/httpViews';

/**
 * One minute between polls.
 */
const pollMs = 60_000;
/**
 * Equal to the 300ms background transition of the status card, so the colour has just finished
 * fading in when the highlight is taken off and it fades out again.
 */
const highlightMs = 300;

/**
 * The match is exact, so 'female' in lower case, an empty text and undefined all give the neutral
 * picture. The path is relative; the caller puts the app's base URL in front of it.
 */
export function _avatarImage(gender: string | undefined): string {
  if (gender === 'Female') return 'assets/images/avatar_female.png';
  if (gender === 'Male') return 'assets/images/avatar_male.png';
  return 'assets/images/ic_user.png';
}

function Label({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: sp(12), color: grey[700] }}>{children}</Typography>;
}

/**
 * testId ends up as data-testid, which lets a test find one value among several that look the
 * same.
 */
function Value({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Typography data-testid={testId} sx={{ fontSize: sp(15), ...wrapAnywhere }}>
      {children}
    </Typography>
  );
}

/**
 * Opened from the help icon beside the fee, which is drawn when the details set feeHelp. The
 * promise of the dialog is dropped on purpose with void, since nothing depends on how it is
 * closed.
 */
function feeHelp(): void {
  void AppDialog.show(
    <Typography sx={{ fontSize: 16 }}>
      Consultation fee was not available from the hospital at the time of taking this appointment. Please
      contact the hospital to know the consultation fee.
    </Typography>,
    {
      title: 'Help',
      actions: [
        <Button key="ok" onClick={() => closeTop()} sx={{ color: primaryColor }}>
          Ok
        </Button>,
      ],
    },
  );
}

/**
 * A component of its own because it calls a hook and is drawn just for today's appointments;
 * calling usePressBounce conditionally inside the screen would break the rules of hooks. The tap
 * reaches onPick through the bounce handlers, so there is no onClick here.
 */
function SendFileButton({ onPick }: { onPick: () => void }) {
  const bounce = usePressBounce(onPick);
  return (
    <Button
      variant="contained"
      disableElevation
      {...bounce.handlers}
      sx={{ mt: 1, width: '100%', borderRadius: 999, bgcolor: primaryColor, color: '#fff', ...bounce.style }}
    >
      Send file
    </Button>
  );
}

/** One booked token: the details, the shared files and, while it waits, the live queue. */
export function AppointmentDetailsScreen({
  appointmentTokensId,
  isToday,
}: {
  appointmentTokensId: number;
  /**
   * Controls whether the Send file button and its hidden file input exist at all.
   */
  isToday: boolean;
}) {
  // Kept so that close can name this very route when popping, instead of taking whatever screen is
  // on top at that moment.
  const route = useRoute();
  // Whether the reply that starts a chain (the first load, a retry) said to poll.
  const chain = useRef<{ first: boolean; polls: boolean }>({ first: true, polls: false });
  // Points at the hidden file input. It is null while that input is not drawn, that is before the
  // details arrive or when isToday is false.
  const picker = useRef<HTMLInputElement>(null);
  // The error view's text: a poll's unreadable reply leaves the one shown before.
  const shownFailure = useRef('');

  const { state, reload, setState } = useRequest(() => getAppointmentDetails(appointmentTokensId), {
    // The decision is made once per chain. If the first reply has startsPoll true, later replies
    // get 60000 whatever their own startsPoll says; if it was false, undefined is returned and no
    // interval is given.
    pollMs: (d) => {
      if (chain.current.first) chain.current = { first: false, polls: d.startsPoll };
      return chain.current.polls ? pollMs : undefined;
    },
  });

  // Without a route there is nothing to pop, so the call does nothing. useCallback keeps the
  // function the same between renders, so the effect below does not rerun for that reason.
  const close = useCallback(() => {
    if (route) navigatorKey.current.pop(undefined, route);
  }, [route]);

  useEffect(() => {
    // The toast and the pop live in an effect because they act outside this component and must not
    // happen while React is rendering. Until the pop takes effect the loading view is shown.
    if (state.status !== 'noContent') return;
    toastMessage('No results found');
    close();
  }, [close, state]);

  // A poll that brings another token being served lights the status card up for a moment, in the
  // same frame as the new number.
  const [seen, setSeen] = useState({ state, token: '', flash: 0 });
  // Setting state during render makes React render again before it paints. Storing the same state
  // object in seen makes this test false on the next pass; without that the render would loop.
  if (seen.state !== state) {
    let { token, flash } = seen;
    if (state.status === 'ok') {
      const status = state.value.currentStatus;
      const now = shown(status?.lastTokenNumber);
      // A load or a retry sets the number silently, because there is nothing on screen yet that it
      // could be said to have changed.
      if (!state.polled) token = now;
      else if (status && now !== token) {
        // Reached when a poll brought a status with a different number. A poll without any status
        // keeps the old token, so the next real number is still compared with the last one known.
        token = now;
        flash += 1;
      }
    }
    setSeen({ state, token, flash });
  }
  // The highlight is on while this differs from seen.flash: after the first change 1 is compared
  // with 0, and when the timer copies the 1 over, it goes off. Counting, and not a plain flag,
  // lets a later change restart it.
  const [flashEnded, setFlashEnded] = useState(0);
  useEffect(() => {
    // Zero means that no change has been seen yet, so there is no highlight to end.
    if (seen.flash === 0) return;
    const timer = setTimeout(() => setFlashEnded(seen.flash), highlightMs);
    // A further change or leaving the screen cancels the running timer, so an older one cannot end
    // a newer highlight early.
    return () => clearTimeout(timer);
  }, [seen.flash]);
  const highlight = seen.flash !== flashEnded;

  const retry = () => {
    // Must come before reload: the reply to the retry then counts as the first of a new chain and
    // decides afresh about polling.
    chain.current = { first: true, polls: false };
    void reload();
  };

  const openFiles = async (d: AppointmentDetails) => {
    // With no files the list is not opened at all; the toast is the whole answer.
    if (d.sentFileCount === 0) return toastMessage('No files found');
    // Resolves when the files screen closes. The appointment may have been polled in the meantime,
    // so d can be out of date from here on.
    const sent = await navigatorKey.current.push<number>(
      screenRoute('PatientChatFilesScreen', { doctorId: d.doctorId }),
    );
    // The files screen hands back what changed there: minus one for every file deleted.
    if (typeof sent === 'number' && Number.isInteger(sent) && sent !== 0) {
      // Works from the current state and not from d, so details that a poll brought while the
      // files screen was open are kept. With 3 files and a result of -1 the count becomes 2. If
      // the state is no longer ok there is no count to change.
      setState((cur) => {
        if (cur.status !== 'ok') return cur;
        // Copying into a new AppointmentDetails keeps the class prototype, which a plain object
        // spread would lose, and leaves the object held by the earlier state unchanged.
        const copy = Object.assign(new AppointmentDetails(), cur.value);
        copy.sentFileCount = cur.value.sentFileCount + sent;
        // The other fields, polled among them, carry over. This is a new state object, so the
        // comparison above runs again, but the token number is the same and nothing lights up.
        return { ...cur, value: copy };
      });
    }
  };

  // The picked file goes nowhere: no upload exists for it, so the screen says so honestly.
  const attachFile = () => {
    const input = picker.current;
    if (!input) return;
    // Browsers fire change only when the selection differs, so without this reset picking the same
    // file twice running would go unnoticed.
    input.value = '';
    // Picking a file and cancelling the chooser both end here. Whichever event comes first removes
    // both listeners, so they do not pile up from one tap to the next.
    const done = () => {
      input.removeEventListener('change', done);
      input.removeEventListener('cancel', done);
      toastMessage('Failed to upload file');
    };
    input.addEventListener('change', done);
    input.addEventListener('cancel', done);
    // Comes after the listeners are attached, so that neither outcome of the chooser can be
    // missed.
    input.click();
  };

  let body: ReactNode;
  // Undefined while loading and also for an empty reply, so both show the progress view; the
  // failed state is handled first.
  const details = state.status === 'ok' ? state.value : undefined;
  if (state.status === 'failed') {
    // Other failures replace the text, including an unreadable first load. The ref survives the
    // states in between, so the earlier text is still there when an unreadable poll comes in.
    if (!(state.unreadable && state.polled)) shownFailure.current = state.text;
    body = httpErrorScreenWithRetry(shownFailure.current, retry);
  } else if (!details) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Box role="progressbar" aria-label="Loading" className="route-loading" />
      </Box>
    );
  } else {
    const d = details;
    // The appointment card takes the free height and scrolls within itself; minHeight 0 is what
    // allows a flex child to shrink below its content. Files and Token Status therefore stay in
    // view underneath. Show prescription appears once the visit is marked, and the status card
    // when showsTokenStatus is set.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: grey[100] }}>
        <Paper
          elevation={1}
          tabIndex={0}
          component="section"
          aria-label="Appointment"
          sx={{ m: 1, p: 1.5, flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          <Typography component="h2" sx={{ fontSize: sp(18), textAlign: 'center', ...wrapAnywhere }}>
            {shown(d.hospitalName)}
          </Typography>
          <Typography sx={{ fontSize: sp(13), textAlign: 'center', color: grey[700], ...wrapAnywhere }}>
            {shown(d.hospitalAddress)}
          </Typography>
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box sx={{ flex: 1 }}>
              <Label>Doctor</Label>
            </Box>
            {d.visited ? (
              <Chip size="small" label="Visited" sx={{ bgcolor: green[800], color: '#fff' }} />
            ) : null}
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', my: 1 }}>
            <DoctorAvatar
              gender={d.doctorGender ?? ''}
              doctorLoginId={d.loginId}
              radius={26}
              width={46}
              height={46}
              isDoctor
            />
            <Box sx={wrapAnywhere}>
              <Typography sx={{ fontSize: sp(16), fontWeight: 500, ...wrapAnywhere }}>
                {'Dr.' + shown(d.doctorId)}
              </Typography>
              <Typography sx={{ fontSize: sp(13), ...wrapAnywhere }}>{shown(d.department)}</Typography>
              {d.qualification ? (
                <Typography sx={{ fontSize: sp(13), color: grey[700], ...wrapAnywhere }}>
                  {d.qualification}
                </Typography>
              ) : null}
            </Box>
          </Box>
          <Label>Patient</Label>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', my: 1 }}>
            <Box
              component="img"
              src={import.meta.env.BASE_URL + _avatarImage(d.patientGender)}
              alt=""
              sx={{ width: 48, height: 48, borderRadius: '50%', bgcolor: '#fff', flexShrink: 0 }}
            />
            <Box sx={wrapAnywhere}>
              <Value>{shown(d.fullName)}</Value>
              <Typography sx={{ fontSize: sp(13), color: grey[700] }}>{'MRN: ' + shown(d.mrn)}</Typography>
            </Box>
          </Box>
          <Divider sx={{ my: 1 }} />
          <Label>Appointment Created Date</Label>
          <Value>{shown(d.createdAt)}</Value>
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            <Box sx={{ flex: 1, ...wrapAnywhere }}>
              <Label>Appointment Date</Label>
              <Value>{shown(d.appointmentDate)}</Value>
            </Box>
            <Box sx={{ textAlign: 'right', ...wrapAnywhere }}>
              <Label>Consultation Fee</Label>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
                {d.feeHelp ? (
                  <IconButton
                    size="small"
                    aria-label="Help"
                    onClick={feeHelp}
                    sx={{ color: grey[600], p: 0.25 }}
                  >
                    <HelpOutlineIcon fontSize="small" />
                  </IconButton>
                ) : null}
                <Value testId="consultation-fee">{d.feeText}</Value>
              </Box>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            <Box sx={{ flex: 1, ...wrapAnywhere }}>
              <Label>Token Number</Label>
              <Value testId="token-number">{shown(d.tokenType) + ' ' + shown(d.tokenNumber)}</Value>
            </Box>
            <Box sx={{ textAlign: 'right', ...wrapAnywhere }}>
              <Label>Time Slot</Label>
              <Value>{shown(d.timeSlot)}</Value>
            </Box>
          </Box>
          <Box sx={{ mt: 1 }}>
            <Label>Reason for appointment</Label>
            <Value>{shown(d.reasonForAppointment)}</Value>
          </Box>
          {d.visited ? (
            <>
              <Divider sx={{ my: 1 }} />
              <Button
                fullWidth
                sx={{ color: primaryColor }}
                onClick={() =>
                  void navigatorKey.current.push(
                    screenRoute('PrescriptionListPage', { appointmentDate: d.appointmentDate }),
                  )
                }
              >
                Show prescription
              </Button>
            </>
          ) : null}
        </Paper>
        <Paper elevation={1} component="section" aria-label="Files" sx={{ mx: 1, mb: 1, p: 1.5 }}>
          <Typography component="h2" sx={{ fontSize: sp(15), fontWeight: 500 }}>
            Files
          </Typography>
          <ButtonBase
            onClick={() => void openFiles(d)}
            sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1, py: 1, textAlign: 'left' }}
          >
            <Typography sx={{ flex: 1, fontSize: sp(14), ...wrapAnywhere }}>
              {'Files shared with Dr.' + shown(d.doctorId)}
            </Typography>
            <Badge
              badgeContent={String(d.sentFileCount)}
              showZero
              data-testid="file-count"
              sx={{
                mr: 1.5,
                '& .MuiBadge-badge': {
                  bgcolor: grey[700],
                  color: '#fff',
                  position: 'static',
                  transform: 'none',
                },
              }}
            />
            <ChevronRightIcon sx={{ color: grey[700] }} />
          </ButtonBase>
          {isToday ? (
            <>
              <SendFileButton onPick={attachFile} />
              <input
                ref={picker}
                type="file"
                hidden
                aria-hidden
                tabIndex={-1}
                accept={FileHelper.allowedFileTypes.map((t) => '.' + t).join(',')}
              />
            </>
          ) : null}
        </Paper>
        {d.showsTokenStatus ? (
          <Paper
            elevation={1}
            component="section"
            aria-label="Token Status"
            sx={{ mx: 1, mb: 1, overflow: 'hidden' }}
          >
            <Box
              data-testid="token-status"
              data-highlight={highlight ? 'on' : 'off'}
              sx={{
                p: 1.5,
                bgcolor: highlight ? '#E0E0E0' : 'transparent',
                transition: 'background-color 300ms',
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, flexWrap: 'wrap' }}>
                <Typography component="h2" sx={{ flex: 1, fontSize: sp(15), fontWeight: 500 }}>
                  Token Status
                </Typography>
                <Typography sx={{ fontSize: sp(12), color: grey[700], ...wrapAnywhere }}>
                  {'(Last updated: ' + shown(d.currentStatus?.updatedAt) + ')'}
                </Typography>
              </Box>
              <Divider sx={{ my: 1 }} />
              <Box sx={{ display: 'flex', gap: 1 }}>
                <Box sx={{ flex: 1, textAlign: 'center', ...wrapAnywhere }}>
                  <Typography
                    data-testid="current-token"
                    sx={{ fontSize: sp(24), color: '#C2041A', ...wrapAnywhere }}
                  >
                    {shown(d.tokenType) + ' ' + shown(d.currentStatus?.lastTokenNumber)}
                  </Typography>
                  <Typography sx={{ fontSize: sp(12), color: '#C2041A' }}>Current Token</Typography>
                </Box>
                <Box sx={{ flex: 1, textAlign: 'center', ...wrapAnywhere }}>
                  <Typography sx={{ fontSize: sp(24), color: grey[700], ...wrapAnywhere }}>
                    {shown(d.currentStatus?.estimatedTokenTime)}
                  </Typography>
                  <Typography sx={{ fontSize: sp(12), color: grey[700] }}>Estimated token time</Typography>
                </Box>
              </Box>
            </Box>
          </Paper>
        ) : null}
      </Box>
    );
  }
  // Every state is drawn inside the same page frame, so the title stays put when loading gives way
  // to details or to an error.
  return <BookingPage title="Appointment Details">{body}</BookingPage>;
}

export default AppointmentDetailsScreen;
