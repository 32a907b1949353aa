import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { DemoApp } from './app';
import { DATABASE_FILE } from './store/store';
import { bearer, signIn, tempDataDir, testApp } from './test_support';

let demo: DemoApp;
let webDir: string;
let admin: Record<string, string>;

before(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'kavrell-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!DOCTYPE html><html><body></body></html>');
  demo = await testApp({ webDir });
  admin = bearer((await signIn(demo.app, 'admin')).token);
});
after(async () => {
  await demo.app.close();
  rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  demo.app.inject({ method: 'GET', url, headers });

describe('security headers', () => {
  for (const [name, url] of [
    ['the app page', '/'],
    ['a deep link', '/employees/12'],
    ['an API answer', '/api/mobile/dashboard.php'],
    ['an API refusal', '/api/mobile/nothing.php'],
  ] as const) {
    test(`${name}: no sniffing, no framing, no referrer, and a policy for the page`, async () => {
      const res = await get(url, admin);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['x-frame-options'], 'DENY');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      const csp = String(res.headers['content-security-policy']);
      for (const rule of [
        "default-src 'self'",
        "script-src 'self'",
        "frame-ancestors 'none'",
        "object-src 'none'",
        "connect-src 'self'",
      ]) {
        assert.ok(csp.includes(rule), `${rule} in ${csp}`);
      }
      assert.doesNotMatch(csp, /script-src[^;]*unsafe/);
    });
  }

  test('every API answer is no-store; the app page revalidates; stored files keep their own', async () => {
    const signInAnswer = await demo.app.inject({
      method: 'POST',
      url: '/api/mobile/auth/login.php',
      payload: { email: 'nobody@kavrell.demo', password: 'x' },
    });
    const cases: [string, string][] = [
      ['sign-in', String(signInAnswer.headers['cache-control'])],
      [
        'payslips',
        String(
          (await get('/api/mobile/hrm.php?action=payroll_runs', admin)).headers['cache-control'],
        ),
      ],
      ['me', String((await get('/api/mobile/auth/me.php', admin)).headers['cache-control'])],
      ['signed out', String((await get('/api/mobile/auth/me.php')).headers['cache-control'])],
    ];
    for (const [name, value] of cases) assert.equal(value, 'no-store', name);
    assert.equal((await get('/')).headers['cache-control'], 'no-cache');
    const shot = demo.service.store
      .prepare<{ file_path: string }>('SELECT file_path FROM screenshots ORDER BY id LIMIT 1')
      .get()?.file_path as string;
    assert.equal(
      (await get(`/api/${shot}`, admin)).headers['cache-control'],
      'private, max-age=86400',
    );
  });

  test('no other origin may call the API unless asked; asked, any origin on this machine may', async () => {
    const origins = ['http://localhost:8081', 'http://127.0.0.1:19006', 'http://evil.example'];
    for (const origin of origins) {
      const res = await get('/api/mobile/auth/me.php', { ...admin, origin });
      assert.equal(res.headers['access-control-allow-origin'], undefined, origin);
    }
    const dev = await testApp({ corsOrigins: 'loopback' });
    try {
      const allowed = async (origin: string) =>
        (
          await dev.app.inject({
            method: 'GET',
            url: '/api/mobile/auth/me.php',
            headers: { origin },
          })
        ).headers['access-control-allow-origin'];
      for (const origin of [
        'http://localhost:8081',
        'http://127.0.0.1:19006',
        'http://[::1]:3000',
      ]) {
        assert.equal(await allowed(origin), origin);
      }
      for (const origin of [
        'http://evil.example',
        'http://localhost.evil.example',
        'null',
        'file://',
      ]) {
        assert.equal(await allowed(origin), undefined, origin);
      }
    } finally {
      await dev.app.close();
    }
  });
});

test('the database file is readable by its owner only', async () => {
  const data = tempDataDir();
  try {
    const app = await testApp({ store: data.folder() });
    try {
      for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`]) {
        assert.equal(statSync(join(data.dir, name)).mode & 0o777, 0o600, name);
      }
    } finally {
      await app.app.close();
    }
  } finally {
    data.remove();
  }
});
