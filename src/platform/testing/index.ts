/*
 * Builds the set of fake ports for a test and installs it into the shared `platform` object that
 * the app code reads. The module remembers the latest set, so a test can drive and inspect the
 * same fakes the code under test is using. It also passes on the fake classes, so tests can import
 * them from one place.
 */
import { installPlatform, type Platform } from '../index';
import { FakeApp, fakeAppVersion } from './app';
import { FakeCheckout } from './checkout';
import { FakeSound } from './sound';
import { FakeStorage } from './storage';
import { FakeDatabaseFiles } from './databaseFiles';
import { FakeDevice } from './device';
import { FakeFiles } from './files';
import { FakeMedia } from './media';
import { FakeNotifications } from './notifications';
import { FakePreferences } from './preferences';
import { FakePush } from './push';
import { createFakeSmsOtp, type FakeSmsOtp } from './smsOtp';
import { FakeHtmlToPdf } from './htmlToPdf';
import { FakeLocation } from './location';

export {
  FakeApp,
  FakeDatabaseFiles,
  FakeDevice,
  FakeFiles,
  FakeMedia,
  FakeNotifications,
  FakePreferences,
  FakePush,
  FakeHtmlToPdf,
  FakeCheckout,
  FakeSound,
  FakeLocation,
  FakeStorage,
};
export type { FakeSmsOtp };

/** Gives the fakes the build's version, as main.tsx gives the browser ports theirs. */
export function setFakeAppVersion(version: string, buildNumber: string): void {
  // Changed in place: FakeApp copies this object on each version() call, so fakes that already
  // exist report the new values too.
  fakeAppVersion.version = version;
  fakeAppVersion.buildNumber = buildNumber;
}

/**
 * Narrows the ports to their fake classes, so a test reaches members such as `checkout.last` or
 * `app.emails` without a cast.
 */
export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  databaseFiles: FakeDatabaseFiles;
  storage: FakeStorage;
  files: FakeFiles;
  device: FakeDevice;
  app: FakeApp;
  push: FakePush;
  notifications: FakeNotifications;
  smsOtp: FakeSmsOtp;
  media: FakeMedia;
  htmlToPdf: FakeHtmlToPdf;
  checkout: FakeCheckout;
  sound: FakeSound;
  location: FakeLocation;
}

let current: FakePlatform | null = null;

/** Puts fresh fakes of every port into `platform` and gives them, typed, for the test to drive. */
export function installFakePlatform(): FakePlatform {
  current = {
    preferences: new FakePreferences(),
    databaseFiles: new FakeDatabaseFiles(),
    storage: new FakeStorage(),
    files: new FakeFiles(),
    device: new FakeDevice(),
    app: new FakeApp(),
    push: new FakePush(),
    notifications: new FakeNotifications(),
    smsOtp: createFakeSmsOtp(),
    media: new FakeMedia(),
    htmlToPdf: new FakeHtmlToPdf(),
    checkout: new FakeCheckout(),
    sound: new FakeSound(),
    location: new FakeLocation(),
  };
  // The ports are assigned onto the one `platform` object, so modules that imported it see the new
  // fakes. Code that kept a single port from before still holds the old fake.
  installPlatform(current);
  return current;
}

/** The fakes installed now (the setup file installs fresh ones before every test). */
export function fakes(): FakePlatform {
  // Installs a set only when there is none yet; otherwise the same fakes come back with all they
  // have recorded.
  return current ?? installFakePlatform();
}
