import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO_SIGN_INS } from './demo_users';
import {
  DEFAULT_SESSION_LIFETIME_MS,
  FIRST_SIGN_IN_WAIT_MS,
  FREE_SIGN_IN_FAILURES,
  LONGEST_SIGN_IN_WAIT_MS,
  MAX_SESSIONS_PER_ACCOUNT,
  signInWaitMs,
} from './sessions';
import { bearer, FIXED_NOW, signIn, testApp, TEST_PASSWORD } from './test_support';

/** A clock the test moves. */
function movableClock(start = FIXED_NOW) {
  let at = start.getTime();
  return { now: () => new Date(at), advance: (ms: number) => void (at += ms) };
}

const LOGIN = '/api/mobile/auth/login.php';
const ME = '/api/mobile/auth/me.php';
const CHAT = '/api/mobile/chat.php';

describe('sessions end', () => {
  test('a token stops working when its lifetime has passed; the lifetime is a setting', async () => {
    const clock = movableClock();
    const demo = await testApp({ now: clock.now, sessionLifetimeMs: 60_000 });
    try {
      const { token } = await signIn(demo.app, 'admin');
      const me = () => demo.app.inject({ method: 'GET', url: ME, headers: bearer(token) });
      clock.advance(59_999);
      assert.equal((await me()).statusCode, 200);
      clock.advance(1);
      const expired = await me();
      assert.equal(expired.statusCode, 401);
      assert.equal(expired.json().error, 'Session expired');
      clock.advance(-30_000);
      assert.equal((await me()).statusCode, 401, 'an expired session is gone for good');
    } finally {
      await demo.app.close();
    }
  });

  test('by default a session lasts 12 hours', async () => {
    assert.equal(DEFAULT_SESSION_LIFETIME_MS, 12 * 60 * 60 * 1000);
    const clock = movableClock();
    const demo = await testApp({ now: clock.now });
    try {
      const { token } = await signIn(demo.app, 'employee');
      const me = () => demo.app.inject({ method: 'GET', url: ME, headers: bearer(token) });
      clock.advance(DEFAULT_SESSION_LIFETIME_MS - 1000);
      assert.equal((await me()).statusCode, 200);
      clock.advance(1000);
      assert.equal((await me()).statusCode, 401);
    } finally {
      await demo.app.close();
    }
  });

  test('signing out makes the token useless at once, and only that token', async () => {
    const demo = await testApp();
    try {
      const first = await signIn(demo.app, 'admin');
      const second = await signIn(demo.app, 'admin');
      const out = await demo.app.inject({
        method: 'POST',
        url: '/api/mobile/auth/logout.php',
        headers: bearer(first.token),
        payload: {},
      });
      assert.equal(out.statusCode, 200);
      const me = (token: string) =>
        demo.app.inject({ method: 'GET', url: ME, headers: bearer(token) });
      assert.equal((await me(first.token)).statusCode, 401);
      assert.equal((await me(second.token)).statusCode, 200);
    } finally {
      await demo.app.close();
    }
  });
});

