import { backgroundLocation } from './background_location';
import { geolocation } from './geolocation';
import type { LocationHealth } from './location_health.types';

export type { LocationHealth } from './location_health.types';

// Android: the permission through expo-location ("always" once "Allow all the time" is given),
// the tracking from the location task, and the app's page of the system settings.
export const locationHealth: LocationHealth = {
  permission: () => geolocation.checkPermission(),
  hasNativeTracking: true,
  trackingRunning: () => backgroundLocation.isRunning(),
  settingsPlace: 'appSettings',
  openSettings: () => geolocation.openAppSettings(),
};
