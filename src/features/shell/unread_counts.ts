// The unread counts the admin bottom bar shows as badges.
import { useQuery } from '@tanstack/react-query';

import { alertsUnreadCountProvider, unreadCountOf } from '@/features/alerts/alerts_provider';

/** Unread alerts: 0 while the alert list loads or after it failed. */
export function useAlertsUnreadCount(): number {
  return unreadCountOf(useQuery(alertsUnreadCountProvider));
}

export function useChatUnreadCount(): number {
  return 0;
}
