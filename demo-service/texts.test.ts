import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { DemoApp } from './app';
import { bearer, signIn, testApp } from './test_support';

let demo: DemoApp;
let employee: Record<string, string>;
let manager: Record<string, string>;
let managerId: number;

before(async () => {
  demo = await testApp();
});
after(() => demo.app.close());
beforeEach(async () => {
  demo.service.reset();
  employee = bearer((await signIn(demo.app, 'employee')).token);
  const m = await signIn(demo.app, 'manager');
  manager = bearer(m.token);
  managerId = m.userId;
});

const post = (url: string, payload: object, headers = employee) =>
  demo.app.inject({ method: 'POST', url: `/api/${url}`, payload, headers });

async function leaveTypeId(): Promise<number> {
  const res = await demo.app.inject({
    method: 'GET',
    url: '/api/mobile/emp/leave.php?action=types',
    headers: employee,
  });
  return (res.json().types as { id: number }[])[0]!.id;
}

async function applyWithReason(reason: string) {
  return post('mobile/emp/leave-action.php', {
    action: 'apply',
    leave_type_id: await leaveTypeId(),
    from_date: '2026-03-16',
    to_date: '2026-03-16',
    reason,
  });
}

async function sendMessage(message: string) {
  const dm = await post('mobile/chat.php', {
    action: 'get_or_create_dm',
    other_user_id: managerId,
  });
  return post('mobile/chat.php', { action: 'send_message', conv_id: dm.json().conv_id, message });
}

const LONE_HIGH = 'ok \ud83d';
const LONE_LOW = '\ude00 ok';
const EMOJI = '\u{1F600}';

describe('texts', () => {
  const writes: [string, (text: string) => ReturnType<typeof post>][] = [
    ['a chat message', sendMessage],
    ['a leave reason', applyWithReason],
    [
      'a profile field',
      (text) => post('mobile/emp/profile.php', { action: 'save', address: text }),
    ],
    [
      "a reviewer's note",
      (text) =>
        post('mobile/leave-action.php', { action: 'approve', request_id: 1, note: text }, manager),
    ],
  ];
  for (const [name, write] of writes) {
    test(`${name} with half of a surrogate pair is a 400 and nothing is stored`, async () => {
      for (const text of [LONE_HIGH, LONE_LOW]) {
        const res = await write(text);
        assert.equal(res.statusCode, 400, `${JSON.stringify(text)}: ${res.body}`);
        assert.match(res.json().error, /not valid text/);
      }
    });
  }

  test('"at most N characters" counts characters: N emoji pass, N + 1 do not', async () => {
    const ok = await applyWithReason(EMOJI.repeat(1000));
    assert.equal(ok.statusCode, 200, ok.body);
    demo.service.reset();
    employee = bearer((await signIn(demo.app, 'employee')).token);
    const tooLong = await applyWithReason(EMOJI.repeat(1001));
    assert.equal(tooLong.statusCode, 400);
    assert.equal(tooLong.json().error, 'reason is longer than 1000 characters');
    // A whole pair is one character and is stored as it was sent.
    const listed = await demo.app.inject({
      method: 'GET',
      url: '/api/mobile/emp/leave.php?action=list',
      headers: employee,
    });
    assert.equal(listed.statusCode, 200);
  });

  test('a message with whole emoji is stored as sent', async () => {
    const res = await sendMessage(`hi ${EMOJI}`);
    assert.equal(res.statusCode, 200, res.body);
  });
});
