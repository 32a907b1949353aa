// Signed-in sessions: random bearer tokens, kept in the store as their SHA-256 so that a copy of
// the database signs nobody in. A session lasts a fixed time from sign-in (12 hours unless the
// service is told otherwise). Wrong passwords are counted per account: after a few in a row the
// account waits, longer after each further one, before a password is even looked at again.
// Password hashes of the demo sign-ins are made at start-up from the configured password and
// stay in memory.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { DEMO_SIGN_INS, demoPassword } from './demo_users';
import { forbidden, unauthorized } from './http_errors';
import { hashPassword, type PasswordHash, verifyPassword } from './passwords';
import type { User } from './seed/model';
import {
  clearSessions,
  countSignInFailure,
  endSession,
  endSessionsStartedBy,
  forgetSignInFailures,
  forgetStaleSignInFailures,
  sessionOf,
  signInFailuresOf,
  startSession,
} from './store/sessions';
import type { Store } from './store/store';
import { userByEmail, userById } from './store/users';

/** How long a session lasts from its sign-in unless the service is started with another time. */
export const DEFAULT_SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;
/** Wrong passwords in a row an account may have before it has to wait. */
export const FREE_SIGN_IN_FAILURES = 5;
/** The first wait; each further wrong password doubles it, up to the longest. */
export const FIRST_SIGN_IN_WAIT_MS = 30_000;
export const LONGEST_SIGN_IN_WAIT_MS = 15 * 60 * 1000;
/** Live sessions an account may have; a new sign-in beyond them ends the oldest. */
export const MAX_SESSIONS_PER_ACCOUNT = 10;
/** Failure counts untouched for this long are forgotten. */
const FAILURES_KEPT_MS = 24 * 60 * 60 * 1000;

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface SessionOptions {
  /** The service's clock. */
  readonly now: () => Date;
  /** How long a session lasts from sign-in. */
  readonly lifetimeMs?: number;
  /** Password of every demo sign-in. */
  readonly password?: string;
}

export type SignInResult =
  | { readonly kind: 'signedIn'; readonly user: User; readonly token: string }
  | { readonly kind: 'refused' }
  /** Too many wrong passwords for this account: nothing was checked; try again after the wait. */
  | { readonly kind: 'waiting'; readonly retryAfterMs: number };

/** The wait after `failures` wrong passwords in a row (0 while still within the free ones). */
export function signInWaitMs(failures: number): number {
  if (failures < FREE_SIGN_IN_FAILURES) return 0;
  const doublings = Math.min(failures - FREE_SIGN_IN_FAILURES, 30);
  return Math.min(FIRST_SIGN_IN_WAIT_MS * 2 ** doublings, LONGEST_SIGN_IN_WAIT_MS);
}

export class Sessions {
  private readonly now: () => Date;
  readonly lifetimeMs: number;
  /** Passwords of each account being checked right now. */
  private readonly checking = new Map<string, Set<Promise<unknown>>>();

  private constructor(
    private readonly store: Store,
    /** Sign-in e-mail (lower case) to password hash. Only the demo sign-ins have passwords. */
    private readonly credentials: ReadonlyMap<string, PasswordHash>,
    /** Used for unknown e-mails, so a wrong e-mail costs as much time as a wrong password. */
    private readonly decoy: PasswordHash,
    options: SessionOptions,
  ) {
    this.now = options.now;
    this.lifetimeMs = options.lifetimeMs ?? DEFAULT_SESSION_LIFETIME_MS;
    if (!(this.lifetimeMs > 0)) throw new Error('A session must last a positive time');
  }

  static async create(store: Store, options: SessionOptions): Promise<Sessions> {
    const password = options.password ?? demoPassword();
    const entries = await Promise.all(
      Object.values(DEMO_SIGN_INS).map(
        async (s) => [s.email.toLowerCase(), await hashPassword(password)] as const,
      ),
    );
    return new Sessions(
      store,
      new Map(entries),
      await hashPassword(randomBytes(16).toString('hex')),
      options,
    );
  }

