/*
 * Renders the leave screen against a fake API and checks both what the reviewer sees and which
 * requests go out. Most tests build a service with leaveService, which tells balance requests from
 * list requests by the action parameter, then render through renderLeave and read the recorded
 * requests back with listParams. The tests about a slowly arriving list use a stream they feed by
 * hand instead. The filter and the arriving lists outlive a single render, so both are reset
 * before each test, and the filter is pinned to a day in 2026 so that the expected date range does
 * not move with the clock.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeTextStream, type RecordedRequest } from '@/testing/fake_transport';
import { takeExtra } from '@/core/state/nav_extra';
import { fakeApi, renderWithProviders, testSession } from '@/testing/test_utils';
import { push } from '@/navigation/navigation';

import { resetArrivingLeaveListsForTests } from './arriving_leave_lists';
import { leaveFilterProvider, resetLeaveFilterForTests } from './leave_provider';
import { requestJson } from '@/testing/leave_fixtures';
import { LeaveScreen, pickerStartDate } from './leave_screen';

// Jest's Babel transform lifts these jest.mock calls above the imports, so the screen loads with
// the mocks although the calls come after its import in the text.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, usePathname: () => '/leave' }));
// The mocked push records the path it is given, which is how the card test knows where a press
// leads without a router.
jest.mock('@/navigation/navigation', () => ({ go: jest.fn(), push: jest.fn() }));
jest.mock('@/navigation/main_drawer', () => ({ openMainDrawer: jest.fn() }));
jest.mock('@/shared/widgets/snack', () => ({ showSnack: jest.fn() }));
// The picker's calendar is not under test: a stand-in reports the day it opened on and offers
// one fixed day.
jest.mock('react-native-paper-dates', () => {
  // A mock factory runs before the file's imports are ready and may not use outer variables, so it
  // fetches the components itself.
  const { Pressable, Text: RNText, View } = jest.requireActual('react-native');
  return {
    en: {},
    // The screen calls registerTranslation('en', en) while it loads, so both names must exist here
    // or the import itself would throw.
    registerTranslation: () => undefined,
    DatePickerModal: (props: {
      visible: boolean;
      date: Date;
      onConfirm: (p: { date: Date | undefined }) => void;
      onDismiss: () => void;
    }) =>
      props.visible ? (
        <View>
          <RNText testID="picker-start">{props.date.toDateString()}</RNText>
          <Pressable onPress={() => props.onConfirm({ date: new Date(2025, 2, 5) })}>
            <RNText>Pick 5 March 2025</RNText>
          </Pressable>
          <Pressable onPress={props.onDismiss}>
            <RNText>Close picker</RNText>
          </Pressable>
        </View>
      ) : null,
  };
});

/**
 * Months count from zero, so this is 20 May 2026; the filter reset with it runs from 2026-01-01 to
 * 2026-12-31, the range that the request checks below expect.
 */
const thisYear = new Date(2026, 4, 20);

beforeEach(() => {
  resetLeaveFilterForTests(thisYear);
  resetArrivingLeaveListsForTests();
  // Forgets the calls of earlier tests, so that a recorded push belongs to the running test.
  jest.mocked(push).mockClear();
});

const oneDay = { ...requestJson, id: 1, user_name: 'Ann Lee', days: 1, half_day: 0 };
/**
 * Two edge cases in one row: half a day takes the plural "0.5 days", and "red" is a type colour
 * that does not read, so the dot falls back to the accent.
 */
const halfDay = { ...requestJson, id: 2, user_name: 'Bo Chen', days: 0.5, type_color: 'red' };
const threeDays = { ...requestJson, id: 3, user_name: 'Cy Dee', days: 3.0, reason: '' };
const approved = { ...requestJson, id: 4, user_name: 'Di Eve', status: 'approved' };

/**
 * Each field left out falls back to a default in leaveService: four requests, a pending count of 3
 * and no balances. The word 'fail' makes the balance request answer with status 500.
 */
interface ServiceOptions {
  readonly requests?: readonly object[];
  readonly pendingCount?: number;
  readonly balances?: readonly object[] | 'fail';
  readonly failList?: boolean;
}

/**
 * The handler does not look at the status or dates it is asked for: it returns the same rows for
 * each list request. Whatever the pending tab leaves out is therefore left out by the screen, not
 * by the service.
 */
