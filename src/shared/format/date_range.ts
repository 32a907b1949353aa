// The longest date range the service answers, checked before a range is asked for: a picked day
// that would make a longer range is refused with the service's own words.

/** Days of the longest range, both ends included. */
export const MAX_RANGE_DAYS = 366;

/** The service's refusal of a longer range, shown as it stands. */
export const RANGE_TOO_LONG_TEXT = `The range may span at most ${MAX_RANGE_DAYS} days`;

/** Calendar days from `from` to `to`, both included (0 or less when `to` is before `from`). */
export function rangeDays(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000) + 1;
}

/** Why the service would refuse the range from `from` to `to`; null when it answers it. */
export function rangeRefusal(from: Date, to: Date): string | null {
  return rangeDays(from, to) > MAX_RANGE_DAYS ? RANGE_TOO_LONG_TEXT : null;
}
