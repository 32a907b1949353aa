import { QueryClient } from '@tanstack/react-query';

import { ApiClient, setApiClientForTests } from '@/core/api/api_client';
import { FakeTransport } from '@/testing/fake_transport';
import { ParseError } from '@/core/json/json';
import { FakeSecureStore } from '@/core/platform/secure_store.fake';
import { SecureStorage } from '@/core/storage/secure_storage';
import { setAuthNotifierForTests } from '@/core/session/auth_provider';

import {
  fetchFieldVisitDetail,
  fetchMyFieldVisits,
  fieldVisitDetailProvider,
  FieldVisit,
  FieldVisitDetail,
  fieldVisitDateProvider,
  myFieldVisitsProvider,
  visitOutcomeInfo,
  visitStatusInfo,
} from './field_visits_provider';

function clientOver(transport: FakeTransport): ApiClient {
  return new ApiClient(new SecureStorage(new FakeSecureStore({ jwt_token: 't0k' })), {
    adapter: transport.adapter,
  });
}

const visit = {
  id: 41,
  user_id: 7,
  client_name: 'Hotel Sapna',
  client_address: 'MG Road, Bengaluru',
  lat: 12.9716,
  lng: 77.5946,
  geofence_radius: 150,
  scheduled_start: '09:30:00',
  scheduled_end: '10:30:00',
  status: 'in_progress',
  route_order: 2,
  project_name: 'Retail rollout',
  task_title: null,
};

describe('FieldVisit', () => {
  test('reads every key, with the defaults for those missing', () => {
    expect(FieldVisit.fromJson(visit)).toMatchObject({
      id: 41,
      userId: 7,
      geofenceRadius: 150,
      scheduledStart: '09:30:00',
      status: 'in_progress',
      routeOrder: 2,
      projectName: 'Retail rollout',
      taskTitle: null,
    });
    const bare = FieldVisit.fromJson({
      id: 5.9,
      client_name: 'A',
      client_address: 'B',
      lat: 1,
      lng: 2,
    });
    // No user is "unassigned" (0), no radius is 200 m, no status is "scheduled".
    expect(bare).toMatchObject({
      id: 5,
      userId: 0,
      geofenceRadius: 200,
      status: 'scheduled',
      routeOrder: 0,
      scheduledStart: null,
      scheduledEnd: null,
    });
    expect(FieldVisit.fromJson({ ...visit, geofence_radius: 0 }).geofenceRadius).toBe(0);
  });

  test.each([
    ['id missing', { id: undefined }],
    ['client name not text', { client_name: 3 }],
    ['latitude as text', { lat: '12.9' }],
    ['notes not text', { notes: 12 }],
    ['checkin time not text', { checkin_time: false }],
  ])('%s fails the parse', (_, change) => {
    expect(() => FieldVisit.fromJson({ ...visit, ...change })).toThrow(ParseError);
  });
});

describe('FieldVisitDetail', () => {
  const event = {
    type: 'checkin',
    lat: 12.97,
    lng: 77.59,
    checkin_time: '2025-03-05 09:10:00',
  };

  test('without checkins, photos or report: empty lists and no report', () => {
    const detail = FieldVisitDetail.fromJson({ visit });
    expect(detail.checkins).toEqual([]);
    expect(detail.photos).toEqual([]);
    expect(detail.report).toBeNull();
  });

  test.each([
    [1, true],
    [0, false],
    [undefined, false],
  ])('is_inside_geofence %p reads as %p', (flag, inside) => {
    const detail = FieldVisitDetail.fromJson({
      visit,
      checkins: [{ ...event, is_inside_geofence: flag }],
    });
    expect(detail.checkins[0]).toMatchObject({
      isInsideGeofence: inside,
      accuracy: 0,
      distanceFromTargetM: 0,
    });
  });

  test.each([
    ['a boolean geofence flag', { checkins: [{ ...event, is_inside_geofence: true }] }],
    ['a check-in without its time', { checkins: [{ type: 'checkin', lat: 1, lng: 2 }] }],
    ['a photo without its path', { photos: [{ taken_at: 'x' }] }],
    ['a report whose minutes are a number', { report: { mom: 5 } }],
    ['no visit', { visit: undefined }],
  ])('%s fails the whole detail', (_, change) => {
    expect(() => FieldVisitDetail.fromJson({ visit, ...change })).toThrow(ParseError);
  });

  test('a report reads with its defaults; photos keep their optional position', () => {
    const detail = FieldVisitDetail.fromJson({
      visit,
      report: { mom: 'Met the owner', duration_minutes: 64.8, distance_km: 3 },
      photos: [{ photo_path: 'uploads/field/1.jpg', taken_at: '2025-03-05 09:20:00', lat: 12.5 }],
    });
    expect(detail.report).toEqual({
      mom: 'Met the owner',
      visitOutcome: 'no_contact',
      nextAction: null,
      nextVisitDate: null,
      durationMinutes: 64,
      distanceKm: 3,
    });
    expect(detail.photos[0]).toMatchObject({
      photoPath: 'uploads/field/1.jpg',
      lat: 12.5,
      lng: null,
    });
  });
});

