import { debugLog } from '@/core/log';
import { NoNativeHandlerError } from '@/core/platform/method_channel.common';
import type {
  BackgroundLocationUpdates,
  LocalNotifications,
  NotificationChannelSpec,
  PeriodicJob,
  PlainPreferences,
} from '@/core/platform/types';
import { PrefKeys } from '@/core/storage/keys';

import { NOTIFICATIONS_CHANNEL_NAME, ROUTE_CHANNEL_NAME } from './native_host';
import { LAUNCHER_ICON } from './notification_channels';

// The host side of the two method channels, built in the app's own code on Expo modules: it
// answers when the package has no native host module of its own (one can still take its place,
// since the channel layer asks a native module first).
//
// - "startForegroundPoll" / "stopForegroundPoll" register and unregister the periodic background
//   job that runs the poll pass, never twice.
// - "startLocationTracking" starts the background location updates when the position may be read
//   in the background; without that grant it starts nothing and says why once, in a notification.
// - "stopLocationTracking" stops them.
// - "getPendingRoute" answers the route of the notification whose tap launched the app.
// - `resume()` runs at every start of the JavaScript context (a launch, or a headless start after
//   a device restart): tracking runs again only when `location_tracking_active` is true, and
//   updates left running while it is false are stopped.

/** The low-importance channel of the tracking notices. */
export const TRACKING_CHANNEL: NotificationChannelSpec = {
  id: 'tracking_channel',
  name: 'Location tracking',
  description: 'Notices about background location tracking',
  importance: 'low',
};

export const TRACKING_NOTICE_ID = 40000;

/** The employee shell's banner words, also used when tracking cannot start. */
export const BACKGROUND_LOCATION_TEXT =
  'Enable "Allow all the time" for location to track your field visits in background.';

/** Set once the notice was shown; cleared when tracking starts, so a later loss says it again. */
export const TRACKING_NOTICE_SHOWN_KEY = 'host_tracking_notice_shown';

export interface AppHostDeps {
  readonly preferences: PlainPreferences;
  readonly location: BackgroundLocationUpdates;
  readonly poll: PeriodicJob;
  readonly notifications: () => LocalNotifications;
}

export interface AppHost {
  handle(channel: string, method: string, argument: unknown): Promise<unknown>;
  resume(): Promise<void>;
  startTracking(): Promise<void>;
  stopTracking(): Promise<void>;
}

export function createAppHost(deps: AppHostDeps): AppHost {
  const { preferences, location, poll } = deps;

  async function sayWhyOnce() {
    if ((await preferences.getBool(TRACKING_NOTICE_SHOWN_KEY)) === true) return;
    const notifications = deps.notifications();
    await notifications.initialize({ icon: LAUNCHER_ICON });
    await notifications.createChannel(TRACKING_CHANNEL);
    await notifications.show({
      id: TRACKING_NOTICE_ID,
      channelId: TRACKING_CHANNEL.id,
      title: 'Location tracking is off',
      body: BACKGROUND_LOCATION_TEXT,
      payload: '/emp/dashboard',
      importance: 'low',
      priority: 'default',
    });
    await preferences.setBool(TRACKING_NOTICE_SHOWN_KEY, true);
  }

  async function startTracking() {
    if (!(await location.hasBackgroundPermission())) {
      debugLog('Background location is not allowed; tracking stays off');
      await sayWhyOnce();
      return;
    }
    await preferences.remove(TRACKING_NOTICE_SHOWN_KEY);
    if (await location.isRunning()) return;
    await location.start();
  }

  async function stopTracking() {
    await location.stop();
  }

  async function pendingRoute(): Promise<string | null> {
    const launch = await deps.notifications().getLaunchPayload();
    return launch?.payload ?? null;
  }

  async function handle(channel: string, method: string): Promise<unknown> {
    if (channel === NOTIFICATIONS_CHANNEL_NAME) {
      switch (method) {
        case 'startForegroundPoll':
          if (!(await poll.isRegistered())) await poll.register();
          return null;
        case 'stopForegroundPoll':
          if (await poll.isRegistered()) await poll.unregister();
          return null;
        case 'startLocationTracking':
          await startTracking();
          return null;
        case 'stopLocationTracking':
          await stopTracking();
          return null;
      }
    }
    if (channel === ROUTE_CHANNEL_NAME && method === 'getPendingRoute') return pendingRoute();
    throw new NoNativeHandlerError(channel, method);
  }

  async function resume() {
    const active = (await preferences.getBool(PrefKeys.locationTrackingActive)) === true;
    if (active) await startTracking();
    else if (await location.isRunning()) await stopTracking();
  }

  return { handle, resume, startTracking, stopTracking };
}

/** Tracking off after the service ended the session: the switch is recorded as the app would. */
export async function stopTrackingForSignedOut(host: AppHost, preferences: PlainPreferences) {
  await preferences.setBool(PrefKeys.locationTrackingActive, false);
  await host.stopTracking();
}
