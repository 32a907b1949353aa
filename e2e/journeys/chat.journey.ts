// Conversations: sending text, emoji and documents, messages arriving from the other side with the
// reader's scroll position respected, and conversations inside the employee shell.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { pathOf, requestsTo, signIn, waitForPath, waitForRequest } from '../harness/app';
import { defineJourneys } from '../harness/journey';
import { apiSignIn } from '../harness/service_api';

/** The conversation screen refetches its messages this often. */
const REFRESH_PERIOD_MS = 5_000;
/** Earlier messages posted so the conversation is taller than the screen. */
const BACKLOG = 14;

/**
 * Starts from any signed-in screen that shows the tab bar and returns once the other person's
 * heading is up. The prefix picks the shell the path must stay in: '/emp' expects something like
 * '/emp/chat/7', and '' expects '/chat/7'. The name goes into a regular expression unescaped, so
 * it should be a plain one.
 */
async function openConversation(page: Page, shellPrefix: '' | '/emp', otherName: string) {
  await page.getByRole('tablist').getByRole('tab').filter({ hasText: 'Chat' }).click();
  await waitForPath(page, `${shellPrefix}/chat`);
  await page.getByRole('button', { name: new RegExp(otherName) }).click();
  await waitForPath(page, new RegExp(`^${shellPrefix}/chat/\\d+$`));
  await page.getByRole('heading', { name: otherName }).waitFor();
}

/** Where `item` is drawn relative to the visible part of `list`, in CSS pixels. */
async function placeIn(list: Locator, item: Locator): Promise<{ top: number; bottom: number }> {
  const [outer, inner] = await Promise.all([list.boundingBox(), item.boundingBox()]);
  // An element that is not drawn has no box. NaN makes both comparisons in `isShownIn` false, so
  // such an item counts as not shown instead of raising an error.
  if (!outer || !inner) return { top: Number.NaN, bottom: Number.NaN };
  // `top` is negative when the item starts above the list, `bottom` is positive when it ends below
  // it. A list at y 100 with height 500 and an item at y 560 with height 60 give top 460 and
  // bottom 20: the last 20 pixels are cut off.
  return { top: inner.y - outer.y, bottom: inner.y + inner.height - (outer.y + outer.height) };
}

/** Whether `item` is fully inside the visible part of `list`. */
async function isShownIn(list: Locator, item: Locator): Promise<boolean> {
  const place = await placeIn(list, item);
  // One pixel of slack on either edge absorbs fractional layout positions.
  return place.top >= -1 && place.bottom <= 1;
}

/**
 * Polls, because scrolling may be animated and gives no event to wait for here. The deadline uses
 * the test process's clock, so a page clock installed by a journey does not affect it.
 */
async function waitUntilShownIn(page: Page, list: Locator, item: Locator): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!(await isShownIn(list, item))) {
    if (Date.now() > deadline) throw new Error(`not scrolled into view: ${String(item)}`);
    await page.waitForTimeout(100);
  }
}

