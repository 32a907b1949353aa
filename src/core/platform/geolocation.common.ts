import * as Location from 'expo-location';

import type { GeoPosition, Geolocation, LocationPermission } from './types';

/** The failure of a position fix that did not arrive within its time limit. */
export class LocationTimeoutError extends Error {
  constructor(readonly timeLimitMs: number) {
    super(`No position fix within ${timeLimitMs} ms`);
    this.name = 'LocationTimeoutError';
  }
}

function foregroundState(p: Location.LocationPermissionResponse): LocationPermission {
  if (p.granted) return 'whileInUse';
  return p.canAskAgain ? 'denied' : 'deniedForever';
}

/**
 * Geolocation through expo-location, which serves Android and (through the browser's
 * geolocation) the web build. `hasBackground` says whether the platform knows a separate
 * "always" grant; the browser does not.
 */
export function createExpoGeolocation(options: {
  hasBackground: boolean;
  openAppSettings: () => Promise<void>;
}): Geolocation {
  async function withBackground(state: LocationPermission): Promise<LocationPermission> {
    if (state !== 'whileInUse' || !options.hasBackground) return state;
    const background = await Location.getBackgroundPermissionsAsync();
    return background.granted ? 'always' : 'whileInUse';
  }

  return {
    hasBackgroundGrant: options.hasBackground,

    async checkPermission() {
      return withBackground(foregroundState(await Location.getForegroundPermissionsAsync()));
    },

    async requestPermission() {
      // Foreground only; asking for the background grant is the caller's separate decision.
      return withBackground(foregroundState(await Location.requestForegroundPermissionsAsync()));
    },

    async requestBackgroundPermission() {
      const foreground = foregroundState(await Location.getForegroundPermissionsAsync());
      if (foreground !== 'whileInUse' || !options.hasBackground) return withBackground(foreground);
      const background = await Location.requestBackgroundPermissionsAsync();
      return background.granted ? 'always' : 'whileInUse';
    },

    async getCurrentPosition(timeLimitMs: number): Promise<GeoPosition> {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new LocationTimeoutError(timeLimitMs)), timeLimitMs);
      });
      try {
        const fix = await Promise.race([
          Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
          timeout,
        ]);
        return {
          latitude: fix.coords.latitude,
          longitude: fix.coords.longitude,
          accuracy: fix.coords.accuracy ?? null,
          ...(typeof fix.timestamp === 'number' ? { timestamp: fix.timestamp } : {}),
          ...(fix.mocked === true ? { isMocked: true } : {}),
        };
      } finally {
        clearTimeout(timer);
      }
    },

    openAppSettings: options.openAppSettings,
  };
}
