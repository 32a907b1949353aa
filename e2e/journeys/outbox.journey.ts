// No punch or visit is lost: a punch, and a visit's check-in, photo and check-out, made without a
// connection are saved on the device, shown at once as pending, kept over a reload, and reach the
// service once when the connection is back, counted at the time they were made on the phone.
import assert from 'node:assert/strict';

import type { BrowserContext } from 'playwright-core';

import { requestsTo, shot, signIn, waitForPath } from '../harness/app';
import { LONGEST_WAIT_MS, madeOnTheServiceDay } from '../harness/device_clock';
import { openVisit, TINY_PNG, type FieldVisitJson } from '../harness/field_visits';
import type { TestControls } from '../harness/controls';
import { defineJourneys, type SignIn } from '../harness/journey';
import { apiCall, apiSignIn } from '../harness/service_api';

const PUNCH = 'mobile/emp/punch.php';

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const minutesOf = (time12: string) => {
  const [hm, half] = time12.split(' ');
  const [h, m] = (hm ?? '').split(':').map(Number);
  return (((h ?? 0) % 12) + (half === 'PM' ? 12 : 0)) * 60 + (m ?? 0);
};

const VISITS = 'mobile/field-visits.php';
const PHOTOS = 'mobile/field-photos.php';
const LOCATION = 'mobile/emp/location.php';
const REPORT_INTERVAL_MS = 60_000;

/**
 * The field executive punched in when a journey begins. The seed has him punched in only during
 * his working hours on the day the service starts, so at other hours of the day the journey
 * punches him in through the service first; the request log then starts empty.
 */
async function fieldExecutivePunchedIn(
  apiUrl: string,
  field: SignIn,
  controls: TestControls,
): Promise<void> {
  const session = await apiSignIn(apiUrl, field);
  const today = await apiCall(apiUrl, session, 'GET', 'mobile/emp/dashboard.php');
  if (today.punch_status !== 'in') {
    await apiCall(apiUrl, session, 'POST', PUNCH, { punch_type: 'in' });
  }
  await controls.clearRequests();
}

/**
 * Makes the browser answer every position request with a fresh, accurate fix. (Chromium's own
 * emulated position answers one request for a fresh fix and then no more.)
 */
async function everyFixAnswered(context: BrowserContext): Promise<void> {
  await context.addInitScript(`(() => {
    Object.defineProperty(Geolocation.prototype, 'getCurrentPosition', {
      configurable: true,
      value(success) {
        setTimeout(() => success({
          coords: {
            latitude: 12.9716, longitude: 77.5946, accuracy: 12,
            altitude: null, altitudeAccuracy: null, heading: null, speed: null,
          },
          timestamp: Date.now(),
        }), 10);
      },
    });
  })();`);
}

async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

interface CheckinJson {
  readonly type: string;
  readonly checkin_time: string;
  readonly sent_late: boolean;
}

