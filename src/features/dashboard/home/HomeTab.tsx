/*
 * Draws the dashboard's home tab as one pull-to-refresh column of cards and is the place where
 * taps on them turn into pushed routes or calls back into the state object. What is shown comes
 * from two sources, both read while rendering: the getters of DashboardScreenState, which give its
 * latest snapshot, and currentPatient(). Nothing here subscribes to either, so whoever renders
 * HomeTab has to render it again after a new snapshot or a switch of patient. Requests are not
 * sent from here directly; pulling down and the Retry button ask the state for them, and the
 * answers come back through the next snapshot.
 */
import { Box, Button, ButtonBase, CircularProgress, Divider, Paper, Typography } from '@mui/material';
import { blueGrey, grey, red } from '@mui/material/colors';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import MailIcon from '@mui/icons-material/Mail';
import { useState, type ReactNode } from 'react';
import { usePullToRefresh } from '../../../ui/usePullToRefresh';
import { PullIndicator } from '../../../ui/PullIndicator';
import { appHospitalId } from '../../../base/constants';
import { navigatorKey, screenRoute, type AppRoute } from '../../../ui/navigator';
import { assetImage } from '../../../core/format/AppUtil';
import { AppDialog, closeTop } from '../../../ui/AppDialog';
import { primaryColor } from '../../../ui/materialTheme';
import { h, sp, w } from '../../../ui/sizing';
import { StatusBadge } from '../account/accountViews';
import { VirtualList } from '../../../ui/widgets/VirtualList';
import { DoctorAvatar } from '../../../ui/widgets/DoctorAvatar';
import { NotificationIndicator } from '../../../ui/widgets/NotificationIndicator';
import { RecentDoctor, statusBadge, vexaDoctorOf, type RecentAppointment } from './DashboardContent';
import type { DashboardScreenState } from './DashboardScreenState';
import { currentPatient } from './dashboardSnapshot';
import { _avatarImage, medicalRecordButtons } from './dashboardViews';
import { _showSwitchPatientDialog } from './SwitchPatientDialog';

/**
 * The build's base URL goes in front so that images still resolve when the app is served from a
 * sub-path. The two parts are joined as they are, with no slash put between them.
 */
const asset = (name: string) => import.meta.env.BASE_URL + assetImage(name);

/**
 * Fire and forget: whatever the pushed route gives back is dropped, so this suits only taps that
 * need no answer from the page they open. The type parameter lets routes with different result
 * types through.
 */
function open<T>(route: AppRoute<T>): void {
  void navigatorKey.current.push(route);
}

/**
 * A whole number from 0 to 99998 as text; a random draw of 0.5, for instance, gives "49999". Two
 * draws can coincide, so don't use it as an identifier that must be unique.
 */
function heroTag(): string {
  return String(Math.floor(Math.random() * 99999));
}

/**
 * The label is not drawn; it becomes the section's accessible name, which is what makes screen
 * readers list the card as a region. Cards without one are plain containers. Clipping the overflow
 * keeps full-width buttons inside from painting over the rounded corners.
 */
function Card({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Paper
      elevation={1}
      aria-label={label}
      component="section"
      sx={{ mx: `${w(12)}px`, my: `${h(6)}px`, borderRadius: `${w(8)}px`, overflow: 'hidden' }}
    >
      {children}
    </Paper>
  );
}

function CardTitle({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ color: grey[600], fontSize: `${sp(16)}px`, px: `${w(12)}px`, py: `${h(10)}px` }}>
      {children}
    </Typography>
  );
}

/**
 * With no current patient both lines are empty strings, so the coloured band stays in place
 * instead of disappearing. Name and address are each cut off after two lines, which limits how
 * tall a long address can make the header.
 */
