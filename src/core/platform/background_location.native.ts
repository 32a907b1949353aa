import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundLocationUpdates, LocationFix } from './types';

// Android: expo-location's location updates run in its foreground service (declared by the
// library with the service type "location"), which shows the notification below on a
// low-importance channel of its own and keeps sampling while the app is closed. The task is
// defined when this module loads, because Android may start a process only to deliver fixes and
// that process never renders a screen.

export const LOCATION_TASK_NAME = 'kavrell_location_updates';

/**
 * A working day's sampling: a fix every minute whether the executive moves or not (a minimum
 * distance would leave a stationary executive without any report), in the foreground at once and
 * in the background as a batch at most a minute old.
 */
export const TRACKING_INTERVAL_MS = 60_000;
export const TRACKING_DISTANCE_M = 0;

export const TRACKING_NOTIFICATION = {
  title: 'Kavrell AI is recording your route',
  body: 'Your position is shared with your organisation while you are punched in.',
} as const;

let fixHandler: ((fixes: readonly LocationFix[]) => Promise<void>) | null = null;

function toFix(location: Location.LocationObject): LocationFix {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    accuracy: location.coords.accuracy ?? null,
    timestamp: location.timestamp,
    isMocked: location.mocked === true,
  };
}

TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(
  LOCATION_TASK_NAME,
  async ({ data, error }) => {
    if (error || !data?.locations || data.locations.length === 0 || !fixHandler) return;
    await fixHandler(data.locations.map(toFix));
  },
);

export const backgroundLocation: BackgroundLocationUpdates = {
  async hasBackgroundPermission() {
    const foreground = await Location.getForegroundPermissionsAsync();
    if (!foreground.granted) return false;
    return (await Location.getBackgroundPermissionsAsync()).granted;
  },

  isRunning() {
    return Location.hasStartedLocationUpdatesAsync(LOCATION_TASK_NAME);
  },

  async start() {
    await Location.startLocationUpdatesAsync(LOCATION_TASK_NAME, {
      // High accuracy (GPS where it is seen): balanced power gives fixes of about 100 m, which the
      // reporter drops as vaguer than a punch accepts; once a minute keeps the battery cost low.
      accuracy: Location.Accuracy.High,
      timeInterval: TRACKING_INTERVAL_MS,
      distanceInterval: TRACKING_DISTANCE_M,
      deferredUpdatesInterval: TRACKING_INTERVAL_MS,
      deferredUpdatesDistance: 0,
      foregroundService: {
        notificationTitle: TRACKING_NOTIFICATION.title,
        notificationBody: TRACKING_NOTIFICATION.body,
        notificationColor: '#00C2FF',
        killServiceOnDestroy: false,
      },
    });
  },

  async stop() {
    if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK_NAME)) {
      await Location.stopLocationUpdatesAsync(LOCATION_TASK_NAME);
    }
  },

  setFixHandler(handler) {
    fixHandler = handler;
  },
};
