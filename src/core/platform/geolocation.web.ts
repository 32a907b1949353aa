import { createExpoGeolocation } from './geolocation.common';
import type { Geolocation } from './types';

export { LocationTimeoutError } from './geolocation.common';

// Browsers have no app settings page to open; the user changes the site permission in the browser.
export const geolocation = createExpoGeolocation({
  hasBackground: false,
  openAppSettings: async () => {},
}) satisfies Geolocation;
