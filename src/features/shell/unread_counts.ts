/**
 * The unread counts the admin bottom bar shows as badges. They read 0 until the alerts and
 * chat data are wired in here.
 */
export function useAlertsUnreadCount(): number {
  return 0;
}

export function useChatUnreadCount(): number {
  return 0;
}
