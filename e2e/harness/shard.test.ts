// Shards of the journey run: each reaches its own service through the build's one origin, takes
// ports of its own, and the long journeys are handed out first.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, runOrder, shardCount, shardPorts } from './runner';
import { hostRuleSwitch, redirectedFetch } from './shard_address';

/**
 * Checks the two ways a request for the build's origin ends up at a shard's own port: Chromium's
 * host rule for the browser and the wrapped `fetch` for the test process. Both are tried against
 * one small HTTP server, started once for the first group, which answers with the path it was
 * asked for. The second group needs no server; it compares the shard count, the port lists and the
 * journey order with worked values.
 */
const BUILD = 'http://127.0.0.1:18473';

/** A port that was free a moment ago (a closed listener's). */
async function unusedPort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system choose. The number has to be read before the close, because a closed
  // server has no address any more.
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

describe("a shard's own service behind the build's origin", () => {
  let server: Server;
  let port: number;
  before(async () => {
    // Echoing the URL lets one assertion prove both that this server answered and that path and
    // query arrived unchanged.
    server = createServer((req, res) => res.end(`served ${req.url}`));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    port = (server.address() as AddressInfo).port;
  });
  after(() => new Promise<void>((done) => server.close(() => done())));

  test("the browser's requests to the build's origin reach the shard's service", async () => {
    const executablePath = findChromium();
    assert.ok(executablePath, 'Chromium is needed for the journeys');
    // A port nothing listens on: only the host rule can make the page load.
    const idle = await unusedPort();
    const browser = await chromium.launch({
      executablePath,
      args: [...CHROMIUM_ARGS, hostRuleSwitch(`http://127.0.0.1:${idle}`, port)],
    });
    try {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${idle}/login?x=1`);
      assert.equal(await page.textContent('body'), 'served /login?x=1');
      // A relative fetch resolves against the page's origin, the idle port, so this covers
      // requests made by scripts as well as the navigation.
      assert.equal(
        await page.evaluate(() => fetch('/api/me').then((r) => r.text())),
        'served /api/me',
      );
    } finally {
      await browser.close();
    }
  });

  test("the harness's requests to the build's origin reach it, others are left alone", async () => {
    const seen: string[] = [];
    // Stands in for the network and notes what it was handed. A Request is noted with its method,
    // so the POST below shows that the method survives the move to a new URL.
    const recording: typeof fetch = (input) => {
      seen.push(input instanceof Request ? `${input.method} ${input.url}` : String(input));
      return Promise.resolve(new Response('ok'));
    };
    const to = `http://127.0.0.1:${port}`;
    const shardFetch = redirectedFetch(BUILD, to, recording);
    await shardFetch(`${BUILD}/api/mobile/auth/login.php?a=1`);
    await shardFetch(new URL(`${BUILD}/__test__/reset`));
    await shardFetch(new Request(`${BUILD}/api/x`, { method: 'POST', body: '{}' }));
    await shardFetch('http://127.0.0.1:18474/api/');
    await shardFetch('http://localhost:18473/api/');
    assert.deepEqual(seen, [
      `${to}/api/mobile/auth/login.php?a=1`,
      `${to}/__test__/reset`,
      `POST ${to}/api/x`,
      'http://127.0.0.1:18474/api/',
      'http://localhost:18473/api/',
    ]);
    // A real request goes through end to end.
    const real = redirectedFetch(BUILD, to, fetch);
    assert.equal(await (await real(`${BUILD}/api/ping`)).text(), 'served /api/ping');
  });
});

describe('shards', () => {
  test('their number: E2E_SHARDS, else a quarter of the processors, never more than journeys', () => {
    // A quarter of 15 processors is 3.75 and gives 4; 2 processors still give 1, and 64 stop at 6.
    // A set number wins over the processors (5 on 4 of them) but not over the 3 journeys, and the
    // unreadable 'x' falls back to 16 / 4 = 4.
    for (const [env, processors, journeys, expected] of [
      [{}, 15, 85, 4],
      [{}, 2, 85, 1],
      [{}, 64, 85, 6],
      [{ E2E_SHARDS: '5' }, 4, 85, 5],
      [{ E2E_SHARDS: '8' }, 15, 3, 3],
      [{ E2E_SHARDS: 'x' }, 16, 85, 4],
    ] as const) {
      assert.equal(shardCount(env, processors, journeys), expected, JSON.stringify(env));
    }
  });

  test('share a port range out, each from its own place, or let the system pick', () => {
    assert.deepEqual(shardPorts(undefined, 0, 4), [0]);
    assert.deepEqual(shardPorts('18600-18603', 0, 2), [18600, 18601, 18602, 18603]);
    // With four ports and two shards, shard 1 starts at index 2 and wraps round. Shards thus begin
    // apart, yet each can still fall back on the whole range when a port is taken.
    assert.deepEqual(shardPorts('18600-18603', 1, 2), [18602, 18603, 18600, 18601]);
    assert.throws(() => shardPorts('18600', 0, 1), /E2E_SHARD_PORTS/);
  });

  test('hand out the longest journeys of the last run first, new ones before them', () => {
    // 'c' has no recorded time and comes first; the others follow by falling time: 9000, 3000,
    // 1000.
    assert.deepEqual(runOrder(['a', 'b', 'c', 'd'], { a: 1_000, b: 9_000, d: 3_000 }), [
      'c',
      'b',
      'd',
      'a',
    ]);
  });
});
