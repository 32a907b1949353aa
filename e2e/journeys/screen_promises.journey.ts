// What every screen keeps without code of its own: a "Refresh" in the browser that asks the
// service again, fresh data when it is shown again after a while (also what another role wrote
// meanwhile), an odd figure that does not take the app down, and an offline state said out loud
// that mends itself when the connection returns.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { shot, signIn, waitForPath } from '../harness/app';
import type { TestControls } from '../harness/controls';
import { defineJourneys } from '../harness/journey';
import { apiCall, apiSignIn } from '../harness/service_api';

/** Just over the time a fetched value counts as current in the app. */
const PAST_STALE_MS = 31_000;

function tab(page: Page, label: string) {
  return page.getByRole('tablist').getByRole('tab').filter({ hasText: label });
}

/** The API requests logged since the log was last cleared. */
async function apiRequests(controls: TestControls): Promise<string[]> {
  return (await controls.requests())
    .filter((r) => r.path.startsWith('/api/mobile/'))
    .map((r) => `${r.method} ${r.path}`);
}

async function waitForAnyRequest(controls: TestControls, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while ((await apiRequests(controls)).length === 0) {
    if (Date.now() > deadline) assert.fail(`"Refresh" on ${what} sent nothing`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** On each location: "Refresh" is in the top bar and asks the service again. */
async function refreshesEverywhere(
  page: Page,
  baseUrl: string,
  controls: TestControls,
  locations: readonly string[],
): Promise<void> {
  for (const location of locations) {
    await page.goto(`${baseUrl}${location}`);
    await waitForPath(page, location);
    const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
    await refresh.waitFor({ timeout: 15_000 });
    // Let the screen's first requests end before counting.
    await page.waitForLoadState('networkidle');
    await controls.clearRequests();
    await refresh.click();
    await waitForAnyRequest(controls, location);
  }
}

/** The figure of a dashboard card, read from the card that holds `label`. */
async function cardText(page: Page, label: string): Promise<string> {
  return page.getByText(label, { exact: true }).locator('xpath=../..').innerText();
}

export const journeys = defineJourneys(
  {
    name: 'every administrator screen that shows service data refreshes from its top bar',
    timeoutMs: 180_000,
    async run({ page, baseUrl, apiUrl, controls, signIns }) {
      const admin = await apiSignIn(apiUrl, signIns.admin);
      const firstId = async (endpoint: string, list: string, key = 'id') =>
        ((await apiCall(apiUrl, admin, 'GET', endpoint))[list] as Record<string, number>[])[0]![
          key
        ];
      const year = new Date().getFullYear();
      const details = [
        `/employees/${await firstId('mobile/employees.php', 'employees', 'user_id')}`,
        `/projects/${await firstId('mobile/projects.php?action=list', 'projects')}`,
        `/leave/${await firstId(`mobile/leave.php?status=all&from=${year}-01-01&to=${year}-12-31`, 'requests')}`,
        `/hrm/payroll/${await firstId('mobile/hrm.php?action=payroll_runs', 'runs')}`,
      ];
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await refreshesEverywhere(page, baseUrl, controls, [
        ...details,
        '/dashboard',
        '/employees',
        '/alerts',
        '/chat',
        '/leave',
        '/projects',
        '/hrm',
        '/hrm/announcements',
        '/hrm/appraisals',
        '/hrm/payroll',
        '/hrm/training',
        '/attendance',
        '/productivity',
        '/screenshots',
        '/livestream',
        '/field',
        '/flow',
      ]);
    },
  },
  {
    name: 'every employee screen that shows service data refreshes from its top bar',
    timeoutMs: 150_000,
    async run({ page, baseUrl, controls, signIns }) {
      await signIn(page, baseUrl, signIns.field, '/emp/dashboard');
      await refreshesEverywhere(page, baseUrl, controls, [
        '/emp/dashboard',
        '/emp/attendance',
        '/emp/leave',
        '/emp/tasks',
        '/emp/training',
        '/emp/payslips',
        '/emp/appraisal',
        '/emp/profile',
        '/emp/chat',
        '/field-visits',
      ]);
    },
  },
  {
    name: 'an employee list that failed to load says so with "Retry", which loads it',
    async run({ page, baseUrl, controls, signIns }) {
      await signIn(page, baseUrl, signIns.field, '/emp/dashboard');
      const lists = [
        ['/emp/training', 'mobile/emp/training.php', 'emp_training_retry'],
        ['/emp/leave', 'mobile/emp/leave.php?action=list', 'emp_leave_retry'],
      ] as const;
      for (const [path, fault, name] of lists) {
        await controls.fault({ path: fault, status: 500, body: { error: 'Resting' }, times: 1 });
        await page.goto(`${baseUrl}${path}`);
        await waitForPath(page, path);
        const retry = page.getByRole('button', { name: 'Retry' });
        await retry.waitFor();
        await shot(page, name);
        await controls.clearRequests();
        await retry.click();
        await retry.waitFor({ state: 'detached' });
        const [faultPath, faultQuery] = fault.split('?');
        const asked = (await controls.requests()).filter(
          (r) =>
            r.path === `/api/${faultPath}` &&
            (faultQuery === undefined ||
              new URLSearchParams(r.query as Record<string, string>).toString() === faultQuery),
        );
        assert.equal(asked.length, 1, `one request for ${fault} after "Retry"`);
      }
    },
  },
  {
    name: 'shown again after half a minute, a screen shows what another role wrote meanwhile',
    timeoutMs: 90_000,
    async run({ page, baseUrl, apiUrl, controls, signIns }) {
      const employee = await apiSignIn(apiUrl, signIns.employee);
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.getByText('Punched In', { exact: true }).waitFor();
      await page.clock.install();
      const before = await cardText(page, 'Punched In');

      // The leave review list, a page of the drawer.
      await page.getByRole('button', { name: 'Open menu' }).first().click();
      await page.getByRole('button', { name: 'Leave' }).click();
      await waitForPath(page, '/leave');
      await page.getByRole('tab', { name: 'All Requests' }).waitFor();

      // Meanwhile the employee applies for leave and punches in on their own phone.
      const types = await apiCall(apiUrl, employee, 'GET', 'mobile/emp/leave.php?action=types');
      const typeId = (types.types as { id: number }[])[0]!.id;
      const reason = 'Cousin visiting from abroad';
      const year = new Date().getFullYear();
      let applied = false;
      for (let day = 10; day < 28 && !applied; day += 1) {
        const date = `${year}-11-${String(day).padStart(2, '0')}`;
        applied = await apiCall(apiUrl, employee, 'POST', 'mobile/emp/leave-action.php', {
          action: 'apply',
          leave_type_id: typeId,
          from_date: date,
          to_date: date,
          reason,
        }).then(
          () => true,
          () => false,
        );
      }
      assert.ok(applied, 'the employee could apply for leave');
      await apiCall(apiUrl, employee, 'POST', 'mobile/emp/punch.php', { punch_type: 'in' });

      // Back on the dashboard within the half minute: it shows what it held and asks nothing.
      await controls.clearRequests();
      await tab(page, 'Dashboard').click();
      await waitForPath(page, '/dashboard');
      await page.waitForTimeout(500);
      assert.equal(await cardText(page, 'Punched In'), before);
      assert.deepEqual(
        (await apiRequests(controls)).filter((r) => r.includes('dashboard.php')),
        [],
      );

      // Half a minute on, the leave list opened again shows the new request, without a reload.
      await page.clock.fastForward(PAST_STALE_MS);
      await page.getByRole('button', { name: 'Open menu' }).first().click();
      await page.getByRole('button', { name: 'Leave' }).click();
      await waitForPath(page, '/leave');
      await page.getByText(reason).waitFor();

      // And the dashboard, a kept tab shown again, shows the punch.
      await controls.clearRequests();
      await tab(page, 'Dashboard').click();
      await waitForPath(page, '/dashboard');
      await page.waitForFunction(
        (text) => {
          const label = [...document.querySelectorAll('div')].find(
            (el) => el.textContent === 'Punched In',
          );
          const card = label?.parentElement?.parentElement;
          return card !== null && card !== undefined && card.innerText !== text;
        },
        before,
        { timeout: 10_000 },
      );
      const requests = await apiRequests(controls);
      assert.equal(
        requests.filter((r) => r === 'GET /api/mobile/dashboard.php').length,
        1,
        `one dashboard request on the showing: ${requests.join(', ')}`,
      );
    },
  },
  {
    name: 'an HR figure the hub cannot read as text shows as written, and the shell stays',
    async run({ page, baseUrl, apiUrl, controls, signIns }) {
      const admin = await apiSignIn(apiUrl, signIns.admin);
      const stats = await apiCall(apiUrl, admin, 'GET', 'mobile/hrm.php?action=stats');
      await controls.fault({
        path: 'mobile/hrm.php?action=stats',
        status: 200,
        body: { ...stats, last_run: { label: 2027 } },
      });
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.goto(`${baseUrl}/hrm`);
      await waitForPath(page, '/hrm');
      await page.getByText('2027', { exact: true }).waitFor();
      await tab(page, 'Employees').click();
      await waitForPath(page, '/employees');
      await page.getByPlaceholder('Search employees…').waitFor();
    },
  },
  {
    name: 'offline, a screen says so with "Retry" instead of loading for ever, and mends itself online',
    timeoutMs: 90_000,
    async run({ page, context, baseUrl, signIns }) {
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.getByText('Top Performers').waitFor();
      // The areas' screens are fetched while the page is idle after its first screen.
      await page.waitForFunction(
        () =>
          performance
            .getEntriesByType('resource')
            .some((entry) => /\/projects_screens-[0-9a-f]+\.js$/.test(entry.name)),
        undefined,
        { timeout: 20_000 },
      );

      await context.setOffline(true);
      await page.getByRole('status').filter({ hasText: 'You are offline' }).waitFor();
      await page.getByRole('button', { name: 'Open menu' }).first().click();
      await page.getByRole('button', { name: 'Projects' }).click();
      await waitForPath(page, '/projects');
      await page.getByText('Failed to load').waitFor({ timeout: 5_000 });
      const retry = page.getByRole('button', { name: 'Retry' });
      await retry.waitFor();
      assert.ok((await page.getByText('You are offline').count()) >= 2, 'the screen says why');

      // "Retry" offline answers at once with the same state.
      await retry.click();
      await page.getByText('Failed to load').waitFor({ timeout: 5_000 });

      await context.setOffline(false);
      await page.getByText('Failed to load').waitFor({ state: 'detached', timeout: 10_000 });
      assert.equal(
        await page.getByRole('status').filter({ hasText: 'You are offline' }).count(),
        0,
      );
    },
  },
  {
    name: 'a detail opened from a link goes back to its list, and an approval there closes to it above the bar',
    timeoutMs: 90_000,
    async run({ page, baseUrl, apiUrl, signIns }) {
      const admin = await apiSignIn(apiUrl, signIns.admin);
      const year = new Date().getFullYear();
      const list = await apiCall(
        apiUrl,
        admin,
        'GET',
        `mobile/leave.php?status=pending&from=${year}-01-01&to=${year}-12-31`,
      );
      const pendingIds = (list.requests as { id: number }[]).map((r) => r.id);
      assert.ok(pendingIds.length >= 2, 'the seed has pending requests');
      const projects = await apiCall(apiUrl, admin, 'GET', 'mobile/projects.php?action=list');
      const projectId = (projects.projects as { id: number }[])[0]!.id;

      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      for (const [detail, listPath] of [
        [`/leave/${pendingIds[0]}`, '/leave'],
        [`/projects/${projectId}`, '/projects'],
      ] as const) {
        await page.goto(`${baseUrl}${detail}`);
        await waitForPath(page, detail);
        await page.getByRole('button', { name: 'Back', exact: true }).first().click();
        await waitForPath(page, listPath);
      }

      await page.goto(`${baseUrl}/leave/${pendingIds[1]}`);
      await page.getByRole('button', { name: 'Approve', exact: true }).click();
      await page.getByRole('button', { name: 'Confirm Approve' }).click();
      await waitForPath(page, '/leave');
      const snack = page.getByText('Request approved successfully');
      await snack.waitFor();
      const snackBox = await snack.boundingBox();
      const barBox = await page.getByRole('tablist').filter({ hasText: 'Employees' }).boundingBox();
      assert.ok(snackBox !== null && barBox !== null);
      assert.ok(
        snackBox.y + snackBox.height <= barBox.y,
        `the message (bottom ${snackBox.y + snackBox.height}) stands above the bar (top ${barBox.y})`,
      );
      // The bar under the message still answers.
      await tab(page, 'Employees').click();
      await waitForPath(page, '/employees');
    },
  },
  {
    name: 'two activations of a training status in the same moment send one change and no false failure',
    async run({ page, baseUrl, apiUrl, controls, signIns }) {
      const admin = await apiSignIn(apiUrl, signIns.admin);
      const training = await apiCall(apiUrl, admin, 'GET', 'mobile/hrm.php?action=training');
      const assignment = (
        training.assignments as { course_title: string; user_name: string; status: string }[]
      ).find((a) => a.status === 'pending');
      assert.ok(assignment !== undefined, 'the seed has a pending assignment');

      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.goto(`${baseUrl}/hrm/training`);
      await waitForPath(page, '/hrm/training');
      await page
        .getByTestId('training-card')
        .filter({ hasText: assignment.user_name })
        .filter({ hasText: assignment.course_title })
        .first()
        .click();
      const sheet = page.getByTestId('status-sheet');
      await sheet.waitFor();
      await controls.clearRequests();
      // Both clicks run in one task, before any re-render could disable the row.
      await sheet.getByRole('button', { name: 'In Progress' }).evaluate((row: HTMLElement) => {
        row.click();
        row.click();
      });
      await page.waitForTimeout(1_500);
      const posts = (await controls.requests()).filter(
        (r) => r.method === 'POST' && r.path === '/api/mobile/hrm-action.php',
      );
      assert.equal(
        posts.length,
        1,
        `one change was sent: ${JSON.stringify(await controls.requests())}`,
      );
      await page.getByText('Status updated').waitFor();
      assert.equal(await page.getByText('Update failed').count(), 0);
    },
  },
  {
    name: 'a sheet opened over a shell screen keeps its actions above the bottom bar',
    async run({ page, baseUrl, signIns }) {
      await signIn(page, baseUrl, signIns.employee, '/emp/dashboard');
      await page.goto(`${baseUrl}/emp/tasks`);
      await waitForPath(page, '/emp/tasks');
      await page.getByTestId('task-card').first().click();
      const save = page.getByRole('button', { name: 'Save Changes' });
      await save.waitFor();
      // Let the sheet settle at its opening height.
      await page.waitForTimeout(800);
      const saveBox = await save.boundingBox();
      const barBox = await page.getByRole('tablist').filter({ hasText: 'Profile' }).boundingBox();
      assert.ok(saveBox !== null && barBox !== null);
      await shot(page, 'task_sheet_over_bar');
      assert.ok(
        saveBox.y + saveBox.height <= barBox.y,
        `"Save Changes" (bottom ${saveBox.y + saveBox.height}) stands above the bar (top ${barBox.y})`,
      );
    },
  },
  {
    name: 'a task the employee moved shows on the board opened again after half a minute',
    timeoutMs: 90_000,
    async run({ page, baseUrl, apiUrl, signIns }) {
      const employee = await apiSignIn(apiUrl, signIns.employee);
      const mine = await apiCall(apiUrl, employee, 'GET', 'mobile/emp/tasks.php');
      const task = (mine.tasks as { id: number; status: string; project_id: number }[]).find(
        (t) => t.status === 'todo',
      );
      assert.ok(task !== undefined, 'the employee has a task to do');

      const admin = await apiSignIn(apiUrl, signIns.admin);
      const projects = await apiCall(apiUrl, admin, 'GET', 'mobile/projects.php?action=list');
      const project = (projects.projects as { id: number; name: string }[]).find(
        (p) => p.id === task.project_id,
      );
      assert.ok(project !== undefined);

      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.clock.install();
      const board = `/projects/${task.project_id}`;
      await page.goto(`${baseUrl}${board}`);
      await waitForPath(page, board);
      const done = page.getByTestId('section-done');
      const before = await done.textContent();

      await apiCall(apiUrl, employee, 'POST', 'mobile/emp/task-update.php', {
        task_id: task.id,
        status: 'done',
      });
      await page.getByRole('button', { name: 'Back', exact: true }).first().click();
      await waitForPath(page, '/projects');
      await page.clock.fastForward(PAST_STALE_MS);
      await page.getByText(project.name).first().click();
      await waitForPath(page, board);
      await page.waitForFunction(
        (text) => {
          const section = document.querySelector('[data-testid="section-done"]');
          return section !== null && section.textContent !== text;
        },
        before,
        { timeout: 10_000 },
      );
    },
  },
);
