import { createQueryClient } from '@/core/state/query_client';

import { setApiClientForTests, type ApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import type { FakeReply, RecordedRequest } from '@/testing/fake_transport';
import { serviceErrorText } from '@/core/api/write_result';
import { ParseError } from '@/core/json/json';
import { Outbox } from '@/core/outbox/outbox';
import { afterSent } from '@/core/outbox/outbox_provider';
import { testOutbox } from '@/testing/outbox_testing';
import { WriteInProgressError } from '@/core/state/write_gate';
import { lastPositionSentCell } from '@/core/location/last_position_sent';
import { FakeGeolocation } from '@/core/platform/geolocation.fake';
import { FakeNetworkState } from '@/core/platform/network_state.fake';
import type { LocationPermission } from '@/core/platform/types';
import { fakeApi, fakeAuthNotifier, testSession } from '@/testing/test_utils';
import { setAuthNotifierForTests } from '@/core/session/auth_provider';
import {
  defaultAppSettings,
  planFeaturesProvider,
  type AppSettings,
} from '@/features/shell/plan_features_provider';

import {
  ATTENDANCE_TRACKING_DISABLED,
  EmpActionNotifier,
  empActionProvider,
  empAttendanceFromProvider,
  empAttendanceProvider,
  empAttendanceToProvider,
  empInvalidations,
  empKeys,
  empLeaveListProvider,
  empLeaveStatusFilterProvider,
  empTaskStatusFilterProvider,
  fetchEmpAppraisals,
  fetchEmpAttendance,
  fetchEmpDashboard,
  fetchEmpLeaveBalances,
  fetchEmpLeaveList,
  fetchEmpLeaveTypes,
  fetchEmpPayslips,
  fetchEmpProfile,
  fetchEmpTasks,
  fetchEmpTraining,
  invalidateAfter,
  LEAVE_RANGE_REVERSED,
  LeaveApplicationError,
  leaveDayCount,
  PORTAL_ACCESS_DISABLED,
  PUNCH_FIX_TIME_LIMIT_MS,
  PunchRefusedError,
  resetEmpStateCells,
  setEmpActionPlatformForTests,
  type EmpActionName,
} from './emp_provider';

const ok: FakeReply = { status: 200, data: { success: true } };

function harness(
  options: {
    reply?: (request: RecordedRequest) => FakeReply;
    settings?: AppSettings | undefined;
    permission?: LocationPermission;
    position?: FakeGeolocation['position'];
  } = {},
) {
  const { client, transport } = fakeApi(options.reply ?? (() => ok));
  const geolocation = new FakeGeolocation({
    permission: options.permission ?? 'whileInUse',
    position: options.position,
  });
  const switches: string[] = [];
  const settings = 'settings' in options ? options.settings : defaultAppSettings;
  const holder = new EmpActionNotifier({
    api: client,
    readPlanFeatures: () => settings,
    geolocation,
    location: {
      start: async () => {
        switches.push('start');
      },
      stop: async () => {
        switches.push('stop');
      },
    },
  });
  return { holder, transport, geolocation, switches };
}

/** The employee's actions with positions sent through `outbox`. */
function reportingThrough(client: ApiClient, outbox: Outbox) {
  return new EmpActionNotifier({
    api: client,
    readPlanFeatures: () => defaultAppSettings,
    geolocation: new FakeGeolocation({ permission: 'whileInUse' }),
    location: { start: async () => undefined, stop: async () => undefined },
    outbox,
  });
}

describe('fetches', () => {
  function answering(data: unknown) {
    return fakeApi(() => ({ status: 200, data }));
  }

  test('each sends one GET to its address with the query the fetch names', async () => {
    const { client, transport } = answering({});
    const api: ApiClient = client;
    await fetchEmpDashboard(api);
    await fetchEmpAttendance(api, '2025-03-01', '2025-03-07');
    await fetchEmpLeaveList(api, 'all');
    await fetchEmpLeaveList(api, 'pending');
    await fetchEmpLeaveBalances(api);
    await fetchEmpLeaveTypes(api);
    await fetchEmpTasks(api, 'all');
    await fetchEmpTasks(api, 'review');
    await fetchEmpTraining(api, 'all');
    await fetchEmpTraining(api, 'overdue');
    await fetchEmpPayslips(api);
    await fetchEmpAppraisals(api);
    await fetchEmpProfile(api);
    expect(transport.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', Endpoints.empDashboard],
      ['GET', `${Endpoints.empAttendance}?from=2025-03-01&to=2025-03-07`],
      ['GET', `${Endpoints.empLeave}?action=list`],
      ['GET', `${Endpoints.empLeave}?action=list&status=pending`],
      ['GET', `${Endpoints.empLeave}?action=balances`],
      ['GET', `${Endpoints.empLeave}?action=types`],
      ['GET', Endpoints.empTasks],
      ['GET', `${Endpoints.empTasks}?status=review`],
      ['GET', Endpoints.empTraining],
      ['GET', `${Endpoints.empTraining}?status=overdue`],
      ['GET', Endpoints.empPayslips],
      ['GET', `${Endpoints.empAppraisal}?action=list`],
      ['GET', Endpoints.empProfile],
    ]);
  });

  test('lists come from their key in server order; a missing or null key is an empty list', async () => {
    const list = await fetchEmpLeaveList(
      answering({ requests: [{ id: 3 }, { id: 1 }, { id: 2 }] }).client,
      'all',
    );
    expect(list.map((r) => r.id)).toEqual([3, 1, 2]);
    expect(await fetchEmpAttendance(answering({}).client, 'a', 'b')).toEqual([]);
    expect(await fetchEmpPayslips(answering({ payslips: null }).client)).toEqual([]);
  });

  test.each([
    [
      'a leave type without name',
      () => fetchEmpLeaveTypes(answering({ types: [{ id: 1 }] }).client),
    ],
    [
      'a payslip without run_id',
      () => fetchEmpPayslips(answering({ payslips: [{ id: 1, month: 1, year: 2025 }] }).client),
    ],
    ['a list answer that is not an object', () => fetchEmpTasks(answering([]).client, 'all')],
    ['tasks that are not a list', () => fetchEmpTasks(answering({ tasks: 'x' }).client, 'all')],
  ])('%s fails the fetch', async (_, fetch) => {
    await expect(fetch()).rejects.toThrow(ParseError);
  });

  test('filtered and ranged providers key on their parameter, compared by value', () => {
    expect(empAttendanceProvider('2025-03-01', '2025-03-07').queryKey).toEqual(
      empAttendanceProvider('2025-03-01', '2025-03-07').queryKey,
    );
    expect(empLeaveListProvider('all').queryKey).not.toEqual(
      empLeaveListProvider('pending').queryKey,
    );
    expect(empLeaveListProvider('pending').queryKey.slice(0, 3)).toEqual(empKeys.leaveList);
  });
});

