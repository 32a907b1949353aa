// The bottom-bar screens stay as they were left: a screen visited before shows again with what
// it held (the typed search, the fetched list) and asks the service nothing new; pages opened
// above it (a detail, a drawer page) return to it.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  pathOf,
  requestsTo,
  scrollUntilShown,
  signIn,
  waitForPath,
  waitForRequest,
} from '../harness/app';
import { defineJourneys } from '../harness/journey';
import { VIEWPORT } from '../harness/runner';

const EMPLOYEES = 'mobile/employees.php';
const DASHBOARD = 'mobile/dashboard.php';

function tab(page: Page, label: string) {
  return page.getByRole('tablist').getByRole('tab').filter({ hasText: label });
}

/** The chunks the page has fetched so far, by name ("employees_screens", "shell_frames"). */
async function fetchedChunks(page: Page): Promise<string[]> {
  const names = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  return names.flatMap((name) => /\/([a-z_]+)-[0-9a-f]+\.js$/.exec(name)?.[1] ?? []);
}

/** The areas whose screen chunks the page has fetched so far ("employees_screens-….js"). */
async function fetchedAreas(page: Page): Promise<string[]> {
  return (await fetchedChunks(page)).flatMap((name) => /^(.+)_screens$/.exec(name)?.[1] ?? []);
}

/** Waits until every area of `areas` has been fetched, without any tap. */
async function waitForAreas(page: Page, areas: readonly string[]): Promise<void> {
  const deadline = Date.now() + 15_000;
  let fetched: string[] = [];
  while (Date.now() < deadline) {
    fetched = await fetchedAreas(page);
    if (areas.every((area) => fetched.includes(area))) return;
    await page.waitForTimeout(200);
  }
  assert.fail(`areas fetched: ${fetched.join(', ')}; expected also ${areas.join(', ')}`);
}