function leaveService(options: ServiceOptions = {}) {
  return fakeApi((r: RecordedRequest) => {
    const params = (r.params ?? {}) as Record<string, string>;
    if (params.action === 'balances') {
      if (options.balances === 'fail') return { status: 500, data: {} };
      return { status: 200, data: { balances: options.balances ?? [] } };
    }
    // The answer succeeds with status 200 but holds text where a list belongs, so the failure
    // comes from reading the data and not from the transport.
    if (options.failList === true) return { status: 200, data: { requests: 'nope' } };
    return {
      status: 200,
      data: {
        requests: options.requests ?? [oneDay, halfDay, threeDays, approved],
        pending_count: options.pendingCount ?? 3,
      },
    };
  });
}

/**
 * List requests carry no action parameter, unlike balance requests, so filtering on its absence
 * leaves the list fetches in the order they were sent.
 */
function listParams(requests: readonly RecordedRequest[]) {
  return requests
    .map((r) => r.params as Record<string, string>)
    .filter((p) => p.action === undefined);
}

function renderLeave(service: ReturnType<typeof leaveService>) {
  return renderWithProviders(<LeaveScreen />, { api: service.client, session: testSession });
}

test('the pending tab shows only pending requests with their day counts and colours', async () => {
  const service = leaveService();
  renderLeave(service);
  expect(await screen.findByText('Ann Lee')).toBeTruthy();
  // Di Eve's approved request was in the answer as well; its absence shows that the tab narrows
  // the rows itself.
  expect(screen.queryByText('Di Eve')).toBeNull();
  expect(within(screen.getByTestId('leave-card-1')).getByText('1 day')).toBeTruthy();
  expect(within(screen.getByTestId('leave-card-2')).getByText('0.5 days')).toBeTruthy();
  expect(within(screen.getByTestId('leave-card-3')).getByText('3 days')).toBeTruthy();
  // An unreadable type colour gives the accent instead of failing the card.
  const dot = within(screen.getByTestId('leave-card-2')).getByTestId('type-dot');
  expect(StyleSheet.flatten(dot.props.style).backgroundColor).toBe('#00C2FF');
  expect(within(screen.getByTestId('leave-card-1')).getByText('Pending')).toBeTruthy();
  expect(within(screen.getByTestId('leave-card-1')).getByText('AL')).toBeTruthy();
  expect(within(screen.getByTestId('leave-card-1')).getByText('Dentist')).toBeTruthy();
  expect(listParams(service.transport.requests)).toEqual([
    { status: 'pending', from: '2026-01-01', to: '2026-12-31' },
  ]);
});

test('a request that does not read shows what is wrong in its place; the others show', async () => {
  // A null start_date makes this one row unreadable. It stands second in the list, hence index 1
  // in the expected fault text "$.requests[1].start_date".
  const broken = { ...requestJson, id: 5, user_name: 'Ed Fox', start_date: null };
  renderLeave(leaveService({ requests: [oneDay, broken, halfDay] }));
  expect(await screen.findByText('Ann Lee')).toBeTruthy();
  expect(screen.getByText('Bo Chen')).toBeTruthy();
  expect(screen.queryByText('Ed Fox')).toBeNull();
  const unread = screen.getByTestId('leave-card-unread');
  expect(within(unread).getByText('Failed to load')).toBeTruthy();
  expect(within(unread).getByText('$.requests[1].start_date: required value is null')).toBeTruthy();
});

test.each([
  [0, null],
  [12, '12 pending'],
])('with pending_count %p the header chip reads %p', async (count, chip) => {
  renderLeave(leaveService({ pendingCount: count }));
  await screen.findByText('Ann Lee');
  // A count of 0 leaves the chip out altogether instead of reading "0 pending".
  if (chip === null) expect(screen.queryByTestId('pending-chip')).toBeNull();
  else expect(within(screen.getByTestId('pending-chip')).getByText(chip)).toBeTruthy();
});

