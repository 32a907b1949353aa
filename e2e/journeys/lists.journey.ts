// The administrator's lists never go stale in the browser: a refresh in the top bar where the
// list cannot be pulled, new alerts and messages found by the poll reach the open lists and the
// badges, the dashboard's alert counter follows "Mark all read", a detail page opened directly
// goes back to its list, the date picker offers only its years, and icon-only buttons show a
// tooltip.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { pathOf, scrollUntilShown, signIn, waitForPath, waitForRequest } from '../harness/app';
import { defineJourneys } from '../harness/journey';
import { apiCall, apiSignIn } from '../harness/service_api';

const POLL_PERIOD_MS = 30_000;

function tab(page: Page, label: string) {
  return page.getByRole('tablist').getByRole('tab').filter({ hasText: label });
}

export const journeys = defineJourneys(
  {
    name: 'the alerts, employee and employee detail pages refresh from their top bar',
    async run({ page, baseUrl, controls, signIns }) {
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await tab(page, 'Alerts').click();
      await waitForPath(page, '/alerts');
      await page.getByText('Mark all read').waitFor();
      const raised = 'Badge used at a closed site';
      await controls.alert({ severity: 'high', message: raised });
      await page.waitForTimeout(300);
      assert.equal(await page.getByText(raised).count(), 0);
      await page.getByRole('button', { name: 'Refresh' }).click();
      await page.getByText(raised).waitFor();

      await tab(page, 'Employees').click();
      await waitForPath(page, '/employees');
      // The dashboard, kept hidden behind the list, names him among its top performers too.
      await scrollUntilShown(page, page.getByText('Lukas Hartmann').filter({ visible: true }));
      await controls.clearRequests();
      await page.getByRole('button', { name: 'Refresh' }).click();
      await waitForRequest(controls, 'mobile/employees.php');

      await page.getByRole('button', { name: /Lukas Hartmann/ }).click();
      await waitForPath(page, /^\/employees\/\d+$/);
      await page.getByText("Today's Activity").waitFor();
      await controls.clearRequests();
      await page.getByRole('button', { name: 'Refresh' }).click();
      await waitForRequest(controls, 'mobile/employee.php');

      // The tooltips of icon-only buttons.
      for (const label of ['Back', 'Message', 'Refresh']) {
        assert.equal(
          await page.getByRole('button', { name: label, exact: true }).getAttribute('title'),
          label,
        );
      }
    },
  },
  {
    name: 'an alert and a message found by the poll reach the open list and the badges',
    async run({ page, baseUrl, apiUrl, controls, signIns }) {
      const admin = await apiSignIn(apiUrl, signIns.admin);
      const manager = await apiSignIn(apiUrl, signIns.manager);
      await apiCall(apiUrl, admin, 'POST', 'mobile/alerts/read.php', { mark_all: true });
      await page.clock.install();
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await tab(page, 'Alerts').click();
      await waitForPath(page, '/alerts');
      await page.getByRole('tab', { name: 'Alerts', exact: true }).waitFor();

      const raised = 'Payroll export opened from an unknown device';
      await controls.alert({ severity: 'critical', message: raised });
      await controls.chatMessage({
        fromUserId: manager.userId,
        toUserId: admin.userId,
        text: 'Can you approve the overtime for Saturday?',
      });
      await page.clock.runFor(POLL_PERIOD_MS);
      await page.getByText(raised).waitFor();
      await page.getByRole('tab', { name: 'Alerts, 1 unread' }).waitFor();
      await page.getByRole('tab', { name: /^Chat, \d unread$/ }).waitFor();

      await tab(page, 'Chat').click();
      await waitForPath(page, '/chat');
      await page.getByText('Can you approve the overtime for Saturday?').waitFor();
    },
  },
  {
    name: 'after "Mark all read" the dashboard counts no unread alert',
    async run({ page, baseUrl, controls, signIns }) {
      await controls.alert({ severity: 'medium', message: 'Idle for two hours during a shift' });
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      const counter = page.getByText('Unread Alerts').locator('xpath=../..');
      await counter.waitFor();
      assert.notEqual((await counter.innerText()).match(/\d+/)?.[0], '0');
      await tab(page, 'Alerts').click();
      await waitForPath(page, '/alerts');
      await page.getByRole('button', { name: 'Mark all read' }).click();
      await page.getByRole('tab', { name: 'Alerts', exact: true }).waitFor();
      await tab(page, 'Dashboard').click();
      await waitForPath(page, '/dashboard');
      await counter.getByText('0', { exact: true }).waitFor();
    },
  },
  {
    name: 'an employee page opened directly goes back to the list; the picker offers only 2020 on',
    async run({ page, baseUrl, apiUrl, signIns }) {
      const admin = await apiSignIn(apiUrl, signIns.admin);
      const list = await apiCall(apiUrl, admin, 'GET', 'mobile/employees.php');
      const someone = (list.employees as { user_id: number; name: string }[])[0];
      assert.ok(someone);
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.goto(
        `${baseUrl}/employees/${someone.user_id}?name=${encodeURIComponent(someone.name)}`,
      );
      await page.getByText("Today's Activity").waitFor();

      await page.getByRole('button', { name: 'Choose day' }).click();
      const picker = page.getByRole('dialog');
      const year = String(new Date().getFullYear());
      await picker
        .getByText(new RegExp(`\\b${year}\\b`))
        .first()
        .click();
      await picker.getByText('2020', { exact: true }).waitFor();
      assert.equal(await picker.getByText('2019', { exact: true }).count(), 0);
      assert.equal(await picker.getByText('1800', { exact: true }).count(), 0);
      await page.keyboard.press('Escape');
      await picker
        .getByRole('button', { name: 'Close' })
        .click()
        .catch(() => undefined);

      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await waitForPath(page, '/employees');
      assert.equal(pathOf(page), '/employees');
    },
  },
  {
    name: 'icon-only buttons of both shells show their label as a tooltip',
    async run({ page, baseUrl, signIns }) {
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.goto(`${baseUrl}/employees`);
      await page.getByPlaceholder('Search employees…').fill('Lukas');
      await expectTooltip(page, 'Clear search');
      for (const [path, label] of [
        ['/livestream', 'Refresh'],
        ['/field', 'Refresh'],
        ['/flow', 'Refresh'],
        ['/screenshots', 'Search'],
        ['/leave', 'Open menu'],
      ] as const) {
        await page.goto(`${baseUrl}${path}`);
        await expectTooltip(page, label);
      }
    },
  },
  {
    name: "the employee shell's floating menu button shows its tooltip",
    async run({ page, baseUrl, signIns }) {
      await signIn(page, baseUrl, signIns.employee, '/emp/dashboard');
      await expectTooltip(page, 'Open menu');
    },
  },
);

/** The one button labelled `label` carries the same text as its browser tooltip. */
async function expectTooltip(page: Page, label: string): Promise<void> {
  const button = page.getByRole('button', { name: label, exact: true });
  await button.waitFor();
  assert.equal(await button.getAttribute('title'), label);
}
