import type * as ExpoNotifications from 'expo-notifications';

import type {
  ChannelImportance,
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannelSpec,
} from './types';

// Android: expo-notifications. The small icon is the one configured for the expo-notifications
// plugin in app.json (built into the package as the default notification icon), so the icon named
// at initialisation needs no work here.

type NotificationsModule = typeof ExpoNotifications;

let loaded: NotificationsModule | null = null;

// Loaded on first use rather than at import: the module registers push-token hooks when it loads,
// which modules that only import this file (and their tests) have no use for.
function expoNotifications(): NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (loaded ??= require('expo-notifications') as NotificationsModule);
}

function importanceOf(importance: ChannelImportance): ExpoNotifications.AndroidImportance {
  const { AndroidImportance } = expoNotifications();
  if (importance === 'high') return AndroidImportance.HIGH;
  return importance === 'low' ? AndroidImportance.LOW : AndroidImportance.DEFAULT;
}

function priorityOf(priority: ChannelImportance): ExpoNotifications.AndroidNotificationPriority {
  const { AndroidNotificationPriority } = expoNotifications();
  if (priority === 'high') return AndroidNotificationPriority.HIGH;
  return priority === 'low' ? AndroidNotificationPriority.LOW : AndroidNotificationPriority.DEFAULT;
}

/** The route a notification of ours carries, or null when it has none. */
function payloadOf(notification: ExpoNotifications.Notification): string | null {
  const payload = notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

// The handler that decides how a notification is presented while the app runs; set once per
// JavaScript context, so notifications are shown as banners even when a screen is open.
let handlerSet = false;

// One tap subscription per context: a second initialisation replaces the tap handler.
let tapSubscription: ExpoNotifications.EventSubscription | null = null;

export function createLocalNotifications(): LocalNotifications {
  return {
    asksPermissionAtStart: true,
    async initialize({ onTap }) {
      const Notifications = expoNotifications();
      if (!handlerSet) {
        Notifications.setNotificationHandler({
          handleNotification: async () => ({
            shouldShowBanner: true,
            shouldShowList: true,
            shouldPlaySound: true,
            shouldSetBadge: true,
          }),
        });
        handlerSet = true;
      }
      if (onTap) {
        tapSubscription?.remove();
        tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
          if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
          onTap(payloadOf(response.notification));
        });
      }
    },

    async createChannel(channel: NotificationChannelSpec) {
      const Notifications = expoNotifications();
      // Everything not named keeps the platform default: sound, vibration and badge on, lights off.
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: importanceOf(channel.importance),
        enableLights: false,
        enableVibrate: true,
        showBadge: true,
      });
    },

    async requestPermission() {
      const Notifications = expoNotifications();
      const current = await Notifications.getPermissionsAsync();
      if (current.granted) return true;
      const answer = await Notifications.requestPermissionsAsync();
      return answer.granted;
    },

    async getLaunchPayload() {
      const Notifications = expoNotifications();
      const response = Notifications.getLastNotificationResponse();
      // Read once: a later set-up in the same process must not open the same route again.
      if (response) Notifications.clearLastNotificationResponse();
      if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) {
        return undefined;
      }
      return { payload: payloadOf(response.notification) };
    },

    async show(request: LocalNotificationRequest) {
      const Notifications = expoNotifications();
      // The identifier is the decimal id: posting the same id again replaces the notification.
      await Notifications.scheduleNotificationAsync({
        identifier: String(request.id),
        content: {
          title: request.title,
          body: request.body,
          data: { payload: request.payload },
          priority: priorityOf(request.priority),
        },
        trigger: { channelId: request.channelId },
      });
    },
  } satisfies LocalNotifications;
}