function HospitalHeader() {
  const patient = currentPatient();
  return (
    <Box
      data-testid="hospital-header"
      sx={{
        bgcolor: primaryColor,
        borderBottomLeftRadius: 12,
        borderBottomRightRadius: 12,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.15)',
        px: `${w(16)}px`,
        pb: `${h(14)}px`,
        pt: `${h(4)}px`,
      }}
    >
      <Typography
        sx={{
          color: 'rgba(255, 255, 255, 0.8)',
          fontSize: `${sp(18)}px`,
          fontWeight: 600,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {patient?.hospital_name ?? ''}
      </Typography>
      <Typography
        sx={{
          color: 'rgba(255, 255, 255, 0.7)',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {patient?.hospital_address ?? ''}
      </Typography>
    </Box>
  );
}

/** The "My Doctor" card, or nothing. */
function _vexaDoctors(state: DashboardScreenState): ReactNode {
  // The state asks for these doctors whatever hospital the patient belongs to and keeps the list
  // across a switch of patient, so this check is what hides the card for patients of other
  // hospitals. Having no patient at all fails it too.
  if (currentPatient()?.hospital_id !== appHospitalId) return null;
  // 0 means nothing has been asked for, as when no doctor ids are stored; 1 the request is
  // running; 2 it failed or could not be read; 3 it was answered.
  const s = state.myDoctorListState;
  // An answer may hold no doctors: a reply without content also ends in state 3 and leaves the
  // list as it was, empty at first. Without the second test that would draw a title with nothing
  // beneath it.
  if (s === 0 || (s === 3 && state.myDoctorList.length === 0)) return null;
  // Exactly one of the three blocks follows the title. Retry runs _getVexaDocs again, which moves
  // the state from 2 back to 1 before it sends the request, so the spinner takes the button's
  // place on the next render.
  return (
    <Card label="My Doctor">
      <CardTitle>My Doctor</CardTitle>
      {s === 1 ? (
        <Box sx={{ height: h(50), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={w(20)} />
        </Box>
      ) : null}
      {s === 2 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pb: `${h(8)}px` }}>
          <Button onClick={() => void state._getVexaDocs()}>Retry</Button>
        </Box>
      ) : null}
      {s === 3
        ? state.myDoctorList.map((raw, i) => {
            // Entries are kept raw in the state and converted on each render. The index serves as
            // key because the state replaces the list as a whole and never reorders it in place.
            const d = vexaDoctorOf(raw);
            return (
              <ButtonBase
                key={i}
                onClick={() => {
                  const tag = heroTag();
                  // The card is drawn only when the patient's hospital equals appHospitalId, so
                  // the constant is also the current patient's hospital here.
                  const recentDoctor = new RecentDoctor(appHospitalId, d.doctorName);
                  open(screenRoute('AppointmentSelectTokenScreen', { heroTag: tag, recentDoctor }));
                }}
                sx={{
                  display: 'flex',
                  width: '100%',
                  justifyContent: 'flex-start',
                  textAlign: 'left',
                  gap: `${w(12)}px`,
                  px: `${w(12)}px`,
                  py: `${h(8)}px`,
                }}
              >
                <DoctorAvatar
                  gender={d.gender}
                  doctorLoginId={d.loginId}
                  radius={w(28)}
                  width={w(46)}
                  height={w(46)}
                />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: `${sp(16)}px`, fontWeight: 500 }}>
                    {'Dr.' + d.doctorName}
                  </Typography>
                  <Typography sx={{ color: grey[600], fontSize: `${sp(14)}px`, whiteSpace: 'pre-line' }}>
                    {d.qualification + '\n' + d.department}
                  </Typography>
                </Box>
                <ArrowForwardIosIcon sx={{ fontSize: sp(14), color: grey[500] }} />
              </ButtonBase>
            );
          })
        : null}
    </Card>
  );
}

/**
 * One appointment as a single large button. isToday comes from the card's heading, not from this
 * entry's own date, and is handed on to the details screen. A loginId of 0 leaves the avatar out,
 * and an empty or absent reason drops its line, while the other texts fall back to empty strings:
 * type "A" with number 12 reads "Token: A12", and with neither just "Token: ".
 */
