import { QueryClient } from '@tanstack/react-query';

import { ApiClient } from '@/core/api/api_client';
import { FakeTransport, type FakeReply } from '@/testing/fake_transport';
import { testOutbox } from '@/testing/outbox_testing';
import { fakePickedFile } from '@/core/platform/file_picker.fake';
import { FakeGeolocation } from '@/core/platform/geolocation.fake';
import { FakeNetworkState } from '@/core/platform/network_state.fake';
import { FakeSecureStore } from '@/core/platform/secure_store.fake';
import { WriteInProgressError } from '@/core/state/write_gate';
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
    const outbox = testOutbox({ api, online: true, ownerId: 3 });
    const service = new FieldVisitActionService(
      api,
      queryClient,
      () => 1741166400123,
      () => outbox,
    );
    return { transport, service, invalidated, outbox };
  }

  test('check-in sends the fix and answers the distance; detail then day list refetch', async () => {
    const { transport, service, invalidated } = setUp();
    const { distance, queued } = await service.checkin(fix, 41, 12.9716, 77.5969);
    expect(distance).toBeCloseTo(249.6, 0);
    expect(queued).toBe(false);
    expect(transport.requests[0]?.body).toEqual({
      action: 'checkin',
      visit_id: 41,
      lat: 12.9716,
      lng: 77.5946,
      accuracy: 8.5,
    });
    expect(invalidated).toEqual([['fieldVisitDetail', 41], ['myFieldVisits']]);
  });

  test('one action at a time on a visit: a second one while the first is sent sends nothing', async () => {
    const { transport, service } = setUp();
    const releases: (() => void)[] = [];
    transport.respondWith(
      () =>
        new Promise((resolve) =>
          releases.push(() => resolve({ status: 200, data: { success: true } })),
        ),
    );
    const first = service.checkin(fix, 41, 12.9716, 77.5969);
    const photo = service.uploadPhoto(fakePickedFile('p.jpg'), null, null, 41);
    const otherVisit = service.checkin(fix, 42, 12.9716, 77.5969);
    await expect(photo).rejects.toBeInstanceOf(WriteInProgressError);
    while (transport.requests.length < 2) await new Promise((resolve) => setTimeout(resolve, 0));
    for (const release of releases) release();
    await Promise.all([first, otherVisit]);
    expect(transport.requests.map((r) => (r.body as { visit_id: number }).visit_id)).toEqual([
      41, 42,
    ]);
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

describe('visit writes without a connection', () => {
  const fix = { latitude: 12.9716, longitude: 77.5946, accuracy: 8.5 };
  const report: CheckoutData = {
    status: 'completed',
    visitOutcome: 'interested',
    mom: 'Met the buyer',
    distanceKm: 1.5,
    nextAction: '',
    nextVisitDate: null,
  };

  function setUp() {
    let online = false;
    const transport = new FakeTransport(() =>
      online ? { status: 200, data: { success: true } } : { networkError: true },
    );
    const api = new ApiClient(new SecureStorage(new FakeSecureStore({ jwt_token: 't' })), {
      adapter: transport.adapter,
    });
    const queryClient = new QueryClient();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    const network = new FakeNetworkState(false);
    const outbox = testOutbox({ api, network, ownerId: 3 });
    let clock = 1741166400000;
    const service = new FieldVisitActionService(
      api,
      queryClient,
      () => clock,
      () => outbox,
    );
    const backOnline = async () => {
      online = true;
      network.set(true);
      await outbox.flush();
    };
    const later = (ms: number) => {
      clock += ms;
    };
    return { transport, service, outbox, invalidate, backOnline, later };
  }

  const writes = [
    ['check-in', 'visitCheckIn', (s: FieldVisitActionService) => s.checkin(fix, 41, 0, 0)],
    [
      'photo',
      'visitPhoto',
      (s: FieldVisitActionService) => s.uploadPhoto(fakePickedFile('a.jpg'), 12.5, 77.5, 41),
    ],
    ['check-out', 'visitCheckOut', (s: FieldVisitActionService) => s.checkout(report, fix, 41)],
  ] as const;

  test.each(writes)(
    'a %s that cannot reach the service is queued, then sent as the same request',
    async (_, kind, write) => {
      const { transport, service, outbox, invalidate, backOnline } = setUp();
      await expect(write(service)).resolves.toMatchObject({ queued: true });
      expect(outbox.getSnapshot().pending.map((i) => i.kind)).toEqual([kind]);
      // Nothing changed on the service yet: nothing is fetched anew.
      expect(invalidate).not.toHaveBeenCalled();

      await backOnline();
      expect(transport.requests).toHaveLength(2);
      const [first, again] = transport.requests;
      expect(again?.url).toBe(first?.url);
      expect(again?.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
      expect(again?.headers['idempotency-key']).toBe(first?.headers['idempotency-key']);
      expect(again?.headers['x-device-time']).toBe('2025-03-05T09:20:00.000Z');
      if (kind === 'visitPhoto') {
        expect(formFields(again?.body)).toEqual(formFields(first?.body));
        expect(formFields(again?.body).photo).toBe('photo_1741166400000.jpg');
      } else {
        expect(again?.body).toEqual(first?.body);
      }
      expect(outbox.getSnapshot().pending).toHaveLength(0);
    },
  );

  test('a refusal is shown and never queued or tried again', async () => {
    const { transport, service, outbox, backOnline } = setUp();
    transport.respondWith(() => ({ status: 400, data: { error: 'Already checked in' } }));
    await expect(service.checkin(fix, 41, 0, 0)).rejects.toThrow();
    expect(outbox.getSnapshot()).toEqual({ pending: [], refused: [] });
    await backOnline();
    expect(transport.requests).toHaveLength(1);
  });

  test('a photo and a check-out made while a check-in waits go after it, in order', async () => {
    const { transport, service, outbox, backOnline, later } = setUp();
    await service.checkin(fix, 41, 0, 0);
    later(60_000);
    await service.uploadPhoto(fakePickedFile('a.jpg'), null, null, 41);
    later(60_000);
    await service.checkout(report, fix, 41);
    // Only the check-in was tried: the younger writes queued behind it without a try of their own.
    expect(transport.requests).toHaveLength(1);
    expect(outbox.getSnapshot().pending.map((i) => i.kind)).toEqual([
      'visitCheckIn',
      'visitPhoto',
      'visitCheckOut',
    ]);

    await backOnline();
    const sent = transport.requests.slice(1);
    expect(sent.map((r) => r.url.replace(/^.*mobile\//, ''))).toEqual([
      'field-visits.php',
      'field-photos.php',
      'field-visits.php',
    ]);
    expect((sent[2]?.body as { action?: string }).action).toBe('checkout');
    expect(sent.map((r) => r.headers['x-device-time'])).toEqual([
      '2025-03-05T09:20:00.000Z',
      '2025-03-05T09:21:00.000Z',
      '2025-03-05T09:22:00.000Z',
    ]);
  });
});
