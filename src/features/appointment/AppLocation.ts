import { platform, type GeoPosition, type LocationPort } from '../../platform';
import { locationDisabledDialog, permissionDialog } from './locationDialogs';

/** The booking's location: asks for the permission and service, and keeps the last position read. */
export class AppLocation {
  static location: LocationPort | undefined;
  /** Kept for the life of the page; a failed reading leaves it as it was. */
  static lastLocation: GeoPosition | undefined;

  /** True when the position may be read; false after a dialog told why not. */
  static async initLocation(_context?: unknown): Promise<boolean> {
    const location = platform.location;
    AppLocation.location = location;
    let permission = await location.checkPermission();
    if (permission !== 'granted') permission = await location.requestPermission();
    if (permission !== 'granted') {
      await permissionDialog(permission === 'deniedForever', location);
      return false;
    }
    return AppLocation._enableService(location);
  }

  static async _enableService(location: LocationPort): Promise<boolean> {
    if (await location.serviceEnabled()) return true;
    if (await location.requestService()) return true;
    await locationDisabledDialog(() => AppLocation._enableService(location));
    return false;
  }

  private static reading: { from: LocationPort; done: Promise<void> } | undefined;

  /**
   * Reads the position into `lastLocation`. With `waitMs` it waits no longer than that: the reading
   * goes on and stores its position when it comes. Readings asked while one runs share it.
   */
  static async getLocation(waitMs?: number): Promise<void> {
    const location = AppLocation.location ?? platform.location;
    if (AppLocation.reading?.from !== location) {
      const done = location
        .getCurrentPosition({ highAccuracy: true })
        .then(
          (position) => {
            AppLocation.lastLocation = position;
          },
          () => {
            // The previous position stays.
          },
        )
        .finally(() => {
          if (AppLocation.reading?.done === done) AppLocation.reading = undefined;
        });
      AppLocation.reading = { from: location, done };
    }
    const reading = AppLocation.reading.done;
    if (waitMs === undefined) return reading;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([reading, new Promise<void>((r) => (timer = setTimeout(r, waitMs)))]);
    clearTimeout(timer);
  }
}
