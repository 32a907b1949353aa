import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DEV_SERVER_ORIGINS, type DemoApp } from './app';
import { bearer, FIXED_NOW, signIn, testApp, TEST_PASSWORD } from './test_support';

let demo: DemoApp;
let webDir: string;
const BUNDLE = '/_expo/static/js/web/entry-0123abcd.js';
const FONT =
  '/assets/node_modules/inter/inter-latin-400-normal.0123456789abcdef0123456789abcdef.woff2';

before(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'kavrell-web-'));
  mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    join(webDir, 'index.html'),
    '<!DOCTYPE html><html><head><title>Kavrell AI</title></head><body></body></html>',
  );
  writeFileSync(join(webDir, BUNDLE), `console.log(${JSON.stringify('x'.repeat(5000))});`);
  mkdirSync(join(webDir, 'assets/node_modules/inter'), { recursive: true });
  writeFileSync(join(webDir, FONT), 'wOF2');
  writeFileSync(join(webDir, 'favicon.ico'), 'icon');
  // The build's own step writes the .br and .gz copies.
  const { precompress } = (await import('../scripts/web_build.mjs')) as {
    precompress: (dir: string) => Promise<number>;
  };
  await precompress(webDir);
  demo = await testApp({ webDir, testControls: true });
});
after(async () => {
  await demo.app.close();
  rmSync(webDir, { recursive: true, force: true });
});

const control = (method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object) =>
  demo.app.inject({ method, url: `/__test__/${path}`, payload });