  /**
   * Signs in with an e-mail and password. An account that is waiting after too many wrong
   * passwords is refused before the password is looked at; unknown e-mails are counted alike,
   * so the answers never tell which accounts exist.
   */
  async signIn(email: string, password: string): Promise<SignInResult> {
    const key = email.trim().toLowerCase();
    // Only answered failures count. Tries sent all at once beyond the free failures wait for the
    // ones being checked, so a burst of guesses is held to the free ones while a burst of right
    // passwords is let through.
    for (;;) {
      const { failures, waitMs } = this.failuresOf(key);
      if (waitMs > 0) return { kind: 'waiting', retryAfterMs: waitMs };
      const running = this.checking.get(key);
      if (running === undefined || failures + running.size < FREE_SIGN_IN_FAILURES) break;
      await Promise.race(running);
    }
    const stored = this.credentials.get(key);
    const check = verifyPassword(password, stored ?? this.decoy);
    const running = this.checking.get(key) ?? new Set<Promise<unknown>>();
    const settled = check.then(
      () => undefined,
      () => undefined,
    );
    running.add(settled);
    this.checking.set(key, running);
    let ok: boolean;
    try {
      ok = await check;
    } finally {
      running.delete(settled);
      if (running.size === 0 && this.checking.get(key) === running) this.checking.delete(key);
    }
    const user = ok && stored !== undefined ? userByEmail(this.store, key) : undefined;
    if (user === undefined) {
      this.countFailure(key);
      return { kind: 'refused' };
    }
    forgetSignInFailures(this.store, key);
    const token = randomBytes(32).toString('hex');
    // Only the newest sessions of the account live on; the oldest end.
    startSession(this.store, tokenHash(token), user.id, this.now(), MAX_SESSIONS_PER_ACCOUNT);
    return { kind: 'signedIn', user, token };
  }

  /**
   * Deletes what can no longer be used: sessions past their lifetime and failure counts untouched
   * for a day (an account whose wait has not ended keeps its count). Answers the rows deleted.
   */
  prune(): number {
    const now = this.now().getTime();
    const sessions = endSessionsStartedBy(this.store, now - this.lifetimeMs);
    const failures = forgetStaleSignInFailures(this.store, now - FAILURES_KEPT_MS, now);
    return sessions + failures;
  }

  signOut(token: string): void {
    endSession(this.store, tokenHash(token));
  }

  clear(): void {
    clearSessions(this.store);
  }

  /** The account of a live session's token; null for a token without one. */
  userIdOfToken(token: string): number | null {
    const row = sessionOf(this.store, tokenHash(token));
    if (row === undefined || this.now().getTime() - row.created_at >= this.lifetimeMs) return null;
    return row.user_id;
  }

  /** The signed-in user of a request; 401 for a missing, unknown, expired or signed-out token. */
  userOf(request: FastifyRequest): User {
    const token = bearerToken(request);
    if (token === null) throw unauthorized();
    const hash = tokenHash(token);
    const row = sessionOf(this.store, hash);
    if (row === undefined) throw unauthorized();
    if (this.now().getTime() - row.created_at >= this.lifetimeMs) {
      endSession(this.store, hash);
      throw unauthorized('Session expired');
    }
    const user = userById(this.store, row.user_id);
    if (user === undefined) throw unauthorized();
    return user;
  }

  /** The account's wrong passwords in a row, and how long it still has to wait (0: not). */
  private failuresOf(key: string): { failures: number; waitMs: number } {
    const row = signInFailuresOf(this.store, key);
    if (row === undefined) return { failures: 0, waitMs: 0 };
    return {
      failures: row.failures,
      waitMs: Math.max(0, row.blocked_until - this.now().getTime()),
    };
  }

  private countFailure(key: string): void {
    const now = this.now().getTime();
    countSignInFailure(this.store, key, now, now - FAILURES_KEPT_MS, signInWaitMs);
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([0-9a-f]{64})$/i.exec(header.trim());
  return match ? (match[1] as string).toLowerCase() : null;
}

export function isAdministrator(user: User): boolean {
  return user.role !== 'employee';
}

/** Administrators and managers only; employees get a 403. */
export function requireAdministrator(user: User): User {
  if (!isAdministrator(user)) throw forbidden('This needs an administrator account');
  return user;
}