describe('wrong passwords slow down per account', () => {
  test('the wait grows from 30 seconds after five failures, doubling, up to 15 minutes', () => {
    const waits = [0, 1, 4, 5, 6, 7, 10, 30, 1000].map(signInWaitMs);
    assert.deepEqual(waits, [0, 0, 0, 30_000, 60_000, 120_000, 900_000, 900_000, 900_000]);
    assert.equal(signInWaitMs(FREE_SIGN_IN_FAILURES), FIRST_SIGN_IN_WAIT_MS);
    assert.equal(signInWaitMs(10_000), LONGEST_SIGN_IN_WAIT_MS);
  });

  test('after five wrong passwords the account waits, even for the right one; others do not', async () => {
    const clock = movableClock();
    const demo = await testApp({ now: clock.now });
    try {
      const login = (email: string, password: string) =>
        demo.app.inject({ method: 'POST', url: LOGIN, payload: { email, password } });
      const employee = DEMO_SIGN_INS.employee.email;
      for (let i = 0; i < FREE_SIGN_IN_FAILURES; i++) {
        assert.equal((await login(employee, `wrong-${i}`)).statusCode, 401);
      }
      const waiting = await login(employee.toUpperCase(), TEST_PASSWORD);
      assert.equal(waiting.statusCode, 429);
      assert.equal(waiting.headers['retry-after'], '30');
      assert.equal(waiting.json().error, 'Too many failed sign-ins. Try again in 30 seconds.');
      assert.equal((await login(DEMO_SIGN_INS.admin.email, TEST_PASSWORD)).statusCode, 200);

      clock.advance(FIRST_SIGN_IN_WAIT_MS);
      // One more wrong password doubles the wait.
      assert.equal((await login(employee, 'wrong-again')).statusCode, 401);
      const longer = await login(employee, TEST_PASSWORD);
      assert.equal(longer.statusCode, 429);
      assert.equal(longer.json().error, 'Too many failed sign-ins. Try again in 1 minute.');

      clock.advance(2 * FIRST_SIGN_IN_WAIT_MS);
      assert.equal((await login(employee, TEST_PASSWORD)).statusCode, 200);
      // A success starts the count again.
      for (let i = 0; i < FREE_SIGN_IN_FAILURES - 1; i++) await login(employee, 'wrong');
      assert.equal((await login(employee, TEST_PASSWORD)).statusCode, 200);
    } finally {
      await demo.app.close();
    }
  });

  test('unknown e-mails are counted alike, so the answers do not tell which accounts exist', async () => {
    const demo = await testApp();
    try {
      const login = (email: string) =>
        demo.app.inject({ method: 'POST', url: LOGIN, payload: { email, password: 'x' } });
      for (let i = 0; i < FREE_SIGN_IN_FAILURES; i++) await login('nobody@kavrell.demo');
      assert.equal((await login('nobody@kavrell.demo')).statusCode, 429);
    } finally {
      await demo.app.close();
    }
  });

  test('guesses sent all at once are held to the free ones', async () => {
    const demo = await testApp();
    try {
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          demo.app.inject({
            method: 'POST',
            url: LOGIN,
            payload: { email: DEMO_SIGN_INS.manager.email, password: `guess-${i}` },
          }),
        ),
      );
      const statuses = answers.map((a) => a.statusCode);
      assert.equal(statuses.filter((s) => s === 401).length, FREE_SIGN_IN_FAILURES);
      assert.equal(statuses.filter((s) => s === 429).length, 12 - FREE_SIGN_IN_FAILURES);
    } finally {
      await demo.app.close();
    }
  });
});

describe('writes are limited per token', () => {
  test('past the limit a token gets 429 JSON; another token and reads go on', async () => {
    const demo = await testApp({ writeLimit: { max: 5, windowMs: 60_000 } });
    try {
      const admin = await signIn(demo.app, 'admin');
      const manager = await signIn(demo.app, 'manager');
      const dm = await demo.app.inject({
        method: 'POST',
        url: CHAT,
        headers: bearer(admin.token),
        payload: { action: 'get_or_create_dm', other_user_id: manager.userId },
      });
      const convId = dm.json().conv_id as number;
      const send = (token: string, message: string) =>
        demo.app.inject({
          method: 'POST',
          url: CHAT,
          headers: bearer(token),
          payload: { action: 'send_message', conv_id: convId, message },
        });
      const statuses: number[] = [];
      for (let i = 0; i < 6; i++) statuses.push((await send(admin.token, `m${i}`)).statusCode);
      assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429]);
      const refused = await send(admin.token, 'one more');
      assert.equal(
        refused.headers['content-type']?.toString().startsWith('application/json'),
        true,
      );
      assert.match(
        refused.json().error,
        /^Too many changes at once\. Try again in \d+ seconds?\.$/,
      );
      assert.equal((await send(manager.token, 'hello')).statusCode, 200);
      const read = await demo.app.inject({
        method: 'GET',
        url: `${CHAT}?action=get_messages&conv_id=${convId}`,
        headers: bearer(admin.token),
      });
      assert.equal(read.statusCode, 200);
      // Only the accepted messages were stored.
      assert.equal(
        (read.json().messages as { message: string }[]).filter((m) => /^m\d$/.test(m.message))
          .length,
        4,
      );
    } finally {
      await demo.app.close();
    }
  });
});

