// The organisation's alerts, their unread count (the admin shell's badge) and marking them read.

import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { getApiClient, type ApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import { asObject, readList } from '@/core/json/json';
import { Alert } from '@/core/models/alert';
import { requireSession } from '@/core/state/query_client';

export { Alert } from '@/core/models/alert';

export async function fetchAlerts(api: ApiClient): Promise<readonly Alert[]> {
  const response = await api.get(Endpoints.alerts);
  return readList(asObject(response.data), 'alerts', Alert.fromJson);
}

const alertsKey = ['alerts'] as const;

export const alertsProvider = queryOptions({
  queryKey: alertsKey,
  queryFn: () => {
    requireSession();
    return fetchAlerts(getApiClient());
  },
});

export function countUnread(alerts: readonly Alert[]): number {
  let unread = 0;
  for (const alert of alerts) if (!alert.isRead) unread += 1;
  return unread;
}

/**
 * The number of unread alerts, over the same cached list as `alertsProvider`. Readers take 0
 * unless the query has data and is not failed (see `unreadCountOf`).
 */
export const alertsUnreadCountProvider = queryOptions({ ...alertsProvider, select: countUnread });

/** 0 while the list loads and after a failed fetch; the count of the list otherwise. */
export function unreadCountOf(result: { status: string; data: number | undefined }): number {
  return result.status === 'success' ? (result.data ?? 0) : 0;
}

/** Marks one alert read, then refetches the list (and with it the unread count). */
export async function markAlertRead(
  api: ApiClient,
  queryClient: QueryClient,
  alertId: number,
): Promise<void> {
  await api.post(Endpoints.alertsRead, { alert_id: alertId });
  await queryClient.invalidateQueries({ queryKey: alertsKey });
}

/** Marks every alert read, then refetches the list. */
export async function markAllAlertsRead(api: ApiClient, queryClient: QueryClient): Promise<void> {
  await api.post(Endpoints.alertsRead, { mark_all: true });
  await queryClient.invalidateQueries({ queryKey: alertsKey });
}
