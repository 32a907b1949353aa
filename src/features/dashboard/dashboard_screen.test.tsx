import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakeReply, RecordedRequest } from '@/testing/fake_transport';
import { fakeApi, renderWithProviders, testSession } from '@/testing/test_utils';
import { go } from '@/navigation/navigation';
import { openMainDrawer } from '@/navigation/main_drawer';

import { isLargeText } from '@/shared/theme/large_text';

import { DashboardScreen } from './dashboard_screen';

let mockLargeText = false;
jest.mock('@/shared/theme/large_text', () => ({
  ...jest.requireActual<object>('@/shared/theme/large_text'),
  useLargeText: () => mockLargeText,
}));

jest.mock('@/navigation/navigation', () => ({ go: jest.fn(), push: jest.fn() }));
jest.mock('@/navigation/main_drawer', () => ({ openMainDrawer: jest.fn() }));

const stats = {
  total_employees: 12,
  punched_in: 7,
  org_productivity: 87.26,
  screenshots_today: 30,
  unread_alerts: 3,
  monthly_attendance: [{ label: 'Jan', value: 20 }],
  top_employees: [
    { user_id: 4, name: 'ann lee', score: 91.25 },
    { user_id: 5, name: 'Bo', score: 80, avatar_color: '#10B981' },
  ],
};

function dashboardRequests(requests: readonly RecordedRequest[]) {
  return requests.filter((r) => r.url.endsWith('mobile/dashboard.php'));
}

function renderDashboard(reply: (request: RecordedRequest) => FakeReply, signedIn = true) {
  const { client, transport } = fakeApi(reply);
  const view = renderWithProviders(<DashboardScreen />, {
    api: client,
    session: signedIn ? testSession : null,
  });
  return { ...view, transport };
}

beforeEach(() => jest.mocked(go).mockClear());

test('shows the organisation, the four counters, the chart and the top performers', async () => {
  renderDashboard(() => ({ status: 200, data: stats }));
  expect(screen.getByTestId('dashboard-skeleton')).toBeTruthy();
  expect(await screen.findByText('Total Employees')).toBeTruthy();
  expect(screen.getByText('Acme Ltd')).toBeTruthy();
  expect(screen.getByText('Welcome, Ann Lee')).toBeTruthy();
  for (const text of ['12', '7', '87.3%', '3', 'Monthly Attendance', 'Top Performers']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByText('91.3%')).toBeTruthy();
  expect(screen.getByText('AL')).toBeTruthy();
  fireEvent(screen.getByTestId('attendance-chart-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 182 } },
  });
  expect(await screen.findByText('Jan')).toBeTruthy();

  fireEvent.press(screen.getByText('View all'));
  expect(go).toHaveBeenCalledWith('/productivity');
  fireEvent.press(screen.getByLabelText('Reports'));
  expect(go).toHaveBeenLastCalledWith('/reports');
  fireEvent.press(screen.getByLabelText('Open menu'));
  expect(openMainDrawer).toHaveBeenCalled();
});

test('each bar of the attendance chart shows its value, and the chart reads them out', async () => {
  renderDashboard(() => ({
    status: 200,
    data: {
      ...stats,
      monthly_attendance: [
        { label: 'Jan', value: 91 },
        { label: 'Feb', value: 92.46 },
        { label: 'Mar', value: 90 },
      ],
    },
  }));
  const area = await screen.findByTestId('attendance-chart-area');
  fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 182 } } });
  await screen.findByText('Jan');
  expect(screen.getAllByTestId('bar-value').map((t) => t.props.children)).toEqual([
    '91',
    '92.5',
    '90',
  ]);
  expect(area.props.accessibilityLabel).toBe('Monthly Attendance: Jan 91, Feb 92.5, Mar 90');
});

test('without chart points and top performers both cards are left out', async () => {
  renderDashboard(() => ({
    status: 200,
    data: { ...stats, org_productivity: 0, monthly_attendance: [], top_employees: [] },
  }));
  expect(await screen.findByText('0.0%')).toBeTruthy();
  expect(screen.queryByText('Monthly Attendance')).toBeNull();
  expect(screen.queryByText('Top Performers')).toBeNull();
  expect(screen.getByText('Livestream')).toBeTruthy();
});

test('a failed load shows "Failed to load"; "Retry" fetches again and shows the data', async () => {
  let fail = true;
  const { transport } = renderDashboard(() =>
    fail ? { status: 500, data: {} } : { status: 200, data: stats },
  );
  expect(await screen.findByText('Failed to load')).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('Total Employees')).toBeTruthy();
  expect(dashboardRequests(transport.requests)).toHaveLength(2);
});

test('an answer with a number sent as text is a failed load', async () => {
  renderDashboard(() => ({ status: 200, data: { ...stats, punched_in: '7' } }));
  expect(await screen.findByText('Failed to load')).toBeTruthy();
});

test('the refresh button fetches again; the shown data stays until the answer', async () => {
  let punchedIn = 7;
  const { transport } = renderDashboard(() => ({
    status: 200,
    data: { ...stats, punched_in: punchedIn },
  }));
  expect(await screen.findByText('7')).toBeTruthy();
  punchedIn = 9;
  fireEvent.press(screen.getByLabelText('Refresh'));
  expect(screen.getByText('7')).toBeTruthy();
  expect(await screen.findByText('9')).toBeTruthy();
  expect(dashboardRequests(transport.requests)).toHaveLength(2);
});

test('signed out: "Dashboard", an empty welcome, "Failed to load" and no request', async () => {
  const { transport } = renderDashboard(() => ({ status: 200, data: stats }), false);
  expect(await screen.findByText('Failed to load')).toBeTruthy();
  expect(screen.getByText('Dashboard')).toBeTruthy();
  expect(screen.getByText('Welcome,')).toBeTruthy();
  await waitFor(() => expect(transport.requests).toEqual([]));
});

test.each([
  ['a phone at normal text size', 390, 1, false],
  ['the font size setting at 200 %', 390, 2, true],
  ['the browser zoomed to 200 %', 195, 1, true],
  ['the font size setting at 130 %', 390, 1.3, false],
])('%s is large text: %s', (_case, width, fontScale, large) => {
  expect(isLargeText(width, fontScale)).toBe(large);
});

test.each([
  [false, 2],
  [true, 1],
])('with large text %s the counters take %i per row', async (large, perRow) => {
  mockLargeText = large;
  renderDashboard(() => ({ status: 200, data: stats }));
  await screen.findByText('Total Employees');
  expect(screen.getAllByTestId('cell-row')[0]!.props.children).toHaveLength(perRow);
  mockLargeText = false;
});
