import { QueryClient } from '@tanstack/react-query';

import { ApiClient } from '@/core/api/api_client';
import { FakeTransport, type FakeReply } from '@/core/api/fake_transport';
import { fakePickedFile } from '@/core/platform/file_picker.fake';
import { FakeGeolocation } from '@/core/platform/geolocation.fake';
import { FakeSecureStore } from '@/core/platform/secure_store.fake';
import { SecureStorage } from '@/core/storage/secure_storage';

import {
  distanceMeters,
  FIELD_FIX_TIME_LIMIT_MS,
  FieldVisitActionService,
  getCurrentPosition,
  LOCATION_PERMISSION_DENIED,
  LOCATION_TIMED_OUT,
} from './field_checkin_provider';
import type { CheckoutData } from './field_checkout_sheet';

/** The fields of a multipart body on either platform's FormData (a file by its name). */
function formFields(body: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const form = body as {
    getParts?: () => { fieldName: string; string?: string; name?: string }[];
    entries?: () => Iterable<[string, unknown]>;
  };
  if (typeof form.getParts === 'function') {
    for (const p of form.getParts()) out[p.fieldName] = p.string ?? p.name ?? '';
  } else if (typeof form.entries === 'function') {
    for (const [k, v] of form.entries()) out[k] = typeof v === 'string' ? v : (v as File).name;
  }
  return out;
}

describe('distanceMeters (haversine on the 6,378,137 m sphere)', () => {
  test.each([
    // One degree of latitude: 6378137 × π / 180.
    ['one degree north', [0, 0, 1, 0], 111319.49],
    ['a quarter of the equator', [0, 0, 0, 90], 10018754.17],
    ['equator to the north pole', [0, 77.5946, 90, 0], 10018754.17],
    // On the 60th parallel the chord of one degree of longitude: 2R·asin(cos 60° · sin 0.5°).
    ['one degree east on the 60th parallel', [60, 10, 60, 11], 55659.22],
    ['south to north across the equator, westward', [-0.5, -0.5, 0.5, -0.5], 111319.49],
    ['the same point', [12.9716, 77.5946, 12.9716, 77.5946], 0],
  ] as const)('%s', (_, [lat1, lng1, lat2, lng2], metres) => {
    expect(distanceMeters(lat1, lng1, lat2, lng2)).toBeCloseTo(metres, 0);
  });

  test('antipodes do not overflow: half the circumference', () => {
    expect(distanceMeters(10, 20, -10, -160)).toBeCloseTo(Math.PI * 6378137, 0);
  });
});

describe('getCurrentPosition', () => {
  test('granted: one fix with the 20-second limit', async () => {
    const geo = new FakeGeolocation({ permission: 'whileInUse' });
    await expect(getCurrentPosition(geo)).resolves.toMatchObject({ latitude: 12.9716 });
    expect(geo.fixRequests).toEqual([FIELD_FIX_TIME_LIMIT_MS]);
  });

  test.each([
    ['refused, then granted on asking', 'denied', 'whileInUse', true],
    ['refused, and refused again', 'denied', 'denied', false],
    ['refused for good (never asked again)', 'deniedForever', 'whileInUse', false],
  ] as const)('%s', async (_, permission, answerToRequest, fixes) => {
    const geo = new FakeGeolocation({ permission, answerToRequest });
    const result = getCurrentPosition(geo);
    if (fixes) await expect(result).resolves.toBeTruthy();
    else await expect(result).rejects.toThrow(LOCATION_PERMISSION_DENIED);
    expect(geo.fixRequests.length).toBe(fixes ? 1 : 0);
    expect(geo.permission).toBe(permission === 'denied' ? answerToRequest : permission);
  });

  test('no fix within the limit fails with the time-out message', async () => {
    const geo = new FakeGeolocation({ position: null });
    await expect(getCurrentPosition(geo)).rejects.toThrow(LOCATION_TIMED_OUT);
  });
});

