// Signing in through the login screen: where each role lands, and what a failed sign-in shows.
import assert from 'node:assert/strict';

import { loginFields, requestsTo, signIn, submitLogin, waitForPath } from '../harness/app';
import { defineJourneys } from '../harness/journey';

const ADMIN_TABS = ['Dashboard', 'Employees', 'Alerts', 'Chat', 'Menu'];
const EMPLOYEE_TABS = ['Home', 'Leave', 'Training', 'Profile', 'Menu'];
const LOGIN = 'mobile/auth/login.php';

export const journeys = defineJourneys(
  {
    name: 'an administrator signs in and lands on the dashboard inside the admin shell',
    async run({ page, baseUrl, signIns, pageErrors }) {
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      const tabs = page.getByRole('tablist').getByRole('tab');
      for (const label of ADMIN_TABS) {
        // A tab's name may carry its unread count ("Alerts, 3 unread"); its visible label is the text.
        await tabs.filter({ hasText: label }).first().waitFor();
      }
      await page.getByText('Welcome, Helena Brandt').waitFor();
      await page.getByText('Total Employees').waitFor();
      assert.equal(await page.getByTestId('login-username').count(), 0);
      assert.deepEqual(
        pageErrors.map((e) => e.message),
        [],
      );
    },
  },
  {
    name: 'an employee signs in and lands on the personal dashboard inside the employee shell',
    async run({ page, baseUrl, signIns }) {
      await signIn(page, baseUrl, signIns.employee, '/emp/dashboard');
      // The employee shell: its own bottom bar and menu button, none of the admin destinations.
      const tabs = page.getByRole('tablist').getByRole('tab');
      for (const label of EMPLOYEE_TABS) await tabs.filter({ hasText: label }).first().waitFor();
      await page.getByRole('button', { name: 'Open menu' }).first().waitFor();
      assert.equal(await tabs.filter({ hasText: 'Employees' }).count(), 0);
      assert.equal(await tabs.filter({ hasText: 'Alerts' }).count(), 0);
    },
  },
  {
    name: 'a wrong password shows "Invalid email or password." and never logs the password',
    async run({ page, baseUrl, controls, signIns }) {
      const wrong = 'Not-the-password-7';
      await submitLogin(page, baseUrl, { email: signIns.admin.email, password: wrong });
      await page.getByText('Invalid email or password.').waitFor();
      assert.equal(new URL(page.url()).pathname, '/login');
      // The form keeps what was typed, so the user can correct it.
      assert.equal(await loginFields(page).username.inputValue(), signIns.admin.email);
      const logged = await requestsTo(controls, LOGIN);
      assert.deepEqual(
        logged.map((r) => [r.method, [...r.bodyKeys].sort(), r.status]),
        [['POST', ['email', 'password'], 401]],
      );
      assert.ok(!JSON.stringify(await controls.requests()).includes(wrong));
    },
  },
  {
    name: 'a dropped connection at sign-in shows "Cannot reach server. Check your network."',
    async run({ page, baseUrl, controls, signIns }) {
      // No count: the browser silently retries a request whose reused connection was cut.
      await controls.fault({ path: LOGIN, drop: true });
      await submitLogin(page, baseUrl, signIns.admin);
      await page.getByText('Cannot reach server. Check your network.').waitFor();
      assert.equal(new URL(page.url()).pathname, '/login');
      // The button is usable again and, with the service back, the next attempt goes through.
      await controls.clearFaults();
      await loginFields(page).submit.click();
      await waitForPath(page, '/dashboard');
    },
  },
  {
    name: 'a service answer without a token shows "Login failed. Please try again."',
    async run({ page, baseUrl, controls, signIns }) {
      await controls.fault({ path: LOGIN, status: 200, body: { user_id: 1 }, times: 1 });
      await submitLogin(page, baseUrl, signIns.admin);
      await page.getByText('Login failed. Please try again.').waitFor();
      assert.equal(new URL(page.url()).pathname, '/login');
    },
  },
);
