import { QueryClient } from '@tanstack/react-query';
import type { AxiosAdapter } from 'axios';

import { ApiClient, setApiClientForTests } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import { ParseError } from '@/core/json/json';
import { FakeSecureStore } from '@/core/platform/secure_store.fake';
import { SecureStorage } from '@/core/storage/secure_storage';
import { setAuthNotifierForTests } from '@/core/session/auth_provider';

import {
  _fmtHours,
  employeeDetailProvider,
  employeesProvider,
  fetchEmployeeDetail,
  fetchEmployees,
  readEmployeeDetail,
} from './employees_provider';

interface Sent {
  url?: string;
  params?: unknown;
}

function apiAnswering(data: unknown) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config) => {
    sent.push({ url: config.url, params: config.params });
    return { data, status: 200, statusText: 'OK', headers: {}, config };
  };
  return { api: new ApiClient(new SecureStorage(new FakeSecureStore()), { adapter }), sent };
}

const ann = { user_id: 7, name: 'Ann Lee', email: 'ann@example.com', is_online: 1 };

describe('fetchEmployees', () => {
  test.each([
    ['', undefined],
    ['ann', { q: 'ann' }],
  ])('search %p sends the query %p', async (search, params) => {
    const { api, sent } = apiAnswering({ employees: [ann] });
    const list = await fetchEmployees(api, search);
    expect(list.map((e) => e.userId)).toEqual([7]);
    expect(sent).toEqual([{ url: Endpoints.employees, params }]);
  });

  test.each([
    ['employees missing', {}],
    ['one employee without email', { employees: [ann, { user_id: 8, name: 'Bo' }] }],
    ['is_online as a boolean', { employees: [{ ...ann, is_online: true }] }],
  ])('%s fails the answer', async (_, body) => {
    const { api } = apiAnswering(body);
    await expect(fetchEmployees(api, '')).rejects.toThrow(ParseError);
  });
});

test('provider keys: one entry per search text, detail keys compare by value', () => {
  expect(employeesProvider('ann').queryKey).toEqual(employeesProvider('ann').queryKey);
  expect(employeesProvider('ann').queryKey).not.toEqual(employeesProvider('bo').queryKey);
  expect(employeeDetailProvider({ id: 7, date: '2025-03-01' }).queryKey).toEqual(
    employeeDetailProvider({ date: '2025-03-01', id: 7 }).queryKey,
  );
  expect(employeeDetailProvider({ id: 7, date: '2025-03-01' }).queryKey).not.toEqual(
    employeeDetailProvider({ id: 7, date: '2025-03-02' }).queryKey,
  );
});

const detail = {
  employee: { name: 'Ann Lee', designation: null, email: 'ann@example.com' },
  today: { punch_in: '09:02', punch_out: null, productivity: 85, productive: 3600.9 },
  monthly: { days_present: '12', total_seconds: null, attendance_pct: 85.5 },
  top_apps: [{ title: null, seconds: null }],
  recent_screenshots: null,
};

describe('employee detail', () => {
  test('sends user_id and the day, and reads the answer with its defaults', async () => {
    const { api, sent } = apiAnswering(detail);
    const shown = await fetchEmployeeDetail(api, { id: 7, date: '2025-03-01' });
    expect(sent).toEqual([{ url: Endpoints.employee, params: { user_id: 7, date: '2025-03-01' } }]);
    expect(shown).toEqual({
      name: 'Ann Lee',
      avatarColor: '#00C2FF',
      subtitle: 'ann@example.com',
      today: {
        punchIn: '09:02',
        punchOut: '--',
        productivity: '85',
        productiveSeconds: 3600,
        neutralSeconds: 0,
        wasteSeconds: 0,
        sentLateArrivedAt: null,
      },
      monthly: { daysPresent: '12', totalSeconds: 0, attendancePct: '85.5' },
      topApps: [{ title: '', seconds: 0 }],
      recentScreenshots: [],
    });
  });

  test.each([
    ['no mark', {}, null],
    [
      'sent late, with its arrival',
      { sent_late: 1, sent_late_arrived_at: '2025-03-01 11:32:00' },
      '2025-03-01 11:32:00',
    ],
    ['not sent late', { sent_late: 0, sent_late_arrived_at: '2025-03-01 11:32:00' }, null],
  ])("the day of a punch booked at the phone's time: %s", (_case, keys, arrivedAt) => {
    const shown = readEmployeeDetail({ ...detail, today: { ...detail.today, ...keys } });
    expect(shown.today.sentLateArrivedAt).toBe(arrivedAt);
  });

  test('a non-empty designation is the subtitle; an empty one falls back to the e-mail', () => {
    const withDesignation = (designation: string) =>
      readEmployeeDetail({ ...detail, employee: { ...detail.employee, designation } }).subtitle;
    expect(withDesignation('Designer')).toBe('Designer');
    expect(withDesignation('')).toBe('ann@example.com');
  });

  test.each([
    ['no employee', { ...detail, employee: undefined }],
    ['no today', { ...detail, today: null }],
    ['no monthly', { ...detail, monthly: undefined }],
    ['an employee without name', { ...detail, employee: { email: 'a@x' } }],
    ['neither designation nor e-mail', { ...detail, employee: { name: 'A', designation: '' } }],
    ['a screenshot without file_path', { ...detail, recent_screenshots: [{}] }],
  ])('%s cannot be shown', (_, body) => {
    expect(() => readEmployeeDetail(body)).toThrow(ParseError);
  });
});

test.each([
  [0, '0.0h'],
  [5400, '1.5h'],
  [3599, '1.0h'],
])('_fmtHours(%p) is %p', (seconds, text) => {
  expect(_fmtHours(seconds)).toBe(text);
});

test.each([
  ['employeesProvider', employeesProvider('ann')],
  ['employeeDetailProvider', employeeDetailProvider({ id: 7, date: '2025-03-01' })],
] as const)(
  '%s without a session fails with "Not authenticated" and sends nothing',
  async (_, provider) => {
    const { api, sent } = apiAnswering({});
    setApiClientForTests(api);
    setAuthNotifierForTests(null);
    try {
      await expect(new QueryClient().fetchQuery(provider as never)).rejects.toThrow(
        'Not authenticated',
      );
      expect(sent).toEqual([]);
    } finally {
      setApiClientForTests(null);
    }
  },
);