test('"All Requests" refetches with status all; "Balances" keeps status all', async () => {
  const service = leaveService({
    balances: [
      {
        leave_type_id: 1,
        name: 'Annual Leave',
        color: '#10B981',
        allocated: 12,
        carried_forward: 3,
        used: 6,
        remaining: 9,
      },
      {
        leave_type_id: 2,
        name: 'Sick Leave',
        color: '#EF4444',
        allocated: 0,
        carried_forward: 0,
        used: 0,
        remaining: 0,
      },
    ],
  });
  renderLeave(service);
  await screen.findByText('Ann Lee');
  fireEvent.press(screen.getByText('All Requests'));
  expect(await screen.findByText('Di Eve')).toBeTruthy();
  expect(screen.getByText('Approved')).toBeTruthy();
  fireEvent.press(screen.getByText('Balances'));
  expect(await screen.findByText('Annual Leave')).toBeTruthy();
  // Two list fetches, not three: the balances tab sets the status to "all" again, so the filter
  // has the same values and the list is not asked for anew.
  expect(listParams(service.transport.requests).map((p) => p.status)).toEqual(['pending', 'all']);
  const balanceFetch = service.transport.requests.find(
    (r) => (r.params as Record<string, string>).action === 'balances',
  );
  expect(balanceFetch?.params).toEqual({ action: 'balances', user_id: '7' });

  const [annual, sick] = screen.getAllByTestId('balance-card');
  // Allocated is the allocation plus the carried-forward days; used 6 of 15 is 40 %.
  expect(within(annual!).getByText('15')).toBeTruthy();
  // Remaining days above zero take the success green; the sick leave card below, with 0 left,
  // takes the danger tone.
  expect(within(annual!).getByText('9 left').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: '#10B981' })]),
  );
  expect(
    StyleSheet.flatten(within(annual!).getByTestId('balance-progress').props.style).width,
  ).toBe('40%');
  expect(StyleSheet.flatten(within(sick!).getByText('0 left').props.style).color).toBe('#F16060'); // the danger red's legible shade;
  // Nothing allocated and nothing carried forward gives a total of 0, which must yield an empty
  // bar and not a division by zero.
  expect(StyleSheet.flatten(within(sick!).getByTestId('balance-progress').props.style).width).toBe(
    '0%',
  );

  // Back to "Pending": the status is set again and the cached pending list shows at once.
  fireEvent.press(screen.getByText('Pending'));
  expect(leaveFilterProvider.getState().filter.status).toBe('pending');
  expect(await screen.findByText('Ann Lee')).toBeTruthy();
  // Still the two fetches from before: going back to "Pending" was served from the cache.
  expect(listParams(service.transport.requests)).toHaveLength(2);
});

test('a picked "From" day is stored as yyyy-MM-dd and refetches; cancelling changes nothing', async () => {
  const service = leaveService();
  renderLeave(service);
  await screen.findByText('Ann Lee');
  // The chip's label ends with its current date, so the pattern matches the fixed beginning and
  // holds whatever day is stored.
  fireEvent.press(screen.getByLabelText(/^From date, /));
  expect(screen.getByTestId('picker-start').props.children).toBe(
    new Date(2026, 0, 1).toDateString(),
  );
  // Closing without a choice must not touch the filter. The exact list of fetches further down
  // would show an extra entry if it did.
  fireEvent.press(screen.getByText('Close picker'));
  fireEvent.press(screen.getByLabelText(/^From date, /));
  fireEvent.press(screen.getByText('Pick 5 March 2025'));
  expect(await screen.findByText('2025-03-05')).toBeTruthy();
  // Only "from" differs in the second fetch: the picked day is merged into the filter and "to"
  // keeps its value.
  await waitFor(() =>
    expect(listParams(service.transport.requests)).toEqual([
      { status: 'pending', from: '2026-01-01', to: '2026-12-31' },
      { status: 'pending', from: '2025-03-05', to: '2026-12-31' },
    ]),
  );
  expect(screen.getByText('2026-12-31')).toBeTruthy();
});

test('the picker opens on today for an unreadable chip and stays within its range', () => {
  const today = new Date(2026, 4, 20);
  // toBe asks for the very same object: text that does not parse yields the given day itself, as
  // it lies inside the range.
  expect(pickerStartDate('soon', today)).toBe(today);
  expect(pickerStartDate('2019-06-01', today)).toEqual(new Date(2020, 0, 1));
  expect(pickerStartDate('2031-06-01', today)).toEqual(new Date(2030, 0, 1));
  expect(pickerStartDate('2026-02-03', today)).toEqual(new Date(2026, 1, 3));
});

test('empty and failed lists and balances show their own texts', async () => {
  // The answer does hold a row, but an approved one, so the pending tab ends up empty after its
  // own filtering.
  renderLeave(leaveService({ requests: [approved], balances: 'fail' }));
  expect(await screen.findByText('No requests')).toBeTruthy();
  expect(screen.getByText('No pending leave requests')).toBeTruthy();
  fireEvent.press(screen.getByText('Balances'));
  expect(await screen.findByText('Could not load balances')).toBeTruthy();
  expect(screen.getByText('Try again later')).toBeTruthy();
});

