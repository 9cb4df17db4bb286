import { appBuildNumber } from '../../base/constants';

// The update check's path and a signed-out start's body. No imports but the build's constants:
// the page's early script is built from them, and sends what the app would.

export const updateCheckPath = 'App/CheckUpdateV2';

/** The body of a signed-out start's update check: only the platform and the build are known. */
export function signedOutUpdateCheckBody(): string {
  return JSON.stringify({
    Platform: 'android',
    BuildNumber: appBuildNumber,
    PhoneNumber: '',
    DeviceId: '',
    FcmToken: '',
    AppVersion: '',
  });
}
