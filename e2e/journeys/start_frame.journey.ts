// The login's first frame, drawn by the page before any of the app's scripts has run: where it
// shows, that it matches the login the app then draws, and that only one copy is ever read out.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { loginFields, settle, shot, signIn, waitForPath } from '../harness/app';
import { holdAppScripts, loginFrameDrawn } from '../harness/held_scripts';
import { defineJourneys } from '../harness/journey';

// A string, not a function: the journeys' compiler would add helpers the page lacks.
const COUNT_DIFFERING = `async ([first, second]) => {
  const pixels = async (data) => {
    // An image, not a fetch: the page's policy lets images, not requests, read data addresses.
    const image = new Image();
    image.src = 'data:image/png;base64,' + data;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, image.width, image.height).data;
  };
  const [x, y] = await Promise.all([pixels(first), pixels(second)]);
  if (x.length !== y.length) return Infinity;
  let differing = 0;
  for (let i = 0; i < x.length; i += 4) {
    if ([0, 1, 2].some((c) => Math.abs(x[i + c] - y[i + c]) > 16)) differing++;
  }
  return differing;
}`;

/** Pixels of two same-sized screenshots that differ visibly (any channel by more than 16). */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  const images = JSON.stringify([a.toString('base64'), b.toString('base64')]);
  return page.evaluate(`(${COUNT_DIFFERING})(${images})`) as Promise<number>;
}

const frameShown = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('kavrell-login-first'));

export const journeys = defineJourneys(
  {
    name: 'the page draws the login before its scripts run, as the app then draws it, read out once',
    async run({ page, baseUrl }) {
      const scripts = await holdAppScripts(page);
      await page.goto(`${baseUrl}/login`, { waitUntil: 'commit' });
      await loginFrameDrawn(page);
      assert.equal(await frameShown(page), true);
      // Drawn, but not in the accessibility tree: no button, no second "Sign In" to read out.
      await page.getByText('Sign In').first().waitFor();
      assert.equal(await page.getByRole('button', { name: 'Sign In' }).count(), 0);
      assert.equal(await page.locator('#kavrell-login-frame').getAttribute('aria-hidden'), 'true');
      const before = await page.screenshot();
      await shot(page, 'login_frame_before_script');

      await scripts.release();
      await loginFields(page).submit.waitFor();
      await page.locator('#kavrell-login-frame').waitFor({ state: 'detached' });
      await settle(page);
      const after = await page.screenshot();
      await shot(page, 'login_frame_after_script');
      // The same picture, so the hand-over neither flashes nor moves anything (a font's
      // anti-aliasing may differ in a few pixels).
      const differing = await differingPixels(page, before, after);
      assert.ok(
        differing <= 50,
        `${differing} pixels differ between the page's frame and the login`,
      );
      assert.equal(await page.getByRole('button', { name: 'Sign In' }).count(), 1);
      assert.equal(await frameShown(page), false);
    },
  },
  {
    name: 'the login frame shows only where the login is the first screen: signed out, on the login or the start address',
    async run({ context, page, baseUrl, signIns }) {
      // Whether the page drew the frame, as read once the HTML has been parsed.
      await context.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          (window as unknown as { frameShown: boolean }).frameShown =
            document.documentElement.classList.contains('kavrell-login-first');
        });
      });
      const drawn = () =>
        page.evaluate(() => (window as unknown as { frameShown?: boolean }).frameShown);

      for (const [path, shown] of [
        ['/', true],
        ['/login', true],
        ['/employees', false],
      ] as const) {
        await page.goto(`${baseUrl}${path}`);
        assert.equal(await drawn(), shown, path);
        await loginFields(page).submit.waitFor();
        await page.locator('#kavrell-login-frame').waitFor({ state: 'detached' });
      }

      // A session kept on the device opens its own page: the login is never drawn on the way.
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      for (const [path, landing] of [
        ['/login', '/dashboard'],
        ['/', '/dashboard'],
        ['/employees', '/employees'],
      ] as const) {
        await page.goto(`${baseUrl}${path}`);
        assert.equal(await drawn(), false, path);
        await waitForPath(page, landing);
        await page.getByRole('tablist').waitFor();
        await page.locator('#kavrell-login-frame').waitFor({ state: 'detached' });
      }
    },
  },
);
