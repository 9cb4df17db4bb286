// The update check's path and a signed-out start's body. No imports: the build reads them too, for
// the page's early script, which sends what the app would.

export const updateCheckPath = 'App/CheckUpdateV2';

/** The body of a signed-out start's update check: only the platform and the build are known. */
export function signedOutUpdateCheckBody(buildNumber: string): string {
  return JSON.stringify({
    Platform: 'android',
    BuildNumber: buildNumber,
    PhoneNumber: '',
    DeviceId: '',
    FcmToken: '',
    AppVersion: '',
  });
}
