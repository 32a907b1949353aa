import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { DemoApp } from './app';
import { bearer, signIn, testApp } from './test_support';

// The phone's outbox sends a punch again when it never saw the answer, with the same
// Idempotency-Key, and a punch made offline carries the device time it was made.

let demo: DemoApp;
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
  const emp = await signIn(demo.app, 'employee');
  employee = emp.token;
  employeeId = emp.userId;
});

const PUNCH = '/api/mobile/emp/punch.php';
// The test clock stands on Wednesday 11 March 2026, 14:30 local time.
const NOW = new Date(2026, 2, 11, 14, 30);

const punch = (type: string, headers: Record<string, string> = {}, token = employee) =>
  demo.app.inject({
    method: 'POST',
    url: PUNCH,
    payload: { punch_type: type },
    headers: { ...bearer(token), ...headers },
  });

interface PunchRow {
  punch_type: string;
  at: number;
  device_time: number | null;
  received_at: number | null;
  sent_late: number;
}

const punchesToday = () =>
  demo.service.store
    .prepare(
      'SELECT punch_type, at, device_time, received_at, sent_late FROM punches WHERE user_id = ? AND date = ? ORDER BY id',
    )
    .all(employeeId, '2026-03-11') as PunchRow[];

describe('idempotent punches', () => {
  test('a repeated key gets the first answer and records the punch once', async () => {
    const key = { 'Idempotency-Key': 'a'.repeat(32) };
    const first = await punch('in', key);
    assert.equal(first.statusCode, 200);
    const again = await punch('in', key);
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), first.json());
    assert.equal(punchesToday().length, 1);

    // Another key is another punch: the service's own rule answers it.
    const other = await punch('in', { 'Idempotency-Key': 'b'.repeat(32) });
    assert.equal(other.statusCode, 400);
    assert.equal(other.json().error, 'You are already punched in');
  });

  test('a refusal is the first answer too, and the key stays spent', async () => {
    const key = { 'Idempotency-Key': 'c'.repeat(32) };
    const refused = await punch('out', key);
    assert.equal(refused.statusCode, 400);
    await punch('in', { 'Idempotency-Key': 'd'.repeat(32) });
    const again = await punch('out', key);
    assert.equal(again.statusCode, 400);
    assert.equal(again.json().error, 'You are not punched in');
    assert.deepEqual(
      punchesToday().map((p) => p.punch_type),
      ['in'],
    );
  });

  test('a key sent again with another body is a 422 and records nothing; the same body in another order is a repeat', async () => {
    const key = { 'Idempotency-Key': 'f0'.repeat(16) };
    const send = (payload: object) =>
      demo.app.inject({
        method: 'POST',
        url: PUNCH,
        payload,
        headers: { ...bearer(employee), ...key },
      });
    const first = await send({ punch_type: 'in', lat: 12.5, lng: 77.25 });
    assert.equal(first.statusCode, 200);
    for (const other of [{ punch_type: 'out' }, { punch_type: 'in', lat: 12.5, lng: 77.26 }]) {
      const reused = await send(other);
      assert.equal(reused.statusCode, 422, JSON.stringify(other));
      assert.equal(reused.json().error, 'This Idempotency-Key was used for another request');
    }
    const reordered = await send({ lng: 77.25, lat: 12.5, punch_type: 'in' });
    assert.equal(reordered.statusCode, 200);
    assert.deepEqual(reordered.json(), first.json());
    assert.equal(punchesToday().length, 1);
  });

  test('keys are per person, and a key that is not one is refused', async () => {
    const key = { 'Idempotency-Key': 'e'.repeat(32) };
    assert.equal((await punch('in', key)).statusCode, 200);
    const manager = (await signIn(demo.app, 'manager')).token;
    await punch('out', {}, manager); // whatever the seed left, the manager is out now
    const theirs = await punch('in', key, manager);
    assert.equal(theirs.statusCode, 200);
    assert.equal(theirs.json().success, true);
    for (const bad of ['short', 'x'.repeat(65), "a'; DROP TABLE punches; --aaaaaaaa"]) {
      const answer = await punch('in', { 'Idempotency-Key': bad });
      assert.equal(answer.statusCode, 400, bad);
    }
  });
});

describe('punches made offline', () => {
  test('count at the device time and are flagged as sent late', async () => {
    const madeAt = new Date(NOW.getTime() - 40 * 60_000);
    const answer = await punch('in', {
      'Idempotency-Key': 'f'.repeat(32),
      'X-Device-Time': madeAt.toISOString(),
    });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.json().sent_late, true);
    assert.equal(answer.json().time, '01:50 PM');
    const [row] = punchesToday();
    assert.equal(row?.at, madeAt.getTime());
    assert.equal(row?.device_time, madeAt.getTime());
    assert.equal(row?.received_at, NOW.getTime());
    assert.equal(row?.sent_late, 1);
  });

  test('a punch sent at once is not late; an implausible device time counts as received', async () => {
    const cases: [string, Date][] = [
      ['ahead of the service', new Date(NOW.getTime() + 3_600_000)],
      ['older than the outbox keys are kept', new Date(NOW.getTime() - 31 * 24 * 3_600_000)],
    ];
    const fresh = await punch('in', {
      'Idempotency-Key': '1'.repeat(32),
      'X-Device-Time': new Date(NOW.getTime() - 5_000).toISOString(),
    });
    assert.equal(fresh.json().sent_late, false);
    await punch('out', { 'Idempotency-Key': '2'.repeat(32) });
    let n = 3;
    for (const [name, deviceTime] of cases) {
      const answer = await punch(n % 2 === 1 ? 'in' : 'out', {
        'Idempotency-Key': String(n).repeat(32),
        'X-Device-Time': deviceTime.toISOString(),
      });
      n += 1;
      assert.equal(answer.statusCode, 200, name);
      assert.equal(answer.json().sent_late, false, name);
      assert.equal(punchesToday().at(-1)?.at, NOW.getTime(), name);
    }
  });
});

describe('the position of a punch', () => {
  test('its accuracy and the mock flag are stored and answered', async () => {
    const answer = await demo.app.inject({
      method: 'POST',
      url: PUNCH,
      payload: { punch_type: 'in', lat: 12.97, lng: 77.59, accuracy: 14.5, is_mocked: true },
      headers: bearer(employee),
    });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.json().is_mocked, true);
    const row = demo.service.store
      .prepare('SELECT accuracy, is_mocked FROM punches WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(employeeId);
    assert.deepEqual({ ...(row as object) }, { accuracy: 14.5, is_mocked: 1 });
  });

  test('a mock flag that is not a yes or no is refused and nothing is recorded', async () => {
    const before = punchesToday().length;
    const answer = await demo.app.inject({
      method: 'POST',
      url: PUNCH,
      payload: { punch_type: 'in', lat: 12.97, lng: 77.59, is_mocked: 'yes' },
      headers: bearer(employee),
    });
    assert.equal(answer.statusCode, 400);
    assert.equal(punchesToday().length, before);
  });
});
