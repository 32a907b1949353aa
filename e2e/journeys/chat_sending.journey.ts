// Sending in a conversation when the network misbehaves: nothing the user wrote is lost, a failure
// is reported wherever the user is, an answer that is not a success never counts as sent, and a
// message sent again after a lost answer is stored once. Also what a reader sees: the chat list
// and the unread badge catch up, the message field grows with its text, pictures retry, and
// bubbles keep to the phone column with readable text.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { signIn, waitForPath, waitForRequest } from '../harness/app';
import { defineJourneys } from '../harness/journey';
import { apiCall, apiSignIn, type ServiceSession } from '../harness/service_api';

const FAILED = 'Failed to send message. Please try again.';
const SEND = 'mobile/chat.php?action=send_message';
/** The client gives up on an answer after connecting (15 s) and receiving (30 s). */
const CLIENT_GIVES_UP_MS = 46_000;
const REFRESH_PERIOD_MS = 5_000;

function chatTab(page: Page) {
  return page.getByRole('tablist').getByRole('tab').filter({ hasText: 'Chat' });
}

async function openFromList(page: Page, otherName: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(otherName) }).click();
  await waitForPath(page, /^\/chat\/\d+$/);
  await page.getByRole('heading', { name: otherName }).waitFor();
}

async function toChatList(page: Page): Promise<void> {
  await chatTab(page).click();
  await waitForPath(page, '/chat');
}

/** The texts of a conversation's messages as the service keeps them. */
async function storedTexts(
  apiUrl: string,
  session: ServiceSession,
  convId: number,
): Promise<string[]> {
  const body = await apiCall(
    apiUrl,
    session,
    'GET',
    `mobile/chat.php?action=get_messages&conv_id=${convId}`,
  );
  return (body.messages as { message: string }[]).map((m) => m.message);
}

/** The Chat tab's name for the unread count the service reports now. */
async function chatBadge(apiUrl: string, session: ServiceSession): Promise<string> {
  const body = await apiCall(apiUrl, session, 'GET', 'mobile/chat.php?action=get_conversations');
  const unread = (body.conversations as { unread: number }[]).reduce((n, c) => n + c.unread, 0);
  if (unread === 0) return 'Chat';
  return `Chat, ${unread > 9 ? '9+' : unread} unread`;
}

function convIdOf(page: Page): number {
  return Number(new URL(page.url()).pathname.split('/').pop());
}

/**
 * In the page: the contrast of an element's text and of the time under it against the bubble
 * behind them. A string, so the test runner's compiler adds no helpers the page lacks.
 */
const CONTRAST_OF_TEXT_AND_TIME = `(el) => {
  const rgb = (c) => (c.match(/[\\d.]+/g) || []).map(Number);
  const lum = ([r, g, b]) => {
    const f = (v) => { const s = v / 255; return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4; };
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  let bubble = el;
  while (bubble && getComputedStyle(bubble).backgroundColor === 'rgba(0, 0, 0, 0)') bubble = bubble.parentElement;
  const bg = rgb(getComputedStyle(bubble).backgroundColor);
  const over = (c) => { const a = c.length > 3 ? c[3] : 1; return [0, 1, 2].map((i) => c[i] * a + bg[i] * (1 - a)); };
  const ratio = (c) => { const [x, y] = [lum(over(c)), lum(bg)].sort((p, q) => q - p); return (x + 0.05) / (y + 0.05); };
  const time = el.nextElementSibling || el;
  return { text: ratio(rgb(getComputedStyle(el).color)), time: ratio(rgb(getComputedStyle(time).color)) };
}`;

