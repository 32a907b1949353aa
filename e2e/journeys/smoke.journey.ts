// The web app is served and the API answers through the page.
import assert from 'node:assert/strict';

import { defineJourneys } from '../harness/journey';

export const journeys = defineJourneys(
  {
    name: 'the web app loads at / with the title "Kavrell AI"',
    async run({ page, baseUrl, pageErrors }) {
      const response = await page.goto(`${baseUrl}/`);
      assert.equal(response?.status(), 200);
      await page.waitForFunction(() => document.title === 'Kavrell AI');
      await page.waitForFunction(
        () => (document.getElementById('root')?.childElementCount ?? 0) > 0,
      );
      assert.deepEqual(
        pageErrors.map((e) => e.message),
        [],
      );
    },
  },
  {
    name: 'signing in with a wrong password answers 401 through the page',
    async run({ page, baseUrl, apiUrl, controls, signIns }) {
      await page.goto(`${baseUrl}/`);
      await controls.clearRequests();
      const answer = await page.evaluate(
        async ({ url, email }) => {
          const res = await fetch(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ email, password: 'definitely-wrong' }),
          });
          return {
            status: res.status,
            body: (await res.json()) as { error?: unknown; token?: unknown },
          };
        },
        { url: `${apiUrl}mobile/auth/login.php`, email: signIns.admin.email },
      );
      assert.equal(answer.status, 401);
      assert.equal(typeof answer.body.error, 'string');
      assert.equal(answer.body.token, undefined);
      const logged = (await controls.requests()).filter(
        (r) => r.path === '/api/mobile/auth/login.php',
      );
      assert.deepEqual(
        logged.map((r) => [r.method, r.bodyKeys, r.status]),
        [['POST', ['email', 'password'], 401]],
      );
      assert.ok(!JSON.stringify(logged).includes('definitely-wrong'));
    },
  },
);
