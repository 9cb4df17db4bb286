/*
 * Draws the dashboard around one `DashboardScreenState`, which holds the selected tab, the loading
 * and admission flags and the in-patient choice. The screen subscribes to that state, and taps,
 * tab changes and back presses are handed to it; what comes back is either a re-render or an event
 * to act on. From the current tab and mode it picks one of three app bars and the matching body.
 * The patient is read anew at each render, so a switch shows up as soon as the state notifies.
 * Without any linked profile only a waiting spinner is drawn.
 */
import {
  Box,
  Button,
  CircularProgress,
  Fab,
  IconButton,
  NativeSelect,
  Snackbar,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import HistoryIcon from '@mui/icons-material/History';
import HomeIcon from '@mui/icons-material/Home';
import MenuIcon from '@mui/icons-material/Menu';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonIcon from '@mui/icons-material/Person';
import { Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ScreenByName, navigatorKey, useRoute, useWillPop } from '../../../ui/navigator';
import { assetImage } from '../../../core/format/AppUtil';
import { Patient } from '../../../core/storage/Patient';
import { useValueListenable, ValueNotifier } from '../../../core/ValueNotifier';
import { platform } from '../../../platform';
import { primaryColor } from '../../../ui/materialTheme';
import { h, sp, w } from '../../../ui/sizing';
import { FABBottomAppBar, FABBottomAppBarItem } from '../../../ui/widgets/FABBottomAppBar';
import { DashboardScreenState } from './DashboardScreenState';
import { currentPatient, hasUnseenNotifications, type DashboardEvent } from './dashboardSnapshot';
import { _avatarImage, showBottomSheetMenu } from './dashboardViews';
import { NavigationDrawer } from './NavigationDrawer';
import { HomeTab } from './HomeTab';
import { _showSwitchPatientDialog } from './SwitchPatientDialog';

export { hasUnseenNotifications, profilePictureBytes } from './dashboardSnapshot';

/**
 * Puts the app's base path in front, so the images still load when the app is served from a
 * subfolder.
 */
const asset = (name: string) => import.meta.env.BASE_URL + assetImage(name);
/**
 * Turns a picture black and then inverts it to white. Transparent parts stay transparent, so one
 * image file serves both light and dark backgrounds.
 */
const whiteTint = 'brightness(0) invert(1)';

/**
 * A missing value becomes an empty text instead of "undefined" in a heading, while 0 still gives
 * "0".
 */
function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function Spinner({ label }: { label?: string }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <CircularProgress />
      {label ? <Typography>{label}</Typography> : null}
    </Box>
  );
}

