import { readTrackingRefusal } from '@/core/services/tracking_refusal';

import { backgroundLocation } from './background_location';
import { geolocation } from './geolocation';
import type { LocationHealth } from './location_health.types';
import { plainPreferences } from './preferences';

export type { LocationHealth } from './location_health.types';

// Android: the permission through expo-location ("always" once "Allow all the time" is given),
// the tracking from the location task, and the app's page of the system settings.
export const locationHealth: LocationHealth = {
  permission: () => geolocation.checkPermission(),
  hasNativeTracking: true,
  trackingRunning: () => backgroundLocation.isRunning(),
  trackingRefusal: async () => (await readTrackingRefusal(plainPreferences))?.reason ?? null,
  settingsPlace: 'appSettings',
  openSettings: () => geolocation.openAppSettings(),
};
