// The unread counts the admin bottom bar shows as badges.

import { useQuery } from '@/core/state/screen_scope';
import { alertsUnreadCountProvider, unreadCountOf } from '@/features/alerts/alerts_provider';
import {
  chatUnreadCountProvider,
  unreadCountOf as chatUnreadCountOf,
} from '@/features/chat/chat_provider';

/** Unread alerts: 0 while the alert list loads or after it failed. */
export function useAlertsUnreadCount(): number {
  return unreadCountOf(useQuery(alertsUnreadCountProvider));
}

/** The sum of unread chat messages over the conversation list; 0 while loading or failed. */
export function useChatUnreadCount(): number {
  return chatUnreadCountOf(useQuery(chatUnreadCountProvider()));
}
