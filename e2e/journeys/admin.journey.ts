// An administrator's day: the dashboard's figures, finding an employee and their past day, a
// direct chat with them, and working through the alerts.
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
import { apiCall, apiSignIn } from '../harness/service_api';

const READ = 'mobile/alerts/read.php';

function tab(page: Page, label: string) {
  return page.getByRole('tablist').getByRole('tab').filter({ hasText: label });
}

/** Text of the page with runs of blanks (and the icon glyphs between words) made single spaces. */
async function pageText(page: Page): Promise<string> {
  return (await page.locator('body').innerText()).replace(/\s+/g, ' ');
}

const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
const two = (n: number): string => String(n).padStart(2, '0');

/** The day before `today` in the local calendar (the browser runs in the same time zone). */
function dayBefore(today: Date) {
  const d = new Date(today);
  d.setDate(d.getDate() - 1);
  return {
    ymd: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    shown: `${two(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`,
    dayOfMonth: d.getDate(),
    otherMonth: d.getMonth() !== today.getMonth(),
  };
}

export const journeys = defineJourneys(
  {
    name: 'the dashboard shows the service figures and "View all" opens the productivity page',
    async run({ page, baseUrl, apiUrl, signIns }) {
      const admin = await apiSignIn(apiUrl, signIns.admin);
      const stats = await apiCall(apiUrl, admin, 'GET', 'mobile/dashboard.php');
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.getByText('Total Employees').waitFor();
      await page.getByText('Lindenforge Analytics').waitFor();
      const text = await pageText(page);
      const figures: [string, string][] = [
        ['Total Employees', String(stats.total_employees)],
        ['Punched In', String(stats.punched_in)],
        ['Productivity', `${Number(stats.org_productivity).toFixed(1)}%`],
        ['Unread Alerts', String(stats.unread_alerts)],
      ];
      for (const [label, value] of figures) {
        assert.match(text, new RegExp(`${label}\\W*${value.replace('.', '\\.')}(\\s|$)`), label);
      }
      await page.getByText('Monthly Attendance').waitFor();
      await page.getByText('Top Performers').waitFor();
      const top = stats.top_employees as { name: string }[];
      if (top[0]) await page.getByText(top[0].name).first().waitFor();

      await page.getByRole('link', { name: 'View all' }).click();
      await waitForPath(page, '/productivity');
    },
  },
  {
    name: 'searching an employee, choosing an earlier day and messaging them opens their chat',
    timeoutMs: 90_000,
    async run({ page, baseUrl, controls, signIns }) {
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await tab(page, 'Employees').click();
      await waitForPath(page, '/employees');
      // By role: the dashboard, kept hidden behind this tab, may list the same person among its
      // top performers, and a hidden element is no button of the page.
      const lukas = page.getByRole('button', { name: /Lukas Hartmann/ });
      await scrollUntilShown(page, lukas);

      await page.getByPlaceholder('Search employees…').fill('  priya ');
      await waitForRequest(controls, 'mobile/employees.php', (r) => r.query.q === 'priya');
      await lukas.waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: /Priya Raman/ }).click();
      await waitForPath(page, /^\/employees\/\d+$/);
      const userId = pathOf(page).split('/')[2] as string;
      assert.equal(new URL(page.url()).searchParams.get('name'), 'Priya Raman');
      await page.getByRole('heading', { name: 'Priya Raman' }).waitFor();
      await page.getByText("Today's Activity").waitFor();

      const day = dayBefore(new Date());
      await controls.clearRequests();
      await page.getByRole('button', { name: 'Choose day' }).click();
      const picker = page.getByRole('dialog');
      if (day.otherMonth) await picker.getByRole('button', { name: 'Previous' }).click();
      await picker.getByRole('button', { name: String(day.dayOfMonth), exact: true }).click();
      await picker.getByRole('button', { name: 'Save' }).click();
      await page.getByText(day.shown).first().waitFor();
      assert.equal(await page.getByText("Today's Activity").count(), 0);
      await waitForRequest(
        controls,
        'mobile/employee.php',
        (r) => r.query.date === day.ymd && String(r.query.user_id) === userId,
      );

      await page.getByRole('button', { name: 'Message' }).click();
      await waitForPath(page, /^\/chat\/\d+$/);
      assert.equal(new URL(page.url()).searchParams.get('name'), 'Priya Raman');
      await page.getByRole('heading', { name: 'Priya Raman' }).waitFor();
      // The conversation already held their messages.
      await page.getByText('Rollout finished, all regions are on 4.2 now').waitFor();
      assert.ok((await requestsTo(controls, 'mobile/chat.php')).some((r) => r.method === 'POST'));
    },
  },
  {
    name: 'marking one alert and then all alerts read clears the Alerts badge',
    async run({ page, baseUrl, apiUrl, controls, signIns }) {
      // Start from two unread alerts, so the badge shows a number.
      const admin = await apiSignIn(apiUrl, signIns.admin);
      await apiCall(apiUrl, admin, 'POST', READ, { mark_all: true });
      const first = 'Unusual login location for a finance account';
      const second = 'Overtime above 12 hours on a weekday';
      await controls.alert({ severity: 'critical', message: first });
      await controls.alert({ severity: 'low', message: second });

      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.getByRole('tab', { name: 'Alerts, 2 unread' }).waitFor();
      await tab(page, 'Alerts').click();
      await waitForPath(page, '/alerts');
      await controls.clearRequests();

      await page.getByText(first).click();
      await page.getByRole('tab', { name: 'Alerts, 1 unread' }).waitFor();
      assert.deepEqual(
        (await requestsTo(controls, READ)).map((r) => [r.method, r.bodyKeys, r.status]),
        [['POST', ['alert_id'], 200]],
      );
      // A read alert sends nothing when tapped again.
      await page.getByText(first).click();

      await page.getByRole('button', { name: 'Mark all read' }).click();
      await page.getByRole('tab', { name: 'Alerts', exact: true }).waitFor();
      assert.deepEqual(
        (await requestsTo(controls, READ)).map((r) => [r.method, r.bodyKeys, r.status]),
        [
          ['POST', ['alert_id'], 200],
          ['POST', ['mark_all'], 200],
        ],
      );
      await page.getByText(second).waitFor();
    },
  },
);
