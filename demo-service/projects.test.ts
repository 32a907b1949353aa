import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { DemoApp } from './app';
import { bearer, signIn, testApp } from './test_support';

let demo: DemoApp;
let admin: string;
let manager: string;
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
  manager = (await signIn(demo.app, 'manager')).token;
  employee = (await signIn(demo.app, 'employee')).token;
});

const get = (url: string, token: string) =>
  demo.app.inject({ method: 'GET', url: `/api/${url}`, headers: bearer(token) });
const post = (url: string, payload: object, token: string) =>
  demo.app.inject({ method: 'POST', url: `/api/${url}`, payload, headers: bearer(token) });

interface ProjectJson {
  id: number;
  name: string;
  status: string;
  task_count: number;
  done_count: number;
  overdue_count: number;
  progress: number;
  manager_name: string;
}

interface TaskJson {
  id: number;
  title: string;
  status: string;
  due_date: string;
  is_overdue: boolean;
  assignee_name: string;
}

async function projects(token: string, status?: string) {
  const res = await get(
    `mobile/projects.php?action=list${status ? `&status=${status}` : ''}`,
    token,
  );
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as { projects: ProjectJson[]; summary: Record<string, number> };
}

async function detail(token: string, id: number) {
  const res = await get(`mobile/projects.php?action=detail&project_id=${id}`, token);
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as { project: ProjectJson; tasks: TaskJson[] };
}

describe('projects', () => {
  test('the administrator lists every project with the counts per status', async () => {
    const { projects: all, summary } = await projects(admin);
    assert.equal(all.length, 7);
    assert.deepEqual(summary, {
      total: 7,
      active: 3,
      planning: 1,
      on_hold: 1,
      completed: 1,
      cancelled: 1,
    });
    const portal = all.find((p) => p.name === 'Customer Portal') as ProjectJson;
    assert.equal(portal.task_count, 8);
    assert.equal(portal.done_count, 2);
    assert.equal(portal.progress, 25);
    assert.equal(portal.overdue_count, 2);
    assert.equal(portal.manager_name, 'Priya Raman');
  });

  test('a status filter lists that status only; the summary stays the whole count', async () => {
    const { projects: held, summary } = await projects(admin, 'on_hold');
    assert.deepEqual(
      held.map((p) => p.name),
      ['Office Relocation'],
    );
    assert.equal(summary.total, 7);
    const bad = await get('mobile/projects.php?action=list&status=archived', admin);
    assert.equal(bad.statusCode, 400);
  });

  test('a manager sees the projects they manage or belong to; an employee gets 403', async () => {
    const { projects: mine, summary } = await projects(manager);
    assert.deepEqual(mine.map((p) => p.name).sort(), [
      'Office Relocation',
      'Quarter-End Close Automation',
    ]);
    assert.equal(summary.total, 2);
    const other = (await projects(admin)).projects.find((p) => p.name === 'Customer Portal');
    const hidden = await get(`mobile/projects.php?action=detail&project_id=${other?.id}`, manager);
    assert.equal(hidden.statusCode, 404);
    assert.equal((await get('mobile/projects.php?action=list', employee)).statusCode, 403);
    assert.equal(
      (
        await post(
          'mobile/task-action.php',
          { action: 'update_status', task_id: 1, status: 'done' },
          employee,
        )
      ).statusCode,
      403,
    );
  });

  test('a task moved to in_review is in its new status in the detail and the counts follow', async () => {
    const portal = (await projects(admin)).projects.find((p) => p.name === 'Customer Portal');
    const before = await detail(admin, portal?.id as number);
    const task = before.tasks.find((t) => t.title === 'Invoice PDF download') as TaskJson;
    assert.equal(task.status, 'in_progress');
    assert.equal(task.assignee_name, 'Mara Lindqvist');
    const res = await post(
      'mobile/task-action.php',
      { action: 'update_status', task_id: task.id, status: 'in_review' },
      admin,
    );
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { success: true, task_id: task.id, status: 'in_review' });
    const after = await detail(admin, portal?.id as number);
    assert.equal(after.tasks.find((t) => t.id === task.id)?.status, 'in_review');

    const overdue = after.tasks.find((t) => t.is_overdue) as TaskJson;
    await post(
      'mobile/task-action.php',
      { action: 'update_status', task_id: overdue.id, status: 'done' },
      admin,
    );
    const done = await detail(admin, portal?.id as number);
    assert.equal(done.project.done_count, 3);
    assert.equal(done.project.overdue_count, 1);
    assert.equal(done.tasks.find((t) => t.id === overdue.id)?.is_overdue, false);
  });

  test('a bad status change is refused and changes nothing', async () => {
    const portal = (await projects(admin)).projects.find((p) => p.name === 'Customer Portal');
    const task = (await detail(admin, portal?.id as number)).tasks[0] as TaskJson;
    for (const [payload, status] of [
      [{ action: 'update_status', task_id: task.id, status: 'review' }, 400],
      [{ action: 'update_status', task_id: String(task.id), status: 'done' }, 400],
      [{ action: 'delete', task_id: task.id }, 400],
      [{ action: 'update_status', task_id: 999_999, status: 'done' }, 404],
    ] as const) {
      const res = await post('mobile/task-action.php', payload, admin);
      assert.equal(res.statusCode, status, JSON.stringify(payload));
      assert.equal(typeof res.json().error, 'string');
    }
    const again = (await detail(admin, portal?.id as number)).tasks.find((t) => t.id === task.id);
    assert.equal(again?.status, task.status);
  });

  test('the detail of an unknown project is a 404 and a missing id a 400', async () => {
    assert.equal(
      (await get('mobile/projects.php?action=detail&project_id=999', admin)).statusCode,
      404,
    );
    assert.equal((await get('mobile/projects.php?action=detail', admin)).statusCode, 400);
    assert.equal((await get('mobile/projects.php?action=nope', admin)).statusCode, 400);
  });
});
