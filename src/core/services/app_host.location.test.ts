// The in-app host over the Android location adapter, with expo-location and expo-task-manager
// replaced by a model of what their Android side does: the location foreground service starts
// only while the app is in the foreground (otherwise the start is refused), and after the
// process died the task is registered again in the new process without the foreground service.
import { backgroundLocation } from '@/core/platform/background_location.native';
import { FakeLocalNotifications } from '@/core/platform/notifications.fake';
import { FakePeriodicJob } from '@/core/platform/periodic_job.fake';
import { FakePreferences } from '@/core/platform/preferences.fake';

import { FakeForeground } from './app_foreground.fake';
import { createAppHost, NO_BACKGROUND_GRANT_REASON } from './app_host';
import { readTrackingRefusal } from './tracking_refusal';

interface UpdateOptions {
  readonly accuracy: number;
  readonly timeInterval: number;
  readonly distanceInterval: number;
  readonly foregroundService?: object;
}

const mockDevice = {
  foregrounded: true,
  foregroundGrant: true,
  backgroundGrant: true,
  taskRegistered: false,
  serviceRunning: false,
  starts: 0,
  options: null as UpdateOptions | null,
};

const FOREGROUND_SERVICE_REFUSED =
  "Couldn't start the foreground service. Foreground service cannot be started when the application is in the background";

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: async () => ({ granted: mockDevice.foregroundGrant }),
  getBackgroundPermissionsAsync: async () => ({ granted: mockDevice.backgroundGrant }),
  hasStartedLocationUpdatesAsync: async () => mockDevice.taskRegistered,
  startLocationUpdatesAsync: async (_task: string, options: UpdateOptions) => {
    if (!mockDevice.foregroundGrant) throw new Error('Not authorized to use location services');
    if (options.foregroundService !== undefined && !mockDevice.foregrounded) {
      throw new Error(FOREGROUND_SERVICE_REFUSED);
    }
    // Registering a task that exists updates its options and starts a missing service.
    mockDevice.starts += 1;
    mockDevice.taskRegistered = true;
    mockDevice.serviceRunning = options.foregroundService !== undefined;
    mockDevice.options = options;
  },
  stopLocationUpdatesAsync: async () => {
    mockDevice.taskRegistered = false;
    mockDevice.serviceRunning = false;
  },
}));

/** A fresh JavaScript context on the device: the host as `installAppHost` builds it. */
function newProcess(
  prefs: Record<string, boolean>,
  foreground: FakeForeground,
  preferences = new FakePreferences(prefs),
) {
  const notifications = new FakeLocalNotifications();
  const host = createAppHost({
    preferences,
    location: backgroundLocation,
    poll: new FakePeriodicJob(),
    notifications: () => notifications,
    foreground,
    now: () => 1_700_000_000_000,
  });
  return { host, preferences, notifications };
}

const settle = async () => {
  for (let i = 0; i < 20; i += 1) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  Object.assign(mockDevice, {
    foregrounded: true,
    foregroundGrant: true,
    backgroundGrant: true,
    taskRegistered: false,
    serviceRunning: false,
    starts: 0,
    options: null,
  });
});

const PUNCHED_IN = { location_tracking_active: true };

test('after the process died, the first start in the foreground brings the foreground service back', async () => {
  // The library re-registered the task in the new process, without its service.
  mockDevice.taskRegistered = true;
  mockDevice.serviceRunning = false;
  mockDevice.foregrounded = false;
  const foreground = new FakeForeground(false);
  const { host } = newProcess(PUNCHED_IN, foreground);
  const resumed = host.resume();
  await settle();
  // Not in the foreground yet: nothing is tried, so nothing is refused.
  expect(mockDevice.starts).toBe(0);

  mockDevice.foregrounded = true;
  foreground.come();
  await resumed;
  expect(mockDevice.serviceRunning).toBe(true);
  expect(mockDevice.starts).toBe(1);

  // Later returns to the foreground leave running tracking alone.
  foreground.leave();
  foreground.come();
  await settle();
  expect(mockDevice.starts).toBe(1);
});

test('started in the foreground while punched out, nothing is started and leftovers stop', async () => {
  mockDevice.taskRegistered = true;
  const { host } = newProcess({ location_tracking_active: false }, new FakeForeground(true));
  await host.resume();
  expect(mockDevice.taskRegistered).toBe(false);
  expect(mockDevice.starts).toBe(0);
});

test('"Allow all the time" given later in the settings starts tracking on the return to the app', async () => {
  mockDevice.backgroundGrant = false;
  const foreground = new FakeForeground(true);
  const { host, preferences, notifications } = newProcess(PUNCHED_IN, foreground);
  await host.resume();
  expect(mockDevice.starts).toBe(0);
  expect(await readTrackingRefusal(preferences)).toEqual({
    at: 1_700_000_000_000,
    reason: NO_BACKGROUND_GRANT_REASON,
  });
  expect(notifications.shown).toHaveLength(1);

  // The executive opens the settings and allows it, then comes back.
  foreground.leave();
  mockDevice.backgroundGrant = true;
  foreground.come();
  await settle();
  expect(mockDevice.serviceRunning).toBe(true);
  expect(await readTrackingRefusal(preferences)).toBeNull();
});

test('a start the platform refuses is noted for the card and tried again on the next return', async () => {
  // The app reports itself active before the library has seen the activity in the foreground.
  mockDevice.foregrounded = false;
  mockDevice.taskRegistered = true;
  const foreground = new FakeForeground(true);
  const { host, preferences } = newProcess(PUNCHED_IN, foreground);
  await host.resume();
  expect(mockDevice.serviceRunning).toBe(false);
  expect(await readTrackingRefusal(preferences)).toEqual({
    at: 1_700_000_000_000,
    reason: FOREGROUND_SERVICE_REFUSED,
  });

  mockDevice.foregrounded = true;
  foreground.leave();
  foreground.come();
  await settle();
  // Though the task seemed to run, it is started again, with its service.
  expect(mockDevice.serviceRunning).toBe(true);
  expect(await readTrackingRefusal(preferences)).toBeNull();
});

test('sampling: a fix every minute whether moving or not, accurate enough to be kept', async () => {
  const { host } = newProcess(PUNCHED_IN, new FakeForeground(true));
  await host.resume();
  expect(mockDevice.options).toMatchObject({
    accuracy: 4,
    timeInterval: 60_000,
    distanceInterval: 0,
  });
});
