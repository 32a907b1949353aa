// The organisation's alerts, their unread count (the admin shell's badge) and marking them read.

import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { getApiClient, type ApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import { writeSucceeded } from '@/core/api/write_result';
import { asObject, readList } from '@/core/json/json';
import { Alert } from '@/core/models/alert';
import { requireSession } from '@/core/state/query_client';
import { dashboardProvider } from '@/features/dashboard/dashboard_provider';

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

/**
 * After alerts were marked read (or new ones were found): the list, and with it the unread badge,
 * and the dashboard, whose "Unread Alerts" counter comes from its own answer.
 */
export async function invalidateAlerts(queryClient: QueryClient): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: alertsKey }),
    queryClient.invalidateQueries({ queryKey: dashboardProvider.queryKey }),
  ]);
}

/** Marks one alert read once the service confirms it, then refetches what counts alerts. */
export async function markAlertRead(
  api: ApiClient,
  queryClient: QueryClient,
  alertId: number,
): Promise<void> {
  writeSucceeded(await api.post(Endpoints.alertsRead, { alert_id: alertId }));
  await invalidateAlerts(queryClient);
}

/** Marks every alert read once the service confirms it, then refetches what counts alerts. */
export async function markAllAlertsRead(api: ApiClient, queryClient: QueryClient): Promise<void> {
  writeSucceeded(await api.post(Endpoints.alertsRead, { mark_all: true }));
  await invalidateAlerts(queryClient);
}
