import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { DemoApp } from './app';
import { bearer, signIn, testApp } from './test_support';

let demo: DemoApp;
let admin: string;
let employee: string;
let employeeId: number;
let manager: string;

before(async () => {
  demo = await testApp();
});
after(async () => {
  await demo.app.close();
});
beforeEach(async () => {
  demo.service.reset();
  admin = (await signIn(demo.app, 'admin')).token;
  manager = (await signIn(demo.app, 'manager')).token;
  const emp = await signIn(demo.app, 'employee');
  employee = emp.token;
  employeeId = emp.userId;
});

const get = (url: string, token?: string) =>
  demo.app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} });
const post = (url: string, payload: object, token?: string) =>
  demo.app.inject({ method: 'POST', url, payload, headers: token ? bearer(token) : {} });

const DASHBOARD = '/api/mobile/emp/dashboard.php';
const PUNCH = '/api/mobile/emp/punch.php';
const LEAVE = '/api/mobile/emp/leave.php';
const LEAVE_ACTION = '/api/mobile/emp/leave-action.php';
// The test clock stands on Wednesday 11 March 2026, 14:30.
const TODAY = '2026-03-11';

function setPlan(values: { portal_access?: number; non_tracking?: number }) {
  const store = demo.service.store;
  if (values.portal_access !== undefined) {
    store.prepare('UPDATE plan_settings SET portal_access = ?').run(values.portal_access);
  }
  if (values.non_tracking !== undefined) {
    store.prepare('UPDATE plan_settings SET non_tracking = ?').run(values.non_tracking);
  }
}

async function adminPunchedIn(): Promise<number> {
  return (await get('/api/mobile/dashboard.php', admin)).json().punched_in;
}

