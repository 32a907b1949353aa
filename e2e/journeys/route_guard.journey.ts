// Locations a user may not open never mount: an employee at an admin path, and the generated
// route list; a chat notification opens the conversation inside the user's own shell.
import assert from 'node:assert/strict';

import {
  clickNotification,
  loginFields,
  pathOf,
  recordNotifications,
  signIn,
  waitForNotification,
  waitForPath,
} from '../harness/app';
import { defineJourneys } from '../harness/journey';
import { apiCall, apiSignIn } from '../harness/service_api';

/** The foreground poll's period. */
const POLL_PERIOD_MS = 30_000;

export const journeys = defineJourneys(
  {
    name: 'an employee at an admin conversation path is sent home and the message stays unread',
    async run({ page, baseUrl, apiUrl, controls, signIns }) {
      const admin = await apiSignIn(apiUrl, signIns.admin);
      const employee = await apiSignIn(apiUrl, signIns.employee);
      const text = 'Please confirm your shift for Saturday.';
      const { conv_id: convId } = await controls.chatMessage({
        fromUserId: admin.userId,
        toUserId: employee.userId,
        text,
      });
      await signIn(page, baseUrl, signIns.employee, '/emp/dashboard');
      await page.getByRole('tab').filter({ hasText: 'Home' }).waitFor();
      await controls.clearRequests();

      for (const location of [`/chat/${convId}?name=Admin`, '/dashboard', '/employees']) {
        await page.goto(`${baseUrl}${location}`);
        await waitForPath(page, '/emp/dashboard');
        await page.getByRole('tab').filter({ hasText: 'Home' }).waitFor();
      }
      const admitted = (await controls.requests()).filter(
        (r) =>
          r.path === '/api/mobile/dashboard.php' ||
          r.path === '/api/mobile/employees.php' ||
          (r.path === '/api/mobile/chat.php' && r.query.action === 'get_messages') ||
          (r.path === '/api/mobile/chat.php' && r.method === 'POST'),
      );
      assert.deepEqual(admitted, []);

      const { conversations } = (await apiCall(
        apiUrl,
        employee,
        'GET',
        'mobile/chat.php?action=get_conversations',
      )) as { conversations: { conv_id: number; unread: number }[] };
      assert.equal(conversations.find((c) => c.conv_id === convId)?.unread, 1);
    },
  },
  {
    name: "a chat notification opens the conversation inside the employee's own shell",
    async run({ context, page, baseUrl, apiUrl, controls, signIns }) {
      await context.grantPermissions(['notifications']);
      await recordNotifications(page);
      const admin = await apiSignIn(apiUrl, signIns.admin);
      const employee = await apiSignIn(apiUrl, signIns.employee);
      await page.clock.install();
      await signIn(page, baseUrl, signIns.employee, '/emp/dashboard');
      // The first pass only records where each conversation stands.
      await page.waitForFunction(() => (localStorage.getItem('bg_chat_map') ?? '{}') !== '{}');

      const text = 'The rota for next week is up.';
      const { conv_id: convId } = await controls.chatMessage({
        fromUserId: admin.userId,
        toUserId: employee.userId,
        text,
      });
      await page.clock.runFor(POLL_PERIOD_MS);
      const index = await waitForNotification(page, `New message from ${admin.name}`);
      await clickNotification(page, index);
      await waitForPath(page, `/emp/chat/${convId}`);
      await page.getByRole('heading', { name: admin.name }).waitFor();
      await page.getByText(text).waitFor();
    },
  },
  {
    name: 'the generated route list is not part of the app, signed out or in',
    async run({ page, baseUrl, signIns }) {
      page.setDefaultTimeout(10_000);
      await page.goto(`${baseUrl}/_sitemap`);
      await waitForPath(page, '/login');
      await loginFields(page).username.waitFor();

      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.goto(`${baseUrl}/_sitemap`);
      await page.getByText('Page not found').waitFor();
      assert.equal(pathOf(page), '/_sitemap');
      assert.equal(await page.getByText('Sitemap').count(), 0);
    },
  },
);
