import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeBiometrics } from '@/core/platform/biometrics.fake';
import { FakePreferences } from '@/core/platform/preferences.fake';
import { renderWithProviders, testSession } from '@/testing/test_utils';
import { PrefKeys } from '@/core/storage/keys';

import { AppLock, ENABLE_PROMPT, UNLOCK_PROMPT } from './app_lock';
import { BIOMETRIC_UNLOCK_LABEL, BiometricUnlockTile } from './biometric_unlock_tile';
import { AppLockCover, USE_PASSWORD_TEXT } from './lock_screen';

async function lockedCover(answers: boolean[]) {
  const biometrics = new FakeBiometrics(true, answers);
  const preferences = new FakePreferences({ [PrefKeys.biometricUnlockUser]: testSession.userId });
  const signOut = jest.fn(() => Promise.resolve());
  const lock = new AppLock({ biometrics, preferences, signOut });
  await lock.sessionRestoring(testSession.userId);
  renderWithProviders(<AppLockCover lock={lock} />, { session: testSession });
  return { lock, biometrics, signOut };
}

describe('the lock cover', () => {
  test('asks once as it appears; a miss leaves "Unlock", which asks again and opens the app', async () => {
    const { biometrics, lock } = await lockedCover([false, true]);
    await waitFor(() => expect(lock.getState()).toBe('locked'));
    expect(biometrics.prompts).toEqual([UNLOCK_PROMPT]);
    expect(screen.getByText('Unlock with fingerprint or face')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await waitFor(() => expect(screen.queryByTestId('app-lock')).toBeNull());
    expect(biometrics.prompts).toEqual([UNLOCK_PROMPT, UNLOCK_PROMPT]);
  });

  test('"Use password instead" signs out and the cover goes', async () => {
    const { signOut, lock } = await lockedCover([false]);
    await waitFor(() => expect(lock.getState()).toBe('locked'));
    fireEvent.press(screen.getByText(USE_PASSWORD_TEXT));
    await waitFor(() => expect(screen.queryByTestId('app-lock')).toBeNull());
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('the switch in Settings', () => {
  function tile(available: boolean, answers: boolean[] = []) {
    const biometrics = new FakeBiometrics(available, answers);
    const preferences = new FakePreferences();
    const lock = new AppLock({ biometrics, preferences, signOut: () => Promise.resolve() });
    renderWithProviders(<BiometricUnlockTile lock={lock} />, { session: testSession });
    return { biometrics, preferences };
  }

  test('is not shown where no fingerprint or face is enrolled', async () => {
    const { biometrics } = tile(false);
    await waitFor(() => expect(biometrics.prompts).toEqual([]));
    expect(screen.queryByText(BIOMETRIC_UNLOCK_LABEL)).toBeNull();
  });

  test('turns on only after a matching fingerprint or face', async () => {
    const { preferences, biometrics } = tile(true, [true]);
    const toggle = await screen.findByLabelText(BIOMETRIC_UNLOCK_LABEL);
    fireEvent(toggle, 'valueChange', true);
    await waitFor(() =>
      expect(screen.getByLabelText(BIOMETRIC_UNLOCK_LABEL).props.accessibilityState.checked).toBe(
        true,
      ),
    );
    expect(await preferences.getInt(PrefKeys.biometricUnlockUser)).toBe(testSession.userId);
    expect(biometrics.prompts).toEqual([ENABLE_PROMPT]);
  });
});