describe('FieldVisitActionService', () => {
  const fix = { latitude: 12.9716, longitude: 77.5946, accuracy: 8.5 };

  function setUp(reply: FakeReply = { status: 200, data: { success: true } }) {
    const transport = new FakeTransport(() => reply);
    const api = new ApiClient(new SecureStorage(new FakeSecureStore({ jwt_token: 't' })), {
      adapter: transport.adapter,
    });
    const queryClient = new QueryClient();
    const invalidated: unknown[] = [];
    const original = queryClient.invalidateQueries.bind(queryClient);
    queryClient.invalidateQueries = ((filters: { queryKey: readonly unknown[] }) => {
      invalidated.push(filters.queryKey);
      return original(filters);
    }) as typeof queryClient.invalidateQueries;
    const service = new FieldVisitActionService(api, queryClient, () => 1741166400123);
    return { transport, service, invalidated };
  }

  test('check-in sends the fix and answers the distance; detail then day list refetch', async () => {
    const { transport, service, invalidated } = setUp();
    const distance = await service.checkin(fix, 41, 12.9716, 77.5969);
    expect(distance).toBeCloseTo(249.6, 0);
    expect(transport.requests[0]?.body).toEqual({
      action: 'checkin',
      visit_id: 41,
      lat: 12.9716,
      lng: 77.5946,
      accuracy: 8.5,
    });
    expect(invalidated).toEqual([['fieldVisitDetail', 41], ['myFieldVisits']]);
  });

  test('check-out body: every field in order, no follow-up date as null', async () => {
    const { transport, service, invalidated } = setUp();
    const data: CheckoutData = {
      status: 'completed',
      visitOutcome: 'no_contact',
      mom: '',
      distanceKm: 2.5,
      nextAction: '',
      nextVisitDate: null,
    };
    await service.checkout(data, fix, 41);
    const body = transport.requests[0]?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'action',
      'visit_id',
      'lat',
      'lng',
      'accuracy',
      'status',
      'visit_outcome',
      'mom',
      'distance_km',
      'next_action',
      'next_visit_date',
    ]);
    expect(body).toMatchObject({ action: 'checkout', mom: '', next_action: '' });
    expect(body.next_visit_date).toBeNull();
    expect(invalidated).toEqual([['fieldVisitDetail', 41], ['myFieldVisits']]);
  });

  test('a photo is multipart: id and position as text, the picture as photo_<ms>.jpg', async () => {
    const { transport, service, invalidated } = setUp();
    await service.uploadPhoto(fakePickedFile('IMG_0001.png'), 12.9716, 77.5946, 41);
    expect(transport.requests[0]?.url).toMatch(/mobile\/field-photos\.php$/);
    expect(formFields(transport.requests[0]?.body)).toEqual({
      visit_id: '41',
      lat: '12.9716',
      lng: '77.5946',
      photo: 'photo_1741166400123.jpg',
    });
    // Only the detail shows photos.
    expect(invalidated).toEqual([['fieldVisitDetail', 41]]);

    await service.uploadPhoto(fakePickedFile('b.jpg'), null, null, 41);
    expect(Object.keys(formFields(transport.requests[1]?.body)).sort()).toEqual([
      'photo',
      'visit_id',
    ]);
  });

  test.each([
    ['a 500', { status: 500, data: { error: 'down' } }],
    ['a refusal in a 200', { status: 200, data: { success: false, error: 'Not your visit' } }],
    ['an empty 200', { status: 200, data: '' }],
  ] as const)('%s fails every action and refetches nothing', async (_, reply) => {
    const { service, invalidated } = setUp(reply as FakeReply);
    await expect(service.checkin(fix, 41, 0, 0)).rejects.toThrow();
    await expect(service.uploadPhoto(fakePickedFile('a.jpg'), null, null, 41)).rejects.toThrow();
    await expect(
      service.checkout(
        {
          status: 'skipped',
          visitOutcome: 'no_contact',
          mom: '',
          distanceKm: 0,
          nextAction: '',
          nextVisitDate: null,
        },
        fix,
        41,
      ),
    ).rejects.toThrow();
    expect(invalidated).toEqual([]);
  });
});
