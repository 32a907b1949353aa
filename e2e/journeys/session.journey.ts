// The session across reloads, its end by sign-out or by the service, and where the redirect rule
// lets each kind of user go.
import assert from 'node:assert/strict';

import { loginFields, pathOf, requestsTo, signIn, waitForPath } from '../harness/app';
import { defineJourneys } from '../harness/journey';

const ME = 'mobile/auth/me.php';

export const journeys = defineJourneys(
  {
    name: 'a reload keeps the session on the same admin page and asks the service who is signed in',
    async run({ page, baseUrl, controls, signIns }) {
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.getByRole('tab').filter({ hasText: 'Employees' }).click();
      await waitForPath(page, '/employees');
      await page.getByPlaceholder('Search employees…').waitFor();
      await controls.clearRequests();

      await page.reload();
      await page.getByPlaceholder('Search employees…').waitFor();
      assert.equal(pathOf(page), '/employees');
      assert.equal(await loginFields(page).username.count(), 0);
      const asked = await requestsTo(controls, ME);
      assert.deepEqual(
        asked.map((r) => [r.method, r.status]),
        [['GET', 200]],
      );
    },
  },
  {
    name: 'a stored session that the service answers with 401 at start-up ends on the login screen',
    async run({ page, baseUrl, controls, signIns }) {
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.getByText('Total Employees').waitFor();
      await controls.fault({ path: ME, status: 401, body: { error: 'Unauthorized' } });

      await page.reload();
      await waitForPath(page, '/login');
      await loginFields(page).username.waitFor();
      assert.equal((await requestsTo(controls, ME)).at(-1)?.status, 401);

      // The stored session was erased: the next start does not even ask.
      await controls.clearFaults();
      await controls.clearRequests();
      await page.reload();
      await loginFields(page).username.waitFor();
      assert.equal(pathOf(page), '/login');
      assert.deepEqual(await requestsTo(controls, ME), []);
    },
  },
  {
    name: 'signing out from the drawer shows the login screen and survives a reload',
    async run({ page, baseUrl, controls, signIns }) {
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.getByText('Total Employees').waitFor();
      await page.getByRole('button', { name: 'Open menu' }).first().click();
      await page.getByRole('button', { name: 'Logout' }).click();
      await waitForPath(page, '/login');
      await loginFields(page).username.waitFor();

      await controls.clearRequests();
      await page.goto(`${baseUrl}/dashboard`);
      await waitForPath(page, '/login');
      await loginFields(page).username.waitFor();
      assert.deepEqual(await requestsTo(controls, ME), []);
    },
  },
  {
    name: 'signing out from settings asks first: "Cancel" keeps the session, "Sign out" ends it',
    async run({ page, baseUrl, signIns }) {
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.getByRole('tab').filter({ hasText: 'Menu' }).click();
      await page.getByRole('button', { name: 'Settings' }).click();
      await waitForPath(page, '/settings');
      await page.getByText('admin@kavrell.demo').waitFor();
      await page.getByText('Kavrell AI v1.0.0').waitFor();

      const signOutTile = page.getByRole('button', { name: 'Sign Out', exact: false });
      await signOutTile.click();
      await page.getByText('Sign out?').waitFor();
      await page.getByText('You will need to sign in again.').waitFor();
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByText('Sign out?').waitFor({ state: 'hidden' });
      assert.equal(pathOf(page), '/settings');
      await page.reload();
      await page.getByText('admin@kavrell.demo').waitFor();
      assert.equal(pathOf(page), '/settings');

      await signOutTile.click();
      await page.getByText('Sign out?').waitFor();
      await page.getByRole('button', { name: 'Sign out', exact: true }).click();
      await waitForPath(page, '/login');
      await loginFields(page).username.waitFor();
      await page.reload();
      await loginFields(page).username.waitFor();
      assert.equal(pathOf(page), '/login');
    },
  },
  {
    name: 'an employee typing admin locations ends on the personal dashboard; own chat is allowed',
    async run({ page, baseUrl, signIns }) {
      await signIn(page, baseUrl, signIns.employee, '/emp/dashboard');
      for (const location of ['/dashboard', '/alerts', '/chat/5']) {
        await page.goto(`${baseUrl}${location}`);
        await waitForPath(page, '/emp/dashboard');
        await page.getByRole('tab').filter({ hasText: 'Home' }).waitFor();
      }
      await page.goto(`${baseUrl}/emp/chat`);
      await page.getByText('Messages').waitFor();
      assert.equal(pathOf(page), '/emp/chat');
    },
  },
  {
    name: 'a signed-out visit to an admin location ends on the login screen',
    async run({ page, baseUrl }) {
      page.setDefaultTimeout(10_000);
      await page.goto(`${baseUrl}/employees`);
      await waitForPath(page, '/login');
      await loginFields(page).username.waitFor();
      assert.equal(await page.getByPlaceholder('Search employees…').count(), 0);
    },
  },
);
