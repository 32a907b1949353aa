import type { NotificationChannelSpec } from '@/core/platform/types';

// The notification channels, shared by the UI context and the background pass.

/** The launcher icon (the `ic_launcher` mipmap resource on Android), the default small icon. */
export const LAUNCHER_ICON = 'ic_launcher';

export const CHAT_CHANNEL: NotificationChannelSpec = {
  id: 'chat_channel',
  name: 'Chat Messages',
  description: 'New chat message notifications',
  importance: 'high',
};

export const ALERTS_CHANNEL: NotificationChannelSpec = {
  id: 'alerts_channel',
  name: 'Alerts',
  description: 'Employee alert notifications',
  importance: 'default',
};

/** The route of the alerts screen, the payload of alert notifications. */
export const ALERTS_ROUTE = '/alerts';
