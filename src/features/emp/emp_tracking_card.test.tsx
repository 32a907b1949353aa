import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { lastPositionSentCell } from '@/core/location/last_position_sent';
import { Outbox } from '@/core/outbox/outbox';
import { setOutboxForTests } from '@/core/outbox/outbox_provider';
import { testOutbox } from '@/testing/outbox_testing';
import { FakeLocationHealth } from '@/core/platform/location_health.fake';
import type { LocationPermission } from '@/core/platform/types';
import { fakeApi, renderWithProviders, testSession } from '@/testing/test_utils';

import { EmpDashboardScreen } from './emp_dashboard_screen';
import { lastPositionText, TrackingCard } from './emp_tracking_card';
import { setEmpActionPlatformForTests } from './emp_provider';
import { FakeGeolocation } from '@/core/platform/geolocation.fake';

// The field executive's "Tracking" card, line by line: the permission and how to fix it, the
// background tracking, the last position the service took, and the outbox.

function outboxWith(pending: number): Outbox {
  const outbox = testOutbox({ send: async () => undefined, ownerId: testSession.userId });
  setOutboxForTests(outbox);
  return outbox;
}

beforeEach(() => {
  lastPositionSentCell.getState().set(null);
});
afterEach(() => {
  setOutboxForTests(null);
  setEmpActionPlatformForTests(null);
});

async function renderCard(health: FakeLocationHealth) {
  renderWithProviders(<TrackingCard health={health} />, { session: testSession });
  await waitFor(() => expect(screen.getByTestId('tracking-permission')).not.toHaveTextContent('…'));
}

describe('the permission line', () => {
  test.each<
    [
      string,
      LocationPermission,
      'appSettings' | 'browserSiteSettings',
      string,
      string | null,
      boolean,
    ]
  >([
    ['Android, always', 'always', 'appSettings', 'Always', null, false],
    [
      'Android, while in use',
      'whileInUse',
      'appSettings',
      'While in use',
      'Choose "Allow all the time" so your visits are tracked in the background.',
      true,
    ],
    [
      'Android, refused',
      'denied',
      'appSettings',
      'Denied',
      'Allow location for Kavrell in the app settings.',
      true,
    ],
    [
      'Android, refused for good',
      'deniedForever',
      'appSettings',
      'Denied',
      'Allow location for Kavrell in the app settings.',
      true,
    ],
    ['the browser, allowed', 'whileInUse', 'browserSiteSettings', 'While in use', null, false],
    [
      'the browser, not decided',
      'denied',
      'browserSiteSettings',
      'Denied',
      'Allow location when the browser asks for it.',
      false,
    ],
    [
      'the browser, blocked',
      'deniedForever',
      'browserSiteSettings',
      'Denied',
      "Allow location for this site in the browser's site settings, then reload.",
      false,
    ],
  ])('%s', async (_, permission, place, text, hint, button) => {
    outboxWith(0);
    const health = new FakeLocationHealth(permission, false, place === 'appSettings', place);
    await renderCard(health);
    expect(screen.getByTestId('tracking-permission')).toHaveTextContent(text);
    if (hint === null) expect(screen.queryByTestId('tracking-permission-hint')).toBeNull();
    else expect(screen.getByTestId('tracking-permission-hint')).toHaveTextContent(hint);
    const settings = screen.queryByRole('button', { name: 'Open settings' });
    expect(settings !== null).toBe(button);
    if (settings !== null) {
      fireEvent.press(settings);
      await waitFor(() => expect(health.settingsOpened).toBe(1));
    }
  });

  test('a permission that cannot be read shows as denied', async () => {
    outboxWith(0);
    const health = new FakeLocationHealth();
    health.permission = async () => {
      throw new Error('no location services');
    };
    await renderCard(health);
    expect(screen.getByTestId('tracking-permission')).toHaveTextContent('Denied');
  });
});

test.each<[string, boolean, boolean, string]>([
  ['Android, tracking on', true, true, 'On'],
  ['Android, tracking off', true, false, 'Off — starts when you punch in'],
  ['the browser', false, false, 'Not available in the browser'],
])('the native tracking line: %s', async (_, native, running, text) => {
  outboxWith(0);
  await renderCard(new FakeLocationHealth('always', running, native));
  expect(screen.getByTestId('tracking-native')).toHaveTextContent(text);
});

