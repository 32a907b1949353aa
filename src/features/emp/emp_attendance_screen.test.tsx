import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeApi, renderWithProviders, testSession } from '@/testing/test_utils';

import {
  _attendancePickRange,
  _dayMonth,
  _fmtTotal,
  _weekday,
  EmpAttendanceScreen,
} from './emp_attendance_screen';
import { empAttendanceFromProvider, resetEmpStateCells } from './emp_provider';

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

beforeEach(() => {
  mockPicks.length = 0;
  resetEmpStateCells(new Date(2025, 2, 7));
});
afterAll(() => resetEmpStateCells());

test.each([
  ['2025-03-07', 'Fri', '07/03'],
  ['2025-03-09', 'Sun', '09/03'],
  ['2025-3', '', '2025-3'],
  ['2025-02-30', '', '30/02'],
])('%s shows "%s" and "%s"', (date, weekday, dayMonth) => {
  expect(_weekday(date)).toBe(weekday);
  expect(_dayMonth(date)).toBe(dayMonth);
});

test.each([
  [0, '—'],
  [0.5, '—'],
  [3600, '1h 00m'],
  [25_500, '7h 05m'],
])('a total of %p seconds reads "%s"', (seconds, text) => {
  expect(_fmtTotal(seconds)).toBe(text);
});

test('the picker offers 1 January of last year up to today', () => {
  const today = new Date(2025, 2, 7);
  expect(_attendancePickRange(today)).toEqual({ first: new Date(2024, 0, 1), last: today });
});

test('rows of the range: chips coloured only for present times, and a new date refetches', async () => {
  const { client, transport } = fakeApi(() => ({
    status: 200,
    data: {
      records: [
        { date: '2025-03-07', punch_in: '09:05 AM', punch_out: null, total_seconds: 0 },
        { date: '2025-03-06', punch_in: '09:01 AM', punch_out: '06:02 PM', total_seconds: 32_460 },
      ],
    },
  }));
  renderWithProviders(<EmpAttendanceScreen />, { session: employee, api: client });
  expect(await screen.findByText('Fri')).toBeTruthy();
  expect(transport.requests[0]!.url).toMatch(/from=2025-03-01&to=2025-03-07$/);
  expect(screen.getByText('07/03')).toBeTruthy();
  expect(screen.getByText('09:05 AM').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: '#10B981' })]),
  );
  expect(screen.getAllByText('—')[0]!.props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: '#94A3B8' })]),
  );
  expect(screen.getByText('9h 01m')).toBeTruthy();

  mockPicks.push('2025-02-01');
  fireEvent.press(screen.getByRole('button', { name: 'From 2025-03-01' }));
  fireEvent.press(await screen.findByText('pick date'));
  await waitFor(() =>
    expect(transport.requests.at(-1)!.url).toMatch(/from=2025-02-01&to=2025-03-07$/),
  );
  expect(empAttendanceFromProvider.getState().value).toBe('2025-02-01');
  expect(screen.getByRole('button', { name: 'From 2025-02-01' })).toBeTruthy();
});

test('no records, then a failure with the error text and "Retry"', async () => {
  let reply: { status: number; data: unknown } = { status: 200, data: { records: [] } };
  const { client } = fakeApi(() => reply);
  renderWithProviders(<EmpAttendanceScreen />, { session: employee, api: client });
  expect(await screen.findByText('No attendance records found')).toBeTruthy();

  reply = { status: 200, data: { records: [{ punch_in: 'x' }] } };
  mockPicks.push('2025-03-02');
  fireEvent.press(screen.getByRole('button', { name: 'From 2025-03-01' }));
  fireEvent.press(await screen.findByText('pick date'));
  expect(await screen.findByText(/records\[0\]\.date/)).toBeTruthy();
  reply = { status: 200, data: { records: [] } };
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('No attendance records found')).toBeTruthy();
});

test('a From day over 366 days before To is not taken; a refusal of the service shows its words', async () => {
  const { client, transport } = fakeApi(() => ({
    status: 400,
    data: { error: 'The range may span at most 366 days' },
  }));
  renderWithProviders(<EmpAttendanceScreen />, { session: employee, api: client });
  expect(await screen.findByText('The range may span at most 366 days')).toBeTruthy();
  expect(screen.queryByText(/ApiError/)).toBeNull();
  const sent = transport.requests.length;

  mockPicks.push('2024-03-06');
  fireEvent.press(screen.getByRole('button', { name: /^From 2025-03-01/ }));
  fireEvent.press(await screen.findByText('pick date'));
  expect(empAttendanceFromProvider.getState().value).toBe('2025-03-01');
  expect(screen.getAllByText('The range may span at most 366 days')).toHaveLength(2);
  expect(transport.requests).toHaveLength(sent);

  mockPicks.push('2024-03-07');
  fireEvent.press(screen.getByRole('button', { name: /^From 2025-03-01/ }));
  fireEvent.press(await screen.findByText('pick date'));
  expect(empAttendanceFromProvider.getState().value).toBe('2024-03-07');
});
