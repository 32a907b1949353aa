// The administrator's projects: filtering the list, opening a project, the collapsed "Done"
// section, and moving a task through the status sheet; the assignee sees it in "My Tasks".
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { signIn, waitForPath, waitForRequest } from '../harness/app';
import { defineJourneys } from '../harness/journey';
import { VIEWPORT } from '../harness/runner';
import { apiCall, apiSignIn } from '../harness/service_api';

const PROJECTS = 'mobile/projects.php';
const TASK_ACTION = 'mobile/task-action.php';

async function top(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is laid out');
  return box.y;
}

async function openProjects(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByRole('button', { name: 'Projects' }).click();
  await waitForPath(page, '/projects');
}

interface TaskJson {
  readonly id: number;
  readonly title: string;
  readonly status: string;
}

export const journeys = defineJourneys({
  name: 'the administrator filters projects, expands "Done" and moves a task to "In Review"; the assignee sees it',
  async run({ page, browser, baseUrl, apiUrl, controls, signIns }) {
    await signIn(page, baseUrl, signIns.admin, '/dashboard');
    await openProjects(page);
    await page.getByTestId('summary-row').waitFor();
    await page.getByText('7 total').waitFor();
    await page.getByText('Office Relocation').waitFor();

    await controls.clearRequests();
    await page.getByTestId('filter-active').click();
    await waitForRequest(controls, PROJECTS, (r) => r.query.status === 'active');
    await page.getByText('Quarter-End Close Automation').waitFor();
    await page.getByText('Office Relocation').waitFor({ state: 'detached' });
    assert.equal(await page.getByText('7 total').count(), 1, 'the summary is the whole count');

    await page.getByText('Customer Portal').click();
    await waitForPath(page, /^\/projects\/\d+$/);
    const projectId = Number(new URL(page.url()).pathname.split('/').pop());
    await page.getByText('Invoice PDF download').waitFor();
    // "Done" starts collapsed: its tasks show only once it is opened.
    assert.equal(await page.getByText('Order history page').count(), 0);
    await page.getByTestId('section-done').click();
    await page.getByText('Order history page').waitFor();

    const admin = await apiSignIn(apiUrl, signIns.admin);
    const before = (await apiCall(
      apiUrl,
      admin,
      'GET',
      `${PROJECTS}?action=detail&project_id=${projectId}`,
    )) as { tasks: TaskJson[] };
    const task = before.tasks.find((t) => t.title === 'Invoice PDF download');
    assert.ok(task);
    assert.equal(task.status, 'in_progress');

    // Choosing the status the task already has sends nothing.
    await controls.clearRequests();
    await page.getByTestId(`task-${task.id}`).click();
    await page.getByText('Update Status').waitFor();
    await page.getByTestId('sheet-in_progress').click();
    await page.getByText('Update Status').waitFor({ state: 'hidden' });

    await page.getByTestId(`task-${task.id}`).click();
    await page.getByTestId('sheet-in_review').click();
    await page.getByText('Status updated to in_review').waitFor();
    await waitForRequest(controls, TASK_ACTION);
    // After the refetch the task sits under "In Review", above "Blocked".
    await page.getByTestId('section-in_review').getByText('1', { exact: true }).waitFor();
    const row = page.getByTestId(`task-${task.id}`);
    const rowTop = await top(row);
    assert.ok(rowTop > (await top(page.getByTestId('section-in_review'))));
    assert.ok(rowTop < (await top(page.getByTestId('section-blocked'))));
    const posts = (await controls.requests()).filter((r) => r.path === `/api/${TASK_ACTION}`);
    assert.equal(posts.length, 1, 'one change, one request');
    assert.deepEqual(posts[0]?.bodyKeys.sort(), ['action', 'status', 'task_id']);

    // The service keeps it: the task is in review for every reader of the store.
    const after = (await apiCall(
      apiUrl,
      admin,
      'GET',
      `${PROJECTS}?action=detail&project_id=${projectId}`,
    )) as { tasks: TaskJson[] };
    assert.equal(after.tasks.find((t) => t.id === task.id)?.status, 'in_review');

    // The assignee finds the same task in review in "My Tasks".
    const phone = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    try {
      const own = await phone.newPage();
      const errors: Error[] = [];
      own.on('pageerror', (error) => errors.push(error));
      await signIn(own, baseUrl, signIns.employee, '/emp/dashboard');
      await own.getByRole('button', { name: 'Open menu' }).first().click();
      await own.getByRole('button', { name: 'My Tasks' }).click();
      await waitForPath(own, '/emp/tasks');
      const card = own.getByTestId('task-card').filter({ hasText: 'Invoice PDF download' });
      await card.getByText('In Review', { exact: true }).waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await phone.close();
    }
  },
});
