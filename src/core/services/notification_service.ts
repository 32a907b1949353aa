import { debugLog } from '@/core/log';
import { createLocalNotifications } from '@/core/platform/notifications';
import type { LocalNotifications, MethodChannel } from '@/core/platform/types';

import { routeChannel } from './native_host';
import { ALERTS_CHANNEL, ALERTS_ROUTE, CHAT_CHANNEL, LAUNCHER_ICON } from './notification_channels';

/** Time the root gets to subscribe before a route found at start-up is put on the stream. */
export const STARTUP_ROUTE_DELAY_MS = 800;

export const TEST_NOTIFICATION_ID = 99999;

/** A broadcast stream of route strings; it keeps nothing for listeners that subscribe later. */
export interface RouteStream {
  subscribe(listener: (route: string) => void): () => void;
}

function createRouteController() {
  const listeners = new Set<(route: string) => void>();
  return {
    add(route: string) {
      for (const listener of [...listeners]) listener(route);
    },
    stream: {
      subscribe(listener: (route: string) => void) {
        const own = (route: string) => listener(route);
        listeners.add(own);
        return () => {
          listeners.delete(own);
        };
      },
    } satisfies RouteStream,
  };
}

export interface NotificationServiceDeps {
  /** Creates the local-notifications client of this context; called once, on first use. */
  readonly notifications: () => LocalNotifications;
  readonly routeChannel: MethodChannel;
}

export interface NotificationServiceInstance {
  init(): Promise<void>;
  /**
   * Asks for the permission where it is not asked at start (the browser), once somebody has
   * signed in; never waits for the answer.
   */
  askPermissionForSession(): void;
  readonly routeStream: RouteStream;
  showNotification(): Promise<void>;
}

const hasRoute = (payload: string | null | undefined): payload is string =>
  typeof payload === 'string' && payload !== '';

export function createNotificationService(
  deps: NotificationServiceDeps,
): NotificationServiceInstance {
  let plugin: LocalNotifications | null = null;
  const routes = createRouteController();

  const client = () => (plugin ??= deps.notifications());

  const addLater = (route: string) => {
    setTimeout(() => routes.add(route), STARTUP_ROUTE_DELAY_MS);
  };

  const onTap = (payload: string | null) => {
    if (hasRoute(payload)) routes.add(payload);
  };

  async function setUpLocalNotifications() {
    const notifications = client();
    await notifications.initialize({ icon: LAUNCHER_ICON, onTap });
    await notifications.createChannel(CHAT_CHANNEL);
    await notifications.createChannel(ALERTS_CHANNEL);
    if (notifications.asksPermissionAtStart) await notifications.requestPermission();
    const launch = await notifications.getLaunchPayload();
    if (launch && hasRoute(launch.payload)) addLater(launch.payload);
  }

  return {
    routeStream: routes.stream,

    async init() {
      // Without working local notifications the app still starts: the failure is logged and the
      // native route channel is set up all the same.
      try {
        await setUpLocalNotifications();
      } catch (e) {
        debugLog('Local notifications could not be set up', {
          error: e instanceof Error ? e.message : String(e),
        });
      }

      deps.routeChannel.setMethodCallHandler(async (method, argument) => {
        if (method === 'navigate' && typeof argument === 'string') routes.add(argument);
        return null;
      });

      try {
        const pending = await deps.routeChannel.invokeMethod('getPendingRoute');
        if (typeof pending === 'string' && pending !== '') addLater(pending);
      } catch {
        // No native host, or it failed: there is no pending route.
      }
    },

    askPermissionForSession() {
      let notifications: LocalNotifications;
      try {
        notifications = client();
      } catch {
        return;
      }
      if (notifications.asksPermissionAtStart) return;
      notifications.requestPermission().catch((e: unknown) => {
        debugLog('The notification permission could not be asked', {
          error: e instanceof Error ? e.message : String(e),
        });
      });
    },

    async showNotification() {
      await client().show({
        id: TEST_NOTIFICATION_ID,
        channelId: ALERTS_CHANNEL.id,
        title: 'Notification test',
        body: 'If you see this, notifications are working.',
        payload: ALERTS_ROUTE,
        importance: 'default',
        priority: 'high',
      });
    },
  };
}

let instance: NotificationServiceInstance | null = null;

function service(): NotificationServiceInstance {
  return (instance ??= createNotificationService({
    notifications: createLocalNotifications,
    routeChannel,
  }));
}

/** The app's one notification service (UI context): set-up, the route stream, the test post. */
export class NotificationService {
  static init(): Promise<void> {
    return service().init();
  }

  static askPermissionForSession(): void {
    service().askPermissionForSession();
  }

  static get routeStream(): RouteStream {
    return service().routeStream;
  }

  static showNotification(): Promise<void> {
    return service().showNotification();
  }
}
