import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordedRequest } from '@/testing/fake_transport';
import { afterSent, setOutboxForTests, setOutboxQueryClient } from '@/core/outbox/outbox_provider';
import { testOutbox } from '@/testing/outbox_testing';
import type { FakeExternalLinks } from '@/core/platform/external_link.fake';
import { fakePickedFile, type FakeFilePicker } from '@/core/platform/file_picker.fake';
import type { FakeGeolocation } from '@/core/platform/geolocation.fake';
import { FakeNetworkState } from '@/core/platform/network_state.fake';
import { fakeApi, renderWithProviders, testSession } from '@/testing/test_utils';
import { formatYmd } from '@/shared/format/dates';
import { useSnackStore } from '@/shared/widgets/snack';

import { EARTH_RADIUS_M, LOCATION_PERMISSION_DENIED } from './field_checkin_provider';
import {
  _fmtDateTime,
  _fmtDuration,
  FieldVisitDetailScreen,
  parseDateTime,
} from './field_visit_detail_screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));
jest.mock('@/core/platform/geolocation', () => {
  const fake = jest.requireActual('@/core/platform/geolocation.fake');
  const common = jest.requireActual('@/core/platform/geolocation.common');
  return { ...common, geolocation: new fake.FakeGeolocation() };
});
jest.mock('@/core/platform/file_picker', () => {
  const fake = jest.requireActual('@/core/platform/file_picker.fake');
  return { ...fake, filePicker: new fake.FakeFilePicker() };
});
jest.mock('@/core/platform/external_link', () => {
  const fake = jest.requireActual('@/core/platform/external_link.fake');
  return { ...fake, externalLinks: new fake.FakeExternalLinks() };
});

const geo: FakeGeolocation = jest.requireMock('@/core/platform/geolocation').geolocation;
const picker: FakeFilePicker = jest.requireMock('@/core/platform/file_picker').filePicker;
const links: FakeExternalLinks = jest.requireMock('@/core/platform/external_link').externalLinks;

const TARGET = { lat: 12.9716, lng: 77.5946 };
/** A fix `metres` due north of the target. */
const northOfTarget = (metres: number) => ({
  latitude: TARGET.lat + ((metres / EARTH_RADIUS_M) * 180) / Math.PI,
  longitude: TARGET.lng,
  accuracy: 6,
});

const baseVisit = {
  id: 41,
  user_id: 7,
  client_name: 'Hotel Sapna',
  client_address: 'MG Road, Bengaluru',
  ...TARGET,
  geofence_radius: 200,
  scheduled_start: '09:30:00',
  status: 'scheduled',
  route_order: 3,
};

const checkinEvent = {
  type: 'checkin',
  lat: 12.9717,
  lng: 77.5946,
  distance_from_target_m: 12.4,
  is_inside_geofence: 1,
  checkin_time: '2025-03-05 09:10:00',
};

type Detail = Record<string, unknown>;

/** A service over one visit: GET detail answers `detail`; each write answers `write`. */
function serve(detail: Detail, write: { status: number; data: unknown } = okWrite) {
  const state = { detail, write };
  const { client, transport } = fakeApi((r) => {
    if (r.method === 'GET') return { status: 200, data: state.detail };
    return state.write;
  });
  return { state, api: client, requests: transport.requests };
}
const okWrite = { status: 200, data: { success: true } };

const writes = (requests: readonly RecordedRequest[]) =>
  requests.filter((r) => r.method === 'POST');
const snack = () => useSnackStore.getState().current;

/** The field names of a multipart body, on either FormData the test environment offers. */
function formFields(body: unknown): Record<string, unknown> {
  const form = body as {
    getParts?: () => { fieldName: string }[];
    entries?: () => Iterable<[string, unknown]>;
  };
  const out: Record<string, unknown> = {};
  if (typeof form.getParts === 'function') for (const p of form.getParts()) out[p.fieldName] = p;
  else if (typeof form.entries === 'function') for (const [k, v] of form.entries()) out[k] = v;
  return out;
}

const MONTHS =
  'January February March April May June July August September October November December'.split(
    ' ',
  );
