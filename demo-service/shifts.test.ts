/*
 * Drives the punch endpoints of one in-process app with a clock the tests set by hand, then reads
 * the result back as the employee, the admin and the CSV report see it. The app, the clock and the
 * sign-in headers are shared, and the hook before each test puts them back to 08:00 on 11 March
 * with no punches for the employee. A test therefore moves the clock first and calls the service
 * after. The first group covers shifts that cross midnight, the second covers punches sent with a
 * device time.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { DemoApp } from './app';
import { bearer, signIn, testApp } from './test_support';

/**
 * The app gets a function that reads this variable, so assigning a new Date moves the service's
 * time at once. Months count from 0, so 2 is March, and the parts are local time.
 */
let clock = new Date(2026, 2, 11, 23, 59);
let demo: DemoApp;
let admin: Record<string, string>;
let employee: Record<string, string>;
let employeeId: number;

before(async () => {
  // Tokens issued at 08:00 are still used after the clock has jumped to 00:30 the next day, so the
  // lifetime must outlast those jumps.
  demo = await testApp({ now: () => clock, sessionLifetimeMs: 7 * 24 * 3600_000 });
});
after(() => demo.app.close());
beforeEach(async () => {
  // The clock goes back before the reset and the sign-ins, so nothing they do sees the time the
  // previous test ended on.
  clock = new Date(2026, 2, 11, 8, 0);
  demo.service.reset();
  // A reset ends the sessions, so both tokens have to be fetched again after it.
  admin = bearer((await signIn(demo.app, 'admin')).token);
  const emp = await signIn(demo.app, 'employee');
  employee = bearer(emp.token);
  employeeId = emp.userId;
  // The seed may have punched the demo employee in today: start from a clean day.
  demo.service.store
    .prepare("DELETE FROM attendance_days WHERE user_id = ? AND date >= '2026-03-10'")
    .run(employeeId);
  // Punches go whatever their date, so an older one cannot act as the previous punch. Day rows
  // before 10 March stay.
  demo.service.store.prepare('DELETE FROM punches WHERE user_id = ?').run(employeeId);
});

/**
 * Checks for 200 here and hands back the raw response, because some callers need JSON and others
 * the CSV text.
 */
const get = async (url: string, headers: Record<string, string>) => {
  const res = await demo.app.inject({ method: 'GET', url: `/api/${url}`, headers });
  assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
  return res;
};
/**
 * Leaves the status unchecked, since one test expects a refusal. The headers are read at call
 * time, after the hook has renewed them.
 */
const punch = (type: 'in' | 'out') =>
  demo.app.inject({
    method: 'POST',
    url: '/api/mobile/emp/punch.php',
    headers: employee,
    payload: { punch_type: type },
  });

/**
 * Names only the fields the tests read directly. The records also carry breaks and the
 * late-sending fields, which deepEqual still compares at run time.
 */
type Row = {
  date: string;
  punch_in: string | null;
  punch_out: string | null;
  total_seconds: number;
  status: string;
};
/**
 * Asks for a range of one day and gives undefined when that day has no record.
 */
async function adminRow(date: string): Promise<Row | undefined> {
  const body = (
    await get(`mobile/attendance.php?user_id=${employeeId}&from=${date}&to=${date}`, admin)
  ).json();
  return (body.records as Row[]).find((r) => r.date === date);
}
async function live(): Promise<string | undefined> {
  const body = (await get('mobile/livestream.php', admin)).json();
  return (body.employees as { user_id: number; punch_status: string }[]).find(
    (e) => e.user_id === employeeId,
  )?.punch_status;
}

