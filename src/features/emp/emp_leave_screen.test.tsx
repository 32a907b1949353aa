import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { FakeReply, RecordedRequest } from '@/testing/fake_transport';
import { fakeApi, renderWithProviders, testSession } from '@/testing/test_utils';
import { useSnackStore } from '@/shared/widgets/snack';

import { resetEmpStateCells } from './emp_provider';
import {
  _applyPickRange,
  _daysText,
  _typeColor,
  _usedFraction,
  EmpLeaveScreen,
} from './emp_leave_screen';

// The gesture and animation natives are absent under Jest; the sheet library's own mock renders
// the sheet's content in place.
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('react-native-gesture-handler', () => ({
  GestureHandlerRootView: jest.requireActual('react-native').View,
}));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

// The date picker is replaced by buttons that pick the dates a test names.
const mockPicks: string[] = [];
jest.mock('./emp_date_picker', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    EmpDatePicker: ({ onPick, onClose }: { onPick: (d: string) => void; onClose: () => void }) => (
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          onClose();
          onPick(mockPicks.shift() ?? '');
        }}
      >
        <Text>pick date</Text>
      </Pressable>
    ),
  };
});

const employee = { ...testSession, role: 'employee' };

const requests = [
  {
    id: 7,
    type_name: 'Casual Leave',
    type_color: '#10B981',
    from_date: '2025-03-10',
    to_date: '2025-03-11',
    days: 2,
    status: 'pending',
    reason: 'Family',
  },
  {
    id: 6,
    type_name: 'Sick Leave',
    type_color: 'nonsense',
    from_date: '2025-02-03',
    to_date: '2025-02-03',
    days: 1,
    status: 'cancelled',
  },
];
const balances = [{ type_id: 1, type_name: 'Casual Leave', total_days: 12, used_days: 3 }];
const types = [
  { id: 1, name: 'Casual Leave' },
  { id: 2, name: 'Sick Leave' },
];

function serve(
  overrides: {
    apply?: () => FakeReply | Promise<FakeReply>;
    cancel?: () => FakeReply | Promise<FakeReply>;
    /** Reads of this action fail while it is in the set. */
    down?: Set<string>;
  } = {},
) {
  return fakeApi((r) => {
    if (r.method === 'GET' && r.url.includes('mobile/emp/leave.php')) {
      const action = new URL(r.url).searchParams.get('action');
      if (action !== null && overrides.down?.has(action) === true) {
        return { status: 500, data: { error: 'Leave is resting' } };
      }
      if (action === 'list') return { status: 200, data: { requests } };
      if (action === 'balances') return { status: 200, data: { balances } };
      if (action === 'types') return { status: 200, data: { types } };
    }
    if (r.url.includes('leave-action.php')) {
      const action = (r.body as { action: string }).action;
      const own = action === 'apply' ? overrides.apply : overrides.cancel;
      return own?.() ?? { status: 200, data: { success: true } };
    }
    return { status: 404, data: { error: 'unknown' } };
  });
}

const writes = (all: readonly RecordedRequest[]) =>
  all.filter((r) => r.method === 'POST').map((r) => r.body);
const listFetches = (all: readonly RecordedRequest[]) =>
  all.filter((r) => r.url.includes('action=list')).length;
const snack = () => useSnackStore.getState().current;

beforeEach(() => {
  mockPicks.length = 0;
  resetEmpStateCells();
  useSnackStore.setState({ current: null });
});

describe('formatting', () => {
  test.each([
    [2, '2.0 days'],
    [1, '1.0 day'],
    [0.5, '0.5 day'],
    [1.5, '1.5 days'],
  ])('%p days read "%s"', (days, text) => {
    expect(_daysText(days)).toBe(text);
  });

  test('colours, fractions and the pick range', () => {
    expect(_typeColor('#10B981')).toBe('#10B981');
    expect(_typeColor('nonsense')).toBe('#00C2FF');
    expect(_typeColor('')).toBe('#00C2FF');
    const balance = { typeName: '', typeColor: '', totalDays: 0, usedDays: 0 };
    expect(_usedFraction(balance)).toBe(0);
    expect(_usedFraction({ ...balance, totalDays: 4, usedDays: 6 })).toBe(1);
    expect(_applyPickRange(new Date(2025, 4, 20))).toEqual({
      first: new Date(2025, 2, 1),
      last: new Date(2026, 0, 1),
    });
    expect(_applyPickRange(new Date(2025, 0, 15)).first).toEqual(new Date(2024, 10, 1));
  });
});