test('an empty "All Requests" and empty balances', async () => {
  // An empty list and a count of 0 are not nullish, so the ?? defaults in leaveService do not
  // replace them.
  renderLeave(leaveService({ requests: [], pendingCount: 0, balances: [] }));
  fireEvent.press(await screen.findByText('All Requests'));
  expect(await screen.findByText('No leave requests found')).toBeTruthy();
  fireEvent.press(screen.getByText('Balances'));
  expect(await screen.findByText('No balances')).toBeTruthy();
  expect(screen.getByText('Leave balances have not been configured yet')).toBeTruthy();
});

test('a list that does not read shows "Failed to load" with the error text, and "Retry" asks again', async () => {
  const service = leaveService({ failList: true });
  renderLeave(service);
  expect(await screen.findByText('Failed to load')).toBeTruthy();
  expect(screen.getByText('$.requests: expected a list, got text')).toBeTruthy();
  fireEvent.press(screen.getByText('Retry'));
  // The first list request failed to read; a second one proves that the button really asks the
  // service again.
  await waitFor(() => expect(listParams(service.transport.requests)).toHaveLength(2));
});

test('a card opens the detail at /leave/<id> with the request handed along', async () => {
  renderLeave(leaveService());
  fireEvent.press(await screen.findByTestId('leave-card-3'));
  expect(push).toHaveBeenCalledWith('/leave/3');
  // The request itself travels beside the path: the card stores it under "/leave/3", and takeExtra
  // must find it under the same text.
  expect(takeExtra<{ id: number }>('/leave/3')?.id).toBe(3);
});

/** A service whose balances answer at once and whose request list arrives as the test pushes it. */
function streamingLeaveService() {
  const stream = new FakeTextStream();
  const service = fakeApi((r: RecordedRequest) =>
    (r.params as Record<string, string>).action === 'balances'
      ? { status: 200, data: { balances: [] } }
      : { stream },
  );
  return { stream, service };
}

test('the first rows show while the answer arrives, with a placeholder after them, and the count once read', async () => {
  const { stream, service } = streamingLeaveService();
  renderLeave(service);
  // Waits until the list request has gone out, so that the pushes below feed a request already
  // under way.
  await waitFor(() => expect(service.transport.requests).toHaveLength(1));
  // Only an approved request so far: nothing for the pending tab yet, and no "No requests".
  stream.push(`{"requests":[${JSON.stringify(approved)},`);
  await waitFor(() => expect(screen.getByTestId('leave-list-arriving')).toBeTruthy());
  expect(screen.queryByText('No requests')).toBeNull();
  stream.push(`${JSON.stringify(oneDay)},${JSON.stringify(halfDay)},`);
  expect(await screen.findByText('Ann Lee')).toBeTruthy();
  expect(screen.getByText('Bo Chen')).toBeTruthy();
  expect(screen.getByTestId('leave-list-arriving')).toBeTruthy();
  // In this answer pending_count comes after the rows, so there is no number to show until the
  // last piece is in.
  expect(screen.queryByTestId('pending-chip')).toBeNull();
  stream.push(`${JSON.stringify(threeDays)}],"pending_count":3}`);
  stream.end();
  expect(await screen.findByText('Cy Dee')).toBeTruthy();
  expect(within(screen.getByTestId('pending-chip')).getByText('3 pending')).toBeTruthy();
  expect(screen.queryByTestId('leave-list-arriving')).toBeNull();
});

test('an answer cut after its first rows shows "Failed to load", not the rows', async () => {
  const { stream, service } = streamingLeaveService();
  renderLeave(service);
  await waitFor(() => expect(service.transport.requests).toHaveLength(1));
  // Here the count comes first and the list is never closed, so ending the stream leaves JSON that
  // cannot be complete although one row was readable.
  stream.push(`{"pending_count":3,"requests":[${JSON.stringify(oneDay)},`);
  expect(await screen.findByText('Ann Lee')).toBeTruthy();
  stream.end();
  expect(await screen.findByText('Failed to load')).toBeTruthy();
  expect(screen.queryByText('Ann Lee')).toBeNull();
  expect(screen.getByText('$: the answer ended before its end')).toBeTruthy();
});
