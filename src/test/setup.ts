import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { appBuildNumber, appVersion } from '../base/constants';
import { installFakePlatform, setFakeAppVersion } from '../platform/testing';

setFakeAppVersion(appVersion, appBuildNumber);
// Modules may reach `platform` while they load; every test then starts with fresh fakes.
installFakePlatform();
beforeEach(() => {
  installFakePlatform();
});
afterEach(() => cleanup());
