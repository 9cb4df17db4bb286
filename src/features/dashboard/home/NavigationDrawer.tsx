/*
 * Draws a side menu that slides in over the dashboard and leads to the payments, FAQ and about
 * screens, with one more entry while an update is on offer. The open flag lives in the notifier
 * passed in: the menu listens to it for drawing and writes to it for closing, so the owner of the
 * notifier can open the menu from outside. A tap on an entry first closes the menu, then pushes a
 * screen or shows the update dialog.
 */
import {
  Box,
  Button,
  Divider,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { grey, red } from '@mui/material/colors';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import QuestionAnswerIcon from '@mui/icons-material/QuestionAnswer';
import { memo, useEffect, useState } from 'react';
import { navigatorKey, screenRoute } from '../../../ui/navigator';
import { whenIdle } from '../../../ui/whenIdle';
import { assetImage } from '../../../core/format/AppUtil';
import { useValueListenable, type ValueNotifier } from '../../../core/ValueNotifier';
import { platform } from '../../../platform';
import { AppDialog, closeTop } from '../../../ui/AppDialog';
import { h, sp, w } from '../../../ui/sizing';

/**
 * Vite's base path goes in front, so images are also found when the app is served from a sub-path.
 */
const asset = (name: string) => import.meta.env.BASE_URL + assetImage(name);

/**
 * Both buttons close the dialog, but only Ok goes on to the store and then leaves the app.
 */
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
          // The catch stands before the finally, so a rejected store call is logged and the app
          // still exits. The exit waits for the call to settle.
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
export const NavigationDrawer = memo(function NavigationDrawer({
  opened,
  updateAvailable,
}: {
  /**
   * Pass the same notifier on each render: memo compares props by identity, so a fresh one would
   * redraw the menu along with the dashboard.
   */
  opened: ValueNotifier<boolean>;
  updateAvailable: boolean;
}) {
  const open = useValueListenable(opened);
  // Drawn, closed, once the dashboard is idle: a tap then only slides it in.
  const [warm, setWarm] = useState(false);
  // The empty dependency list schedules this once per mount, and what whenIdle returns is handed
  // to React as the effect's cleanup.
  useEffect(() => {
    return whenIdle(() => setWarm(true));
  }, []);
  const setOpen = (value: boolean) => {
    opened.value = value;
  };
  // Either flag is enough: a tap before the idle callback has warm false and open true, and the
  // menu is drawn at once. This return must stay below the hooks, which React needs to run in the
  // same order on every render.
  if (!warm && !open) return null;
  const go = (screen: 'PaymentsListScreen' | 'FAQScreen' | 'AboutAppPage') => {
    setOpen(false);
    void navigatorKey.current.push(screenRoute(screen));
  };
  // A bare number is pixels for minWidth, while sx multiplies bare padding numbers by the theme
  // spacing; that is why the paddings below are written as px strings.
  const leading = { minWidth: w(44), color: grey[400] };
  // With disablePortal and absolute positions, the menu and its backdrop are laid out inside the
  // nearest positioned ancestor instead of the browser window. keepMounted holds the closed menu
  // in the DOM; without it the early idle drawing would gain nothing.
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
