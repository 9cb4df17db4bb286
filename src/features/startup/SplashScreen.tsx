import { ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Suspense, lazy, useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { appDisplayName, appVersion } from '../../base/constants';
import { materialTheme, primaryColor } from '../../ui/materialTheme';
import { navigatorKey, screenRoute, useRoute, type AppRoute } from '../../ui/navigator';
import { FcmNotificationHandler } from '../../core/push/FcmNotificationHandler';
import { SharedPrefsUtil } from '../../core/storage/SharedPrefsUtil';
import { platform } from '../../platform';
import { assetImage } from '../../core/format/AppUtil';
import { h, sp, w } from '../../ui/sizing';
import { requestMasterEarly, SplashScreenState, type StartupEvent } from './SplashScreenState';

export { requestMasterEarly, SplashScreenState } from './SplashScreenState';

let firstStart: SplashScreenState | undefined;

/**
 * Called by the entry before anything is drawn: the first start-up runs at once, and the first
 * start-up screen takes it over when it is drawn. Resolves when that draw is wanted.
 */
export function beginFirstStart(): Promise<void> {
  requestMasterEarly();
  if (!firstStart) {
    firstStart = new SplashScreenState();
    void firstStart.start();
  }
  return firstStart.drawNeeded;
}

const MaintenanceNotice = lazy(() => import('./startupNotices'));

/** A text button in the theme's colour, as the theme draws one. */
const textButton = {
  fontSize: sp(14),
  fontWeight: 500,
  lineHeight: 1.75,
  color: primaryColor,
  minWidth: 64,
  px: 1,
  py: '6px',
  borderRadius: 1,
  '&:hover': { bgcolor: alpha(primaryColor, 0.04) },
} as const;

const screenStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: '#fff',
  minHeight: 0,
};

const middleStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The version line in the theme's body text, as a typography view draws it. */
const versionStyle: CSSProperties = {
  ...(materialTheme.typography.body1 as CSSProperties),
  marginTop: 0,
  marginLeft: 0,
  marginRight: 0,
  color: 'rgba(0, 0, 0, 0.6)',
  textAlign: 'center',
};

/** Does what start-up asks of its screen, whose route is `own`. */
function act(state: SplashScreenState, own: AppRoute | null, event: StartupEvent): void {
  const nav = navigatorKey.current;
  switch (event.kind) {
    case 'drawAhead': {
      const { route } = event;
      nav.whenReady(route, () => {
        if (!own?.isActive || state.isAnswered) return;
        nav.prerender(route);
        // Whatever replaces the start-up screen, a dashboard it did not push is dropped with it.
        void own.popped.then(() => nav.dropPrerender(route));
      });
      return;
    }
    case 'dropAhead':
      return nav.dropPrerender(event.route);
    case 'replace': {
      const { route } = event;
      // The start-up screen stays until the next one's code is here, and is replaced wherever it lies.
      nav.whenReady(route, () => {
        if (!own?.isActive) return;
        if (nav.top === own) {
          void nav.pushReplacement(route);
        } else {
          void nav.push(route);
          nav.removeRoute(own);
        }
      });
      return;
    }
    case 'push':
      void nav.push(event.route);
      return;
    case 'profiles':
      void nav.push(screenRoute('RawPatientListScreen', { phoneNumber: event.phoneNumber })).then(() => {
        if (own?.isActive && nav.top === own) state.profilesClosed();
      });
      return;
    case 'launchNotification':
      FcmNotificationHandler.handleLaunchNotification(nav);
      return;
    case 'loggedOut':
      void import('./startupNotices').then(({ showLoggedOutDialog }) =>
        showLoggedOutDialog(
          event.mobile,
          () => SharedPrefsUtil.logOut().then(() => platform.app.exit()),
          () =>
            SharedPrefsUtil.logOut().then(() =>
              nav.pushAndRemoveUntil(screenRoute('SplashScreen', {}, { name: '/' }), () => false),
            ),
        ),
      );
  }
}

/** The first screen: runs the start-up sequence once, then hands over to the screen it chooses. */
export function SplashScreen() {
  const route = useRoute();
  const [state] = useState(() => {
    // The entry's start-up is taken over by the first start-up screen only.
    const early = firstStart;
    firstStart = undefined;
    return early ?? new SplashScreenState();
  });

  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    state.attach(() => route);
    // Each event is taken once, in order, as soon as start-up asks (before this, when it was the
    // entry's); the next waits a turn, so that a page pushed over the next screen comes after it.
    let taking = false;
    const takeEvents = async () => {
      if (taking) return;
      taking = true;
      try {
        for (let event = state.takeEvent(); event; event = state.takeEvent()) {
          act(state, route, event);
          await Promise.resolve();
        }
      } finally {
        taking = false;
      }
    };
    const unsubscribe = state.subscribe(() => void takeEvents());
    void takeEvents();
    // Runs once per start-up, however often React runs this (the entry's may have begun already).
    void state.start();
    return unsubscribe;
  }, [state, route]);

  let status;
  if (snap.reconnect) {
    status = (
      <ButtonBase onClick={() => void state.retry()} sx={textButton}>
        Tap to reconnect to server
      </ButtonBase>
    );
  } else if (snap.maintenance) {
    status = (
      <Suspense fallback={null}>
        <MaintenanceNotice />
      </Suspense>
    );
  } else {
    status = (
      <span className="start-spinner" role="progressbar" aria-label="Loading" style={{ color: primaryColor }}>
        <svg viewBox="22 22 44 44" width="40" height="40" aria-hidden="true">
          <circle cx="44" cy="44" r="21" fill="none" strokeWidth="2" />
        </svg>
      </span>
    );
  }

  // Plain elements: the first screen the app draws inserts no style rules of its own.
  return (
    <div style={screenStyle}>
      <div style={middleStyle}>
        <img src={assetImage('tarvo_logo.png')} alt={appDisplayName} style={{ width: w(200) }} />
        <div style={{ height: `${h(70)}px` }} />
        {status}
      </div>
      <p style={{ ...versionStyle, fontSize: sp(16), marginBottom: `${h(8)}px` }}>
        {'Version ' + appVersion}
      </p>
    </div>
  );
}

export default SplashScreen;