export const journeys = defineJourneys(
  {
    name: 'the new-chat sheet finds a colleague; a double tap opens the conversation once, without waiting for a slow list',
    async run({ page, baseUrl, controls, signIns }) {
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.getByRole('tablist').getByRole('tab').filter({ hasText: 'Chat' }).click();
      await waitForPath(page, '/chat');
      // The list has to be loaded before the faults are set, otherwise this first load could be
      // the slow one.
      await page.getByRole('button', { name: /Priya Raman/ }).waitFor();

      await page.getByRole('button', { name: 'New conversation' }).click();
      await page.getByText('New Message').waitFor();
      const search = page.getByPlaceholder('Search employee…');
      // Capitals on purpose: the search has to find 'Lukas' whatever the case.
      await search.fill('LUKAS');
      const row = page.getByRole('button', { name: /Lukas Hartmann/ });
      await row.waitFor();

      // The service takes its time to name the conversation and far longer to list them again.
      await controls.fault({ path: 'mobile/chat.php?action=get_or_create_dm', delayMs: 600 });
      // 8 seconds lies well beyond the 4 allowed below, so a page that waited for the list before
      // opening the conversation would fail. The 600 ms on the other request leave it pending
      // while the second click of the double click lands.
      await controls.fault({ path: 'mobile/chat.php?action=get_conversations', delayMs: 8_000 });
      await controls.clearRequests();
      const tapped = Date.now();
      await row.dblclick();
      await waitForPath(page, /^\/chat\/\d+$/);
      await page.getByRole('heading', { name: 'Lukas Hartmann' }).waitFor({ timeout: 4_000 });
      // The heading's own timeout starts after the path has changed; this bounds the whole way
      // from the tap.
      assert.ok(Date.now() - tapped < 4_000, `opened after ${Date.now() - tapped} ms`);
      // Reads and other posts go to the same endpoint; the `other_user_id` key picks out the
      // requests that name a colleague to talk to.
      const opened = (await requestsTo(controls, 'mobile/chat.php')).filter(
        (r) => r.method === 'POST' && r.bodyKeys.includes('other_user_id'),
      );
      assert.equal(opened.length, 1);

      // One page was pushed: back returns to the list.
      await controls.clearFaults();
      // The faults are gone by now, so the list can reload quickly. Had the double tap pushed two
      // pages, one step back would still show a conversation.
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForPath(page, '/chat');
      await page.getByRole('button', { name: /Lukas Hartmann/ }).waitFor();
    },
  },
  {
    name: 'a text, an emoji and a document sent in a conversation appear in it',
    async run({ page, baseUrl, controls, signIns }) {
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await openConversation(page, '', 'Tobias Reinholt');
      const field = page.getByPlaceholder('Type a message…');
      const send = page.getByRole('button', { name: 'Send' });

      await controls.clearRequests();
      const text = 'Can we move the stand-up to 10:30 tomorrow?';
      await field.fill(text);
      await send.click();
      await page.getByTestId('message-list').getByText(text).waitFor();
      assert.equal(await field.inputValue(), '');
      // The record offers the names of the body's fields, so the check is that a single request
      // carried the three together.
      await waitForRequest(controls, 'mobile/chat.php', (r) =>
        ['action', 'conv_id', 'message'].every((k) => r.bodyKeys.includes(k)),
      );

      // Only blanks: nothing is sent and the field keeps them.
      const before = (await requestsTo(controls, 'mobile/chat.php')).length;
      await field.fill('   ');
      await send.click();
      // Nothing signals that a request was not sent, so a stray one is given a moment to appear
      // before the counts are compared.
      await page.waitForTimeout(300);
      assert.equal((await requestsTo(controls, 'mobile/chat.php')).length, before);
      assert.equal(await field.inputValue(), '   ');

      // The blanks kept by the field would otherwise stand in front of the emoji and break the
      // exact comparison below.
      await field.fill('');
      await page.getByRole('button', { name: 'Emoji' }).click();
      // Each emoji is drawn inside its own focusable cell, which takes the click.
      const emoji = (glyph: string) =>
        page
          .getByTestId('emoji-panel')
          .getByText(glyph, { exact: true })
          .first()
          .locator('xpath=ancestor::*[@tabindex="0"][1]');
      await emoji('😀').click();
      await emoji('😃').click();
      // Both picks are in the field, in order, so the second was appended and did not replace the
      // first.
      assert.equal(await field.inputValue(), '😀😃');
      await send.click();
      await page.getByTestId('message-list').getByText('😀😃', { exact: true }).waitFor();

      await page.getByRole('button', { name: 'Attach' }).click();
      // The wait is started together with the click; begun after it, the chooser's event could
      // already have passed.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: 'Document' }).click(),
      ]);
      // The file is given from memory, so the journey depends on nothing on disk.
      await chooser.setFiles({
        name: 'q3_visit_notes.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('Visit notes: renewal signed, follow-up in two weeks.\n'),
      });
      await page.getByTestId('message-list').getByText('q3_visit_notes.txt').waitFor();
      // The service stored it as a file message.
      await waitForRequest(controls, 'mobile/chat.php', (r) => r.bodyKeys.includes('file'));
    },
  },
  {
    name: 'a message from the other side arrives by the 5-second refresh without moving a reader who scrolled up',
    async run({ page, baseUrl, apiUrl, controls, signIns }) {
      // The API sign-ins supply the user ids that the posted messages need, and the manager's name
      // as the chat list shows it.
      const admin = await apiSignIn(apiUrl, signIns.admin);
      const manager = await apiSignIn(apiUrl, signIns.manager);
      for (let i = 1; i <= BACKLOG; i++) {
        await controls.chatMessage({
          fromUserId: manager.userId,
          toUserId: admin.userId,
          text: `Shift note ${i} of ${BACKLOG}`,
        });
      }
      // Installed before the app loads, so that its refresh timer is created on the controlled
      // clock. Installed later, `runFor` might not move a timer that already exists.
      await page.clock.install();
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await openConversation(page, '', manager.name);
      const list = page.getByTestId('message-list');
      const message = (text: string) => list.getByText(text, { exact: true });
      // The conversation opens at its newest message, the oldest is out of view.
      await waitUntilShownIn(page, list, message(`Shift note ${BACKLOG} of ${BACKLOG}`));
      // Proves that the backlog really overflows the list; without that, the scrolling checks
      // below would hold trivially.
      assert.equal(await isShownIn(list, message(`Shift note 1 of ${BACKLOG}`)), false);

      // Reading the bottom: a new message is followed into view.
      const first = 'The client moved the meeting to 3 pm.';
      await controls.chatMessage({
        fromUserId: manager.userId,
        toUserId: admin.userId,
        text: first,
      });
      // Moves the page's timers on by one refresh period, so the message is fetched without
      // waiting 5 real seconds.
      await page.clock.runFor(REFRESH_PERIOD_MS);
      await message(first).waitFor();
      await waitUntilShownIn(page, list, message(first));

      // Scrolled up to older messages: the next one arrives and what is being read stays put.
      await list.hover();
      await page.mouse.wheel(0, -700);
      await page.waitForTimeout(300);
      // Confirms that the wheel moved the list away from its end, the state in which new messages
      // must not be followed.
      assert.equal(await isShownIn(list, message(first)), false);
      let reference: Locator | null = null;
      // Goes from the newest note to the oldest and stops at the first one fully in view, the
      // lowest on the screen. Its position is the measure of whether the reader was moved; which
      // note it is depends on the row heights.
      for (let i = BACKLOG; i >= 1 && reference === null; i--) {
        const candidate = message(`Shift note ${i} of ${BACKLOG}`);
        if (await isShownIn(list, candidate)) reference = candidate;
      }
      assert.ok(reference, 'no older message in view after scrolling up');
      const before = await placeIn(list, reference);
      const second = 'Parking is at the back entrance.';
      await controls.chatMessage({
        fromUserId: manager.userId,
        toUserId: admin.userId,
        text: second,
      });
      await page.clock.runFor(REFRESH_PERIOD_MS);
      // Asks just that the message is in the document, which proves the refresh has delivered it;
      // where it lies is checked at the end.
      await message(second).waitFor({ state: 'attached' });
      // Following would start right after the new data is drawn and take 150 ms.
      await page.waitForTimeout(500);
      const after = await placeIn(list, reference);
      // Less than 2 pixels of movement counts as staying put: from 120 to 121.4 passes, to 122
      // fails.
      assert.ok(Math.abs(after.top - before.top) < 2, JSON.stringify({ before, after }));
      // Together with the unmoved reference this shows that the new message was added below the
      // visible part.
      assert.equal(await isShownIn(list, message(second)), false);
    },
  },
  {
    name: 'an employee opens a conversation from the chat list and stays inside the employee shell',
    async run({ page, baseUrl, signIns }) {
      // Uses the field executive's sign-in, which also starts in the employee shell.
      await signIn(page, baseUrl, signIns.field, '/emp/dashboard');
      await openConversation(page, '/emp', 'Helena Brandt');
      assert.match(pathOf(page), /^\/emp\/chat\/\d+$/);
      assert.equal(new URL(page.url()).searchParams.get('name'), 'Helena Brandt');
      await page
        .getByTestId('message-list')
        .getByText('Looks good. Did they sign the renewal?')
        .waitFor();
      // The employee bottom bar is still there, the admin one is not.
      await page.getByRole('tablist').getByRole('tab').filter({ hasText: 'Home' }).waitFor();
      // 'Home' has been waited for, so the bar is drawn and a count of zero means the admin tab is
      // absent, not merely late.
      assert.equal(await page.getByRole('tab').filter({ hasText: 'Employees' }).count(), 0);

      const text = 'On my way to the next site.';
      await page.getByPlaceholder('Type a message…').fill(text);
      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByTestId('message-list').getByText(text).waitFor();
      // Checked again because sending must not lead out of the shell either.
      assert.match(pathOf(page), /^\/emp\/chat\/\d+$/);
    },
  },
);
