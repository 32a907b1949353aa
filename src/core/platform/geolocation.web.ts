import { LocationTimeoutError } from './geolocation.common';
import type { GeoPosition, Geolocation, LocationPermission } from './types';

export { LocationTimeoutError } from './geolocation.common';

// The browser's own geolocation. A site's permission is "granted", "denied" (the page cannot ask
// again: only the user can change it in the browser) or "prompt" (not decided yet, the page may
// ask). Browsers know no separate background grant, and have no app settings page to open.

type BrowserGeolocation = Navigator['geolocation'];

function browserGeolocation(): BrowserGeolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation !== undefined
    ? navigator.geolocation
    : null;
}

async function permissionState(): Promise<LocationPermission> {
  if (browserGeolocation() === null) return 'deniedForever';
  const query = typeof navigator !== 'undefined' ? navigator.permissions?.query : undefined;
  if (query === undefined) return 'denied';
  const status = await navigator.permissions.query({ name: 'geolocation' });
  if (status.state === 'granted') return 'whileInUse';
  return status.state === 'denied' ? 'deniedForever' : 'denied';
}

/** One fix from the browser, asking it for a fresh and precise one, or a failure. */
function browserFix(geo: BrowserGeolocation, timeLimitMs: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(resolve, (error) => reject(new Error(error.message)), {
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: timeLimitMs,
    });
  });
}

export const geolocation = {
  checkPermission: permissionState,

  async requestPermission() {
    const state = await permissionState();
    const geo = browserGeolocation();
    if (state !== 'denied' || geo === null) return state;
    // Asking for a position is how a page asks for the permission; the answer is read back.
    await browserFix(geo, Infinity).catch(() => undefined);
    return permissionState();
  },

  // A site has one location permission: nothing to ask for the background, no setting for it.
  hasBackgroundGrant: false,

  requestBackgroundPermission: permissionState,

  async getCurrentPosition(timeLimitMs: number): Promise<GeoPosition> {
    const geo = browserGeolocation();
    if (geo === null) throw new Error('This browser has no geolocation');
    // The browser's own timeout does not run while its permission prompt is open.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new LocationTimeoutError(timeLimitMs)), timeLimitMs);
    });
    try {
      const fix = await Promise.race([browserFix(geo, timeLimitMs), timeout]);
      return {
        latitude: fix.coords.latitude,
        longitude: fix.coords.longitude,
        accuracy: Number.isFinite(fix.coords.accuracy) ? fix.coords.accuracy : null,
        ...(typeof fix.timestamp === 'number' ? { timestamp: fix.timestamp } : {}),
      };
    } finally {
      clearTimeout(timer);
    }
  },

  async openAppSettings() {},
} satisfies Geolocation;
