import type { GeoPosition } from '@/core/platform/types';

// Whether a position fix can be trusted for a punch, a check-in or a check-out: the organisation
// pays by where and when these happened, so an old fix or a vague one is not sent as if it were
// the place of the punch. A fix the platform marks as mocked is sent, flagged, and the employee
// is told that the organisation will see it.

/** A fix older than this is not taken. */
export const FIX_MAX_AGE_MS = 2 * 60_000;

/** The accuracy a fix must reach, in metres, unless the organisation sets another. */
export const DEFAULT_ACCURACY_LIMIT_M = 100;

export const MOCK_LOCATION_NOTICE =
  'Your position comes from a mock location app; your organisation will see this.';

/** Why a fix is not taken; null when it is good. */
export function untrustedFixReason(
  fix: GeoPosition,
  now: number,
  accuracyLimitM: number = DEFAULT_ACCURACY_LIMIT_M,
): string | null {
  if (fix.timestamp !== undefined && now - fix.timestamp > FIX_MAX_AGE_MS) {
    return 'Your position was more than two minutes old';
  }
  if (fix.accuracy === null || !Number.isFinite(fix.accuracy)) {
    return 'Your position came without its accuracy';
  }
  if (fix.accuracy > accuracyLimitM) {
    return `Your position was only accurate to ${Math.round(fix.accuracy)} m (at most ${accuracyLimitM} m is needed)`;
  }
  return null;
}

/** What the employee is told when no good fix came: the reason, and that none was sent. */
export function noGoodFixText(reason: string): string {
  return `${reason}, so no position was sent with it.`;
}

/** A check-in or a check-out refused for want of a good fix; its message says why. */
export class UntrustedFixError extends Error {
  constructor(readonly reason: string) {
    super(`${reason}. Nothing was sent; try again in the open.`);
    this.name = 'UntrustedFixError';
  }
}

/** A source of one fix at a time (the geolocation adapter's `getCurrentPosition`). */
export type FixSource = (timeLimitMs: number) => Promise<GeoPosition>;

/**
 * A fix that can be trusted, taken from `source`: a fix older than two minutes or vaguer than
 * `accuracyLimitM` is set aside and one fresh fix is asked for. Answers the good fix, or no fix
 * with the reason the last one was not taken (null when none came at all; the failure of the
 * source is passed on in `error` for the caller to word).
 */
export async function takeTrustedFix(
  source: FixSource,
  options: {
    readonly timeLimitMs: number;
    readonly accuracyLimitM: number;
    readonly now: () => number;
  },
): Promise<
  | { readonly fix: GeoPosition; readonly reason: null; readonly error: null }
  | { readonly fix: null; readonly reason: string | null; readonly error: unknown }
> {
  let reason: string | null = null;
  for (let attempt = 0; attempt < 2; attempt += 1) {
    let fix: GeoPosition;
    try {
      fix = await source(options.timeLimitMs);
    } catch (error) {
      return { fix: null, reason, error };
    }
    reason = untrustedFixReason(fix, options.now(), options.accuracyLimitM);
    if (reason === null) return { fix, reason: null, error: null };
  }
  return { fix: null, reason, error: null };
}

/** The accuracy limit of the organisation's settings: a whole number of metres above zero. */
export function accuracyLimitOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1
    ? Math.trunc(value)
    : DEFAULT_ACCURACY_LIMIT_M;
}
