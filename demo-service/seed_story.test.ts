/*
 * Checks that the seeded data agrees with itself by asking several API endpoints about the same
 * fact and comparing their answers. One app is started for the whole file, and an administrator
 * and an employee sign in once. The tests share those sign-ins and only send GET requests, so they
 * need no reset between them and can run in any order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { DemoApp } from './app';
import { bearer, signIn, testApp } from './test_support';

// The seed tells one story: every screen that shows the same fact shows it alike.

let demo: DemoApp;
/**
 * These two hold ready-made request headers, not bare tokens, so they can be passed straight to
 * json().
 */
let admin: Record<string, string>;
let employee: Record<string, string>;
let employeeId: number;

before(async () => {
  demo = await testApp();
  admin = bearer((await signIn(demo.app, 'admin')).token);
  const emp = await signIn(demo.app, 'employee');
  employee = bearer(emp.token);
  employeeId = emp.userId;
});
after(() => demo.app.close());

/**
 * Takes the address without its /api/ prefix and insists on a 200 before parsing, so a refused
 * request fails with its address and body rather than later on a missing field.
 */
async function json(url: string, headers: Record<string, string>) {
  const res = await demo.app.inject({ method: 'GET', url: `/api/${url}`, headers });
  assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
  return res.json();
}

describe('the seed', () => {
  // The dashboard request names no day while the administrator's requests name 2026-03-11; the
  // test takes both to mean the same day.
  test('the demo employee, not punched in yet, has nothing tracked today', async () => {
    assert.equal((await json('mobile/emp/dashboard.php', employee)).punch_status, 'none');
    const day = await json(`mobile/employee.php?user_id=${employeeId}&date=2026-03-11`, admin);
    assert.equal(day.today.punch_in, null);
    assert.deepEqual(
      [day.today.productive, day.today.neutral, day.today.waste, day.top_apps.length],
      [0, 0, 0, 0],
    );
    const shots = await json('mobile/screenshots.php?page=1&from=2026-03-11&to=2026-03-11', admin);
    assert.equal(
      (shots.screenshots as { user_id: number }[]).filter((s) => s.user_id === employeeId).length,
      0,
    );
  });

  for (const status of ['pending', 'in_progress', 'completed', 'overdue']) {
    test(`training filtered by ${status} holds only assignments shown as ${status}`, async () => {
      const all = (await json('mobile/emp/training.php', employee)).assignments as {
        id: number;
        status: string;
      }[];
      const filtered = (await json(`mobile/emp/training.php?status=${status}`, employee))
        .assignments as { id: number; status: string }[];
      // The ids are compared in order, so filtering must also keep the order of the full list.
      assert.deepEqual(
        filtered.map((a) => a.id),
        all.filter((a) => a.status === status).map((a) => a.id),
      );
    });
  }

  test("the employee dashboard's leave figures are the sums of the balances", async () => {
    const dashboard = await json('mobile/emp/dashboard.php', employee);
    const balances = (await json('mobile/emp/leave.php?action=balances', employee)).balances as {
      total_days: number;
      used_days: number;
    }[];
    assert.equal(
      dashboard.leave_total,
      balances.reduce((a, b) => a + b.total_days, 0),
    );
    assert.equal(
      dashboard.leave_used,
      balances.reduce((a, b) => a + b.used_days, 0),
    );
  });

  test('the employee list shows online exactly those the live monitor shows punched in', async () => {
    const employees = (await json('mobile/employees.php', admin)).employees as {
      user_id: number;
      is_online: number;
    }[];
    const live = (await json('mobile/livestream.php', admin)).employees as {
      user_id: number;
      punch_status: string;
    }[];
    const punchedIn = new Set(live.filter((e) => e.punch_status === 'in').map((e) => e.user_id));
    // Without this, two empty lists would agree and the comparison would prove nothing.
    assert.ok(punchedIn.size > 0);
    // Both sides filter the same employee list, so the two endpoints may order people differently.
    assert.deepEqual(
      employees.filter((e) => e.is_online === 1).map((e) => e.user_id),
      employees.filter((e) => punchedIn.has(e.user_id)).map((e) => e.user_id),
    );
  });
});