describe('state cells', () => {
  afterEach(() => resetEmpStateCells());

  test('the range starts on the first of the month and ends today; filters start at "all"', () => {
    resetEmpStateCells(new Date(2025, 2, 7, 23, 30));
    expect(empAttendanceFromProvider.getState().value).toBe('2025-03-01');
    expect(empAttendanceToProvider.getState().value).toBe('2025-03-07');
    expect(empLeaveStatusFilterProvider.getState().value).toBe('all');
    expect(empTaskStatusFilterProvider.getState().value).toBe('all');
  });

  test('a set value stays until it is set again', () => {
    empLeaveStatusFilterProvider.getState().set('approved');
    expect(empLeaveStatusFilterProvider.getState().value).toBe('approved');
  });
});

describe('punch', () => {
  test('punch in sends the type and the position, then switches background tracking on', async () => {
    const { holder, transport, geolocation, switches } = harness();
    await holder.punch('in');
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]!.url).toBe(Endpoints.empPunch);
    expect(JSON.stringify(transport.requests[0]!.body)).toBe(
      '{"punch_type":"in","lat":12.9716,"lng":77.5946,"accuracy":5}',
    );
    expect(geolocation.fixRequests).toEqual([PUNCH_FIX_TIME_LIMIT_MS]);
    expect(PUNCH_FIX_TIME_LIMIT_MS).toBe(8000);
    expect(switches).toEqual(['start']);
    expect(holder.getState()).toEqual({ status: 'data' });
  });

  test('punch out switches background tracking off', async () => {
    const { holder, switches } = harness();
    await holder.punch('out');
    expect(switches).toEqual(['stop']);
  });

  test.each([
    ['portal access off', { ...defaultAppSettings, portalAccess: false }, PORTAL_ACCESS_DISABLED],
    ['non-tracking on', { ...defaultAppSettings, nonTracking: true }, ATTENDANCE_TRACKING_DISABLED],
    [
      'both (portal access is named first)',
      { ...defaultAppSettings, portalAccess: false, nonTracking: true },
      PORTAL_ACCESS_DISABLED,
    ],
  ])('%s: refused with its message and nothing sent', async (_, settings, message) => {
    const { holder, transport, geolocation, switches } = harness({ settings });
    const failure = holder.punch('in');
    await expect(failure).rejects.toThrow(new PunchRefusedError(message));
    await expect(failure).rejects.toBeInstanceOf(PunchRefusedError);
    expect(transport.requests).toEqual([]);
    expect(geolocation.fixRequests).toEqual([]);
    expect(switches).toEqual([]);
    expect(holder.getState()).toMatchObject({ status: 'error' });
  });

  test('while the plan settings still load, neither refusal applies', async () => {
    const { holder, transport } = harness({ settings: undefined });
    await holder.punch('in');
    expect(transport.requests).toHaveLength(1);
  });

  test.each(['denied', 'deniedForever'] as const)(
    'with permission %s only punch_type is sent and no fix is asked for',
    async (permission) => {
      const { holder, transport, geolocation } = harness({ permission });
      await holder.punch('in');
      expect(transport.requests[0]!.body).toEqual({ punch_type: 'in' });
      expect(geolocation.fixRequests).toEqual([]);
    },
  );

  test('a fix that does not arrive in time: the punch goes out without coordinates', async () => {
    const { holder, transport } = harness({ position: null });
    await holder.punch('in');
    expect(transport.requests[0]!.body).toEqual({ punch_type: 'in' });
  });

  test('a server refusal sets the error state, reaches the caller and switches nothing', async () => {
    const { holder, switches } = harness({
      reply: () => ({ status: 400, data: { error: 'Already punched in' } }),
    });
    const failure = holder.punch('in').catch((e: unknown) => e);
    expect(holder.getState()).toEqual({ status: 'loading' });
    const error = await failure;
    expect(serviceErrorText(error)).toBe('Already punched in');
    expect(switches).toEqual([]);
    const state = holder.getState();
    expect(state.status).toBe('error');
    if (state.status === 'error') {
      expect(state.error).toBe(error);
      expect(state.stack).toBe((error as Error).stack);
    }
  });

  test('a 200 answer that is not a confirmation is a failure, not a punch', async () => {
    const { holder, switches } = harness({
      reply: () => ({ status: 200, data: { success: false, error: 'Outside hours' } }),
    });
    await expect(holder.punch('in')).rejects.toThrow('Outside hours');
    expect(switches).toEqual([]);
  });
});

