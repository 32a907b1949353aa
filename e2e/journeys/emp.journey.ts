// The employee's own day: punching in and out (once per tap, refused when the organisation turned
// portal access off), the position reports of a field executive, the attendance list, and
// applying for and cancelling leave.
import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { requestsTo, shot, signIn, waitForPath, waitForRequest } from '../harness/app';
import { defineJourneys, type JourneyContext } from '../harness/journey';
import { apiCall, apiSignIn } from '../harness/service_api';

const PUNCH = 'mobile/emp/punch.php';
const LOCATION = 'mobile/emp/location.php';
const LEAVE_ACTION = 'mobile/emp/leave-action.php';
const REPORT_INTERVAL_MS = 60_000;
const POSITION = { latitude: 12.9716, longitude: 77.5946, accuracy: 18 };

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

async function punchedInCount(ctx: JourneyContext): Promise<number> {
  const admin = await apiSignIn(ctx.apiUrl, ctx.signIns.admin);
  const stats = await apiCall(ctx.apiUrl, admin, 'GET', 'mobile/dashboard.php');
  return stats.punched_in as number;
}

/** The position reports the page posted, as sent. */
function recordReports(page: Page): { lat: number; lng: number; accuracy: number }[] {
  const reports: { lat: number; lng: number; accuracy: number }[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().endsWith(LOCATION)) {
      reports.push(request.postDataJSON() as { lat: number; lng: number; accuracy: number });
    }
  });
  return reports;
}