export const journeys = defineJourneys(
  {
    name: "the login screen runs neither shell's frame nor any area; signing in fetches the frames",
    async run({ page, baseUrl, signIns }) {
      await page.goto(`${baseUrl}/login`);
      await page.getByRole('button', { name: 'Sign In' }).waitFor();
      // Time for anything fetched after the first paint.
      await page.waitForTimeout(2_500);
      assert.deepEqual(
        (await fetchedChunks(page)).filter(
          (name) => name === 'shell_frames' || /_screens$/.test(name),
        ),
        [],
      );

      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.getByText('Top Performers').waitFor();
      assert.ok((await fetchedChunks(page)).includes('shell_frames'));
    },
  },
  {
    name: 'a shell frame that could not be fetched shows "Retry", which opens the page linked to',
    async run({ page, baseUrl, signIns }) {
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.getByText('Top Performers').waitFor();
      const frameChunk = /\/shell_frames-[0-9a-f]+\.js$/;
      await page.route(frameChunk, (route) => route.abort());
      await page.goto(`${baseUrl}/employees`);
      await page.getByText('Failed to load').waitFor();
      assert.equal(await page.getByRole('tablist').count(), 0);

      await page.unroute(frameChunk);
      await page.getByRole('button', { name: 'Retry' }).click();
      await page.getByPlaceholder('Search employees…').waitFor();
      await tab(page, 'Employees').waitFor();
      assert.equal(pathOf(page), '/employees');
      assert.equal(await page.getByText('Failed to load').count(), 0);
    },
  },
  {
    name: "after sign-in each shell fetches its areas' screens before any of them is opened",
    timeoutMs: 60_000,
    async run({ page, baseUrl, signIns, browser }) {
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.getByText('Top Performers').waitFor();
      await waitForAreas(page, ['dashboard', 'employees', 'alerts', 'chat', 'monitoring', 'hrm']);
      assert.ok(!(await fetchedAreas(page)).includes('emp'), "not the employee's screens");

      const context = await browser.newContext({ viewport: VIEWPORT });
      try {
        const employee = await context.newPage();
        await signIn(employee, baseUrl, signIns.field, '/emp/dashboard');
        await waitForAreas(employee, ['emp', 'field_visits', 'chat']);
        assert.ok(!(await fetchedAreas(employee)).includes('dashboard'), "not the admin's screens");
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'a bottom-bar screen visited before shows what it held without asking the service again',
    timeoutMs: 60_000,
    async run({ page, baseUrl, controls, signIns }) {
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.getByText('Top Performers').waitFor();
      await tab(page, 'Employees').click();
      await waitForPath(page, '/employees');
      const search = page.getByPlaceholder('Search employees…');
      await search.fill('priya');
      await waitForRequest(controls, EMPLOYEES, (r) => r.query.q === 'priya');
      const priya = page.getByRole('button', { name: /Priya Raman/ });
      await priya.waitFor();

      await controls.clearRequests();
      await tab(page, 'Alerts').click();
      await waitForPath(page, '/alerts');
      await page.getByText('Mark all read').waitFor();
      await tab(page, 'Employees').click();
      await waitForPath(page, '/employees');
      assert.equal(await search.inputValue(), 'priya');
      await priya.waitFor();

      // A detail opens above the list; "Back" returns to the list as it was.
      await priya.click();
      await waitForPath(page, /^\/employees\/\d+$/);
      await page.getByText("Today's Activity").waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await waitForPath(page, '/employees');
      assert.equal(await search.inputValue(), 'priya');
      await priya.waitFor();

      // A drawer page, then the dashboard again: still the one fetched at sign-in.
      await tab(page, 'Menu').click();
      await page.getByRole('button', { name: 'Settings' }).click();
      await waitForPath(page, '/settings');
      await tab(page, 'Dashboard').click();
      await waitForPath(page, '/dashboard');
      await page.getByText('Top Performers').waitFor();
      assert.equal((await requestsTo(controls, EMPLOYEES)).length, 0, 'the list was not fetched');
      assert.equal((await requestsTo(controls, DASHBOARD)).length, 0, 'nor the dashboard');
    },
  },
  {
    name: 'the bottom bar is a tab list: the shown entry is selected, and Enter or Space on an entry opens it',
    async run({ page, baseUrl, signIns }) {
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.getByText('Top Performers').waitFor();
      const selected = async () =>
        page
          .getByRole('tablist')
          .getByRole('tab', { selected: true })
          .evaluateAll((tabs) =>
            tabs.map((t) => (t.getAttribute('aria-label') ?? '').split(',')[0]),
          );
      assert.deepEqual(await selected(), ['Dashboard']);

      await tab(page, 'Employees').focus();
      await page.keyboard.press('Enter');
      await waitForPath(page, '/employees');
      assert.deepEqual(await selected(), ['Employees']);

      await tab(page, 'Chat').focus();
      await page.keyboard.press('Space');
      await waitForPath(page, '/chat');
      assert.deepEqual(await selected(), ['Chat']);
      // Space opened the entry without scrolling the page under the bar.
      assert.equal(await page.evaluate(() => window.scrollY), 0);
    },
  },
  {
    name: 'a link straight to an employee opens the detail; the bottom bar still leads to each screen',
    timeoutMs: 60_000,
    async run({ page, baseUrl, signIns }) {
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await tab(page, 'Employees').click();
      const lukas = page.getByRole('button', { name: /Lukas Hartmann/ });
      await scrollUntilShown(page, lukas);
      await lukas.click();
      await waitForPath(page, /^\/employees\/\d+$/);
      const detail = new URL(page.url());

      await page.goto(detail.href);
      await page.getByText("Today's Activity").waitFor();
      await tab(page, 'Alerts').click();
      await waitForPath(page, '/alerts');
      await page.getByText('Mark all read').waitFor();
      await tab(page, 'Employees').click();
      await waitForPath(page, '/employees');
      await scrollUntilShown(page, lukas);
      await tab(page, 'Alerts').click();
      await waitForPath(page, '/alerts');
      await page.getByText('Mark all read').waitFor();
    },
  },
);
