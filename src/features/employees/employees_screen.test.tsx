import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RecordedRequest } from '@/testing/fake_transport';
import { fakeApi, renderWithProviders, testSession } from '@/testing/test_utils';
import { push } from '@/navigation/navigation';
import { formatYmd } from '@/shared/format/dates';
import { showSnack } from '@/shared/widgets/snack';

import { EmployeeDetailScreen } from './employee_detail_screen';
import { EmployeesScreen } from './employees_screen';

jest.mock('@/navigation/navigation', () => ({ go: jest.fn(), push: jest.fn() }));
jest.mock('@/navigation/main_drawer', () => ({ openMainDrawer: jest.fn() }));
jest.mock('@/shared/widgets/snack', () => ({ showSnack: jest.fn() }));
// The picker's own calendar is not under test (and its colour helper ships untranspiled): a
// stand-in offers one fixed day.
jest.mock('react-native-paper-dates', () => {
  const { Pressable, Text: RNText } = jest.requireActual('react-native');
  return {
    en: {},
    registerTranslation: () => undefined,
    DatePickerModal: (props: { visible: boolean; onConfirm: (p: { date: Date }) => void }) =>
      props.visible ? (
        <Pressable onPress={() => props.onConfirm({ date: new Date(2025, 2, 1) })}>
          <RNText>Pick 1 March 2025</RNText>
        </Pressable>
      ) : null,
  };
});

beforeEach(() => {
  jest.mocked(push).mockClear();
  jest.mocked(showSnack).mockClear();
});

const ann = {
  user_id: 7,
  name: 'Ann Lee',
  email: 'ann@example.com',
  designation: null,
  team: 'Design',
  is_online: 1,
};
const bo = { user_id: 8, name: 'Bo', email: 'bo@example.com', designation: 'Driver' };

function employeeRequests(requests: readonly RecordedRequest[]) {
  return requests.filter((r) => r.url.includes('mobile/employees.php')).map((r) => r.params);
}

describe('EmployeesScreen', () => {
  test('search re-keys per trimmed text: "ann " and "ann" are one request', async () => {
    const { client, transport } = fakeApi((r) => ({
      status: 200,
      data: { employees: (r.params as { q?: string } | undefined)?.q === 'zed' ? [] : [ann, bo] },
    }));
    renderWithProviders(<EmployeesScreen />, { api: client, session: testSession });
    expect(await screen.findByText('Ann Lee')).toBeTruthy();
    // No designation: the e-mail address; an online employee carries the dot.
    expect(screen.getByText('ann@example.com')).toBeTruthy();
    expect(screen.getByText('Driver')).toBeTruthy();
    expect(screen.getAllByTestId('online-dot')).toHaveLength(1);

    const field = screen.getByLabelText('Search employees');
    fireEvent.changeText(field, 'ann ');
    await screen.findByLabelText('Clear search');
    fireEvent.changeText(field, 'ann');
    fireEvent.changeText(field, '   ');
    fireEvent.changeText(field, ' zed ');
    expect(await screen.findByText('No results for "zed"')).toBeTruthy();
    expect(employeeRequests(transport.requests)).toEqual([undefined, { q: 'ann' }, { q: 'zed' }]);

    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(await screen.findByText('Ann Lee')).toBeTruthy();
    expect(employeeRequests(transport.requests)).toHaveLength(3);
  });

  test('an empty organisation shows "No employees found"; a tap opens the detail', async () => {
    const { client } = fakeApi(() => ({ status: 200, data: { employees: [] } }));
    const view = renderWithProviders(<EmployeesScreen />, { api: client, session: testSession });
    expect(await screen.findByText('No employees found')).toBeTruthy();

    view.queryClient.setQueryData(
      ['employees', ''],
      [{ ...ann, userId: 7, avatarColor: '#00C2FF', isOnline: true, initials: 'AL' }],
    );
    fireEvent.press(await screen.findByText('Ann Lee'));
    expect(push).toHaveBeenCalledWith('/employees/7?name=Ann%20Lee');
  });

  test('5,000 employees render as a window of rows, not all at once', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({
      user_id: i + 1,
      name: `Person ${i + 1}`,
      email: `p${i + 1}@example.com`,
    }));
    const { client } = fakeApi(() => ({ status: 200, data: { employees: many } }));
    renderWithProviders(<EmployeesScreen />, { api: client, session: testSession });
    expect(await screen.findByText('Person 1')).toBeTruthy();
    expect(screen.queryByText('Person 5000')).toBeNull();
    expect(screen.getAllByText(/^Person \d+$/).length).toBeLessThan(100);
  });

  test('a failed load offers "Retry", which asks again', async () => {
    let fail = true;
    const { client, transport } = fakeApi(() =>
      fail ? { networkError: true } : { status: 200, data: { employees: [bo] } },
    );
    renderWithProviders(<EmployeesScreen />, { api: client, session: testSession });
    expect(await screen.findByText('Failed to load')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Bo')).toBeTruthy();
    expect(employeeRequests(transport.requests)).toHaveLength(2);
  });
});

