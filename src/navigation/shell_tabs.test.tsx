import { router, Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { FakeSecureStore } from '@/core/platform/secure_store.fake';
import { fakeApi, fakeAuthNotifier } from '@/testing/test_utils';
import { setAuthNotifierForTests } from '@/core/session/auth_provider';

import { KavrellApp } from '@/features/root/kavrell_app';
import { go, push } from './navigation';
import { isAdminLocation, isEmployeeLocation } from './redirect';
import { gatedScreenLayout, ShellGate } from './route_gate';
import { ShellTabs } from './shell_tabs';

jest.mock('@/core/services/notification_service', () => ({
  NotificationService: {
    askPermissionForSession: () => undefined,
    routeStream: { subscribe: () => () => undefined },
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
jest.mock('@/features/root/startup', () => ({ startOnce: () => Promise.resolve() }));
jest.mock('@/shared/theme/fonts', () => ({ useAppFonts: () => true }));

/** A value every page shows, changed by the tests while some pages are hidden. */
let shared = 0;
const sharedListeners = new Set<() => void>();
function setShared(value: number) {
  shared = value;
  sharedListeners.forEach((listener) => listener());
}
const subscribeShared = (listener: () => void) => {
  sharedListeners.add(listener);
  return () => sharedListeners.delete(listener);
};

const mounts: string[] = [];
const renders: Record<string, number> = {};
const page = (label: string) =>
  function Page() {
    const value = useSyncExternalStore(subscribeShared, () => shared);
    renders[label] = (renders[label] ?? 0) + 1;
    useEffect(() => {
      mounts.push(label);
    }, []);
    return <Text>{`${label} ${value}`}</Text>;
  };

function ShellLayout() {
  return (
    <ShellGate shell={(stack) => <>{stack}</>}>
      <Stack screenOptions={{ headerShown: false }} screenLayout={gatedScreenLayout} />
    </ShellGate>
  );
}
const adminTabs = ['/dashboard', '/employees', '/alerts'];
const employeeTabs = ['/emp/dashboard', '/emp/leave'];

const routes = {
  _layout: KavrellApp,
  login: page('login'),
  '(admin)/_layout': ShellLayout,
  '(admin)/(tabs)/_layout': () => <ShellTabs paths={adminTabs} owns={isAdminLocation} />,
  '(admin)/(tabs)/dashboard': page('dashboard'),
  '(admin)/(tabs)/employees/index': page('employees'),
  '(admin)/(tabs)/alerts': page('alerts'),
  '(admin)/employees/[id]': page('employee detail'),
  '(admin)/livestream': page('livestream'),
  '(admin)/settings': page('settings'),
  '(emp)/_layout': ShellLayout,
  '(emp)/(tabs)/_layout': () => <ShellTabs paths={employeeTabs} owns={isEmployeeLocation} />,
  '(emp)/(tabs)/emp/dashboard': page('employee home'),
  '(emp)/(tabs)/emp/leave': page('employee leave'),
  '(emp)/emp/payslips': page('employee payslips'),
};

const profile = (role: string) => ({
  name: 'Raj',
  email: 'raj@example.com',
  role,
  org_name: 'Acme',
  is_field_executive: false,
});

async function start(initialUrl: string, role = 'admin') {
  const auth = fakeAuthNotifier(
    undefined,
    fakeApi(() => ({ status: 200, data: profile(role) })).client,
    new FakeSecureStore({
      jwt_token: 'tok',
      user_id: '7',
      org_id: '3',
      name: 'Raj',
      email: 'raj@example.com',
      role,
      org_name: 'Acme',
      is_field_executive: '0',
    }),
  );
  setAuthNotifierForTests(auth);
  const view = renderRouter(routes, { initialUrl });
  await waitFor(() => expect(auth.getState()).toMatchObject({ status: 'data' }));
  return view;
}

/** The pages on screen: hidden tabs are out of the accessibility tree. */
const shown = (text: string) => screen.findByText(text);

afterEach(() => {
  mounts.length = 0;
  for (const key of Object.keys(renders)) delete renders[key];
  shared = 0;
  setAuthNotifierForTests(null);
});

describe('bottom-bar tabs', () => {
  test('a tab visited before is shown again as it was, without mounting or rendering anew', async () => {
    const view = await start('/dashboard');
    await shown('dashboard 0');
    act(() => go('/employees'));
    await shown('employees 0');
    expect(view.getPathname()).toBe('/employees');
    expect(screen.queryByText('dashboard 0')).toBeNull();

    // What the hidden dashboard reads changes: it renders that once, while hidden, so showing it
    // again renders nothing of the page and shows the new value at once.
    const dashboardRenders = renders.dashboard!;
    act(() => setShared(1));
    await shown('employees 1');
    expect(renders.dashboard).toBe(dashboardRenders + 1);

    act(() => go('/dashboard'));
    await shown('dashboard 1');
    expect(view.getPathname()).toBe('/dashboard');
    expect(renders.dashboard).toBe(dashboardRenders + 1);
    act(() => go('/employees'));
    await shown('employees 1');
    expect(mounts).toEqual(['dashboard', 'employees']);

    // Nothing changed while it was hidden: showing it again renders nothing of the page.
    const employeesRenders = renders.employees;
    act(() => go('/dashboard'));
    await shown('dashboard 1');
    act(() => go('/employees'));
    await shown('employees 1');
    expect(renders.employees).toBe(employeesRenders);
  });

  test('a detail opens above its tab and "back" shows the tab as it was', async () => {
    const view = await start('/employees');
    await shown('employees 0');
    act(() => push('/employees/5'));
    await shown('employee detail 0');
    expect(view.getPathname()).toBe('/employees/5');
    act(() => router.back());
    await shown('employees 0');
    expect(view.getPathname()).toBe('/employees');
    expect(mounts).toEqual(['employees', 'employee detail']);
  });

  test.each([
    ['a drawer page', '/livestream', 'livestream'],
    ['a detail', '/employees/5', 'employee detail'],
  ])('going to %s opens it above the tabs, which keep what they show', async (_, path, label) => {
    const view = await start('/dashboard');
    await shown('dashboard 0');
    act(() => go('/alerts'));
    await shown('alerts 0');
    act(() => go(path));
    await shown(`${label} 0`);
    expect(view.getPathname()).toBe(path);
    // From one page above the tabs to another: the first is dropped, not stacked.
    act(() => go('/settings'));
    await shown('settings 0');
    act(() => router.back());
    await shown('alerts 0');
    act(() => go('/dashboard'));
    await shown('dashboard 0');
    expect(mounts).toEqual(['dashboard', 'alerts', label, 'settings']);
  });

  test('a tab reached from a page above the tabs drops that page', async () => {
    const view = await start('/employees');
    await shown('employees 0');
    act(() => push('/employees/5'));
    await shown('employee detail 0');
    act(() => go('/alerts'));
    await shown('alerts 0');
    expect(view.getPathname()).toBe('/alerts');
    expect(router.canGoBack()).toBe(false);
    expect(screen.queryByText('employee detail 0')).toBeNull();
  });

  test('a link straight to a detail opens it without mounting any tab; a tab then opens', async () => {
    const view = await start('/employees/5');
    await shown('employee detail 0');
    expect(mounts).toEqual(['employee detail']);
    act(() => go('/dashboard'));
    await shown('dashboard 0');
    expect(view.getPathname()).toBe('/dashboard');
  });

  test('an employee at an admin tab is sent home and the admin tab never mounts', async () => {
    const view = await start('/employees', 'employee');
    await shown('employee home 0');
    expect(view.getPathname()).toBe('/emp/dashboard');
    expect(mounts).toEqual(['employee home']);
    act(() => go('/emp/payslips'));
    await shown('employee payslips 0');
    act(() => go('/emp/leave'));
    await shown('employee leave 0');
    act(() => go('/emp/dashboard'));
    await shown('employee home 0');
    expect(mounts).toEqual(['employee home', 'employee payslips', 'employee leave']);
  });
});
