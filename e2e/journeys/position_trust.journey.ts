// A position that can be trusted: a vague or stale fix is refused for a check-in with its reason
// and nothing is sent, the organisation's accuracy limit decides what is vague, a mocked position
// is marked "Mock location" for the administrator and in the visit, and the field executive's
// "Tracking" card tells how tracking stands.
import assert from 'node:assert/strict';

import type { BrowserContext } from 'playwright-core';

import { requestsTo, shot, signIn, waitForPath } from '../harness/app';
import { openVisit, type FieldVisitJson } from '../harness/field_visits';
import { defineJourneys } from '../harness/journey';
import { apiCall, apiSignIn, type ServiceSession } from '../harness/service_api';

const VISITS = 'mobile/field-visits.php';

async function scheduledVisit(apiUrl: string, field: ServiceSession): Promise<FieldVisitJson> {
  const day = await apiCall(apiUrl, field, 'GET', `${VISITS}?action=today`);
  const visit = (day.visits as FieldVisitJson[]).find(
    (v) => v.status === 'scheduled' && v.user_id !== 0,
  );
  assert.ok(visit, 'a scheduled visit of the executive');
  return visit;
}

/**
 * Makes the browser answer every position request with this fix, taken `ageMs` ago. (Chromium's
 * own emulated position answers one request that asks for a fresh fix and then no more, so the
 * app's second try would only time out.) Given as text, so the page runs it as written.
 */
async function scriptedFix(
  context: BrowserContext,
  fix: { lat: number; lng: number; accuracy: number; ageMs: number },
): Promise<void> {
  await context.addInitScript(`(() => {
    const fix = ${JSON.stringify(fix)};
    Object.defineProperty(Geolocation.prototype, 'getCurrentPosition', {
      configurable: true,
      value(success) {
        setTimeout(() => success({
          coords: {
            latitude: fix.lat, longitude: fix.lng, accuracy: fix.accuracy,
            altitude: null, altitudeAccuracy: null, heading: null, speed: null,
          },
          timestamp: Date.now() - fix.ageMs,
        }), 10);
      },
    });
  })();`);
}

const visitPosts = async (controls: Parameters<typeof requestsTo>[0]) =>
  (await requestsTo(controls, VISITS)).filter((r) => r.method === 'POST');

