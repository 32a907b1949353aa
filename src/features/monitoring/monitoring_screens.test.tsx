import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FakeReply, RecordedRequest } from '@/testing/fake_transport';
import { fakeApi, renderWithProviders, testSession } from '@/testing/test_utils';
import { push } from '@/navigation/navigation';
import { formatYmd } from '@/shared/format/dates';

import { AttendanceScreen } from './attendance_screen';
import { LivestreamScreen } from './livestream_screen';
import { ProductivityScreen } from './productivity_screen';
import { ReportsScreen } from './reports_screen';
import { ScreenshotsScreen } from './screenshots_screen';

jest.mock('@/navigation/navigation', () => ({ go: jest.fn(), push: jest.fn() }));
jest.mock('@/navigation/main_drawer', () => ({ openMainDrawer: jest.fn() }));
jest.mock('@/core/platform/file_store', () => {
  const { FakeFileStore } = jest.requireActual('@/core/platform/file_store.fake');
  return { fileStore: new FakeFileStore() };
});
jest.mock('@/core/platform/file_opener', () => {
  const { FakeFileOpener } = jest.requireActual('@/core/platform/file_opener.fake');
  return { fileOpener: new FakeFileOpener() };
});
// The picker's own calendar is not under test: a stand-in confirms the day set in `mockPickDay`.
const mockPickDay = { value: new Date(2025, 2, 1) };
jest.mock('react-native-paper-dates', () => {
  const { Pressable, Text: RNText } = jest.requireActual('react-native');
  return {
    en: {},
    registerTranslation: () => undefined,
    DatePickerModal: (props: { visible: boolean; onConfirm: (p: { date: Date }) => void }) =>
      props.visible ? (
        <Pressable onPress={() => props.onConfirm({ date: mockPickDay.value })}>
          <RNText>Pick the day</RNText>
        </Pressable>
      ) : null,
  };
});

const { fileStore } = jest.requireMock('@/core/platform/file_store') as {
  fileStore: import('@/core/platform/file_store.fake').FakeFileStore;
};
const { fileOpener } = jest.requireMock('@/core/platform/file_opener') as {
  fileOpener: import('@/core/platform/file_opener.fake').FakeFileOpener;
};

const DAY_MS = 86_400_000;
const today = formatYmd(new Date());
const daysAgo = (n: number) => formatYmd(new Date(Date.now() - n * DAY_MS));

function paramsTo(requests: readonly RecordedRequest[], script: string) {
  return requests.filter((r) => r.url.includes(script)).map((r) => r.params);
}

function pick(label: RegExp | string, day: Date) {
  mockPickDay.value = day;
  fireEvent.press(screen.getByRole('button', { name: label }));
  fireEvent.press(screen.getByText('Pick the day'));
}

beforeEach(() => {
  jest.mocked(push).mockClear();
  fileStore.files.clear();
  fileOpener.opened.length = 0;
  fileOpener.failWith = null;
});

