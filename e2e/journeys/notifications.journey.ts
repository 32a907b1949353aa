// Browser notifications: the alerts screen's test notification, new alerts found by the poll, and
// a click on a notification opening its screen.
import assert from 'node:assert/strict';

import {
  clickNotification,
  recordedNotifications,
  recordNotifications,
  signIn,
  waitForNotification,
  waitForPath,
} from '../harness/app';
import { defineJourneys, type JourneyContext } from '../harness/journey';
import { apiSignIn } from '../harness/service_api';

/** The foreground poll's period. */
const POLL_PERIOD_MS = 30_000;

/**
 * Has to run before sign-in: the permission and the recorder must be in place when the app loads,
 * or a notification posted by its first poll pass could be missed. Each journey here calls it
 * first.
 */
async function prepare({ context, page }: JourneyContext): Promise<void> {
  await context.grantPermissions(['notifications']);
  await recordNotifications(page);
}

export const journeys = defineJourneys(
  {
    name: 'the test notification is posted with its texts and a click on it opens the alerts',
    async run(ctx) {
      const { page, baseUrl, signIns } = ctx;
      await prepare(ctx);
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.getByRole('tab').filter({ hasText: 'Alerts' }).click();
      await waitForPath(page, '/alerts');
      await page.getByRole('button', { name: 'Test notification' }).click();
      // The index identifies this notification among the recorded ones, so that exactly this one
      // can be clicked later.
      const index = await waitForNotification(
        page,
        'Notification test',
        'If you see this, notifications are working.',
      );
      await page.getByText('Test notification sent').waitFor();

      // Leaves the alerts before the click. Otherwise the page would already be at `/alerts`, and
      // the click would prove nothing.
      await page.getByRole('tab').filter({ hasText: 'Dashboard' }).click();
      await waitForPath(page, '/dashboard');
      await clickNotification(page, index);
      await waitForPath(page, '/alerts');
      await page.getByRole('button', { name: 'Mark all read' }).waitFor();
    },
  },
  {
    name: 'an alert raised before sign-in is notified by the first poll pass',
    async run(ctx) {
      const { page, baseUrl, controls, signIns } = ctx;
      await prepare(ctx);
      const message = 'Idle for 45 minutes on a billable task';
      // Raised before sign-in, and this journey does not touch the clock, so the notification has
      // to come from the pass made when the app starts.
      await controls.alert({ severity: 'high', message });
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      const index = await waitForNotification(page, 'Employee Alert', message);
      // At most five alerts are posted by one pass, each with its own slot.
      const alerts = (await recordedNotifications(page)).filter(
        (n) => n.title === 'Employee Alert',
      );
      // The set counts distinct tags, so notifications that share a tag count once. Six different
      // tags would fail.
      assert.ok(alerts.length >= 1 && new Set(alerts.map((n) => n.tag)).size <= 5);

      await clickNotification(page, index);
      await waitForPath(page, '/alerts');
      await page.getByText(message).first().waitFor();
    },
  },
  {
    name: 'an alert raised while signed in is notified by the next 30-second poll pass',
    async run(ctx) {
      const { page, baseUrl, controls, signIns } = ctx;
      await prepare(ctx);
      // Installed before sign-in so that the poll's timer runs on this clock and `runFor` can
      // bring it forward.
      await page.clock.install();
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      // The first pass posts the seeded alerts; wait for it to finish before raising a new one.
      await waitForNotification(page, 'Employee Alert');
      await page.getByText('Total Employees').waitFor();

      const message = 'Screenshot capture stopped on a work laptop';
      await controls.alert({ severity: 'critical', message });
      // The new alert must not have been notified yet; finding it after the clock moves then shows
      // that the next pass delivered it.
      assert.ok(!(await recordedNotifications(page)).some((n) => n.body === message));
      await page.clock.runFor(POLL_PERIOD_MS);
      const index = await waitForNotification(page, 'Employee Alert', message);

      await clickNotification(page, index);
      await waitForPath(page, '/alerts');
      // The list shown is the one fetched at sign-in until it is refreshed.
      await page.getByRole('button', { name: 'Mark all read' }).waitFor();
    },
  },
  {
    name: 'a chat message from a colleague is notified by the next poll pass and opens the conversation',
    async run(ctx) {
      const { page, baseUrl, apiUrl, controls, signIns } = ctx;
      await prepare(ctx);
      // The two sessions supply the ids for the message, and the manager's name is expected in the
      // title, the address and the heading.
      const admin = await apiSignIn(apiUrl, signIns.admin);
      const manager = await apiSignIn(apiUrl, signIns.manager);
      // As above, the clock has to be in place before the app starts its poll.
      await page.clock.install();
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      // The first pass only records where each conversation stands (in the plain preferences).
      await page.waitForFunction(() => (localStorage.getItem('bg_chat_map') ?? '{}') !== '{}');
      await page.getByText('Total Employees').waitFor();

      const text = 'The quarterly figures are in the shared folder.';
      // The conversation's id comes from the service's answer, and the address opened by the click
      // is checked against it.
      const { conv_id: convId } = await controls.chatMessage({
        fromUserId: manager.userId,
        toUserId: admin.userId,
        text,
      });
      await page.clock.runFor(POLL_PERIOD_MS);
      // The title names the sender, while the body is a fixed invitation and does not contain the
      // message itself.
      const index = await waitForNotification(
        page,
        `New message from ${manager.name}`,
        'Tap to open the conversation',
      );
      await clickNotification(page, index);
      await waitForPath(page, `/chat/${convId}`);
      // `searchParams` decodes the value, so a name with a space compares equal to its encoded
      // form in the address.
      assert.equal(new URL(page.url()).searchParams.get('name'), manager.name);
      await page.getByRole('heading', { name: manager.name }).waitFor();
      // Looked up inside the message list, so the same text elsewhere on the page cannot satisfy
      // the check.
      await page.getByTestId('message-list').getByText(text).waitFor();
    },
  },
);
