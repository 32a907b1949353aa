import { QueryClient } from '@tanstack/react-query';

import { ApiClient } from '@/core/api/api_client';
import { FakeTransport } from '@/testing/fake_transport';
import { UntrustedFixError } from '@/core/location/position_trust';
import { FakeGeolocation } from '@/core/platform/geolocation.fake';
import { LocationTimeoutError } from '@/core/platform/geolocation.common';
import { FakeSecureStore } from '@/core/platform/secure_store.fake';
import type { GeoPosition, LocationPermission } from '@/core/platform/types';
import { SecureStorage } from '@/core/storage/secure_storage';
import { defaultAppSettings, planFeaturesProvider } from '@/features/shell/plan_features_provider';

import {
  FieldVisitActionService,
  getTrustedPosition,
  LOCATION_PERMISSION_DENIED,
  LOCATION_TIMED_OUT,
} from './field_checkin_provider';
import type { CheckoutData } from './field_checkout_sheet';

// A check-in or a check-out is made only at a fix that can be trusted: at most two minutes old and
// as accurate as the organisation's limit; one fresh fix replaces a fix that is not, and without a
// good one the action fails with the reason. A mocked fix is sent flagged.

const NOW = 1_741_166_400_000;

/** Answers the fixes in turn; `null` times out. */
class FixSequence extends FakeGeolocation {
  constructor(
    private readonly fixes: (GeoPosition | null)[],
    permission: LocationPermission = 'whileInUse',
  ) {
    super({ permission });
  }
  override async getCurrentPosition(timeLimitMs: number): Promise<GeoPosition> {
    this.fixRequests.push(timeLimitMs);
    const next = this.fixes.shift();
    if (next === undefined || next === null) throw new LocationTimeoutError(timeLimitMs);
    return next;
  }
}

const fix = (accuracy: number | null, ageMs: number, isMocked = false): GeoPosition => ({
  latitude: 12.9716,
  longitude: 77.5946,
  accuracy,
  timestamp: NOW - ageMs,
  ...(isMocked ? { isMocked } : {}),
});

describe('getTrustedPosition', () => {
  test.each<[string, (GeoPosition | null)[], number, number | string, number]>([
    ['a fresh, precise fix is taken at once', [fix(12, 1_000)], 100, 12, 1],
    ['a stale fix is replaced by a fresh one', [fix(12, 2 * 60_000 + 1), fix(30, 0)], 100, 30, 2],
    ['a vague fix is replaced by a precise one', [fix(180, 0), fix(40, 0)], 100, 40, 2],
    ['exactly at the limit is good enough', [fix(50, 0)], 50, 50, 1],
    [
      'two vague fixes: refused with the last reason',
      [fix(450, 0), fix(300, 0)],
      100,
      'Your position was only accurate to 300 m (at most 100 m is needed). Nothing was sent; try again in the open.',
      2,
    ],
    [
      'a stale fix and then none in time: refused as stale',
      [fix(10, 5 * 60_000), null],
      100,
      'Your position was more than two minutes old. Nothing was sent; try again in the open.',
      2,
    ],
    [
      "the organisation's own limit",
      [fix(60, 0), fix(45, 0)],
      40,
      'Your position was only accurate to 45 m (at most 40 m is needed). Nothing was sent; try again in the open.',
      2,
    ],
    ['a fix without its accuracy is not taken', [fix(null, 0), fix(9, 0)], 100, 9, 2],
    ['no fix at all: the time-out message', [null], 100, LOCATION_TIMED_OUT, 1],
  ])('%s', async (_, fixes, limit, expected, asked) => {
    const geo = new FixSequence(fixes);
    const result = getTrustedPosition(limit, geo, () => NOW);
    if (typeof expected === 'number') {
      await expect(result).resolves.toMatchObject({ accuracy: expected });
    } else {
      await expect(result).rejects.toThrow(expected);
    }
    expect(geo.fixRequests).toHaveLength(asked);
  });

  test('a refusal is an UntrustedFixError carrying the reason alone', async () => {
    const error = await getTrustedPosition(
      100,
      new FixSequence([fix(500, 0), fix(500, 0)]),
      () => NOW,
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UntrustedFixError);
    expect((error as UntrustedFixError).reason).toBe(
      'Your position was only accurate to 500 m (at most 100 m is needed)',
    );
  });

  test('the permission is asked for once, before the first fix; refused, no fix is asked', async () => {
    const geo = new FixSequence([fix(9, 0)], 'denied');
    geo.answerToRequest = 'denied';
    await expect(getTrustedPosition(100, geo, () => NOW)).rejects.toThrow(
      LOCATION_PERMISSION_DENIED,
    );
    expect(geo.permissionRequests).toEqual(['foreground']);
    expect(geo.fixRequests).toEqual([]);
  });

  test('a mocked fix is taken as it is', async () => {
    await expect(
      getTrustedPosition(100, new FixSequence([fix(8, 0, true)]), () => NOW),
    ).resolves.toMatchObject({ isMocked: true, accuracy: 8 });
  });
});

describe('FieldVisitActionService and a trusted position', () => {
  function setUp() {
    const transport = new FakeTransport(() => ({ status: 200, data: { success: true } }));
    const api = new ApiClient(new SecureStorage(new FakeSecureStore({ jwt_token: 't' })), {
      adapter: transport.adapter,
    });
    const queryClient = new QueryClient();
    const service = new FieldVisitActionService(api, queryClient, () => NOW);
    return { transport, service, queryClient };
  }

  test.each<[string, number | undefined, number]>([
    ['the limit of the cached settings', 30, 25],
    ['100 m while the settings are not known', undefined, 60],
  ])('%s applies', async (_, limit, taken) => {
    const { service, queryClient } = setUp();
    if (limit !== undefined) {
      queryClient.setQueryData(planFeaturesProvider(null).queryKey, {
        ...defaultAppSettings,
        locationAccuracyLimitM: limit,
      });
    }
    const geo = new FixSequence([fix(60, 0), fix(25, 0)]);
    await expect(service.trustedPosition(geo)).resolves.toMatchObject({ accuracy: taken });
  });

  const checkout: CheckoutData = {
    status: 'completed',
    visitOutcome: 'interested',
    mom: '',
    distanceKm: 1,
    nextAction: '',
    nextVisitDate: null,
  };

  test.each([
    ['a mocked fix is flagged', true, { is_mocked: true }],
    ['any other fix carries no flag', false, {}],
  ])('%s in the check-in and the check-out', async (_, isMocked, flag) => {
    const { transport, service } = setUp();
    const position = fix(8, 0, isMocked);
    await service.checkin(position, 41, 12.9716, 77.5946);
    await service.checkout(checkout, position, 41);
    for (const request of transport.requests) {
      const body = request.body as Record<string, unknown>;
      expect('is_mocked' in body).toBe(isMocked);
      expect(body).toMatchObject({ accuracy: 8, ...flag });
    }
    expect(transport.requests).toHaveLength(2);
  });
});
