import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { DemoApp } from './app';
import { drawPhoto } from './seed/pictures';
import { bearer, multipart, signIn, testApp, TEST_PASSWORD } from './test_support';

let demo: DemoApp;
let admin: string;
let employee: string;
let employeeId: number;

before(async () => {
  demo = await testApp();
});
after(async () => {
  await demo.app.close();
});
beforeEach(async () => {
  demo.service.reset();
  admin = (await signIn(demo.app, 'admin')).token;
  const emp = await signIn(demo.app, 'employee');
  employee = emp.token;
  employeeId = emp.userId;
});

const get = (url: string, token?: string) =>
  demo.app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} });
const post = (url: string, payload: object, token?: string) =>
  demo.app.inject({ method: 'POST', url, payload, headers: token ? bearer(token) : {} });

describe('sign-in', () => {
  test('answers the session with its exact keys and types', async () => {
    const res = await post('/api/mobile/auth/login.php', {
      email: ' Admin@Kavrell.demo ',
      password: TEST_PASSWORD,
    });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.deepEqual(Object.keys(body).sort(), [
      'email',
      'is_field_executive',
      'name',
      'org_id',
      'org_name',
      'role',
      'token',
      'user_id',
    ]);
    assert.match(body.token, /^[0-9a-f]{64}$/);
    assert.equal(body.role, 'admin');
    assert.equal(body.is_field_executive, false);
    assert.ok(Number.isInteger(body.user_id) && Number.isInteger(body.org_id));
    const me = await get('/api/mobile/auth/me.php', body.token);
    assert.equal(me.json().email, 'admin@kavrell.demo');
  });

  test('the field executive is flagged with a boolean', async () => {
    const { token } = await signIn(demo.app, 'field');
    const me = (await get('/api/mobile/auth/me.php', token)).json();
    assert.equal(me.is_field_executive, true);
    assert.equal(me.role, 'employee');
  });

  const refused: [string, object, number][] = [
    ['wrong password', { email: 'admin@kavrell.demo', password: 'nope' }, 401],
    ['unknown e-mail', { email: 'ghost@kavrell.demo', password: TEST_PASSWORD }, 401],
    [
      'an employee without a demo sign-in',
      { email: 'priya.raman@lindenforge.io', password: TEST_PASSWORD },
      401,
    ],
    ['missing password', { email: 'admin@kavrell.demo' }, 400],
    ['password as a number', { email: 'admin@kavrell.demo', password: 1234 }, 400],
  ];
  for (const [name, payload, status] of refused) {
    test(`refuses ${name} with ${status} and a JSON error`, async () => {
      const res = await post('/api/mobile/auth/login.php', payload);
      assert.equal(res.statusCode, status);
      assert.equal(typeof res.json().error, 'string');
      assert.equal(res.json().token, undefined);
    });
  }
});

describe('access', () => {
  test('401 without a token, with an unknown token and after signing out', async () => {
    assert.equal((await get('/api/mobile/auth/me.php')).statusCode, 401);
    assert.equal((await get('/api/mobile/auth/me.php', 'ab'.repeat(32))).statusCode, 401);
    assert.equal((await post('/api/mobile/auth/logout.php', {}, employee)).statusCode, 200);
    const res = await get('/api/mobile/chat.php?action=get_conversations', employee);
    assert.equal(res.statusCode, 401);
    assert.deepEqual(res.json(), { error: 'Not authenticated' });
  });

  const adminOnly: [string, string, object?][] = [
    ['GET', '/api/mobile/dashboard.php'],
    ['GET', '/api/mobile/employee.php?user_id=5&date=2026-03-11'],
    ['GET', '/api/mobile/alerts.php'],
    ['POST', '/api/mobile/alerts/read.php', { mark_all: true }],
  ];
  for (const [method, url, payload] of adminOnly) {
    test(`an employee gets 403 from ${method} ${url.split('?')[0]}, an admin 200`, async () => {
      const call = (token: string) =>
        demo.app.inject({ method: method as 'GET' | 'POST', url, payload, headers: bearer(token) });
      assert.equal((await call(employee)).statusCode, 403);
      assert.equal((await call(admin)).statusCode, 200);
    });
  }

  test('an employee reads the colleague directory, without themself', async () => {
    const res = await get('/api/mobile/employees.php', employee);
    assert.equal(res.statusCode, 200);
    const ids = res.json().employees.map((e: { user_id: number }) => e.user_id);
    assert.ok(ids.length > 30);
    assert.ok(!ids.includes(employeeId));
  });

  test('app settings answer for the signed-in user only', async () => {
    const ok = await post('/api/app-settings.php', { user_id: employeeId }, employee);
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json().status, true);
    assert.equal(typeof ok.json().module_leave, 'boolean');
    assert.ok(Number.isInteger(ok.json().plan_max_employees));
    assert.equal(
      (await post('/api/app-settings.php', { user_id: employeeId + 1 }, employee)).statusCode,
      403,
    );
  });
});

