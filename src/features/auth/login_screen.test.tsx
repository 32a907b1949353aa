import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

import { ApiClient } from '@/core/api/api_client';
import { FakeTransport, type FakeReply } from '@/testing/fake_transport';
import { FakePreferences } from '@/core/platform/preferences.fake';
import { FakeSecureStore } from '@/core/platform/secure_store.fake';
import { SecureStorage } from '@/core/storage/secure_storage';
import { buildPaperTheme } from '@/shared/theme/paper_theme';

import {
  AuthNotifier,
  setAuthNotifierForTests,
  type AuthState,
} from '@/core/session/auth_provider';
import { _parseError, LoginScreen } from './login_screen';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

const replace = jest.mocked(router.replace);

function signedInAs(role: string): FakeReply {
  return {
    status: 200,
    data: {
      token: 'tok',
      user_id: 4,
      org_id: 9,
      name: 'Ana Diaz',
      email: 'ana@x.io',
      role,
      org_name: 'Org',
    },
  };
}

function setup(
  reply: FakeReply | (() => Promise<FakeReply>) = signedInAs('admin'),
  initialState: AuthState = { status: 'data', session: null },
) {
  const transport = new FakeTransport(typeof reply === 'function' ? reply : () => reply);
  const storage = new SecureStorage(new FakeSecureStore());
  const notifier = new AuthNotifier(
    {
      api: new ApiClient(storage, { adapter: transport.adapter }),
      storage,
      preferences: new FakePreferences(),
      worker: { init: async () => {}, runNow: async () => {}, stop: async () => {} },
      location: { stop: async () => {} },
      mobileRoot: 'http://localhost:8080/api/mobile',
    },
    { initialState },
  );
  setAuthNotifierForTests(notifier);
  render(
    <PaperProvider theme={buildPaperTheme()}>
      <LoginScreen />
    </PaperProvider>,
  );
  return transport;
}

function fill(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

function submit() {
  fireEvent.press(screen.getByTestId('login-submit'));
}

afterEach(() => {
  setAuthNotifierForTests(null);
  replace.mockClear();
});

describe('_parseError', () => {
  test.each([
    ['ApiError(badResponse, status 401)', 'Invalid email or password.'],
    ['Invalid credentials', 'Invalid email or password.'],
    ['invalid credentials', 'Login failed. Please try again.'],
    ['SocketException: Failed host lookup', 'Cannot reach server. Check your network.'],
    ['ApiError(connection): Network Error', 'Cannot reach server. Check your network.'],
    ['Connection refused', 'Login failed. Please try again.'],
    ['connection 401', 'Invalid email or password.'],
    ['ParseError: $.token: expected text, got nothing', 'Login failed. Please try again.'],
  ])('%j → %j', (text, message) => {
    expect(_parseError(text)).toBe(message);
  });
});

describe('LoginScreen', () => {
  test.each([
    ['   ', 'secret', 'Enter your username'],
    ['ana', '', 'Enter your password'],
  ])('username %j and password %j: %s, no request', (username, password, message) => {
    const transport = setup();
    fill(username, password);
    expect(screen.queryByText(message)).toBeNull();
    submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(transport.requests).toHaveLength(0);
  });

  test('sends the username trimmed and a password of spaces unchanged', async () => {
    const transport = setup();
    fill('  ana@x.io  ', '   ');
    submit();
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/dashboard'));
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]?.body).toEqual({ email: 'ana@x.io', password: '   ' });
    expect(screen.queryByText('Enter your password')).toBeNull();
  });

  test.each([
    ['employee', '/emp/dashboard'],
    ['admin', '/dashboard'],
    ['manager', '/dashboard'],
  ])('role %s lands on %s', async (role, path) => {
    setup(signedInAs(role));
    fill('ana', 'pw');
    submit();
    await waitFor(() => expect(replace).toHaveBeenCalledWith(path));
    expect(replace).toHaveBeenCalledTimes(1);
  });

  test.each<[string, FakeReply, string]>([
    ['401', { status: 401, data: { error: 'Invalid credentials' } }, 'Invalid email or password.'],
    ['no network', { networkError: true }, 'Cannot reach server. Check your network.'],
    ['200 without token', { status: 200, data: { user_id: 4 } }, 'Login failed. Please try again.'],
    ['500', { status: 500, data: { error: 'boom' } }, 'Login failed. Please try again.'],
    [
      '429 with the wait',
      { status: 429, data: { error: 'Too many failed sign-ins. Try again in 30 seconds.' } },
      'Too many failed sign-ins. Try again in 30 seconds.',
    ],
    [
      '429 without a text',
      { status: 429, data: {} },
      'Too many sign-in attempts. Please wait a moment and try again.',
    ],
  ])(
    '%s: the error box shows the mapped message and the screen stays',
    async (_, reply, message) => {
      setup(reply);
      fill('ana', 'pw');
      submit();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByTestId('login-error')).toBeTruthy();
      expect(replace).not.toHaveBeenCalled();
      expect(screen.getByTestId('login-submit')).toBeEnabled();
    },
  );

  test('after the service ended the session a notice says so until the next sign-in', async () => {
    setup({ status: 401, data: {} }, { status: 'data', session: null, sessionEnded: true });
    expect(screen.getByText('Your session has ended. Please sign in again.')).toBeTruthy();
    fill('ana', 'wrong');
    submit();
    expect(await screen.findByText('Invalid email or password.')).toBeTruthy();
    expect(screen.queryByText('Your session has ended. Please sign in again.')).toBeNull();
  });

  test('a plain sign-out shows no notice', () => {
    setup();
    expect(screen.queryByTestId('login-notice')).toBeNull();
  });

  test('while signing in the button is disabled and shows a progress circle', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    const transport = setup(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    fill('ana', 'pw');
    submit();
    expect(await screen.findByTestId('login-progress')).toBeTruthy();
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    submit();
    expect(transport.requests).toHaveLength(1);
    answer({ status: 401 });
    expect(await screen.findByText('Invalid email or password.')).toBeTruthy();
    expect(screen.queryByTestId('login-progress')).toBeNull();
  });

  test('submitting from the keyboard on the password field signs in', async () => {
    setup(signedInAs('employee'));
    fill('ana', 'pw');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/emp/dashboard'));
  });

  test('the eye button shows and hides the password', () => {
    setup();
    const password = () => screen.getByTestId('login-password');
    expect(password()).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(password()).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(password()).toHaveProp('secureTextEntry', true);
  });
});
