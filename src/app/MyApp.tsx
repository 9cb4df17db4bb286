import { CssBaseline, ThemeProvider } from '@mui/material';
import { lazy, useEffect } from 'react';
import { materialTheme } from '../ui/materialTheme';
import { Navigator, navigatorKey } from './navigator';
import { appDisplayName } from './constants';

const SplashScreen = lazy(() => import('./TitleScreen'));
const DashboardStandIn = lazy(() => import('./DashboardStandIn'));

export { navigatorKey };

/** The app root: theme, the navigator with its named routes, and the hosts for toasts and banners. */
export function MyApp() {
  useEffect(() => {
    document.title = appDisplayName;
    const nav = navigatorKey.current;
    nav.registerNamedRoutes({
      '/': () => <SplashScreen />,
      '/home': () => <DashboardStandIn />,
    });
    if (nav.routes.length === 0) nav.push(nav.namedRoute('/'));
  }, []);

  return (
    <ThemeProvider theme={materialTheme}>
      <CssBaseline />
      <div className="app-column" lang="en-US">
        <Navigator nav={navigatorKey.current} />
      </div>
    </ThemeProvider>
  );
}
