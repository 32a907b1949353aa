// No punch is lost: a punch made without a connection is saved on the device, shown at once as
// pending, kept over a reload, and reaches the service once when the connection is back, counted
// at the time it was made on the phone.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { requestsTo, signIn } from '../harness/app';
import { defineJourneys } from '../harness/journey';
import { apiCall, apiSignIn } from '../harness/service_api';

const PUNCH = 'mobile/emp/punch.php';
// The phone's clock runs this far behind the service's, as if the punch had been made that long
// before it could be sent.
const MADE_BEFORE_MS = 15 * 60_000;

async function picture(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SCREENSHOTS;
  if (folder === undefined || folder === '') return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const minutesOf = (time12: string) => {
  const [hm, half] = time12.split(' ');
  const [h, m] = (hm ?? '').split(':').map(Number);
  return (((h ?? 0) % 12) + (half === 'PM' ? 12 : 0)) * 60 + (m ?? 0);
};

export const journeys = defineJourneys({
  name: 'a punch made offline shows as pending, survives a reload and arrives once with its device time',
  timeoutMs: 90_000,
  async run(ctx) {
    const { page, context, baseUrl, apiUrl, signIns, controls } = ctx;
    const madeAt = new Date(Date.now() - MADE_BEFORE_MS);
    await page.clock.install({ time: madeAt });
    await signIn(page, baseUrl, signIns.employee, '/emp/dashboard');
    await page.getByText('Not Punched In').waitFor();

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Punch In' }).click();
    await page.getByTestId('punch-pending').getByText('Saved — will send when online').waitFor();
    await page.getByText('Punched In', { exact: true }).waitFor();
    await page.getByText('1 item waiting to be sent').waitFor();
    await picture(page, 'outbox_punch_pending');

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
    const today = ymd(new Date());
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
});
