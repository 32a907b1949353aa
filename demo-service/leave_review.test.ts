import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { DemoApp } from './app';
import { dateTime } from './formats';
import { reviewableRequests } from './store/leave';
import { bearer, signIn, testApp } from './test_support';

let demo: DemoApp;
let admin: string;
let adminId: number;
let manager: string;
let managerId: number;
let employee: string;
let employeeId: number;

before(async () => {
  demo = await testApp();
});
after(async () => {
  await demo.app.close();
});
beforeEach(async () => {
  demo.service.reset();
  ({ token: admin, userId: adminId } = await signIn(demo.app, 'admin'));
  ({ token: manager, userId: managerId } = await signIn(demo.app, 'manager'));
  ({ token: employee, userId: employeeId } = await signIn(demo.app, 'employee'));
});

const get = (url: string, token: string) =>
  demo.app.inject({ method: 'GET', url: `/api/${url}`, headers: bearer(token) });
const post = (url: string, payload: object, token: string) =>
  demo.app.inject({ method: 'POST', url: `/api/${url}`, payload, headers: bearer(token) });

interface RequestJson {
  id: number;
  user_id: number;
  user_name: string;
  status: string;
  days: number;
  half_day: number;
  start_date: string;
  end_date: string;
  type_name: string;
  reviewer_name: string;
  review_note: string;
  reviewed_at: string | null;
  created_at: string;
}

const YEAR = '2026';

async function list(token: string, status = 'all', from = `${YEAR}-01-01`, to = `${YEAR}-12-31`) {
  const res = await get(`mobile/leave.php?status=${status}&from=${from}&to=${to}`, token);
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as { requests: RequestJson[]; pending_count: number };
}

async function balances(token: string, userId: number) {
  const res = await get(`mobile/leave.php?action=balances&user_id=${userId}`, token);
  assert.equal(res.statusCode, 200, res.body);
  return res.json().balances as {
    name: string;
    allocated: number;
    carried_forward: number;
    used: number;
    remaining: number;
  }[];
}

const act = (token: string, action: string, requestId: number, note = '') =>
  post('mobile/leave-action.php', { action, request_id: requestId, note }, token);

