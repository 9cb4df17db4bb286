import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/lato/400.css';
import '@fontsource/lora/400.css';
import '@fontsource/raleway/600.css';
import '@fontsource/metropolis/400.css';
import '@fontsource/metropolis/600.css';
import './ui/app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { appBuildNumber, appDisplayName, appVersion } from './base/constants';
import { settings } from './base/settings';
import { installPlatform, platform } from './platform';
import { createBrowserPlatform } from './platform/browser';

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
  }),
);

// Nothing may reach the page as an uncaught failure: log it for the developer instead.
window.addEventListener('unhandledrejection', (event) => {
  console.error('Unhandled failure', event.reason);
  event.preventDefault();
});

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
  try {
    await platform.push.initialize();
  } catch (err) {
    // The app works without push messages.
    console.error('The push service did not start', err);
  }
  await screenSizeKnown();
  // Messages that arrive while no page runs are shown by the service worker; nothing else to do.
  platform.push.setBackgroundMessageHandler(async () => undefined);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
