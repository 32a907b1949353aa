// How the HR screens write amounts, days and ages.

const LAKH = 100_000;
const THOUSAND = 1_000;

/** A rupee amount on run cards and payslip cards: ₹2.5L, ₹45.5K, ₹999. */
export function formatRunAmount(amount: number): string {
  if (amount >= LAKH) return `₹${(amount / LAKH).toFixed(1)}L`;
  if (amount >= THOUSAND) return `₹${(amount / THOUSAND).toFixed(1)}K`;
  return `₹${Math.round(amount)}`;
}

/** The total of a run's payslips: like `formatRunAmount`, with two decimals for lakhs (₹12.35L). */
export function formatPayslipsTotal(amount: number): string {
  if (amount >= LAKH) return `₹${(amount / LAKH).toFixed(2)}L`;
  return formatRunAmount(amount);
}

/** A number of days in its shortest decimal form with at least one decimal place: 2.0, 1.5. */
export function formatDays(days: number): string {
  return Number.isInteger(days) ? days.toFixed(1) : String(days);
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A date-time as the service writes it ("2026-03-11 14:30:00", ISO 8601 with or without a zone, or
 * a date alone); a text without a zone is local time. Null when it does not read as one.
 */
export function parseServiceDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  if (
    parts[1] > 11 ||
    parts[2] < 1 ||
    parts[2] > 31 ||
    parts[3] > 23 ||
    parts[4] > 59 ||
    parts[5] > 59
  ) {
    return null;
  }
  if (zone === undefined) return new Date(...parts);
  const utc = Date.UTC(...parts);
  if (zone.toUpperCase() === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return new Date(utc - sign * offsetMinutes * 60_000);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The age of a date-time text: "2mo ago" past 30 whole days, then "d ago", "h ago", "m ago", and
 * "just now" under a minute or in the future. A text that does not read as a date-time shows its
 * part before the first blank.
 */
export function timeAgo(text: string, now: Date = new Date()): string {
  const at = parseServiceDateTime(text);
  if (at === null) return text.split(' ')[0] ?? '';
  const elapsed = now.getTime() - at.getTime();
  const days = Math.trunc(elapsed / DAY);
  if (days > 30) return `${Math.floor(days / 30)}mo ago`;
  if (days >= 1) return `${days}d ago`;
  const hours = Math.trunc(elapsed / HOUR);
  if (hours >= 1) return `${hours}h ago`;
  const minutes = Math.trunc(elapsed / MINUTE);
  if (minutes >= 1) return `${minutes}m ago`;
  return 'just now';
}

/** How many of five rating dots are filled: the rating rounded and held between 0 and 5. */
export function filledDots(rating: number): number {
  return Math.min(5, Math.max(0, Math.round(rating)));
}