describe('leave', () => {
  test.each([
    ['2025-03-10', '2025-03-10', 1],
    ['2025-03-10', '2025-03-12', 3],
    ['2025-02-27', '2025-03-02', 4],
    ['2025-03-29', '2025-03-31', 3],
    ['2024-12-31', '2025-01-01', 2],
    ['2025-03-12', '2025-03-10', -1],
    ['2025-03-10', '', null],
    ['2025-02-30', '2025-03-01', null],
  ])('%s to %s counts %p days', (from, to, days) => {
    expect(leaveDayCount(from, to)).toBe(days);
  });

  test('applyLeave sends the keys in order with the day count', async () => {
    const { holder, transport } = harness();
    await holder.applyLeave(2, '2025-03-10', '2025-03-12', '');
    expect(transport.requests[0]!.url).toBe(Endpoints.empLeaveAction);
    expect(JSON.stringify(transport.requests[0]!.body)).toBe(
      '{"action":"apply","leave_type_id":2,"from_date":"2025-03-10","to_date":"2025-03-12","days":3,"reason":""}',
    );
  });

  test.each([
    ['a "To" date before the "From" date', '2025-03-12', '2025-03-10', LEAVE_RANGE_REVERSED],
    ['a date that does not read', '2025-03-12', '12/03/2025', 'Choose both dates of the leave.'],
  ])('%s is refused before anything is sent', async (_, from, to, message) => {
    const { holder, transport } = harness();
    await expect(holder.applyLeave(2, from, to, 'x')).rejects.toThrow(
      new LeaveApplicationError(message),
    );
    expect(transport.requests).toEqual([]);
    expect(holder.getState().status).toBe('error');
  });

  test('cancelLeave sends the request id', async () => {
    const { holder, transport } = harness();
    await holder.cancelLeave(41);
    expect(JSON.stringify(transport.requests[0]!.body)).toBe('{"action":"cancel","request_id":41}');
  });
});

