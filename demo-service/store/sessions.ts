// Sessions (by the SHA-256 of their tokens) and the count of wrong passwords per account, as the
// sign-in reads and writes them. What a token is and how long it lives is sessions.ts's concern.
import type { Store } from './store';

/** Starts a session; only the newest `keep` sessions of the account live on, the oldest end. */
export function startSession(
  store: Store,
  tokenHash: string,
  userId: number,
  at: Date,
  keep: number,
): void {
  store.transaction(() => {
    store
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)')
      .run(tokenHash, userId, at.getTime());
    store
      .prepare(
        'DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (SELECT token_hash FROM ' +
          'sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)',
      )
      .run(userId, userId, keep);
  });
}

/** The account and start (milliseconds) of the session of a token's hash. */
export function sessionOf(
  store: Store,
  tokenHash: string,
): { user_id: number; created_at: number } | undefined {
  return store
    .prepare<{ user_id: number; created_at: number }>(
      'SELECT user_id, created_at FROM sessions WHERE token_hash = ?',
    )
    .get(tokenHash);
}

export function endSession(store: Store, tokenHash: string): void {
  store.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/** Ends the sessions started at `startedBy` (milliseconds) or before; answers how many. */
export function endSessionsStartedBy(store: Store, startedBy: number): number {
  return store.prepare('DELETE FROM sessions WHERE created_at <= ?').run(startedBy).changes;
}

/** Ends every session and forgets every wrong password. */
export function clearSessions(store: Store): void {
  store.prepare('DELETE FROM sessions').run();
  store.prepare('DELETE FROM sign_in_failures').run();
}

/** An account's wrong passwords in a row and until when (milliseconds) it waits. */
export function signInFailuresOf(
  store: Store,
  email: string,
): { failures: number; blocked_until: number } | undefined {
  return store
    .prepare<{ failures: number; blocked_until: number }>(
      'SELECT failures, blocked_until FROM sign_in_failures WHERE email = ?',
    )
    .get(email);
}

export function forgetSignInFailures(store: Store, email: string): void {
  store.prepare('DELETE FROM sign_in_failures WHERE email = ?').run(email);
}

/**
 * Forgets the counts whose last wrong password came before `before` and whose wait has ended by
 * `now` (milliseconds); answers how many.
 */
export function forgetStaleSignInFailures(store: Store, before: number, now: number): number {
  return store
    .prepare('DELETE FROM sign_in_failures WHERE last_failure_at < ? AND blocked_until <= ?')
    .run(before, now).changes;
}

/**
 * Counts one more wrong password of an account at `now` (milliseconds), after forgetting every
 * count untouched since `forgetBefore`; the account then waits `waitMs(failures)`.
 */
export function countSignInFailure(
  store: Store,
  email: string,
  now: number,
  forgetBefore: number,
  waitMs: (failures: number) => number,
): void {
  store.transaction(() => {
    store.prepare('DELETE FROM sign_in_failures WHERE last_failure_at < ?').run(forgetBefore);
    const row = store
      .prepare<{ failures: number }>('SELECT failures FROM sign_in_failures WHERE email = ?')
      .get(email);
    const failures = (row?.failures ?? 0) + 1;
    store
      .prepare(
        `INSERT INTO sign_in_failures (email, failures, last_failure_at, blocked_until)
         VALUES (?, ?, ?, ?)
         ON CONFLICT (email) DO UPDATE SET
           failures = excluded.failures,
           last_failure_at = excluded.last_failure_at,
           blocked_until = excluded.blocked_until`,
      )
      .run(email, failures, now, now + waitMs(failures));
  });
}
