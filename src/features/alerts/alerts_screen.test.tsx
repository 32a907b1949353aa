import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { _pollAndNotify } from '@/core/services/background_worker';
import { NotificationService } from '@/core/services/notification_service';
import type { RecordedRequest } from '@/testing/fake_transport';
import { fakeApi, renderWithProviders, testSession } from '@/testing/test_utils';
import { useAlertsUnreadCount } from '@/features/shell/unread_counts';
import { showSnack } from '@/shared/widgets/snack';

import { AlertsScreen, severityColor } from './alerts_screen';

jest.mock('@/navigation/main_drawer', () => ({ openMainDrawer: jest.fn() }));
jest.mock('@/shared/widgets/snack', () => ({ showSnack: jest.fn() }));
jest.mock('@/core/services/background_worker', () => ({ _pollAndNotify: jest.fn() }));
jest.mock('@/core/services/notification_service', () => ({
  NotificationService: { showNotification: jest.fn() },
}));

function Badge() {
  return <Text testID="badge">{useAlertsUnreadCount()}</Text>;
}

const unread = {
  id: 1,
  rule_name: 'Idle too long',
  severity: 'critical',
  message: 'No input for 30 minutes',
  user_name: 'Ann Lee',
  created_at: '10:02',
  is_read: 0,
};
const read = { id: 2, rule_name: 'Late', user_name: 'Bo', created_at: '09:00', is_read: 1 };

/** Serves the alert list; a successful mark-read makes the named alerts (or all) read. */
function alertService(initial: object[], options: { failMarks?: boolean } = {}) {
  let alerts = initial.map((a) => ({ ...a }));
  return fakeApi((r: RecordedRequest) => {
    if (r.url.includes('alerts/read.php')) {
      if (options.failMarks) return { status: 500, data: {} };
      const body = r.body as { alert_id?: number; mark_all?: boolean };
      alerts = alerts.map((a) =>
        body.mark_all === true || (a as { id: number }).id === body.alert_id
          ? { ...a, is_read: 1 }
          : a,
      );
      return { status: 200, data: { ok: true } };
    }
    return { status: 200, data: { alerts } };
  });
}

function marks(requests: readonly RecordedRequest[]) {
  return requests.filter((r) => r.url.includes('alerts/read.php')).map((r) => r.body);
}

function renderAlerts(service: ReturnType<typeof alertService>) {
  return renderWithProviders(
    <>
      <Badge />
      <AlertsScreen />
    </>,
    { api: service.client, session: testSession },
  );
}

test('unread tiles carry the severity border and a dot; read tiles are plain', async () => {
  renderAlerts(alertService([unread, read]));
  const tile = await screen.findByTestId('alert-tile-unread');
  expect(StyleSheet.flatten(tile.props.style)).toMatchObject({
    borderColor: 'rgba(239, 68, 68, 0.4)',
    backgroundColor: 'rgba(26, 39, 68, 0.85)',
  });
  expect(within(tile).getByTestId('unread-dot')).toBeTruthy();
  expect(within(tile).getByText('critical')).toBeTruthy();
  expect(within(tile).getByText('AL')).toBeTruthy();
  const plain = screen.getByTestId('alert-tile-read');
  expect(StyleSheet.flatten(plain.props.style)).toMatchObject({
    borderColor: '#2D3F5C',
    backgroundColor: '#1A2744',
  });
  expect(within(plain).queryByTestId('unread-dot')).toBeNull();
  expect(screen.getByTestId('badge').props.children).toBe(1);
});

test('"Mark all read" sends mark_all and the badge drops after the refetch', async () => {
  const service = alertService([unread, { ...unread, id: 3 }, read]);
  renderAlerts(service);
  await waitFor(() => expect(screen.getByTestId('badge').props.children).toBe(2));
  fireEvent.press(screen.getByText('Mark all read'));
  await waitFor(() => expect(screen.getByTestId('badge').props.children).toBe(0));
  expect(marks(service.transport.requests)).toEqual([{ mark_all: true }]);
  expect(screen.queryByTestId('alert-tile-unread')).toBeNull();
});

test('"Mark all read" with no alerts still sends the request', async () => {
  const service = alertService([]);
  renderAlerts(service);
  expect(await screen.findByText('No alerts')).toBeTruthy();
  expect(screen.getByText('Everything looks good')).toBeTruthy();
  fireEvent.press(screen.getByText('Mark all read'));
  await waitFor(() => expect(marks(service.transport.requests)).toEqual([{ mark_all: true }]));
});

test('tapping an unread tile marks that alert; tapping a read one sends nothing', async () => {
  const service = alertService([unread, read]);
  renderAlerts(service);
  fireEvent.press(await screen.findByTestId('alert-tile-read'));
  fireEvent.press(screen.getByTestId('alert-tile-unread'));
  await waitFor(() => expect(screen.getByTestId('badge').props.children).toBe(0));
  expect(marks(service.transport.requests)).toEqual([{ alert_id: 1 }]);
});

test('a failed mark-read leaves the alert unread and the list unfetched', async () => {
  const service = alertService([unread], { failMarks: true });
  renderAlerts(service);
  fireEvent.press(await screen.findByTestId('alert-tile-unread'));
  await waitFor(() => expect(marks(service.transport.requests)).toHaveLength(1));
  const listFetches = service.transport.requests.filter((r) => r.url.endsWith('alerts.php'));
  expect(listFetches).toHaveLength(1);
  expect(screen.getByTestId('alert-tile-unread')).toBeTruthy();
  expect(showSnack).not.toHaveBeenCalled();
});

test('a failed load gives "Failed to load" and a badge of 0', async () => {
  const service = fakeApi(() => ({ status: 200, data: { alerts: [{ id: 1 }] } }));
  renderWithProviders(
    <>
      <Badge />
      <AlertsScreen />
    </>,
    { api: service.client, session: testSession },
  );
  expect(await screen.findByText('Failed to load')).toBeTruthy();
  expect(screen.getByTestId('badge').props.children).toBe(0);
});

test('the notification test runs a poll pass, then the test notification, then the snack', async () => {
  const order: string[] = [];
  jest.mocked(_pollAndNotify).mockImplementation(async () => {
    order.push('poll');
  });
  jest.mocked(NotificationService.showNotification).mockImplementation(async () => {
    order.push('notification');
  });
  jest.mocked(showSnack).mockImplementation((text, kind, ms) => {
    order.push(`snack ${text} ${kind} ${ms}`);
  });
  renderAlerts(alertService([]));
  await screen.findByText('No alerts');
  fireEvent.press(screen.getByLabelText('Test notification'));
  await waitFor(() =>
    expect(order).toEqual(['poll', 'notification', 'snack Test notification sent success 4000']),
  );
});

test.each([
  ['critical', '#EF4444'],
  ['high', '#FF6B35'],
  ['medium', '#F59E0B'],
  ['low', '#10B981'],
  ['High', '#10B981'],
  ['urgent', '#EF4444'],
  ['CRITICAL', '#EF4444'],
  ['toString', '#10B981'],
])('severity %p is coloured %p', (severity, color) => {
  expect(severityColor(severity)).toBe(color);
});
