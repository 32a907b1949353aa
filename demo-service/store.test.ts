import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import type { DemoApp } from './app';
import { SEED_STEPS, writeSeed } from './seed';
import { drawPhoto } from './seed/pictures';
import { recordPunch } from './store/attendance';
import { migrate } from './store/migrate';
import { MIGRATIONS } from './store/migrations';
import { Store } from './store/store';
import {
  bearer,
  FIXED_NOW,
  multipart,
  signIn,
  tempDataDir,
  testApp,
  TEST_PASSWORD,
} from './test_support';

const folders: ReturnType<typeof tempDataDir>[] = [];
function newDataDir(): ReturnType<typeof tempDataDir> {
  const data = tempDataDir();
  folders.push(data);
  return data;
}
after(() => {
  for (const data of folders) data.remove();
});

const get = (demo: DemoApp, url: string, token?: string) =>
  demo.app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} });
const post = (demo: DemoApp, url: string, payload: object, token?: string) =>
  demo.app.inject({ method: 'POST', url, payload, headers: token ? bearer(token) : {} });

async function messagesOf(demo: DemoApp, convId: number, token: string) {
  const res = await get(demo, `/api/mobile/chat.php?action=get_messages&conv_id=${convId}`, token);
  assert.equal(res.statusCode, 200, res.body);
  return res.json().messages as { id: number; message: string; file_path: string | null }[];
}

async function firstConversation(demo: DemoApp, token: string): Promise<number> {
  const res = await get(demo, '/api/mobile/chat.php?action=get_conversations', token);
  return res.json().conversations[0].conv_id as number;
}

