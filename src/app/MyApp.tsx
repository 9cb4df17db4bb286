import { ThemeProvider } from '@mui/system';
import { Suspense, lazy, useEffect, useState } from 'react';
import { attachBannerHost, banners } from '../core/notices';
import { useValueListenable } from '../core/ValueNotifier';
import { FcmNotificationHandler } from '../core/push/FcmNotificationHandler';
import { holdNotification } from '../core/push/pendingNotification';
import { SP_FCM_TOKEN, SharedPrefsUtil } from '../core/storage/SharedPrefsUtil';
import { platform } from '../platform';
import { rootTheme } from '../ui/materialTheme';
import { ToastHost } from '../ui/toast';
import { appLifecycleState, localNotificationsPlugin } from '../base/appState';
import { appDisplayName } from '../base/constants';
import { Navigator, navigatorKey } from '../ui/navigator';
import * as screens from './screens';
import { DashboardScreen, SplashScreen } from './screens';

export { navigatorKey };

export const defaultNotificationChannel = {
  id: 'default_notification_channel',
  name: 'Default notifications',
  description: 'Default notfications',
  importance: 'high',
  playSound: true,
  enableVibration: true,
  showBadge: true,
  enableLights: false,
} as const;

let pushStarted = false;

/** Once per process: the launch message, notification permission, the push token and the channel. */
function startPush(): void {
  if (pushStarted) return;
  pushStarted = true;
  void platform.push
    .getInitialMessage()
    .then((message) => holdNotification(message))
    .catch((err: unknown) => console.error('The launch message could not be read', err));
  void platform.push
    .requestPermission()
    .catch((err: unknown) => console.error('Notification permission', err));
  void platform.push
    .getToken()
    .then((token) => (token ? SharedPrefsUtil.putString(SP_FCM_TOKEN, token) : false))
    .catch((err: unknown) => console.error('No push token', err));
  void localNotificationsPlugin
    .createChannel(defaultNotificationChannel)
    .catch((err: unknown) => console.error('The notification channel could not be created', err));
}

const BannerLayer = lazy(() => import('./bannerLayer'));

/** Takes banners from the start; their drawing code is fetched with the first one. */
function BannerHost() {
  const list = useValueListenable(banners);
  const [wanted, setWanted] = useState(false);
  useEffect(() => attachBannerHost(), []);
  if (list.length > 0 && !wanted) setWanted(true);
  return wanted ? (
    // The marker says a banner is queued while its drawing code loads.
    <Suspense fallback={<div hidden data-testid="overlay-banner-pending" />}>
      <BannerLayer />
    </Suspense>
  ) : null;
}

/** The named routes, and the start-up screen when nothing is shown yet. */
function openFirstScreen(): void {
  const nav = navigatorKey.current;
  nav.registerNamedRoutes({
    '/': () => <SplashScreen />,
    '/home': () => <DashboardScreen />,
  });
  if (nav.routes.length === 0) nav.push(nav.namedRoute('/'));
}

/** The app root: theme, the navigator with its named routes, push messages, lifecycle and the hosts. */
export function MyApp() {
  // Before the first draw, so that it already holds the start-up screen.
  useState(openFirstScreen);
  useEffect(() => {
    document.title = appDisplayName;
  }, []);

  useEffect(() => {
    appLifecycleState.value = platform.app.lifecycleState();
    const stopLifecycle = platform.app.onLifecycleChange((state) => {
      appLifecycleState.value = state;
    });
    // Foreground messages are only held; nothing is shown for them.
    const stopForeground = platform.push.onMessage((message) => {
      holdNotification(message);
    });
    const stopOpened = platform.push.onMessageOpenedApp((message) => {
      if (holdNotification(message)) FcmNotificationHandler.handleResumeNotification(navigatorKey.current);
    });
    startPush();
    return () => {
      stopLifecycle();
      stopForeground();
      stopOpened();
    };
  }, []);

  return (
    <ThemeProvider theme={rootTheme}>
      <div className="app-column" lang="en-US">
        <Navigator nav={navigatorKey.current} screens={screens} />
        <BannerHost />
        <ToastHost />
      </div>
    </ThemeProvider>
  );
}
