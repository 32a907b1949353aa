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