describe('shifts over midnight', () => {
  test('a shift begun at 23:59 is still open after midnight and closes on its own day', async () => {
    clock = new Date(2026, 2, 11, 23, 59);
    assert.equal((await punch('in')).statusCode, 200);
    clock = new Date(2026, 2, 12, 0, 30);
    const dashboard = (await get('mobile/emp/dashboard.php', employee)).json();
    assert.equal(dashboard.punch_status, 'in');
    // 23:59 to 00:30 is 31 minutes, or 1860 seconds, counted for the open shift although it began
    // yesterday.
    assert.equal(dashboard.today_seconds, 31 * 60);
    assert.equal(await live(), 'in');
    // Taken as a baseline because other employees may be punched in too; only the drop by one is
    // checked. Inside this test the name hides the imported hook.
    const before = (await get('mobile/dashboard.php', admin)).json().punched_in as number;

    const out = await punch('out');
    assert.equal(out.statusCode, 200, out.body);
    assert.equal((await get('mobile/emp/dashboard.php', employee)).json().punch_status, 'out');
    assert.equal(await live(), 'out');
    assert.equal((await get('mobile/dashboard.php', admin)).json().punched_in, before - 1);
    assert.deepEqual(await adminRow('2026-03-11'), {
      date: '2026-03-11',
      punch_in: '11:59 PM',
      punch_out: '12:30 AM',
      total_seconds: 31 * 60,
      status: 'late',
      breaks: 0,
      sent_late: 0,
      sent_late_arrived_at: null,
    });
    // The new day has no shift of its own.
    const own = (
      await get('mobile/emp/attendance.php?from=2026-03-11&to=2026-03-12', employee)
    ).json();
    // The range spans both days, so a single row shows that all 31 minutes stayed on 11 March.
    assert.deepEqual(
      own.records.map((r: Row) => [r.date, r.punch_out, r.total_seconds]),
      [['2026-03-11', '12:30 AM', 31 * 60]],
    );
  });

  test('a shift open for more than 16 hours is closed as "missing punch-out" and counts no hours', async () => {
    clock = new Date(2026, 2, 11, 8, 0);
    assert.equal((await punch('in')).statusCode, 200);
    // The two readings lie either side of the limit: at 23:59 the shift is 15 h 59 min old, at
    // 00:01 it is 16 h 1 min.
    clock = new Date(2026, 2, 11, 23, 59);
    assert.equal((await adminRow('2026-03-11'))?.status, 'present');
    clock = new Date(2026, 2, 12, 0, 1);
    const dashboard = (await get('mobile/emp/dashboard.php', employee)).json();
    // The employee's dashboard answers for the new day, hence 'none', while the live list reports
    // the same person as 'out'.
    assert.equal(dashboard.punch_status, 'none');
    assert.equal(await live(), 'out');
    assert.deepEqual(await adminRow('2026-03-11'), {
      date: '2026-03-11',
      punch_in: '08:00 AM',
      punch_out: null,
      total_seconds: 0,
      status: 'missing punch-out',
      breaks: 0,
      sent_late: 0,
      sent_late_arrived_at: null,
    });
    const csv = (
      await get('mobile/reports.php?type=attendance&from=2026-03-11&to=2026-03-11', admin)
    ).body;
    const row = csv.split('\r\n').find((l) => l.includes('"08:00 AM"'));
    // The row was split off at its line end, so $ pins the last cells: empty punch-out, 0.00
    // hours, the status and an empty note.
    assert.match(row ?? '', /"","0\.00","missing punch-out",""$/);
    const refused = await punch('out');
    assert.equal(refused.statusCode, 400);
    assert.equal(refused.json().error, 'You are not punched in');
    assert.equal((await punch('in')).statusCode, 200);
    assert.equal((await get('mobile/emp/dashboard.php', employee)).json().punch_status, 'in');
  });
});

