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
import { clearTrackingRefusal, noteTrackingRefusal } from './tracking_refusal';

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
//   a device restart): updates left running while `location_tracking_active` is false are
//   stopped at once. While it is true, tracking is (re)started once the app is in the foreground,
//   since Android starts the location foreground service only for an app in the foreground: after
//   the process died, the library registers its task again in the new process but without the
//   foreground service, so updates that seem to run are throttled background ones. The first time
//   the app is in the foreground in a process, tracking is therefore started again even when it
//   seems to run; on every later return it is started when it does not run (the permission may
//   have been given in the settings meanwhile).
// - A start that cannot happen (no "all the time" grant, or the platform refuses) is noted with
//   its reason (`tracking_refusal.ts`) for the "Tracking" card, and cleared by the next start.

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

/** Whether the app is in the foreground, and its returns there. */
export interface AppForeground {
  isActive(): boolean;
  /** Calls `listener` each time the app comes to the foreground; answers the unsubscribe. */
  onActive(listener: () => void): () => void;
}

export interface AppHostDeps {
  readonly preferences: PlainPreferences;
  readonly location: BackgroundLocationUpdates;
  readonly poll: PeriodicJob;
  readonly notifications: () => LocalNotifications;
  readonly foreground: AppForeground;
  readonly now?: () => number;
}

/** The reason noted when tracking cannot start for want of the "all the time" grant. */
export const NO_BACKGROUND_GRANT_REASON = 'Location is not allowed all the time';

export interface AppHost {
  handle(channel: string, method: string, argument: unknown): Promise<unknown>;
  /**
   * The start-of-context rule; resolves once it has run (for tracking that is on, once the app
   * was in the foreground). Every later return to the foreground checks the tracking again.
   */
  resume(): Promise<void>;
  startTracking(): Promise<void>;
  stopTracking(): Promise<void>;
}

export function createAppHost(deps: AppHostDeps): AppHost {
  const { preferences, location, poll, foreground } = deps;
  const now = deps.now ?? Date.now;
  /** Set once tracking was started again in this process while the app was in the foreground. */
  let restartedHere = false;

  async function refused(reason: string) {
    debugLog('Background location tracking could not start', { reason });
    await noteTrackingRefusal(preferences, { at: now(), reason }).catch(() => undefined);
  }

  /** Starts the updates, noting a refusal of the platform; answers whether they started. */
  async function startUpdates(): Promise<boolean> {
    try {
      await location.start();
    } catch (e: unknown) {
      await refused(e instanceof Error ? e.message : String(e));
      return false;
    }
    await clearTrackingRefusal(preferences).catch(() => undefined);
    return true;
  }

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

  /**
   * Starts tracking when the position may be read in the background; `restart` starts it even
   * when it seems to run (so the foreground service comes back with it).
   */
  async function startTracking(restart = false): Promise<boolean> {
    if (!(await location.hasBackgroundPermission())) {
      await refused(NO_BACKGROUND_GRANT_REASON);
      await sayWhyOnce();
      return false;
    }
    await preferences.remove(TRACKING_NOTICE_SHOWN_KEY);
    if (!restart && (await location.isRunning())) {
      await clearTrackingRefusal(preferences).catch(() => undefined);
      return true;
    }
    return startUpdates();
  }

  /** In the foreground: tracking that should run is started, the first time in a process anew. */
  async function checkInForeground() {
    const active = (await preferences.getBool(PrefKeys.locationTrackingActive)) === true;
    if (!active) return;
    // Marked only once it worked: a start the platform refused is tried anew on the next return.
    if (await startTracking(!restartedHere)) restartedHere = true;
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

  function logFailure(e: unknown) {
    debugLog('Background location could not be checked', {
      error: e instanceof Error ? e.message : String(e),
    });
  }

  let resumed = false;
  async function resume() {
    if (resumed) return;
    resumed = true;
    const active = (await preferences.getBool(PrefKeys.locationTrackingActive)) === true;
    if (!active) {
      if (await location.isRunning()) await stopTracking();
    }
    let waiting: ((check: Promise<void>) => void) | null = null;
    foreground.onActive(() => {
      const check = checkInForeground().catch(logFailure);
      waiting?.(check);
      waiting = null;
    });
    if (!active) return;
    if (foreground.isActive()) {
      await checkInForeground();
      return;
    }
    // Started only once the app is in the foreground: the platform refuses it before.
    await new Promise<void>((resolve) => {
      waiting = resolve;
    });
  }

  return {
    handle,
    resume,
    startTracking: async () => {
      await startTracking();
    },
    stopTracking,
  };
}

/** Tracking off after the service ended the session: the switch is recorded as the app would. */
export async function stopTrackingForSignedOut(host: AppHost, preferences: PlainPreferences) {
  await preferences.setBool(PrefKeys.locationTrackingActive, false);
  await host.stopTracking();
}