describe('test controls', () => {
  test('the request log keeps body keys, never passwords or tokens', async () => {
    await control('POST', 'reset');
    const { token } = await signIn(demo.app, 'admin');
    await demo.app.inject({
      method: 'GET',
      url: '/api/mobile/chat.php?action=get_conversations',
      headers: bearer(token),
    });
    const log = (await control('GET', 'requests')).json().requests;
    assert.deepEqual(
      log.map((r: { method: string; path: string; bodyKeys: string[]; status: number }) => [
        r.method,
        r.path,
        r.bodyKeys,
        r.status,
      ]),
      [
        ['POST', '/api/mobile/auth/login.php', ['email', 'password'], 200],
        ['GET', '/api/mobile/chat.php', [], 200],
      ],
    );
    assert.deepEqual(log[1].query, { action: 'get_conversations' });
    const text = JSON.stringify(log);
    assert.ok(!text.includes(TEST_PASSWORD) && !text.includes(token));
    await control('DELETE', 'requests');
    assert.deepEqual((await control('GET', 'requests')).json().requests, []);
  });

  test('a fault answers the given status a given number of times, matched by action', async () => {
    await control('POST', 'reset');
    const { token } = await signIn(demo.app, 'admin');
    const fault = await control('POST', 'fault', {
      path: 'mobile/chat.php?action=get_conversations',
      status: 503,
      body: { error: 'down' },
      times: 1,
    });
    assert.equal(fault.statusCode, 200);
    const call = (action: string) =>
      demo.app.inject({
        method: 'GET',
        url: `/api/mobile/chat.php?action=${action}&conv_id=1`,
        headers: bearer(token),
      });
    const first = await call('get_conversations');
    assert.equal(first.statusCode, 503);
    assert.deepEqual(first.json(), { error: 'down' });
    assert.equal((await call('get_messages')).statusCode, 200);
    assert.equal((await call('get_conversations')).statusCode, 200);

    await control('POST', 'fault', { path: '/api/mobile/dashboard.php', notJson: true });
    const html = await demo.app.inject({
      method: 'GET',
      url: '/api/mobile/dashboard.php',
      headers: bearer(token),
    });
    assert.equal(html.statusCode, 200);
    assert.match(String(html.headers['content-type']), /text\/html/);
    await control('DELETE', 'fault');
    assert.equal(
      (
        await demo.app.inject({
          method: 'GET',
          url: '/api/mobile/dashboard.php',
          headers: bearer(token),
        })
      ).statusCode,
      200,
    );
    assert.equal((await control('POST', 'fault', { path: 'x', delayMs: -1 })).statusCode, 400);
  });

  test('acting as another user posts a chat message and raises an alert; reset undoes both', async () => {
    await control('POST', 'reset');
    const { token, userId } = await signIn(demo.app, 'employee');
    const posted = await control('POST', 'act-as/chat-message', {
      fromUserId: 5,
      toUserId: userId,
      text: 'Ping from Priya',
    });
    assert.equal(posted.statusCode, 200);
    const convs = (
      await demo.app.inject({
        method: 'GET',
        url: '/api/mobile/chat.php?action=get_conversations',
        headers: bearer(token),
      })
    ).json().conversations;
    assert.equal(convs[0].conv_id, posted.json().conv_id);
    assert.equal(convs[0].last_message, 'Ping from Priya');
    assert.equal(convs[0].last_sender_id, 5);

    const raised = await control('POST', 'alert', { severity: 'critical', message: 'Disk wiped' });
    assert.equal(raised.statusCode, 200);
    const admin = await signIn(demo.app, 'admin');
    const alerts = (
      await demo.app.inject({
        method: 'GET',
        url: '/api/mobile/alerts.php',
        headers: bearer(admin.token),
      })
    ).json().alerts;
    assert.deepEqual(
      [alerts[0].id, alerts[0].message, alerts[0].is_read],
      [raised.json().id, 'Disk wiped', 0],
    );
    assert.equal(
      (await control('POST', 'alert', { severity: 'urgent', message: 'x' })).statusCode,
      400,
    );

    await control('POST', 'reset');
    assert.equal(
      (
        await demo.app.inject({
          method: 'GET',
          url: '/api/mobile/alerts.php',
          headers: bearer(admin.token),
        })
      ).statusCode,
      401,
    );
    const again = await signIn(demo.app, 'admin');
    const fresh = (
      await demo.app.inject({
        method: 'GET',
        url: '/api/mobile/alerts.php',
        headers: bearer(again.token),
      })
    ).json().alerts;
    assert.ok(!fresh.some((a: { message: string }) => a.message === 'Disk wiped'));
  });
  test('plan-settings sets the punch switches and the accuracy limit; reset undoes them', async () => {
    await control('POST', 'reset');
    const { token, userId } = await signIn(demo.app, 'employee');
    const settings = async () =>
      (
        await demo.app.inject({
          method: 'POST',
          url: '/api/app-settings.php',
          payload: { user_id: userId },
          headers: bearer(token),
        })
      ).json();
    const punch = () =>
      demo.app.inject({
        method: 'POST',
        url: '/api/mobile/emp/punch.php',
        payload: { punch_type: 'in' },
        headers: bearer(token),
      });
    const cases: [object, number, string | null][] = [
      [{ portal_access: 'no' }, 400, 'portal_access must be a boolean'],
      [
        { location_accuracy_limit_m: 0 },
        400,
        'location_accuracy_limit_m must be a whole number of metres',
      ],
      [{ portal_access: false, location_accuracy_limit_m: 35 }, 200, null],
    ];
    for (const [body, status, error] of cases) {
      const res = await control('POST', 'plan-settings', body);
      assert.equal(res.statusCode, status);
      if (error !== null) assert.equal(res.json().error, error);
    }
    const off = await settings();
    assert.deepEqual(
      [off.portal_access, off.non_tracking, off.location_accuracy_limit_m],
      [false, false, 35],
    );
    assert.equal(
      (await punch()).json().error,
      'Portal access has been disabled by your organisation.',
    );
    await control('POST', 'plan-settings', { portal_access: true, non_tracking: true });
    assert.equal(
      (await punch()).json().error,
      'Attendance tracking is not enabled for your account.',
    );

    await control('POST', 'reset');
    const again = await signIn(demo.app, 'employee');
    const fresh = (
      await demo.app.inject({
        method: 'POST',
        url: '/api/app-settings.php',
        payload: { user_id: again.userId },
        headers: bearer(again.token),
      })
    ).json();
    assert.deepEqual(
      [fresh.portal_access, fresh.non_tracking, fresh.location_accuracy_limit_m],
      [true, false, 100],
    );
  });
  test('seed-scale grows the directory and adds one long conversation, deterministically', async () => {
    const scaled = async () => {
      await control('POST', 'reset');
      const res = await control('POST', 'seed-scale', {
        employees: 500,
        messagesInConversation: 300,
      });
      assert.equal(res.statusCode, 200);
      const { token } = await signIn(demo.app, 'admin');
      const get = async (url: string) =>
        (await demo.app.inject({ method: 'GET', url, headers: bearer(token) })).json();
      const employees = (await get('/api/mobile/employees.php')).employees;
      const messages = (
        await get(`/api/mobile/chat.php?action=get_messages&conv_id=${res.json().conv_id}`)
      ).messages;
      const conversations = (await get('/api/mobile/chat.php?action=get_conversations'))
        .conversations;
      return { employees, messages, conversations, convId: res.json().conv_id };
    };
    const first = await scaled();
    // The administrator sees every employee and the manager.
    assert.equal(first.employees.length, 501);
    assert.equal(new Set(first.employees.map((e: { email: string }) => e.email)).size, 501);
    assert.equal(first.messages.length, 300);
    const ids = first.messages.map((m: { id: number }) => m.id);
    assert.deepEqual(
      ids,
      [...ids].sort((a: number, b: number) => a - b),
    );
    const long = first.conversations.find((c: { conv_id: number }) => c.conv_id === first.convId);
    assert.equal(long.unread, 0);
    assert.equal(first.conversations[0].conv_id, first.convId);

    const again = await scaled();
    assert.deepEqual(again.employees, first.employees);
    assert.deepEqual(again.messages, first.messages);

    await control('POST', 'reset');
    for (const bad of [
      { employees: 3 },
      { employees: 'many' },
      { employees: 100, messagesInConversation: 0 },
    ]) {
      assert.equal((await control('POST', 'seed-scale', bad)).statusCode, 400, JSON.stringify(bad));
    }
    const { token } = await signIn(demo.app, 'admin');
    const after = await demo.app.inject({
      method: 'GET',
      url: '/api/mobile/employees.php',
      headers: bearer(token),
    });
    assert.ok(after.json().employees.length < 100);
  });
  test('seed-scale adds pending leave requests of this year for the review list', async () => {
    await control('POST', 'reset');
    const { token } = await signIn(demo.app, 'admin');
    const year = FIXED_NOW.getFullYear();
    const pending = async () =>
      (
        await demo.app.inject({
          method: 'GET',
          url: `/api/mobile/leave.php?status=pending&from=${year}-01-01&to=${year}-12-31`,
          headers: bearer(token),
        })
      ).json().requests as { status: string; user_id: number; start_date: string }[];
    const seeded = (await pending()).length;
    const res = await control('POST', 'seed-scale', { employees: 50, pendingLeaves: 2_000 });
    assert.equal(res.statusCode, 200);
    const after = await pending();
    assert.equal(after.length, seeded + 2_000);
    assert.ok(after.every((r) => r.status === 'pending' && r.start_date.startsWith(`${year}-`)));
    assert.ok(new Set(after.map((r) => r.user_id)).size >= 50);
    for (const bad of [{ pendingLeaves: 0 }, { pendingLeaves: 20_001 }]) {
      assert.equal((await control('POST', 'seed-scale', bad)).statusCode, 400, JSON.stringify(bad));
    }
  });
});