async function sendFile(demo: DemoApp, token: string, convId: number, bytes: Buffer) {
  const body = multipart(
    { action: 'send_file', conv_id: String(convId) },
    { name: 'site.png', bytes },
  );
  const res = await demo.app.inject({
    method: 'POST',
    url: '/api/mobile/chat.php',
    ...body,
    headers: { ...body.headers, ...bearer(token) },
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as { message_id: number; file_path: string };
}

describe('a data folder', () => {
  test('a restart keeps a punch, a message, an upload and the session', async () => {
    const data = newDataDir();
    const first = await testApp({ store: data.folder() });
    assert.deepEqual(
      first.service.seededSteps,
      SEED_STEPS.map((s) => s.name),
    );
    const { token, userId } = await signIn(first.app, 'employee');
    const admin = (await signIn(first.app, 'admin')).token;
    const convId = await firstConversation(first, token);
    const sent = await post(
      first,
      '/api/mobile/chat.php',
      { action: 'send_message', conv_id: convId, message: 'Still here after a restart' },
      token,
    );
    assert.equal(sent.statusCode, 200);
    const photo = drawPhoto('restart');
    const upload = await sendFile(first, token, convId, photo);
    const punchOut = new Date(FIXED_NOW.getTime() - 5 * 60_000);
    recordPunch(first.service.store, userId, 'out', punchOut, { lat: 52.5, lng: 13.4 });
    await first.app.close();

    const second = await testApp({ store: data.folder() });
    assert.deepEqual(second.service.seededSteps, [], 'a known database is not seeded again');
    const messages = await messagesOf(second, convId, token);
    assert.equal(messages.at(-2)?.message, 'Still here after a restart');
    assert.equal(messages.at(-1)?.id, upload.message_id);
    const served = await get(
      second,
      `/api/mobile/chat_image.php?path=${encodeURIComponent(upload.file_path)}`,
      token,
    );
    assert.equal(served.statusCode, 200);
    assert.ok(served.rawPayload.equals(photo));
    const day = await get(
      second,
      `/api/mobile/employee.php?user_id=${userId}&date=2026-03-11`,
      admin,
    );
    assert.equal(day.json().today.punch_out, '02:25 PM');
    const punches = second.service.store
      .prepare<{ punch_type: string; lat: number }>(
        'SELECT punch_type, lat FROM punches WHERE user_id = ? AND date = ? ORDER BY id DESC',
      )
      .all(userId, '2026-03-11');
    assert.deepEqual(punches[0], { punch_type: 'out', lat: 52.5 });
    await second.app.close();
  });

  test('fresh and reset start from the seed again and drop the stored files', async () => {
    const data = newDataDir();
    const seeded = await testApp({ store: data.folder(), testControls: true });
    const { token } = await signIn(seeded.app, 'employee');
    const convId = await firstConversation(seeded, token);
    const seedMessages = await messagesOf(seeded, convId, token);
    const seedFiles = readdirSync(join(data.dir, 'files')).length;
    const send = () =>
      post(
        seeded,
        '/api/mobile/chat.php',
        { action: 'send_message', conv_id: convId, message: 'to be forgotten' },
        token,
      );
    const firstId = (await send()).json().message_id;
    await sendFile(seeded, token, convId, drawPhoto('gone'));
    assert.equal(readdirSync(join(data.dir, 'files')).length, seedFiles + 1);

    // reset: the same seed, the same ids, every session ended, the upload's bytes gone.
    assert.equal((await post(seeded, '/__test__/reset', {})).statusCode, 200);
    assert.equal((await get(seeded, '/api/mobile/auth/me.php', token)).statusCode, 401);
    const again = (await signIn(seeded.app, 'employee')).token;
    assert.deepEqual(await messagesOf(seeded, convId, again), seedMessages);
    assert.equal(readdirSync(join(data.dir, 'files')).length, seedFiles);
    const afterReset = await post(
      seeded,
      '/api/mobile/chat.php',
      { action: 'send_message', conv_id: convId, message: 'to be forgotten' },
      again,
    );
    assert.equal(afterReset.json().message_id, firstId);
    await seeded.app.close();

    // fresh: a new database, seeded again, without the message written before.
    const fresh = await testApp({ store: data.folder(true) });
    assert.deepEqual(
      fresh.service.seededSteps,
      SEED_STEPS.map((s) => s.name),
    );
    const token2 = (await signIn(fresh.app, 'employee')).token;
    assert.deepEqual(await messagesOf(fresh, convId, token2), seedMessages);
    assert.equal(readdirSync(join(data.dir, 'files')).length, seedFiles);
    await fresh.app.close();
  });

  test('a database written by a newer service is refused, a known one is not migrated again', () => {
    const data = newDataDir();
    const store = Store.open(data.folder());
    assert.deepEqual(migrate(store.db, MIGRATIONS), []);
    store.db
      .prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
      .run(9999, 'from the future', Date.now());
    store.close();
    assert.throws(() => Store.open(data.folder()), /newer version/);
    const fresh = Store.open(data.folder(true));
    fresh.close();
  });

  test('a seed step added later runs once on a database seeded before it', () => {
    const store = Store.open();
    assert.equal(writeSeed(store, FIXED_NOW).length, SEED_STEPS.length);
    let runs = 0;
    const later = [...SEED_STEPS, { name: 'later area', run: () => void runs++ }];
    assert.deepEqual(writeSeed(store, FIXED_NOW, later), ['later area']);
    assert.deepEqual(writeSeed(store, FIXED_NOW, later), []);
    assert.equal(runs, 1);
    store.close();
  });
});

describe('text is stored and answered as typed', () => {
  const NASTY = [
    'O\'Brien\'s "quoted" note',
    "'; DROP TABLE messages; --",
    "Robert'); DELETE FROM users WHERE ('1'='1",
    '/* comment */ SELECT * FROM sessions -- trailing',
    '100% _done_ \\ back\\slash; semi;colon',
    'x" OR "1"="1',
  ];

  test('in chat messages, alerts, searches and sign-in', async () => {
    const demo = await testApp({ testControls: true });
    const { token, userId } = await signIn(demo.app, 'employee');
    const admin = (await signIn(demo.app, 'admin')).token;
    const convId = await firstConversation(demo, token);
    const usersBefore = (await get(demo, '/api/mobile/employees.php', admin)).json().employees
      .length;
    for (const text of NASTY) {
      const sent = await post(
        demo,
        '/api/mobile/chat.php',
        { action: 'send_message', conv_id: convId, message: text },
        token,
      );
      assert.equal(sent.statusCode, 200, text);
      assert.equal((await messagesOf(demo, convId, token)).at(-1)?.message, text);

      const acted = await post(demo, '/__test__/act-as/chat-message', {
        fromUserId: 5,
        toUserId: userId,
        text,
      });
      assert.equal(acted.statusCode, 200);
      const other = (await messagesOf(demo, acted.json().conv_id, token)).at(-1);
      assert.equal(other?.message, text);

      const raised = await post(demo, '/__test__/alert', {
        severity: 'low',
        message: text,
        ruleName: text,
      });
      assert.equal(raised.statusCode, 200);
      const alert = (await get(demo, '/api/mobile/alerts.php', admin))
        .json()
        .alerts.find((a: { id: number }) => a.id === raised.json().id);
      assert.equal(alert.message, text);
      assert.equal(alert.rule_name, text);

      const search = await get(
        demo,
        `/api/mobile/employees.php?q=${encodeURIComponent(text)}`,
        admin,
      );
      assert.equal(search.statusCode, 200);
      assert.deepEqual(search.json(), { employees: [] });

      const login = await post(demo, '/api/mobile/auth/login.php', {
        email: text,
        password: text,
      });
      assert.equal(login.statusCode, 401);
      const injected = await post(demo, '/api/mobile/auth/login.php', {
        email: `admin@kavrell.demo${text}`,
        password: TEST_PASSWORD,
      });
      assert.equal(injected.statusCode, 401);
    }
    // Nothing was dropped or deleted on the way.
    assert.equal(
      (await get(demo, '/api/mobile/employees.php', admin)).json().employees.length,
      usersBefore,
    );
    assert.equal((await get(demo, '/api/mobile/auth/me.php', token)).statusCode, 200);
    await demo.app.close();
  });
});

test('concurrent writes to one conversation all land, each with its own id', async () => {
  const data = newDataDir();
  const demo = await testApp({ store: data.folder() });
  const employee = await signIn(demo.app, 'employee');
  const manager = await signIn(demo.app, 'manager');
  const dm = await post(
    demo,
    '/api/mobile/chat.php',
    { action: 'get_or_create_dm', other_user_id: employee.userId },
    manager.token,
  );
  const convId = dm.json().conv_id as number;
  const before = (await messagesOf(demo, convId, employee.token)).length;
  const writes = await Promise.all(
    Array.from({ length: 10 }, (_, i) =>
      post(
        demo,
        '/api/mobile/chat.php',
        { action: 'send_message', conv_id: convId, message: `parallel ${i}` },
        i % 2 === 0 ? employee.token : manager.token,
      ),
    ),
  );
  assert.deepEqual(
    writes.map((w) => w.statusCode),
    writes.map(() => 200),
  );
  const ids = new Set(writes.map((w) => w.json().message_id));
  assert.equal(ids.size, 10);
  const messages = await messagesOf(demo, convId, employee.token);
  assert.equal(messages.length, before + 10);
  assert.deepEqual(
    messages
      .slice(before)
      .map((m) => m.message)
      .sort(),
    Array.from({ length: 10 }, (_, i) => `parallel ${i}`).sort(),
  );
  await demo.app.close();
});

test('kept conversation rows never hide a change, whoever makes it', async () => {
  const data = newDataDir();
  const demo = await testApp({ store: data.folder() });
  const { token } = await signIn(demo.app, 'employee');
  const convId = await firstConversation(demo, token);
  const seeded = await messagesOf(demo, convId, token);
  assert.deepEqual(await messagesOf(demo, convId, token), seeded, 'read twice, kept once');

  // Another connection to the same folder (a second process) adds and edits messages.
  const other = Store.open(data.folder());
  const added = other.db
    .prepare(
      "INSERT INTO messages (conv_id, sender_id, message, msg_type, sent_at) VALUES (?, 1, 'from elsewhere', 'text', ?)",
    )
    .run(convId, FIXED_NOW.getTime()).lastInsertRowid;
  assert.equal((await messagesOf(demo, convId, token)).at(-1)?.message, 'from elsewhere');
  other.db.prepare("UPDATE messages SET message = 'edited' WHERE id = ?").run(added);
  assert.equal((await messagesOf(demo, convId, token)).at(-1)?.message, 'edited');
  other.db.prepare('DELETE FROM messages WHERE id = ?').run(added);
  assert.deepEqual(await messagesOf(demo, convId, token), seeded);
  other.close();
  await demo.app.close();
});

/** Starts the service's command line on a free port; answers the process and its base URL. */
function startServer(args: string[]): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'server.ts'), '--port', '0', '--quiet', ...args],
    { env: { ...process.env, DEMO_PASSWORD: TEST_PASSWORD }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no start within 20 s: ${out}`)), 20_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening (\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ child, base: match[1] as string });
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

test('a service killed without warning keeps what it answered; --fresh forgets it', async () => {
  const data = newDataDir();
  const call = async (base: string, path: string, body?: object, token?: string) => {
    const res = await fetch(`${base}/api/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token === undefined ? {} : bearer(token)),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  const first = await startServer(['--data-dir', data.dir]);
  const login = await call(first.base, 'mobile/auth/login.php', {
    email: 'employee@kavrell.demo',
    password: TEST_PASSWORD,
  });
  const token = login.json.token as string;
  const sent = await call(
    first.base,
    'mobile/chat.php',
    { action: 'send_message', conv_id: 4, message: 'answered, then the power went' },
    token,
  );
  assert.equal(sent.status, 200);
  await killed(first.child);

  const second = await startServer(['--data-dir', data.dir]);
  const read = await call(
    second.base,
    'mobile/chat.php?action=get_messages&conv_id=4',
    undefined,
    token,
  );
  const messages = read.json.messages as { id: number; message: string }[];
  assert.equal(messages.at(-1)?.message, 'answered, then the power went');
  assert.equal(messages.at(-1)?.id, sent.json.message_id);
  await killed(second.child);

  const third = await startServer(['--data-dir', data.dir, '--fresh']);
  assert.equal((await call(third.base, 'mobile/auth/me.php', undefined, token)).status, 401);
  await killed(third.child);
});

test('--now with a data folder in use is refused with a message naming --fresh; with --fresh it starts', async () => {
  const data = newDataDir();
  const first = await startServer(['--data-dir', data.dir]);
  await killed(first.child);
  const refused = await new Promise<{ code: number | null; err: string }>((resolve) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(__dirname, 'server.ts'),
        '--port',
        '0',
        '--quiet',
        '--data-dir',
        data.dir,
        '--now',
        '2026-03-11T14:30:00',
      ],
      { env: { ...process.env, DEMO_PASSWORD: TEST_PASSWORD }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let err = '';
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('exit', (code) => resolve({ code, err }));
  });
  assert.equal(refused.code, 1);
  assert.match(refused.err, /--now needs a new seed/);
  assert.match(refused.err, /--fresh/);
  const fresh = await startServer([
    '--data-dir',
    data.dir,
    '--now',
    '2026-03-11T14:30:00',
    '--fresh',
  ]);
  await killed(fresh.child);
});