describe('punches that waited in the outbox', () => {
  // Sends a punch with a device time. The key is one character repeated 32 times, so each replay
  // within a test needs its own character.
  const replay = (type: 'in' | 'out', madeAt: Date, key: string) =>
    demo.app.inject({
      method: 'POST',
      url: '/api/mobile/emp/punch.php',
      headers: {
        ...employee,
        'Idempotency-Key': key.repeat(32),
        'X-Device-Time': madeAt.toISOString(),
      },
      payload: { punch_type: type },
    });

  test('a punch-out made before midnight and sent after counts then, marked with its arrival', async () => {
    clock = new Date(2026, 2, 11, 15, 0);
    assert.equal((await punch('in')).statusCode, 200);
    clock = new Date(2026, 2, 12, 0, 20);
    const out = await replay('out', new Date(2026, 2, 11, 23, 50), 'a');
    assert.equal(out.statusCode, 200, out.body);
    assert.equal(out.json().sent_late, true);
    const row = await adminRow('2026-03-11');
    assert.equal(row?.punch_out, '11:50 PM');
    // 15:00 to 23:50 is 8 h 50 min, or 31800 seconds, which the report below shows as 8.83 hours.
    // Counting to the arrival at 00:20 would give 9 h 20 min.
    assert.equal(row?.total_seconds, (8 * 60 + 50) * 60);
    assert.equal((row as unknown as { sent_late: number }).sent_late, 1);
    assert.equal(
      (row as unknown as { sent_late_arrived_at: string }).sent_late_arrived_at,
      '2026-03-12 00:20:00',
    );
    const detail = (
      await get(`mobile/employee.php?user_id=${employeeId}&date=2026-03-11`, admin)
    ).json().today;
    assert.equal(detail.sent_late, 1);
    assert.equal(detail.sent_late_arrived_at, '2026-03-12 00:20:00');
    const csv = (
      await get('mobile/reports.php?type=attendance&from=2026-03-11&to=2026-03-11', admin)
    ).body;
    assert.match(csv, /"03:00 PM","11:50 PM","8\.83","late","arrived 2026-03-12 00:20:00"\r\n/);
  });

  test('a punch sent at once counts at the service clock whatever the phone thinks, unmarked', async () => {
    clock = new Date(2026, 2, 11, 11, 30);
    // The phone's clock is 2 h 40 min behind; a punch sent at once carries no device time.
    assert.equal((await punch('in')).statusCode, 200);
    const row = await adminRow('2026-03-11');
    assert.equal(row?.punch_in, '11:30 AM');
    assert.equal(row?.status, 'late');
    assert.equal((row as unknown as { sent_late: number }).sent_late, 0);
  });

  test('a device time before the previous punch, ahead of the clock or past the keep counts on arrival', async () => {
    clock = new Date(2026, 2, 11, 9, 0);
    assert.equal((await punch('in')).statusCode, 200);
    clock = new Date(2026, 2, 11, 10, 0);
    // The order matters: the employee is punched in, so out, in, out keeps each punch acceptable
    // after the one before it.
    const cases: [string, 'in' | 'out', Date][] = [
      ['before the previous punch', 'out', new Date(2026, 2, 11, 8, 0)],
      ['ahead of the service', 'in', new Date(2026, 2, 11, 12, 0)],
      ['older than the outbox keys are kept', 'out', new Date(2026, 1, 1, 9, 0)],
    ];
    let n = 1;
    for (const [name, type, madeAt] of cases) {
      // One minute per case gives arrivals at 10:01, 10:02 and 10:03, so each stored time can
      // belong to one case only.
      clock = new Date(clock.getTime() + 60_000);
      const res = await replay(type, madeAt, String(n++));
      assert.equal(res.statusCode, 200, `${name}: ${res.body}`);
      assert.equal(res.json().sent_late, false, name);
      // Picks the newest row by id, not by time, so a punch filed under a wrong time would still
      // be found and fail the check.
      const last = demo.service.store
        .prepare('SELECT at FROM punches WHERE user_id = ? ORDER BY id DESC LIMIT 1')
        .get(employeeId) as { at: number };
      assert.equal(last.at, clock.getTime(), name);
    }
  });
});
