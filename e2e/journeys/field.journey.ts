// Field work: the executive's day, a check-in outside the geofence, a photo and a check-out;
// a check-in without the location permission; and the administrator's field tracking and
// leaderboard.
import assert from 'node:assert/strict';

import { requestsTo, shot, signIn, waitForPath, waitForRequest } from '../harness/app';
import { openMyVisits, TINY_PNG, type FieldVisitJson } from '../harness/field_visits';
import { defineJourneys } from '../harness/journey';
import { apiCall, apiSignIn } from '../harness/service_api';

const VISITS = 'mobile/field-visits.php';
const EARTH_RADIUS_M = 6_378_137;

async function fieldDay(apiUrl: string, who: { email: string; password: string }) {
  const session = await apiSignIn(apiUrl, who);
  const day = await apiCall(apiUrl, session, 'GET', `${VISITS}?action=today`);
  return day.visits as FieldVisitJson[];
}

export const journeys = defineJourneys(
  {
    name: 'a field executive checks in outside the geofence, adds a photo and checks out',
    timeoutMs: 120_000,
    async run({ page, context, baseUrl, apiUrl, controls, signIns }) {
      const visits = await fieldDay(apiUrl, signIns.field);
      const target = visits.find(
        (v) => v.status === 'scheduled' && v.geofence_radius === 200 && v.user_id !== 0,
      );
      assert.ok(target, 'a scheduled visit with a 200 m fence');
      // The phone is 250 m due north of the client.
      await context.grantPermissions(['geolocation'], { origin: baseUrl });
      await context.setGeolocation({
        latitude: target.lat + ((250 / EARTH_RADIUS_M) * 180) / Math.PI,
        longitude: target.lng,
        accuracy: 8,
      });

      await signIn(page, baseUrl, signIns.field, '/emp/dashboard');
      await openMyVisits(page);
      await page.getByText(target.client_name).waitFor();
      await page.getByText(/\d+ visits? today/).waitFor();
      await shot(page, 'field-visits-list');

      await page.getByText(target.client_name).click();
      await waitForPath(page, `/field-visits/${target.id}`);
      await page.getByText('Not checked in yet').waitFor();
      await page.getByRole('button', { name: 'Check In' }).click();
      await page.getByText('Outside Geofence').waitFor();
      await page.getByText('You are 250 m from the target location (radius: 200 m).').waitFor();
      await shot(page, 'field-geofence-dialog');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByText('Outside Geofence').waitFor({ state: 'hidden' });
      const posts = async () =>
        (await requestsTo(controls, VISITS)).filter((r) => r.method === 'POST');
      assert.equal((await posts()).length, 0, 'a cancelled check-in sends nothing');

      await page.getByRole('button', { name: 'Check In' }).click();
      await page.getByText('Outside Geofence').waitFor();
      await page.getByRole('button', { name: 'Check In' }).last().click();
      await page.getByText('Checked in — 250 m from target').waitFor();
      assert.equal((await posts()).length, 1);
      await page.getByText('Pending').waitFor();

      // A photo through the browser's file chooser.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /Photo$/ }).click();
      await (
        await chooser
      ).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: TINY_PNG });
      await page.getByText('Photo uploaded').waitFor();
      await page.getByText('Photos (1)').waitFor();
      await page.getByTestId('visit-photo').first().waitFor();

      // Check-out with an outcome and minutes.
      await page.getByRole('button', { name: 'Check Out' }).click();
      await page.getByText('Visit Status').waitFor();
      await page.getByText('Submit & Check Out').waitFor();
      await shot(page, 'field-checkout-sheet');
      await page.getByRole('button', { name: 'Visit Outcome' }).click();
      await page.getByRole('menuitem', { name: 'Interested', exact: true }).click();
      await page
        .getByLabel('Minutes of Meeting')
        .fill('Met the buyer; a trial of two units agreed.');
      await page.getByText('Submit & Check Out').click();
      await page.getByText('Checked out — completed').waitFor();
      const checkout = await waitForRequest(
        controls,
        VISITS,
        (r) => r.method === 'POST' && r.bodyKeys.includes('visit_outcome'),
      );
      assert.equal(checkout.status, 200);
      await page.getByText('Visit Report').waitFor();
      await page.getByText('Interested').first().waitFor();
      await page.getByText('Met the buyer; a trial of two units agreed.').waitFor();
      await page.getByTestId('visit-duration').waitFor();
      await page.getByRole('button', { name: 'Add Photo' }).waitFor();
    },
  },
  {
    name: 'a completed visit shows its timeline, report and photos',
    async run({ page, baseUrl, apiUrl, signIns }) {
      const visits = await fieldDay(apiUrl, signIns.field);
      const done = visits.find((v) => v.status === 'completed');
      assert.ok(done);
      await signIn(page, baseUrl, signIns.field, '/emp/dashboard');
      await openMyVisits(page);
      await page.getByText(done.client_name).click();
      await page.getByText('Visit Report').waitFor();
      await page.getByTestId('visit-duration').waitFor();
      await page.getByText('Show more').waitFor();
      await page.getByText(/^Photos \(\d+\)$/).waitFor();
      await shot(page, 'field-visit-completed');
      await page.getByText('Show more').click();
      await page.getByText('Show less').waitFor();
      await page.getByTestId('visit-photo').first().click();
      await page.getByTestId('visit-photo-full').waitFor();
      await shot(page, 'field-visit-photo');
    },
  },
  {
    name: 'without the location permission a check-in ends in the permission failure',
    async run({ page, baseUrl, apiUrl, controls, signIns }) {
      const visits = await fieldDay(apiUrl, signIns.field);
      const target = visits.find((v) => v.status === 'scheduled' && v.user_id !== 0);
      assert.ok(target);
      await signIn(page, baseUrl, signIns.field, '/emp/dashboard');
      await openMyVisits(page);
      await page.getByText(target.client_name).click();
      await waitForPath(page, `/field-visits/${target.id}`);
      await page.getByRole('button', { name: 'Check In' }).click();
      await page
        .getByText('Check-in failed: Location permission denied. Enable it in app Settings.')
        .waitFor();
      const posts = (await requestsTo(controls, VISITS)).filter((r) => r.method === 'POST');
      assert.equal(posts.length, 0);
      await page.getByRole('button', { name: 'Check In' }).waitFor();
    },
  },
  {
    name: "the administrator sees the executive's latest position and the leaderboard",
    async run({ page, baseUrl, apiUrl, signIns }) {
      const admin = await apiSignIn(apiUrl, signIns.admin);
      const field = await apiSignIn(apiUrl, signIns.field);
      // The executive's phone reports its position.
      await apiCall(apiUrl, field, 'POST', 'mobile/emp/location.php', {
        lat: 55.953251,
        lng: -3.188267,
        accuracy: 6,
      });
      const { locations } = (await apiCall(apiUrl, admin, 'GET', 'mobile/field.php')) as {
        locations: { name: string; lat: number }[];
      };
      assert.equal(locations[0]?.name, field.name);

      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await page.getByRole('button', { name: 'Open menu' }).first().click();
      await page.getByText('Field Track', { exact: true }).click();
      await waitForPath(page, '/field');
      await page.getByText('Field Monitoring').waitFor();
      await page.getByText(field.name).waitFor();
      await page.getByText('55.95325, -3.18827').waitFor();
      await shot(page, 'field-tracking');

      await page.getByRole('button', { name: 'Open menu' }).first().click();
      await page.getByText('Leaderboard', { exact: true }).click();
      await waitForPath(page, '/flow');
      await page.getByText('Flow Score').waitFor();
      await page.getByText('Total Flow Points').waitFor();
      await page.getByText('Badges').waitFor();
      await shot(page, 'flow-my-score');
      await page.getByRole('tab', { name: 'Leaderboard' }).click();
      await page.getByRole('img', { name: 'Rank 1' }).waitFor();
      await page.getByText('Week', { exact: true }).waitFor();
      await shot(page, 'flow-leaderboard');
      await page.getByText('All Time', { exact: true }).click();
      await page.getByRole('img', { name: 'Rank 1' }).waitFor();
    },
  },
);