describe('dashboard and punch', () => {
  test('the demo employee starts the day not punched in, with figures and announcements', async () => {
    const body = (await get(DASHBOARD, employee)).json();
    assert.equal(body.punch_status, 'none');
    assert.equal(body.today_seconds, 0);
    assert.equal(body.last_punch_time, null);
    const balances = (await get(`${LEAVE}?action=balances`, employee)).json().balances as {
      total_days: number;
      used_days: number;
    }[];
    assert.equal(body.leave_total, Math.round(balances.reduce((a, b) => a + b.total_days, 0)));
    assert.equal(body.leave_used, Math.round(balances.reduce((a, b) => a + b.used_days, 0)));
    assert.ok(body.leave_used > 0);
    const upcoming = demo.service.store
      .prepare<{ n: number }>(
        "SELECT COUNT(*) AS n FROM training_assignments WHERE user_id = ? AND status IN ('pending', 'in_progress') AND due_date >= ?",
      )
      .get(employeeId, TODAY) as { n: number };
    assert.equal(body.upcoming_trainings, upcoming.n);
    assert.ok(body.announcements.length >= 1);
    assert.equal(body.announcements[0].is_pinned, 1);
    assert.deepEqual(Object.keys(body.announcements[0]).sort(), [
      'body',
      'created_at',
      'created_by_name',
      'id',
      'is_pinned',
      'target_type',
      'title',
    ]);
  });

  test("a punch in and out change the status, today's attendance and the administrator count", async () => {
    const before = await adminPunchedIn();
    const punchIn = await post(PUNCH, { punch_type: 'in', lat: 12.97, lng: 77.59 }, employee);
    assert.equal(punchIn.statusCode, 200);
    assert.equal(punchIn.json().success, true);
    const dashboard = (await get(DASHBOARD, employee)).json();
    assert.equal(dashboard.punch_status, 'in');
    assert.equal(dashboard.last_punch_time, '02:30 PM');
    assert.equal(await adminPunchedIn(), before + 1);
    const days = (
      await get(`/api/mobile/emp/attendance.php?from=${TODAY}&to=${TODAY}`, employee)
    ).json();
    assert.deepEqual(days.records, [
      { date: TODAY, punch_in: '02:30 PM', punch_out: null, total_seconds: 0 },
    ]);
    const position = demo.service.store
      .prepare<{ lat: number; lng: number }>(
        'SELECT lat, lng FROM punches WHERE user_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(employeeId);
    assert.deepEqual(position, { lat: 12.97, lng: 77.59 });

    assert.equal((await post(PUNCH, { punch_type: 'in' }, employee)).statusCode, 400);
    assert.equal((await post(PUNCH, { punch_type: 'out' }, employee)).statusCode, 200);
    assert.equal((await get(DASHBOARD, employee)).json().punch_status, 'out');
    assert.equal(await adminPunchedIn(), before);
    const again = await post(PUNCH, { punch_type: 'out' }, employee);
    assert.equal(again.statusCode, 400);
    assert.equal(again.json().error, 'You are not punched in');
  });

  for (const [plan, message] of [
    [{ portal_access: 0 }, 'Portal access has been disabled by your organisation.'],
    [{ non_tracking: 1 }, 'Attendance tracking is not enabled for your account.'],
  ] as const) {
    test(`plan settings ${JSON.stringify(plan)} refuse the punch with a 403`, async () => {
      setPlan(plan);
      const res = await post(PUNCH, { punch_type: 'in' }, employee);
      assert.equal(res.statusCode, 403);
      assert.equal(res.json().error, message);
      assert.equal((await get(DASHBOARD, employee)).json().punch_status, 'none');
    });
  }

  test('bad punches: an unknown type, half a position, no session', async () => {
    assert.equal((await post(PUNCH, { punch_type: 'sideways' }, employee)).statusCode, 400);
    assert.equal((await post(PUNCH, { punch_type: 'in', lat: 1 }, employee)).statusCode, 400);
    assert.equal((await post(PUNCH, { punch_type: 'in' })).statusCode, 401);
  });
});

describe('attendance', () => {
  test('the range lists the seeded days newest first; a reversed or missing range is a 400', async () => {
    const res = await get('/api/mobile/emp/attendance.php?from=2026-03-01&to=2026-03-10', employee);
    const records = res.json().records as { date: string; total_seconds: number }[];
    assert.ok(records.length >= 4);
    assert.ok(records.every((r) => r.date >= '2026-03-01' && r.date <= '2026-03-10'));
    assert.deepEqual(
      records.map((r) => r.date),
      [...records.map((r) => r.date)].sort().reverse(),
    );
    assert.ok(records.every((r) => Number.isInteger(r.total_seconds) && r.total_seconds > 0));
    const reversed = await get(
      '/api/mobile/emp/attendance.php?from=2026-03-10&to=2026-03-01',
      employee,
    );
    assert.equal(reversed.statusCode, 400);
    assert.match(reversed.json().error, /to must not be before from/);
    assert.equal(
      (await get('/api/mobile/emp/attendance.php?from=2026-03-10', employee)).statusCode,
      400,
    );
  });
});

describe('leave', () => {
  const apply = (payload: object, token = employee) =>
    post(LEAVE_ACTION, { action: 'apply', ...payload }, token);
  const typeId = async (name: string): Promise<number> => {
    const types = (await get(`${LEAVE}?action=types`, employee)).json().types as {
      id: number;
      name: string;
    }[];
    return (types.find((t) => t.name === name) as { id: number }).id;
  };

  test('types, balances and the own requests; a filter by status', async () => {
    const types = (await get(`${LEAVE}?action=types`, employee)).json().types;
    assert.deepEqual(
      types.map((t: { name: string }) => t.name),
      ['Annual Leave', 'Sick Leave', 'Casual Leave', 'Unpaid Leave'],
    );
    const balances = (await get(`${LEAVE}?action=balances`, employee)).json().balances;
    assert.equal(balances.length, 4);
    assert.deepEqual(Object.keys(balances[0]).sort(), [
      'total_days',
      'type_color',
      'type_id',
      'type_name',
      'used_days',
    ]);
    const all = (await get(`${LEAVE}?action=list`, employee)).json().requests;
    assert.ok(all.some((r: { status: string }) => r.status === 'pending'));
    const pending = (await get(`${LEAVE}?action=list&status=pending`, employee)).json().requests;
    assert.ok(
      pending.length >= 1 && pending.every((r: { status: string }) => r.status === 'pending'),
    );
    assert.equal((await get(`${LEAVE}?action=list&status=maybe`, employee)).statusCode, 400);
  });

  test('an application is pending, leaves the balances alone, and can be cancelled once', async () => {
    const balancesBefore = (await get(`${LEAVE}?action=balances`, employee)).json();
    const res = await apply({
      leave_type_id: await typeId('Sick Leave'),
      from_date: '2026-03-16',
      to_date: '2026-03-18',
      days: 3,
      reason: ' Fever ',
    });
    assert.equal(res.statusCode, 200);
    const id = res.json().request_id as number;
    const mine = (await get(`${LEAVE}?action=list`, employee)).json().requests;
    assert.deepEqual(
      { ...mine[0], created_at: undefined },
      {
        id,
        type_name: 'Sick Leave',
        type_color: '#EF4444',
        from_date: '2026-03-16',
        to_date: '2026-03-18',
        days: 3,
        status: 'pending',
        reason: 'Fever',
        created_at: undefined,
      },
    );
    assert.deepEqual((await get(`${LEAVE}?action=balances`, employee)).json(), balancesBefore);

    assert.equal(
      (await post(LEAVE_ACTION, { action: 'cancel', request_id: id }, employee)).statusCode,
      200,
    );
    const cancelled = (await get(`${LEAVE}?action=list`, employee)).json().requests[0];
    assert.equal(cancelled.status, 'cancelled');
    const twice = await post(LEAVE_ACTION, { action: 'cancel', request_id: id }, employee);
    assert.equal(twice.statusCode, 400);
    assert.match(twice.json().error, /Only a pending request/);
  });

  test('a reason may be left out, null, empty or blank: the application is taken without one', async () => {
    const reasons: [string, object][] = [
      ['absent', {}],
      ['null', { reason: null }],
      ['empty', { reason: '' }],
      ['blank', { reason: '   ' }],
    ];
    let day = 16;
    for (const [name, reason] of reasons) {
      const date = `2026-03-${day++}`;
      const res = await apply({
        leave_type_id: await typeId('Sick Leave'),
        from_date: date,
        to_date: date,
        days: 1,
        ...reason,
      });
      assert.equal(res.statusCode, 200, `${name}: ${res.body}`);
      const mine = (await get(`${LEAVE}?action=list`, employee)).json().requests as {
        id: number;
        reason: string;
      }[];
      assert.equal(mine.find((r) => r.id === res.json().request_id)?.reason, '', name);
    }
  });

  test('bad applications are refused with the reason', async () => {
    const cases: [object, number, RegExp][] = [
      [{ leave_type_id: 1, to_date: '2026-03-16' }, 400, /from_date is required/],
      [
        { leave_type_id: 1, from_date: '2026-03-18', to_date: '2026-03-16' },
        400,
        /to_date must not be before from_date/,
      ],
      [
        { leave_type_id: 999, from_date: '2026-03-16', to_date: '2026-03-16' },
        400,
        /Unknown leave type/,
      ],
      [
        { leave_type_id: 1, from_date: '2026-03-16', to_date: '2026-03-17', days: 5 },
        400,
        /days must be 2/,
      ],
      [
        { leave_type_id: 1, from_date: '2025-12-01', to_date: '2025-12-01' },
        400,
        /two months back/,
      ],
    ];
    for (const [payload, status, error] of cases) {
      const res = await apply(payload);
      assert.equal(res.statusCode, status, JSON.stringify(payload));
      assert.match(res.json().error, error);
    }
    assert.equal(
      (await apply({ leave_type_id: 1, from_date: '2026-03-16', to_date: '2026-03-16' }))
        .statusCode,
      200,
    );
    const overlap = await apply({
      leave_type_id: 2,
      from_date: '2026-03-15',
      to_date: '2026-03-16',
    });
    assert.equal(overlap.statusCode, 400);
    assert.match(overlap.json().error, /already have leave/);
  });

  test("another employee's request cannot be cancelled; each sees only their own", async () => {
    const id = (
      await apply({ leave_type_id: 1, from_date: '2026-03-25', to_date: '2026-03-25' })
    ).json().request_id;
    const other = await post(LEAVE_ACTION, { action: 'cancel', request_id: id }, manager);
    assert.equal(other.statusCode, 403);
    const managers = (await get(`${LEAVE}?action=list`, manager)).json().requests;
    assert.ok(managers.every((r: { id: number }) => r.id !== id));
    assert.equal(
      (await post(LEAVE_ACTION, { action: 'cancel', request_id: 123456 }, employee)).statusCode,
      403,
    );
  });
});

describe('position reports', () => {
  test('a report is stored with its accuracy and time as the latest position', async () => {
    const res = await post(
      '/api/mobile/emp/location.php',
      { lat: 12.5, lng: 77.25, accuracy: 8.5 },
      employee,
    );
    assert.equal(res.statusCode, 200);
    const latest = demo.service.store
      .prepare<{ lat: number; lng: number; accuracy: number; received_at: number }>(
        'SELECT lat, lng, accuracy, received_at FROM location_reports WHERE user_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(employeeId);
    assert.deepEqual(latest, {
      lat: 12.5,
      lng: 77.25,
      accuracy: 8.5,
      received_at: demo.service.now().getTime(),
    });
  });
});
