import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { appBuildNumber, appVersion } from '../base/constants';
import { installFakePlatform, setFakeAppVersion } from '../platform/testing';

// Screens load lazily and talk to a real sandbox: on a busy machine a second is not enough to appear.
// Every render runs under StrictMode (mount, unmount, mount), as the dev server draws the app.
configure({ asyncUtilTimeout: 5000, reactStrictMode: true });
setFakeAppVersion(appVersion, appBuildNumber);
// Modules may reach `platform` while they load; every test then starts with fresh fakes.
installFakePlatform();
beforeEach(() => {
  installFakePlatform();
});
afterEach(() => cleanup());
