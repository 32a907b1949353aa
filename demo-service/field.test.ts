import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { DemoApp } from './app';
import { drawPhoto } from './seed/pictures';
import { distanceMeters } from './store/field';
import { bearer, multipart, signIn, testApp } from './test_support';

let demo: DemoApp;
let admin: string;
let field: string;
let fieldId: number;
let employee: string;

before(async () => {
  demo = await testApp();
});
after(async () => {
  await demo.app.close();
});
beforeEach(async () => {
  demo.service.reset();
  admin = (await signIn(demo.app, 'admin')).token;
  const f = await signIn(demo.app, 'field');
  field = f.token;
  fieldId = f.userId;
  employee = (await signIn(demo.app, 'employee')).token;
});

const get = (url: string, token: string) =>
  demo.app.inject({ method: 'GET', url, headers: bearer(token) });
const post = (url: string, payload: object, token: string) =>
  demo.app.inject({ method: 'POST', url, payload, headers: bearer(token) });

interface Visit {
  id: number;
  user_id: number;
  status: string;
  lat: number;
  lng: number;
  geofence_radius: number;
  client_name: string;
}

async function today(
  token = field,
): Promise<{ date: string; total: number; completed: number; visits: Visit[] }> {
  const res = await get('/api/mobile/field-visits.php?action=today&date=2026-03-11', token);
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}

const scheduled = async () => {
  const visit = (await today()).visits.find((v) => v.status === 'scheduled' && v.user_id !== 0);
  assert.ok(visit);
  return visit;
};

const at = (v: Visit, north = 0) => ({
  lat: v.lat + ((north / 6_378_137) * 180) / Math.PI,
  lng: v.lng,
  accuracy: 7,
});

const checkoutBody = (visitId: number, extra: object = {}) => ({
  action: 'checkout',
  visit_id: visitId,
  lat: 55.95,
  lng: -3.19,
  accuracy: 9,
  status: 'completed',
  visit_outcome: 'interested',
  mom: '  Agreed a trial  ',
  distance_km: 3.5,
  next_action: 'Send quote',
  next_visit_date: null,
  ...extra,
});

describe('the day and a visit', () => {
  test("the executive's day: own visits and the unassigned one, in route order, with counts", async () => {
    const day = await today();
    assert.equal(day.date, '2026-03-11');
    assert.equal(day.total, day.visits.length);
    assert.equal(day.completed, day.visits.filter((v) => v.status === 'completed').length);
    assert.ok(day.completed >= 1);
    assert.ok(day.visits.some((v) => v.status === 'in_progress'));
    assert.ok(day.visits.some((v) => v.user_id === 0));
    assert.ok(day.visits.every((v) => v.user_id === fieldId || v.user_id === 0));
    const orders = day.visits.map((v) => (v as unknown as { route_order: number }).route_order);
    assert.deepEqual(
      orders,
      [...orders].sort((a, b) => a - b),
    );
    // Another day, and a bad date.
    const yesterday = await get('/api/mobile/field-visits.php?action=today&date=2026-03-10', field);
    assert.equal(yesterday.json().completed, 2);
    const bad = await get('/api/mobile/field-visits.php?action=today&date=2026-02-30', field);
    assert.equal(bad.statusCode, 400);
  });

  test('a completed visit has both events, its report and photos the owner and admins can see', async () => {
    const done = (await today()).visits.find((v) => v.status === 'completed');
    assert.ok(done);
    const res = await get(`/api/mobile/field-visits.php?action=detail&visit_id=${done.id}`, field);
    const detail = res.json();
    assert.deepEqual(
      detail.checkins.map((c: { type: string }) => c.type),
      ['checkin', 'checkout'],
    );
    assert.equal(detail.checkins[0].is_inside_geofence, 1);
    assert.match(detail.checkins[0].checkin_time, /^2026-03-11 \d{2}:\d{2}:\d{2}$/);
    assert.equal(detail.report.visit_outcome, 'interested');
    assert.ok(detail.report.duration_minutes > 0);
    assert.equal(detail.photos.length, 2);
    const photo = `/api/${detail.photos[0].photo_path}`;
    assert.equal((await get(photo, field)).statusCode, 200);
    assert.equal((await get(photo, field)).headers['content-type'], 'image/png');
    assert.equal((await get(photo, admin)).statusCode, 200);
    assert.equal((await get(photo, employee)).statusCode, 404);
    assert.equal((await demo.app.inject({ method: 'GET', url: photo })).statusCode, 401);
    // Not served as a plain upload either, not even to its owner (and not at all without a token).
    const asUpload = `/api/uploads/${detail.photos[0].photo_path}`;
    assert.equal((await get(asUpload, field)).statusCode, 404);
    assert.equal((await demo.app.inject({ method: 'GET', url: asUpload })).statusCode, 401);
    // The administrator may read the detail; another employee may not.
    const adminView = await get(
      `/api/mobile/field-visits.php?action=detail&visit_id=${done.id}`,
      admin,
    );
    assert.equal(adminView.statusCode, 200);
    const other = await get(
      `/api/mobile/field-visits.php?action=detail&visit_id=${done.id}`,
      employee,
    );
    assert.equal(other.statusCode, 403);
  });
});

