// Reading without the service: an employee's tasks and leave, seen once, are kept on the device
// (sealed, per user) and shown after a reload while the service cannot be reached, with the
// offline line; they refresh once it answers again. An admin's projects and a project read the
// same way, with the line once per page, between the page's top bar and the bottom bar. Sign-out and a refused token leave nothing
// of them that can be read. The browser never offers unlocking with a fingerprint or face.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { loginFields, shot, signIn, waitForPath } from '../harness/app';
import { defineJourneys } from '../harness/journey';
import { apiCall, apiSignIn } from '../harness/service_api';

/** The app's interval for trying answers shown from before again. */
const RETRY_LAST_SEEN_MS = 20_000;
const OFFLINE_LINE = /^Offline · last updated \d\d:\d\d$/;

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

// Run in the page as text: the journey's own build would wrap named functions in a helper that
// the page does not have.
const KEPT_ON_DEVICE = `async (needle) => {
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open('kavrell-kept-answers', 1);
    req.onupgradeneeded = () => {
      for (const name of ['keys', 'texts']) req.result.createObjectStore(name);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const rows = await Promise.all(['texts', 'keys'].map((store) => new Promise((resolve) => {
    const req = db.transaction(store, 'readonly').objectStore(store).getAll();
    req.onsuccess = () => resolve(req.result);
  })));
  db.close();
  const [texts, keys] = rows;
  return {
    texts: texts.length,
    keys: keys.length,
    extractable: keys.some((k) => k.extractable),
    readable: texts.some((t) => new TextDecoder().decode(t.data).includes(needle)),
    inLocalStorage: Object.values(localStorage).some((v) => v.includes(needle)),
  };
}`;

interface KeptOnDevice {
  readonly texts: number;
  readonly keys: number;
  readonly extractable: boolean;
  readonly readable: boolean;
  readonly inLocalStorage: boolean;
}

/** What the page's store of kept answers holds: rows, keys, and whether `plain` shows in a row. */
async function keptOnDevice(page: Page, plain: string): Promise<KeptOnDevice> {
  return page.evaluate(`(${KEPT_ON_DEVICE})(${JSON.stringify(plain)})`) as Promise<KeptOnDevice>;
}

/** Waits (on the page's clock) until the page has written its kept answers. */
async function untilKept(page: Page, plain: string) {
  for (let i = 0; i < 50; i++) {
    await page.clock.runFor(1_100);
    const kept = await keptOnDevice(page, plain);
    if (kept.texts > 0) return kept;
  }
  throw new Error('the answers were never kept');
}

