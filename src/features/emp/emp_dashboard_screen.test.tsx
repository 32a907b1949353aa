import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakeReply, RecordedRequest } from '@/testing/fake_transport';
import { setOutboxForTests } from '@/core/outbox/outbox_provider';
import { testOutbox } from '@/testing/outbox_testing';
import { FakeGeolocation } from '@/core/platform/geolocation.fake';
import { FakeNetworkState } from '@/core/platform/network_state.fake';
import { fakeApi, renderWithProviders, testSession } from '@/testing/test_utils';
import { planFeaturesProvider } from '@/features/shell/plan_features_provider';
import { useSnackStore } from '@/shared/widgets/snack';

import { _fmtHoursMinutes, _greeting, EmpDashboardScreen } from './emp_dashboard_screen';
import { setEmpActionPlatformForTests } from './emp_provider';

const employee = { ...testSession, role: 'employee', name: 'Raj Kumar' };

const dashboard = {
  today_seconds: 3725,
  punch_status: 'none',
  last_punch_time: '',
  leave_used: 4,
  leave_total: 12,
  upcoming_trainings: 2,
  announcements: [
    { id: 1, title: 'Town hall', body: 'Friday at 4', is_pinned: 1, created_by_name: 'HR' },
    { id: 2, title: 'Parking', is_pinned: 0 },
  ],
};

const switches: string[] = [];
beforeEach(() => {
  switches.length = 0;
  useSnackStore.setState({ current: null });
  setEmpActionPlatformForTests({
    geolocation: new FakeGeolocation({ permission: 'denied' }),
    location: {
      start: async () => {
        switches.push('start');
      },
      stop: async () => {
        switches.push('stop');
      },
    },
  });
});
afterEach(() => {
  setEmpActionPlatformForTests(null);
  setOutboxForTests(null);
});

function serve(
  state: { dashboard: Record<string, unknown> },
  punch: (request: RecordedRequest) => FakeReply | Promise<FakeReply> = () => ({
    status: 200,
    data: { success: true },
  }),
) {
  return fakeApi((r) => {
    if (r.url.endsWith('mobile/emp/dashboard.php')) return { status: 200, data: state.dashboard };
    if (r.url.endsWith('mobile/emp/punch.php')) return punch(r);
    return { status: 200, data: {} };
  });
}

const snack = () => useSnackStore.getState().current;
const punches = (requests: readonly RecordedRequest[]) =>
  requests.filter((r) => r.url.endsWith('mobile/emp/punch.php'));

test.each([
  [0, 'Good morning'],
  [11, 'Good morning'],
  [12, 'Good afternoon'],
  [16, 'Good afternoon'],
  [17, 'Good evening'],
  [23, 'Good evening'],
])('hour %i greets with "%s"', (hour, text) => {
  expect(_greeting(hour)).toBe(text);
});

test.each([
  [0, '0h 00m'],
  [59, '0h 00m'],
  [3600, '1h 00m'],
  [3725, '1h 02m'],
])('%i seconds read %s', (seconds, text) => {
  expect(_fmtHoursMinutes(seconds)).toBe(text);
});

test('the dashboard shows the punch card, the four figures and the announcements', async () => {
  const { client } = serve({ dashboard });
  renderWithProviders(<EmpDashboardScreen />, { session: employee, api: client });
  expect(await screen.findByText('Not Punched In')).toBeTruthy();
  expect(screen.getByText('Raj Kumar')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Punch In' })).toBeTruthy();
  expect(screen.getByText('1h 02m')).toBeTruthy();
  expect(screen.getByText('8/12 days')).toBeTruthy();
  expect(screen.getByText('2')).toBeTruthy();
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getByText('Announcements')).toBeTruthy();
  expect(screen.getByText('By HR')).toBeTruthy();
  expect(screen.getByText('By Admin')).toBeTruthy();
});

