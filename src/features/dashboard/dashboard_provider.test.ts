import { QueryClient } from '@tanstack/react-query';
import type { AxiosAdapter } from 'axios';

import { ApiClient, setApiClientForTests } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import { ParseError } from '@/core/json/json';
import { FakeSecureStore } from '@/core/platform/secure_store.fake';
import { SecureStorage } from '@/core/storage/secure_storage';
import { setAuthNotifierForTests } from '@/core/session/auth_provider';

import { DashboardStats, fetchDashboard } from './dashboard_answer';
import { dashboardProvider } from './dashboard_provider';

const answer = {
  total_employees: 12,
  punched_in: 7.0,
  org_productivity: 42,
  screenshots_today: 30,
  unread_alerts: 3,
  monthly_attendance: [{ label: 'Jan', value: 20.5 }],
  top_employees: [{ user_id: 4, name: 'Ann Lee', score: 91.25, avatar_color: null }],
};

describe('DashboardStats.fromJson', () => {
  test('reads every key; a null avatar colour gives the accent', () => {
    expect(DashboardStats.fromJson(answer)).toEqual({
      totalEmployees: 12,
      punchedIn: 7,
      orgProductivity: 42,
      screenshotsToday: 30,
      unreadAlerts: 3,
      monthlyAttendance: [{ label: 'Jan', value: 20.5 }],
      topEmployees: [{ userId: 4, name: 'Ann Lee', score: 91.25, avatarColor: '#00C2FF' }],
    });
  });

  const { screenshots_today: _omitted, ...withoutScreenshots } = answer;
  test.each([
    ['screenshots_today missing', withoutScreenshots],
    ['a number sent as text', { ...answer, total_employees: '12' }],
    ['monthly_attendance null', { ...answer, monthly_attendance: null }],
    ['a chart point without value', { ...answer, monthly_attendance: [{ label: 'Jan' }] }],
    ['a top performer without score', { ...answer, top_employees: [{ user_id: 1, name: 'A' }] }],
    ['a list instead of the object', [answer]],
  ])('%s is a ParseError', (_, json) => {
    expect(() => DashboardStats.fromJson(json)).toThrow(ParseError);
  });
});

test('fetchDashboard sends GET mobile/dashboard.php without a query and parses the answer', async () => {
  const seen: { method?: string; url?: string; params?: unknown }[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push({ method: config.method, url: config.url, params: config.params });
    return { data: answer, status: 200, statusText: 'OK', headers: {}, config };
  };
  const api = new ApiClient(new SecureStorage(new FakeSecureStore()), { adapter });
  const stats = await fetchDashboard(api);
  expect(stats.unreadAlerts).toBe(3);
  expect(seen).toEqual([{ method: 'get', url: Endpoints.dashboard, params: undefined }]);
});

test('without a session the provider fails with "Not authenticated" and sends nothing', async () => {
  const adapter = jest.fn<ReturnType<AxiosAdapter>, Parameters<AxiosAdapter>>();
  setApiClientForTests(new ApiClient(new SecureStorage(new FakeSecureStore()), { adapter }));
  setAuthNotifierForTests(null);
  try {
    await expect(new QueryClient().fetchQuery(dashboardProvider)).rejects.toThrow(
      'Not authenticated',
    );
    expect(adapter).not.toHaveBeenCalled();
  } finally {
    setApiClientForTests(null);
  }
});