function AppointmentRow({ a, isToday }: { a: RecentAppointment; isToday: boolean }) {
  const badge = statusBadge(a);
  const line = { fontSize: `${sp(16)}px` };
  return (
    <ButtonBase
      onClick={() =>
        open(
          screenRoute('AppointmentDetailsScreen', {
            appointmentTokensId: a.appointmentTokensId ?? 0,
            isToday,
          }),
        )
      }
      sx={{ display: 'block', width: '100%', textAlign: 'left', px: `${w(12)}px`, py: `${h(8)}px` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(12)}px` }}>
        {a.loginId !== 0 ? (
          <DoctorAvatar
            gender={a.doctorGender ?? 'noimage'}
            doctorLoginId={a.loginId}
            radius={w(28)}
            width={w(46)}
            height={w(46)}
          />
        ) : null}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: `${sp(16)}px` }}>
            {'Dr.' + (a.doctorName ?? '')}
          </Typography>
          <Typography sx={{ color: grey[500], fontSize: `${sp(14)}px` }}>{a.name ?? ''}</Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: `${h(4)}px` }}>
          <StatusBadge badge={badge} />
          <ArrowForwardIosIcon sx={{ fontSize: sp(12), color: grey[500] }} />
        </Box>
      </Box>
      {a.reasonForAppointment ? (
        <Typography sx={line}>{'Reason: ' + a.reasonForAppointment}</Typography>
      ) : null}
      <Typography sx={line}>{'Token: ' + (a.tokenType ?? '') + (a.tokenNumber ?? '')}</Typography>
      <Typography sx={line}>{'On: ' + (a.appointmentDate ?? '') + '  ' + (a.timeSlot ?? '')}</Typography>
    </ButtonBase>
  );
}

/**
 * "none" is the state before the first contents reply and again right after a switch of patient,
 * so nothing of the previous patient stays visible while the new request runs. The
 * first-appointment hint appears only once a reply has really come back with an empty list.
 */
function RecentAppointmentCard({ state }: { state: DashboardScreenState }) {
  const card = state.recentAppointmentCard;
  if (card.kind === 'none') return null;
  if (card.kind === 'firstAppointment') {
    return (
      <Typography sx={{ color: grey[700], fontSize: `${sp(16)}px`, textAlign: 'center', my: `${h(12)}px` }}>
        Make your first online appointment.
      </Typography>
    );
  }
  const list = card.appointments;
  // Reading the first entry unchecked relies on the state, which chooses the "appointments" kind
  // only for a list with at least one entry. Keep that rule if the card is ever set from
  // elsewhere.
  const first = list[0];
  const head = first.head ?? '';
  // The first entry's heading speaks for the whole list: "Appointment Today" marks every row as
  // today, and a missing heading marks none.
  const isToday = head.toLowerCase().includes('today');
  // Repeating needs one unambiguous doctor, so two or more appointments hide the button. The
  // comparison is with undefined rather than for truthiness, so an id of 0 still counts as
  // present.
  const canRepeat = list.length === 1 && first.id !== undefined && first.doctorName !== undefined;
  // Each divider sits inside its row's box, because the list expects one element per item carrying
  // rowProps. The first row has none, so three appointments show two dividers.
  return (
    <Card label={head}>
      <CardTitle>{head}</CardTitle>
      <Divider />
      <VirtualList
        component="div"
        items={list}
        estimateSize={h(110)}
        renderRow={(a, i, rowProps) => (
          <Box key={i} {...rowProps}>
            {i > 0 ? <Divider /> : null}
            <AppointmentRow a={a} isToday={isToday} />
          </Box>
        )}
      />
      {canRepeat ? (
        <ButtonBase
          onClick={() => {
            const tag = heroTag();
            // canRepeat has already ruled out undefined for both values; the fallbacks are there
            // for the type checker, which does not carry that test into this callback.
            const recentDoctor = new RecentDoctor(first.id ?? 0, first.doctorName ?? '');
            open(screenRoute('AppointmentSelectTokenScreen', { heroTag: tag, recentDoctor }));
          }}
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            width: w(324),
            mx: 'auto',
            mb: `${h(6)}px`,
            px: `${w(12)}px`,
            py: `${h(8)}px`,
            bgcolor: grey[100],
            borderBottomLeftRadius: 8,
            borderBottomRightRadius: 8,
            color: primaryColor,
          }}
        >
          <Typography sx={{ color: primaryColor }}>Repeat Appointment</Typography>
          <ArrowForwardIcon sx={{ fontSize: sp(18) }} />
        </ButtonBase>
      ) : (
        <Box sx={{ height: h(6) }} />
      )}
    </Card>
  );
}

function TakeAppointmentBody({ state }: { state: DashboardScreenState }) {
  // The dialog is given this element once, when it opens, so a new render of the home tab does not
  // reach it. The counter's value is never read; raising it is what makes the body render again
  // and call currentPatient() afresh.
  const [, redraw] = useState(0);
  const patient = currentPatient();
  return (
    <Box>
      <Typography sx={{ fontSize: `${sp(18)}px` }}>
        Do you want to take appointment of selected patient?
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', my: `${h(8)}px` }}>
        <ButtonBase
          onClick={() => {
            // The redraw waits for the switch dialog's promise, since rendering earlier would
            // still show the old patient. Counting up always yields a new value, which React needs
            // because it skips a state update that changes nothing.
            void _showSwitchPatientDialog(state).then(() => redraw((n) => n + 1));
          }}
          sx={{
            bgcolor: red.A200,
            color: '#fff',
            fontWeight: 700,
            borderRadius: '4px',
            px: `${w(10)}px`,
            py: `${h(4)}px`,
          }}
        >
          Change Patient
        </ButtonBase>
      </Box>
      <Box
        data-testid="selected-patient"
        sx={{
          bgcolor: primaryColor,
          borderRadius: `${w(8)}px`,
          height: h(100),
          display: 'flex',
          alignItems: 'center',
          gap: `${w(12)}px`,
          px: `${w(12)}px`,
        }}
      >
        {_avatarImage(patient?.relation ?? null, patient?.gender)}
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ color: '#fff', fontSize: `${sp(22)}px`, fontWeight: 500 }}>
            {patient?.firstName ?? ''}
          </Typography>
          <Typography sx={{ color: 'rgba(255, 255, 255, 0.8)', fontSize: `${sp(16)}px`, fontWeight: 300 }}>
            {'MRN: ' + (patient?.mrn ?? '')}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * No patient is passed to the doctor search; the body shows who is current so that the user can
 * check or change that before choosing Yes.
 */
function showTakeAppointmentDialog(state: DashboardScreenState): void {
  void AppDialog.show(<TakeAppointmentBody state={state} />, {
    label: 'Take New Appointment',
    actions: [
      <Button key="back" onClick={() => closeTop()}>
        Back
      </Button>,
      <Button key="yes" onClick={() => open(screenRoute('AppointmentDoctorSearch'))}>
        Yes
      </Button>,
    ],
  });
}

/**
 * The dot is laid over the button rather than placed inside it, and lets pointer events through so
 * that a tap on it still reaches the button. The label also forms the dot's test id, "Messenger"
 * giving "Messenger-dot", so renaming a card renames that too.
 */
function SmallCard({
  label,
  icon,
  dot,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  dot: boolean;
  onTap: () => void;
}) {
  return (
    <Paper
      elevation={1}
      sx={{ width: w(151), borderRadius: `${w(8)}px`, position: 'relative', overflow: 'hidden' }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{ width: '100%', flexDirection: 'column', py: `${h(14)}px`, gap: `${h(6)}px` }}
      >
        {icon}
        <Typography sx={{ fontSize: `${sp(15)}px` }}>{label}</Typography>
      </ButtonBase>
      {dot ? (
        <Box
          data-testid={`${label}-dot`}
          sx={{ position: 'absolute', top: w(6), right: w(6), pointerEvents: 'none' }}
        >
          <NotificationIndicator />
        </Box>
      ) : null}
    </Paper>
  );
}

/**
 * The hook's ref and handlers must sit on the same element, the one that scrolls. Its full height
 * needs a parent of definite height; otherwise the box grows with its content and never scrolls.
 * Containing the overscroll keeps the browser's own pull-to-refresh from starting alongside this
 * one.
 */
function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const { ref: scroller, pull, refreshing, bind } = usePullToRefresh(onRefresh);
  return (
    <Box
      ref={scroller}
      data-testid="home-list"
      {...bind}
      sx={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        touchAction: 'pan-y',
      }}
    >
      <PullIndicator pull={pull} refreshing={refreshing} />
      {children}
    </Box>
  );
}

/** The home tab: the current patient's hospital, appointments, booking, chat and records. */
export function HomeTab({ state }: { state: DashboardScreenState }) {
  // Used below only for the hospital name on the booking card. The medical record buttons get the
  // function currentPatient instead of this value, so they can look the patient up themselves.
  const patient = currentPatient();
  // Any one of three signs is enough: a completed appointment today, a named doctor today, or
  // unread messages. A completed appointment without a doctor's name therefore lights Messenger
  // but not Shared Files, which goes by the names alone.
  const messengerDot =
    !state.noneCompletedToday || state.todayDoctorNames.length > 0 || state.hasUnreadMessages;
  const filesDot = state.todayDoctorNames.length > 0;
  // The arrow function keeps refresh bound to the state; passed bare, the method would lose its
  // "this". Its promise ends with the contents request and does not wait for the admission check.
  return (
    <PullToRefresh onRefresh={() => state.refresh()}>
      <HospitalHeader />
      {_vexaDoctors(state)}
      <RecentAppointmentCard state={state} />
      <Card>
        <ButtonBase
          onClick={() => showTakeAppointmentDialog(state)}
          sx={{
            display: 'flex',
            width: '100%',
            justifyContent: 'space-between',
            textAlign: 'left',
            px: `${w(12)}px`,
            py: `${h(12)}px`,
          }}
        >
          <Box>
            <Typography sx={{ color: primaryColor, fontSize: `${sp(18)}px` }}>
              Take New Appointment
            </Typography>
            <Typography sx={{ color: grey[500], fontSize: `${sp(16)}px`, whiteSpace: 'pre-line' }}>
              {'New appointment in\n' + (patient?.hospital_name ?? '')}
            </Typography>
          </Box>
          <ArrowForwardIcon sx={{ color: primaryColor }} />
        </ButtonBase>
      </Card>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', my: `${h(6)}px` }}>
        <SmallCard
          label="Messenger"
          dot={messengerDot}
          onTap={() => open(screenRoute('ChatRoomListScreen'))}
          icon={
            <Box
              sx={{
                width: w(42),
                height: w(42),
                borderRadius: '50%',
                bgcolor: blueGrey[400],
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <MailIcon sx={{ color: '#fff', fontSize: sp(22) }} />
            </Box>
          }
        />
        <SmallCard
          label="Shared Files"
          dot={filesDot}
          onTap={() => {
            // Copied at the moment of the tap, so the files screen owns its list and cannot change
            // the snapshot's array, which the shallow freeze in the state leaves unprotected.
            const doctorNames = [...state.todayDoctorNames];
            open(screenRoute('PatientChatFilesScreen', { doctorNames }));
          }}
          icon={<img src={asset('ic_files_round.png')} alt="" style={{ width: w(42), height: w(42) }} />}
        />
      </Box>
      <Card label="Medical Records">
        <Typography
          sx={{
            color: grey[600],
            fontSize: `${sp(16)}px`,
            fontWeight: 500,
            px: `${w(12)}px`,
            py: `${h(10)}px`,
          }}
        >
          Medical Records
        </Typography>
        <Divider />
        <Box sx={{ display: 'flex', justifyContent: 'space-around', py: `${h(8)}px` }}>
          {medicalRecordButtons(currentPatient, () => undefined)}
        </Box>
      </Card>
      <Typography
        sx={{ color: grey[400], textAlign: 'right', px: `${w(16)}px`, pb: `${h(16)}px`, pt: `${h(4)}px` }}
      >
        Powered by Tarvo
      </Typography>
    </PullToRefresh>
  );
}