test('punched in: the title, the last punch time and "Punch Out"; no announcements, no caption', async () => {
  const { client } = serve({
    dashboard: {
      punch_status: 'in',
      last_punch_time: '09:05 AM',
      leave_used: 12,
      leave_total: 10,
    },
  });
  renderWithProviders(<EmpDashboardScreen />, { session: employee, api: client });
  expect(await screen.findByText('Punched In')).toBeTruthy();
  expect(screen.getByText('09:05 AM')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Punch Out' })).toBeTruthy();
  expect(screen.getByText('-2/10 days')).toBeTruthy();
  expect(screen.queryByText('Announcements')).toBeNull();
});

test('a punch in sends once, refetches the dashboard, switches tracking on and says so', async () => {
  const state = { dashboard: { ...dashboard } };
  const { client, transport } = serve(state, () => {
    state.dashboard = { ...dashboard, punch_status: 'in' };
    return { status: 200, data: { success: true } };
  });
  renderWithProviders(<EmpDashboardScreen />, { session: employee, api: client });
  fireEvent.press(await screen.findByRole('button', { name: 'Punch In' }));
  expect(await screen.findByText('Punched In')).toBeTruthy();
  expect(punches(transport.requests).map((r) => r.body)).toEqual([{ punch_type: 'in' }]);
  expect(switches).toEqual(['start']);
  expect(snack()).toMatchObject({ text: 'Punched in successfully', kind: 'success' });
});

test('a second tap while the punch runs sends nothing', async () => {
  let answer: (reply: FakeReply) => void = () => {};
  const { client, transport } = serve(
    { dashboard },
    () =>
      new Promise<FakeReply>((resolve) => {
        answer = resolve;
      }),
  );
  renderWithProviders(<EmpDashboardScreen />, { session: employee, api: client });
  const button = await screen.findByRole('button', { name: 'Punch In' });
  fireEvent.press(button);
  fireEvent.press(button);
  await waitFor(() => expect(punches(transport.requests)).toHaveLength(1));
  fireEvent.press(screen.getByRole('button', { name: 'Punch In' }));
  await act(async () => answer({ status: 200, data: { success: true } }));
  await waitFor(() => expect(snack()?.text).toBe('Punched in successfully'));
  expect(punches(transport.requests)).toHaveLength(1);
});

test.each<[string, FakeReply, string]>([
  [
    'a refusal with its error text',
    { status: 400, data: { error: 'Already punched in' } },
    'Already punched in',
  ],
  [
    'a 200 without a confirmation',
    { status: 200, data: { success: false } },
    'Action failed. Please try again.',
  ],
])('%s shows "%s" in red and switches nothing', async (_, reply, text) => {
  const { client } = serve({ dashboard }, () => reply);
  renderWithProviders(<EmpDashboardScreen />, { session: employee, api: client });
  fireEvent.press(await screen.findByRole('button', { name: 'Punch In' }));
  await waitFor(() => expect(snack()).toMatchObject({ text, kind: 'error' }));
  expect(switches).toEqual([]);
  expect(screen.getByText('Not Punched In')).toBeTruthy();
});

test('with portal access off the refusal shows and nothing is sent', async () => {
  const { client, transport } = fakeApi((r) => {
    if (r.url.endsWith('app-settings.php')) {
      return { status: 200, data: { status: true, portal_access: false } };
    }
    if (r.url.endsWith('mobile/emp/dashboard.php')) return { status: 200, data: dashboard };
    return { status: 200, data: { success: true } };
  });
  const view = renderWithProviders(<EmpDashboardScreen />, { session: employee, api: client });
  const button = await screen.findByRole('button', { name: 'Punch In' });
  await waitFor(() =>
    expect(view.queryClient.getQueryData(planFeaturesProvider(employee).queryKey)).toMatchObject({
      portalAccess: false,
    }),
  );
  fireEvent.press(button);
  await waitFor(() =>
    expect(snack()).toMatchObject({
      text: 'Portal access has been disabled by your organisation.',
      kind: 'error',
    }),
  );
  expect(punches(transport.requests)).toEqual([]);
});

test('a failed load shows the error card; "Retry" loads again', async () => {
  let fail = true;
  const { client } = fakeApi((r) =>
    r.url.endsWith('dashboard.php') && fail
      ? { status: 500, data: { error: 'boom' } }
      : { status: 200, data: dashboard },
  );
  renderWithProviders(<EmpDashboardScreen />, { session: employee, api: client });
  expect(await screen.findByText('Failed to load data')).toBeTruthy();
  expect(screen.queryByText('boom')).toBeNull();
  expect(screen.getByText('Raj Kumar')).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Not Punched In')).toBeTruthy();
});

test('a punch without a connection is saved at once, shown as pending, and sent once when back online', async () => {
  const state = { dashboard: { ...dashboard } };
  let online = false;
  const { client, transport } = serve(state, () => {
    if (!online) return { networkError: true } as never;
    state.dashboard = { ...dashboard, punch_status: 'in', last_punch_time: '09:00 AM' };
    return { status: 200, data: { success: true } };
  });
  const network = new FakeNetworkState(false);
  const outbox = testOutbox({ api: client, network, ownerId: employee.userId });
  setOutboxForTests(outbox);
  renderWithProviders(<EmpDashboardScreen />, { session: employee, api: client });
  fireEvent.press(await screen.findByRole('button', { name: 'Punch In' }));

  expect(await screen.findByTestId('punch-pending')).toHaveTextContent(
    'Saved — will send when online',
  );
  expect(screen.getByText('Punched In')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Punch Out' })).toBeTruthy();
  expect(screen.getByTestId('outbox-pending')).toHaveTextContent(/1 item waiting to be sent/);
  expect(snack()).toMatchObject({ text: 'Saved — will send when online', kind: 'info' });
  expect(switches).toEqual(['start']);

  online = true;
  await act(async () => {
    network.set(true);
    await outbox.flush();
  });
  await waitFor(() => expect(screen.getByText('09:00 AM')).toBeTruthy());
  expect(screen.queryByTestId('punch-pending')).toBeNull();
  expect(screen.queryByTestId('outbox-pending')).toBeNull();
  const sent = punches(transport.requests);
  expect(sent).toHaveLength(2);
  expect(sent[1]?.headers['idempotency-key']).toBe(sent[0]?.headers['idempotency-key']);
});

test('a queued punch the service refuses stays visible until dismissed', async () => {
  const { client } = serve({ dashboard }, () => ({
    status: 400,
    data: { error: 'You are already punched in' },
  }));
  const outbox = testOutbox({ api: client, online: true, ownerId: employee.userId });
  setOutboxForTests(outbox);
  await outbox.enqueue({
    kind: 'punch',
    url: 'mobile/emp/punch.php',
    body: { punch_type: 'in' },
  });
  await outbox.flush();
  renderWithProviders(<EmpDashboardScreen />, { session: employee, api: client });
  expect(await screen.findByTestId('outbox-refused')).toHaveTextContent(
    /Punch in at .* was not accepted.*You are already punched in/,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  await waitFor(() => expect(screen.queryByTestId('outbox-refused')).toBeNull());
});
