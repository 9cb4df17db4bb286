import './ui/fonts.css';
import './ui/app.css';
// The theme's baseline, after the app's own rules as the baseline view would insert it.
import './app/baseline.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import * as screens from './app/screens';
import { SplashScreen } from './app/screens';
// The first screen comes with the entry, so its registry entry is ready a moment after start.
import { beginFirstStart, requestMasterEarly } from './features/startup/SplashScreen';
import { appBuildNumber, appDisplayName, appVersion } from './base/constants';
import { setScreenFetcher } from './base/routes';
import { settings } from './base/settings';
import { installPlatform, platform } from './platform';
import { createBrowserPlatform } from './platform/browser';
import { preloadScreen } from './ui/lazyScreen';

// The ports are given the build's constants and the deployment's settings; they read none themselves.
installPlatform(
  createBrowserPlatform({
    appName: appDisplayName,
    version: appVersion,
    buildNumber: appBuildNumber,
    storeUrl: settings.storeUrl,
    firebase: settings.firebase,
    testHooks: settings.testHooks,
    checkoutScriptUrl: settings.checkoutScriptUrl,
    checkoutScriptIntegrity: settings.checkoutScriptIntegrity,
  }),
);

// Start-up and the introduction fetch the next screen's code ahead, naming it; the registry has it.
setScreenFetcher((screen) => preloadScreen(screens[screen]));

// Nothing may reach the page as an uncaught failure: log it for the developer instead.
window.addEventListener('unhandledrejection', (event) => {
  console.error('Unhandled failure', event.reason);
  event.preventDefault();
});

/** However long start-up takes, the app draws by then. */
const firstDrawLatestMs = 3000;

/** Resolves once the window has a size (a page opened in the background may not have one yet). */
function screenSizeKnown(): Promise<void> {
  if (window.innerWidth > 0 && window.innerHeight > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const onResize = () => {
      if (window.innerWidth > 0 && window.innerHeight > 0) {
        window.removeEventListener('resize', onResize);
        resolve();
      }
    };
    window.addEventListener('resize', onResize);
  });
}

async function main(): Promise<void> {
  // Every start begins with the master configuration: it travels while the app sets itself up.
  requestMasterEarly();
  // Drawn only once its code is in: a screen that suspends is held back 300 ms by React.
  const firstScreen = SplashScreen.preload().catch((err: unknown) =>
    console.error('The first screen could not be fetched', err),
  );
  try {
    await platform.push.initialize();
  } catch (err) {
    // The app works without push messages.
    console.error('The push service did not start', err);
  }
  await firstScreen;
  await screenSizeKnown();
  // The page draws the start-up screen itself (index.html); the app draws over it once start-up
  // has sent what it must, so its first draw does not hold the requests up.
  await Promise.race([beginFirstStart(), new Promise((resolve) => setTimeout(resolve, firstDrawLatestMs))]);
  // Messages that arrive while no page runs are shown by the service worker; nothing else to do.
  platform.push.setBackgroundMessageHandler(async () => undefined);
  const root = createRoot(document.getElementById('root')!);
  // Drawn in one go: in slices the browser draws frames in between, and the first screen comes
  // later, while the update check's reply waits no less for it.
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
