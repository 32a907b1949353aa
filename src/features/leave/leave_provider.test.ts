import { QueryClient } from '@tanstack/react-query';

import { Endpoints } from '@/core/api/endpoints';
import { FakeTextStream, type FakeReply, type RecordedRequest } from '@/testing/fake_transport';
import { ApiError, setApiClientForTests } from '@/core/api/api_client';
import { ParseError } from '@/core/json/json';
import { fakeApi, fakeAuthNotifier, testSession } from '@/testing/test_utils';
import { setAuthNotifierForTests } from '@/core/session/auth_provider';

import {
  LeaveBalance,
  LeaveRequest,
  fetchLeaveBalances,
  fetchLeaveRequests,
  findLeaveRequest,
  handedLeaveRequest,
  initialLeaveFilter,
  leaveActionProvider,
  leaveActionStateText,
  leaveColor,
  leaveElementKey,
  leaveFilterProvider,
  leaveRequestIn,
  leaveRequestsProvider,
  pendingElements,
  readLeaveRequestList,
  ARRIVING_UPDATE_MS,
  resetLeaveActionForTests,
  resetLeaveFilterForTests,
} from './leave_provider';
import { requestJson } from '@/testing/leave_fixtures';

import {
  arrivingLeaveLists,
  resetArrivingLeaveListsForTests,
  type ArrivingLeaveList,
} from './arriving_leave_lists';

const balanceJson = {
  leave_type_id: 1,
  name: 'Annual Leave',
  code: null,
  color: '#10B981',
  allocated: 18,
  carried_forward: 2.5,
  used: 4,
  remaining: 16.5,
};

describe('LeaveRequest.fromJson', () => {
  it('reads a full request and keeps a fractional day count', () => {
    expect(LeaveRequest.fromJson(requestJson)).toEqual({
      id: 11,
      userId: 5,
      userName: 'Bo Chen',
      avatarColor: '#8B5CF6',
      typeName: 'Sick Leave',
      typeColor: '#EF4444',
      startDate: '2026-03-02',
      endDate: '2026-03-02',
      days: 0.5,
      halfDay: true,
      reason: 'Dentist',
      status: 'pending',
      reviewNote: '',
      reviewerName: '',
      createdAt: '2026-02-27 09:14:00',
    });
  });

  it('takes the defaults of the optional keys and truncates ids', () => {
    const minimal = {
      id: 3.0,
      user_id: 4.9,
      leave_type_id: 1,
      start_date: 'a',
      end_date: 'b',
      days: 2,
    };
    expect(LeaveRequest.fromJson(minimal)).toMatchObject({
      id: 3,
      userId: 4,
      userName: '',
      avatarColor: '#00C2FF',
      typeColor: '#00C2FF',
      halfDay: false,
      status: 'pending',
      createdAt: '',
    });
  });

  it.each([
    ['half_day as a boolean', { half_day: true }],
    ['days missing', { days: undefined }],
    ['days as text', { days: '1' }],
    ['id missing', { id: undefined }],
    ['leave_type_id missing', { leave_type_id: undefined }],
    ['start_date null', { start_date: null }],
    ['type_code as a number', { type_code: 3 }],
  ])('fails on %s', (_name, change) => {
    expect(() => LeaveRequest.fromJson({ ...requestJson, ...change })).toThrow(ParseError);
  });

  it('reads half_day 2 or 0 as a full-day request', () => {
    expect(LeaveRequest.fromJson({ ...requestJson, half_day: 2 }).halfDay).toBe(false);
    expect(LeaveRequest.fromJson({ ...requestJson, half_day: 0 }).halfDay).toBe(false);
  });
});