describe('check-in, photos and check-out', () => {
  test('check-in stores the fix and answers the distance the service measured', async () => {
    const visit = await scheduled();
    const res = await post(
      '/api/mobile/field-visits.php',
      { action: 'checkin', visit_id: visit.id, ...at(visit, 250) },
      field,
    );
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json();
    assert.equal(body.success, true);
    assert.ok(Math.abs(body.distance_m - 250) < 0.5);
    assert.equal(body.is_inside_geofence, 0);
    const detail = (
      await get(`/api/mobile/field-visits.php?action=detail&visit_id=${visit.id}`, field)
    ).json();
    assert.equal(detail.visit.status, 'in_progress');
    assert.equal(detail.checkins[0].distance_from_target_m, 250);
    assert.match(detail.visit.checkin_time, /^2026-03-11 14:30:00$/);
    // A second check-in is refused.
    const again = await post(
      '/api/mobile/field-visits.php',
      { action: 'checkin', visit_id: visit.id, ...at(visit) },
      field,
    );
    assert.equal(again.statusCode, 400);
    assert.equal(again.json().error, 'Already checked in');
  });

  test('checking in takes an unassigned visit', async () => {
    const open = (await today()).visits.find((v) => v.user_id === 0);
    assert.ok(open);
    await post(
      '/api/mobile/field-visits.php',
      { action: 'checkin', visit_id: open.id, ...at(open) },
      field,
    );
    const after = (await today()).visits.find((v) => v.id === open.id);
    assert.equal(after?.user_id, fieldId);
  });

  for (const [name, change, status, error] of [
    [
      'a visit that is not the caller’s',
      { who: 'employee' },
      403,
      'This visit is assigned to someone else',
    ],
    ['a latitude out of range', { lat: 91 }, 400, 'lat must be between -90 and 90'],
    ['a longitude as text', { lng: '12' }, 400, 'lng must be a number'],
    ['no such visit', { visit_id: 999999 }, 404, 'No such visit'],
  ] as const) {
    test(`check-in refuses ${name}`, async () => {
      const visit = await scheduled();
      const { who = 'field', ...rest } = change as { who?: string } & Record<string, unknown>;
      const res = await post(
        '/api/mobile/field-visits.php',
        { action: 'checkin', visit_id: visit.id, ...at(visit), ...rest },
        who === 'employee' ? employee : field,
      );
      assert.equal(res.statusCode, status);
      assert.equal(res.json().error, error);
    });
  }

  test('a check-out before a check-in is refused; after one it stores the report', async () => {
    const visit = await scheduled();
    const early = await post('/api/mobile/field-visits.php', checkoutBody(visit.id), field);
    assert.equal(early.statusCode, 400);
    assert.equal(early.json().error, 'Check in before checking out');

    await post(
      '/api/mobile/field-visits.php',
      { action: 'checkin', visit_id: visit.id, ...at(visit) },
      field,
    );
    for (const [change, message] of [
      [{ status: 'in_progress' }, 'status must be completed, skipped or cancelled'],
      [{ visit_outcome: 'great' }, 'Unknown visit_outcome: great'],
      [{ distance_km: -1 }, 'distance_km must be between 0 and 10000'],
      [{ next_visit_date: '2026-13-01' }, 'next_visit_date must be a date as yyyy-MM-dd'],
    ] as const) {
      const res = await post('/api/mobile/field-visits.php', checkoutBody(visit.id, change), field);
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().error, message);
    }
    const ok = await post(
      '/api/mobile/field-visits.php',
      checkoutBody(visit.id, { status: 'skipped', next_visit_date: '2026-03-18' }),
      field,
    );
    assert.equal(ok.statusCode, 200, ok.body);
    const detail = (
      await get(`/api/mobile/field-visits.php?action=detail&visit_id=${visit.id}`, field)
    ).json();
    assert.equal(detail.visit.status, 'skipped');
    assert.deepEqual(detail.report, {
      mom: 'Agreed a trial',
      visit_outcome: 'interested',
      next_action: 'Send quote',
      next_visit_date: '2026-03-18',
      duration_minutes: 0,
      distance_km: 3.5,
    });
    assert.deepEqual(
      detail.checkins.map((c: { type: string }) => c.type),
      ['checkin', 'checkout'],
    );
  });

  test('a photo is stored from its bytes; not an image, or someone else’s visit, is refused', async () => {
    const visit = (await today()).visits.find((v) => v.status === 'in_progress');
    assert.ok(visit);
    const png = drawPhoto('test');
    const upload = (fields: Record<string, string>, bytes: Buffer, token = field) => {
      const body = multipart(fields, {
        name: 'photo_1.jpg',
        bytes,
        type: 'image/jpeg',
        field: 'photo',
      });
      return demo.app.inject({
        method: 'POST',
        url: '/api/mobile/field-photos.php',
        payload: body.payload,
        headers: { ...body.headers, ...bearer(token) },
      });
    };
    const ok = await upload({ visit_id: String(visit.id), lat: '55.95', lng: '-3.19' }, png);
    assert.equal(ok.statusCode, 200, ok.body);
    // Named .jpg, but a PNG by its bytes: stored and served as one.
    assert.match(ok.json().photo_path, new RegExp(`^field-photos/${visit.id}/[0-9a-f]{24}\\.png$`));
    const served = await get(`/api/${ok.json().photo_path}`, field);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.deepEqual(served.rawPayload, png);

    const noFix = await upload({ visit_id: String(visit.id) }, png);
    assert.equal(noFix.statusCode, 200);
    const detail = (
      await get(`/api/mobile/field-visits.php?action=detail&visit_id=${visit.id}`, field)
    ).json();
    assert.deepEqual(
      detail.photos.map((p: { lat: number | null }) => p.lat),
      [55.95, null],
    );

    const text = await upload(
      { visit_id: String(visit.id) },
      Buffer.from('<html>not a picture</html>'),
    );
    assert.equal(text.statusCode, 400);
    assert.equal(text.json().error, 'The upload is not an image');
    const badLat = await upload({ visit_id: String(visit.id), lat: '95', lng: '1' }, png);
    assert.equal(badLat.statusCode, 400);
    const others = await upload({ visit_id: String(visit.id) }, png, employee);
    assert.equal(others.statusCode, 403);
  });
});