test('the other writes send their keys in order to their addresses', async () => {
  const { holder, transport } = harness();
  await holder.updateTaskStatus(5, 'review');
  await holder.updateTraining(6, 'completed');
  await holder.submitSelfRating(7, 'Good year', 4);
  await holder.saveProfile({ phone: '555', blood_group: 'O+' });
  expect(transport.requests.map((r) => [r.url, JSON.stringify(r.body)])).toEqual([
    [Endpoints.empTaskUpdate, '{"task_id":5,"status":"review"}'],
    [
      Endpoints.empTrainingAction,
      '{"action":"update_status","assignment_id":6,"status":"completed"}',
    ],
    [
      Endpoints.empAppraisalAction,
      '{"action":"self_rating","appraisal_id":7,"rating":4,"comments":"Good year"}',
    ],
    [Endpoints.empProfile, '{"action":"save","phone":"555","blood_group":"O+"}'],
  ]);
});

test('a lost connection on a write rethrows and leaves the error state', async () => {
  const { holder } = harness({ reply: () => ({ networkError: true }) });
  await expect(holder.updateTaskStatus(1, 'done')).rejects.toThrow();
  expect(holder.getState().status).toBe('error');
});

describe('one write of a kind at a time', () => {
  const flush = async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  test('a second call of a kind while one runs sends nothing; other kinds and other requests go out', async () => {
    const releases: (() => void)[] = [];
    const { client, transport } = fakeApi(
      () => new Promise<FakeReply>((resolve) => releases.push(() => resolve(ok))),
    );
    const holder = new EmpActionNotifier({
      api: client,
      readPlanFeatures: () => defaultAppSettings,
      geolocation: new FakeGeolocation({ permission: 'denied' }),
      location: { start: async () => undefined, stop: async () => undefined },
    });
    const first = holder.updateTraining(6, 'completed');
    // Made in the same task, before any screen could have re-rendered.
    const again = holder.updateTraining(6, 'in_progress');
    const task = holder.updateTaskStatus(5, 'review');
    const cancelOne = holder.cancelLeave(1);
    const cancelOther = holder.cancelLeave(2);
    const cancelOneAgain = holder.cancelLeave(1);
    await expect(again).rejects.toBeInstanceOf(WriteInProgressError);
    await expect(cancelOneAgain).rejects.toBeInstanceOf(WriteInProgressError);
    expect(holder.gate('updateTraining').isBusy()).toBe(true);
    await flush();
    expect(transport.requests.map((r) => JSON.stringify(r.body))).toEqual([
      '{"action":"update_status","assignment_id":6,"status":"completed"}',
      '{"task_id":5,"status":"review"}',
      '{"action":"cancel","request_id":1}',
      '{"action":"cancel","request_id":2}',
    ]);
    for (const release of releases) release();
    await Promise.all([first, task, cancelOne, cancelOther]);
    expect(holder.gate('updateTraining').isBusy()).toBe(false);
    expect(holder.getState()).toEqual({ status: 'data' });
    // Once it has answered, the next one goes out.
    const next = holder.updateTraining(6, 'in_progress');
    await flush();
    releases.at(-1)?.();
    await next;
    expect(transport.requests).toHaveLength(5);
  });

  test.each<[string, FakeReply | 'queued', string, readonly string[]]>([
    ['a punch the service confirmed', ok, 'sent', ['emp/dashboard']],
    ['a punch kept in the outbox', 'queued', 'queued', []],
    [
      'a refused punch',
      { status: 200, data: { success: false, error: 'Outside hours' } },
      'failed',
      [],
    ],
  ])('%s: %s, makes stale %p', async (_name, reply, delivery, stale) => {
    const { client } = fakeApi(() => (reply === 'queued' ? { networkError: true } : reply));
    const queryClient = createQueryClient();
    for (const key of [empKeys.dashboard, empKeys.attendance, empKeys.profile]) {
      queryClient.setQueryData(key, 'cached');
    }
    const holder = new EmpActionNotifier({
      api: client,
      readPlanFeatures: () => defaultAppSettings,
      geolocation: new FakeGeolocation({ permission: 'denied' }),
      location: { start: async () => undefined, stop: async () => undefined },
      outbox: testOutbox({ api: client, network: new FakeNetworkState(false), ownerId: 3 }),
      queryClient,
    });
    const ended = await holder.punch('in').then(
      (outcome) => outcome.delivery,
      () => 'failed',
    );
    expect(ended).toBe(delivery);
    const invalidated = queryClient
      .getQueryCache()
      .getAll()
      .filter((q) => q.state.isInvalidated)
      .map((q) => q.queryKey.join('/'));
    expect(invalidated).toEqual(stale);
  });
});

