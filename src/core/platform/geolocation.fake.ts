import { LocationTimeoutError } from './geolocation.common';
import type { GeoPosition, Geolocation, LocationPermission } from './types';

/**
 * In-memory geolocation for tests: a settable permission (and the answer to a request), and a
 * position that is either returned, or missing (the fix then times out).
 */
export class FakeGeolocation implements Geolocation {
  permission: LocationPermission;
  answerToRequest: LocationPermission;
  answerToBackgroundRequest: LocationPermission;
  position: GeoPosition | null;
  readonly fixRequests: number[] = [];
  /** "foreground" or "background", in the order asked. */
  readonly permissionRequests: string[] = [];
  settingsOpened = 0;
  readonly hasBackgroundGrant: boolean;

  constructor(
    options: {
      hasBackgroundGrant?: boolean;
      permission?: LocationPermission;
      answerToRequest?: LocationPermission;
      answerToBackgroundRequest?: LocationPermission;
      position?: GeoPosition | null;
    } = {},
  ) {
    this.hasBackgroundGrant = options.hasBackgroundGrant ?? true;
    this.permission = options.permission ?? 'whileInUse';
    this.answerToRequest = options.answerToRequest ?? this.permission;
    this.answerToBackgroundRequest = options.answerToBackgroundRequest ?? this.answerToRequest;
    this.position =
      options.position === undefined
        ? { latitude: 12.9716, longitude: 77.5946, accuracy: 5 }
        : options.position;
  }

  async checkPermission() {
    return this.permission;
  }

  async requestPermission() {
    this.permissionRequests.push('foreground');
    this.permission = this.answerToRequest;
    return this.permission;
  }

  async requestBackgroundPermission() {
    this.permissionRequests.push('background');
    this.permission = this.answerToBackgroundRequest;
    return this.permission;
  }

  async getCurrentPosition(timeLimitMs: number) {
    this.fixRequests.push(timeLimitMs);
    if (!this.position) throw new LocationTimeoutError(timeLimitMs);
    return this.position;
  }

  async openAppSettings() {
    this.settingsOpened += 1;
  }
}