describe('a message has at most 4000 characters', () => {
  test('counted as characters, not UTF-16 units', async () => {
    const demo = await testApp();
    try {
      const admin = await signIn(demo.app, 'admin');
      const manager = await signIn(demo.app, 'manager');
      const dm = await demo.app.inject({
        method: 'POST',
        url: CHAT,
        headers: bearer(admin.token),
        payload: { action: 'get_or_create_dm', other_user_id: manager.userId },
      });
      const convId = dm.json().conv_id as number;
      const send = (message: string) =>
        demo.app.inject({
          method: 'POST',
          url: CHAT,
          headers: bearer(admin.token),
          payload: { action: 'send_message', conv_id: convId, message },
        });
      assert.equal((await send('😀'.repeat(4000))).statusCode, 200);
      assert.equal((await send('a'.repeat(4000))).statusCode, 200);
      for (const tooLong of ['😀'.repeat(4001), 'a'.repeat(4001), 'x'.repeat(100_000)]) {
        const res = await send(tooLong);
        assert.equal(res.statusCode, 400);
        assert.equal(res.json().error, 'A message can have at most 4000 characters.');
      }
    } finally {
      await demo.app.close();
    }
  });
});

describe('stored files need a signed-in reader with the right', () => {
  test('screenshots: administrators and managers of the organisation only', async () => {
    const demo = await testApp();
    try {
      const path = demo.service.store
        .prepare<{ file_path: string }>('SELECT file_path FROM screenshots ORDER BY id LIMIT 1')
        .get()?.file_path as string;
      const fetch = (token?: string) =>
        demo.app.inject({
          method: 'GET',
          url: `/api/${path}`,
          headers: token ? bearer(token) : {},
        });
      assert.equal((await fetch()).statusCode, 401);
      assert.equal((await fetch('f'.repeat(64))).statusCode, 401);
      assert.equal((await fetch((await signIn(demo.app, 'employee')).token)).statusCode, 404);
      for (const who of ['admin', 'manager'] as const) {
        const res = await fetch((await signIn(demo.app, who)).token);
        assert.equal(res.statusCode, 200, who);
        assert.equal(res.headers['content-type'], 'image/png');
        assert.equal(res.headers['cache-control'], 'private, max-age=86400');
      }
      // A path that does not exist looks the same to an employee as one they may not see.
      const employee = (await signIn(demo.app, 'employee')).token;
      const missing = await demo.app.inject({
        method: 'GET',
        url: '/api/uploads/screenshots/2026-01-01/u1_0000.png',
        headers: bearer(employee),
      });
      assert.equal(missing.statusCode, 404);
    } finally {
      await demo.app.close();
    }
  });
});

describe('an account cannot buy a new allowance with new tokens', () => {
  test('writes are counted per account across its tokens; another account goes on', async () => {
    const demo = await testApp({ writeLimit: { max: 4, windowMs: 60_000 } });
    try {
      const admin = await signIn(demo.app, 'admin');
      const tokens = [
        admin.token,
        (await signIn(demo.app, 'admin')).token,
        (await signIn(demo.app, 'admin')).token,
      ];
      const manager = await signIn(demo.app, 'manager');
      const dm = (token: string, other = manager.userId) =>
        demo.app.inject({
          method: 'POST',
          url: CHAT,
          headers: bearer(token),
          payload: { action: 'get_or_create_dm', other_user_id: other },
        });
      const statuses: number[] = [];
      for (let i = 0; i < 6; i++) statuses.push((await dm(tokens[i % 3]!)).statusCode);
      assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429]);
      assert.equal((await dm(manager.token, admin.userId)).statusCode, 200);
    } finally {
      await demo.app.close();
    }
  });

  test('an account keeps its newest sessions; a sign-in beyond them ends the oldest', async () => {
    const demo = await testApp();
    try {
      const tokens: string[] = [];
      for (let i = 0; i <= MAX_SESSIONS_PER_ACCOUNT; i++) {
        tokens.push((await signIn(demo.app, 'employee')).token);
      }
      const me = async (token: string) =>
        (await demo.app.inject({ method: 'GET', url: ME, headers: bearer(token) })).statusCode;
      assert.equal(await me(tokens[0]!), 401);
      for (const token of tokens.slice(1)) assert.equal(await me(token), 200);
    } finally {
      await demo.app.close();
    }
  });

  test('sign-ins are throttled per address and per account with a 429 JSON answer', async () => {
    const demo = await testApp({
      signInLimit: {
        perAddress: { max: 6, windowMs: 60_000 },
        perAccount: { max: 3, windowMs: 60_000 },
      },
    });
    try {
      const tryAs = (email: string, ip: string) =>
        demo.app.inject({
          method: 'POST',
          url: LOGIN,
          remoteAddress: ip,
          payload: { email, password: TEST_PASSWORD },
        });
      const account = DEMO_SIGN_INS.employee.email;
      const perAccount: number[] = [];
      for (const ip of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) {
        perAccount.push((await tryAs(account, ip)).statusCode);
      }
      assert.deepEqual(perAccount, [200, 200, 200, 429]);

      const others = [
        DEMO_SIGN_INS.admin.email,
        DEMO_SIGN_INS.manager.email,
        DEMO_SIGN_INS.field.email,
        'nobody-1@kavrell.demo',
        'nobody-2@kavrell.demo',
        'nobody-3@kavrell.demo',
        'nobody-4@kavrell.demo',
      ];
      const perAddress: number[] = [];
      for (const email of others) perAddress.push((await tryAs(email, '10.0.0.9')).statusCode);
      assert.deepEqual(perAddress, [200, 200, 200, 401, 401, 401, 429]);
      const refused = await tryAs('nobody-5@kavrell.demo', '10.0.0.9');
      assert.equal(refused.statusCode, 429);
      assert.match(refused.json().error, /^Too many sign-ins\. Try again in \d+ seconds?\.$/);
      assert.ok(Number(refused.headers['retry-after']) > 0);
    } finally {
      await demo.app.close();
    }
  });

  test('right passwords sent all at once are all let in', async () => {
    const demo = await testApp();
    try {
      const answers = await Promise.all(
        Array.from({ length: 8 }, () =>
          demo.app.inject({
            method: 'POST',
            url: LOGIN,
            payload: { email: DEMO_SIGN_INS.manager.email, password: TEST_PASSWORD },
          }),
        ),
      );
      assert.deepEqual(
        answers.map((a) => a.statusCode),
        Array(8).fill(200),
      );
    } finally {
      await demo.app.close();
    }
  });
});

