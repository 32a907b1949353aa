// The administrator's HR area: the hub's badges, a training assignment completed, a payroll run's
// payslips, the closed review cycle, and an announcement pinned.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { signIn, waitForPath, waitForRequest } from '../harness/app';
import { defineJourneys } from '../harness/journey';
import { apiCall, apiSignIn } from '../harness/service_api';

const HRM = 'mobile/hrm.php';

/** The total of a run's payslips as the payslips screen writes it. */
function total(amount: number): string {
  if (amount >= 100_000) return `₹${(amount / 100_000).toFixed(2)}L`;
  if (amount >= 1_000) return `₹${(amount / 1_000).toFixed(1)}K`;
  return `₹${Math.round(amount)}`;
}

async function openHub(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByText('HRM', { exact: true }).click();
  await waitForPath(page, '/hrm');
}

export const journeys = defineJourneys(
  {
    name: 'the hub shows the figures, and completing an overdue assignment moves its badge',
    timeoutMs: 90_000,
    async run({ page, baseUrl, apiUrl, controls, signIns }) {
      const admin = await apiSignIn(apiUrl, signIns.admin);
      const stats = await apiCall(apiUrl, admin, 'GET', `${HRM}?action=stats`);
      const overdue = Number(stats.training_overdue);
      assert.ok(overdue > 1, 'the seed has overdue training');
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await openHub(page);
      await page.getByText(`${overdue} overdue`).waitFor();
      await page.getByText(String((stats.last_run as { label: string }).label)).waitFor();
      await page.getByText(`${Number(stats.appraisals_pending)} pending`).waitFor();

      await page.getByRole('button', { name: 'Training' }).click();
      await waitForPath(page, '/hrm/training');
      await page.getByRole('button', { name: 'Overdue', exact: true }).click();
      await waitForRequest(controls, HRM, (r) => r.query.status === 'overdue');
      await page.getByTestId('training-card').first().click();
      const sheet = page.getByTestId('status-sheet');
      await sheet.getByText('Completed', { exact: true }).click();
      await page.getByText('Status updated').waitFor();
      const updates = (await controls.requests()).filter(
        (r) => r.path === '/api/mobile/hrm-action.php',
      );
      assert.equal(updates.length, 1);

      await page.getByRole('button', { name: 'Back' }).click();
      await waitForPath(page, '/hrm');
      await page.getByText(`${overdue - 1} overdue`).waitFor();
    },
  },
  {
    name: 'the hub shows the payroll month whole, and a mandatory training keeps its due date at the right end',
    async run({ page, baseUrl, apiUrl, signIns }) {
      const admin = await apiSignIn(apiUrl, signIns.admin);
      const stats = await apiCall(apiUrl, admin, 'GET', `${HRM}?action=stats`);
      const label = String((stats.last_run as { label: string }).label);
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await openHub(page);
      const badge = page.getByTestId('hub-badge-Payroll');
      const text = badge.getByText(label, { exact: true });
      await text.waitFor();
      // Shown whole: the text is as wide as it needs, inside its pill.
      const cut = await text.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
      assert.equal(cut, false, `"${label}" is cut`);

      await page.getByRole('button', { name: /^Training/ }).click();
      await waitForPath(page, '/hrm/training');
      const mandatory = page.getByTestId('training-card').filter({ hasText: 'Mandatory' });
      await mandatory.first().waitFor();
      for (const card of (await mandatory.all()).slice(0, 5)) {
        const due = card.getByTestId('training-due');
        if ((await due.count()) === 0) continue;
        const [c, d] = [await card.boundingBox(), await due.boundingBox()];
        assert.ok(c && d);
        assert.ok(
          c.x + c.width - (d.x + d.width) <= 24,
          `due date at ${d.x}..${d.x + d.width} of ${c.x}..${c.x + c.width}`,
        );
      }
    },
  },
  {
    name: 'a payroll run opens its payslips with their total, and the closed cycle can be chosen',
    timeoutMs: 90_000,
    async run({ page, baseUrl, apiUrl, controls, signIns }) {
      const admin = await apiSignIn(apiUrl, signIns.admin);
      const runs = (await apiCall(apiUrl, admin, 'GET', `${HRM}?action=payroll_runs`)).runs as {
        id: number;
        label: string;
        employees: number;
        total_net: number;
      }[];
      const run = runs[1]!;
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await openHub(page);
      await page.getByRole('button', { name: 'Payroll' }).click();
      await waitForPath(page, '/hrm/payroll');
      await page.getByText(run.label).click();
      await waitForPath(page, `/hrm/payroll/${run.id}`);
      await page.getByText(`${run.employees} payslips`).waitFor();
      await page.getByText(total(run.total_net)).waitFor();
      // The title is the label the list handed over.
      await page.getByText(run.label).last().waitFor();

      await page.goto(`${baseUrl}/hrm/appraisals`);
      const cycles = (await apiCall(apiUrl, admin, 'GET', `${HRM}?action=appraisals`)).cycles as {
        id: number;
        name: string;
        status: string;
      }[];
      const closed = cycles.find((c) => c.status === 'closed')!;
      await page.getByText(closed.name).click();
      await waitForRequest(controls, HRM, (r) => r.query.cycle_id === String(closed.id));
      const stats = page.getByTestId('appraisal-stats');
      await stats.getByText('PIP').waitFor();
    },
  },
  {
    name: 'pinning an announcement is what the service keeps',
    async run({ page, baseUrl, apiUrl, signIns }) {
      const admin = await apiSignIn(apiUrl, signIns.admin);
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.goto(`${baseUrl}/hrm/announcements`);
      await page.getByRole('button', { name: 'Pin', exact: true }).first().click();
      await page.getByText('Pinned', { exact: true }).waitFor();
      const list = (await apiCall(apiUrl, admin, 'GET', `${HRM}?action=announcements`))
        .announcements as { is_pinned: number }[];
      assert.equal(list.filter((a) => a.is_pinned === 1).length, 2);

      await page.getByRole('tab', { name: 'Kudos' }).click();
      await page.getByText('Anonymous').waitFor();
    },
  },
);