test('the requests: pills, day counts and "Cancel Request" only on the pending one', async () => {
  renderWithProviders(<EmpLeaveScreen />, { session: employee, api: serve().client });
  expect(await screen.findByText('Casual Leave')).toBeTruthy();
  expect(within(screen.getByTestId('leave-request-7')).getByText('Pending')).toBeTruthy();
  expect(within(screen.getByTestId('leave-request-6')).getByText('Cancelled')).toBeTruthy();
  expect(screen.getByText('2.0 days')).toBeTruthy();
  expect(screen.getByText('1.0 day')).toBeTruthy();
  expect(screen.getByText('2025-03-10 → 2025-03-11')).toBeTruthy();
  expect(screen.getAllByText('Cancel Request')).toHaveLength(1);
});

test('a filter chip refetches with its status', async () => {
  const { client, transport } = serve();
  renderWithProviders(<EmpLeaveScreen />, { session: employee, api: client });
  await screen.findByText('Casual Leave');
  fireEvent.press(screen.getByRole('button', { name: 'Approved' }));
  await waitFor(() =>
    expect(transport.requests.some((r) => r.url.endsWith('action=list&status=approved'))).toBe(
      true,
    ),
  );
});

test.each([
  ['requests', 'list', 'Casual Leave'],
  ['balances', 'balances', '9.0 remaining'],
])('the %s tab that failed to load says so and "Retry" asks again', async (tab, action, shown) => {
  const down = new Set([action]);
  const { client, transport } = serve({ down });
  renderWithProviders(<EmpLeaveScreen />, { session: employee, api: client });
  if (tab === 'balances') fireEvent.press(await screen.findByRole('tab', { name: 'Balances' }));
  expect(await screen.findByText(/status 500/)).toBeTruthy();
  const tries = () => transport.requests.filter((r) => r.url.includes(`action=${action}`)).length;
  const before = tries();
  down.clear();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(tries()).toBe(before + 1);
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
});

test('the balances tab: remaining days, the bar and the used line', async () => {
  renderWithProviders(<EmpLeaveScreen />, { session: employee, api: serve().client });
  fireEvent.press(await screen.findByRole('tab', { name: 'Balances' }));
  expect(await screen.findByText('9.0 remaining')).toBeTruthy();
  expect(screen.getByText('3.0 used of 12.0 days')).toBeTruthy();
});

test('cancelling sends one request per tap run, refetches the list and says so', async () => {
  let answer: (reply: FakeReply) => void = () => {};
  const { client, transport } = serve({
    cancel: () =>
      new Promise<FakeReply>((resolve) => {
        answer = resolve;
      }),
  });
  renderWithProviders(<EmpLeaveScreen />, { session: employee, api: client });
  fireEvent.press(await screen.findByTestId('cancel-request-7'));
  await waitFor(() => expect(writes(transport.requests)).toHaveLength(1));
  fireEvent.press(screen.getByTestId('cancel-request-7'));
  const before = listFetches(transport.requests);
  await act(async () => answer({ status: 200, data: { success: true } }));
  await waitFor(() => expect(snack()).toMatchObject({ text: 'Leave request cancelled' }));
  expect(writes(transport.requests)).toEqual([{ action: 'cancel', request_id: 7 }]);
  await waitFor(() => expect(listFetches(transport.requests)).toBe(before + 1));
});

async function openSheet() {
  fireEvent.press(await screen.findByLabelText('Apply Leave'));
  await screen.findByText('Leave Type');
}