describe('the request list answer', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [3.0, 3],
    [12.7, 12],
  ])('pending_count %p gives %p', (count, expected) => {
    expect(readLeaveRequestList({ requests: [], pending_count: count }).pendingCount).toBe(
      expected,
    );
  });

  it('fails when the list is missing; a bad element fails alone, when it is shown', () => {
    expect(() => readLeaveRequestList({ pending_count: 1 })).toThrow(ParseError);
    expect(() => readLeaveRequestList({ requests: {} })).toThrow('$.requests');
    const bad = { ...requestJson, id: 12, days: null };
    const list = readLeaveRequestList({ requests: [requestJson, bad, 7] });
    expect(leaveRequestIn(list, list.requests[0])).toMatchObject({ id: 11, days: 0.5 });
    const fault = leaveRequestIn(list, list.requests[1]);
    expect(fault).toBeInstanceOf(ParseError);
    expect((fault as ParseError).message).toBe('$.requests[1].days: required value is null');
    expect((leaveRequestIn(list, 7) as ParseError).path).toBe('$.requests[2]');
    // Read once: the same element gives the same reading.
    expect(leaveRequestIn(list, list.requests[0])).toBe(leaveRequestIn(list, list.requests[0]));
    // The detail finds only a request that reads.
    expect(findLeaveRequest(list, 11)).toBe(leaveRequestIn(list, list.requests[0]));
    expect(findLeaveRequest(list, 12)).toBeUndefined();
  });

  it('keeps for the pending tab the pending elements and those whose status does not read', () => {
    const list = readLeaveRequestList({
      requests: [
        { ...requestJson, id: 1, status: 'pending' },
        { ...requestJson, id: 2, status: 'approved' },
        { ...requestJson, id: 3, status: null },
        { ...requestJson, id: 4, status: 5 },
        'not a request',
      ],
    });
    expect(pendingElements(list).map((e, i) => leaveElementKey(e, i))).toEqual([
      '1',
      '3',
      '4',
      'unread-3',
    ]);
  });
});

describe('LeaveBalance.fromJson', () => {
  it('reads the figures as decimals', () => {
    expect(LeaveBalance.fromJson(balanceJson)).toEqual({
      name: 'Annual Leave',
      color: '#10B981',
      allocated: 18,
      carriedForward: 2.5,
      used: 4,
      remaining: 16.5,
    });
  });

  it.each(['name', 'allocated', 'carried_forward', 'used', 'remaining', 'leave_type_id'])(
    'requires %s',
    (key) => {
      expect(() => LeaveBalance.fromJson({ ...balanceJson, [key]: undefined })).toThrow(ParseError);
    },
  );
});

describe('fetches', () => {
  it('sends status, from and to of the filter, "all" included', async () => {
    const { client, transport } = fakeApi(() => ({
      status: 200,
      data: { requests: [requestJson], pending_count: 1 },
    }));
    const list = await fetchLeaveRequests(client, {
      status: 'all',
      from: '2026-01-01',
      to: '2026-12-31',
    });
    expect(list.requests.map((r) => (leaveRequestIn(list, r) as LeaveRequest).id)).toEqual([11]);
    expect(transport.requests[0]).toMatchObject({
      method: 'GET',
      url: `${Endpoints.leave}?status=all&from=2026-01-01&to=2026-12-31`,
    });
  });

  it('asks for one user’s balances by id', async () => {
    const { client, transport } = fakeApi(() => ({
      status: 200,
      data: { balances: [balanceJson] },
    }));
    expect(await fetchLeaveBalances(client, 7)).toHaveLength(1);
    expect(transport.requests[0]?.url).toBe(`${Endpoints.leave}?action=balances&user_id=7`);
  });

  it('without a session the list fails with "Not authenticated" and sends nothing', async () => {
    const { client, transport } = fakeApi();
    setApiClientForTests(client);
    setAuthNotifierForTests(null);
    try {
      await expect(
        new QueryClient().fetchQuery(leaveRequestsProvider(initialLeaveFilter())),
      ).rejects.toThrow('Not authenticated');
      expect(transport.requests).toEqual([]);
    } finally {
      setApiClientForTests(null);
    }
  });
});

