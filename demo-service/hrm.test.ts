import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { DemoApp } from './app';
import { bearer, signIn, testApp } from './test_support';

let demo: DemoApp;
let admin: string;
let employee: string;

before(async () => {
  demo = await testApp();
});
after(async () => {
  await demo.app.close();
});
beforeEach(async () => {
  demo.service.reset();
  admin = (await signIn(demo.app, 'admin')).token;
  employee = (await signIn(demo.app, 'employee')).token;
});

const hrm = async (query: string, token = admin) => {
  const res = await demo.app.inject({
    method: 'GET',
    url: `/api/mobile/hrm.php?${query}`,
    headers: bearer(token),
  });
  return { status: res.statusCode, body: res.json() };
};
const act = async (payload: object, token = admin) => {
  const res = await demo.app.inject({
    method: 'POST',
    url: '/api/mobile/hrm-action.php',
    payload,
    headers: bearer(token),
  });
  return { status: res.statusCode, body: res.json() };
};

describe('HR reads', () => {
  test('the hub figures count what the lists hold', async () => {
    const stats = (await hrm('action=stats')).body;
    const training = (await hrm('action=training')).body.assignments;
    const overdue = training.filter((a: { is_overdue: number }) => a.is_overdue === 1).length;
    assert.ok(overdue > 0);
    assert.equal(stats.training_overdue, overdue);
    assert.equal(
      stats.announcements,
      (await hrm('action=announcements')).body.announcements.length,
    );
    const runs = (await hrm('action=payroll_runs')).body.runs;
    assert.equal(runs.length, 2);
    assert.deepEqual(stats.last_run, runs[0]);
    assert.deepEqual(
      runs.map((r: { status: string }) => r.status),
      ['draft', 'processed'],
    );
  });

  test('kudos carry every badge and one is anonymous', async () => {
    const kudos = (await hrm('action=kudos')).body.kudos;
    const badges = new Set(kudos.map((k: { badge: string }) => k.badge));
    for (const b of ['star', 'fire', 'rocket', 'heart', 'trophy', 'clap', 'thumbsup'])
      assert.ok(badges.has(b), b);
    assert.ok(kudos.some((k: { from_name: string | null }) => k.from_name === null));
  });

  test('appraisals default to the active cycle; the closed one can be chosen', async () => {
    const active = (await hrm('action=appraisals')).body;
    assert.equal(active.cycles.length, 2);
    const chosen = active.cycles.find((c: { id: number }) => c.id === active.selected_cycle_id);
    assert.equal(chosen.status, 'active');
    const closedCycle = active.cycles.find((c: { status: string }) => c.status === 'closed');
    const closed = (await hrm(`action=appraisals&cycle_id=${closedCycle.id}`)).body;
    assert.equal(closed.selected_cycle_id, closedCycle.id);
    assert.ok(closed.appraisals.every((a: { status: string }) => a.status === 'completed'));
    assert.ok(closed.appraisals.some((a: { is_pip: number }) => a.is_pip === 1));
  });

  test("a run's payslips add up to the run", async () => {
    const [run] = (await hrm('action=payroll_runs')).body.runs;
    const { body } = await hrm(`action=payslips&run_id=${run.id}`);
    assert.equal(body.run.label, run.label);
    assert.equal(body.payslips.length, run.employees);
    const net = body.payslips.reduce((s: number, p: { net_pay: number }) => s + p.net_pay, 0);
    assert.ok(Math.abs(net - run.total_net) < 0.05);
  });

  test('the overdue filter keeps the overdue assignments only', async () => {
    const { body } = await hrm('action=training&status=overdue');
    assert.ok(body.assignments.length > 0);
    assert.ok(body.assignments.every((a: { is_overdue: number }) => a.is_overdue === 1));
  });

  for (const [query, status] of [
    ['action=nothing', 400],
    ['action=training&status=late', 400],
    ['action=appraisals&cycle_id=abc', 400],
    ['action=appraisals&cycle_id=999', 404],
    ['action=payslips&run_id=999', 404],
    ['action=payslips', 400],
  ] as const) {
    test(`${query} answers ${status} with an error text`, async () => {
      const res = await hrm(query);
      assert.equal(res.status, status);
      assert.equal(typeof res.body.error, 'string');
    });
  }

  test('an employee gets 403', async () => {
    assert.equal((await hrm('action=stats', employee)).status, 403);
    assert.equal(
      (await act({ action: 'pin_announcement', announcement_id: 1, is_pinned: 1 }, employee))
        .status,
      403,
    );
  });
});

describe('HR actions', () => {
  test('pinning and unpinning is what the next read shows', async () => {
    const list = (await hrm('action=announcements')).body.announcements;
    const unpinned = list.find((a: { is_pinned: number }) => a.is_pinned === 0);
    assert.deepEqual(
      (await act({ action: 'pin_announcement', announcement_id: unpinned.id, is_pinned: 1 })).body,
      { success: true, is_pinned: 1 },
    );
    const after = (await hrm('action=announcements')).body.announcements;
    assert.equal(after.find((a: { id: number }) => a.id === unpinned.id).is_pinned, 1);
  });

  test('completing an overdue assignment moves the hub figure', async () => {
    const before = (await hrm('action=stats')).body.training_overdue;
    const [overdue] = (await hrm('action=training&status=overdue')).body.assignments;
    const res = await act({
      action: 'update_training',
      assignment_id: overdue.id,
      status: 'completed',
    });
    assert.deepEqual(res.body, { success: true, status: 'completed' });
    assert.equal((await hrm('action=stats')).body.training_overdue, before - 1);
    const done = (await hrm('action=training&status=completed')).body.assignments;
    assert.ok(
      done.some(
        (a: { id: number; completed_at: string | null }) => a.id === overdue.id && a.completed_at,
      ),
    );
  });

  for (const [payload, status] of [
    [{ action: 'pin_announcement', announcement_id: 1, is_pinned: true }, 400],
    [{ action: 'pin_announcement', announcement_id: 1, is_pinned: 2 }, 400],
    [{ action: 'pin_announcement', announcement_id: 9999, is_pinned: 1 }, 404],
    [{ action: 'update_training', assignment_id: 1, status: 'overdue' }, 400],
    [{ action: 'update_training', assignment_id: 9999, status: 'completed' }, 404],
    [{ action: 'fire_everyone' }, 400],
  ] as const) {
    test(`${JSON.stringify(payload)} answers ${status}`, async () => {
      const res = await act(payload);
      assert.equal(res.status, status);
      assert.equal(typeof res.body.error, 'string');
    });
  }
});
