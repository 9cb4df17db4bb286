import { appBuildNumber, appVersion } from '../../app/constants';
import { settings } from '../../app/settings';
import type { Platform } from '../types';
import { createBrowserApp } from './app';
import { createBrowserCheckout } from './checkout';
import { createBrowserSound } from './sound';
import { createBrowserDatabaseFiles } from './databaseFiles';
import { createBrowserDevice } from './device';
import { createBrowserFiles } from './files';
import { createBrowserMedia } from './media';
import { createBrowserNotifications } from './notifications';
import { createBrowserPreferences } from './preferences';
import { createFirebasePush, hasFirebaseOptions } from './firebasePush';
import { createBrowserPush } from './push';
import { createSmsOtp } from './smsOtp';
import { createBrowserLocation } from './location';

/** Every port over the browser's own services. */
export function createBrowserPlatform(): Platform {
  return {
    preferences: createBrowserPreferences(),
    databaseFiles: createBrowserDatabaseFiles(),
    files: createBrowserFiles(),
    device: createBrowserDevice(),
    app: createBrowserApp({ version: appVersion, buildNumber: appBuildNumber, storeUrl: settings.storeUrl }),
    push: hasFirebaseOptions(settings.firebase)
      ? createFirebasePush(settings.firebase, { testHooks: settings.testHooks })
      : createBrowserPush({ testHooks: settings.testHooks }),
    notifications: createBrowserNotifications(),
    smsOtp: createSmsOtp(),
    media: createBrowserMedia(),
    checkout: createBrowserCheckout({ scriptUrl: settings.checkoutScriptUrl }),
    sound: createBrowserSound(),
    location: createBrowserLocation(),
  };
}
