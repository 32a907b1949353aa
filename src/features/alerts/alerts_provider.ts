// The organisation's alerts, their unread count (the admin shell's badge) and marking them read.

import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { getApiClient, type ApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import { asObject, readList } from '@/core/json/json';
import { Alert } from '@/core/models/alert';
import { requireSession } from '@/core/state/query_client';
import { WriteGates } from '@/core/state/write_gate';
import { dashboardKeys } from '@/features/dashboard/dashboard_answer';

export { Alert } from '@/core/models/alert';

export async function fetchAlerts(api: ApiClient): Promise<readonly Alert[]> {
  const response = await api.get(Endpoints.alerts);
  return readList(asObject(response.data), 'alerts', Alert.fromJson);
}

/** The area's query keys: every key of the alerts is made here. */
export const alertKeys = {
  list: ['alerts'] as const,
};

export const alertsProvider = queryOptions({
  queryKey: alertKeys.list,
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
    queryClient.invalidateQueries({ queryKey: alertKeys.list }),
    queryClient.invalidateQueries({ queryKey: dashboardKeys.stats }),
  ]);
}

// One mark at a time for each alert, and one "mark all" at a time.
const alertWrites = new WriteGates();

function markRead(
  name: string,
  api: ApiClient,
  queryClient: QueryClient,
  body: Record<string, unknown>,
): Promise<void> {
  return alertWrites
    .send(name, () => api.post(Endpoints.alertsRead, body), {
      queryClient,
      invalidate: [alertKeys.list, dashboardKeys.stats],
      awaitRefetch: true,
    })
    .then(() => undefined);
}

/**
 * Marks one alert read once the service confirms it, then refetches what counts alerts. A second
 * mark of the same alert while one is sent sends nothing (`WriteInProgressError`).
 */
export function markAlertRead(
  api: ApiClient,
  queryClient: QueryClient,
  alertId: number,
): Promise<void> {
  return markRead(`alert:${alertId}`, api, queryClient, { alert_id: alertId });
}

/** Marks every alert read once the service confirms it, then refetches what counts alerts. */
export function markAllAlertsRead(api: ApiClient, queryClient: QueryClient): Promise<void> {
  return markRead('all', api, queryClient, { mark_all: true });
}