export const journeys = defineJourneys(
  {
    name: 'a 200 page that is not a success is a failed send: the text stays and nothing is stored',
    async run({ page, baseUrl, apiUrl, controls, signIns }) {
      const admin = await apiSignIn(apiUrl, signIns.admin);
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await toChatList(page);
      await openFromList(page, 'Priya Raman');
      const convId = convIdOf(page);
      const field = page.getByPlaceholder('Type a message…');

      // A captive portal answers every request with its own page.
      await controls.fault({
        path: SEND,
        status: 200,
        notJson: true,
        body: '<html><body>Sign in to the guest Wi-Fi</body></html>',
        times: 1,
      });
      const text = 'Can you share the rollout notes?';
      await field.fill(text);
      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByText(FAILED).waitFor();
      assert.equal(await field.inputValue(), text);
      // A refusal wrapped in a 200 is a failure too.
      await controls.fault({ path: SEND, status: 200, body: { success: false }, times: 1 });
      await page.getByRole('button', { name: 'Send' }).click();
      await waitForRequest(controls, 'mobile/chat.php', (r) => r.status === 200);
      await page.getByText(FAILED).waitFor();
      assert.equal(await field.inputValue(), text);
      assert.ok(!(await storedTexts(apiUrl, admin, convId)).includes(text));
    },
  },
  {
    name: 'a send that fails after the user left is reported on the chat list and its text is back on return',
    async run({ page, baseUrl, controls, signIns }) {
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await toChatList(page);
      await openFromList(page, 'Priya Raman');
      await controls.fault({ path: SEND, delayMs: 1_500, status: 500, times: 1 });
      const text = 'Heading out, will call you from the car.';
      await page.getByPlaceholder('Type a message…').fill(text);
      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForPath(page, '/chat');
      await page.getByText(FAILED).waitFor();

      await openFromList(page, 'Priya Raman');
      assert.equal(await page.getByPlaceholder('Type a message…').inputValue(), text);
    },
  },
  {
    name: 'text typed during a slow send that fails is kept, with the failed text in front of it',
    async run({ page, baseUrl, controls, signIns }) {
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await toChatList(page);
      await openFromList(page, 'Priya Raman');
      const field = page.getByPlaceholder('Type a message…');
      await controls.fault({ path: SEND, delayMs: 1_500, status: 500, times: 1 });
      await field.fill('The demo is at 3.');
      await page.getByRole('button', { name: 'Send' }).click();
      assert.equal(await field.inputValue(), '');
      await field.pressSequentially('Room 2B');
      await page.getByText(FAILED).waitFor();
      assert.equal(await field.inputValue(), 'The demo is at 3.\nRoom 2B');
    },
  },
  {
    name: 'a send answered after the client gave up is stored once when it is sent again',
    timeoutMs: 90_000,
    async run({ page, baseUrl, apiUrl, controls, signIns }) {
      const admin = await apiSignIn(apiUrl, signIns.admin);
      await page.clock.install();
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await toChatList(page);
      await openFromList(page, 'Priya Raman');
      const convId = convIdOf(page);
      const field = page.getByPlaceholder('Type a message…');

      // The service stores the message, but its answer comes after the client has given up.
      await controls.fault({ path: SEND, delayMs: 3_000, times: 1 });
      const text = 'Invoice 2291 is approved.';
      await field.fill(text);
      await page.getByRole('button', { name: 'Send' }).click();
      await waitForRequest(controls, 'mobile/chat.php', (r) => r.bodyKeys.includes('message'));
      await page.clock.runFor(CLIENT_GIVES_UP_MS);
      await page.getByText(FAILED).waitFor();
      assert.equal(await field.inputValue(), text);
      // The service did store it, once the delayed request went through.
      const stored = async () =>
        (await storedTexts(apiUrl, admin, convId)).filter((t) => t === text).length;
      const deadline = Date.now() + 10_000;
      while ((await stored()) === 0 && Date.now() < deadline) await page.waitForTimeout(200);
      assert.equal(await stored(), 1);

      // Sent again: the same message, not a second one.
      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByTestId('message-list').getByText(text).waitFor();
      assert.equal(await field.inputValue(), '');
      assert.equal(await stored(), 1);
    },
  },
  {
    name: 'messages read in an open conversation stay read, and the list shows the last message on return',
    async run({ page, baseUrl, apiUrl, controls, signIns }) {
      const admin = await apiSignIn(apiUrl, signIns.admin);
      const manager = await apiSignIn(apiUrl, signIns.manager);
      await page.clock.install();
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await toChatList(page);
      await openFromList(page, manager.name);
      // Opening marked this conversation read; the others keep their unread messages.
      await waitForRequest(controls, 'mobile/chat.php', (r) => r.bodyKeys.includes('conv_id'));
      const badge = await chatBadge(apiUrl, admin);
      await page.getByRole('tab', { name: badge, exact: true }).waitFor();

      await controls.clearRequests();
      for (const text of ['Truck 4 is back.', 'All parcels delivered.']) {
        await controls.chatMessage({ fromUserId: manager.userId, toUserId: admin.userId, text });
      }
      await page.clock.runFor(REFRESH_PERIOD_MS);
      await page.getByTestId('message-list').getByText('All parcels delivered.').waitFor();
      await waitForRequest(controls, 'mobile/chat.php', (r) => r.bodyKeys.includes('conv_id'));

      const reply = 'Thanks, good work today.';
      await page.getByPlaceholder('Type a message…').fill(reply);
      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByTestId('message-list').getByText(reply).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForPath(page, '/chat');
      const card = page.getByRole('button', { name: new RegExp(manager.name) });
      await card.getByText(reply).waitFor();
      assert.equal(await card.getByTestId('unread-count').count(), 0);
      assert.equal(await chatBadge(apiUrl, admin), badge);
      await page.getByRole('tab', { name: badge, exact: true }).waitFor();
    },
  },
  {
    name: 'the message field starts one line tall, grows to four lines, then scrolls',
    async run({ page, baseUrl, signIns }) {
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await toChatList(page);
      await openFromList(page, 'Priya Raman');
      const field = page.getByPlaceholder('Type a message…');
      const size = () =>
        field.evaluate((el) => ({ height: el.clientHeight, scroll: el.scrollHeight }));
      const one = await size();
      assert.ok(one.height >= 36 && one.height <= 44, JSON.stringify(one));
      await field.fill('one\ntwo');
      const two = await size();
      assert.ok(two.height > one.height + 15, JSON.stringify({ one, two }));
      await field.fill('one\ntwo\nthree\nfour');
      const four = await size();
      assert.ok(
        four.height >= one.height + 55 && four.scroll <= four.height + 1,
        JSON.stringify(four),
      );
      await field.fill('one\ntwo\nthree\nfour\nfive\nsix');
      const six = await size();
      assert.equal(six.height, four.height);
      assert.ok(six.scroll > six.height, JSON.stringify(six));
      await field.fill('');
      assert.equal((await size()).height, one.height);
    },
  },
  {
    name: 'a picture that failed to load loads on "Tap to retry"',
    async run({ page, baseUrl, apiUrl, controls, signIns }) {
      const field = await apiSignIn(apiUrl, signIns.field);
      await controls.fault({ path: 'mobile/chat_image.php', status: 500, times: 2 });
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await toChatList(page);
      await openFromList(page, field.name);
      const retry = page.getByTestId('message-list').getByText('Tap to retry');
      await retry.first().waitFor();
      const failedBefore = await retry.count();
      await retry.first().click();
      const list = page.getByTestId('message-list');
      await list.locator('img').first().waitFor();
      assert.equal(await retry.count(), failedBefore - 1);
    },
  },
  {
    name: 'on a wide window bubbles keep to the phone column and own bubbles read at 4.5:1',
    async run({ page, baseUrl, apiUrl, signIns }) {
      const field = await apiSignIn(apiUrl, signIns.field);
      await page.setViewportSize({ width: 1280, height: 800 });
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await toChatList(page);
      await openFromList(page, field.name);
      await page.locator('img').first().waitFor();
      const list = await page.getByTestId('message-list').boundingBox();
      assert.ok(list && list.width <= 480, JSON.stringify(list));
      const widest = await page
        .getByTestId('message-list')
        .locator('img')
        .evaluateAll((imgs) => Math.max(...imgs.map((i) => i.getBoundingClientRect().width)));
      assert.ok(widest <= Math.ceil(0.72 * 480), `picture ${widest} wide`);

      // Text and time of an own message against its bubble.
      const own = page
        .getByTestId('message-list')
        .getByText('Looks good. Did they sign the renewal?');
      // Defined through the debugging protocol: the page's policy refuses inline script tags.
      await page.evaluate(`window.__contrastOf = ${CONTRAST_OF_TEXT_AND_TIME};`);
      const ratios = await own.evaluate((el) =>
        (
          window as unknown as { __contrastOf: (e: Element) => { text: number; time: number } }
        ).__contrastOf(el),
      );
      assert.ok(ratios.text >= 4.5 && ratios.time >= 4.5, JSON.stringify(ratios));
    },
  },
);