describe('stored files', () => {
  test('reads are limited per account across its tokens; another account goes on', async () => {
    const demo = await testApp({ fileReadLimit: { max: 5, windowMs: 60_000 } });
    try {
      const shot = demo.service.store
        .prepare<{ file_path: string }>('SELECT file_path FROM screenshots ORDER BY id LIMIT 1')
        .get()?.file_path as string;
      const read = async (token: string) =>
        (await demo.app.inject({ method: 'GET', url: `/api/${shot}`, headers: bearer(token) }))
          .statusCode;
      const admin = [
        (await signIn(demo.app, 'admin')).token,
        (await signIn(demo.app, 'admin')).token,
      ];
      const statuses: number[] = [];
      for (let i = 0; i < 7; i++) statuses.push(await read(admin[i % 2]!));
      assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429, 429]);
      assert.equal(await read((await signIn(demo.app, 'manager')).token), 200);
    } finally {
      await demo.app.close();
    }
  });
});

describe('expired rows', () => {
  test('sessions, sign-in failures and idempotency keys past their time are pruned on a timer', async () => {
    const clock = movableClock();
    const demo = await testApp({ now: clock.now, sessionLifetimeMs: 60_000, pruneIntervalMs: 20 });
    try {
      const count = (table: string) =>
        (demo.service.store.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      const { token } = await signIn(demo.app, 'employee');
      await demo.app.inject({
        method: 'POST',
        url: LOGIN,
        payload: { email: DEMO_SIGN_INS.manager.email, password: 'wrong' },
      });
      await demo.app.inject({
        method: 'POST',
        url: '/api/mobile/emp/punch.php',
        headers: { ...bearer(token), 'Idempotency-Key': 'k'.repeat(32) },
        payload: { punch_type: 'in' },
      });
      const before = [count('sessions'), count('sign_in_failures'), count('idempotency_keys')];
      assert.deepEqual(before, [1, 1, 1]);
      // Within their time nothing goes.
      await new Promise((r) => setTimeout(r, 80));
      assert.deepEqual(
        [count('sessions'), count('sign_in_failures'), count('idempotency_keys')],
        before,
      );
      clock.advance(31 * 24 * 3600_000);
      await new Promise((r) => setTimeout(r, 80));
      assert.deepEqual(
        [count('sessions'), count('sign_in_failures'), count('idempotency_keys')],
        [0, 0, 0],
      );
    } finally {
      await demo.app.close();
    }
  });
});