describe('sendLocation', () => {
  test('posts the three decimals', async () => {
    const { holder, transport } = harness();
    await holder.sendLocation(12.5, 77.25, 8.5);
    expect(transport.requests[0]!.url).toBe(Endpoints.empLocation);
    expect(JSON.stringify(transport.requests[0]!.body)).toBe(
      '{"lat":12.5,"lng":77.25,"accuracy":8.5}',
    );
  });

  test.each<[string, FakeReply]>([
    ['a network failure', { networkError: true }],
    ['a refusal', { status: 403, data: { error: 'no' } }],
  ])('%s changes nothing and reports nothing', async (_, reply) => {
    const { holder } = harness({ reply: () => reply });
    const seen: string[] = [];
    holder.subscribe(() => seen.push(holder.getState().status));
    await expect(holder.sendLocation(1, 2, 3)).resolves.toBeUndefined();
    expect(seen).toEqual([]);
    expect(holder.getState()).toEqual({ status: 'data' });
  });

  test('reports made offline wait in the outbox and arrive later in order, each with its time', async () => {
    let online = false;
    const { client, transport } = fakeApi(() => (online ? ok : { networkError: true }));
    const network = new FakeNetworkState(false);
    const outbox = testOutbox({ api: client, network, ownerId: 3 });
    const holder = reportingThrough(client, outbox);
    await holder.sendLocation(1, 2, 3);
    await holder.sendLocation(4, 5, 6);
    await holder.sendLocation(7, 8, 9);
    // Only the first was tried; the younger ones queued behind it.
    expect(transport.requests).toHaveLength(1);
    expect(outbox.getSnapshot().pending.map((i) => i.body.lat)).toEqual([1, 4, 7]);

    online = true;
    network.set(true);
    await outbox.flush();
    const sent = transport.requests.slice(1);
    expect(sent.map((r) => (r.body as { lat: number }).lat)).toEqual([1, 4, 7]);
    expect(sent[0]?.headers['idempotency-key']).toBe(
      transport.requests[0]?.headers['idempotency-key'],
    );
    const times = sent.map((r) => Date.parse(r.headers['x-device-time'] ?? ''));
    expect(times.every((t, i) => Number.isFinite(t) && (i === 0 || t >= (times[i - 1] ?? 0)))).toBe(
      true,
    );
    expect(outbox.getSnapshot().pending).toHaveLength(0);
  });

  test('a queued report is the last position sent only once the service confirmed it', async () => {
    lastPositionSentCell.getState().set(null);
    let online = false;
    const { client } = fakeApi(() => (online ? ok : { networkError: true }));
    const network = new FakeNetworkState(false);
    const outbox = testOutbox({ api: client, network, onSent: afterSent, ownerId: 3 });
    const holder = reportingThrough(client, outbox);
    await holder.sendLocation(1, 2, 12, { timestamp: 1_741_166_400_000 });
    expect(lastPositionSentCell.getState().value).toBeNull();
    online = true;
    network.set(true);
    await outbox.flush();
    expect(lastPositionSentCell.getState().value).toEqual({ at: 1_741_166_400_000, accuracy: 12 });
  });
});