describe('the filter', () => {
  afterEach(() => resetLeaveFilterForTests());

  it('starts on the pending requests of the whole current year', () => {
    expect(initialLeaveFilter(new Date(2026, 5, 9))).toEqual({
      status: 'pending',
      from: '2026-01-01',
      to: '2026-12-31',
    });
  });

  it('changing only "from" keeps status and to', () => {
    resetLeaveFilterForTests(new Date(2026, 5, 9));
    leaveFilterProvider.getState().copyWith({ status: 'all' });
    leaveFilterProvider.getState().copyWith({ from: '2026-03-05' });
    expect(leaveFilterProvider.getState().filter).toEqual({
      status: 'all',
      from: '2026-03-05',
      to: '2026-12-31',
    });
  });

  it('gives each filter its own cached list, compared by value', () => {
    const a = leaveRequestsProvider({ status: 'pending', from: '2026-01-01', to: '2026-12-31' });
    const b = leaveRequestsProvider({ status: 'pending', from: '2026-01-01', to: '2026-12-31' });
    const c = leaveRequestsProvider({ status: 'all', from: '2026-01-01', to: '2026-12-31' });
    expect(a.queryKey).toEqual(b.queryKey);
    expect(a.queryKey).not.toEqual(c.queryKey);
  });
});