export const journeys = defineJourneys(
  {
    name: 'a vague fix is refused for a check-in with its reason, and nothing is sent',
    async run({ page, context, baseUrl, apiUrl, controls, signIns }) {
      const visit = await scheduledVisit(apiUrl, await apiSignIn(apiUrl, signIns.field));
      await context.grantPermissions(['geolocation'], { origin: baseUrl });
      await scriptedFix(context, { lat: visit.lat, lng: visit.lng, accuracy: 350, ageMs: 0 });
      await signIn(page, baseUrl, signIns.field, '/emp/dashboard');
      await openVisit(page, visit);
      await page.getByRole('button', { name: 'Check In' }).click();
      await page
        .getByText(
          'Check-in failed: Your position was only accurate to 350 m (at most 100 m is needed). Nothing was sent; try again in the open.',
        )
        .waitFor();
      await shot(page, 'position-vague-checkin-refused');
      assert.deepEqual(await visitPosts(controls), [], 'no check-in was sent');
      await page.getByRole('button', { name: 'Check In' }).waitFor();
    },
  },
  {
    name: 'a fix more than two minutes old is refused for a check-in, and nothing is sent',
    async run({ page, context, baseUrl, apiUrl, controls, signIns }) {
      const visit = await scheduledVisit(apiUrl, await apiSignIn(apiUrl, signIns.field));
      await context.grantPermissions(['geolocation'], { origin: baseUrl });
      // The browser hands out a fix five minutes old, however fresh one is asked for.
      await scriptedFix(context, {
        lat: visit.lat,
        lng: visit.lng,
        accuracy: 5,
        ageMs: 5 * 60_000,
      });
      await signIn(page, baseUrl, signIns.field, '/emp/dashboard');
      await openVisit(page, visit);
      await page.getByRole('button', { name: 'Check In' }).click();
      await page
        .getByText(
          'Check-in failed: Your position was more than two minutes old. Nothing was sent; try again in the open.',
        )
        .waitFor();
      assert.deepEqual(await visitPosts(controls), [], 'no check-in was sent');
    },
  },
  {
    name: "the organisation's accuracy limit decides: 350 m is good enough under a 500 m limit",
    async run({ page, context, baseUrl, apiUrl, controls, signIns }) {
      const visit = await scheduledVisit(apiUrl, await apiSignIn(apiUrl, signIns.field));
      await controls.planSettings({ location_accuracy_limit_m: 500 });
      await context.grantPermissions(['geolocation'], { origin: baseUrl });
      await context.setGeolocation({ latitude: visit.lat, longitude: visit.lng, accuracy: 350 });
      // The dashboard loads the organisation's settings; the visit then checks against them.
      await signIn(page, baseUrl, signIns.field, '/emp/dashboard');
      await page.getByText("Today's Hours").waitFor();
      await openVisit(page, visit);
      await page.getByRole('button', { name: 'Check In' }).click();
      await page.getByText('Checked in — 0 m from target').waitFor();
      const posts = await visitPosts(controls);
      assert.equal(posts.length, 1);
      assert.equal(posts[0]?.status, 200);
    },
  },
  {
    name: 'a mocked position shows "Mock location" to the administrator and in the visit',
    async run({ page, baseUrl, apiUrl, signIns }) {
      // The browser cannot mark a fix as mocked; the executive's Android phone reports one as it
      // would: a position report and a check-in, both flagged.
      const field = await apiSignIn(apiUrl, signIns.field);
      const visit = await scheduledVisit(apiUrl, field);
      await apiCall(apiUrl, field, 'POST', 'mobile/emp/location.php', {
        lat: visit.lat,
        lng: visit.lng,
        accuracy: 4,
        is_mocked: true,
      });
      await apiCall(apiUrl, field, 'POST', VISITS, {
        action: 'checkin',
        visit_id: visit.id,
        lat: visit.lat,
        lng: visit.lng,
        accuracy: 4,
        is_mocked: true,
      });

      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.getByRole('button', { name: 'Open menu' }).first().click();
      await page.getByText('Field Track', { exact: true }).click();
      await waitForPath(page, '/field');
      const row = page.getByTestId('field-location').filter({ hasText: field.name });
      await row.getByText('Mock location').waitFor();
      // Only the executive whose newest position was mocked carries it.
      assert.equal(await page.getByText('Mock location').count(), 1);
      await shot(page, 'position-mock-field-tracking');
    },
  },
  {
    name: 'the executive sees a mocked check-in marked in the visit timeline',
    async run({ page, baseUrl, apiUrl, signIns }) {
      const field = await apiSignIn(apiUrl, signIns.field);
      const visit = await scheduledVisit(apiUrl, field);
      await apiCall(apiUrl, field, 'POST', VISITS, {
        action: 'checkin',
        visit_id: visit.id,
        lat: visit.lat,
        lng: visit.lng,
        accuracy: 4,
        is_mocked: true,
      });
      await signIn(page, baseUrl, signIns.field, '/emp/dashboard');
      await openVisit(page, visit);
      await page.getByText('Mock location').waitFor();
      await shot(page, 'position-mock-visit-detail', page.getByText('Mock location'));
    },
  },
  {
    name: "the field executive's Tracking card: permission, tracking, last position and outbox",
    async run({ page, context, baseUrl, signIns }) {
      await context.grantPermissions(['geolocation'], { origin: baseUrl });
      await context.setGeolocation({ latitude: 55.953251, longitude: -3.188267, accuracy: 8 });
      await signIn(page, baseUrl, signIns.field, '/emp/dashboard');
      const card = page.getByTestId('tracking-card');
      await card.getByText('Tracking', { exact: true }).waitFor();
      await card.getByTestId('tracking-permission').getByText('While in use').waitFor();
      await card.getByText('Not available in the browser').waitFor();
      // The shell reports the position once at start; the card shows it with its accuracy.
      await card.getByText(/^\d\d:\d\d · ±8 m$/).waitFor();
      await card.getByText('Nothing waiting').waitFor();
      assert.equal(await card.getByRole('button', { name: 'Open settings' }).count(), 0);
      await shot(page, 'position-tracking-card', card);
    },
  },
);