test('the tracking line follows a change on the next refresh', async () => {
  jest.useFakeTimers();
  try {
    outboxWith(0);
    const health = new FakeLocationHealth('always', false);
    renderWithProviders(<TrackingCard health={health} refreshMs={1_000} />, {
      session: testSession,
    });
    await act(async () => {});
    expect(screen.getByTestId('tracking-native')).toHaveTextContent(
      'Off — starts when you punch in',
    );
    health.running = true;
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    expect(screen.getByTestId('tracking-native')).toHaveTextContent('On');
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  ['not running: the reason shows', false, true],
  ['running again: it is gone', true, false],
])('a refused tracking start, %s', async (_name, running, shows) => {
  outboxWith(0);
  const health = new FakeLocationHealth('always', running);
  health.refusal = 'Location is not allowed all the time';
  await renderCard(health);
  await waitFor(() => expect(screen.queryByTestId('tracking-native')).not.toBeNull());
  if (shows) {
    await waitFor(() =>
      expect(screen.getByTestId('tracking-refusal')).toHaveTextContent(
        'Tracking could not start: Location is not allowed all the time.',
      ),
    );
  } else {
    expect(screen.queryByTestId('tracking-refusal')).toBeNull();
  }
});

test('a punch in waiting in the outbox is named with what it does to tracking', async () => {
  const outbox = outboxWith(0);
  await outbox.enqueue({ kind: 'punch', url: 'p', body: { punch_type: 'in' } });
  await renderCard(new FakeLocationHealth('always', true));
  expect(screen.getByTestId('tracking-punch-note')).toHaveTextContent(
    'Punch in waiting to be sent: tracking is on, and goes off again if the service refuses it.',
  );
});

describe('the last position line', () => {
  const now = new Date(2026, 2, 11, 14, 30);
  test.each<[string, { at: number; accuracy: number } | null, string]>([
    ['none yet', null, 'None sent yet'],
    ['today', { at: new Date(2026, 2, 11, 9, 5).getTime(), accuracy: 12.4 }, '09:05 · ±12 m'],
    [
      'another day',
      { at: new Date(2026, 2, 10, 18, 40).getTime(), accuracy: 60.5 },
      '10 Mar 18:40 · ±61 m',
    ],
  ])('%s', (_, sent, text) => {
    expect(lastPositionText(sent, now)).toBe(text);
  });

  test('a report sent while the card shows appears at once', async () => {
    outboxWith(0);
    await renderCard(new FakeLocationHealth());
    expect(screen.getByTestId('tracking-last-position')).toHaveTextContent('None sent yet');
    const at = new Date();
    at.setHours(8, 15, 0, 0);
    act(() => lastPositionSentCell.getState().set({ at: at.getTime(), accuracy: 7 }));
    expect(screen.getByTestId('tracking-last-position')).toHaveTextContent('08:15 · ±7 m');
  });
});

test.each<[number, string]>([
  [0, 'Nothing waiting'],
  [1, '1 item waiting'],
  [3, '3 items waiting'],
])('the outbox line with %p pending', async (pending, text) => {
  const outbox = outboxWith(pending);
  for (let i = 0; i < pending; i += 1) {
    await outbox.enqueue({ kind: 'position', url: 'mobile/emp/location.php', body: { n: i } });
  }
  await renderCard(new FakeLocationHealth());
  expect(screen.getByTestId('tracking-outbox')).toHaveTextContent(text);
});

test.each<[string, number, boolean]>([
  ['positions waiting to be sent', 1, true],
  ['nothing waiting', 0, false],
])('the offline line with %s', async (_, waiting, shown) => {
  const outbox = outboxWith(waiting);
  for (let i = 0; i < waiting; i += 1) {
    await outbox.enqueue({ kind: 'position', url: 'mobile/emp/location.php', body: { n: i } });
  }
  await renderCard(new FakeLocationHealth());
  const at = new Date();
  at.setHours(8, 15, 0, 0);
  act(() => lastPositionSentCell.getState().set({ at: at.getTime(), accuracy: 7 }));
  if (shown) {
    expect(screen.getByText('Offline · last updated 08:15')).toBeTruthy();
  } else {
    expect(screen.queryByTestId('offline-line')).toBeNull();
  }
});

test.each([
  ['a field executive sees the card', true],
  ['anyone else does not', false],
])('on the dashboard: %s', async (_, isFieldExecutive) => {
  outboxWith(0);
  setEmpActionPlatformForTests({ geolocation: new FakeGeolocation({ permission: 'denied' }) });
  const { client } = fakeApi((r) =>
    r.url.endsWith('mobile/emp/dashboard.php')
      ? {
          status: 200,
          data: { today_seconds: 0, punch_status: 'none', leave_used: 0, leave_total: 0 },
        }
      : { status: 200, data: { status: false } },
  );
  renderWithProviders(<EmpDashboardScreen />, {
    session: { ...testSession, role: 'employee', isFieldExecutive },
    api: client,
  });
  await screen.findByText("Today's Hours");
  expect(screen.queryByText('Tracking') !== null).toBe(isFieldExecutive);
});