test('statuses and outcomes: known values by the table, anything else by the fallback', () => {
  expect(visitStatusInfo('skipped')).toEqual({
    label: 'Skipped',
    color: '#F97316',
    icon: 'skip_next_outlined',
  });
  expect(visitStatusInfo('on_hold')).toEqual(visitStatusInfo('scheduled'));
  expect(visitStatusInfo('toString').label).toBe('Scheduled');
  expect(visitOutcomeInfo('demo_given')).toMatchObject({ label: 'Demo Given', color: '#8B5CF6' });
  expect(visitOutcomeInfo('left_voicemail')).toMatchObject({
    label: 'left_voicemail',
    color: '#94A3B8',
  });
});

describe('fetches', () => {
  test("the day's visits: action today with the date; required counts and list", async () => {
    const transport = new FakeTransport(() => ({
      status: 200,
      data: { date: '2025-03-05', total: 1, completed: 0, visits: [visit] },
    }));
    const day = await fetchMyFieldVisits(clientOver(transport), '2025-03-05');
    expect(transport.requests[0]?.url).toMatch(
      /mobile\/field-visits\.php\?action=today&date=2025-03-05$/,
    );
    expect(day).toMatchObject({ date: '2025-03-05', total: 1, completed: 0 });
    expect(day.visits.map((v) => v.id)).toEqual([41]);

    transport.respondWith(() => ({ status: 200, data: { date: '2025-03-05', visits: [] } }));
    await expect(fetchMyFieldVisits(clientOver(transport), '2025-03-05')).rejects.toThrow(
      ParseError,
    );
  });

  test('one visit: action detail with the id as text', async () => {
    const transport = new FakeTransport(() => ({ status: 200, data: { visit } }));
    const detail = await fetchFieldVisitDetail(clientOver(transport), 41);
    expect(transport.requests[0]?.params).toEqual({ action: 'detail', visit_id: '41' });
    expect(detail.visit.clientName).toBe('Hotel Sapna');
  });

  test.each([
    ['myFieldVisitsProvider', myFieldVisitsProvider('2025-03-05')],
    ['fieldVisitDetailProvider', fieldVisitDetailProvider(41)],
  ] as const)('%s without a session fails with "Not authenticated"', async (_, provider) => {
    const transport = new FakeTransport();
    setApiClientForTests(clientOver(transport));
    setAuthNotifierForTests(null);
    try {
      await expect(new QueryClient().fetchQuery(provider as never)).rejects.toThrow(
        'Not authenticated',
      );
      expect(transport.requests).toEqual([]);
    } finally {
      setApiClientForTests(null);
    }
  });
});

test('the day shown starts as the local date, month and day padded', () => {
  jest.isolateModules(() => {
    jest.useFakeTimers({ now: new Date(2025, 2, 5, 10, 0) });
    try {
      // A fresh copy of the module, so the cell is created under the fixed clock.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh: typeof import('./field_visits_provider') = require('./field_visits_provider');
      expect(fresh.fieldVisitDateProvider.getState().date).toBe('2025-03-05');
    } finally {
      jest.useRealTimers();
    }
  });
  fieldVisitDateProvider.getState().setDate('2026-01-09');
  expect(fieldVisitDateProvider.getState().date).toBe('2026-01-09');
});
