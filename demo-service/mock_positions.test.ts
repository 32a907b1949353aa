import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { DemoApp } from './app';
import { bearer, signIn, testApp } from './test_support';

// The accuracy limit of the organisation and the mock flag of visit events and position reports.

let demo: DemoApp;
let admin: string;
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
  admin = (await signIn(demo.app, 'admin')).token;
  const f = await signIn(demo.app, 'field');
  field = f.token;
  fieldId = f.userId;
});

const get = (url: string, token: string) =>
  demo.app.inject({ method: 'GET', url, headers: bearer(token) });
const post = (url: string, payload: object, token: string) =>
  demo.app.inject({ method: 'POST', url, payload, headers: bearer(token) });

const VISITS = '/api/mobile/field-visits.php';

async function scheduledVisit(): Promise<{ id: number; lat: number; lng: number }> {
  const day = (await get(`${VISITS}?action=today&date=2026-03-11`, field)).json();
  const visit = day.visits.find(
    (v: { status: string; user_id: number }) => v.status === 'scheduled' && v.user_id !== 0,
  );
  assert.ok(visit);
  return visit;
}

const checkinsOf = async (visitId: number) =>
  (await get(`${VISITS}?action=detail&visit_id=${visitId}`, admin)).json().checkins as {
    type: string;
    is_mocked: number;
  }[];

describe('the accuracy limit', () => {
  test('is answered with the app settings: 100 m until the organisation sets another', async () => {
    const settings = async () =>
      (await post('/api/app-settings.php', { user_id: fieldId }, field)).json();
    assert.equal((await settings()).location_accuracy_limit_m, 100);
    demo.service.store.prepare('UPDATE plan_settings SET location_accuracy_limit_m = 35').run();
    assert.equal((await settings()).location_accuracy_limit_m, 35);
    // A stored value that is no distance is answered as the default, never passed on.
    demo.service.store.prepare('UPDATE plan_settings SET location_accuracy_limit_m = 0').run();
    assert.equal((await settings()).location_accuracy_limit_m, 100);
  });
});

describe('a mocked position', () => {
  test('of a check-in and a check-out is stored and shown in the visit detail', async () => {
    const visit = await scheduledVisit();
    const where = { lat: visit.lat, lng: visit.lng, accuracy: 6 };
    const inRes = await post(
      VISITS,
      { action: 'checkin', visit_id: visit.id, ...where, is_mocked: true },
      field,
    );
    assert.equal(inRes.statusCode, 200, inRes.body);
    const outRes = await post(
      VISITS,
      {
        action: 'checkout',
        visit_id: visit.id,
        ...where,
        status: 'completed',
        visit_outcome: 'interested',
        mom: '',
        distance_km: 1,
        next_action: '',
        next_visit_date: null,
      },
      field,
    );
    assert.equal(outRes.statusCode, 200, outRes.body);
    assert.deepEqual(
      (await checkinsOf(visit.id)).map((c) => [c.type, c.is_mocked]),
      [
        ['checkin', 1],
        ['checkout', 0],
      ],
    );
  });

  test('flag that is not true or false is refused, and nothing is recorded', async () => {
    const visit = await scheduledVisit();
    for (const isMocked of ['yes', 1, 0]) {
      const res = await post(
        VISITS,
        {
          action: 'checkin',
          visit_id: visit.id,
          lat: visit.lat,
          lng: visit.lng,
          accuracy: 5,
          is_mocked: isMocked,
        },
        field,
      );
      assert.equal(res.statusCode, 400, String(isMocked));
      assert.equal(res.json().error, 'is_mocked must be true or false');
    }
    assert.deepEqual(await checkinsOf(visit.id), []);
    const report = await post(
      '/api/mobile/emp/location.php',
      { lat: 55.95, lng: -3.19, accuracy: 5, is_mocked: 'true' },
      field,
    );
    assert.equal(report.statusCode, 400);
  });

  test('of the newest position report shows in field tracking, and an honest one clears it', async () => {
    const mine = async () =>
      (await get('/api/mobile/field.php', admin))
        .json()
        .locations.find((l: { user_id: number }) => l.user_id === fieldId);
    assert.equal((await mine()).is_mocked, 0);
    const report = (extra: object) =>
      post(
        '/api/mobile/emp/location.php',
        { lat: 55.9533, lng: -3.1883, accuracy: 5, ...extra },
        field,
      );
    assert.equal((await report({ is_mocked: true })).statusCode, 200);
    assert.equal((await mine()).is_mocked, 1);
    assert.equal((await report({})).statusCode, 200);
    assert.equal((await mine()).is_mocked, 0);
  });
});
