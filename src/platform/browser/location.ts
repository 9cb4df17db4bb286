import type { GeoPosition, LocationPermission, LocationPort } from '../types';

const POSITION_TIMEOUT_MS = 15_000;
/** Whether the service is on is told by any answer; one that takes this long means it is on. */
const SERVICE_PROBE_TIMEOUT_MS = 2_000;

function read(
  highAccuracy: boolean,
  maximumAge: number,
  timeout = POSITION_TIMEOUT_MS,
): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !('geolocation' in navigator)) {
      reject(new Error('No geolocation'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(e),
      { enableHighAccuracy: highAccuracy, timeout, maximumAge },
    );
  });
}

function isPositionError(e: unknown, code: number): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === code;
}

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

/**
 * The browser's geolocation. A browser asks for the permission only when a position is read, and
 * once refused it never asks again, so "denied" there is the permanent refusal. It cannot turn a
 * location service on either: "service off" is a position that cannot be found.
 */
export function createBrowserLocation(): LocationPort {
  const query = async (): Promise<PermissionState | undefined> => {
    try {
      return (await navigator.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return undefined;
    }
  };
  const serviceOn = async (): Promise<boolean> => {
    try {
      await read(false, Infinity, SERVICE_PROBE_TIMEOUT_MS);
      return true;
    } catch (e) {
      return !isPositionError(e, POSITION_UNAVAILABLE);
    }
  };
  return {
    async checkPermission(): Promise<LocationPermission> {
      const state = await query();
      if (state === 'granted') return 'granted';
      return state === 'denied' ? 'deniedForever' : 'denied';
    },
    async requestPermission(): Promise<LocationPermission> {
      try {
        await read(false, Infinity);
        return 'granted';
      } catch (e) {
        if (isPositionError(e, PERMISSION_DENIED))
          return (await query()) === 'prompt' ? 'denied' : 'deniedForever';
        // Anything else means the permission was given and the position is what failed.
        return 'granted';
      }
    },
    serviceEnabled: serviceOn,
    requestService: serviceOn,
    getCurrentPosition: ({ highAccuracy }) => read(highAccuracy, 0),
  };
}