describe('LeaveActionNotifier.perform', () => {
  const filter = initialLeaveFilter(new Date(2026, 1, 1));

  function setUp(actionReply: FakeReply) {
    const service = fakeApi((r: RecordedRequest) =>
      r.method === 'POST' ? actionReply : { status: 200, data: { requests: [], pending_count: 0 } },
    );
    setApiClientForTests(service.client);
    setAuthNotifierForTests(
      fakeAuthNotifier({ status: 'data', session: testSession }, service.client),
    );
    const queryClient = new QueryClient();
    return { ...service, queryClient };
  }

  const listFetches = (requests: readonly RecordedRequest[]) =>
    requests.filter((r) => r.method === 'GET').length;

  beforeEach(() => resetLeaveActionForTests());
  afterEach(() => {
    setApiClientForTests(null);
    setAuthNotifierForTests(null);
  });

  it('posts the action, the id and the note, then refetches the list', async () => {
    const { queryClient, transport } = setUp({ status: 200, data: { ok: true } });
    await queryClient.fetchQuery(leaveRequestsProvider(filter));
    const states: string[] = [];
    const stop = leaveActionProvider.subscribe((s) => states.push(s.state));

    const ok = await leaveActionProvider.getState().perform(queryClient, 'approve', 11, '');
    stop();

    expect(ok).toBe(true);
    expect(states).toEqual(['loading', 'success']);
    expect(transport.requests.find((r) => r.method === 'POST')).toMatchObject({
      url: Endpoints.leaveAction,
      body: { action: 'approve', request_id: 11, note: '' },
    });
    expect(queryClient.getQueryState(leaveRequestsProvider(filter).queryKey)?.isInvalidated).toBe(
      true,
    );
  });

  it.each<[string, FakeReply, string | null]>([
    [
      'a 200 with ok false',
      { status: 200, data: { ok: false, error: 'Already reviewed' } },
      'Already reviewed',
    ],
    ['a 200 that is not JSON', { status: 200, data: '<html>' }, null],
    [
      'a 409 with an error text',
      { status: 409, data: { error: 'Request is not pending' } },
      'Request is not pending',
    ],
    ['a 500', { status: 500, data: {} }, null],
    ['no connection', { networkError: true }, null],
  ])('%s is a failure that leaves the list as it was', async (_name, reply, text) => {
    const { queryClient, transport } = setUp(reply);
    await queryClient.fetchQuery(leaveRequestsProvider(filter));

    const ok = await leaveActionProvider.getState().perform(queryClient, 'reject', 11, 'no');

    expect(ok).toBe(false);
    expect(leaveActionProvider.getState()).toMatchObject({ state: 'error', failureText: text });
    expect(listFetches(transport.requests)).toBe(1);
    expect(queryClient.getQueryState(leaveRequestsProvider(filter).queryKey)?.isInvalidated).toBe(
      false,
    );
  });

  it('a second call while one runs sends nothing', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    const { client, transport } = fakeApi((r) =>
      r.method === 'POST'
        ? new Promise<FakeReply>((resolve) => (answer = resolve))
        : { status: 200, data: { requests: [] } },
    );
    setApiClientForTests(client);
    const queryClient = new QueryClient();
    const first = leaveActionProvider.getState().perform(queryClient, 'approve', 1, '');
    expect(await leaveActionProvider.getState().perform(queryClient, 'approve', 1, '')).toBe(false);
    while (transport.requests.length === 0) await new Promise((r) => setTimeout(r, 5));
    answer({ status: 200, data: { ok: true } });
    expect(await first).toBe(true);
    expect(transport.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('names its states like the enumeration', () => {
    expect(leaveActionStateText('loading')).toBe('LeaveActionState.loading');
  });
});

describe('presentation helpers', () => {
  it.each([
    ['#10B981', '#10B981'],
    ['#10b981', '#10b981'],
    ['10B981', '#00C2FF'],
    ['#10B98', '#00C2FF'],
    ['#GGGGGG', '#00C2FF'],
    ['', '#00C2FF'],
  ])('colour %p reads as %p', (text, expected) => {
    expect(leaveColor(text)).toBe(expected);
  });

  it('accepts a handed request only when it was read from the service and is the route’s', () => {
    const request = LeaveRequest.fromJson(requestJson);
    expect(handedLeaveRequest(request, 11)).toBe(request);
    expect(handedLeaveRequest(request, 12)).toBeUndefined();
    expect(handedLeaveRequest({ ...request }, 11)).toBeUndefined();
    expect(handedLeaveRequest(undefined, 11)).toBeUndefined();
  });
});

describe('the request list while its answer arrives', () => {
  const filter = initialLeaveFilter(new Date(2026, 1, 1));
  const key = leaveRequestsProvider(filter).queryKey;
  const row = (id: number, status = 'pending') => JSON.stringify({ ...requestJson, id, status });

  /** Every answer is the next stream of `streams`. */
  function setUp(...streams: FakeTextStream[]) {
    const service = fakeApi(() => ({ stream: streams.shift() ?? new FakeTextStream(500) }));
    setApiClientForTests(service.client);
    setAuthNotifierForTests(
      fakeAuthNotifier({ status: 'data', session: testSession }, service.client),
    );
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    return { ...service, queryClient };
  }

  /** The one list being fetched, as the screens see it. */
  const arriving = (): ArrivingLeaveList | undefined =>
    Object.values(arrivingLeaveLists.getState().byKey)[0];
  const shownIds = () => arriving()?.list?.requests.map((e) => (e as { id: number }).id) ?? null;
  /**
   * Lets the library's notifications through (the fake clock puts a timer of no delay made while
   * another timer runs one millisecond later).
   */
  const settle = () => jest.advanceTimersByTimeAsync(1);

  beforeEach(() => {
    jest.useFakeTimers();
    resetArrivingLeaveListsForTests();
  });
  afterEach(() => {
    jest.useRealTimers();
    setApiClientForTests(null);
    setAuthNotifierForTests(null);
  });

  it('shows the first rows before the end; only the whole answer is cached', async () => {
    const stream = new FakeTextStream();
    const { queryClient } = setUp(stream);
    const fetched = queryClient.fetchQuery(leaveRequestsProvider(filter));
    await settle();
    stream.push(`{"pending_count":7,"requests":[${row(1)},${row(2)},{"id":3,`);
    await settle();
    expect(shownIds()).toEqual([1, 2]);
    expect(arriving()).toMatchObject({ state: 'arriving', pendingCount: 7 });
    // The cache (and so what is kept on the device) has nothing yet.
    expect(queryClient.getQueryState(key)).toMatchObject({ status: 'pending', data: undefined });

    stream.push(`"user_id":1}, ${row(4, 'approved')}]}`);
    stream.end();
    const list = await fetched;
    expect(list.pendingCount).toBe(7);
    expect(list.requests.map((e) => (e as { id: number }).id)).toEqual([1, 2, 3, 4]);
    // The rows shown are the rows cached: each is read once, whichever list shows it.
    expect(list.requests[0]).toBe(arriving()?.list?.requests[0]);
    expect(pendingElements(list)).toHaveLength(3);
    expect(findLeaveRequest(list, 4)).toMatchObject({ id: 4, status: 'approved' });
    expect(leaveRequestIn(list, list.requests[2])).toBeInstanceOf(ParseError);
  });

  it.each<[string, (stream: FakeTextStream) => void, (error: unknown) => void]>([
    [
      'the connection is lost',
      (stream) => stream.fail(),
      (error) => expect(error).toMatchObject({ kind: 'connection' }),
    ],
    [
      'the answer stops early',
      (stream) => stream.end(),
      (error) => expect(error).toBeInstanceOf(ParseError),
    ],
    [
      'the rest is not JSON',
      (stream) => stream.push(']]}'),
      (error) => expect(error).toBeInstanceOf(ParseError),
    ],
  ])(
    'when %s after the first rows, the list fails and shows nothing of them',
    async (_, end, check) => {
      const stream = new FakeTextStream();
      const { queryClient } = setUp(stream);
      const fetched = queryClient
        .fetchQuery(leaveRequestsProvider(filter))
        .catch((e: unknown) => e);
      await settle();
      stream.push(`{"pending_count":2,"requests":[${row(1)},`);
      await settle();
      expect(shownIds()).toEqual([1]);
      end(stream);
      const error = await fetched;
      check(error);
      expect(error instanceof ApiError || error instanceof ParseError).toBe(true);
      await settle();
      expect(arriving()).toMatchObject({ state: 'failed', list: null });
      expect(queryClient.getQueryState(key)).toMatchObject({ status: 'error', data: undefined });
    },
  );

  it('a refetch keeps the whole list before it until the new one is whole, never mixed', async () => {
    const first = new FakeTextStream();
    const second = new FakeTextStream();
    const { queryClient } = setUp(first, second);
    first.push(`{"pending_count":1,"requests":[${row(1)}]}`);
    first.end();
    const before = await queryClient.fetchQuery(leaveRequestsProvider(filter));

    const refetched = queryClient.refetchQueries({ queryKey: key });
    await settle();
    second.push(`{"pending_count":2,"requests":[${row(5)},`);
    await settle();
    // The cache still holds the whole list before; what arrives is the new answer's alone.
    expect(queryClient.getQueryData(key)).toBe(before);
    expect(queryClient.getQueryState(key)?.status).toBe('success');
    expect(shownIds()).toEqual([5]);
    second.push(`${row(6)}]}`);
    second.end();
    await refetched;
    const after = queryClient.getQueryData<typeof before>(key);
    expect(after?.requests.map((e) => (e as { id: number }).id)).toEqual([5, 6]);
    expect(after?.pendingCount).toBe(2);
  });

  it('a failed refetch keeps the whole list before, never the new rows', async () => {
    const first = new FakeTextStream();
    const second = new FakeTextStream();
    const { queryClient } = setUp(first, second);
    first.push(`{"requests":[${row(1)}]}`);
    first.end();
    const before = await queryClient.fetchQuery(leaveRequestsProvider(filter));
    const refetched = queryClient.refetchQueries({ queryKey: key });
    await settle();
    second.push(`{"requests":[${row(5)},`);
    second.fail();
    await refetched;
    expect(queryClient.getQueryData(key)).toBe(before);
    expect(queryClient.getQueryState(key)?.status).toBe('error');
  });

  it('shows the rows at once and then at most every interval, not for every piece', async () => {
    const stream = new FakeTextStream();
    const { queryClient } = setUp(stream);
    const fetched = queryClient.fetchQuery(leaveRequestsProvider(filter));
    await settle();
    const updates: number[] = [];
    const stop = arrivingLeaveLists.subscribe(() => updates.push(shownIds()?.length ?? 0));
    stream.push('{"requests":[');
    for (let id = 1; id <= 200; id++) stream.push(`${row(id)},`);
    await settle();
    expect(updates).toEqual([1]);
    await jest.advanceTimersByTimeAsync(ARRIVING_UPDATE_MS - 3);
    expect(updates).toEqual([1]);
    await jest.advanceTimersByTimeAsync(3);
    expect(updates).toEqual([1, 200]);
    for (let id = 201; id <= 400; id++) stream.push(`${row(id)},`);
    stream.push(`${row(401)}]}`);
    stream.end();
    await fetched;
    await settle();
    stop();
    // The last pieces went straight to the cache with the end of the answer.
    expect(updates.length).toBeLessThanOrEqual(4);
    expect(queryClient.getQueryData<{ requests: unknown[] }>(key)?.requests).toHaveLength(401);
  });
});
