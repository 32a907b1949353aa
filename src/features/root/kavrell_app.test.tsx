import { Slot, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { FakeReply, RecordedRequest } from '@/testing/fake_transport';
import { FakeSecureStore } from '@/core/platform/secure_store.fake';
import { shellFrameControl } from '@/testing/shell_frame_control';
import { fakeApi, fakeAuthNotifier } from '@/testing/test_utils';
import {
  endSessionOnRefusal,
  setAuthNotifierForTests,
  type AuthNotifier,
} from '@/core/session/auth_provider';

import { palette } from '@/shared/theme/app_theme';

import { KavrellApp, MAX_COLUMN_WIDTH } from './kavrell_app';
import { gatedScreenLayout, ShellGate } from '@/navigation/route_gate';

const mockRoutes = new Set<(route: string) => void>();
const mockAskPermission = jest.fn();
jest.mock('@/core/services/notification_service', () => ({
  NotificationService: {
    askPermissionForSession: () => mockAskPermission(),
    routeStream: {
      subscribe: (listener: (route: string) => void) => {
        mockRoutes.add(listener);
        return () => mockRoutes.delete(listener);
      },
    },
  },
}));
jest.mock('@/core/services/background_worker', () => ({
  _pollAndNotify: jest.fn(),
  onPollFinding: () => () => undefined,
}));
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

/** Every mount of a gated page, by its label. */
const mounts: string[] = [];
const recordingPage = (label: string) =>
  function Page() {
    useEffect(() => {
      mounts.push(label);
    }, []);
    return <Text>{label}</Text>;
  };
function GatedLayout() {
  return (
    <ShellGate shell={(stack) => <>{stack}</>}>
      <Stack screenOptions={{ headerShown: false }} screenLayout={gatedScreenLayout} />
    </ShellGate>
  );
}

/** The shell frame's load, as a test sets it. */
const frameRetry = jest.fn();
const frameControl = shellFrameControl(frameRetry);
const setFrame = frameControl.set;
function FramedLayout() {
  const frame = frameControl.useLoad();
  return (
    <ShellGate frame={frame} shell={(stack) => <View testID="shell-frame">{stack}</View>}>
      <Stack screenOptions={{ headerShown: false }} screenLayout={gatedScreenLayout} />
    </ShellGate>
  );
}

/** The shells behind the gate, as the app has them. */
const gatedRoutes = {
  ...routes,
  '(admin)/_layout': GatedLayout,
  '(admin)/dashboard': recordingPage('admin dashboard'),
  '(admin)/chat/[id]': recordingPage('admin conversation'),
  '(emp)/_layout': GatedLayout,
  '(emp)/emp/dashboard': recordingPage('employee home'),
  '(emp)/emp/appraisal': recordingPage('employee appraisal'),
  '(emp)/emp/attendance': recordingPage('employee attendance'),
};

/** Starts the app at `initialUrl` with the service answering through `respond`. */
function start(
  initialUrl: string,
  respond: (request: RecordedRequest) => FakeReply | Promise<FakeReply>,
  stored: Record<string, string> = {},
  table: typeof routes = routes,
) {
  const auth: AuthNotifier = fakeAuthNotifier(
    undefined,
    fakeApi(respond).client,
    new FakeSecureStore(stored),
  );
  setAuthNotifierForTests(auth);
  return { auth, view: renderRouter(table, { initialUrl }) };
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
  mounts.length = 0;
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
    mockAskPermission.mockClear();
    const { view, auth } = start('/login', () => ({
      status: 200,
      data: { token: 't2', user_id: 7, org_id: 3, ...profile('admin') },
    }));
    await screen.findByText('login page');
    expect(mockAskPermission).not.toHaveBeenCalled();
    await act(() => auth.login('admin@example.com', 'secret'));
    await waitFor(() => expect(view.getPathname()).toBe('/dashboard'));
    // The browser's notification prompt comes once somebody has signed in.
    expect(mockAskPermission).toHaveBeenCalledTimes(1);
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

describe('the gate in front of the shells', () => {
  test('while the restore runs a progress circle shows and no page mounts', async () => {
    const { respond, release } = slowProfile();
    const { view } = start('/dashboard', respond, { ...storedSession, role: 'admin' }, gatedRoutes);
    await screen.findByTestId('session-restoring');
    expect(mounts).toEqual([]);
    await release({ status: 200, data: profile('admin') });
    await screen.findByText('admin dashboard');
    expect(view.getPathname()).toBe('/dashboard');
    expect(mounts).toEqual(['admin dashboard']);
  });

  test.each(['/chat/5', '/dashboard'])(
    'an employee at %s is sent home without the admin page ever mounting',
    async (location) => {
      const { view } = start(
        location,
        () => ({ status: 200, data: profile('employee') }),
        storedSession,
        gatedRoutes,
      );
      await screen.findByText('employee home');
      expect(view.getPathname()).toBe('/emp/dashboard');
      expect(mounts.filter((page) => !page.startsWith('employee'))).toEqual([]);
    },
  );

  test('a page waits for its shell frame: a progress circle, "Retry" on failure, then the page where it was opened', async () => {
    setFrame('loading');
    const { view, auth } = start(
      '/emp/attendance',
      () => ({ status: 200, data: profile('employee') }),
      storedSession,
      { ...gatedRoutes, '(emp)/_layout': FramedLayout },
    );
    await waitFor(() => expect(auth.getState()).toMatchObject({ status: 'data' }));
    await screen.findByTestId('session-restoring');

    act(() => setFrame('failed'));
    fireEvent.press(await screen.findByText('Retry'));
    expect(frameRetry).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('shell-frame')).toBeNull();

    act(() => setFrame('loaded'));
    await screen.findByText('employee attendance');
    expect(screen.getByTestId('shell-frame')).toBeTruthy();
    expect(view.getPathname()).toBe('/emp/attendance');
    expect(mounts).toEqual(['employee attendance']);
  });

  test('a page of the employee shell opened while the restore runs stays where it was opened', async () => {
    const { respond, release } = slowProfile();
    const { view } = start('/emp/attendance', respond, storedSession, gatedRoutes);
    await screen.findByTestId('session-restoring');
    expect(mounts).toEqual([]);
    await release({ status: 200, data: profile('employee') });
    await screen.findByText('employee attendance');
    expect(view.getPathname()).toBe('/emp/attendance');
    expect(mounts).toEqual(['employee attendance']);
  });

  test('a session the service refuses mid-way ends on the login screen', async () => {
    let refuse = false;
    const api = fakeApi(() =>
      refuse ? { status: 401, data: {} } : { status: 200, data: profile('admin') },
    ).client;
    const auth = fakeAuthNotifier(
      undefined,
      api,
      new FakeSecureStore({ ...storedSession, role: 'admin' }),
    );
    endSessionOnRefusal(api, auth);
    setAuthNotifierForTests(auth);
    const view = renderRouter(gatedRoutes, { initialUrl: '/dashboard' });
    await screen.findByText('admin dashboard');

    refuse = true;
    await act(() => api.get('https://svc.example/api/mobile/employees.php').catch(() => undefined));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(auth.getState()).toEqual({ status: 'data', session: null, sessionEnded: true });
  });
});

describe('the page shown before the scripts have run', () => {
  const html = readFileSync(join(__dirname, '../../../public/index.html'), 'utf8').toLowerCase();

  test('draws the backdrop and the app column in the colours and width the root draws them', () => {
    const backdrop = /html,\s*body\s*{[^}]*background-color:\s*(#[0-9a-f]{6})/.exec(html);
    const column = /#kavrell-start\s*{([^}]*)}/.exec(html)?.[1] ?? '';
    expect(backdrop?.[1]).toBe(palette.barBackground.toLowerCase());
    expect(column).toContain(`background-color: ${palette.pageBackground.toLowerCase()};`);
    expect(column).toContain(`color: ${palette.muted.toLowerCase()};`);
    expect(column).toContain(`max-width: ${MAX_COLUMN_WIDTH}px;`);
    expect(html).toContain('<div id="root"><div id="kavrell-start">kavrell ai</div></div>');
  });
});
