// The sign-in screen, the only one outside both shells: username and password, one of three fixed
// messages for any failure, and on success the start page of the user's role.
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useShown } from '@/core/state/use_shown';
import { ApiError, preloadHttpClient } from '@/core/api/api_client';
import { serviceErrorText } from '@/core/api/write_result';
import { ParseError } from '@/core/json/json';
import { handOverStartFrame } from '@/core/platform/start_frame';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';

import { getAuthNotifier, sessionOf, useAuthState } from '@/core/session/auth_provider';

import { FieldError, LoginField, SignInButton } from './login_controls';

const logo: ImageSourcePropType = require('../../../assets/images/logo_white.png');

export const MSG_INVALID_CREDENTIALS = 'Invalid email or password.';
export const MSG_NO_NETWORK = 'Cannot reach server. Check your network.';
export const MSG_LOGIN_FAILED = 'Login failed. Please try again.';
export const MSG_TOO_MANY_ATTEMPTS =
  'Too many sign-in attempts. Please wait a moment and try again.';
export const MSG_SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** Turns the text form of any sign-in failure into the message shown; the tests are case-sensitive. */
export function _parseError(text: string): string {
  if (text.includes('401')) return MSG_INVALID_CREDENTIALS;
  if (text.includes('Invalid')) return MSG_INVALID_CREDENTIALS;
  if (text.includes('SocketException') || text.includes('connection')) return MSG_NO_NETWORK;
  return MSG_LOGIN_FAILED;
}

function errorTextForm(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * The message for a failed sign-in. The service slows down repeated wrong passwords for one
 * account with a 429: its own text says how long to wait, or a fixed text does when it has none.
 */
export function signInFailureMessage(error: unknown): string {
  if (error instanceof ApiError && error.status === 429) {
    return serviceErrorText(error) ?? MSG_TOO_MANY_ATTEMPTS;
  }
  // An answer that could not be read is no verdict on the password, whatever its key path holds.
  if (error instanceof ParseError) return MSG_LOGIN_FAILED;
  return _parseError(errorTextForm(error));
}

/** Start page of a signed-in user's role. */
export function startPageOf(role: string): '/emp/dashboard' | '/dashboard' {
  return role === 'employee' ? '/emp/dashboard' : '/dashboard';
}

interface FieldErrors {
  readonly username: string | null;
  readonly password: string | null;
}

const noFieldErrors: FieldErrors = { username: null, password: null };

function validate(username: string, password: string): FieldErrors {
  return {
    username: username.trim() === '' ? 'Enter your username' : null,
    password: password === '' ? 'Enter your password' : null,
  };
}

export function LoginScreen() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(noFieldErrors);
  const authState = useAuthState();
  // Shown until the next sign-in starts, when the service ended the previous session.
  const sessionEnded = authState.status === 'data' && authState.sessionEnded === true;

  // Whether the screen is still shown when a sign-in ends.
  const shown = useShown();

  // The HTTP library is loaded on the first request; typing is the sign that one is coming.
  const typed = username !== '' || password !== '';
  useEffect(() => {
    if (typed) preloadHttpClient();
  }, [typed]);

  const signIn = async () => {
    if (busy) return;
    const errors = validate(username, password);
    setFieldErrors(errors);
    if (errors.username !== null || errors.password !== null) return;

    setBusy(true);
    setErrorMessage(null);
    try {
      const notifier = getAuthNotifier();
      await notifier.login(username.trim(), password);
      if (!shown.current) return;
      const session = sessionOf(notifier.getState());
      if (session === null) {
        setErrorMessage(MSG_LOGIN_FAILED);
      } else {
        router.replace(startPageOf(session.role));
      }
    } catch (error) {
      if (shown.current) setErrorMessage(signInFailureMessage(error));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.logoBlock}>
        <View style={styles.logoTile}>
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Kavrell AI"
            // The page's own first frame of this screen goes once the logo is drawn here too.
            onLoad={handOverStartFrame}
            onError={handOverStartFrame}
          />
        </View>
        <Text style={styles.tagline}>Intelligence That Powers Every Workday</Text>
      </View>

      <View style={styles.card}>
        <Text style={styles.heading}>Sign In</Text>
        <Text style={styles.subheading}>Enter your username and password</Text>

        <LoginField
          testID="login-username"
          label="Username"
          value={username}
          onChangeText={setUsername}
          icon="person_outline"
          autoComplete="username"
          returnKeyType="next"
          error={fieldErrors.username !== null}
          editable={!busy}
        />
        <FieldError message={fieldErrors.username} />

        <LoginField
          testID="login-password"
          label="Password"
          value={password}
          onChangeText={setPassword}
          icon="lock_outline"
          secret={{
            hidden: passwordHidden,
            onToggle: () => setPasswordHidden((hidden) => !hidden),
          }}
          autoComplete="current-password"
          returnKeyType="go"
          onSubmitEditing={() => void signIn()}
          error={fieldErrors.password !== null}
          editable={!busy}
        />
        <FieldError message={fieldErrors.password} />

        {errorMessage === null && sessionEnded ? (
          <View style={styles.noticeBox} testID="login-notice">
            <AppIcon name="lock_outline" size={18} color={palette.warning} />
            <Text style={styles.noticeText}>{MSG_SESSION_ENDED}</Text>
          </View>
        ) : null}

        {errorMessage !== null ? (
          <View style={styles.errorBox} testID="login-error">
            <AppIcon name="error_outline" size={18} color={palette.danger} />
            <Text style={styles.errorText}>{errorMessage}</Text>
          </View>
        ) : null}

        <SignInButton
          testID="login-submit"
          label="Sign In"
          busy={busy}
          onPress={() => void signIn()}
          busyContent={
            <ActivityIndicator testID="login-progress" size="small" color={palette.white} />
          }
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  logoBlock: { alignItems: 'center', marginBottom: 32 },
  logoTile: {
    backgroundColor: palette.white,
    borderRadius: 16,
    paddingHorizontal: 24,
    paddingVertical: 16,
    shadowColor: palette.accent,
    shadowOpacity: 0.25,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  logo: { height: 60, width: 320, maxWidth: '100%' },
  tagline: {
    ...typeface(400),
    marginTop: 16,
    fontSize: 13,
    color: palette.muted,
    textAlign: 'center',
  },
  card: {
    backgroundColor: palette.card,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 24,
  },
  heading: { ...typeface(700), fontSize: 22, color: palette.text },
  subheading: {
    ...typeface(400),
    fontSize: 13,
    color: palette.muted,
    marginTop: 4,
    marginBottom: 20,
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderColor: palette.danger,
    borderWidth: 1,
    borderRadius: 10,
    backgroundColor: withOpacity(palette.danger, 0.1),
    padding: 12,
    marginBottom: 16,
  },
  errorText: { ...typeface(500), flex: 1, fontSize: 13, color: palette.danger },
  noticeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderColor: palette.warning,
    borderWidth: 1,
    borderRadius: 10,
    backgroundColor: withOpacity(palette.warning, 0.1),
    padding: 12,
    marginBottom: 16,
  },
  noticeText: { ...typeface(500), flex: 1, fontSize: 13, color: palette.warning },
});