/** The in-patient/out-patient choice. */
function drop(state: DashboardScreenState): ReactNode {
  // The select is controlled: it shows `state.ipOpValue`, so a choice becomes visible only when
  // `chooseIpOp` has changed the state and the screen has rendered again.
  return (
    <Box
      sx={{
        bgcolor: '#fff',
        width: w(55),
        height: w(25),
        borderRadius: `${w(4)}px`,
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <NativeSelect
        disableUnderline
        value={state.ipOpValue}
        IconComponent={ArrowDropDownIcon}
        onChange={(e) => state.chooseIpOp(e.target.value)}
        inputProps={{ 'aria-label': 'IP or OP' }}
        sx={{
          fontSize: `${sp(13)}px`,
          width: '100%',
          height: '100%',
          // The value sits in the middle of the box, the arrow at its right.
          '& select': {
            height: '100%',
            boxSizing: 'border-box',
            py: 0,
            pl: `${w(6)}px`,
            textAlign: 'center',
            textAlignLast: 'center',
          },
        }}
      >
        {state.ipOpItems.map((item) => (
          <option key={item} value={item}>
            {item}
          </option>
        ))}
      </NativeSelect>
    </Box>
  );
}

function SwitchButton({
  state,
  width,
  tinted,
}: {
  state: DashboardScreenState;
  /**
   * In design units. Both sides are scaled with `w`, not one with `h`, so the icon stays square on
   * every screen shape.
   */
  width: number;
  /**
   * True on the coloured bar, where the icon must be white; false on the light in-patient bar.
   */
  tinted: boolean;
}) {
  return (
    <IconButton
      aria-label="Switch patient"
      onClick={() => void _showSwitchPatientDialog(state)}
      sx={{ p: `${w(4)}px` }}
    >
      <img
        src={asset('swap.png')}
        alt=""
        style={{ width: w(width), height: w(width), filter: tinted ? whiteTint : undefined }}
      />
    </IconButton>
  );
}

/** The band both app bars share: the menu button and the patient's avatar, then `rest`. */
function headerBand(
  p: ReturnType<typeof currentPatient>,
  colors: { background: string; menu: string },
  openDrawer: () => void,
  rest: ReactNode,
): ReactNode {
  // Copes with a missing patient, in which case the avatar gets null for the relation and
  // undefined for the gender.
  return (
    <Box
      component="header"
      sx={{
        bgcolor: colors.background,
        display: 'flex',
        alignItems: 'center',
        gap: `${w(8)}px`,
        px: `${w(4)}px`,
        py: `${h(8)}px`,
      }}
    >
      <IconButton aria-label="Open menu" onClick={openDrawer} sx={{ color: colors.menu }}>
        <MenuIcon />
      </IconButton>
      {_avatarImage(p?.relation ?? null, p?.gender)}
      {rest}
    </Box>
  );
}

function appbar(state: DashboardScreenState, openDrawer: () => void): ReactNode {
  const p = currentPatient();
  // The right-hand box has a fixed width. For an admitted patient it holds the switch button and
  // the drop-down; for others a stretching spacer takes the free room and keeps the button at the
  // right edge.
  return headerBand(
    p,
    { background: primaryColor, menu: 'rgba(255, 255, 255, 0.7)' },
    openDrawer,
    <>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" noWrap sx={{ color: '#fff', fontSize: `${sp(22)}px`, fontWeight: 500 }}>
          {p?.firstName ?? ''}
        </Typography>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.8)', fontSize: `${sp(16)}px`, fontWeight: 300 }}>
          {'MRN: ' + textOf(p?.mrn)}
        </Typography>
      </Box>
      <Box
        sx={{
          width: w(120),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: `${w(4)}px`,
        }}
      >
        {state.isAdmitted ? null : <Box sx={{ flex: 1 }} />}
        <SwitchButton state={state} width={28} tinted />
        {state.isAdmitted && state.currentTab !== 4 ? drop(state) : null}
      </Box>
    </>,
  );
}

/**
 * The light bar of the in-patient view. It shows the drop-down without checking the admission,
 * because choosing "OP" there is the way back to the appointment list.
 */
function appbar1(state: DashboardScreenState, openDrawer: () => void): ReactNode {
  const p = currentPatient();
  return headerBand(
    p,
    { background: '#F5F5F5', menu: '#000' },
    openDrawer,
    <>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h1"
          noWrap
          sx={{
            color: '#000',
            fontSize: `${sp(18)}px`,
            fontWeight: 600,
            fontFamily: '"Raleway", sans-serif',
          }}
        >
          {p?.firstName ?? ''}
        </Typography>
        <Typography
          sx={{ color: 'rgba(0, 0, 0, 0.8)', fontSize: `${sp(14)}px`, fontFamily: '"Lato", sans-serif' }}
        >
          {'MRN NO: ' + textOf(p?.mrn)}
        </Typography>
      </Box>
      <SwitchButton state={state} width={30} tinted={false} />
      {drop(state)}
    </>,
  );
}

/**
 * Has neither the menu button nor the switch button, so the drawer and the patient choice cannot
 * be opened from the bar on the profile tab.
 */
function profileScreenAppbar(): ReactNode {
  return (
    <Box component="header" sx={{ bgcolor: primaryColor, px: `${w(16)}px`, py: `${h(14)}px` }}>
      <Typography component="h1" sx={{ color: '#fff', fontSize: `${sp(22)}px`, fontWeight: 500 }}>
        Profile
      </Typography>
    </Box>
  );
}

/** The body of the selected tab. */
function content(state: DashboardScreenState): ReactNode {
  // The in-patient view has two forms: tab 4, which has no button in the bottom bar, and the home
  // tab in in-patient mode. The header in `DashboardScreen` tests the same condition; change both
  // together, or the bar and the body will disagree.
  if (state.currentTab === 4 || (state.currentTab === 0 && state.isInPatientMode)) {
    const p = currentPatient();
    return (
      <ScreenByName
        screen="IpScreen"
        props={{
          admissionNo: String(state.admissionNumber),
          mrn: textOf(p?.mrn),
          patientName: p?.firstName ?? '',
        }}
      />
    );
  }
  if (state.currentTab === 3) return <ScreenByName screen="ProfileScreen" />;
  if (state.currentTab === 2) return <ScreenByName screen="NotificationScreen" />;
  if (state.currentTab === 1) return <ScreenByName screen="PreviousAppointmentsScreen" />;
  return <HomeTab state={state} />;
}

/** No linked profile is left to act for: start-up runs again and offers the list to link them. */
function startUpAgain(): void {
  // The predicate refuses every route, so the whole stack is removed, this dashboard included, and
  // back cannot return to it.
  void navigatorKey.current.pushNamedAndRemoveUntil('/', () => false);
}

/** The home screen of a signed-in user, always acting for the current patient. */
export function DashboardScreen() {
  // The initializer runs once per mounted screen, so the state object lives through all re-renders
  // and a new dashboard starts with a fresh one.
  const [state] = useState(() => new DashboardScreenState());
  // Both methods are passed without their object, so they must work without `this`. React renders
  // again only when the snapshot differs by identity from the last one.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const unseen = useValueListenable(hasUnseenNotifications);
  // Kept in a notifier that this screen does not listen to, so opening the drawer does not render
  // the whole dashboard again.
  const [drawerOpen] = useState(() => new ValueNotifier(false));
  // Each first back press shows the prompt afresh.
  const [exitPrompt, setExitPrompt] = useState({ shown: 0, open: false });

  // The counter is the Snackbar's key. Going from 1 to 2 mounts a new one with its full 3000 ms,
  // even if the earlier prompt is still open. Any other event means that no profile is left, and
  // start-up runs again.
  const onEvent = (event: DashboardEvent | undefined) => {
    if (event?.kind === 'exitPrompt') setExitPrompt((p) => ({ shown: p.shown + 1, open: true }));
    else if (event) startUpAgain();
  };
  const route = useRoute();
  // Attaching gives the state its route and may end in an event, which here can only lead to
  // start-up. The clean-up detaches it when the screen goes away or the route changes.
  useEffect(() => {
    void state.attach(route).then((event) => {
      if (event) startUpAgain();
    });
    return () => state.detach();
  }, [state, route]);
  // Returns false for every press, so the navigator never pops this page itself. Whether to prompt
  // or leave the app is decided in `onWillPop`.
  useWillPop(() => {
    onEvent(state.onWillPop());
    return false;
  });

  // Must stay below all the hooks: returning earlier would change the number of hooks between
  // renders, which React does not allow. Past this point there is at least one profile.
  if (Patient.patientList.length === 0) return <Spinner label="Loading. Please wait.." />;

  const openDrawer = () => {
    drawerOpen.value = true;
  };
  const tab = state.currentTab;
  // The profile tab comes first, then the in-patient forms, and every other tab gets the coloured
  // bar.
  const header =
    tab === 3
      ? profileScreenAppbar()
      : tab === 4 || (tab === 0 && state.isInPatientMode)
        ? appbar1(state, openDrawer)
        : appbar(state, openDrawer);

  // The order is the tab numbering used by `content` and `_selectedTab`: 0 home, 1 history, 2
  // notifications, 3 profile. Moving an entry means changing those checks too.
  const items = [
    new FABBottomAppBarItem({ iconData: HomeIcon, label: 'Home' }),
    new FABBottomAppBarItem({ iconData: HistoryIcon, label: 'Appointment history' }),
    new FABBottomAppBarItem({ iconData: NotificationsIcon, showIndicator: unseen, label: 'Notifications' }),
    new FABBottomAppBarItem({ iconData: PersonIcon, label: 'Profile' }),
  ];

  // Loading replaces only the home tab's body, so the other tabs stay usable meanwhile. The inner
  // Suspense shows a spinner until a screen's code has arrived; the one around `PaymentRecovery`
  // shows nothing, so the page is not disturbed. That screen is mounted whichever tab is selected.
  // On tab 4 the selected colour is left undefined, because no button in the bar stands for it.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      {header}
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', pb: 'env(safe-area-inset-bottom, 0px)' }}>
        {state.isLoading && tab === 0 ? (
          <Spinner />
        ) : (
          <Suspense fallback={<Spinner />}>{content(state)}</Suspense>
        )}
      </Box>
      <Box component="nav" aria-label="Tabs" sx={{ position: 'relative' }}>
        <FABBottomAppBar
          items={items}
          height={50}
          iconSize={24}
          color={grey[500]}
          selectedColor={tab === 4 ? undefined : primaryColor}
          notchedShape="circular"
          onTabSelected={(i) => state._selectedTab(i)}
        />
        <Fab
          color="primary"
          aria-label="Medical Records"
          onClick={() => void showBottomSheetMenu(currentPatient)}
          sx={{ position: 'absolute', left: '50%', top: 0, transform: 'translate(-50%, -50%)' }}
        >
          <img src={asset('ic_menu.png')} alt="" style={{ width: 24, height: 24, filter: whiteTint }} />
        </Fab>
      </Box>
      <Suspense fallback={null}>
        <ScreenByName screen="PaymentRecovery" />
      </Suspense>
      <NavigationDrawer opened={drawerOpen} updateAvailable={state.isUpdateAvailable} />
      <Snackbar
        key={exitPrompt.shown}
        open={exitPrompt.open}
        autoHideDuration={3000}
        onClose={() => setExitPrompt((p) => ({ ...p, open: false }))}
        message="Are you sure to exit?"
        action={
          <Button sx={{ color: 'yellow' }} onClick={() => platform.app.exit()}>
            Exit
          </Button>
        }
      />
    </Box>
  );
}

export default DashboardScreen;