describe('leave review', () => {
  test('the administrator sees everyone’s requests in the range, with the whole pending count', async () => {
    const all = await list(admin);
    assert.equal(all.requests.length, 12);
    assert.equal(all.pending_count, 6);
    const pending = await list(admin, 'pending');
    assert.equal(pending.requests.length, 6);
    assert.ok(pending.requests.every((r) => r.status === 'pending'));
    const half = all.requests.find((r) => r.user_name === 'Noah Schmidt') as RequestJson;
    assert.equal(half.days, 0.5);
    assert.equal(half.half_day, 1);
    assert.match(half.created_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // A range that ends before every request lists none; the count stays.
    const early = await list(admin, 'all', '2020-01-01', '2020-12-31');
    assert.deepEqual(early, { requests: [], pending_count: 6 });
  });

  test('a manager sees their own team and themself; an employee gets 403', async () => {
    const mine = await list(manager);
    assert.deepEqual([...new Set(mine.requests.map((r) => r.user_name))].sort(), [
      'Ines Duarte',
      'Noah Schmidt',
      'Tobias Reinholt',
      'Zara Ahmed',
    ]);
    assert.equal(mine.pending_count, 3);
    assert.equal(
      (await get(`mobile/leave.php?status=all&from=${YEAR}-01-01&to=${YEAR}-12-31`, employee))
        .statusCode,
      403,
    );
    assert.equal((await act(employee, 'cancel', 1)).statusCode, 403);
    const other = (await list(admin)).requests.find((r) => r.user_name === 'Mara Lindqvist');
    assert.equal((await act(manager, 'approve', other?.id as number)).statusCode, 404);
  });

  test('approving with a note records the reviewer; approving again is a 409', async () => {
    const request = (await list(admin, 'pending')).requests.find(
      (r) => r.user_name === 'Mara Lindqvist',
    ) as RequestJson;
    const before = await balances(admin, employeeId);
    const res = await act(admin, 'approve', request.id, '  Enjoy the trip ');
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { ok: true, request_id: request.id, status: 'approved' });
    const after = (await list(admin)).requests.find((r) => r.id === request.id) as RequestJson;
    assert.equal(after.status, 'approved');
    assert.equal(after.reviewer_name, 'Helena Brandt');
    assert.equal(after.review_note, 'Enjoy the trip');
    assert.notEqual(after.reviewed_at, null);
    assert.equal((await list(admin)).pending_count, 5);

    const annual = (b: Awaited<ReturnType<typeof balances>>) =>
      b.find((x) => x.name === 'Annual Leave');
    assert.equal(annual(await balances(admin, employeeId))?.used, (annual(before)?.used ?? 0) + 3);

    const again = await act(admin, 'approve', request.id);
    assert.equal(again.statusCode, 409);
    assert.equal(again.json().error, 'This request is already approved');
    assert.equal((await act(admin, 'reject', request.id)).statusCode, 409);

    // Revoking an approved request gives the days back.
    assert.equal((await act(admin, 'cancel', request.id, 'Release moved')).statusCode, 200);
    assert.equal(annual(await balances(admin, employeeId))?.used, annual(before)?.used);
    assert.equal((await act(admin, 'cancel', request.id)).statusCode, 409);
  });

  test('a manager may not review their own request but may withdraw it while pending', async () => {
    const own = (await list(manager, 'pending')).requests.find(
      (r) => r.user_id === managerId,
    ) as RequestJson;
    assert.equal((await act(manager, 'approve', own.id)).statusCode, 403);
    assert.equal((await act(manager, 'cancel', own.id)).statusCode, 200);
    const team = (await list(manager, 'pending')).requests[0] as RequestJson;
    assert.equal((await act(manager, 'reject', team.id, 'Busy week')).statusCode, 200);
  });

  test('bad bodies and queries are 400s', async () => {
    for (const payload of [
      { action: 'delete', request_id: 1, note: '' },
      { action: 'approve', request_id: '1', note: '' },
      { action: 'approve', note: '' },
      { action: 'approve', request_id: 1, note: 5 },
    ]) {
      const res = await post('mobile/leave-action.php', payload, admin);
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
    }
    assert.equal((await act(admin, 'approve', 999_999)).statusCode, 404);
    for (const query of [
      'status=soon&from=2026-01-01&to=2026-12-31',
      'status=all&from=2026-13-01&to=2026-12-31',
      'status=all&to=2026-12-31',
    ]) {
      assert.equal((await get(`mobile/leave.php?${query}`, admin)).statusCode, 400, query);
    }
  });

  test('balances: allocation with carried-over days, used and remaining; only for reviewers', async () => {
    const mine = await balances(admin, employeeId);
    const annual = mine.find((b) => b.name === 'Annual Leave');
    assert.equal(annual?.allocated, 18);
    assert.equal(annual?.carried_forward, 3);
    for (const b of mine) assert.equal(b.remaining, b.allocated + b.carried_forward - b.used);
    assert.ok(mine.some((b) => b.name === 'Sick Leave' && b.used === 2));
    assert.equal(
      (await get(`mobile/leave.php?action=balances&user_id=${adminId}`, manager)).statusCode,
      404,
    );
    assert.equal(
      (await get(`mobile/leave.php?action=balances&user_id=${managerId}`, manager)).statusCode,
      200,
    );
  });
  test('every request of the list carries the stored row, times and blanks written as elsewhere', async () => {
    const request = (await list(admin, 'pending')).requests[0] as RequestJson;
    assert.equal((await act(admin, 'reject', request.id, 'Too busy')).statusCode, 200);
    const me = demo.service.userById(adminId);
    assert.ok(me);
    const rows = reviewableRequests(demo.service.store, me, null, `${YEAR}-01-01`, `${YEAR}-12-31`);
    const expected = rows.map((row) => ({
      ...row,
      half_day: row.half_day === 1 ? 1 : 0,
      reviewed_at: row.reviewed_at === null ? null : dateTime(new Date(row.reviewed_at)),
      reviewer_name: row.reviewer_name ?? '',
      created_at: dateTime(new Date(row.created_at)),
    }));
    const answer = await list(admin);
    assert.deepEqual(answer.requests, expected);
    assert.ok(answer.requests.some((r) => r.reviewed_at !== null && r.reviewer_name !== ''));
    assert.ok(answer.requests.some((r) => r.reviewed_at === null && r.reviewer_name === ''));
  });
});
