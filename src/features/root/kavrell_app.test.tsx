import { Slot } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { FakeReply, RecordedRequest } from '@/core/api/fake_transport';
import { FakeSecureStore } from '@/core/platform/secure_store.fake';
import { fakeApi, fakeAuthNotifier } from '@/core/state/test_utils';
import { setAuthNotifierForTests, type AuthNotifier } from '@/features/auth/auth_provider';

import { KavrellApp } from './kavrell_app';

const mockRoutes = new Set<(route: string) => void>();
jest.mock('@/core/services/notification_service', () => ({
  NotificationService: {
    routeStream: {
      subscribe: (listener: (route: string) => void) => {
        mockRoutes.add(listener);
        return () => mockRoutes.delete(listener);
      },
    },
  },
}));
jest.mock('@/core/services/background_worker', () => ({ _pollAndNotify: jest.fn() }));
jest.mock('@/core/platform/preferences', () => {
  const { FakePreferences } = jest.requireActual('@/core/platform/preferences.fake');
  return { plainPreferences: new FakePreferences() };
});
jest.mock('./startup', () => ({ startOnce: () => Promise.resolve() }));
jest.mock('@/shared/theme/fonts', () => ({ useAppFonts: () => true }));

const page = (label: string) =>
  function Page() {
    return <Text>{label}</Text>;
  };

const routes = {
  _layout: KavrellApp,
  index: jest.requireActual('@/app/index').default,
  login: page('login page'),
  '(admin)/_layout': Slot,
  '(admin)/dashboard': page('admin dashboard'),
  '(admin)/alerts': page('admin alerts'),
  '(emp)/_layout': Slot,
  '(emp)/emp/dashboard': page('employee home'),
};

const storedSession = {
  jwt_token: 'tok',
  user_id: '7',
  org_id: '3',
  name: 'Raj',
  email: 'raj@example.com',
  role: 'employee',
  org_name: 'Acme',
  is_field_executive: '0',
};

const profile = (role: string) => ({
  name: 'Raj',
  email: 'raj@example.com',
  role,
  org_name: 'Acme',
  is_field_executive: false,
});

/** Starts the app at `initialUrl` with the service answering through `respond`. */
function start(
  initialUrl: string,
  respond: (request: RecordedRequest) => FakeReply | Promise<FakeReply>,
  stored: Record<string, string> = {},
) {
  const auth: AuthNotifier = fakeAuthNotifier(
    undefined,
    fakeApi(respond).client,
    new FakeSecureStore(stored),
  );
  setAuthNotifierForTests(auth);
  return { auth, view: renderRouter(routes, { initialUrl }) };
}

/** A service whose "me" answer waits until the test releases it. */
function slowProfile() {
  let release: (reply: FakeReply) => void = () => {};
  const answer = new Promise<FakeReply>((resolve) => {
    release = resolve;
  });
  return { respond: () => answer, release: (reply: FakeReply) => act(() => release(reply)) };
}

afterEach(() => {
  mockRoutes.clear();
  setAuthNotifierForTests(null);
});

describe('KavrellApp', () => {
  test('"/" opens the dashboard and nobody is moved while the restore runs', async () => {
    const { respond } = slowProfile();
    const { view } = start('/', respond, storedSession);
    await screen.findByText('admin dashboard');
    expect(view.getPathname()).toBe('/dashboard');
  });

  test.each<[string, FakeReply, string]>([
    ['confirms an employee', { status: 200, data: profile('employee') }, '/emp/dashboard'],
    ['is refused', { status: 401, data: {} }, '/login'],
  ])('when the restore %s the redirect runs again', async (_, reply, target) => {
    const { respond, release } = slowProfile();
    const { view } = start('/dashboard', respond, storedSession);
    await screen.findByText('admin dashboard');
    await release(reply);
    await waitFor(() => expect(view.getPathname()).toBe(target));
  });

  test('signing in at /login goes home; signing out returns to /login', async () => {
    const { view, auth } = start('/login', () => ({
      status: 200,
      data: { token: 't2', user_id: 7, org_id: 3, ...profile('admin') },
    }));
    await screen.findByText('login page');
    await act(() => auth.login('admin@example.com', 'secret'));
    await waitFor(() => expect(view.getPathname()).toBe('/dashboard'));
    await act(() => auth.logout());
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
  });

  test('notification routes are followed only while signed in', async () => {
    const { view, auth } = start('/dashboard', () => ({ status: 200, data: profile('admin') }), {
      ...storedSession,
      role: 'admin',
    });
    await waitFor(() => expect(auth.getState()).toMatchObject({ status: 'data' }));
    act(() => mockRoutes.forEach((listener) => listener('/alerts')));
    await waitFor(() => expect(view.getPathname()).toBe('/alerts'));

    await act(() => auth.logout());
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    act(() => mockRoutes.forEach((listener) => listener('/alerts')));
    await screen.findByText('login page');
    expect(view.getPathname()).toBe('/login');
  });
});
