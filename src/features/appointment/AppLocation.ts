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

  static async getLocation(): Promise<void> {
    try {
      const location = AppLocation.location ?? platform.location;
      AppLocation.lastLocation = await location.getCurrentPosition({ highAccuracy: true });
    } catch {
      // The previous position stays.
    }
  }
}
