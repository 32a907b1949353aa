import { fakeApi } from '@/testing/test_utils';
import type { FakeReply } from '@/testing/fake_transport';
import { lastPositionSentCell } from '@/core/location/last_position_sent';
import { MOCK_LOCATION_NOTICE } from '@/core/location/position_trust';
import { FakeGeolocation } from '@/core/platform/geolocation.fake';
import type { GeoPosition } from '@/core/platform/types';
import { defaultAppSettings, type AppSettings } from '@/features/shell/plan_features_provider';

import { EmpActionNotifier } from './emp_provider';

// The punch takes only a position it can trust: fresh (at most two minutes old) and precise
// enough (100 m by default). Otherwise it asks once more, and without a good fix it goes without
// a position and says why. A mocked position goes, flagged, and the employee is told.

const NOW = 1_700_000_000_000;
const ok: FakeReply = { status: 200, data: { success: true } };

/** Answers the fixes in turn; `null` times out. */
class FixSequence extends FakeGeolocation {
  constructor(private readonly fixes: (GeoPosition | null)[]) {
    super({ permission: 'whileInUse' });
  }
  override async getCurrentPosition(timeLimitMs: number): Promise<GeoPosition> {
    this.fixRequests.push(timeLimitMs);
    const next = this.fixes.shift();
    if (next === undefined || next === null) throw new Error('no fix in time');
    return next;
  }
}

const fix = (accuracy: number | null, ageMs: number, isMocked = false): GeoPosition => ({
  latitude: 12.9716,
  longitude: 77.5946,
  accuracy,
  timestamp: NOW - ageMs,
  isMocked,
});

function punchWith(fixes: (GeoPosition | null)[], accuracyLimitM?: number) {
  const { client, transport } = fakeApi(() => ok);
  const geolocation = new FixSequence(fixes);
  const holder = new EmpActionNotifier({
    api: client,
    readPlanFeatures: () => defaultAppSettings,
    geolocation,
    location: { start: async () => undefined, stop: async () => undefined },
    accuracyLimitM,
    now: () => NOW,
  });
  return { holder, transport, geolocation };
}

test.each<[string, (GeoPosition | null)[], Record<string, unknown>, string | null, number]>([
  [
    'a good fix goes with its accuracy',
    [fix(12, 1_000)],
    { punch_type: 'in', lat: 12.9716, lng: 77.5946, accuracy: 12 },
    null,
    1,
  ],
  [
    'a stale fix is replaced by a fresh one',
    [fix(12, 5 * 60_000), fix(20, 0)],
    { punch_type: 'in', lat: 12.9716, lng: 77.5946, accuracy: 20 },
    null,
    2,
  ],
  [
    'two vague fixes: no position, and the reason',
    [fix(450, 0), fix(300, 0)],
    { punch_type: 'in' },
    'Your position was only accurate to 300 m (at most 100 m is needed), so no position was sent with it.',
    2,
  ],
  [
    'a stale fix and then none in time: no position, and the reason',
    [fix(12, 3 * 60_000), null],
    { punch_type: 'in' },
    'Your position was more than two minutes old, so no position was sent with it.',
    2,
  ],
  [
    'a mocked fix goes flagged, and the employee is told',
    [fix(8, 0, true)],
    { punch_type: 'in', lat: 12.9716, lng: 77.5946, accuracy: 8, is_mocked: true },
    MOCK_LOCATION_NOTICE,
    1,
  ],
])('%s', async (_name, fixes, body, notice, asked) => {
  const { holder, transport, geolocation } = punchWith(fixes);
  const outcome = await holder.punch('in');
  expect(transport.requests.map((r) => r.body)).toEqual([body]);
  expect(outcome).toEqual({ delivery: 'sent', positionNotice: notice });
  expect(geolocation.fixRequests).toHaveLength(asked);
});

test("the organisation's own accuracy limit applies", async () => {
  const { holder, transport } = punchWith([fix(60, 0), fix(45, 0)], 50);
  await holder.punch('in');
  expect(transport.requests.map((r) => r.body)).toEqual([
    { punch_type: 'in', lat: 12.9716, lng: 77.5946, accuracy: 45 },
  ]);
});

test.each<[string, AppSettings | undefined, number | null]>([
  ['the limit of the cached settings', { ...defaultAppSettings, locationAccuracyLimitM: 30 }, 25],
  ['100 m while the settings still load', undefined, 60],
])('%s decides which fix a punch takes', async (_, settings, accuracy) => {
  const { client, transport } = fakeApi(() => ok);
  const holder = new EmpActionNotifier({
    api: client,
    readPlanFeatures: () => settings,
    geolocation: new FixSequence([fix(60, 0), fix(25, 0)]),
    location: { start: async () => undefined, stop: async () => undefined },
    now: () => NOW,
  });
  await holder.punch('in');
  expect(transport.requests.map((r) => (r.body as { accuracy?: number }).accuracy)).toEqual([
    accuracy,
  ]);
});

describe('a position report', () => {
  beforeEach(() => lastPositionSentCell.getState().set(null));

  test.each<[string, FakeReply, Record<string, unknown>, boolean]>([
    [
      'of a mocked fix goes flagged and becomes the last sent',
      ok,
      { lat: 1, lng: 2, accuracy: 7, is_mocked: true },
      true,
    ],
    [
      'the service refused is not the last sent',
      { status: 400, data: { error: 'lat must be between -90 and 90' } },
      { lat: 1, lng: 2, accuracy: 7, is_mocked: true },
      false,
    ],
  ])('%s', async (_, reply, body, noted) => {
    const { client, transport } = fakeApi(() => reply);
    const holder = new EmpActionNotifier({
      api: client,
      readPlanFeatures: () => defaultAppSettings,
      geolocation: new FixSequence([]),
      location: { start: async () => undefined, stop: async () => undefined },
      now: () => NOW,
    });
    await holder.sendLocation(1, 2, 7, { isMocked: true, timestamp: NOW - 4_000 });
    expect(transport.requests.map((r) => r.body)).toEqual([body]);
    expect(lastPositionSentCell.getState().value).toEqual(
      noted ? { at: NOW - 4_000, accuracy: 7 } : null,
    );
  });
});
