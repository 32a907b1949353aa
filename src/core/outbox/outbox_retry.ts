import { ApiError } from '@/core/api/api_client';
import { problemOf } from '@/core/api/problem';

// What a failed try of a queued write comes to: tried again after a back-off (a lost connection,
// a time-out, a server failure, "later"), or the service's final word, kept as a refusal. Also
// which failures of a first try mean the write never reached the service and may be queued.

/** What one try of an item came to. */
export type SendOutcome = 'sent' | 'retry' | { readonly refused: string | null };

export const FIRST_RETRY_MS = 2_000;
export const LONGEST_RETRY_MS = 5 * 60_000;

/** The wait before the next try after `attempts` failed tries: doubling, at most five minutes. */
export function retryDelayMs(attempts: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1));
}

/**
 * Whether a failed try is worth another: a lost connection, a time-out, a server failure (5xx),
 * 408, 429 and 401 (the session ended; the item waits for its owner to sign in again) are;
 * every other answer of the service is its final word.
 */
export function outcomeOfFailure(error: unknown): SendOutcome {
  // Read as the one problem type every failure of the app is; the refusal's words are the
  // service's own, as the outbox has always kept them. Whether the device is online plays no
  // part here: a try that reached nobody is tried again either way.
  const problem = problemOf(error, true);
  if (problem.kind !== 'refused' && problem.kind !== 'forbidden') return 'retry';
  // An answer without a status counts as a server failure; 408 and 429 say "later", not "no".
  if (problem.status === 0 || problem.status === 408 || problem.status === 429) return 'retry';
  return { refused: problem.serviceText };
}

/** True for a failure that only means "not reached the service": the write may be queued. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof ApiError && (error.kind === 'connection' || error.kind === 'timeout');
}
