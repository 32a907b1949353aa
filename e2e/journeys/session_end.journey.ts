// How a session starts and ends in the browser: the service refusing the token mid-session, a
// slow confirmation at start-up, one request per screen at start-up, and a first screen that
// never waits for the notification prompt.
import assert from 'node:assert/strict';

import {
  loginFields,
  pathOf,
  requestsTo,
  signIn,
  submitLogin,
  waitForPath,
  waitForRequest,
} from '../harness/app';
import { defineJourneys } from '../harness/journey';

const ME = 'mobile/auth/me.php';
const DASHBOARD = 'mobile/dashboard.php';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';
/** The foreground poll's period. */
const POLL_PERIOD_MS = 30_000;

export const journeys = defineJourneys(
  {
    name: 'a 401 in the middle of a session ends it: login screen with a notice, poll stopped',
    async run({ page, baseUrl, controls, signIns }) {
      await page.clock.install();
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.getByText('Total Employees').waitFor();
      await controls.fault({ path: 'mobile/employees.php', status: 401, times: 1 });

      await page.getByRole('tab').filter({ hasText: 'Employees' }).click();
      await waitForPath(page, '/login');
      await page.getByText(SESSION_ENDED).waitFor();
      await loginFields(page).username.waitFor();
      assert.equal(await page.getByText('Failed to load').count(), 0);
      // The background copy is gone with the session.
      assert.equal(await page.evaluate(() => localStorage.getItem('jwt_token')), null);

      // No poll runs on a copied token any more.
      await controls.clearRequests();
      await page.clock.runFor(2 * POLL_PERIOD_MS);
      assert.deepEqual(await requestsTo(controls, 'mobile/alerts.php'), []);

      // A reload stays signed out without asking the service; signing in again clears the notice.
      await page.reload();
      await loginFields(page).username.waitFor();
      assert.deepEqual(await requestsTo(controls, ME), []);
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.getByText('Total Employees').waitFor();
    },
  },
  {
    name: 'a slow confirmation at start-up shows a progress circle, never "Failed to load"',
    async run({ page, baseUrl, controls, signIns }) {
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.getByText('Total Employees').waitFor();
      await controls.fault({ path: ME, delayMs: 2_000, times: 1 });
      await controls.clearRequests();

      await page.reload();
      await page.getByTestId('session-restoring').waitFor();
      assert.equal(await page.getByText('Failed to load').count(), 0);
      await page.getByText('Total Employees').waitFor();
      assert.equal(await page.getByText('Failed to load').count(), 0);
      assert.equal(pathOf(page), '/dashboard');
      assert.equal((await requestsTo(controls, DASHBOARD)).length, 1);
    },
  },
  {
    name: 'the landing screen asks for its data once after sign-in and once after a reload',
    async run({ page, baseUrl, controls, signIns }) {
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.getByText('Total Employees').waitFor();
      // Anything a second mount would send has left by now.
      await page.waitForTimeout(500);
      assert.equal((await requestsTo(controls, DASHBOARD)).length, 1);

      for (let i = 0; i < 3; i++) {
        await controls.clearRequests();
        await page.reload();
        await page.getByText('Total Employees').waitFor();
        await page.waitForTimeout(500);
        assert.equal((await requestsTo(controls, DASHBOARD)).length, 1, `reload ${i + 1}`);
      }
    },
  },
  {
    name: 'the notification prompt waits for a sign-in, and an unanswered one holds no screen',
    async run({ page, baseUrl, signIns }) {
      // The prompt stays open for ever, as when the user never answers it.
      await page.addInitScript(`(() => {
        window.__prompts = 0;
        if (typeof window.Notification !== 'function') return;
        Object.defineProperty(window.Notification, 'permission', { get: () => 'default' });
        window.Notification.requestPermission = () => {
          window.__prompts += 1;
          return new Promise(() => {});
        };
      })();`);
      const prompts = () =>
        page.evaluate(() => (window as unknown as { __prompts: number }).__prompts);
      await page.goto(`${baseUrl}/login`);
      await loginFields(page).username.waitFor();
      await page.waitForTimeout(500);
      assert.equal(await prompts(), 0, 'no prompt on opening the page');
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.getByText('Total Employees').waitFor();
      assert.equal(await prompts(), 1, 'one prompt after the sign-in');
    },
  },
  {
    name: 'signing out from the drawer makes the token useless on the service too',
    async run({ page, baseUrl, apiUrl, controls, signIns }) {
      let token: string | null = null;
      page.on('request', (request) => {
        const header = request.headers().authorization;
        if (header?.startsWith('Bearer ')) token = header.slice('Bearer '.length);
      });
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.getByText('Total Employees').waitFor();
      assert.ok(token, 'the app sent its token');
      const me = () =>
        fetch(`${apiUrl}mobile/auth/me.php`, { headers: { authorization: `Bearer ${token}` } });
      assert.equal((await me()).status, 200);

      await page.getByRole('button', { name: 'Open menu' }).first().click();
      await page.getByRole('button', { name: 'Logout' }).click();
      await waitForPath(page, '/login');
      await waitForRequest(controls, 'mobile/auth/logout.php', (r) => r.status === 200);
      assert.equal((await me()).status, 401);
    },
  },
  {
    name: 'repeated wrong passwords make the account wait, and the login screen says for how long',
    async run({ page, baseUrl, apiUrl, signIns }) {
      for (let i = 0; i < 5; i++) {
        const res = await fetch(`${apiUrl}mobile/auth/login.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: signIns.employee.email, password: `guess ${i}` }),
        });
        assert.equal(res.status, 401);
      }
      await submitLogin(page, baseUrl, signIns.employee);
      // The service's own words, with the wait left (the clock runs on between the tries).
      await page
        .getByText(/^Too many failed sign-ins\. Try again in [1-3]?\d seconds\.$/)
        .waitFor();
      assert.equal(pathOf(page), '/login');
      // Another account is not held up.
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
    },
  },
);
