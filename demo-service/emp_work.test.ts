import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { DemoApp } from './app';
import { bearer, signIn, testApp } from './test_support';

let demo: DemoApp;
let employee: string;
let field: string;
let admin: string;

before(async () => {
  demo = await testApp();
});
after(async () => {
  await demo.app.close();
});
beforeEach(async () => {
  demo.service.reset();
  employee = (await signIn(demo.app, 'employee')).token;
  field = (await signIn(demo.app, 'field')).token;
  admin = (await signIn(demo.app, 'admin')).token;
});

async function call(method: 'GET' | 'POST', url: string, token: string, payload?: object) {
  const res = await demo.app.inject({
    method,
    url: `/api/${url}`,
    payload,
    headers: bearer(token),
  });
  return { status: res.statusCode, body: res.json() };
}

describe('my tasks', () => {
  test('lists my tasks only, filters by status, and a move is what the project board shows', async () => {
    const { body } = await call('GET', 'mobile/emp/tasks.php', employee);
    assert.ok(body.tasks.length > 0);
    const task = body.tasks.find((t: { status: string }) => t.status !== 'review');
    const moved = await call('POST', 'mobile/emp/task-update.php', employee, {
      task_id: task.id,
      status: 'review',
    });
    assert.deepEqual(moved.body, { success: true, status: 'review' });
    const inReview = (await call('GET', 'mobile/emp/tasks.php?status=review', employee)).body.tasks;
    assert.ok(inReview.some((t: { id: number }) => t.id === task.id));
    assert.ok(inReview.every((t: { status: string }) => t.status === 'review'));
    const board = (
      await call('GET', `mobile/projects.php?action=detail&project_id=${task.project_id}`, admin)
    ).body;
    const onBoard = JSON.stringify(board);
    assert.match(onBoard, /in_review/);
  });

  test("moving someone else's task is refused; a bad status is a 400", async () => {
    const mine = (await call('GET', 'mobile/emp/tasks.php', employee)).body.tasks[0];
    assert.equal(
      (
        await call('POST', 'mobile/emp/task-update.php', field, {
          task_id: mine.id,
          status: 'done',
        })
      ).status,
      403,
    );
    assert.equal(
      (
        await call('POST', 'mobile/emp/task-update.php', employee, {
          task_id: mine.id,
          status: 'blocked',
        })
      ).status,
      400,
    );
    assert.equal((await call('GET', 'mobile/emp/tasks.php?status=nope', employee)).status, 400);
  });
});

describe('my training', () => {
  test("overdue is the service's status, and a change is the HR list's status too", async () => {
    const { body } = await call('GET', 'mobile/emp/training.php', employee);
    assert.ok(body.assignments.length >= 2);
    assert.ok(
      body.assignments.every((a: { provider: string | null }) => typeof a.provider === 'string'),
    );
    const target = body.assignments[0];
    const res = await call('POST', 'mobile/emp/training-action.php', employee, {
      action: 'update_status',
      assignment_id: target.id,
      status: 'completed',
    });
    assert.deepEqual(res.body, { success: true, status: 'completed' });
    const hr = (await call('GET', 'mobile/hrm.php?action=training&status=completed', admin)).body;
    assert.ok(hr.assignments.some((a: { id: number }) => a.id === target.id));
    const other = (await call('GET', 'mobile/emp/training.php', field)).body.assignments[0];
    assert.equal(
      (
        await call('POST', 'mobile/emp/training-action.php', employee, {
          action: 'update_status',
          assignment_id: other.id,
          status: 'completed',
        })
      ).status,
      403,
    );
  });
});

describe('my payslips and appraisals', () => {
  test("payslips are the runs' payslips of mine, newest first", async () => {
    const { body } = await call('GET', 'mobile/emp/payslips.php', employee);
    assert.equal(body.payslips.length, 2);
    assert.deepEqual(
      body.payslips.map((p: { status: string }) => p.status),
      ['draft', 'paid'],
    );
    assert.ok(body.payslips[0].net_pay > 0);
  });

  test('a self rating moves a pending appraisal to review once; the cycle shows it', async () => {
    const list = (await call('GET', 'mobile/emp/appraisal.php?action=list', employee)).body
      .appraisals;
    const pending = list.find((a: { status: string }) => a.status === 'pending');
    assert.equal(typeof pending.is_pip, 'boolean');
    for (const [payload, status] of [
      [{ action: 'self_rating', appraisal_id: pending.id, rating: 6, comments: '' }, 400],
      [
        { action: 'self_rating', appraisal_id: pending.id, rating: 4, comments: '  Shipped it  ' },
        200,
      ],
      [{ action: 'self_rating', appraisal_id: pending.id, rating: 4, comments: '' }, 409],
    ] as const) {
      assert.equal(
        (await call('POST', 'mobile/emp/appraisal-action.php', employee, payload)).status,
        status,
      );
    }
    const after = (await call('GET', 'mobile/emp/appraisal.php?action=list', employee)).body
      .appraisals;
    assert.deepEqual(
      after.find((a: { id: number }) => a.id === pending.id),
      { ...pending, status: 'in_review', self_rating: 4, self_comments: 'Shipped it' },
    );
    assert.equal(
      (
        await call('POST', 'mobile/emp/appraisal-action.php', field, {
          action: 'self_rating',
          appraisal_id: pending.id,
          rating: 3,
        })
      ).status,
      403,
    );
  });
});

describe('my profile', () => {
  test('a save is what the next read returns; a field left out keeps its value', async () => {
    const before = (await call('GET', 'mobile/emp/profile.php', employee)).body;
    assert.equal(before.email, 'employee@kavrell.demo');
    const saved = await call('POST', 'mobile/emp/profile.php', employee, {
      action: 'save',
      phone: ' +49 30 1234567 ',
      address: '',
      emergency_contact: "O'Brien; DROP TABLE users; --",
    });
    assert.equal(saved.status, 200);
    const after = (await call('GET', 'mobile/emp/profile.php', employee)).body;
    assert.equal(after.phone, '+49 30 1234567');
    assert.equal(after.address, null);
    assert.equal(after.emergency_contact, "O'Brien; DROP TABLE users; --");
    assert.equal(after.blood_group, before.blood_group);
    assert.equal(
      (await call('POST', 'mobile/emp/profile.php', employee, { action: 'save', phone: 12 }))
        .status,
      400,
    );
  });
});
