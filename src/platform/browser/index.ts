import type { Platform } from '../types';
import { createBrowserApp } from './app';
import { createBrowserCheckout } from './checkout';
import { createBrowserSound } from './sound';
import { createBrowserStorage } from './storage';
import { createBrowserDatabaseFiles } from './databaseFiles';
import { createBrowserDevice } from './device';
import { createBrowserFiles } from './files';
import { createBrowserMedia } from './media';
import { createBrowserNotifications } from './notifications';
import { createBrowserPreferences } from './preferences';
import { createFirebasePush, hasFirebaseOptions, type FirebaseWebOptions } from './firebasePush';
import { createBrowserPush } from './push';
import { createSmsOtp } from './smsOtp';
import { createBrowserHtmlToPdf } from './htmlToPdf';
import { lazyPort } from './lazyPort';

/** What the ports are given by the app's entry point: its build constants and deployment settings. */
export interface BrowserPlatformSettings {
  appName?: string;
  version: string;
  buildNumber: string;
  storeUrl: string;
  firebase: Partial<FirebaseWebOptions>;
  /** Lets browser tests inject push messages; never set in a release build. */
  testHooks: boolean;
  /** The payment gateway's web checkout script. */
  checkoutScriptUrl: string;
  /** Its subresource integrity hash, when the deployment pins one. */
  checkoutScriptIntegrity?: string;
}

/** Every port over the browser's own services. */
export function createBrowserPlatform(settings: BrowserPlatformSettings): Platform {
  const { version, buildNumber } = settings;
  return {
    preferences: createBrowserPreferences(),
    databaseFiles: createBrowserDatabaseFiles(),
    storage: createBrowserStorage(),
    files: createBrowserFiles(),
    device: createBrowserDevice(),
    app: createBrowserApp({ appName: settings.appName, version, buildNumber, storeUrl: settings.storeUrl }),
    push: hasFirebaseOptions(settings.firebase)
      ? createFirebasePush(settings.firebase, { testHooks: settings.testHooks })
      : createBrowserPush({ testHooks: settings.testHooks }),
    notifications: createBrowserNotifications(),
    smsOtp: createSmsOtp(),
    media: createBrowserMedia(),
    htmlToPdf: createBrowserHtmlToPdf(),
    checkout: createBrowserCheckout({
      scriptUrl: settings.checkoutScriptUrl,
      integrity: settings.checkoutScriptIntegrity || undefined,
    }),
    sound: createBrowserSound(),
    location: lazyPort(() => import('./location').then((m) => m.createBrowserLocation()), {
      checkPermission: true,
      requestPermission: true,
      serviceEnabled: true,
      requestService: true,
      getCurrentPosition: true,
    }),
  };
}
