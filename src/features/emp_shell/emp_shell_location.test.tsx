import { act, screen, waitFor } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { FakeGeolocation } from '@/core/platform/geolocation.fake';
import { fakeApi, renderWithProviders, testSession } from '@/testing/test_utils';
import { useSnackStore } from '@/shared/widgets/snack';

import { EmpShell } from './emp_shell';
import { BACKGROUND_BANNER_MS, BACKGROUND_BANNER_TEXT } from './location_tracking';

jest.mock('@/navigation/navigation', () => ({ go: jest.fn(), push: jest.fn() }));
jest.mock('@/core/platform/geolocation', () => {
  const fake = jest.requireActual('@/core/platform/geolocation.fake');
  return { geolocation: new fake.FakeGeolocation() };
});

const geolocation: FakeGeolocation = jest.requireMock('@/core/platform/geolocation').geolocation;
const employee = { ...testSession, role: 'employee', name: 'Raj Kumar' };

let appStateListener: ((state: AppStateStatus) => void) | null = null;
beforeEach(() => {
  useSnackStore.setState({ current: null });
  geolocation.permission = 'whileInUse';
  geolocation.answerToRequest = 'whileInUse';
  geolocation.answerToBackgroundRequest = 'whileInUse';
  geolocation.permissionRequests.length = 0;
  geolocation.settingsOpened = 0;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as never;
  });
});
afterEach(() => jest.restoreAllMocks());

function renderShell(isFieldExecutive: boolean) {
  const { client, transport } = fakeApi(() => ({ status: 200, data: { success: true } }));
  const view = renderWithProviders(
    <EmpShell location="/emp/dashboard">
      <Text>page body</Text>
    </EmpShell>,
    { session: { ...employee, isFieldExecutive }, api: client },
  );
  const reports = () => transport.requests.filter((r) => r.url.endsWith('mobile/emp/location.php'));
  return { view, reports };
}

test('a field executive: one report at once, the banner with "Settings", a new report on resume', async () => {
  const { view, reports } = renderShell(true);
  await waitFor(() => expect(reports()).toHaveLength(1));
  expect(reports()[0]!.body).toEqual({ lat: 12.9716, lng: 77.5946, accuracy: 5 });
  await waitFor(() =>
    expect(useSnackStore.getState().current).toMatchObject({
      text: BACKGROUND_BANNER_TEXT,
      durationMs: BACKGROUND_BANNER_MS,
    }),
  );
  expect(geolocation.permissionRequests).toEqual(['background']);
  act(() => useSnackStore.getState().current?.action?.onPress());
  await waitFor(() => expect(geolocation.settingsOpened).toBe(1));

  act(() => appStateListener?.('background'));
  act(() => appStateListener?.('active'));
  await waitFor(() => expect(reports()).toHaveLength(2));

  view.unmount();
  expect(appStateListener).toBeNull();
});

test('another employee: no reports, no second request and no banner', async () => {
  const { reports } = renderShell(false);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  act(() => appStateListener?.('background'));
  act(() => appStateListener?.('active'));
  expect(reports()).toEqual([]);
  expect(geolocation.permissionRequests).toEqual([]);
  expect(useSnackStore.getState().current).toBeNull();
  expect(screen.getByText('page body')).toBeTruthy();
});