describe('field tracking', () => {
  test("each field executive's latest position of today, newest first, with a nearby address", async () => {
    const res = await get('/api/mobile/field.php', admin);
    assert.equal(res.statusCode, 200);
    const { locations } = res.json();
    assert.ok(locations.length >= 1);
    const mine = locations.find((l: { user_id: number }) => l.user_id === fieldId);
    assert.ok(mine);
    assert.match(mine.timestamp, /^2026-03-11 /);
    assert.match(mine.address, /^Near /);
    // A report from the phone becomes the latest position.
    await post('/api/mobile/emp/location.php', { lat: 55.9533, lng: -3.1883, accuracy: 5 }, field);
    const now = (await get('/api/mobile/field.php', admin)).json().locations;
    const moved = now.find((l: { user_id: number }) => l.user_id === fieldId);
    assert.deepEqual([moved.lat, moved.lng], [55.9533, -3.1883]);
    assert.equal(moved.timestamp, '2026-03-11 14:30:00');
    assert.equal((await get('/api/mobile/field.php', field)).statusCode, 403);
  });
});

describe('flow points', () => {
  test('my score: totals, level, streaks, 14 days of history, badges', async () => {
    const score = (await get('/api/mobile/flow.php?action=my_score', field)).json();
    assert.ok(score.total_fp > 0);
    assert.equal(typeof score.level_name, 'string');
    assert.ok(score.level_progress >= 0 && score.level_progress <= 100);
    assert.ok(score.history.length <= 14 && score.history.length > 0);
    const dates = score.history.map((h: { date: string }) => h.date);
    assert.deepEqual(dates, [...dates].sort());
    assert.equal(dates[dates.length - 1], '2026-03-11');
    assert.ok(score.longest_streak >= score.streak);
    assert.ok(Array.isArray(score.badges));
  });

  test('the leaderboard ranks the organisation by the period’s points and marks my row', async () => {
    for (const period of ['weekly', 'monthly', 'alltime']) {
      const { rows } = (
        await get(`/api/mobile/flow.php?action=leaderboard&period=${period}`, field)
      ).json();
      assert.ok(rows.length > 3);
      assert.deepEqual(
        rows.map((r: { rank: number }) => r.rank),
        rows.map((_: unknown, i: number) => i + 1),
      );
      const fps = rows.map((r: { fp: number }) => r.fp);
      assert.deepEqual(
        fps,
        [...fps].sort((a: number, b: number) => b - a),
      );
      assert.equal(rows.filter((r: { is_me: boolean }) => r.is_me).length, 1);
      assert.equal(rows.find((r: { is_me: boolean }) => r.is_me).user_id, fieldId);
    }
    const bad = await get('/api/mobile/flow.php?action=leaderboard&period=daily', field);
    assert.equal(bad.statusCode, 400);
  });
});

test('distances are haversine metres on the 6,378,137 m sphere', () => {
  assert.ok(Math.abs(distanceMeters(0, 0, 1, 0) - 111319.49) < 0.01);
});