export const journeys = defineJourneys(
  {
    name: 'a punch made offline shows as pending, survives a reload and arrives once with its device time',
    timeoutMs: 90_000 + LONGEST_WAIT_MS,
    async run(ctx) {
      const { page, context, baseUrl, apiUrl, signIns, controls } = ctx;
      const madeAt = await madeOnTheServiceDay();
      await page.clock.install({ time: madeAt });
      await signIn(page, baseUrl, signIns.employee, '/emp/dashboard');
      await page.getByText('Not Punched In').waitFor();

      await context.setOffline(true);
      await page.getByRole('button', { name: 'Punch In' }).click();
      await page.getByTestId('punch-pending').getByText('Saved — will send when online').waitFor();
      await page.getByText('Punched In', { exact: true }).waitFor();
      await page.getByText('1 item waiting to be sent').waitFor();
      await shot(page, 'outbox_punch_pending');

      // Back on a network whose connection to the service drops: the reloaded app still holds
      // the punch, and its tries do not get through.
      await controls.fault({ path: PUNCH, drop: true });
      await context.setOffline(false);
      await page.reload();
      await page.getByTestId('punch-pending').getByText('Saved — will send when online').waitFor();
      await page.getByText('1 item waiting to be sent').waitFor();

      // The connection is whole again: the next try gets through.
      await controls.clearFaults();
      await context.setOffline(true);
      await context.setOffline(false);
      await page
        .getByText('1 item waiting to be sent')
        .waitFor({ state: 'detached', timeout: 20_000 });
      await page.getByRole('button', { name: 'Punch Out' }).waitFor();
      assert.equal(await page.getByTestId('punch-pending').count(), 0);

      const employee = await apiSignIn(apiUrl, signIns.employee);
      const today = ymd(madeAt);
      const days = await apiCall(
        apiUrl,
        employee,
        'GET',
        `mobile/emp/attendance.php?from=${today}&to=${today}`,
      );
      const records = days.records as { punch_in: string | null }[];
      const punchIn = records[0]?.punch_in ?? null;
      assert.notEqual(punchIn, null);
      // Counted at the phone's time, not at the time it arrived (a minute's rounding either way).
      const expected = madeAt.getHours() * 60 + madeAt.getMinutes();
      assert.ok(Math.abs(minutesOf(punchIn as string) - expected) <= 1, `punch in at ${punchIn}`);

      const punches = await requestsTo(controls, PUNCH);
      const answered = punches.filter((p) => p.status === 200);
      assert.equal(answered.length, 1, JSON.stringify(punches));
      const state = await apiCall(apiUrl, employee, 'GET', 'mobile/emp/dashboard.php');
      assert.equal(state.punch_status, 'in');
    },
  },
  {
    name: 'a visit checked in, photographed and checked out offline reaches the service whole, once',
    timeoutMs: 150_000 + LONGEST_WAIT_MS,
    async run(ctx) {
      const { page, context, baseUrl, apiUrl, signIns, controls } = ctx;
      // First, so that the day's visits read below are those of the day the journey runs on.
      const madeAt = await madeOnTheServiceDay();
      const field = await apiSignIn(apiUrl, signIns.field);
      const day = await apiCall(apiUrl, field, 'GET', `${VISITS}?action=today`);
      const target = (day.visits as FieldVisitJson[]).find(
        (v) => v.status === 'scheduled' && v.user_id !== 0,
      );
      assert.ok(target, 'a scheduled visit of the executive');
      await context.grantPermissions(['geolocation'], { origin: baseUrl });
      await context.setGeolocation({ latitude: target.lat, longitude: target.lng, accuracy: 8 });
      await page.clock.install({ time: madeAt });

      await signIn(page, baseUrl, signIns.field, '/emp/dashboard');
      await openVisit(page, target);
      await page.getByText('Not checked in yet').waitFor();

      await context.setOffline(true);
      const bar = page.getByTestId('visit-action-bar');
      const status = page.getByTestId('visit-status');
      await bar.getByRole('button', { name: 'Check In' }).click();
      await page.getByTestId('visit-pending').getByText('Saved — will send when online').waitFor();
      await status.getByText('In Progress', { exact: true }).waitFor();

      const chooser = page.waitForEvent('filechooser');
      await bar.getByRole('button', { name: /Photo$/ }).click();
      await (
        await chooser
      ).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: TINY_PNG });
      await page.getByText('1 photo waiting to be sent').waitFor();

      await bar.getByRole('button', { name: 'Check Out' }).click();
      await page.getByText('Submit & Check Out').waitFor();
      await page.getByRole('button', { name: 'Visit Outcome' }).click();
      await page.getByRole('menuitem', { name: 'Interested', exact: true }).click();
      await page.getByLabel('Minutes of Meeting').fill('Met the buyer offline.');
      await page.getByText('Submit & Check Out').click();
      await status.getByText('Completed', { exact: true }).waitFor();
      await page.getByText('Met the buyer offline.').waitFor();
      await bar.getByRole('button', { name: 'Add Photo' }).waitFor();
      await page.getByTestId('visit-pending').waitFor();
      // The picture once the form has closed and the snack has gone.
      await page.getByText('Submit & Check Out').waitFor({ state: 'hidden' });
      await page.waitForTimeout(3_500);
      await shot(page, 'outbox_visit_pending');
      // The day list shows the visit as completed, with the clock of a write not sent yet.
      await page.getByRole('button', { name: 'Back' }).first().click();
      await waitForPath(page, '/field-visits');
      const card = page.getByTestId(`visit-card-${target.id}`);
      await card.getByTestId(`visit-card-pending-${target.id}`).waitFor();
      await card.getByText('Completed', { exact: true }).waitFor();
      await shot(page, 'outbox_visit_list_pending');
      await card.click();
      await waitForPath(page, `/field-visits/${target.id}`);
      await page.getByTestId('visit-pending').waitFor();

      // Back on a network whose connection to the service drops the visit's writes: the
      // reloaded app still holds all three, and their tries do not get through.
      for (const path of [`${VISITS}?action=checkin`, `${VISITS}?action=checkout`, PHOTOS]) {
        await controls.fault({ path, drop: true });
      }
      await context.setOffline(false);
      await page.reload();
      await page.getByTestId('visit-pending').getByText('Saved — will send when online').waitFor();
      await status.getByText('Completed', { exact: true }).waitFor();
      await page.getByText('1 photo waiting to be sent').waitFor();

      // The connection is whole again: the queue goes out, oldest first.
      await controls.clearFaults();
      await context.setOffline(true);
      await context.setOffline(false);
      await page.getByTestId('visit-pending').waitFor({ state: 'detached', timeout: 30_000 });
      await status.getByText('Completed', { exact: true }).waitFor();
      await page.getByText('Photos (1)').waitFor();
      assert.equal(await page.getByText('Not sent yet').count(), 0);

      const detail = await apiCall(
        apiUrl,
        field,
        'GET',
        `${VISITS}?action=detail&visit_id=${target.id}`,
      );
      const checkins = detail.checkins as CheckinJson[];
      assert.deepEqual(
        checkins.map((c) => [c.type, c.sent_late]),
        [
          ['checkin', true],
          ['checkout', true],
        ],
      );
      // Counted at the phone's time, not at the time it arrived (a minute's rounding either way).
      const [hh, mm] = (checkins[0]?.checkin_time ?? '').slice(11, 16).split(':').map(Number);
      const expected = madeAt.getHours() * 60 + madeAt.getMinutes();
      assert.ok(
        Math.abs((hh ?? 0) * 60 + (mm ?? 0) - expected) <= 1,
        `checked in at ${checkins[0]?.checkin_time}`,
      );
      assert.equal((detail.visit as FieldVisitJson).status, 'completed');
      const photos = detail.photos as { photo_path: string }[];
      assert.equal(photos.length, 1);
      const served = await fetch(`${apiUrl}${photos[0]?.photo_path ?? ''}`, {
        headers: { authorization: `Bearer ${field.token}` },
      });
      assert.equal(served.status, 200);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), TINY_PNG);

      // Each write reached the service exactly once.
      const visitPosts = (await requestsTo(controls, VISITS)).filter(
        (r) => r.method === 'POST' && r.status === 200,
      );
      assert.equal(visitPosts.length, 2, JSON.stringify(visitPosts));
      const photoPosts = (await requestsTo(controls, PHOTOS)).filter((r) => r.status === 200);
      assert.equal(photoPosts.length, 1, JSON.stringify(photoPosts));
    },
  },
  {
    name: 'a position report the service keeps failing holds back no punch',
    timeoutMs: 90_000,
    async run(ctx) {
      const { page, context, baseUrl, apiUrl, signIns, controls } = ctx;
      await fieldExecutivePunchedIn(apiUrl, signIns.field, controls);
      await context.grantPermissions(['geolocation'], { origin: baseUrl });
      await everyFixAnswered(context);
      await page.clock.install();
      await signIn(page, baseUrl, signIns.field, '/emp/dashboard');
      await page.getByRole('button', { name: 'Punch Out' }).waitFor();
      await waitUntil(
        async () => (await requestsTo(controls, LOCATION)).some((r) => r.status === 200),
        'the first position report',
      );

      // The next report is made offline and kept; back online, the service fails it every time.
      await controls.fault({ path: LOCATION, status: 500 });
      await context.setOffline(true);
      await page.clock.runFor(REPORT_INTERVAL_MS);
      await page.getByTestId('tracking-outbox').getByText('1 item waiting').waitFor();
      await context.setOffline(false);
      await waitUntil(
        async () => (await requestsTo(controls, LOCATION)).some((r) => r.status === 500),
        'the kept report failing',
      );

      // A punch does not wait behind it: it is sent and confirmed at once.
      await page.getByRole('button', { name: 'Punch Out' }).click();
      await page.getByText('Punched out successfully').waitFor();
      await page.getByRole('button', { name: 'Punch In' }).waitFor();
      assert.equal(await page.getByTestId('punch-pending').count(), 0);
      const punches = await requestsTo(controls, PUNCH);
      assert.deepEqual(
        punches.map((p) => p.status),
        [200],
      );
      // The report still waits, on its own.
      await page.getByTestId('tracking-outbox').getByText('1 item waiting').waitFor();
      await shot(page, 'outbox_failing_report_punch_sent');
    },
  },
  {
    name: 'a punch whose answer hangs shows as saved within 10 s and is counted once when it comes',
    timeoutMs: 90_000,
    async run(ctx) {
      const { page, baseUrl, apiUrl, signIns, controls } = ctx;
      await signIn(page, baseUrl, signIns.employee, '/emp/dashboard');
      await page.getByText('Not Punched In').waitFor();
      await controls.fault({ path: PUNCH, delayMs: 20_000, times: 1 });

      const tapped = Date.now();
      await page.getByRole('button', { name: 'Punch In' }).click();
      await page
        .getByTestId('punch-pending')
        .getByText('Saved — will send when online')
        .waitFor({ timeout: 12_000 });
      const savedAfterMs = Date.now() - tapped;
      assert.ok(savedAfterMs <= 11_500, `shown as saved after ${savedAfterMs} ms`);
      await page.getByText('Punched In', { exact: true }).waitFor();
      await shot(page, 'outbox_punch_answer_hangs');

      // The answer comes: the pending mark goes and the service has the punch once.
      await page.getByTestId('punch-pending').waitFor({ state: 'detached', timeout: 30_000 });
      await page.getByRole('button', { name: 'Punch Out' }).waitFor();
      const punches = await requestsTo(controls, PUNCH);
      assert.equal(punches.length, 1, JSON.stringify(punches));
      const employee = await apiSignIn(apiUrl, signIns.employee);
      const state = await apiCall(apiUrl, employee, 'GET', 'mobile/emp/dashboard.php');
      assert.equal(state.punch_status, 'in');
    },
  },
  {
    name: 'a queued punch in the service refuses switches tracking off again, and the Tracking card says so',
    timeoutMs: 90_000,
    async run(ctx) {
      const { page, context, baseUrl, apiUrl, signIns, controls } = ctx;
      await fieldExecutivePunchedIn(apiUrl, signIns.field, controls);
      await context.grantPermissions(['geolocation'], { origin: baseUrl });
      await everyFixAnswered(context);
      await signIn(page, baseUrl, signIns.field, '/emp/dashboard');
      // Punched in: out first, confirmed.
      await page.getByRole('button', { name: 'Punch Out' }).click();
      await page.getByText('Punched out successfully').waitFor();
      await page.getByRole('button', { name: 'Punch In' }).waitFor();
      await page.getByTestId('tracking-card').waitFor();

      await context.setOffline(true);
      await page.getByRole('button', { name: 'Punch In' }).click();
      await page.getByTestId('punch-pending').getByText('Saved — will send when online').waitFor();
      await page
        .getByTestId('tracking-punch-note')
        .getByText('Punch in waiting to be sent.')
        .waitFor();

      // Meanwhile the organisation turned portal access off: the service refuses the punch.
      await controls.planSettings({ portal_access: false });
      await context.setOffline(false);
      await page
        .getByTestId('tracking-punch-note')
        .getByText(
          'Punch in refused: Portal access has been disabled by your organisation. Background tracking is off.',
        )
        .waitFor({ timeout: 20_000 });
      await page.getByText('Not Punched In').waitFor();
      await shot(page, 'outbox_punch_refused_tracking_off');
      const punches = await requestsTo(controls, PUNCH);
      assert.deepEqual(
        punches.map((p) => p.status),
        [200, 403],
      );
    },
  },
);
