import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import * as screens from '../app/screens';
import { AppRoute, Navigator, NavigatorState, navigatorKey, pageRoute } from '../ui/navigator';
import { materialTheme } from '../ui/materialTheme';

// Screens under test are shown as the app shows them: in the theme, on a fresh navigator whose
// host finds the registry's screens (a test's vi.mock of src/app/screens reaches it too).

/** Shows `route` as the only route of a fresh navigator; the back key's exit is recorded. */
export function showRoute(route: AppRoute): NavigatorState {
  const nav = new NavigatorState();
  nav.onExit = vi.fn();
  navigatorKey.current = nav;
  nav.push(route);
  render(
    <ThemeProvider theme={materialTheme}>
      <Navigator nav={nav} screens={screens} />
    </ThemeProvider>,
  );
  return nav;
}

/** Shows `screen` as the only page of a fresh navigator; pages it opens are pushed over it. */
export function showScreen(screen: ReactNode): NavigatorState {
  return showRoute(pageRoute(() => screen));
}

