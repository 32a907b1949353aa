import { FakeBiometrics } from '@/core/platform/biometrics.fake';
import { FakePreferences } from '@/core/platform/preferences.fake';
import { PrefKeys } from '@/core/storage/keys';

import { AppLock, bindLockToSession, ENABLE_PROMPT, LOCK_AFTER_BACKGROUND_MS } from './app_lock';
import type { AuthState, UserSession } from '@/core/session/auth_provider';

const ANA = 4;

function setup(options: { available?: boolean; answers?: boolean[]; onFor?: number } = {}) {
  const biometrics = new FakeBiometrics(options.available ?? true, options.answers ?? []);
  const preferences = new FakePreferences(
    options.onFor === undefined ? {} : { [PrefKeys.biometricUnlockUser]: options.onFor },
  );
  let clock = 1_000_000;
  const signOut = jest.fn(() => Promise.resolve());
  const lock = new AppLock({ biometrics, preferences, now: () => clock, signOut });
  const later = (ms: number) => (clock += ms);
  return { lock, biometrics, preferences, signOut, later };
}

describe('unlocking a kept session with a fingerprint or face', () => {
  test.each([
    ['on for this user, one enrolled', { onFor: ANA }, 'locked'],
    ['off', {}, 'unlocked'],
    ['on for another user of the device', { onFor: 9 }, 'unlocked'],
    ['on, but no longer enrolled', { onFor: ANA, available: false }, 'unlocked'],
  ])('a restored session with the switch %s opens %s', async (_, options, opens) => {
    const { lock } = setup(options);
    await lock.sessionRestoring(ANA);
    expect(lock.getState()).toBe(opens);
  });

  test('only a matching fingerprint or face unlocks; a miss stays locked and can be tried again', async () => {
    const { lock, biometrics } = setup({ onFor: ANA, answers: [false, true] });
    await lock.sessionRestoring(ANA);
    const first = lock.unlock();
    expect(lock.getState()).toBe('unlocking');
    expect(await first).toBe(false);
    expect(lock.getState()).toBe('locked');
    expect(await lock.unlock()).toBe(true);
    expect(lock.getState()).toBe('unlocked');
    expect(biometrics.prompts).toHaveLength(2);
  });

  test('a check that throws counts as a miss', async () => {
    const { lock, biometrics } = setup({ onFor: ANA });
    await lock.sessionRestoring(ANA);
    biometrics.authenticate = () => Promise.reject(new Error('lockout'));
    expect(await lock.unlock()).toBe(false);
    expect(lock.getState()).toBe('locked');
  });

  test.each([
    ['more than five minutes', LOCK_AFTER_BACKGROUND_MS + 1, 'locked'],
    ['exactly five minutes', LOCK_AFTER_BACKGROUND_MS, 'unlocked'],
    ['a moment', 2_000, 'unlocked'],
  ])('back from %s in the background the app is %s', async (_, away, state) => {
    const { lock, later } = setup({ onFor: ANA, answers: [true] });
    await lock.sessionRestoring(ANA);
    await lock.unlock();
    lock.appStateChanged(false);
    later(away);
    lock.appStateChanged(true);
    expect(lock.getState()).toBe(state);
  });

  test('with the switch off, a long time in the background changes nothing', async () => {
    const { lock, later } = setup();
    await lock.signedIn(ANA);
    lock.appStateChanged(false);
    later(LOCK_AFTER_BACKGROUND_MS * 10);
    lock.appStateChanged(true);
    expect(lock.getState()).toBe('unlocked');
  });

  test('turning it on needs a matching fingerprint or face; then the background locks', async () => {
    const { lock, preferences, biometrics, later } = setup({ answers: [false, true] });
    await lock.signedIn(ANA);
    expect(await lock.setOn(ANA, true)).toBe(false);
    expect(await lock.isOnFor(ANA)).toBe(false);
    expect(await lock.setOn(ANA, true)).toBe(true);
    expect(await preferences.getInt(PrefKeys.biometricUnlockUser)).toBe(ANA);
    expect(biometrics.prompts).toEqual([ENABLE_PROMPT, ENABLE_PROMPT]);

    lock.appStateChanged(false);
    later(LOCK_AFTER_BACKGROUND_MS + 1);
    lock.appStateChanged(true);
    expect(lock.getState()).toBe('locked');

    expect(await lock.setOn(ANA, false)).toBe(false);
    expect(await lock.isOnFor(ANA)).toBe(false);
  });

  test('where nothing is enrolled (the browser) it is not offered and cannot be turned on', async () => {
    const { lock, biometrics } = setup({ available: false, answers: [true] });
    expect(await lock.isOffered()).toBe(false);
    expect(await lock.setOn(ANA, true)).toBe(false);
    expect(biometrics.prompts).toEqual([]);
  });

  test('"Use password instead" signs out and leaves the lock', async () => {
    const { lock, signOut } = setup({ onFor: ANA });
    await lock.sessionRestoring(ANA);
    await lock.usePassword();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(lock.getState()).toBe('unlocked');
  });
});

describe('the lock follows the session', () => {
  const session = { userId: ANA } as UserSession;
  const states = {
    loading: { status: 'loading' } as AuthState,
    signedOut: { status: 'data', session: null } as AuthState,
    signedIn: { status: 'data', session } as AuthState,
    restored: { status: 'data', session, restored: true } as AuthState,
  };

  function bound(options: Parameters<typeof setup>[0]) {
    const env = setup(options);
    let emit: (next: AuthState, prev: AuthState) => void = () => {};
    let appState: (status: string) => void = () => {};
    const unbind = bindLockToSession({ subscribe: (l) => ((emit = l), () => {}) }, env.lock, {
      addEventListener: ((_: string, l: (status: string) => void) => {
        appState = l;
        return { remove: () => {} };
      }) as never,
    });
    return {
      ...env,
      emit: (n: AuthState, p: AuthState) => emit(n, p),
      appState: (s: string) => appState(s),
      unbind,
    };
  }

  test('a restored session stays locked; its end removes the lock', async () => {
    const { lock, emit } = bound({ onFor: ANA });
    await lock.sessionRestoring(ANA);
    emit(states.restored, states.loading);
    expect(lock.getState()).toBe('locked');
    emit(states.signedOut, states.restored);
    expect(lock.getState()).toBe('unlocked');
  });

  test('a sign-in with the password opens unlocked and the app state drives the background lock', async () => {
    const { lock, emit, appState, later } = bound({ onFor: ANA });
    emit(states.signedIn, states.loading);
    await new Promise((r) => setTimeout(r, 0));
    expect(lock.getState()).toBe('unlocked');
    appState('background');
    later(LOCK_AFTER_BACKGROUND_MS + 1);
    appState('active');
    expect(lock.getState()).toBe('locked');
  });
});
