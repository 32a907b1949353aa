import { QueryClient } from '@tanstack/react-query';
import type { AxiosAdapter } from 'axios';

import { ApiClient, setApiClientForTests } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import { ParseError } from '@/core/json/json';
import { FakeSecureStore } from '@/core/platform/secure_store.fake';
import { WriteInProgressError } from '@/core/state/write_gate';
import { SecureStorage } from '@/core/storage/secure_storage';
import { setAuthNotifierForTests } from '@/core/session/auth_provider';

import {
  alertsProvider,
  countUnread,
  fetchAlerts,
  markAlertRead,
  markAllAlertsRead,
  unreadCountOf,
} from './alerts_provider';

interface Sent {
  method?: string;
  url?: string;
  params?: unknown;
  body?: unknown;
}

function apiAnswering(data: unknown) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config) => {
    sent.push({
      method: config.method,
      url: config.url,
      params: config.params,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : undefined,
    });
    return { data, status: 200, statusText: 'OK', headers: {}, config };
  };
  return { api: new ApiClient(new SecureStorage(new FakeSecureStore()), { adapter }), sent };
}

const alerts = [
  { id: 1, created_at: 'today', is_read: 1 },
  { id: 2, created_at: 'today', is_read: 0 },
  { id: 3, created_at: 'today' },
];

test('fetchAlerts sends GET mobile/alerts.php without a query and keeps the order', async () => {
  const { api, sent } = apiAnswering({ alerts: [alerts[2], alerts[0]] });
  expect((await fetchAlerts(api)).map((a) => a.id)).toEqual([3, 1]);
  expect(sent).toEqual([
    { method: 'get', url: Endpoints.alerts, params: undefined, body: undefined },
  ]);
});

test('without a session the list fails with "Not authenticated" and sends nothing', async () => {
  const { api, sent } = apiAnswering({ alerts });
  setApiClientForTests(api);
  setAuthNotifierForTests(null);
  try {
    await expect(new QueryClient().fetchQuery(alertsProvider)).rejects.toThrow('Not authenticated');
    expect(sent).toEqual([]);
  } finally {
    setApiClientForTests(null);
  }
});

test.each([
  ['alerts missing', {}],
  ['an alert without created_at', { alerts: [{ id: 1 }] }],
  ['is_read as a boolean', { alerts: [{ id: 1, created_at: 'x', is_read: false }] }],
])('%s fails the list', async (_, body) => {
  await expect(fetchAlerts(apiAnswering(body).api)).rejects.toThrow(ParseError);
});

test('the unread count: 2 of 3 with data, 0 while loading or failed', async () => {
  const list = await fetchAlerts(apiAnswering({ alerts }).api);
  expect(countUnread(list)).toBe(2);
  expect(unreadCountOf({ status: 'success', data: 2 })).toBe(2);
  expect(unreadCountOf({ status: 'pending', data: undefined })).toBe(0);
  expect(unreadCountOf({ status: 'error', data: 2 })).toBe(0);
});

describe('mark read', () => {
  test.each([
    ['one', (api: ApiClient, qc: QueryClient) => markAlertRead(api, qc, 2), { alert_id: 2 }],
    ['all', (api: ApiClient, qc: QueryClient) => markAllAlertsRead(api, qc), { mark_all: true }],
  ])(
    'mark %s posts its body, then invalidates the alerts and the dashboard',
    async (_, mark, body) => {
      const { api, sent } = apiAnswering({ ok: true });
      const queryClient = new QueryClient();
      queryClient.setQueryData(alertsProvider.queryKey, []);
      queryClient.setQueryData(['dashboard'], {});
      await mark(api, queryClient);
      expect(sent).toEqual([
        { method: 'post', url: Endpoints.alertsRead, params: undefined, body },
      ]);
      expect(queryClient.getQueryState(alertsProvider.queryKey)?.isInvalidated).toBe(true);
      // The dashboard's "Unread Alerts" counter is its own answer: it is fetched again too.
      expect(queryClient.getQueryState(['dashboard'])?.isInvalidated).toBe(true);
    },
  );

  test('a second mark of an alert while its first is sent sends nothing; other marks go out', async () => {
    const sent: unknown[] = [];
    const releases: (() => void)[] = [];
    const adapter: AxiosAdapter = (config) =>
      new Promise((resolve) => {
        sent.push(JSON.parse(String(config.data)));
        releases.push(() =>
          resolve({ data: { ok: true }, status: 200, statusText: 'OK', headers: {}, config }),
        );
      });
    const api = new ApiClient(new SecureStorage(new FakeSecureStore()), { adapter });
    const queryClient = new QueryClient();
    const first = markAlertRead(api, queryClient, 2);
    const again = markAlertRead(api, queryClient, 2);
    const other = markAlertRead(api, queryClient, 3);
    const all = markAllAlertsRead(api, queryClient);
    await expect(again).rejects.toBeInstanceOf(WriteInProgressError);
    while (sent.length < 3) await new Promise((resolve) => setTimeout(resolve, 0));
    for (const release of releases) release();
    await Promise.all([first, other, all]);
    expect(sent).toEqual([{ alert_id: 2 }, { alert_id: 3 }, { mark_all: true }]);
    // Once answered, the alert can be marked again.
    const later = markAlertRead(api, queryClient, 2);
    while (sent.length < 4) await new Promise((resolve) => setTimeout(resolve, 0));
    releases.at(-1)?.();
    await later;
  });

  test.each([
    ['success false', { success: false }],
    ['an error text', { error: 'Alert not found' }],
    ['a page that is not JSON', '<html>portal</html>'],
  ])('a 200 answer with %s is a failed mark and invalidates nothing', async (_, reply) => {
    const { api } = apiAnswering(reply);
    const queryClient = new QueryClient();
    queryClient.setQueryData(alertsProvider.queryKey, []);
    await expect(markAlertRead(api, queryClient, 2)).rejects.toThrow();
    await expect(markAllAlertsRead(api, queryClient)).rejects.toThrow();
    expect(queryClient.getQueryState(alertsProvider.queryKey)?.isInvalidated).toBe(false);
  });

  test('a failed request does not invalidate the list', async () => {
    const adapter: AxiosAdapter = async (config) => {
      throw Object.assign(new Error('down'), { config });
    };
    const api = new ApiClient(new SecureStorage(new FakeSecureStore()), { adapter });
    const queryClient = new QueryClient();
    queryClient.setQueryData(alertsProvider.queryKey, []);
    await expect(markAllAlertsRead(api, queryClient)).rejects.toThrow();
    expect(queryClient.getQueryState(alertsProvider.queryKey)?.isInvalidated).toBe(false);
  });
});
