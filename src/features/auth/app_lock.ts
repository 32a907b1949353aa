// Unlocking a kept session with a fingerprint or face. A user who turned it on in Settings is
// asked for it when the app opens with their stored session and whenever the app comes back
// after more than `LOCK_AFTER_BACKGROUND_MS` in the background. While locked the app is covered;
// the only ways on are a matching fingerprint or face, or signing out to sign in with the password.

import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { biometrics as deviceBiometrics } from '@/core/platform/biometrics';
import type { Biometrics } from '@/core/platform/biometrics.types';
import { plainPreferences } from '@/core/platform/preferences';
import type { PlainPreferences } from '@/core/platform/types';
import { PrefKeys } from '@/core/storage/keys';

import { sessionOf, type AuthNotifier } from '@/core/session/auth_provider';

/** Time in the background after which a returning user is asked again. */
export const LOCK_AFTER_BACKGROUND_MS = 5 * 60_000;

export const UNLOCK_PROMPT = 'Unlock Kavrell AI';
export const ENABLE_PROMPT = 'Confirm it is you';

export type LockState = 'unlocked' | 'locked' | 'unlocking';

export interface AppLockDeps {
  readonly biometrics: Biometrics;
  readonly preferences: PlainPreferences;
  readonly now?: () => number;
  /** Signs out (the way "Use password instead" leaves the lock). */
  readonly signOut: () => Promise<void>;
}

export class AppLock {
  private state: LockState = 'unlocked';
  private readonly listeners = new Set<() => void>();
  /** The signed-in user, when unlocking is on for them on this device. */
  private lockedUser: number | null = null;
  private backgroundSince: number | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: AppLockDeps) {
    this.now = deps.now ?? Date.now;
  }

  getState(): LockState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Whether the device can check a fingerprint or face (Settings offers the switch only then). */
  isOffered(): Promise<boolean> {
    return this.deps.biometrics.isAvailable();
  }

  /** Whether unlocking is on for `userId` on this device. */
  async isOnFor(userId: number): Promise<boolean> {
    return (await this.deps.preferences.getInt(PrefKeys.biometricUnlockUser)) === userId;
  }

  /**
   * Turns unlocking on for `userId` after a matching fingerprint or face (so only the owner of one
   * enrolled on the device can), or off. Answers whether it is on afterwards.
   */
  async setOn(userId: number, on: boolean): Promise<boolean> {
    if (!on) {
      await this.deps.preferences.remove(PrefKeys.biometricUnlockUser);
      this.lockedUser = null;
      return false;
    }
    if (!(await this.deps.biometrics.isAvailable())) return false;
    if (!(await this.deps.biometrics.authenticate(ENABLE_PROMPT))) return false;
    await this.deps.preferences.setInt(PrefKeys.biometricUnlockUser, userId);
    this.lockedUser = userId;
    return true;
  }

  /**
   * A stored session of `userId` is about to open: when unlocking is on for that user and the
   * device still has a fingerprint or face enrolled, the app opens locked.
   */
  async sessionRestoring(userId: number): Promise<void> {
    this.lockedUser = null;
    if (!(await this.isOnFor(userId))) return;
    if (!(await this.deps.biometrics.isAvailable())) return;
    this.lockedUser = userId;
    this.setState('locked');
  }

  /** A user signed in with their password: nothing to unlock; their switch stays as they set it. */
  async signedIn(userId: number): Promise<void> {
    this.setState('unlocked');
    this.lockedUser = (await this.isOnFor(userId)) ? userId : null;
  }

  /** Nobody is signed in any more: the lock goes (sign-out removes the switch itself). */
  signedOut(): void {
    this.lockedUser = null;
    this.backgroundSince = null;
    this.setState('unlocked');
  }

  /** Asks for a fingerprint or face; unlocks when it matches. One ask at a time. */
  async unlock(): Promise<boolean> {
    if (this.state !== 'locked') return this.state === 'unlocked';
    this.setState('unlocking');
    const matched = await this.deps.biometrics.authenticate(UNLOCK_PROMPT).catch(() => false);
    this.setState(matched ? 'unlocked' : 'locked');
    return matched;
  }

  /** "Use password instead": signs out, which leaves the lock for the login screen. */
  async usePassword(): Promise<void> {
    await this.deps.signOut();
    this.signedOut();
  }

  /** The app went to the background, or came back to the foreground. */
  appStateChanged(active: boolean): void {
    if (!active) {
      this.backgroundSince ??= this.now();
      return;
    }
    const since = this.backgroundSince;
    this.backgroundSince = null;
    if (since === null || this.lockedUser === null || this.state !== 'unlocked') return;
    if (this.now() - since > LOCK_AFTER_BACKGROUND_MS) this.setState('locked');
  }

  private setState(next: LockState): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Keeps `lock` in step with the session and the app's foreground state: a sign-in with the
 * password opens unlocked, the end of a session removes the lock. Returns the unbinding.
 */
export function bindLockToSession(
  notifier: Pick<AuthNotifier, 'subscribe'>,
  lock: AppLock,
  appState: Pick<typeof AppState, 'addEventListener'> = AppState,
): () => void {
  const unsubscribe = notifier.subscribe((next, prev) => {
    const now = sessionOf(next);
    const was = sessionOf(prev);
    if (now === null) {
      if (was !== null) lock.signedOut();
    } else if (was?.userId !== now.userId && !(next.status === 'data' && next.restored === true)) {
      void lock.signedIn(now.userId);
    }
  });
  const subscription = appState.addEventListener('change', (status) =>
    lock.appStateChanged(status === 'active'),
  );
  return () => {
    unsubscribe();
    subscription.remove();
  };
}

let instance: AppLock | null = null;
let signOutHandler: () => Promise<void> = () => Promise.resolve();

/** The app's one lock, over the device's biometrics and the plain preferences. */
export function getAppLock(): AppLock {
  instance ??= new AppLock({
    biometrics: deviceBiometrics,
    preferences: plainPreferences,
    signOut: () => signOutHandler(),
  });
  return instance;
}

/** Sets how the app's lock signs out (the root hands it the session's sign-out). */
export function setAppLockSignOut(handler: () => Promise<void>): void {
  signOutHandler = handler;
}

/** The lock's state; re-renders on every change. */
export function useLockState(lock: AppLock = getAppLock()): LockState {
  return useSyncExternalStore(
    (onChange) => lock.subscribe(onChange),
    () => lock.getState(),
    () => lock.getState(),
  );
}
