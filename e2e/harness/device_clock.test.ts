// The phone's clock for a write made offline stays on the service's day at any hour.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { deviceTimeAt, LEAST_BEFORE_MS, LONGEST_WAIT_MS, MADE_BEFORE_MS } from './device_clock';

const at = (hms: string) => new Date(`2026-03-10T${hms}`);
const sameDay = (a: Date, b: Date) => a.toDateString() === b.toDateString();

describe('the phone time of a write made offline', () => {
  test('lies the full gap back by day, and shorter just after midnight', () => {
    for (const [now, gapMs] of [
      ['14:30:00', MADE_BEFORE_MS],
      ['00:13:00', 13 * 60_000 - 1_000],
      ['00:02:01', LEAST_BEFORE_MS],
    ] as const) {
      const next = deviceTimeAt(at(now));
      assert.ok('madeAt' in next, now);
      assert.equal(at(now).getTime() - next.madeAt.getTime(), gapMs, now);
      assert.ok(sameDay(next.madeAt, at(now)), now);
    }
  });

  test('waits, within the budget, while the day is too young or about to end', () => {
    for (const hms of ['00:00:00', '00:01:30', '23:58:31', '23:59:59']) {
      let now = at(hms);
      let waited = 0;
      for (;;) {
        const next = deviceTimeAt(now);
        if ('madeAt' in next) {
          assert.ok(now.getTime() - next.madeAt.getTime() >= LEAST_BEFORE_MS, hms);
          assert.ok(sameDay(next.madeAt, now), hms);
          break;
        }
        assert.ok(next.waitMs > 0, hms);
        waited += next.waitMs;
        now = new Date(now.getTime() + next.waitMs);
      }
      assert.ok(waited > 0 && waited <= LONGEST_WAIT_MS, `${hms}: waited ${waited} ms`);
    }
  });
});