export const journeys = defineJourneys(
  {
    name: 'after a reload without the service an employee sees their tasks and leave, marked offline, and fresh ones once it answers',
    timeoutMs: 120_000,
    async run({ page, baseUrl, apiUrl, signIns }) {
      const me = await apiSignIn(apiUrl, signIns.employee);
      const tasks = (await apiCall(apiUrl, me, 'GET', 'mobile/emp/tasks.php')).tasks as {
        title: string;
      }[];
      const task = tasks[0];
      assert.ok(task, 'the employee has a task');

      const requests = (await apiCall(apiUrl, me, 'GET', 'mobile/emp/leave.php?action=list'))
        .requests as { reason: string }[];
      const reason = requests.find((r) => r.reason !== '')?.reason;
      assert.ok(reason !== undefined, 'the employee has a leave request with a reason');

      await page.clock.install();
      await signIn(page, baseUrl, signIns.employee, '/emp/dashboard');
      await page.getByRole('tab', { name: 'Leave' }).click();
      await waitForPath(page, '/emp/leave');
      await page.getByText(reason).first().waitFor();
      await untilKept(page, reason);
      await page.goto(`${baseUrl}/emp/tasks`);
      await page.getByText(task.title).waitFor();
      const kept = await untilKept(page, task.title);
      assert.deepEqual(
        { ...kept, texts: kept.texts > 0 },
        { texts: true, keys: 1, extractable: false, readable: false, inLocalStorage: false },
      );

      // Meanwhile the employee applies for leave elsewhere; the phone cannot reach the service.
      const types = (await apiCall(apiUrl, me, 'GET', 'mobile/emp/leave.php?action=types'))
        .types as { id: number }[];
      // A free day (seeded leave may cover some): the service refuses overlapping requests.
      let applied = false;
      for (let ahead = 30; ahead < 90 && !applied; ahead += 3) {
        const day = ymd(new Date(Date.now() + ahead * 24 * 3600_000));
        applied = await apiCall(apiUrl, me, 'POST', 'mobile/emp/leave-action.php', {
          action: 'apply',
          leave_type_id: types[0]?.id,
          from_date: day,
          to_date: day,
          reason: 'Applied on the web meanwhile',
        }).then(
          () => true,
          () => false,
        );
      }
      assert.ok(applied, 'a leave request was made on the service');
      await page.route('**/api/**', (route) => route.abort('connectionrefused'));

      await page.reload();
      await page.getByText(task.title).waitFor();
      await page.getByText(OFFLINE_LINE).waitFor();
      assert.equal(await page.getByText('Failed to load').count(), 0);
      await shot(page, 'kept_answers_tasks_offline');

      await page.getByRole('tab', { name: 'Leave' }).click();
      await waitForPath(page, '/emp/leave');
      await page.getByText(reason).first().waitFor();
      await page.getByText(OFFLINE_LINE).filter({ visible: true }).waitFor();
      assert.equal(await page.getByText('Applied on the web meanwhile').count(), 0);
      await shot(page, 'kept_answers_leave_offline');

      // The service answers again: the next try brings the new request and the line goes.
      await page.unroute('**/api/**');
      await page.clock.runFor(RETRY_LAST_SEEN_MS + 1_000);
      await page.getByText('Applied on the web meanwhile').waitFor();
      await page.getByText(OFFLINE_LINE).filter({ visible: true }).waitFor({ state: 'hidden' });
      assert.equal(await page.getByText(OFFLINE_LINE).filter({ visible: true }).count(), 0);
    },
  },
  {
    name: 'after a reload without the service an admin sees projects and a project with one offline line between the bars',
    timeoutMs: 120_000,
    async run({ page, baseUrl, apiUrl, signIns }) {
      const admin = await apiSignIn(apiUrl, signIns.admin);
      const projects = (await apiCall(apiUrl, admin, 'GET', 'mobile/projects.php?action=list'))
        .projects as { id: number; name: string }[];
      const project = projects[0];
      assert.ok(project, 'the seed has a project');

      await page.clock.install();
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.goto(`${baseUrl}/projects/${project.id}`);
      await page.getByTestId('project-header').waitFor();
      await untilKept(page, project.name);
      // The detail's answer is written (at most a write a second) before the page loads anew.
      await page.clock.runFor(2_200);
      await page.goto(`${baseUrl}/projects`);
      await page.getByText(project.name).first().waitFor();
      await untilKept(page, project.name);
      // The answers of both pages are in the latest write.
      await page.clock.runFor(2_200);

      await page.route('**/api/**', (route) => route.abort('connectionrefused'));
      const bottomBar = page.getByRole('tablist').filter({ hasText: 'Employees' });
      /** The one offline line of the page on show, below `top` and above the bottom bar. */
      const lineBetweenBars = async (top: { boundingBox(): Promise<unknown> }) => {
        const line = page.getByText(OFFLINE_LINE).filter({ visible: true });
        await line.waitFor();
        assert.equal(await line.count(), 1, 'one offline line on the page');
        const lineBox = await line.boundingBox();
        const topBox = (await top.boundingBox()) as { y: number; height: number } | null;
        // A detail page above the tabs has no bottom bar: the foot of the window stands for it.
        const barBox = (await bottomBar.count()) > 0 ? await bottomBar.boundingBox() : { y: 844 };
        assert.ok(lineBox !== null && topBox !== null && barBox !== null);
        assert.ok(
          lineBox.y >= topBox.y + topBox.height,
          `the line (top ${lineBox.y}) is below the top bar (bottom ${topBox.y + topBox.height})`,
        );
        assert.ok(
          lineBox.y + lineBox.height <= barBox.y,
          `the line (bottom ${lineBox.y + lineBox.height}) is above the bottom bar (${barBox.y})`,
        );
      };

      await page.reload();
      await page.getByText(project.name).first().waitFor();
      await lineBetweenBars(page.getByText('Projects', { exact: true }).filter({ visible: true }));
      assert.equal(await page.getByText('Failed to load').count(), 0);
      await shot(page, 'kept_answers_projects_offline');

      // A project: its collapsing header is no shared bar, so the frame floats the line.
      await page.getByText(project.name).first().click();
      await waitForPath(page, `/projects/${project.id}`);
      await lineBetweenBars(page.getByTestId('project-header'));
      assert.equal(await page.getByText('Failed to load').count(), 0);
      await shot(page, 'kept_answers_project_offline');

      // The service answers again: the next try renews the page and the line goes.
      await page.unroute('**/api/**');
      await page.clock.runFor(RETRY_LAST_SEEN_MS + 1_000);
      await page.getByText(OFFLINE_LINE).filter({ visible: true }).waitFor({ state: 'hidden' });
      await page.getByTestId('project-header').waitFor();
    },
  },
  {
    name: 'sign-out and a refused token leave no readable kept answers',
    timeoutMs: 120_000,
    async run({ page, baseUrl, apiUrl, signIns, controls }) {
      const me = await apiSignIn(apiUrl, signIns.employee);
      const task = (
        (await apiCall(apiUrl, me, 'GET', 'mobile/emp/tasks.php')).tasks as {
          title: string;
        }[]
      )[0];
      assert.ok(task, 'the employee has a task');
      await page.clock.install();

      // Sign-out from the drawer.
      await signIn(page, baseUrl, signIns.employee, '/emp/dashboard');
      await page.goto(`${baseUrl}/emp/tasks`);
      await page.getByText(task.title).waitFor();
      await untilKept(page, task.title);
      // The browser has no fingerprint or face check: its profile offers no such unlock.
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByText('Save Changes').waitFor();
      await page.clock.runFor(500);
      assert.equal(await page.getByText('Unlock with fingerprint or face').count(), 0);
      await page.getByRole('button', { name: 'Open menu' }).first().click();
      await page.getByRole('button', { name: 'Logout' }).click();
      await waitForPath(page, '/login');
      await page.clock.runFor(2_000);
      assert.deepEqual(await keptOnDevice(page, task.title), {
        texts: 0,
        keys: 0,
        extractable: false,
        readable: false,
        inLocalStorage: false,
      });

      // The service refuses the token in the middle of the session.
      await signIn(page, baseUrl, signIns.employee, '/emp/dashboard');
      await page.goto(`${baseUrl}/emp/tasks`);
      await page.getByText(task.title).waitFor();
      await untilKept(page, task.title);
      await controls.fault({ path: 'mobile/emp/leave.php', status: 401, times: 1 });
      await page.getByRole('tab', { name: 'Leave' }).click();
      await waitForPath(page, '/login');
      await loginFields(page).username.waitFor();
      await page.clock.runFor(2_000);
      assert.deepEqual(await keptOnDevice(page, task.title), {
        texts: 0,
        keys: 0,
        extractable: false,
        readable: false,
        inLocalStorage: false,
      });

      // A reload signed out shows nothing of the employee's.
      await page.reload();
      await loginFields(page).username.waitFor();
      assert.equal(await page.getByText(task.title).count(), 0);
    },
  },
);
