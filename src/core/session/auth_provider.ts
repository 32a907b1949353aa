import { useSyncExternalStore } from 'react';

import { ApiError, getApiClient, type ApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import { mobileRoot } from '@/core/config';
import { asObject, ParseError, readBool, readInt, readText } from '@/core/json/json';
import { debugLog } from '@/core/log';
import { plainPreferences } from '@/core/platform/preferences';
import type { PlainPreferences } from '@/core/platform/types';
import { BackgroundWorker } from '@/core/services/background_worker';
import { LocationBackgroundService } from '@/core/services/location_background_service';
import { cacheOwnerOf, keptAnswers } from '@/core/state/kept_answers';
import { PrefKeys } from '@/core/storage/keys';
import { getSecureStorage, type SecureStorage } from '@/core/storage/secure_storage';

// Who is signed in. The one `AuthNotifier` restores the stored session at start-up (confirming it
// with the service, or falling back to the stored values when the service cannot be reached),
// signs in and out, and copies what the background poll needs into the plain preferences.

export interface UserSession {
  readonly token: string;
  readonly userId: number;
  readonly orgId: number;
  readonly name: string;
  readonly email: string;
  readonly role: string;
  readonly orgName: string;
  readonly isFieldExecutive: boolean;
}

export type AuthState =
  | { readonly status: 'loading' }
  | {
      readonly status: 'data';
      readonly session: UserSession | null;
      /** Signed out because the service refused the session's token (not by the user). */
      readonly sessionEnded?: boolean;
      /** The session was restored from the store at start-up (not a sign-in of this run). */
      readonly restored?: boolean;
    }
  | { readonly status: 'error'; readonly error: unknown };

/** The role assumed when the stored session has none. */
export const DEFAULT_ROLE = 'admin';

export interface AuthDeps {
  readonly api: Pick<ApiClient, 'get' | 'post'>;
  readonly storage: SecureStorage;
  readonly preferences: PlainPreferences;
  readonly worker: { init(): Promise<void>; runNow(): Promise<void>; stop(): Promise<void> };
  readonly location: { stop(): Promise<void> };
  /** The base URL followed by `mobile`, copied for the background poll. */
  readonly mobileRoot: string;
  /**
   * Told the session as soon as a sign-in answer has been read, before it is saved: the root starts
   * the landing screen's chunk and request here. Never waited for; a throw is ignored.
   */
  readonly onSignInAnswered?: (session: UserSession) => void;
  /**
   * Told the session that the restore is about to open, and waited for (at most
   * `RESTORE_PREPARE_MS`): the root reads back what the user's first screen needs here.
   */
  readonly beforeRestored?: (session: UserSession) => Promise<void>;
  /**
   * Erases what the device keeps for a user beyond the session (the answers kept for reading
   * offline, the unlock setting); run at sign-out and whenever a refused session is erased.
   */
  readonly forgetUser?: (user: {
    readonly userId: number;
    readonly orgId: number;
  }) => Promise<void>;
}

export interface AuthNotifierOptions {
  /** Starts in this state instead of restoring the stored session (screen tests). */
  readonly initialState?: AuthState;
}

const LOADING: AuthState = { status: 'loading' };
const SIGNED_OUT: AuthState = { status: 'data', session: null };
const SESSION_ENDED: AuthState = { status: 'data', session: null, sessionEnded: true };

/**
 * How long sign-out waits for the service to hear about it. The request is not waited for by the
 * user; the limit only keeps a hanging request from living on.
 */
export const REMOTE_SIGN_OUT_TIMEOUT_MS = 5_000;

/** The longest a restore waits for `beforeRestored`; the first screen is not held back longer. */
export const RESTORE_PREPARE_MS = 3_000;

/** Preferences the background poll keeps for one user; removed at sign-out (the address stays). */
const BACKGROUND_KEYS_CLEARED_AT_SIGN_OUT = [
  PrefKeys.jwtToken,
  PrefKeys.bgChatMap,
  PrefKeys.bgMyId,
  PrefKeys.bgLastAlertId,
  PrefKeys.lastPositionSent,
] as const;

/**
 * Whether a failed restore was refused as unauthorised: a 401 answer, or a failure of another kind
 * whose text names 401. An answer that could not be read is never one, even where the key path
 * its reader names holds "401" (`$.items[401]`).
 */
function isUnauthorised(error: unknown): boolean {
  if (error instanceof ApiError) return error.status === 401;
  if (error instanceof ParseError) return false;
  return String(error).includes('401');
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class AuthNotifier {
  private state: AuthState;
  private readonly listeners = new Set<(next: AuthState, prev: AuthState) => void>();
  /** The session whose end after a refused token is under way, so it ends only once. */
  private ending: UserSession | null = null;

  constructor(
    private readonly deps: AuthDeps,
    options: AuthNotifierOptions = {},
  ) {
    if (options.initialState !== undefined) {
      this.state = options.initialState;
    } else {
      this.state = LOADING;
      void this.restore();
    }
  }

  getState(): AuthState {
    return this.state;
  }

  /** Calls `listener` after every change of state; the returned function unsubscribes. */
  subscribe(listener: (next: AuthState, prev: AuthState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Signs in; on failure the state holds the error and the same error is thrown. */
  async login(email: string, password: string): Promise<void> {
    const { api, storage, worker } = this.deps;
    this.setState(LOADING);
    try {
      const response = await api.post(Endpoints.login, { email, password });
      const body = asObject(response.data);
      const session: UserSession = {
        token: readText(body, 'token'),
        userId: readInt(body, 'user_id'),
        orgId: readInt(body, 'org_id'),
        name: readText(body, 'name'),
        email: readText(body, 'email'),
        role: readText(body, 'role'),
        orgName: readText(body, 'org_name'),
        isFieldExecutive: readBool(body, 'is_field_executive', false),
      };
      try {
        this.deps.onSignInAnswered?.(session);
      } catch (e) {
        debugLog('Starting the landing screen failed', { error: errorText(e) });
      }
      await storage.saveSession(session);
      this.setState({ status: 'data', session });
      await this._persistForBackground(session.token);
      await worker.init();
      worker.runNow().catch((e: unknown) => {
        debugLog('Background pass after sign-in failed', { error: errorText(e) });
      });
    } catch (error) {
      this.setState({ status: 'error', error });
      throw error;
    }
  }

  /**
   * Signs out; always ends signed out. The service is told to forget the token as well, best
   * effort: that request is not waited for and its failure changes nothing here.
   */
  async logout(): Promise<void> {
    const session = sessionOf(this.state);
    if (session !== null) this.signOutRemotely(session.token);
    await this.tearDown(session);
    this.setState(SIGNED_OUT);
  }

  /**
   * The service answered 401 to a request that carried `sentToken` (null: none). When that is
   * the signed-in session's token (or the request went without one while someone is signed in),
   * the session ends the way sign-out ends it, and the login screen says so. A refusal of an
   * older token, or one while signed out, restoring or signing in, changes nothing.
   */
  async endRefusedSession(sentToken: string | null): Promise<void> {
    const session = sessionOf(this.state);
    if (session === null || this.ending === session) return;
    if (sentToken !== null && sentToken !== session.token) return;
    this.ending = session;
    try {
      await this.tearDown(session);
      // A sign-out or a new sign-in during the tear-down already moved on.
      if (sessionOf(this.state) === session) this.setState(SESSION_ENDED);
    } finally {
      this.ending = null;
    }
  }

  /** Erases the stores, the background copy, and stops the native poll and location tracking. */
  private async tearDown(session: UserSession | null): Promise<void> {
    const { storage, preferences, worker, location } = this.deps;
    await this.forget(session ?? (await this.storedUser()));
    await this.quietly('erase the secure store', () => storage.deleteAll());
    for (const key of BACKGROUND_KEYS_CLEARED_AT_SIGN_OUT) {
      await this.quietly(`remove ${key}`, () => preferences.remove(key));
    }
    await this.quietly('stop the background poll', () => worker.stop());
    await this.quietly('stop location tracking', () => location.stop());
  }

  private signOutRemotely(token: string): void {
    this.deps.api
      .post(Endpoints.logout, {}, { token, timeoutMs: REMOTE_SIGN_OUT_TIMEOUT_MS })
      .catch((e: unknown) => {
        debugLog('The service was not told about the sign-out', { error: errorText(e) });
      });
  }

  /** Copies the token, the mobile root and the user id for the background poll, in that order. */
  async _persistForBackground(token: string): Promise<void> {
    const { storage, preferences } = this.deps;
    const userId = await storage.getUserId();
    await preferences.setString(PrefKeys.jwtToken, token);
    await preferences.setString(PrefKeys.apiBaseUrl, this.deps.mobileRoot);
    await preferences.setInt(PrefKeys.bgMyId, userId ?? 0);
  }

  private async restore(): Promise<void> {
    const { api, storage } = this.deps;
    try {
      if (!(await storage.hasToken())) {
        this.setState(SIGNED_OUT);
        return;
      }
    } catch (e) {
      debugLog('Secure store unreadable at start-up', { error: errorText(e) });
      this.setState(SIGNED_OUT);
      return;
    }

    try {
      const response = await api.get(Endpoints.me);
      const body = asObject(response.data);
      const token = await storage.getToken();
      const userId = await storage.getUserId();
      const orgId = await storage.getOrgId();
      if (token === null || userId === null || orgId === null) {
        throw new Error('The stored session is incomplete');
      }
      // The service's answer gives the current name and role; the ids are the stored ones and
      // the secure store is left as it is.
      const session: UserSession = {
        token,
        userId,
        orgId,
        name: readText(body, 'name'),
        email: readText(body, 'email'),
        role: readText(body, 'role'),
        orgName: readText(body, 'org_name'),
        isFieldExecutive: readBool(body, 'is_field_executive', false),
      };
      await this.prepareRestored(session);
      this.setState({ status: 'data', session, restored: true });
      await this._persistForBackground(token);
    } catch (error) {
      if (isUnauthorised(error)) {
        await this.forget(await this.storedUser());
        await this.quietly('erase the secure store', () => storage.deleteAll());
        this.setState(SIGNED_OUT);
        return;
      }
      debugLog('Session not confirmed; using the stored values', { error: errorText(error) });
      const stored = await this.storedSession();
      const session = sessionOf(stored);
      if (session !== null) await this.prepareRestored(session);
      this.setState(stored);
    }
  }

  /** The session from the stored values alone, or signed out when a required value is missing. */
  private async storedSession(): Promise<AuthState> {
    const { storage } = this.deps;
    try {
      const token = await storage.getToken();
      const userId = await storage.getUserId();
      const orgId = await storage.getOrgId();
      if (token === null || userId === null || orgId === null) return SIGNED_OUT;
      const session: UserSession = {
        token,
        userId,
        orgId,
        name: (await storage.getName()) ?? '',
        email: (await storage.getEmail()) ?? '',
        role: (await storage.getRole()) ?? DEFAULT_ROLE,
        orgName: (await storage.getOrgName()) ?? '',
        isFieldExecutive: await storage.getIsFieldExecutive(),
      };
      return { status: 'data', session, restored: true };
    } catch (e) {
      debugLog('Secure store unreadable at start-up', { error: errorText(e) });
      return SIGNED_OUT;
    }
  }

  private async prepareRestored(session: UserSession): Promise<void> {
    const prepare = this.deps.beforeRestored;
    if (prepare === undefined) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    try {
      await Promise.race([
        prepare(session),
        new Promise<void>((resolve) => {
          timer = setTimeout(resolve, RESTORE_PREPARE_MS);
        }),
      ]);
    } catch (e) {
      debugLog('Preparing the restored session failed', { error: errorText(e) });
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  /** The stored user's ids, or null when the store has none (or cannot be read). */
  private async storedUser(): Promise<{ userId: number; orgId: number } | null> {
    try {
      const userId = await this.deps.storage.getUserId();
      const orgId = await this.deps.storage.getOrgId();
      return userId === null || orgId === null ? null : { userId, orgId };
    } catch {
      return null;
    }
  }

  private async forget(user: { readonly userId: number; readonly orgId: number } | null) {
    const { forgetUser } = this.deps;
    if (user === null || forgetUser === undefined) return;
    await this.quietly('erase what is kept for the user', () => forgetUser(user));
  }

  private async quietly(what: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (e) {
      debugLog(`Sign-out could not ${what}`, { error: errorText(e) });
    }
  }

  private setState(next: AuthState): void {
    const prev = this.state;
    if (next === prev) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener(next, prev);
  }
}

/** The signed-in session of a state: present only when the state is data with a session. */
export function sessionOf(state: AuthState): UserSession | null {
  return state.status === 'data' ? state.session : null;
}

/**
 * A text that changes exactly when the signed-in user changes. Restoring, signing in and a failed
 * sign-in all keep the signed-out key, so the login screen stays mounted with its fields and its
 * error message while a sign-in runs and after it fails.
 */
export function sessionKeyOf(state: AuthState): string {
  const session = sessionOf(state);
  return session === null ? 'signed-out' : `${session.userId}:${session.orgId}:${session.token}`;
}

let instance: AuthNotifier | null = null;

/**
 * Ends the notifier's session whenever `api` meets a 401 for it. Called once for the app's own
 * pair; screen tests call it for theirs.
 */
export function endSessionOnRefusal(api: ApiClient, notifier: AuthNotifier): void {
  api.setUnauthorisedListener((sentToken) => void notifier.endRefusedSession(sentToken));
}

/** The app's one notifier; created, and its restore started, on first read. */
export function getAuthNotifier(): AuthNotifier {
  if (instance !== null) return instance;
  const api = getApiClient();
  instance = new AuthNotifier({
    api,
    storage: getSecureStorage(),
    preferences: plainPreferences,
    worker: {
      init: () => BackgroundWorker.init(),
      runNow: () => BackgroundWorker.runNow(),
      stop: () => BackgroundWorker.stop(),
    },
    location: { stop: () => LocationBackgroundService.stop() },
    mobileRoot,
    onSignInAnswered: (session) => signInAnswered?.(session),
    beforeRestored: (session) => sessionRestoring?.(session) ?? Promise.resolve(),
    forgetUser: async (user) => {
      await keptAnswers.erase(cacheOwnerOf(user));
      await plainPreferences.remove(PrefKeys.biometricUnlockUser);
    },
  });
  endSessionOnRefusal(api, instance);
  return instance;
}

let signInAnswered: ((session: UserSession) => void) | null = null;

/** Sets what the app's notifier tells the session of each sign-in answer (see `AuthDeps`). */
export function onSignInAnswered(handler: ((session: UserSession) => void) | null): void {
  signInAnswered = handler;
}

let sessionRestoring: ((session: UserSession) => Promise<void>) | null = null;

/** Sets what the app's notifier waits for before a restored session opens (see `AuthDeps`). */
export function onSessionRestoring(
  handler: ((session: UserSession) => Promise<void>) | null,
): void {
  sessionRestoring = handler;
}

/** The notifier if one exists already, without creating it. */
export function peekAuthNotifier(): AuthNotifier | null {
  return instance;
}

/** Replaces the one notifier (null: the real one is created on next read). */
export function setAuthNotifierForTests(notifier: AuthNotifier | null): void {
  instance = notifier;
}

const subscribeToAuth = (onChange: () => void) => getAuthNotifier().subscribe(onChange);
const readAuthState = () => getAuthNotifier().getState();

/** The current session state; re-renders on every change. */
export function useAuthState(): AuthState {
  return useSyncExternalStore(subscribeToAuth, readAuthState, readAuthState);
}

/** The signed-in session, or null while loading, signed out or after a failed sign-in. */
export function useSession(): UserSession | null {
  return sessionOf(useAuthState());
}