describe('AttendanceScreen', () => {
  const employees = [
    { user_id: 4, name: 'Ann Lee', email: 'a@x' },
    { user_id: 5, name: 'Bo Chan', email: 'b@x' },
  ];
  const report = {
    summary: { days_present: 12, total_seconds: 27000, attendance_pct: 85.5 },
    records: [
      { date: '2026-03-02', punch_in: '09:01 AM', punch_out: null, status: 'present' },
      {
        date: '2026-03-03',
        punch_in: '09:40 AM',
        punch_out: '05:00 PM',
        total_seconds: 26100,
        status: 'late',
        sent_late: 1,
        sent_late_arrived_at: '2026-03-03 17:42:10',
      },
      { date: '2026-03-04', status: 'holiday', total_seconds: 5400 },
    ],
  };

  function service(answer: (r: RecordedRequest) => FakeReply | Promise<FakeReply>) {
    return fakeApi((r) =>
      r.url.includes('employees.php') ? { status: 200, data: { employees } } : answer(r),
    );
  }

  test('choosing an employee fetches the last 30 days and shows the summary and rows', async () => {
    const api = service(() => ({ status: 200, data: report }));
    renderWithProviders(<AttendanceScreen />, { api: api.client, session: testSession });
    expect(screen.getByText('Select an employee above')).toBeTruthy();
    expect(screen.getByRole('button', { name: `From ${daysAgo(29)}` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `To ${today}` })).toBeTruthy();

    fireEvent.press(screen.getByTestId('employee-selector'));
    fireEvent.press(await screen.findByText('Bo Chan'));
    expect(await screen.findByText('12d')).toBeTruthy();
    expect(paramsTo(api.transport.requests, 'attendance.php')).toEqual([
      { user_id: 5, from: daysAgo(29), to: today },
    ]);
    expect(screen.getByText('7.5h')).toBeTruthy();
    expect(screen.getByText('85.5%')).toBeTruthy();
    expect(screen.getByText('09:01 AM  →  --')).toBeTruthy();
    expect(screen.getByText('0.0h')).toBeTruthy();
    expect(screen.getByText('1.5h')).toBeTruthy();
    expect(screen.getByText('7.3h')).toBeTruthy();
    const rows = screen.getAllByTestId('attendance-row');
    expect(
      rows.map(
        (row) =>
          StyleSheet.flatten(within(row).getByTestId('status-bar').props.style).backgroundColor,
      ),
    ).toEqual(['#10B981', '#F59E0B', '#94A3B8']);
    expect(within(rows[2]!).getByText('holiday')).toBeTruthy();
    // Only the day with a punch booked at the phone's time carries the mark, with its arrival.
    expect(rows.map((row) => within(row).queryByTestId('sent-late-mark') !== null)).toEqual([
      false,
      true,
      false,
    ]);
    expect(within(rows[1]!).getByText('Sent late · arrived 2026-03-03 17:42:10')).toBeTruthy();
  });

  test('another employee shows the loading rows for the new key; a failure offers Retry', async () => {
    let release: () => void = () => undefined;
    const api = service((r) => {
      const p = r.params as { user_id: number; from: string };
      if (p.from === '2026-01-05') return { status: 500, data: {} };
      if (p.user_id === 5) {
        return new Promise((resolve) => (release = () => resolve({ status: 200, data: report })));
      }
      // An answer without a total in the summary cannot be shown.
      return { status: 200, data: { summary: {}, records: [] } };
    });
    renderWithProviders(<AttendanceScreen />, { api: api.client, session: testSession });
    fireEvent.press(screen.getByTestId('employee-selector'));
    fireEvent.press(await screen.findByText('Ann Lee'));
    expect(await screen.findByText('Failed to load')).toBeTruthy();
    fireEvent.press(screen.getByTestId('employee-selector'));
    fireEvent.press(await screen.findByText('Bo Chan'));
    expect(await screen.findByTestId('shimmer-list')).toBeTruthy();
    await waitFor(() => expect(paramsTo(api.transport.requests, 'attendance.php')).toHaveLength(2));
    await act(async () => release());
    expect(await screen.findByText('12d')).toBeTruthy();

    pick(/^From/, new Date(2026, 0, 5));
    expect(screen.getByTestId('shimmer-list')).toBeTruthy();
    expect(await screen.findByText('Failed to load')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(paramsTo(api.transport.requests, 'attendance.php')).toHaveLength(4));
    expect(paramsTo(api.transport.requests, 'attendance.php').slice(2)).toEqual([
      { user_id: 5, from: '2026-01-05', to: today },
      { user_id: 5, from: '2026-01-05', to: today },
    ]);
  });
});