const dayLabel = (d: Date) => `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;

/** A button of the action bar (the timeline also says "Check In" and "Check Out"). */
async function barButton(label: string) {
  return within(await screen.findByTestId('visit-action-bar')).findByText(label);
}

function open(api: ReturnType<typeof fakeApi>['client'], session = testSession) {
  return renderWithProviders(<FieldVisitDetailScreen id={41} />, { api, session });
}

beforeEach(() => {
  useSnackStore.setState({ current: null });
  geo.permission = 'whileInUse';
  geo.answerToRequest = 'whileInUse';
  geo.position = northOfTarget(10);
  geo.fixRequests.length = 0;
  picker.calls.length = 0;
  picker.answer('takePhoto', null);
  links.opened.length = 0;
  links.canOpen = true;
});

describe('times', () => {
  test.each([
    ['2025-03-05 09:10:00', '09:10'],
    ['2025-03-05T18:05', '18:05'],
    // Not a date-time that reads: a long text shows its characters 11 to 16, a short one itself.
    ['2025-03-05 09:10:00 IST', '09:10'],
    ['soon', 'soon'],
  ])('_fmtDateTime(%p) is %p', (text, shown) => {
    expect(_fmtDateTime(text)).toBe(shown);
  });

  test('a zone is honoured; impossible dates do not read', () => {
    expect(parseDateTime('2025-03-05T09:10:00Z')?.getTime()).toBe(Date.UTC(2025, 2, 5, 9, 10));
    expect(parseDateTime('2025-03-05T15:40:00+05:30')?.getTime()).toBe(
      Date.UTC(2025, 2, 5, 10, 10),
    );
    expect(parseDateTime('2025-02-30 10:00:00')).toBeNull();
    expect(parseDateTime('10:00')).toBeNull();
  });

  test.each([
    [45, '45m'],
    [65, '1h 5m'],
    [120, '2h 0m'],
    [0, '0m'],
  ])('%p minutes read %p', (minutes, text) => {
    expect(_fmtDuration(minutes * 60_000 + 59_000)).toBe(text);
  });
});

describe('the detail', () => {
  test('client, status, stop, location to 6 decimals, and the maps link', async () => {
    const { api } = serve({ visit: { ...baseVisit, project_name: 'Rollout', task_title: 'Demo' } });
    open(api);
    expect(await screen.findByText('Hotel Sapna')).toBeTruthy();
    expect(screen.getByText('From 09:30')).toBeTruthy();
    expect(screen.getByText('Scheduled')).toBeTruthy();
    expect(screen.getByText('Stop 3')).toBeTruthy();
    // A task title wins over the project name.
    expect(screen.getByText('Demo')).toBeTruthy();
    expect(screen.queryByText('Rollout')).toBeNull();
    expect(screen.getByText('12.971600')).toBeTruthy();
    expect(screen.getByText('77.594600')).toBeTruthy();
    expect(screen.getByText('200 m')).toBeTruthy();
    expect(screen.getByText('Not checked in yet')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Open in Maps'));
    await waitFor(() =>
      expect(links.opened).toEqual([
        'https://www.google.com/maps/search/?api=1&query=12.9716,77.5946',
      ]),
    );
    links.canOpen = false;
    fireEvent.press(screen.getByLabelText('Open in Maps'));
    await waitFor(() => expect(links.asked.length).toBeGreaterThan(1));
    expect(links.opened.length).toBe(1);
  });

  test('timeline: the first check-in, the last check-out and the duration between', async () => {
    const { api } = serve({
      visit: { ...baseVisit, status: 'completed' },
      checkins: [
        checkinEvent,
        { ...checkinEvent, type: 'checkout', checkin_time: '2025-03-05 09:40:00' },
        {
          ...checkinEvent,
          type: 'checkout',
          is_inside_geofence: 0,
          distance_from_target_m: 412.6,
          checkin_time: '2025-03-05 10:15:00',
        },
      ],
    });
    open(api);
    expect(await screen.findByText('09:10')).toBeTruthy();
    expect(screen.getByText('10:15')).toBeTruthy();
    expect(screen.queryByText('09:40')).toBeNull();
    expect(screen.getByTestId('visit-duration').props.children).toBe('1h 5m');
    expect(screen.getByText('12 m')).toBeTruthy();
    expect(screen.getByText('413 m')).toBeTruthy();
  });

  test('a check-out without a check-in is "Not checked in yet"; an open one is "Pending"', async () => {
    const { api, state } = serve({
      visit: baseVisit,
      checkins: [{ ...checkinEvent, type: 'checkout' }],
    });
    const view = open(api);
    expect(await screen.findByText('Not checked in yet')).toBeTruthy();
    state.detail = { visit: { ...baseVisit, status: 'in_progress' }, checkins: [checkinEvent] };
    view.unmount();
    open(api);
    expect(await screen.findByText('Pending')).toBeTruthy();
    expect(screen.queryByTestId('visit-duration')).toBeNull();
  });

  test('report: outcome, minutes, distance, Show more / Show less, next action and date', async () => {
    const { api } = serve({
      visit: { ...baseVisit, status: 'completed' },
      checkins: [checkinEvent],
      report: {
        mom: 'Met the owner.\nAgreed a trial.',
        visit_outcome: 'demo_given',
        next_action: 'Send brochure',
        next_visit_date: '2025-03-12',
        duration_minutes: 35,
        distance_km: 3.25,
      },
    });
    open(api);
    expect(await screen.findByText('Demo Given')).toBeTruthy();
    expect(screen.getByText('35 min')).toBeTruthy();
    expect(screen.getByText('3.3 km')).toBeTruthy();
    expect(screen.getByText('Minutes of Meeting')).toBeTruthy();
    expect(screen.getByText('Met the owner.\nAgreed a trial.').props.numberOfLines).toBe(6);
    fireEvent.press(screen.getByText('Show more'));
    expect(screen.getByText('Met the owner.\nAgreed a trial.').props.numberOfLines).toBeUndefined();
    expect(screen.getByText('Show less')).toBeTruthy();
    expect(screen.getByText('Send brochure')).toBeTruthy();
    expect(screen.getByText('Follow-up: 2025-03-12')).toBeTruthy();
  });

  test('an empty report shows no minutes; an unknown outcome shows itself', async () => {
    const { api } = serve({
      visit: { ...baseVisit, status: 'completed' },
      report: { mom: '', visit_outcome: 'left_voicemail' },
    });
    open(api);
    expect(await screen.findByText('left_voicemail')).toBeTruthy();
    expect(screen.queryByText('Minutes of Meeting')).toBeNull();
    expect(screen.getByText('0 min')).toBeTruthy();
  });

  test('photos: a counted strip; a tap opens the picture whole', async () => {
    const { api } = serve({
      visit: { ...baseVisit, status: 'completed' },
      photos: [
        { photo_path: 'uploads/field/a.jpg', taken_at: '2025-03-05 09:20:00' },
        { photo_path: 'uploads/field/b.jpg', taken_at: '2025-03-05 09:21:00' },
      ],
    });
    open(api);
    expect(await screen.findByText('Photos (2)')).toBeTruthy();
    expect(screen.getAllByTestId('visit-photo')).toHaveLength(2);
    fireEvent.press(screen.getAllByTestId('visit-photo')[0]!);
    expect(screen.getByLabelText('Close photo')).toBeTruthy();
  });

  test('a failed fetch shows "Failed to load visit" with its text and no action bar', async () => {
    const { client, transport } = fakeApi(() => ({
      status: 500,
      data: { error: 'Database down' },
    }));
    open(client);
    expect(await screen.findByText('Failed to load visit')).toBeTruthy();
    expect(screen.getByText('Database down')).toBeTruthy();
    expect(screen.queryByTestId('visit-action-bar')).toBeNull();
    transport.respondWith(() => ({ status: 200, data: { visit: baseVisit } }));
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Hotel Sapna')).toBeTruthy();
  });
});

describe('the action bar', () => {
  test.each([
    ['scheduled, mine', { status: 'scheduled' }, [], ['Check In']],
    ['unassigned visits are everybody’s', { status: 'scheduled', user_id: 0 }, [], ['Check In']],
    [
      'without user_id it is unassigned',
      { status: 'scheduled', user_id: undefined },
      [],
      ['Check In'],
    ],
    ['another user’s visit', { status: 'in_progress', user_id: 99 }, [checkinEvent], []],
    ['in progress', { status: 'in_progress' }, [checkinEvent], ['Photo', 'Check Out']],
    ['completed', { status: 'completed' }, [checkinEvent], ['Add Photo']],
    ['skipped', { status: 'skipped' }, [], ['Add Photo']],
    ['cancelled', { status: 'cancelled' }, [], []],
    ['scheduled but already checked in', { status: 'scheduled' }, [checkinEvent], []],
    ['an unknown status', { status: 'on_hold' }, [], []],
  ] as const)('%s', async (_, change, checkins, buttons) => {
    const { api } = serve({ visit: { ...baseVisit, ...change }, checkins });
    open(api);
    await screen.findByText('Hotel Sapna');
    if (buttons.length === 0) {
      expect(screen.queryByTestId('visit-action-bar')).toBeNull();
      return;
    }
    const bar = within(screen.getByTestId('visit-action-bar'));
    for (const label of ['Check In', 'Photo', 'Check Out', 'Add Photo']) {
      if ((buttons as readonly string[]).includes(label)) expect(bar.getByText(label)).toBeTruthy();
      else expect(bar.queryByText(label)).toBeNull();
    }
  });

  test('250 m out of a 200 m fence asks first; Cancel sends nothing, Check In sends one', async () => {
    geo.position = northOfTarget(250);
    const { api, requests, state } = serve({ visit: baseVisit });
    open(api);
    fireEvent.press(await barButton('Check In'));
    expect(await screen.findByText('Outside Geofence')).toBeTruthy();
    expect(
      screen.getByText(
        'You are 250 m from the target location (radius: 200 m).\n\nCheck in anyway?',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Outside Geofence')).toBeNull());
    expect(writes(requests)).toEqual([]);
    expect(snack()).toBeNull();

    fireEvent.press(await barButton('Check In'));
    await screen.findByText('Outside Geofence');
    state.detail = { visit: { ...baseVisit, status: 'in_progress' }, checkins: [checkinEvent] };
    // The dialog's own "Check In" is the last one on screen.
    // While it asks, the bar shows its spinner: the one "Check In" on screen is the dialog's.
    fireEvent.press(screen.getByText('Check In'));
    await waitFor(() => expect(snack()?.text).toBe('Checked in — 250 m from target'));
    expect(snack()).toMatchObject({ kind: 'success', durationMs: 3000 });
    expect(writes(requests)).toHaveLength(1);
    expect(writes(requests)[0]?.body).toMatchObject({ action: 'checkin', visit_id: 41 });
    // The refetched detail brings the in-progress buttons.
    expect(await barButton('Check Out')).toBeTruthy();
  });

  test.each([
    ['exactly at the radius', 200, 200],
    ['any distance with the fence off', 0, 5000],
  ])('%s checks in without asking', async (_, radius, metres) => {
    geo.position = northOfTarget(metres);
    const { api, requests } = serve({ visit: { ...baseVisit, geofence_radius: radius } });
    open(api);
    fireEvent.press(await barButton('Check In'));
    await waitFor(() => expect(snack()?.text).toBe(`Checked in — ${metres} m from target`));
    expect(screen.queryByText('Outside Geofence')).toBeNull();
    expect(writes(requests)).toHaveLength(1);
  });

  test('a refused permission and a refused check-in end in red with their text', async () => {
    geo.permission = 'denied';
    geo.answerToRequest = 'denied';
    const { api, requests, state } = serve({ visit: baseVisit });
    open(api);
    fireEvent.press(await barButton('Check In'));
    await waitFor(() =>
      expect(snack()).toMatchObject({
        text: `Check-in failed: ${LOCATION_PERMISSION_DENIED}`,
        kind: 'error',
      }),
    );
    expect(writes(requests)).toEqual([]);

    geo.permission = 'whileInUse';
    state.write = { status: 403, data: { error: 'This visit is not yours' } };
    fireEvent.press(await barButton('Check In'));
    await waitFor(() => expect(snack()?.text).toBe('Check-in failed: This visit is not yours'));
    expect(await barButton('Check In')).toBeTruthy();
  });

  test('a quick second tap sends one check-in', async () => {
    const { api, requests } = serve({ visit: baseVisit });
    open(api);
    const button = await barButton('Check In');
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(snack()?.kind).toBe('success'));
    expect(writes(requests)).toHaveLength(1);
  });

  test('no picture: nothing happens; a failed fix still uploads without coordinates', async () => {
    const { api, requests } = serve({ visit: { ...baseVisit, status: 'completed' } });
    open(api);
    fireEvent.press(await barButton('Add Photo'));
    await waitFor(() => expect(picker.calls).toEqual(['takePhoto']));
    await act(async () => {});
    expect(writes(requests)).toEqual([]);
    expect(snack()).toBeNull();
    expect(await barButton('Add Photo')).toBeTruthy();

    picker.answer('takePhoto', fakePickedFile('IMG_1.jpg'));
    geo.position = null;
    fireEvent.press(await barButton('Add Photo'));
    await waitFor(() => expect(snack()?.text).toBe('Photo uploaded'));
    const upload = writes(requests)[0];
    expect(upload?.url).toMatch(/field-photos\.php$/);
    expect(Object.keys(formFields(upload?.body)).sort()).toEqual(['photo', 'visit_id']);
  });

  test('a refused upload says so in red', async () => {
    picker.answer('takePhoto', fakePickedFile('IMG_1.jpg'));
    const { api } = serve(
      { visit: { ...baseVisit, status: 'completed' } },
      { status: 400, data: { error: 'The upload is not an image' } },
    );
    open(api);
    fireEvent.press(await barButton('Add Photo'));
    await waitFor(() => expect(snack()?.text).toBe('Upload failed: The upload is not an image'));
  });

  test('check-out: the sheet prefilled with the distance; untouched it sends the defaults', async () => {
    geo.position = northOfTarget(1234);
    const { api, requests, state } = serve({
      visit: { ...baseVisit, status: 'in_progress' },
      checkins: [checkinEvent],
    });
    open(api);
    fireEvent.press(await barButton('Check Out'));
    expect(await screen.findByText('Visit Status')).toBeTruthy();
    expect(screen.getByLabelText('Distance (km)').props.value).toBe('1.2');
    expect(screen.getByLabelText('Follow-up Date').props.accessibilityValue).toEqual({
      text: 'None',
    });
    // While the form is open the bar holds: nothing else can start behind it.
    expect(screen.getByTestId('action-busy')).toBeTruthy();
    expect(screen.queryByText('Photo')).toBeNull();

    state.detail = { visit: { ...baseVisit, status: 'completed' }, checkins: [checkinEvent] };
    const submit = screen.getByText('Submit & Check Out');
    fireEvent.press(submit);
    fireEvent.press(submit);
    await waitFor(() => expect(snack()?.text).toBe('Checked out — completed'));
    expect(writes(requests)).toHaveLength(1);
    expect(writes(requests)[0]?.body).toEqual({
      action: 'checkout',
      visit_id: 41,
      lat: geo.position!.latitude,
      lng: geo.position!.longitude,
      accuracy: 6,
      status: 'completed',
      visit_outcome: 'no_contact',
      mom: '',
      distance_km: 1.2,
      next_action: '',
      next_visit_date: null,
    });
    expect(await barButton('Add Photo')).toBeTruthy();
  });

  test('check-out with a status, outcome, trimmed texts, a date and a distance of "abc"', async () => {
    const { api, requests } = serve({
      visit: { ...baseVisit, status: 'in_progress' },
      checkins: [checkinEvent],
    });
    open(api);
    fireEvent.press(await barButton('Check Out'));
    fireEvent.press(await screen.findByLabelText('Skipped'));
    fireEvent.press(screen.getByLabelText('Visit Outcome'));
    fireEvent.press(await screen.findByText('Revisit Needed'));
    fireEvent.changeText(screen.getByLabelText('Minutes of Meeting'), '  Owner away  ');
    fireEvent.changeText(screen.getByLabelText('Distance (km)'), 'abc');
    fireEvent.changeText(screen.getByLabelText('Next Action'), ' Call back ');
    // The picker opens on tomorrow; the ninth of next month is picked.
    fireEvent.press(screen.getByLabelText('Follow-up Date'));
    const now = new Date();
    const ninth = new Date(now.getFullYear(), now.getMonth() + 1, 9);
    fireEvent.press(await screen.findByLabelText('Next month'));
    fireEvent.press(screen.getByLabelText(dayLabel(ninth)));
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText(formatYmd(ninth))).toBeTruthy();
    fireEvent.press(screen.getByText('Submit & Check Out'));
    await waitFor(() => expect(snack()?.text).toBe('Checked out — skipped'));
    expect(writes(requests)[0]?.body).toMatchObject({
      status: 'skipped',
      visit_outcome: 'revisit_needed',
      mom: 'Owner away',
      distance_km: 0,
      next_action: 'Call back',
      next_visit_date: formatYmd(new Date(new Date().getFullYear(), new Date().getMonth() + 1, 9)),
    });
  });

  test('a failed fix before check-out is a location error and opens no form', async () => {
    geo.position = null;
    const { api, requests } = serve({
      visit: { ...baseVisit, status: 'in_progress' },
      checkins: [checkinEvent],
    });
    open(api);
    fireEvent.press(await barButton('Check Out'));
    await waitFor(() => expect(snack()?.text).toMatch(/^Location error: No location fix/));
    expect(screen.queryByText('Visit Status')).toBeNull();
    expect(writes(requests)).toEqual([]);
  });

  test('a screen closed while an action runs shows nothing afterwards', async () => {
    let release: (() => void) | undefined;
    const { client, transport } = fakeApi((r) =>
      r.method === 'GET'
        ? { status: 200, data: { visit: baseVisit } }
        : new Promise((resolve) => {
            release = () => resolve(okWrite);
          }),
    );
    const view = open(client);
    fireEvent.press(await barButton('Check In'));
    await waitFor(() => expect(release).toBeDefined());
    view.unmount();
    await act(async () => release?.());
    expect(snack()).toBeNull();
    expect(transport.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  test('without a connection the visit is worked at once, marked as not sent, and refetched once confirmed', async () => {
    let online = false;
    const state = { detail: { visit: baseVisit, checkins: [] } as Detail };
    const { client, transport } = fakeApi((r) => {
      if (r.method === 'GET') return { status: 200, data: state.detail };
      return online ? okWrite : { networkError: true };
    });
    const network = new FakeNetworkState(false);
    const outbox = testOutbox({
      api: client,
      network,
      onSent: afterSent,
      ownerId: testSession.userId,
    });
    setOutboxForTests(outbox);
    const view = open(client);
    setOutboxQueryClient(view.queryClient);
    try {
      fireEvent.press(await barButton('Check In'));
      expect(
        within(await screen.findByTestId('visit-pending')).getByText(
          'Saved — will send when online',
        ),
      ).toBeTruthy();
      expect(snack()).toMatchObject({ text: 'Saved — will send when online', kind: 'info' });
      // Shown as checked in: in progress, the check-in on the timeline, photo and check-out offered.
      expect(screen.getByText('In Progress')).toBeTruthy();
      expect(screen.queryByText('Not checked in yet')).toBeNull();
      expect(screen.getAllByText('Not sent yet').length).toBeGreaterThan(0);
      expect(await barButton('Check Out')).toBeTruthy();

      picker.answer('takePhoto', fakePickedFile('IMG_2.jpg'));
      fireEvent.press(await barButton('Photo'));
      expect(await screen.findByText('1 photo waiting to be sent')).toBeTruthy();
      expect(screen.getByText('Photos (1)')).toBeTruthy();
      // Only the check-in was tried; the photo queued behind it.
      expect(writes(transport.requests)).toHaveLength(1);

      online = true;
      state.detail = {
        visit: { ...baseVisit, status: 'in_progress' },
        checkins: [checkinEvent],
        photos: [{ photo_path: 'field-photos/41/a.jpg', lat: null, lng: null, taken_at: 'x' }],
      };
      await act(async () => {
        network.set(true);
        await outbox.flush();
      });
      await waitFor(() => expect(screen.queryByTestId('visit-pending')).toBeNull());
      expect(screen.queryByText('Not sent yet')).toBeNull();
      expect(screen.getByText('In Progress')).toBeTruthy();
      expect(screen.getByText('Photos (1)')).toBeTruthy();
      expect(writes(transport.requests).map((r) => r.url.replace(/^.*mobile\//, ''))).toEqual([
        'field-visits.php',
        'field-visits.php',
        'field-photos.php',
      ]);
      // The detail was fetched again after the confirmed writes.
      expect(transport.requests.filter((r) => r.method === 'GET').length).toBeGreaterThan(1);
    } finally {
      setOutboxQueryClient(null);
      setOutboxForTests(null);
    }
  });
});