describe('monitoring answers', () => {
  test('dashboard figures are numbers of the right kind', async () => {
    const body = (await get('/api/mobile/dashboard.php', admin)).json();
    for (const key of ['total_employees', 'punched_in', 'screenshots_today', 'unread_alerts']) {
      assert.ok(Number.isInteger(body[key]), key);
    }
    assert.ok(body.punched_in > 0 && body.punched_in <= body.total_employees);
    assert.equal(typeof body.org_productivity, 'number');
    assert.equal(body.monthly_attendance.length, 6);
    assert.deepEqual(Object.keys(body.top_employees[0]).sort(), [
      'avatar_color',
      'name',
      'score',
      'user_id',
    ]);
  });

  test('employees search matches name, e-mail, team or title, case-insensitively', async () => {
    const res = await get('/api/mobile/employees.php?q=%20FIELD%20', admin);
    const names = res.json().employees.map((e: { name: string }) => e.name);
    assert.ok(names.includes('Jonas Okafor'));
    assert.ok(!names.includes('Priya Raman'));
    const none = await get('/api/mobile/employees.php?q=zzzz', admin);
    assert.deepEqual(none.json(), { employees: [] });
  });

  test("an employee's day links screenshots that are served as PNG under the API root to administrators", async () => {
    const body = (await get('/api/mobile/employee.php?user_id=5&date=2026-03-11', admin)).json();
    assert.deepEqual(Object.keys(body).sort(), [
      'employee',
      'monthly',
      'recent_screenshots',
      'today',
      'top_apps',
    ]);
    assert.match(body.today.punch_in, /^\d{2}:\d{2} [AP]M$/);
    const shot = body.recent_screenshots[0].file_path;
    assert.match(shot, /^uploads\/screenshots\/.+\.png$/);
    assert.equal((await get(`/api/${shot}`)).statusCode, 401);
    const image = await get(`/api/${shot}`, admin);
    assert.equal(image.statusCode, 200);
    assert.equal(image.headers['content-type'], 'image/png');
    assert.deepEqual([...image.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
  });

  const badDetail = [
    'user_id=5',
    'date=2026-03-11',
    'user_id=abc&date=2026-03-11',
    'user_id=5&date=2026-02-30',
  ];
  for (const query of badDetail) {
    test(`employee detail with ${query} is a 400`, async () => {
      const res = await get(`/api/mobile/employee.php?${query}`, admin);
      assert.equal(res.statusCode, 400);
      assert.equal(typeof res.json().error, 'string');
    });
  }

  test('alerts of every severity; marking one and all read', async () => {
    const alerts = (await get('/api/mobile/alerts.php', admin)).json().alerts;
    assert.deepEqual(
      new Set(alerts.map((a: { severity: string }) => a.severity)),
      new Set(['critical', 'high', 'medium', 'low']),
    );
    const unread = alerts.find((a: { is_read: number }) => a.is_read === 0);
    assert.equal(
      (await post('/api/mobile/alerts/read.php', { alert_id: unread.id }, admin)).statusCode,
      200,
    );
    const after1 = (await get('/api/mobile/alerts.php', admin)).json().alerts;
    assert.equal(after1.find((a: { id: number }) => a.id === unread.id).is_read, 1);
    assert.equal(
      (await post('/api/mobile/alerts/read.php', { alert_id: 'x' }, admin)).statusCode,
      400,
    );
    assert.equal(
      (await post('/api/mobile/alerts/read.php', { mark_all: true }, admin)).statusCode,
      200,
    );
    const dash = (await get('/api/mobile/dashboard.php', admin)).json();
    assert.equal(dash.unread_alerts, 0);
  });

  test('location reports are validated', async () => {
    const ok = await post(
      '/api/mobile/emp/location.php',
      { lat: 52.52, lng: 13.405, accuracy: 12.5 },
      employee,
    );
    assert.equal(ok.statusCode, 200);
    const last = demo.service.store
      .prepare<{ user_id: number }>('SELECT user_id FROM location_reports ORDER BY id DESC LIMIT 1')
      .get();
    assert.equal(last?.user_id, employeeId);
    for (const bad of [
      { lat: '52.5', lng: 13, accuracy: 5 },
      { lat: 95, lng: 13, accuracy: 5 },
      { lat: 1, lng: 2 },
    ]) {
      assert.equal(
        (await post('/api/mobile/emp/location.php', bad, employee)).statusCode,
        400,
        JSON.stringify(bad),
      );
    }
  });
});

describe('chat', () => {
  const conversations = async (token: string) =>
    (await get('/api/mobile/chat.php?action=get_conversations', token)).json().conversations as {
      conv_id: number;
      other_name: string;
      unread: number;
      last_msg_id: number;
    }[];

  test('400 for an unknown action, a missing or mistyped conv_id and an empty message', async () => {
    const cases = [
      get('/api/mobile/chat.php?action=explode', employee),
      get('/api/mobile/chat.php', employee),
      get('/api/mobile/chat.php?action=get_messages', employee),
      get('/api/mobile/chat.php?action=get_messages&conv_id=abc', employee),
      post('/api/mobile/chat.php', { action: 'send_message', message: 'hi' }, employee),
      post(
        '/api/mobile/chat.php',
        { action: 'send_message', conv_id: '4', message: 'hi' },
        employee,
      ),
      post(
        '/api/mobile/chat.php',
        { action: 'send_message', conv_id: 4, message: '   ' },
        employee,
      ),
      post('/api/mobile/chat.php', { action: 'get_conversations' }, employee),
      post('/api/mobile/chat.php', { action: 'nope' }, employee),
    ];
    for (const res of await Promise.all(cases)) {
      assert.equal(res.statusCode, 400, res.body);
      assert.equal(typeof res.json().error, 'string');
    }
  });

  test('messages of a conversation the caller is not in are refused', async () => {
    const mine = new Set((await conversations(employee)).map((c) => c.conv_id));
    const other = (await conversations(admin)).find((c) => !mine.has(c.conv_id));
    assert.ok(other);
    const res = await get(
      `/api/mobile/chat.php?action=get_messages&conv_id=${other.conv_id}`,
      employee,
    );
    assert.equal(res.statusCode, 403);
  });

  test('send, read and mark read round trip between two users', async () => {
    const dm = await post(
      '/api/mobile/chat.php',
      { action: 'get_or_create_dm', other_user_id: employeeId },
      admin,
    );
    const convId = dm.json().conv_id;
    assert.ok(Number.isInteger(convId));
    await post(
      '/api/mobile/chat.php',
      { action: 'send_message', conv_id: convId, message: 'Stand-up moved to 10' },
      admin,
    );
    const conv = (await conversations(employee)).find((c) => c.conv_id === convId);
    assert.ok(conv && conv.unread >= 1);
    const messages = (
      await get(`/api/mobile/chat.php?action=get_messages&conv_id=${convId}`, employee)
    ).json().messages;
    const last = messages.at(-1);
    assert.equal(last.message, 'Stand-up moved to 10');
    assert.equal(last.msg_type, 'text');
    assert.equal(last.id, conv.last_msg_id);
    await post('/api/mobile/chat.php', { action: 'mark_read', conv_id: convId }, employee);
    assert.equal((await conversations(employee)).find((c) => c.conv_id === convId)?.unread, 0);
    const again = await post(
      '/api/mobile/chat.php',
      { action: 'get_or_create_dm', other_user_id: 1 },
      employee,
    );
    assert.equal(again.json().conv_id, convId);
  });

  test('a message sent again under the same client message id is stored once', async () => {
    const convId = (await conversations(employee))[0]?.conv_id as number;
    const send = (message: string, clientMsgId: string | undefined, token: string) =>
      post(
        '/api/mobile/chat.php',
        { action: 'send_message', conv_id: convId, message, client_msg_id: clientMsgId },
        token,
      );
    const messages = async () =>
      (await get(`/api/mobile/chat.php?action=get_messages&conv_id=${convId}`, employee)).json()
        .messages as { id: number; message: string }[];
    const before = (await messages()).length;

    const first = await send('Invoice sent', 'lq2x-00aa11bb22cc33dd', employee);
    const again = await send('Invoice sent', 'lq2x-00aa11bb22cc33dd', employee);
    assert.equal(first.statusCode, 200);
    assert.deepEqual(again.json(), first.json());
    assert.equal((await messages()).length, before + 1);

    // Another id, or no id at all, makes another message.
    await send('Invoice sent', 'lq2x-ffee', employee);
    await send('Invoice sent', undefined, employee);
    await send('Invoice sent', undefined, employee);
    assert.equal((await messages()).length, before + 4);

    const tooLong = await send('x', 'a'.repeat(65), employee);
    assert.equal(tooLong.statusCode, 400);
  });

  test('send_file stores a photo as an image message, a document as a file message', async () => {
    const convId = (await conversations(employee))[0]?.conv_id as number;
    const upload = (name: string, bytes: Buffer) => {
      const body = multipart({ action: 'send_file', conv_id: String(convId) }, { name, bytes });
      return demo.app.inject({
        method: 'POST',
        url: '/api/mobile/chat.php',
        ...body,
        headers: { ...body.headers, ...bearer(employee) },
      });
    };
    const photo = drawPhoto('test');
    const sneaky = await upload('../../..\\notes.txt', Buffer.from('hello'));
    assert.equal(sneaky.statusCode, 200);
    assert.match(sneaky.json().file_path, /^uploads\/chat\/\d+\/\d+-notes\.txt$/);
    assert.equal((await upload('site photo.png', photo)).statusCode, 200);
    assert.equal(
      (await upload('notes.html', Buffer.from('<script>alert(1)</script>'))).statusCode,
      200,
    );
    const messages = (
      await get(`/api/mobile/chat.php?action=get_messages&conv_id=${convId}`, employee)
    ).json().messages;
    const [image, doc] = messages.slice(-2);
    assert.equal(image.msg_type, 'image');
    assert.equal(image.file_name, 'site photo.png');
    assert.equal(doc.msg_type, 'file');
    const served = await get(
      `/api/mobile/chat_image.php?path=${encodeURIComponent(image.file_path)}`,
      employee,
    );
    assert.equal(served.statusCode, 200);
    assert.ok(served.rawPayload.equals(photo));
    const html = await get(
      `/api/mobile/chat_image.php?path=${encodeURIComponent(doc.file_path)}`,
      employee,
    );
    assert.equal(html.headers['content-type'], 'application/octet-stream');
    assert.match(String(html.headers['content-disposition']), /^attachment/);
    // Chat files are never reachable through the stored-file path, not even for a member.
    assert.equal((await get(`/api/${image.file_path}`, employee)).statusCode, 404);
  });

  test('send_file with the client id of an upload already stored answers it and stores nothing', async () => {
    const convId = (await conversations(employee))[0]?.conv_id as number;
    const upload = (clientMsgId: string | null, bytes: Buffer) => {
      const fields: Record<string, string> = { action: 'send_file', conv_id: String(convId) };
      if (clientMsgId !== null) fields.client_msg_id = clientMsgId;
      const body = multipart(fields, { name: 'photo.png', bytes });
      return demo.app.inject({
        method: 'POST',
        url: '/api/mobile/chat.php',
        ...body,
        headers: { ...body.headers, ...bearer(employee) },
      });
    };
    const files = () =>
      (demo.service.store.prepare('SELECT COUNT(*) AS n FROM stored_files').get() as { n: number })
        .n;
    const messages = async () =>
      (await get(`/api/mobile/chat.php?action=get_messages&conv_id=${convId}`, employee)).json()
        .messages as unknown[];
    const before = { messages: (await messages()).length, files: files() };
    const first = await upload('lq2x-file-0001', drawPhoto('one'));
    const again = await upload('lq2x-file-0001', drawPhoto('one'));
    assert.equal(first.statusCode, 200, first.body);
    assert.deepEqual(again.json(), first.json());
    assert.equal((await messages()).length, before.messages + 1);
    assert.equal(files(), before.files + 1);
    // Another id, or none, is another upload.
    assert.equal((await upload('lq2x-file-0002', drawPhoto('one'))).statusCode, 200);
    assert.equal((await upload(null, drawPhoto('one'))).statusCode, 200);
    assert.equal((await messages()).length, before.messages + 3);
    assert.equal(files(), before.files + 3);
  });

  test('send_file refuses an oversized file, a missing file and a foreign conversation', async () => {
    const mine = (await conversations(employee))[0]?.conv_id as number;
    const foreignConv = (await conversations(admin)).find((c) => c.other_name === 'Grace Whitfield')
      ?.conv_id as number;
    const send = (fields: Record<string, string>, file?: { name: string; bytes: Buffer }) => {
      const body = multipart(fields, file);
      return demo.app.inject({
        method: 'POST',
        url: '/api/mobile/chat.php',
        ...body,
        headers: { ...body.headers, ...bearer(employee) },
      });
    };
    const big = await send(
      { action: 'send_file', conv_id: String(mine) },
      { name: 'big.bin', bytes: Buffer.alloc(10 * 1024 * 1024 + 1) },
    );
    assert.equal(big.statusCode, 400);
    assert.match(big.json().error, /10 MB/);
    assert.equal((await send({ action: 'send_file', conv_id: String(mine) })).statusCode, 400);
    assert.equal(
      (
        await send(
          { action: 'send_file', conv_id: String(foreignConv) },
          { name: 'a.txt', bytes: Buffer.from('a') },
        )
      ).statusCode,
      403,
    );
  });

  test('chat_image refuses paths outside the store and files of other conversations', async () => {
    const foreign = demo.service.store
      .prepare<{ filePath: string }>(
        'SELECT m.file_path AS filePath FROM messages m WHERE m.file_path IS NOT NULL AND NOT EXISTS ' +
          '(SELECT 1 FROM conversation_members c WHERE c.conv_id = m.conv_id AND c.user_id = ?) ORDER BY m.id',
      )
      .get(employeeId);
    assert.ok(foreign?.filePath);
    const cases: [string, number][] = [
      ['../../etc/passwd', 400],
      ['uploads/chat/../../server.ts', 400],
      ['/etc/passwd', 400],
      ['uploads\\chat\\1\\x.png', 400],
      ['uploads/chat/1/x\0.png', 400],
      ['', 400],
      ['uploads/chat/999/none.png', 404],
      // A file of someone else's conversation is answered like one that does not exist.
      [foreign.filePath, 404],
    ];
    for (const [path, status] of cases) {
      const res = await get(
        `/api/mobile/chat_image.php?path=${encodeURIComponent(path)}`,
        employee,
      );
      assert.equal(res.statusCode, status, path);
      assert.equal(typeof res.json().error, 'string');
    }
    const screenshot = demo.service.store
      .prepare<{ file_path: string }>('SELECT file_path FROM screenshots ORDER BY id LIMIT 1')
      .get()?.file_path as string;
    assert.equal(
      (await get(`/api/mobile/chat_image.php?path=${encodeURIComponent(screenshot)}`, employee))
        .body,
      (await get('/api/mobile/chat_image.php?path=uploads%2Fchat%2F999%2Fnone.png', employee)).body,
    );
    assert.equal((await get(`/api/uploads/..%2F..%2Fpackage.json`)).statusCode, 400);
  });
});

test('malformed JSON and unknown API paths answer JSON errors', async () => {
  const bad = await demo.app.inject({
    method: 'POST',
    url: '/api/mobile/auth/login.php',
    payload: '{"email":',
    headers: { 'content-type': 'application/json' },
  });
  assert.equal(bad.statusCode, 400);
  assert.equal(typeof bad.json().error, 'string');
  const missing = await get('/api/mobile/nothing.php', admin);
  assert.equal(missing.statusCode, 404);
  assert.deepEqual(missing.json(), { error: 'Not found' });
});

test('an unexpected failure answers a JSON 500 without details', async () => {
  const other = await testApp();
  other.app.get('/api/broken.php', async () => {
    throw new Error('secret internals at /work/db.ts:12');
  });
  const res = await other.app.inject({ method: 'GET', url: '/api/broken.php' });
  await other.app.close();
  assert.equal(res.statusCode, 500);
  assert.deepEqual(res.json(), { error: 'Internal server error' });
});

test('test controls are absent without the flag', async () => {
  for (const [method, url] of [
    ['POST', '/__test__/reset'],
    ['GET', '/__test__/requests'],
    ['POST', '/__test__/fault'],
  ] as const) {
    assert.equal((await demo.app.inject({ method, url, payload: {} })).statusCode, 404, url);
  }
});
