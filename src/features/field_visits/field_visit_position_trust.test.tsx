import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordedRequest } from '@/testing/fake_transport';
import { MOCK_LOCATION_NOTICE } from '@/core/location/position_trust';
import type { FakeGeolocation } from '@/core/platform/geolocation.fake';
import { fakeApi, renderWithProviders, testSession } from '@/testing/test_utils';
import { useSnackStore } from '@/shared/widgets/snack';

import { FieldVisitDetailScreen } from './field_visit_detail_screen';

// The visit detail and a position that cannot be trusted: a vague or stale fix is refused for a
// check-in and a check-out with its reason and nothing is sent; a mocked fix goes flagged, the
// executive is told, and the timeline marks such an event "Mock location".

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));
jest.mock('@/core/platform/geolocation', () => {
  const fake = jest.requireActual('@/core/platform/geolocation.fake');
  const common = jest.requireActual('@/core/platform/geolocation.common');
  return { ...common, geolocation: new fake.FakeGeolocation() };
});

const geo: FakeGeolocation = jest.requireMock('@/core/platform/geolocation').geolocation;

const visit = {
  id: 41,
  user_id: 7,
  client_name: 'Hotel Sapna',
  client_address: 'MG Road, Bengaluru',
  lat: 12.9716,
  lng: 77.5946,
  geofence_radius: 200,
  status: 'scheduled',
  route_order: 3,
};
const event = {
  type: 'checkin',
  lat: 12.9717,
  lng: 77.5946,
  distance_from_target_m: 12.4,
  is_inside_geofence: 1,
  checkin_time: '2025-03-05 09:10:00',
};

function serve(detail: Record<string, unknown>) {
  const { client, transport } = fakeApi((r) =>
    r.method === 'GET'
      ? { status: 200, data: detail }
      : { status: 200, data: { success: true, distance_m: 0 } },
  );
  return { api: client, requests: transport.requests };
}
const writes = (requests: readonly RecordedRequest[]) =>
  requests.filter((r) => r.method === 'POST');
const snack = () => useSnackStore.getState().current;
const open = (api: ReturnType<typeof fakeApi>['client']) =>
  renderWithProviders(<FieldVisitDetailScreen id={41} />, { api, session: testSession });
async function barButton(label: string) {
  return within(await screen.findByTestId('visit-action-bar')).findByText(label);
}

beforeEach(() => {
  useSnackStore.setState({ current: null });
  geo.permission = 'whileInUse';
  geo.fixRequests.length = 0;
});

describe('a fix that cannot be trusted', () => {
  test.each([
    [
      'too vague',
      { accuracy: 250 },
      'Your position was only accurate to 250 m (at most 100 m is needed). Nothing was sent; try again in the open.',
    ],
    [
      'more than two minutes old',
      { accuracy: 8, timestamp: Date.now() - 3 * 60_000 },
      'Your position was more than two minutes old. Nothing was sent; try again in the open.',
    ],
  ])('%s: the check-in is refused with the reason, after one fresh try', async (_, fix, reason) => {
    geo.position = { latitude: visit.lat, longitude: visit.lng, ...fix };
    const { api, requests } = serve({ visit });
    open(api);
    fireEvent.press(await barButton('Check In'));
    await waitFor(() =>
      expect(snack()).toMatchObject({ text: `Check-in failed: ${reason}`, kind: 'error' }),
    );
    expect(geo.fixRequests).toHaveLength(2);
    expect(writes(requests)).toEqual([]);
    expect(await barButton('Check In')).toBeTruthy();
  });

  test('the check-out is refused the same way, before its form opens', async () => {
    geo.position = { latitude: visit.lat, longitude: visit.lng, accuracy: 400 };
    const { api, requests } = serve({
      visit: { ...visit, status: 'in_progress' },
      checkins: [event],
    });
    open(api);
    fireEvent.press(await barButton('Check Out'));
    await waitFor(() =>
      expect(snack()?.text).toBe(
        'Location error: Your position was only accurate to 400 m (at most 100 m is needed). Nothing was sent; try again in the open.',
      ),
    );
    expect(screen.queryByText('Submit & Check Out')).toBeNull();
    expect(writes(requests)).toEqual([]);
  });
});

describe('a mocked fix', () => {
  test('checks in flagged, and the executive is told the organisation will see it', async () => {
    geo.position = { latitude: visit.lat, longitude: visit.lng, accuracy: 5, isMocked: true };
    const { api, requests } = serve({ visit });
    open(api);
    fireEvent.press(await barButton('Check In'));
    await waitFor(() =>
      expect(snack()?.text).toBe(`Checked in — 0 m from target. ${MOCK_LOCATION_NOTICE}`),
    );
    expect(writes(requests).map((r) => r.body)).toEqual([
      expect.objectContaining({ action: 'checkin', accuracy: 5, is_mocked: true }),
    ]);
  });

  test.each([
    ['the mocked check-in only', [1, 0], 1],
    ['both events', [1, 1], 2],
    ['neither event', [0, 0], 0],
  ])('the timeline marks %s "Mock location"', async (_, flags, badges) => {
    const { api } = serve({
      visit: { ...visit, status: 'completed' },
      checkins: [
        { ...event, is_mocked: flags[0] },
        { ...event, type: 'checkout', checkin_time: '2025-03-05 09:40:00', is_mocked: flags[1] },
      ],
    });
    open(api);
    await screen.findByText('09:40');
    expect(screen.queryAllByText('Mock location')).toHaveLength(badges);
  });
});
