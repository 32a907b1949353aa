import type { LocalNotificationRequest, LocalNotifications } from './types';

// Web build: the browser Notification API. The tag is the decimal id, so posting the same id again
// replaces the notification that is still shown. Browsers have no channels and no launch by a
// notification (a click focuses the open page instead).
//
// Every client in the page posts to the same browser, so a click is handed to the one tap handler
// the page registered (the notification service's), also for notifications posted by a client set
// up without one, such as the poll pass's.
let pageTapHandler: ((payload: string | null) => void) | undefined;

function api(): typeof Notification | null {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
}

export function createLocalNotifications(): LocalNotifications {
  return {
    asksPermissionAtStart: false,

    async initialize(options) {
      if (options.onTap) pageTapHandler = options.onTap;
    },

    async createChannel() {
      // Browsers have no notification channels.
    },

    // The browser's prompt stays open until the user answers it, maybe never; start-up must
    // not wait for it, or the first screen stays blank. So the prompt is opened and this answers
    // at once with what is known now; notifications posted after the user allows them show.
    async requestPermission() {
      const N = api();
      if (!N) return false;
      if (N.permission === 'granted') return true;
      if (N.permission === 'denied') return false;
      try {
        void Promise.resolve(N.requestPermission()).catch(() => undefined);
      } catch {
        // An old browser with the callback form only, or one that refuses outright.
      }
      return false;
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
        pageTapHandler?.(request.payload);
      };
    },
  } satisfies LocalNotifications;
}