async function chooseType(name: string) {
  fireEvent.press(await screen.findByRole('button', { name: 'Leave Type' }));
  fireEvent.press(await screen.findByRole('menuitem', { name }));
}

async function pickDate(field: 'From' | 'To', ymd: string) {
  mockPicks.push(ymd);
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field} `) }));
  fireEvent.press(await screen.findByText('pick date'));
}

test('submitting without a type or a date asks to fill all fields and sends nothing', async () => {
  const { client, transport } = serve();
  renderWithProviders(<EmpLeaveScreen />, { session: employee, api: client });
  await openSheet();
  await pickDate('From', '2025-03-10');
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  expect(snack()).toMatchObject({ text: 'Please fill all fields', kind: 'warning' });
  expect(writes(transport.requests)).toEqual([]);
});

test('the day count follows the dates; a "From" after "To" moves "To" up to it', async () => {
  renderWithProviders(<EmpLeaveScreen />, { session: employee, api: serve().client });
  await openSheet();
  await pickDate('From', '2025-03-10');
  await pickDate('To', '2025-03-10');
  expect(screen.getByText('1 day')).toBeTruthy();
  await pickDate('To', '2025-03-12');
  expect(screen.getByText('3 days')).toBeTruthy();
  await pickDate('From', '2025-03-14');
  expect(screen.getByRole('button', { name: 'To 2025-03-14' })).toBeTruthy();
  expect(screen.getByText('1 day')).toBeTruthy();
});

test('a "To" date before the "From" date hides the count and is refused before sending', async () => {
  const { client, transport } = serve();
  renderWithProviders(<EmpLeaveScreen />, { session: employee, api: client });
  await openSheet();
  await chooseType('Sick Leave');
  await pickDate('From', '2025-03-12');
  await pickDate('To', '2025-03-10');
  expect(screen.queryByText(/^\d+ days?$/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  expect(snack()).toMatchObject({
    text: 'The "To" date cannot be before the "From" date.',
    kind: 'warning',
  });
  expect(writes(transport.requests)).toEqual([]);
});

test('a complete application is sent once, closes the sheet and refetches list and balances', async () => {
  let answer: (reply: FakeReply) => void = () => {};
  const { client, transport } = serve({
    apply: () =>
      new Promise<FakeReply>((resolve) => {
        answer = resolve;
      }),
  });
  renderWithProviders(<EmpLeaveScreen />, { session: employee, api: client });
  await openSheet();
  await chooseType('Sick Leave');
  await pickDate('From', '2025-03-10');
  await pickDate('To', '2025-03-12');
  fireEvent.changeText(screen.getByLabelText('Reason'), '  Fever  ');
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await waitFor(() => expect(writes(transport.requests)).toHaveLength(1));
  const before = listFetches(transport.requests);
  await act(async () => answer({ status: 200, data: { success: true } }));
  await waitFor(() => expect(screen.queryByText('Apply Leave')).toBeNull());
  await waitFor(() => expect(listFetches(transport.requests)).toBe(before + 1));
  expect(writes(transport.requests)).toEqual([
    {
      action: 'apply',
      leave_type_id: 2,
      from_date: '2025-03-10',
      to_date: '2025-03-12',
      days: 3,
      reason: 'Fever',
    },
  ]);
  expect(snack()).toBeNull();
});

test('a refused application shows "Failed: " and the service\'s words; the sheet stays', async () => {
  const { client } = serve({
    apply: () => ({ status: 400, data: { error: 'You already have leave on some of these days' } }),
  });
  renderWithProviders(<EmpLeaveScreen />, { session: employee, api: client });
  await openSheet();
  await chooseType('Casual Leave');
  await pickDate('From', '2025-03-10');
  await pickDate('To', '2025-03-10');
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await waitFor(() =>
    expect(snack()).toMatchObject({
      text: 'Failed: You already have leave on some of these days',
      kind: 'error',
    }),
  );
  expect(screen.getByText('Apply Leave')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
});