describe('ProductivityScreen', () => {
  test('opens on the last seven days and draws each row by its times', async () => {
    const api = fakeApi(() => ({
      status: 200,
      data: {
        employees: [
          { user_id: 1, name: 'Zero Day' },
          {
            user_id: 2,
            name: 'Green Only',
            productive_seconds: 3660,
            score: 66.66,
            idle_seconds: 59,
          },
          {
            user_id: 3,
            name: 'Mixed',
            productive_seconds: 60,
            neutral_seconds: 120,
            waste_seconds: 180,
          },
        ],
      },
    }));
    renderWithProviders(<ProductivityScreen />, { api: api.client, session: testSession });
    const cards = await screen.findAllByTestId('productivity-card');
    expect(paramsTo(api.transport.requests, 'productivity.php')).toEqual([
      { from: daysAgo(6), to: today },
    ]);
    const [zero, green, mixed] = cards.map((c) => within(c));
    expect(zero!.getByText('0.0%')).toBeTruthy();
    expect(zero!.getAllByText('0m')).toHaveLength(4);
    expect(zero!.getByTestId('bar-empty')).toBeTruthy();
    expect(zero!.queryByTestId('bar-productive')).toBeNull();
    expect(green!.getByText('66.7%')).toBeTruthy();
    expect(green!.getByText('1h 1m')).toBeTruthy();
    expect(
      within(green!.getByTestId('productivity-bar'))
        .getAllByTestId(/^bar-/)
        .map((b) => b.props.testID),
    ).toEqual(['bar-productive']);
    const widths = ['bar-productive', 'bar-neutral', 'bar-waste'].map(
      (id) => StyleSheet.flatten(mixed!.getByTestId(id).props.style).flexGrow,
    );
    expect(widths).toEqual([60, 120, 180]);
    expect(zero!.getByText('ZD')).toBeTruthy();
  });

  test('a picked day re-keys at once; an empty range and a failure have their states', async () => {
    const api = fakeApi((r) =>
      (r.params as { from: string }).from === daysAgo(10)
        ? { status: 200, data: { employees: [] } }
        : { status: 200, data: { rows: [] } },
    );
    renderWithProviders(<ProductivityScreen />, { api: api.client, session: testSession });
    expect(await screen.findByText('Failed to load')).toBeTruthy();
    pick(daysAgo(6), new Date(Date.now() - 10 * DAY_MS));
    expect(await screen.findByText('No data for this range')).toBeTruthy();
  });
});

describe('ScreenshotsScreen', () => {
  const shots = (n: number, extra: object = {}) =>
    Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      user_id: 9,
      user_name: `Person ${i + 1}`,
      file_path: `uploads/s${i + 1}.png`,
      taken_at: `2026-03-02 10:0${i}:00`,
      ...extra,
    }));

  function gallery(pages: number | undefined) {
    return fakeApi((r) => {
      const p = r.params as { page: number; flagged?: number };
      const list = p.flagged === 1 ? shots(1, { is_flagged: 1 }) : shots(2);
      return {
        status: 200,
        data: pages === undefined ? { screenshots: list } : { screenshots: list, pages },
      };
    });
  }

  test('pages through the server pages; "Flagged" and a new day go back to page 1', async () => {
    const api = gallery(3);
    renderWithProviders(<ScreenshotsScreen />, { api: api.client, session: testSession });
    expect(await screen.findByText('Page 1 of 3')).toBeTruthy();
    expect(screen.getByLabelText('Previous page')).toBeDisabled();
    expect(screen.getByLabelText('Next page')).toBeEnabled();
    fireEvent.press(screen.getByLabelText('Next page'));
    expect(await screen.findByText('Page 2 of 3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Next page'));
    expect(await screen.findByText('Page 3 of 3')).toBeTruthy();
    expect(screen.getByLabelText('Next page')).toBeDisabled();

    fireEvent(screen.getByLabelText('Flagged'), 'valueChange', true);
    expect(await screen.findByTestId('flagged-badge')).toBeTruthy();
    fireEvent(screen.getByLabelText('Flagged'), 'valueChange', false);
    expect(await screen.findByText('Page 1 of 3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Next page'));
    await screen.findByText('Page 2 of 3');
    pick(`To ${today}`, new Date(2025, 2, 1));
    expect(await screen.findByText('Page 1 of 3')).toBeTruthy();

    expect(paramsTo(api.transport.requests, 'screenshots.php')).toEqual([
      { page: 1, from: today, to: today },
      { page: 2, from: today, to: today },
      { page: 3, from: today, to: today },
      { page: 1, from: today, to: today, flagged: 1 },
      // Page 1 and 2 without the flag come from the cache; a "To" before "From" goes unchanged.
      { page: 1, from: today, to: '2025-03-01' },
    ]);
  });

  test('one page has no pager; a flagged tile opens its detail; "Search" fetches again', async () => {
    const api = fakeApi(() => ({
      status: 200,
      data: {
        screenshots: [...shots(1, { is_flagged: 1 }), ...shots(1, { id: 2, user_name: 'Plain' })],
      },
    }));
    renderWithProviders(<ScreenshotsScreen />, { api: api.client, session: testSession });
    const tiles = await screen.findAllByTestId('screenshot-tile');
    expect(screen.queryByTestId('pager')).toBeNull();
    expect(within(tiles[0]!).getByTestId('flagged-badge')).toBeTruthy();
    expect(within(tiles[1]!).queryByTestId('flagged-badge')).toBeNull();
    fireEvent.press(tiles[0]!);
    const detail = await screen.findByTestId('screenshot-detail');
    expect(within(detail).getByText('Person 1')).toBeTruthy();
    expect(within(detail).getByText('2026-03-02 10:00:00')).toBeTruthy();
    expect(within(detail).getByText('Flagged')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Search'));
    await waitFor(() =>
      expect(paramsTo(api.transport.requests, 'screenshots.php')).toHaveLength(2),
    );
  });

  test('a page that does not parse shows "Failed to load" while the filters stay usable', async () => {
    const api = fakeApi((r) =>
      (r.params as { flagged?: number }).flagged === 1
        ? { status: 200, data: { screenshots: [] } }
        : { status: 200, data: { screenshots: shots(1, { is_flagged: false }) } },
    );
    renderWithProviders(<ScreenshotsScreen />, { api: api.client, session: testSession });
    expect(await screen.findByText('Failed to load')).toBeTruthy();
    fireEvent(screen.getByLabelText('Flagged'), 'valueChange', true);
    expect(await screen.findByText('No screenshots found')).toBeTruthy();
  });
});

