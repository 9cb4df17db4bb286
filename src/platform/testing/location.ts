import type { GeoPosition, LocationPermission, LocationPort } from '../types';

/** A location service the test sets up: permission answers, service state and the position. */
export class FakeLocation implements LocationPort {
  permission: LocationPermission = 'granted';
  /** What a permission request answers; by default the permission stays as it is. */
  permissionAfterRequest: LocationPermission | undefined;
  enabled = true;
  /** Whether asking the system turns the service on. */
  enabledAfterRequest = false;
  position: GeoPosition | undefined = { latitude: 12.97, longitude: 77.59 };
  permissionRequests = 0;
  serviceRequests = 0;
  positionReads = 0;

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    if (this.permissionAfterRequest !== undefined) this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async serviceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async requestService(): Promise<boolean> {
    this.serviceRequests++;
    if (this.enabledAfterRequest) this.enabled = true;
    return this.enabled;
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    this.positionReads++;
    if (this.position === undefined) throw new Error('No position');
    return { ...this.position };
  }
}
