import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { DemoApp } from './app';
import { drawPhoto } from './seed/pictures';
import { bearer, multipart, signIn, testApp } from './test_support';

// Field writes the phone kept in its outbox: a visit's check-in, check-out and photos, and the
// position reports, each sent again with the same Idempotency-Key when the phone never saw the
// answer, and carrying the time it was made on the phone.

let demo: DemoApp;
let field: string;
let fieldId: number;

before(async () => {
  demo = await testApp();
});
after(async () => {
  await demo.app.close();
});
beforeEach(async () => {
  demo.service.reset();
  const f = await signIn(demo.app, 'field');
  field = f.token;
  fieldId = f.userId;
});

// The test clock stands on Wednesday 11 March 2026, 14:30 local time.
const NOW = new Date(2026, 2, 11, 14, 30);
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000).toISOString();
const key = (c: string) => c.repeat(32);

const VISITS = '/api/mobile/field-visits.php';

const send = (payload: object, headers: Record<string, string> = {}, url = VISITS) =>
  demo.app.inject({ method: 'POST', url, payload, headers: { ...bearer(field), ...headers } });

async function scheduledVisit(): Promise<{ id: number; lat: number; lng: number }> {
  const res = await demo.app.inject({
    method: 'GET',
    url: `${VISITS}?action=today&date=2026-03-11`,
    headers: bearer(field),
  });
  const visit = (
    res.json().visits as { id: number; status: string; user_id: number; lat: number; lng: number }[]
  ).find((v) => v.status === 'scheduled' && v.user_id !== 0);
  assert.ok(visit);
  return visit;
}

const checkinOf = (v: { id: number; lat: number; lng: number }) => ({
  action: 'checkin',
  visit_id: v.id,
  lat: v.lat,
  lng: v.lng,
  accuracy: 6,
});

const checkoutOf = (visitId: number) => ({
  action: 'checkout',
  visit_id: visitId,
  lat: 55.95,
  lng: -3.19,
  accuracy: 9,
  status: 'completed',
  visit_outcome: 'interested',
  mom: 'Agreed a trial',
  distance_km: 3.5,
  next_action: '',
  next_visit_date: null,
});

const events = (visitId: number) =>
  demo.service.store
    .prepare(
      'SELECT type, at, device_time, received_at, sent_late FROM field_checkins WHERE visit_id = ? ORDER BY id',
    )
    .all(visitId) as {
    type: string;
    at: number;
    device_time: number | null;
    received_at: number | null;
    sent_late: number;
  }[];

describe('a visit worked offline', () => {
  test('check-in and check-out count at their device times, flagged late, and the visit lasts between them', async () => {
    const visit = await scheduledVisit();
    const checkedIn = await send(checkinOf(visit), {
      'Idempotency-Key': key('a'),
      'X-Device-Time': minutesAgo(50),
    });
    assert.equal(checkedIn.statusCode, 200, checkedIn.body);
    assert.equal(checkedIn.json().sent_late, true);
    const checkedOut = await send(checkoutOf(visit.id), {
      'Idempotency-Key': key('b'),
      'X-Device-Time': minutesAgo(5),
    });
    assert.equal(checkedOut.statusCode, 200, checkedOut.body);
    assert.equal(checkedOut.json().duration_minutes, 45);
    assert.deepEqual(
      events(visit.id).map((e) => [e.type, e.at, e.device_time, e.received_at, e.sent_late]),
      [
        ['checkin', Date.parse(minutesAgo(50)), Date.parse(minutesAgo(50)), NOW.getTime(), 1],
        ['checkout', Date.parse(minutesAgo(5)), Date.parse(minutesAgo(5)), NOW.getTime(), 1],
      ],
    );
    const detail = (
      await demo.app.inject({
        method: 'GET',
        url: `${VISITS}?action=detail&visit_id=${visit.id}`,
        headers: bearer(field),
      })
    ).json();
    assert.deepEqual(
      detail.checkins.map((c: { sent_late: boolean }) => c.sent_late),
      [true, true],
    );
    assert.equal(detail.report.duration_minutes, 45);
  });

  for (const [name, deviceTime, late] of [
    ['sent at once', minutesAgo(0), 0],
    ['made by a clock ahead of the service', new Date(NOW.getTime() + 3_600_000).toISOString(), 0],
    ['made on another day', new Date(2026, 2, 10, 17, 0).toISOString(), 0],
    ['without a device time', null, 0],
  ] as const) {
    test(`a check-in ${name} counts when it arrived`, async () => {
      const visit = await scheduledVisit();
      const headers: Record<string, string> = { 'Idempotency-Key': key('c') };
      if (deviceTime !== null) headers['X-Device-Time'] = deviceTime;
      const res = await send(checkinOf(visit), headers);
      assert.equal(res.statusCode, 200, res.body);
      const [event] = events(visit.id);
      assert.equal(event?.at, NOW.getTime());
      assert.equal(event?.sent_late, late);
    });
  }

  test('a check-out whose device time lies before its check-in counts when it arrived', async () => {
    const visit = await scheduledVisit();
    await send(checkinOf(visit), { 'X-Device-Time': minutesAgo(20) });
    const res = await send(checkoutOf(visit.id), { 'X-Device-Time': minutesAgo(30) });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().duration_minutes, 20);
    assert.equal(events(visit.id)[1]?.at, NOW.getTime());
  });

  test('a repeated check-in or check-out gets its first answer and records nothing more', async () => {
    const visit = await scheduledVisit();
    const inKey = { 'Idempotency-Key': key('d'), 'X-Device-Time': minutesAgo(10) };
    const first = await send(checkinOf(visit), inKey);
    const again = await send(checkinOf(visit), inKey);
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), first.json());
    const outKey = { 'Idempotency-Key': key('e') };
    const out = await send(checkoutOf(visit.id), outKey);
    const outAgain = await send(checkoutOf(visit.id), outKey);
    assert.deepEqual(outAgain.json(), out.json());
    assert.deepEqual(
      events(visit.id).map((e) => e.type),
      ['checkin', 'checkout'],
    );
    const reports = demo.service.store
      .prepare('SELECT COUNT(*) AS n FROM field_reports WHERE visit_id = ?')
      .get(visit.id) as { n: number };
    assert.equal(reports.n, 1);
    // A new key is a new check-in, refused by the visit's own rule.
    const other = await send(checkinOf(visit), { 'Idempotency-Key': key('f') });
    assert.equal(other.statusCode, 400);
    assert.equal(other.json().error, 'The visit is completed');
    // A check-in's key cannot be spent on a check-out.
    const mixed = await send(checkoutOf(visit.id), inKey);
    assert.equal(mixed.statusCode, 422);
  });

  test('a repeated photo is stored once, at its device time', async () => {
    const visit = await scheduledVisit();
    await send(checkinOf(visit));
    const png = drawPhoto('offline');
    const upload = () => {
      const body = multipart(
        { visit_id: String(visit.id), lat: '55.95', lng: '-3.19' },
        { name: 'photo_1.jpg', bytes: png, type: 'image/jpeg', field: 'photo' },
      );
      return demo.app.inject({
        method: 'POST',
        url: '/api/mobile/field-photos.php',
        payload: body.payload,
        headers: {
          ...body.headers,
          ...bearer(field),
          'Idempotency-Key': key('g'),
          'X-Device-Time': minutesAgo(15),
        },
      });
    };
    const first = await upload();
    assert.equal(first.statusCode, 200, first.body);
    const again = await upload();
    assert.deepEqual(again.json(), first.json());
    const photos = demo.service.store
      .prepare('SELECT path, taken_at, received_at FROM field_photos WHERE visit_id = ?')
      .all(visit.id) as { path: string; taken_at: number; received_at: number }[];
    assert.deepEqual(photos, [
      {
        path: first.json().photo_path,
        taken_at: Date.parse(minutesAgo(15)),
        received_at: NOW.getTime(),
      },
    ]);
    const served = await demo.app.inject({
      method: 'GET',
      url: `/api/${first.json().photo_path}`,
      headers: bearer(field),
    });
    assert.deepEqual(served.rawPayload, png);
  });
});