describe('web app', () => {
  const deepLinks = ['/', '/employees/12?name=Priya%20Raman', '/emp/dashboard'];
  for (const url of deepLinks) {
    test(`${url} answers index.html, revalidated`, async () => {
      const res = await demo.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      assert.equal(res.statusCode, 200);
      assert.match(res.body, /<title>Kavrell AI<\/title>/);
      assert.equal(res.headers['cache-control'], 'no-cache');
    });
  }

  test('hashed bundles are immutable and sent as the copies compressed at build time', async () => {
    for (const [encoding, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      const res = await demo.app.inject({
        method: 'GET',
        url: BUNDLE,
        headers: { 'accept-encoding': encoding },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(String(res.headers['content-type']), /javascript/);
      assert.match(String(res.headers.vary), /accept-encoding/i);
      // Byte for byte the file written at build time, not a fresh compression.
      assert.deepEqual(res.rawPayload, readFileSync(join(webDir, `${BUNDLE}${suffix}`)));
    }
    const plain = await demo.app.inject({ method: 'GET', url: BUNDLE });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.deepEqual(plain.rawPayload, readFileSync(join(webDir, BUNDLE)));
  });

  test('the page itself comes precompressed and revalidated', async () => {
    const res = await demo.app.inject({
      method: 'GET',
      url: '/employees/3',
      headers: { accept: 'text/html', 'accept-encoding': 'br, gzip' },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], 'br');
    assert.equal(res.headers['cache-control'], 'no-cache');
    assert.deepEqual(res.rawPayload, readFileSync(join(webDir, 'index.html.br')));
  });

  test('hashed assets are immutable; the favicon, whose name never changes, is cached briefly', async () => {
    const font = await demo.app.inject({ method: 'GET', url: FONT });
    assert.equal(font.statusCode, 200);
    assert.equal(font.headers['cache-control'], 'public, max-age=31536000, immutable');
    const icon = await demo.app.inject({ method: 'GET', url: '/favicon.ico' });
    assert.equal(icon.headers['cache-control'], 'public, max-age=3600');
  });

  test('a missing bundle file and unknown API paths are 404, not the app', async () => {
    assert.equal(
      (await demo.app.inject({ method: 'GET', url: '/_expo/static/js/web/missing.js' })).statusCode,
      404,
    );
    assert.equal(
      (
        await demo.app.inject({
          method: 'GET',
          url: '/api/mobile/nothing.php',
          headers: { accept: 'text/html' },
        })
      ).statusCode,
      404,
    );
  });

  test('the Expo dev server origin may call the API with a bearer token when asked', async () => {
    const dev = await testApp({ corsOrigins: DEV_SERVER_ORIGINS });
    try {
      const res = await dev.app.inject({
        method: 'OPTIONS',
        url: '/api/mobile/auth/me.php',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-headers': 'authorization',
        },
      });
      assert.equal(res.statusCode, 204);
      assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
      assert.match(String(res.headers['access-control-allow-headers']), /Authorization/);
      const other = await dev.app.inject({
        method: 'GET',
        url: '/api/mobile/auth/me.php',
        headers: { origin: 'http://evil.example' },
      });
      assert.equal(other.headers['access-control-allow-origin'], undefined);
    } finally {
      await dev.app.close();
    }
  });
});
