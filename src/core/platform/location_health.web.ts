import { geolocation } from './geolocation';
import type { LocationHealth } from './location_health.types';

export type { LocationHealth } from './location_health.types';

// The browser: the site's permission, no background tracking, and no settings page a page can
// open; the user changes the permission in the browser's settings of the site.
export const locationHealth: LocationHealth = {
  permission: () => geolocation.checkPermission(),
  hasNativeTracking: false,
  trackingRunning: async () => false,
  trackingRefusal: async () => null,
  settingsPlace: 'browserSiteSettings',
  openSettings: async () => undefined,
};
