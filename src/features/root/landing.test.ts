import { fakeApi, testSession } from '@/testing/test_utils';
import { createQueryClient } from '@/core/state/query_client';
import { dashboardProvider } from '@/features/dashboard/dashboard_provider';

import { area as dashboardArea } from '@/features/dashboard/area';
import { area as empArea } from '@/features/emp/area';

import { startLanding } from './landing';
import { adoptLanding } from './landing_request';
import { shellFrames } from './shell_chunk';

const dashboardAnswer = {
  total_employees: 12,
  punched_in: 7,
  org_productivity: 42,
  screenshots_today: 30,
  unread_alerts: 3,
  monthly_attendance: [],
  top_employees: [],
};

const admin = { ...testSession, token: 'fresh-token', role: 'admin' };

describe('the landing request started at the sign-in answer', () => {
  test('goes out with the new token while the store has none, and becomes the cached value', async () => {
    const { client: api, transport } = fakeApi(() => ({ status: 200, data: dashboardAnswer }));
    startLanding(admin, api);
    const client = adoptLanding(createQueryClient(), admin);
    await client.fetchQuery(dashboardProvider);
    // One request: the landing screen's query found the started one instead of sending its own.
    expect(transport.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      [expect.stringContaining('mobile/dashboard.php'), 'Bearer fresh-token'],
    ]);
    expect(client.getQueryData(dashboardProvider.queryKey)).toMatchObject({ totalEmployees: 12 });
  });

  test('a failed request is what the landing screen shows, and nothing is thrown at sign-in', async () => {
    const { client: api } = fakeApi(() => ({ status: 500, data: { error: 'Down' } }));
    expect(() => startLanding(admin, api)).not.toThrow();
    const client = adoptLanding(createQueryClient(), admin);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await client.getQueryCache().find({ queryKey: dashboardProvider.queryKey })?.promise;
    expect(client.getQueryState(dashboardProvider.queryKey)?.status).toBe('error');
  });

  test('the cache of another session, or a second cache, gets nothing', async () => {
    const { client: api } = fakeApi(() => ({ status: 200, data: dashboardAnswer }));
    startLanding(admin, api);
    const other = adoptLanding(createQueryClient(), { ...admin, token: 'someone-else' });
    expect(other.getQueryState(dashboardProvider.queryKey)).toBeUndefined();
    const signedOut = adoptLanding(createQueryClient(), null);
    expect(signedOut.getQueryState(dashboardProvider.queryKey)).toBeUndefined();
    const own = adoptLanding(createQueryClient(), admin);
    expect(own.getQueryState(dashboardProvider.queryKey)).toBeDefined();
    const again = adoptLanding(createQueryClient(), admin);
    expect(again.getQueryState(dashboardProvider.queryKey)).toBeUndefined();
  });

  test('an employee’s landing sends no request of its own here', () => {
    const { client: api, transport } = fakeApi();
    startLanding({ ...admin, role: 'employee' }, api);
    expect(transport.requests).toEqual([]);
    const client = adoptLanding(createQueryClient(), { ...admin, role: 'employee' });
    expect(client.getQueryCache().getAll()).toEqual([]);
  });
});

describe('the landing chunk', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['admin', dashboardArea, empArea],
    ['employee', empArea, dashboardArea],
  ])(
    "a sign-in as %s starts the shells' frames and its landing screen's chunk, not the other shell's",
    (role, own, other) => {
      const framesPrefetch = jest.spyOn(shellFrames, 'prefetch').mockResolvedValue(undefined);
      const ownPrefetch = jest.spyOn(own, 'prefetch').mockResolvedValue(undefined);
      const otherPrefetch = jest.spyOn(other, 'prefetch').mockResolvedValue(undefined);
      const { client: api } = fakeApi(() => ({ status: 200, data: dashboardAnswer }));
      startLanding({ ...admin, role }, api);
      expect(framesPrefetch).toHaveBeenCalledTimes(1);
      expect(ownPrefetch).toHaveBeenCalledTimes(1);
      expect(otherPrefetch).not.toHaveBeenCalled();
      jest.restoreAllMocks();
    },
  );
});
