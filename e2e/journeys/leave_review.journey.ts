// The administrator's leave review: a date filter, approving a pending request with a note after
// stepping back once, and revoking an approved one; the employee who applied sees each decision
// on their own leave screen.
import assert from 'node:assert/strict';

import type { Browser, Page } from 'playwright-core';

import { signIn, waitForPath, waitForRequest } from '../harness/app';
import { defineJourneys, type SignIn } from '../harness/journey';
import { VIEWPORT } from '../harness/runner';
import { apiCall, apiSignIn, type ServiceSession } from '../harness/service_api';

const LEAVE = 'mobile/leave.php';
const LEAVE_ACTION = 'mobile/leave-action.php';

interface RequestJson {
  readonly id: number;
  readonly user_name: string;
  readonly status: string;
  readonly start_date: string;
  readonly end_date: string;
  readonly review_note: string;
  readonly reviewer_name: string;
}

async function requests(apiUrl: string, admin: ServiceSession): Promise<RequestJson[]> {
  const year = new Date().getFullYear();
  const body = await apiCall(
    apiUrl,
    admin,
    'GET',
    `${LEAVE}?status=all&from=${year}-01-01&to=${year}-12-31`,
  );
  return body.requests as RequestJson[];
}

/** Types a day into the open date picker ("MM/DD/YYYY" in English) and saves it. */
async function typeDay(page: Page, ymd: string): Promise<void> {
  const [year, month, day] = ymd.split('-');
  await page.getByLabel('Type in date').click();
  const field = page.locator('input').last();
  await field.fill(`${month}/${day}/${year}`);
  await page.getByRole('button', { name: 'Save' }).click();
}

/** Signs the employee in on a phone of their own and waits for `status` on their request. */
async function employeeSees(
  browser: Browser,
  baseUrl: string,
  who: SignIn,
  requestId: number,
  status: string,
): Promise<void> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await signIn(page, baseUrl, who, '/emp/dashboard');
    await page.getByRole('tab').filter({ hasText: 'Leave' }).click();
    await waitForPath(page, '/emp/leave');
    await page
      .getByTestId(`leave-request-${requestId}`)
      .getByText(status, { exact: true })
      .waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}

export const journeys = defineJourneys({
  name: 'the administrator filters leave by days, approves a request with a note and revokes it; the employee sees both',
  timeoutMs: 90_000,
  async run({ page, browser, baseUrl, apiUrl, controls, signIns }) {
    const admin = await apiSignIn(apiUrl, signIns.admin);
    const employee = await apiSignIn(apiUrl, signIns.employee);
    const seeded = await requests(apiUrl, admin);
    const mine = seeded.find((r) => r.user_name === employee.name && r.status === 'pending');
    assert.ok(mine, 'the demo employee has a pending request');
    const pendingBefore = seeded.filter((r) => r.status === 'pending');
    const endsBefore = pendingBefore.find((r) => r.end_date < mine.start_date);

    await signIn(page, baseUrl, signIns.admin, '/dashboard');
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await page.getByRole('button', { name: 'Leave' }).click();
    await waitForPath(page, '/leave');
    await page.getByText('Leave Requests').waitFor();
    await page.getByText(`${pendingBefore.length} pending`).waitFor();
    await page.getByTestId(`leave-card-${mine.id}`).waitFor();

    // Only requests that reach into the chosen days are listed.
    await controls.clearRequests();
    await page.getByLabel('From date').click();
    await typeDay(page, mine.start_date);
    await waitForRequest(controls, LEAVE, (r) => r.query.from === mine.start_date);
    await page.getByText(mine.start_date, { exact: true }).first().waitFor();
    await page.getByTestId(`leave-card-${mine.id}`).waitFor();
    if (endsBefore) {
      await page.getByTestId(`leave-card-${endsBefore.id}`).waitFor({ state: 'detached' });
    }

    await page.getByTestId(`leave-card-${mine.id}`).click();
    await waitForPath(page, `/leave/${mine.id}`);
    await page.getByText('Leave Request', { exact: true }).waitFor();
    await controls.clearRequests();
    await page.getByRole('button', { name: 'Approve', exact: true }).click();
    const note = page.getByPlaceholder('Add a note (optional)...');
    await note.fill('Enjoy the break');
    // Stepping back from the confirmation sends nothing and keeps the note.
    await page
      .locator('button')
      .filter({ hasText: /^Back$/ })
      .click();
    await page.getByRole('button', { name: 'Approve', exact: true }).click();
    assert.equal(await note.inputValue(), 'Enjoy the break');
    const sentBefore = (await controls.requests()).filter((r) => r.path === `/api/${LEAVE_ACTION}`);
    assert.equal(sentBefore.length, 0);
    await page.getByRole('button', { name: 'Confirm Approve' }).click();
    await page.getByText('Request approved successfully').waitFor();
    await waitForPath(page, '/leave');
    await page.getByTestId(`leave-card-${mine.id}`).waitFor({ state: 'detached' });
    await page.getByText(`${pendingBefore.length - 1} pending`).waitFor();
    const sent = (await controls.requests()).filter((r) => r.path === `/api/${LEAVE_ACTION}`);
    assert.equal(sent.length, 1, 'one confirmation, one request');

    const approved = (await requests(apiUrl, admin)).find((r) => r.id === mine.id);
    assert.equal(approved?.status, 'approved');
    assert.equal(approved?.review_note, 'Enjoy the break');
    assert.equal(approved?.reviewer_name, admin.name);
    await employeeSees(browser, baseUrl, signIns.employee, mine.id, 'Approved');

    // The approved request is revoked from "All Requests".
    await page.getByRole('tab', { name: 'All Requests' }).click();
    await page.getByTestId(`leave-card-${mine.id}`).click();
    await waitForPath(page, `/leave/${mine.id}`);
    await page.getByRole('button', { name: 'Cancel (Revoke)' }).click();
    await page.getByRole('button', { name: 'Confirm Cancel' }).click();
    await page.getByText('Request cancelled successfully').waitFor();
    await waitForPath(page, '/leave');
    const revoked = (await requests(apiUrl, admin)).find((r) => r.id === mine.id);
    assert.equal(revoked?.status, 'cancelled');
    await employeeSees(browser, baseUrl, signIns.employee, mine.id, 'Cancelled');
  },
});
