import {
  Box,
  Button,
  CircularProgress,
  Divider,
  Drawer,
  Fab,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  NativeSelect,
  Snackbar,
  Typography,
} from '@mui/material';
import { grey, red } from '@mui/material/colors';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import HistoryIcon from '@mui/icons-material/History';
import HomeIcon from '@mui/icons-material/Home';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonIcon from '@mui/icons-material/Person';
import QuestionAnswerIcon from '@mui/icons-material/QuestionAnswer';
import { memo, Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ScreenByName, navigatorKey, screenRoute, useRoute, useWillPop } from '../../../ui/navigator';
import { assetImage } from '../../../core/format/AppUtil';
import { Patient } from '../../../core/storage/Patient';
import { useValueListenable, ValueNotifier } from '../../../core/ValueNotifier';
import { platform } from '../../../platform';
import { AppDialog, closeTop } from '../../../ui/AppDialog';
import { primaryColor } from '../../../ui/materialTheme';
import { h, sp, w } from '../../../ui/sizing';
import { FABBottomAppBar, FABBottomAppBarItem } from '../../../ui/widgets/FABBottomAppBar';
import { currentPatient, DashboardScreenState, hasUnseenNotifications } from './DashboardScreenState';
import { _avatarImage, showBottomSheetMenu } from './dashboardViews';
import { HomeTab } from './HomeTab';
import { _showSwitchPatientDialog } from './SwitchPatientDialog';

export { hasUnseenNotifications, profilePictureBytes } from './DashboardScreenState';

const asset = (name: string) => import.meta.env.BASE_URL + assetImage(name);
const whiteTint = 'brightness(0) invert(1)';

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
  width: number;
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

function showUpdateDialog(): void {
  void AppDialog.show(<Typography sx={{ fontSize: `${sp(16)}px` }}>Open Google Play?</Typography>, {
    actions: [
      <Button key="cancel" sx={{ color: red[300] }} onClick={() => closeTop()}>
        Cancel
      </Button>,
      <Button
        key="ok"
        color="primary"
        onClick={() => {
          closeTop();
          void platform.app
            .openStorePage()
            .catch((err: unknown) => console.error('The store page could not be opened', err))
            .finally(() => platform.app.exit());
        }}
      >
        Ok
      </Button>,
    ],
  });
}

/**
 * The side menu. Whether it is open is its own state, so opening and closing it redraws the menu
 * alone, not the dashboard under it; and a redraw of the dashboard (a tab) leaves the menu as drawn.
 */
const NavigationDrawer = memo(function NavigationDrawer({
  opened,
  updateAvailable,
}: {
  opened: ValueNotifier<boolean>;
  updateAvailable: boolean;
}) {
  const open = useValueListenable(opened);
  // Drawn, closed, once the dashboard is idle: a tap then only slides it in.
  const [warm, setWarm] = useState(false);
  useEffect(() => {
    const idle = window.requestIdleCallback ?? ((fn: () => void) => window.setTimeout(fn, 0));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const handle = idle(() => setWarm(true));
    return () => cancel(handle);
  }, []);
  const setOpen = (value: boolean) => {
    opened.value = value;
  };
  if (!warm && !open) return null;
  const go = (screen: 'PaymentsListScreen' | 'FAQScreen' | 'AboutAppPage') => {
    setOpen(false);
    void navigatorKey.current.push(screenRoute(screen));
  };
  const leading = { minWidth: w(44), color: grey[400] };
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={() => setOpen(false)}
      keepMounted
      disablePortal
      sx={{ position: 'absolute' }}
      slotProps={{
        backdrop: { sx: { position: 'absolute' } },
        paper: {
          'aria-label': 'Menu',
          sx: { position: 'absolute', bgcolor: '#fff', width: w(280), height: '100%' },
        },
      }}
    >
      <Box sx={{ bgcolor: grey[100], display: 'flex', justifyContent: 'center', py: `${h(28)}px` }}>
        <img src={asset('tarvo_logo.png')} alt="Tarvo" style={{ width: w(200) }} />
      </Box>
      <List component="nav" disablePadding aria-label="Menu">
        <ListItemButton onClick={() => go('PaymentsListScreen')}>
          <ListItemIcon sx={leading}>
            <Typography
              sx={{
                color: grey[400],
                fontSize: `${sp(22)}px`,
                fontWeight: 500,
                width: 24,
                textAlign: 'center',
              }}
            >
              ₹
            </Typography>
          </ListItemIcon>
          <ListItemText primary="My Payments" />
        </ListItemButton>
        <Divider />
        <ListItemButton onClick={() => go('FAQScreen')}>
          <ListItemIcon sx={{ ...leading, position: 'relative' }}>
            <QuestionAnswerIcon sx={{ color: grey[400] }} />
            <Typography
              aria-hidden
              sx={{
                position: 'absolute',
                left: 5,
                top: 3,
                color: '#fff',
                fontSize: `${sp(8)}px`,
                fontWeight: 600,
              }}
            >
              QA
            </Typography>
          </ListItemIcon>
          <ListItemText primary="FAQ" />
        </ListItemButton>
        <Divider />
        <ListItemButton onClick={() => go('AboutAppPage')}>
          <ListItemIcon sx={leading}>
            <InfoOutlinedIcon sx={{ color: grey[400] }} />
          </ListItemIcon>
          <ListItemText primary="About" />
        </ListItemButton>
        <Divider />
        {updateAvailable ? (
          <ListItemButton
            onClick={() => {
              setOpen(false);
              showUpdateDialog();
            }}
          >
            <ListItemIcon sx={leading}>
              <ArrowUpwardIcon sx={{ color: red[300] }} />
            </ListItemIcon>
            <ListItemText primary="Update Available" slotProps={{ primary: { sx: { color: red[300] } } }} />
          </ListItemButton>
        ) : null}
        <Divider sx={{ borderBottomWidth: updateAvailable ? 1 : 0 }} />
      </List>
    </Drawer>
  );
});

/** The home screen of a signed-in user, always acting for the current patient. */
export function DashboardScreen() {
  const [state] = useState(() => new DashboardScreenState());
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const unseen = useValueListenable(hasUnseenNotifications);
  const [drawerOpen] = useState(() => new ValueNotifier(false));
  const [closedPrompt, setClosedPrompt] = useState(0);

  const route = useRoute();
  useEffect(() => {
    state.attach(route);
    return () => state.detach();
  }, [state, route]);
  useWillPop(() => state.onWillPop());

  if (Patient.patientList.length === 0) return <Spinner label="Loading. Please wait.." />;

  const openDrawer = () => {
    drawerOpen.value = true;
  };
  const tab = state.currentTab;
  const header =
    tab === 3
      ? profileScreenAppbar()
      : tab === 4 || (tab === 0 && state.isInPatientMode)
        ? appbar1(state, openDrawer)
        : appbar(state, openDrawer);

  const items = [
    new FABBottomAppBarItem({ iconData: HomeIcon, label: 'Home' }),
    new FABBottomAppBarItem({ iconData: HistoryIcon, label: 'Appointment history' }),
    new FABBottomAppBarItem({ iconData: NotificationsIcon, showIndicator: unseen, label: 'Notifications' }),
    new FABBottomAppBarItem({ iconData: PersonIcon, label: 'Profile' }),
  ];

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
        key={state.exitPrompt}
        open={state.exitPrompt > closedPrompt}
        autoHideDuration={3000}
        onClose={() => setClosedPrompt(state.exitPrompt)}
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
