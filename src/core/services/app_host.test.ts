import { Platform } from 'react-native';

import { FakeBackgroundLocation } from '@/core/platform/background_location.fake';
import { createMethodChannel, installInAppHost } from '@/core/platform/method_channel';
import { NoNativeHandlerError } from '@/core/platform/method_channel.common';
import { FakeLocalNotifications } from '@/core/platform/notifications.fake';
import { FakePeriodicJob } from '@/core/platform/periodic_job.fake';
import { FakePreferences } from '@/core/platform/preferences.fake';

import {
  BACKGROUND_LOCATION_TEXT,
  createAppHost,
  stopTrackingForSignedOut,
  TRACKING_CHANNEL,
} from './app_host';
import { FakeForeground } from './app_foreground.fake';
import { createLocationBackgroundService } from './location_background_service';
import { NOTIFICATIONS_CHANNEL_NAME, ROUTE_CHANNEL_NAME } from './native_host';

jest.mock('@/core/platform/preferences', () => ({ plainPreferences: null }));

function setUp(
  options: {
    permission?: boolean;
    prefs?: Record<string, boolean>;
    launch?: { payload: string | null };
    foreground?: FakeForeground;
  } = {},
) {
  const foreground = options.foreground ?? new FakeForeground();
  const preferences = new FakePreferences(options.prefs ?? {});
  const location = new FakeBackgroundLocation(options.permission ?? true);
  const poll = new FakePeriodicJob();
  const notifications = new FakeLocalNotifications({ launchPayload: options.launch });
  const host = createAppHost({
    preferences,
    location,
    poll,
    notifications: () => notifications,
    foreground,
  });
  const call = (method: string, channel = NOTIFICATIONS_CHANNEL_NAME) =>
    host.handle(channel, method, null);
  return { preferences, location, poll, notifications, host, call, foreground };
}

describe('location tracking', () => {
  it('starts once with the background grant and stops', async () => {
    const t = setUp();
    await t.call('startLocationTracking');
    await t.call('startLocationTracking');
    expect(t.location.starts).toBe(1);
    expect(t.location.running).toBe(true);
    await t.call('stopLocationTracking');
    expect(t.location.running).toBe(false);
  });

  it('without the background grant starts nothing and says why once', async () => {
    const t = setUp({ permission: false });
    await t.call('startLocationTracking');
    await t.call('startLocationTracking');
    expect(t.location.starts).toBe(0);
    expect(t.notifications.shown).toHaveLength(1);
    expect(t.notifications.shown[0]).toMatchObject({
      channelId: TRACKING_CHANNEL.id,
      body: BACKGROUND_LOCATION_TEXT,
      importance: 'low',
    });
    expect(t.notifications.channels).toEqual([TRACKING_CHANNEL]);

    // Granted later, then lost again: the notice comes back once.
    t.location.backgroundPermission = true;
    await t.call('startLocationTracking');
    expect(t.location.starts).toBe(1);
    t.location.backgroundPermission = false;
    await t.call('startLocationTracking');
    expect(t.notifications.shown).toHaveLength(2);
  });

  it.each([
    ['active and stopped: starts again', true, false, 1, true],
    ['inactive but left running: stops', false, true, 0, false],
    ['never switched on: nothing happens', undefined, false, 0, false],
  ])('after a restart, %s', async (_name, active, running, starts, runningAfter) => {
    const t = setUp({
      prefs: active === undefined ? {} : { location_tracking_active: active },
    });
    t.location.running = running;
    await t.host.resume();
    expect(t.location.starts).toBe(starts);
    expect(t.location.running).toBe(runningAfter);
  });

  it('ends for a session the service ended, recording the switch', async () => {
    const t = setUp({ prefs: { location_tracking_active: true } });
    await t.host.resume();
    await stopTrackingForSignedOut(t.host, t.preferences);
    expect(t.location.running).toBe(false);
    expect(t.preferences.data.get('location_tracking_active')).toBe(false);
  });
});

test('the foreground poll is registered once and unregistered', async () => {
  const t = setUp();
  await t.call('startForegroundPoll');
  await t.call('startForegroundPoll');
  expect(t.poll.registrations).toBe(1);
  await t.call('stopForegroundPoll');
  await t.call('stopForegroundPoll');
  expect(t.poll.registered).toBe(false);
});

test.each([
  ['a launch by a notification tap', { payload: '/chat/4?name=Bo' }, '/chat/4?name=Bo'],
  ['a launch without one', undefined, null],
])('the pending route after %s', async (_name, launch, route) => {
  const t = setUp({ launch });
  await expect(t.call('getPendingRoute', ROUTE_CHANNEL_NAME)).resolves.toBe(route);
});

test('an unknown method fails as a missing handler would', async () => {
  const t = setUp();
  await expect(t.call('vibrate')).rejects.toBeInstanceOf(NoNativeHandlerError);
  await expect(t.call('startForegroundPoll', ROUTE_CHANNEL_NAME)).rejects.toBeInstanceOf(
    NoNativeHandlerError,
  );
});

describe('the method channels', () => {
  afterEach(() => installInAppHost(null));

  it('reach the in-app host on Android and nothing in the browser', async () => {
    const t = setUp();
    const installed = installInAppHost((c, m, a) => t.host.handle(c, m, a));
    const tracking = createLocationBackgroundService({
      preferences: t.preferences,
      channel: createMethodChannel(NOTIFICATIONS_CHANNEL_NAME),
    });
    await tracking.start();
    expect(t.preferences.data.get('location_tracking_active')).toBe(true);
    if (Platform.OS === 'web') {
      expect(installed).toBe(false);
      expect(t.location.starts).toBe(0);
    } else {
      expect(installed).toBe(true);
      expect(t.location.starts).toBe(1);
      await tracking.stop();
      expect(t.location.running).toBe(false);
    }
  });
});