describe('position reports kept offline', () => {
  const LOCATION = '/api/mobile/emp/location.php';
  const report = (n: number) => ({ lat: 55.95 + n / 1000, lng: -3.19, accuracy: 8 });
  const reports = () =>
    demo.service.store
      .prepare(
        'SELECT lat, received_at, reported_at FROM location_reports WHERE user_id = ? ORDER BY id',
      )
      .all(fieldId) as { lat: number; received_at: number; reported_at: number }[];

  test('each keeps the time it was taken; a repeat is stored once', async () => {
    const before = reports().length;
    await send(
      report(1),
      { 'Idempotency-Key': key('h'), 'X-Device-Time': minutesAgo(3) },
      LOCATION,
    );
    await send(
      report(1),
      { 'Idempotency-Key': key('h'), 'X-Device-Time': minutesAgo(3) },
      LOCATION,
    );
    await send(
      report(2),
      { 'Idempotency-Key': key('i'), 'X-Device-Time': minutesAgo(2) },
      LOCATION,
    );
    // The background reporter says when in its body.
    await send({ ...report(3), recorded_at: minutesAgo(1) }, {}, LOCATION);
    // A time ahead of the service counts as the arrival.
    await send(
      report(4),
      { 'X-Device-Time': new Date(NOW.getTime() + 60_000).toISOString() },
      LOCATION,
    );
    const added = reports().slice(before);
    assert.deepEqual(
      added.map((r) => [r.reported_at, r.received_at]),
      [
        [Date.parse(minutesAgo(3)), NOW.getTime()],
        [Date.parse(minutesAgo(2)), NOW.getTime()],
        [Date.parse(minutesAgo(1)), NOW.getTime()],
        [NOW.getTime(), NOW.getTime()],
      ],
    );
  });

  test('a background report sent again under its key, its answer lost, is stored once', async () => {
    const before = reports().length;
    const background = { ...report(7), recorded_at: minutesAgo(4) };
    const first = await send(background, { 'Idempotency-Key': key('j') }, LOCATION);
    const again = await send(background, { 'Idempotency-Key': key('j') }, LOCATION);
    assert.equal(first.statusCode, 200);
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), first.json());
    const added = reports().slice(before);
    assert.deepEqual(
      added.map((r) => [r.lat, r.reported_at]),
      [[report(7).lat, Date.parse(minutesAgo(4))]],
    );
  });

  test("the administrator's latest position is the newest taken, not the newest arrived", async () => {
    const admin = (await signIn(demo.app, 'admin')).token;
    await send(report(5), { 'X-Device-Time': minutesAgo(1) }, LOCATION);
    // An older report kept on the phone arrives after it.
    await send(report(6), { 'X-Device-Time': minutesAgo(20) }, LOCATION);
    const res = await demo.app.inject({
      method: 'GET',
      url: '/api/mobile/field.php',
      headers: bearer(admin),
    });
    const mine = (res.json().locations as { user_id: number; lat: number }[]).find(
      (l) => l.user_id === fieldId,
    );
    assert.equal(mine?.lat, report(5).lat);
  });
});
