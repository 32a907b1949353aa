import type { LocalNotificationRequest, LocalNotifications } from './types';

// Web build: the browser Notification API. The tag is the decimal id, so posting the same id again
// replaces the notification that is still shown. Browsers have no channels and no launch by a
// notification (a click focuses the open page instead).

function api(): typeof Notification | null {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
}

export function createLocalNotifications(): LocalNotifications {
  let onTap: ((payload: string | null) => void) | undefined;

  return {
    async initialize(options) {
      onTap = options.onTap;
    },

    async createChannel() {
      // Browsers have no notification channels.
    },

    async requestPermission() {
      const N = api();
      if (!N) return false;
      if (N.permission === 'granted') return true;
      if (N.permission === 'denied') return false;
      return (await N.requestPermission()) === 'granted';
    },

    async getLaunchPayload() {
      return undefined;
    },

    async show(request: LocalNotificationRequest) {
      const N = api();
      // Like Android without the permission: the notification is dropped, nothing fails.
      if (!N || N.permission !== 'granted') return;
      const notification = new N(request.title, {
        body: request.body,
        tag: String(request.id),
        data: { payload: request.payload },
      });
      notification.onclick = () => {
        globalThis.focus?.();
        notification.close();
        onTap?.(request.payload);
      };
    },
  } satisfies LocalNotifications;
}
