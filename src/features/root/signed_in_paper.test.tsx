// Every Paper component draws with the app's theme in the browser's arrangement, where the root
// holds no Paper and the provider comes with the shells' frame and beside the session (the
// browser's modules stand in for the device's here; the device keeps the root's provider). Paper
// draws with its own light default theme, silently, where no provider is above it; here that
// default fails the test instead.
import { Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text as PlainText, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { FakeReply } from '@/testing/fake_transport';
import { FakeSecureStore } from '@/core/platform/secure_store.fake';
import { shellFrameControl } from '@/testing/shell_frame_control';
import { fakeApi, fakeAuthNotifier } from '@/testing/test_utils';
import { setAuthNotifierForTests } from '@/core/session/auth_provider';
import { gatedScreenLayout, ShellGate } from '@/navigation/route_gate';
import { palette } from '@/shared/theme/app_theme';
import { showSnack } from '@/shared/widgets/snack';

import { KavrellApp } from './kavrell_app';
import { ShellPaper } from './signed_in_paper';

const DEFAULT_THEME_DRAWN = 'A Paper component drew without the app theme';

jest.mock('./root_paper', () => jest.requireActual('./root_paper.web'));
jest.mock('./signed_in_paper', () => jest.requireActual('./signed_in_paper.web'));
jest.mock('react-native-paper/lib/commonjs/core/theming', () => {
  const actual = jest.requireActual('react-native-paper/lib/commonjs/core/theming');
  return {
    ...actual,
    // The app's theme is the dark one with radius 3; Paper's default is light with radius 4.
    useInternalTheme: (overrides?: object) => {
      const theme = actual.useInternalTheme(overrides);
      if (theme.dark !== true || theme.roundness !== 3) throw new Error(DEFAULT_THEME_DRAWN);
      return theme;
    },
  };
});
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
jest.mock('./startup', () => ({ startOnce: () => Promise.resolve() }));
jest.mock('@/shared/theme/fonts', () => ({ useAppFonts: () => true }));

/** The shell frame's load, as a test sets it. */
const frameControl = shellFrameControl();
const setFrame = frameControl.set;

/** A shell's layout as the app has it: the provider comes with the frame. */
function ShellLayout() {
  const frame = frameControl.useLoad();
  return (
    <ShellGate
      frame={frame}
      paper={frame.status === 'loaded' ? ShellPaper : undefined}
      shell={(stack) => <View testID="shell-frame">{stack}</View>}
    >
      <Stack screenOptions={{ headerShown: false }} screenLayout={gatedScreenLayout} />
    </ShellGate>
  );
}

function PaperPage() {
  return (
    <>
      <Text variant="bodyLarge">admin dashboard</Text>
      <Button mode="contained" onPress={() => undefined}>
        Add
      </Button>
    </>
  );
}

const routes = {
  _layout: KavrellApp,
  login: () => <PlainText>login page</PlainText>,
  '(admin)/_layout': ShellLayout,
  '(admin)/dashboard': PaperPage,
};

const storedSession = {
  jwt_token: 'tok',
  user_id: '7',
  org_id: '3',
  name: 'Raj',
  email: 'raj@example.com',
  role: 'admin',
  org_name: 'Acme',
  is_field_executive: '0',
};
const adminProfile: FakeReply = {
  status: 200,
  data: { name: 'Raj', email: 'raj@example.com', role: 'admin', org_name: 'Acme' },
};

function start(initialUrl: string, respond: () => FakeReply | Promise<FakeReply>) {
  const auth = fakeAuthNotifier(
    undefined,
    fakeApi(respond).client,
    new FakeSecureStore(storedSession),
  );
  setAuthNotifierForTests(auth);
  return { auth, view: renderRouter(routes, { initialUrl }) };
}

beforeEach(() => setFrame('loading'));
afterEach(() => setAuthNotifierForTests(null));

describe("Paper's provider", () => {
  test('the check fails for a Paper component drawn outside any provider', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderRouter({ index: () => <Text>bare</Text> }, { initialUrl: '/' })).toThrow(
      DEFAULT_THEME_DRAWN,
    );
    quiet.mockRestore();
  });

  test("a kept session's page draws with the app's theme, the frame arriving while it is restored", async () => {
    let release: (reply: FakeReply) => void = () => undefined;
    const answer = new Promise<FakeReply>((resolve) => {
      release = resolve;
    });
    const { view } = start('/dashboard', () => answer);
    await screen.findByTestId('session-restoring');
    act(() => setFrame('loaded'));
    expect(screen.getByTestId('session-restoring')).toBeTruthy();
    await act(() => release(adminProfile));
    const text = await screen.findByText('admin dashboard');
    expect(text).toHaveStyle({ color: palette.text });
    expect(screen.getByText('Add')).toHaveStyle({ color: palette.black });
    expect(view.getPathname()).toBe('/dashboard');
  });

  test("a confirmed session's page waits for the frame and then draws with the app's theme", async () => {
    const { auth } = start('/dashboard', () => adminProfile);
    await waitFor(() => expect(auth.getState()).toMatchObject({ status: 'data' }));
    expect(screen.getByTestId('session-restoring')).toBeTruthy();
    act(() => setFrame('loaded'));
    expect(await screen.findByText('admin dashboard')).toHaveStyle({ color: palette.text });
  });

  test('a snack message beside a session draws with the app theme, signed in and after signing out', async () => {
    const { auth } = start('/dashboard', () => adminProfile);
    act(() => setFrame('loaded'));
    await screen.findByText('admin dashboard');
    // The services beside the session come as a chunk of their own.
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    act(() => showSnack('Saved', 'success'));
    await screen.findByText('Saved');

    await act(() => auth.logout());
    await screen.findByText('login page');
    act(() => showSnack('Signed out', 'info'));
    await screen.findByText('Signed out');
  });
});