async function waitUntil(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Picks `day` of the month on show in the open date picker and confirms it. */
async function pickDay(page: Page, day: number): Promise<void> {
  const dialog = page.getByRole('dialog').last();
  await dialog
    .getByRole('button', { name: new RegExp(`^${day}$`) })
    .first()
    .click();
  await page.getByRole('button', { name: 'Save' }).last().click();
}

export const journeys = defineJourneys(
  {
    name: 'an employee punches in and out; the service and the administrator dashboard see it',
    async run(ctx) {
      const { page, baseUrl, apiUrl, signIns, controls } = ctx;
      const before = await punchedInCount(ctx);
      await signIn(page, baseUrl, signIns.employee, '/emp/dashboard');
      await page.getByText('Not Punched In').waitFor();
      await shot(page, 'emp_dashboard_not_punched_in');

      await page.getByRole('button', { name: 'Punch In' }).click();
      await page.getByText('Punched in successfully').waitFor();
      await page.getByText('Punched In', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Punch Out' }).waitFor();
      await shot(page, 'emp_dashboard_punched_in');

      const employee = await apiSignIn(apiUrl, signIns.employee);
      const today = ymd(new Date());
      const days = await apiCall(
        apiUrl,
        employee,
        'GET',
        `mobile/emp/attendance.php?from=${today}&to=${today}`,
      );
      const records = days.records as { date: string; punch_in: string | null }[];
      assert.equal(records.length, 1);
      assert.equal(records[0]?.date, today);
      assert.notEqual(records[0]?.punch_in, null);
      assert.equal(await punchedInCount(ctx), before + 1);

      await page.getByRole('button', { name: 'Punch Out' }).click();
      await page.getByText('Punched out successfully').waitFor();
      await page.getByText('Not Punched In').waitFor();
      assert.equal(await punchedInCount(ctx), before);
      const punches = await requestsTo(controls, PUNCH);
      assert.deepEqual(
        punches.map((p) => p.status),
        [200, 200],
      );
    },
  },
  {
    name: 'a double tap on "Punch In" punches once',
    async run({ page, baseUrl, signIns, controls }) {
      await signIn(page, baseUrl, signIns.employee, '/emp/dashboard');
      await page.getByRole('button', { name: 'Punch In' }).dblclick();
      await page.getByText('Punched in successfully').waitFor();
      await page.getByRole('button', { name: 'Punch Out' }).waitFor();
      assert.equal((await requestsTo(controls, PUNCH)).length, 1);
    },
  },
  {
    name: 'with portal access turned off the punch is refused in the app and nothing is sent',
    async run({ page, baseUrl, signIns, controls }) {
      await controls.planSettings({ portal_access: false });
      await signIn(page, baseUrl, signIns.employee, '/emp/dashboard');
      await waitForRequest(controls, 'app-settings.php', (r) => r.status === 200);
      await page.getByRole('button', { name: 'Punch In' }).click();
      await page.getByText('Portal access has been disabled by your organisation.').waitFor();
      assert.equal((await requestsTo(controls, PUNCH)).length, 0);
      await page.getByText('Not Punched In').waitFor();
    },
  },
  {
    name: 'a field executive with location allowed reports at once and again after 60 seconds, with no background banner in the browser',
    async run({ page, context, baseUrl, signIns, controls }) {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(POSITION);
      const reports = recordReports(page);
      await page.clock.install();
      await signIn(page, baseUrl, signIns.field, '/emp/dashboard');
      await waitUntil(() => reports.length >= 1, 'the first position report');
      // The browser has no "Allow all the time" setting: no banner sends the user looking for it.
      await page.getByTestId('tracking-card').waitFor();
      await page.waitForTimeout(1_500);
      assert.equal(await page.getByText(/Allow all the time/).count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Settings' }).count(), 0);
      await shot(page, 'emp_no_background_banner_in_browser');
      assert.equal(reports.length, 1);
      assert.deepEqual(reports[0], {
        lat: POSITION.latitude,
        lng: POSITION.longitude,
        accuracy: POSITION.accuracy,
      });

      await page.clock.runFor(REPORT_INTERVAL_MS);
      await waitUntil(() => reports.length >= 2, 'the report after 60 seconds');
      assert.deepEqual(reports[1], reports[0]);
      const logged = await requestsTo(controls, LOCATION);
      assert.ok(logged.length >= 2 && logged.every((r) => r.status === 200));
      await waitForPath(page, '/emp/dashboard');
    },
  },
  {
    name: 'a field executive without the location grant sends nothing and the app works on',
    async run({ page, baseUrl, signIns, controls }) {
      const reports = recordReports(page);
      await page.clock.install();
      await signIn(page, baseUrl, signIns.field, '/emp/dashboard');
      await page.getByText('Not Punched In').or(page.getByText('Punched In')).first().waitFor();
      await page.clock.runFor(REPORT_INTERVAL_MS * 2);
      await page.getByRole('tab', { name: 'My Tasks' }).click();
      await waitForPath(page, '/emp/tasks');
      assert.equal(reports.length, 0);
      assert.equal((await requestsTo(controls, LOCATION)).length, 0);
    },
  },
  {
    name: 'the attendance screen lists the seeded days of the chosen range',
    async run({ page, baseUrl, apiUrl, signIns }) {
      await signIn(page, baseUrl, signIns.employee, '/emp/dashboard');
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Attendance' }).click();
      await waitForPath(page, '/emp/attendance');
      const now = new Date();
      const from = ymd(new Date(now.getFullYear(), now.getMonth(), 1));
      const to = ymd(now);
      await page.getByText(`From${from}`).or(page.getByText(from)).first().waitFor();
      const employee = await apiSignIn(apiUrl, signIns.employee);
      const answer = await apiCall(
        apiUrl,
        employee,
        'GET',
        `mobile/emp/attendance.php?from=${from}&to=${to}`,
      );
      const records = answer.records as { date: string }[];
      if (records.length === 0) {
        await page.getByText('No attendance records found').waitFor();
      } else {
        const [y, m, d] = (records[0] as { date: string }).date.split('-');
        assert.ok(y !== undefined);
        await page.getByText(`${d}/${m}`).first().waitFor();
        const shown = await page.getByText(/^\d{2}\/\d{2}$/).count();
        assert.ok(shown >= Math.min(records.length, 5));
      }
      await shot(page, 'emp_attendance');
    },
  },
  {
    name: 'an employee applies for leave, sees it pending with the balances unchanged, and cancels it',
    async run({ page, baseUrl, signIns, controls }) {
      await signIn(page, baseUrl, signIns.employee, '/emp/dashboard');
      await page.getByRole('tab', { name: 'Leave' }).click();
      await waitForPath(page, '/emp/leave');
      await page.getByText('Pending').first().waitFor();
      await page.getByRole('tab', { name: 'Balances' }).click();
      await page
        .getByText(/remaining$/)
        .first()
        .waitFor();
      const balancesBefore = await page.getByText(/remaining$/).allTextContents();
      await page.getByRole('tab', { name: 'My Requests' }).click();
      const pendingBefore = await page.getByText('Cancel Request').count();
      await shot(page, 'emp_leave_requests');

      await page.getByLabel('Apply Leave').click();
      await page.getByRole('button', { name: 'Leave Type' }).click();
      await page.getByRole('menuitem', { name: 'Sick Leave' }).click();
      const day = Math.min(new Date().getDate() + 1, 27);
      await page.getByRole('button', { name: 'From Select' }).click();
      await pickDay(page, day);
      await page.getByRole('button', { name: 'To Select' }).click();
      await pickDay(page, day);
      await page.getByText('1 day', { exact: true }).waitFor();
      await page.getByLabel('Reason').fill('Dentist');
      await shot(page, 'emp_leave_apply');
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByText('Apply Leave').waitFor({ state: 'hidden' });
      await waitForRequest(controls, LEAVE_ACTION, (r) => r.status === 200);
      await page.getByText('Dentist').waitFor();
      assert.equal(await page.getByText('Cancel Request').count(), pendingBefore + 1);

      await page.getByRole('tab', { name: 'Balances' }).click();
      await page
        .getByText(/remaining$/)
        .first()
        .waitFor();
      assert.deepEqual(await page.getByText(/remaining$/).allTextContents(), balancesBefore);
      await page.getByRole('tab', { name: 'My Requests' }).click();

      await page.getByText('Dentist').waitFor();
      await page
        .getByTestId(/^cancel-request-/)
        .first()
        .click();
      await page.getByText('Leave request cancelled').waitFor();
      await page.getByText('Cancelled').first().waitFor();
      // The list refetches after the cancel; its pending rows go down once the answer is in.
      const cancelButtons = page.getByText('Cancel Request');
      for (let i = 0; i < 50 && (await cancelButtons.count()) !== pendingBefore; i++) {
        await page.waitForTimeout(100);
      }
      assert.equal(await cancelButtons.count(), pendingBefore);
    },
  },
  {
    name: "a refused leave application shows the service's error text and keeps the sheet",
    async run({ page, baseUrl, signIns, controls }) {
      await controls.fault({
        path: LEAVE_ACTION,
        status: 400,
        body: { error: 'You already have leave on some of these days' },
      });
      await signIn(page, baseUrl, signIns.employee, '/emp/dashboard');
      await page.getByRole('tab', { name: 'Leave' }).click();
      await page.getByLabel('Apply Leave').click();
      await page.getByRole('button', { name: 'Leave Type' }).click();
      await page.getByRole('menuitem', { name: 'Casual Leave' }).click();
      const day = Math.min(new Date().getDate() + 1, 27);
      await page.getByRole('button', { name: 'From Select' }).click();
      await pickDay(page, day);
      await page.getByRole('button', { name: 'To Select' }).click();
      await pickDay(page, day);
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByText('Failed: You already have leave on some of these days').waitFor();
      await page.getByRole('button', { name: 'Submit' }).waitFor();
    },
  },
);