describe('invalidation after each write', () => {
  const everyKey = [
    [...empKeys.dashboard],
    [...empKeys.attendance, { from: 'a', to: 'b' }],
    [...empKeys.leaveList, 'all'],
    [...empKeys.leaveList, 'pending'],
    [...empKeys.leaveBalances],
    [...empKeys.leaveTypes],
    [...empKeys.tasks, 'all'],
    [...empKeys.training, 'all'],
    [...empKeys.payslips],
    [...empKeys.appraisals],
    [...empKeys.profile],
  ];

  test.each<[EmpActionName, string[]]>([
    ['punch', ['emp/dashboard']],
    ['applyLeave', ['emp/leave/list/all', 'emp/leave/list/pending', 'emp/leave/balances']],
    ['cancelLeave', ['emp/leave/list/all', 'emp/leave/list/pending']],
    ['updateTaskStatus', ['emp/tasks/all']],
    ['updateTraining', ['emp/training/all']],
    ['submitSelfRating', ['emp/appraisals']],
    ['saveProfile', ['emp/profile']],
    ['sendLocation', []],
  ])('%s makes exactly %p stale', async (action, stale) => {
    const queryClient = createQueryClient();
    for (const key of everyKey) queryClient.setQueryData(key, 'cached');
    await invalidateAfter(queryClient, action);
    const invalidated = queryClient
      .getQueryCache()
      .getAll()
      .filter((q) => q.state.isInvalidated)
      .map((q) => q.queryKey.filter((part) => typeof part === 'string').join('/'));
    expect(invalidated.sort()).toEqual([...stale].sort());
  });

  test('every write has its row', () => {
    expect(Object.keys(empInvalidations).sort()).toEqual(
      [
        'applyLeave',
        'cancelLeave',
        'punch',
        'saveProfile',
        'sendLocation',
        'submitSelfRating',
        'updateTaskStatus',
        'updateTraining',
      ].sort(),
    );
  });
});

describe('empActionProvider', () => {
  afterEach(() => {
    setApiClientForTests(null);
    setAuthNotifierForTests(null);
    setEmpActionPlatformForTests(null);
  });

  test('one holder per query client; its punch reads the session plan settings cached there', async () => {
    const { client, transport } = fakeApi(() => ok);
    setApiClientForTests(client);
    setAuthNotifierForTests(fakeAuthNotifier({ status: 'data', session: testSession }, client));
    setEmpActionPlatformForTests({
      geolocation: new FakeGeolocation({ permission: 'denied' }),
      location: { start: async () => {}, stop: async () => {} },
    });
    const queryClient = createQueryClient();
    const holder = empActionProvider(queryClient);
    expect(empActionProvider(queryClient)).toBe(holder);
    expect(empActionProvider(createQueryClient())).not.toBe(holder);

    await holder.punch('in');
    expect(transport.requests).toHaveLength(1);

    queryClient.setQueryData(planFeaturesProvider(testSession).queryKey, {
      ...defaultAppSettings,
      portalAccess: false,
    });
    await expect(holder.punch('in')).rejects.toThrow(PORTAL_ACCESS_DISABLED);
    expect(transport.requests).toHaveLength(1);
  });
});