describe('LivestreamScreen', () => {
  const people = [
    {
      user_id: 1,
      name: 'Ann Lee',
      punch_status: 'in',
      break_type: 'Lunch',
      active_app: 'Figma',
      screenshot_path: 'uploads/a.png',
    },
    { user_id: 2, name: 'Bo Chan', punch_status: 'in', active_app: 'Slack' },
    { user_id: 3, name: 'Cy Dee', punch_status: 'IN', active_app: 'Word' },
    { user_id: 4, name: 'Di Eve', last_seen: '2026-03-02 17:00' },
    { user_id: 5, name: 'Ed Fox & Co' },
  ];

  test('splits into Online and Offline with the line each card carries; a tap opens the employee', async () => {
    const api = fakeApi(() => ({ status: 200, data: { employees: people } }));
    renderWithProviders(<LivestreamScreen />, { api: api.client, session: testSession });
    expect(await screen.findByText('Online (2)')).toBeTruthy();
    expect(screen.getByText('Offline (3)')).toBeTruthy();
    const online = screen.getAllByTestId('live-card-online');
    expect(within(online[0]!).getByText('On break: Lunch')).toBeTruthy();
    expect(within(online[0]!).queryByText('Figma')).toBeNull();
    expect(within(online[0]!).getByLabelText('Latest screenshot')).toBeTruthy();
    expect(within(online[1]!).getByText('Slack')).toBeTruthy();
    const offline = screen.getAllByTestId('live-card-offline');
    expect(within(offline[0]!).getByText('Word')).toBeTruthy();
    expect(within(offline[1]!).getByText('Last seen 2026-03-02 17:00')).toBeTruthy();
    expect(within(offline[2]!).getByText('Offline')).toBeTruthy();
    expect(StyleSheet.flatten(online[0]!.props.style).borderColor).toBe('rgba(16, 185, 129, 0.4)');
    expect(StyleSheet.flatten(offline[0]!.props.style).borderColor).toBe('#2D3F5C');
    fireEvent.press(offline[2]!);
    expect(push).toHaveBeenCalledWith('/employees/5?name=Ed%20Fox%20%26%20Co');
  });

  test('only punched-in people: no Offline label; refresh asks again, once per press', async () => {
    const api = fakeApi(() => ({ status: 200, data: { employees: people.slice(0, 2) } }));
    renderWithProviders(<LivestreamScreen />, { api: api.client, session: testSession });
    expect(await screen.findByText('Online (2)')).toBeTruthy();
    expect(screen.queryByText(/^Offline \(/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(paramsTo(api.transport.requests, 'livestream.php')).toHaveLength(2));
    api.transport.respondWith(() => ({ status: 200, data: { employees: [] } }));
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('No employees tracked yet')).toBeTruthy();
  });
});

describe('ReportsScreen', () => {
  const csv = { status: 200, data: '"Date","Name"\n', headers: { 'content-type': 'text/csv' } };

  test('opens on Attendance and the last 30 days; two quick presses start one download', async () => {
    let release: () => void = () => undefined;
    const api = fakeApi(() => new Promise<FakeReply>((resolve) => (release = () => resolve(csv))));
    renderWithProviders(<ReportsScreen />, { api: api.client, session: testSession });
    expect(within(screen.getByTestId('report-kind-chosen')).getByText('Attendance')).toBeTruthy();
    expect(screen.getByRole('button', { name: `From ${daysAgo(29)}` })).toBeTruthy();
    fireEvent.press(screen.getByText('Download CSV'));
    fireEvent.press(screen.getByText('Downloading…'));
    expect(screen.getByLabelText('Downloading…')).toBeDisabled();
    await waitFor(() => expect(paramsTo(api.transport.requests, 'reports.php')).toHaveLength(1));
    await act(async () => release());
    expect(await screen.findByText('Download CSV')).toBeTruthy();
    expect(paramsTo(api.transport.requests, 'reports.php')).toEqual([
      { type: 'attendance', from: daysAgo(29), to: today },
    ]);
    const path = `fake://tmp/kavrell_attendance_${daysAgo(29)}_${today}.csv`;
    expect(fileOpener.opened).toEqual([{ path, mimeType: 'text/csv' }]);
    expect(fileStore.text(path)).toBe('"Date","Name"\n');
  });

  test.each([
    ['an error status', { status: 400, data: '{"error":"Bad type"}' }],
    ['a JSON error sent as success', { status: 200, data: '{"error":"No data"}' }],
    ['no connection', { networkError: true } as const],
  ])('%s shows the failure and enables the button again', async (_case, reply) => {
    const api = fakeApi(() => reply as FakeReply);
    renderWithProviders(<ReportsScreen />, { api: api.client, session: testSession });
    fireEvent.press(screen.getByText('Alerts'));
    fireEvent.press(screen.getByText('Download CSV'));
    expect(await screen.findByText('Download failed. Please try again.')).toBeTruthy();
    expect(screen.getByLabelText('Download CSV')).toBeEnabled();
    expect(fileOpener.opened).toEqual([]);
    expect(fileStore.files.size).toBe(0);
    expect(paramsTo(api.transport.requests, 'reports.php')[0]).toMatchObject({ type: 'alerts' });
    // The next download clears the message as it starts, and a success leaves it cleared.
    api.transport.respondWith(() => csv);
    fireEvent.press(screen.getByText('Download CSV'));
    await waitFor(() => expect(fileOpener.opened).toHaveLength(1));
    expect(screen.queryByText('Download failed. Please try again.')).toBeNull();
    expect(fileOpener.opened[0]!.path).toMatch(/\/kavrell_alerts_/);
  });

  test("a day that makes the range longer than 366 days is refused with the service's reason", async () => {
    const api = fakeApi(() => csv);
    renderWithProviders(<ReportsScreen />, { api: api.client, session: testSession });
    const now = new Date();
    const longest = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 365);
    const tooFar = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 366);
    pick(`From ${daysAgo(29)}`, tooFar);
    expect(await screen.findByText('The range may span at most 366 days')).toBeTruthy();
    expect(screen.getByRole('button', { name: new RegExp(`^From ${daysAgo(29)}`) })).toBeTruthy();
    pick(new RegExp(`^From ${daysAgo(29)}`), longest);
    expect(screen.queryByText('The range may span at most 366 days')).toBeNull();
    fireEvent.press(screen.getByText('Download CSV'));
    await waitFor(() => expect(fileOpener.opened).toHaveLength(1));
    expect(paramsTo(api.transport.requests, 'reports.php')).toEqual([
      { type: 'attendance', from: formatYmd(longest), to: today },
    ]);
  });

  test('a file the system cannot open is a failure', async () => {
    fileOpener.failWith = new Error('no viewer');
    const api = fakeApi(() => csv);
    renderWithProviders(<ReportsScreen />, { api: api.client, session: testSession });
    fireEvent.press(screen.getByText('Download CSV'));
    expect(await screen.findByText('Download failed. Please try again.')).toBeTruthy();
  });
});