const detail = {
  employee: { name: 'Ann Lee', designation: '', email: 'ann@example.com' },
  today: {
    punch_in: '09:02',
    punch_out: null,
    productivity: 85,
    productive: 59,
    neutral: 150,
    waste: 3600,
  },
  monthly: { days_present: 12, total_seconds: 5400, attendance_pct: '85.5' },
  top_apps: Array.from({ length: 10 }, (_, i) => ({ title: `App ${i}`, seconds: 7200 + 60 * i })),
  recent_screenshots: [{ file_path: 'uploads/a.png' }],
};

describe('EmployeeDetailScreen', () => {
  function renderDetail(chatAnswer: unknown, name = 'Ann Lee') {
    const { client, transport } = fakeApi((r) =>
      r.url.includes('mobile/chat.php')
        ? { status: 200, data: chatAnswer }
        : { status: 200, data: detail },
    );
    const view = renderWithProviders(<EmployeeDetailScreen userId={7} name={name} />, {
      api: client,
      session: testSession,
    });
    return { ...view, transport };
  }

  test("shows today's figures, the month, six top apps, and asks for today", async () => {
    const { transport } = renderDetail({});
    expect(await screen.findByText("Today's Activity")).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();
    // An empty designation falls back to the e-mail address in the header.
    expect(screen.getByText('ann@example.com')).toBeTruthy();
    for (const text of ['09:02', '--', '85%', '0m', '2m', '1h 0m', '12 days', '1.5h', '85.5%']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByTestId('top-app')).toHaveLength(6);
    expect(screen.queryByText('App 6')).toBeNull();
    expect(transport.requests[0]?.params).toEqual({ user_id: 7, date: formatYmd(new Date()) });

    fireEvent.press(screen.getByText('View all'));
    expect(push).toHaveBeenCalledWith('/screenshots');
  });

  test('choosing another day asks for that day and titles the section with it', async () => {
    const { transport } = renderDetail({});
    await screen.findByText("Today's Activity");
    fireEvent.press(screen.getByLabelText(/^Choose day, /));
    fireEvent.press(screen.getByText('Pick 1 March 2025'));
    // The date chip and, once that day has loaded, the section title.
    await waitFor(() => expect(screen.getAllByText('01 Mar 2025')).toHaveLength(2));
    expect(transport.requests.map((r) => (r.params as { date: string }).date)).toEqual([
      formatYmd(new Date()),
      '2025-03-01',
    ]);
  });

  test('"Message" opens the direct conversation and pushes it with the name', async () => {
    const { transport } = renderDetail({ conv_id: 12 }, 'Ann & Lee');
    await screen.findByText("Today's Activity");
    fireEvent.press(screen.getByLabelText('Message'));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/chat/12?name=Ann%20%26%20Lee'));
    expect(transport.requests.find((r) => r.url.includes('chat.php'))?.body).toEqual({
      action: 'get_or_create_dm',
      other_user_id: 7,
    });
  });

  test('an answer without conv_id shows the snack message and pushes nothing', async () => {
    renderDetail({});
    await screen.findByText("Today's Activity");
    fireEvent.press(screen.getByLabelText('Message'));
    await waitFor(() =>
      expect(showSnack).toHaveBeenCalledWith('Could not open conversation: No conv_id', 'error'),
    );
    expect(push).not.toHaveBeenCalled();
  });

  test('an answer it cannot show is a failed load', async () => {
    const { client } = fakeApi(() => ({ status: 200, data: { ...detail, monthly: null } }));
    renderWithProviders(<EmployeeDetailScreen userId={7} name="" />, {
      api: client,
      session: testSession,
    });
    expect(await screen.findByText('Failed to load')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });
});
