import { Badge, Box, Button, ButtonBase, Chip, Divider, IconButton, Paper, Typography } from '@mui/material';
import { green, grey } from '@mui/material/colors';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlined';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { appLifecycleState } from '../../base/appState';
import { navigatorKey, pageRoute, useRoute } from '../../ui/navigator';
import { PatientChatFilesScreen, PrescriptionListPage } from '../../app/screens';
import type { RequestOutcome } from '../../core/http/requestJson';
import { FileHelper } from '../../core/hub/FileHelper';
import { AppDialog, closeTop } from '../../ui/AppDialog';
import { primaryColor } from '../../ui/materialTheme';
import { sp } from '../../ui/sizing';
import { toastMessage } from '../../ui/toast';
import { useRequestGuard } from '../../ui/useRequest';
import { DoctorAvatar } from '../../ui/widgets/DoctorAvatar';
import { usePressBounce } from '../../ui/widgets/usePressBounce';
import { AppointmentDetails, shown } from './AppointmentDetails';
import { getAppointmentDetails } from './appointmentRequests';
import { errorOccurred } from '../../core/http/requestJson';
import { BookingPage, wrapAnywhere } from './bookingViews';
import { httpErrorScreenWithRetry } from '../../ui/httpViews';

const pollMs = 60_000;
const highlightMs = 300;

export function _avatarImage(gender: string | undefined): string {
  if (gender === 'Female') return 'assets/images/avatar_female.png';
  if (gender === 'Male') return 'assets/images/avatar_male.png';
  return 'assets/images/ic_user.png';
}

function Label({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: sp(12), color: grey[700] }}>{children}</Typography>;
}

function Value({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Typography data-testid={testId} sx={{ fontSize: sp(15), ...wrapAnywhere }}>
      {children}
    </Typography>
  );
}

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
  isToday: boolean;
}) {
  const route = useRoute();
  const guard = useRequestGuard();
  const [details, setDetails] = useState<AppointmentDetails | undefined>();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  // The error view's text: a poll's unreadable reply leaves the one shown before.
  const [failureText, setFailureText] = useState('');
  const [highlight, setHighlight] = useState(false);
  const lastSeen = useRef('');
  const chain = useRef(0);
  const polling = useRef(false);
  const pollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const picker = useRef<HTMLInputElement>(null);

  const close = useCallback(() => {
    if (route) navigatorKey.current.pop(undefined, route);
  }, [route]);

  const stopPoll = () => {
    polling.current = false;
    clearTimeout(pollTimer.current);
  };

  // Polls only while the app is in front; a hidden tab asks nothing.
  const schedulePoll = useCallback((gen: number, poll: (gen: number) => Promise<void>) => {
    polling.current = true;
    clearTimeout(pollTimer.current);
    pollTimer.current = undefined;
    if (appLifecycleState.value !== 'resumed') return;
    pollTimer.current = setTimeout(() => void poll(gen), pollMs);
  }, []);

  const _getTokenStatus = useCallback(
    async (gen: number): Promise<void> => {
      if (gen !== chain.current) return;
      const outcome = await guard(getAppointmentDetails(appointmentTokensId));
      if (outcome === undefined || outcome.kind === 'signedOut' || gen !== chain.current) return;
      if (outcome.kind === 'noContent') {
        toastMessage('No results found');
        return close();
      }
      if (outcome.kind === 'failed') {
        if (!outcome.unreadable) setFailureText(outcome.text);
        stopPoll();
        setError(true);
        return;
      }
      const next = outcome.value;
      setDetails(next);
      if (next.currentStatus) {
        const seen = shown(next.currentStatus.lastTokenNumber);
        if (seen !== lastSeen.current) {
          lastSeen.current = seen;
          setHighlight(true);
          clearTimeout(highlightTimer.current);
          highlightTimer.current = setTimeout(() => setHighlight(false), highlightMs);
        }
      }
      schedulePoll(gen, _getTokenStatus);
    },
    [appointmentTokensId, close, guard, schedulePoll],
  );

  const _getDetails = useCallback(async () => {
    const gen = ++chain.current;
    stopPoll();
    setError(false);
    setLoading(true);
    let outcome: RequestOutcome<AppointmentDetails> | undefined;
    try {
      outcome = await guard(getAppointmentDetails(appointmentTokensId));
    } catch {
      outcome = { kind: 'failed', text: errorOccurred };
    }
    if (outcome === undefined || outcome.kind === 'signedOut' || gen !== chain.current) return;
    setLoading(false);
    if (outcome.kind === 'noContent') {
      toastMessage('No results found');
      return close();
    }
    if (outcome.kind === 'failed') {
      setFailureText(outcome.text);
      return setError(true);
    }
    const d = outcome.value;
    setDetails(d);
    if (d.startsPoll) {
      lastSeen.current = shown(d.currentStatus?.lastTokenNumber);
      schedulePoll(gen, _getTokenStatus);
    }
  }, [_getTokenStatus, appointmentTokensId, close, guard, schedulePoll]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _getDetails();
  }, [_getDetails]);

  useEffect(() => {
    const onLifecycle = () => {
      if (appLifecycleState.value !== 'resumed') {
        clearTimeout(pollTimer.current);
        pollTimer.current = undefined;
      } else if (polling.current && pollTimer.current === undefined) {
        schedulePoll(chain.current, _getTokenStatus);
      }
    };
    appLifecycleState.addListener(onLifecycle);
    return () => appLifecycleState.removeListener(onLifecycle);
  }, [_getTokenStatus, schedulePoll]);

  // Leaving the screen ends the poll and the highlight.
  useEffect(
    () => () => {
      clearTimeout(pollTimer.current);
      clearTimeout(highlightTimer.current);
      pollTimer.current = undefined;
    },
    [],
  );

  const openFiles = async (d: AppointmentDetails) => {
    if (d.sentFileCount === 0) return toastMessage('No files found');
    const sent = await navigatorKey.current.push<number>(
      pageRoute(() => <PatientChatFilesScreen doctorId={d.doctorId} />),
    );
    // The files screen hands back what changed there: minus one for every file deleted.
    if (typeof sent === 'number' && Number.isInteger(sent) && sent !== 0) {
      setDetails((cur) => {
        if (!cur) return cur;
        const copy = Object.assign(new AppointmentDetails(), cur);
        copy.sentFileCount = cur.sentFileCount + sent;
        return copy;
      });
    }
  };

  // The picked file goes nowhere: no upload exists for it, so the screen says so honestly.
  const attachFile = () => {
    const input = picker.current;
    if (!input) return;
    input.value = '';
    const done = () => {
      input.removeEventListener('change', done);
      input.removeEventListener('cancel', done);
      toastMessage('Failed to upload file');
    };
    input.addEventListener('change', done);
    input.addEventListener('cancel', done);
    input.click();
  };

  let body: ReactNode;
  if (error) body = httpErrorScreenWithRetry(failureText, () => void _getDetails());
  else if (loading || !details) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Box role="progressbar" aria-label="Loading" className="route-loading" />
      </Box>
    );
  } else {
    const d = details;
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
                    pageRoute(() => <PrescriptionListPage appointmentDate={d.appointmentDate} />),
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
  return <BookingPage title="Appointment Details">{body}</BookingPage>;
}

export default AppointmentDetailsScreen;
