// How the HR screens write amounts, days and ages.

import { parseServiceDateTime } from '@/shared/format/date_time';
import { formatRupees } from '@/shared/format/rupees';

export { parseServiceDateTime } from '@/shared/format/date_time';

/** A rupee amount on run cards and payslip cards: ₹2.5L, ₹45.5K, ₹999. */
export function formatRunAmount(amount: number): string {
  return formatRupees(amount, 1);
}

/** The total of a run's payslips: like `formatRunAmount`, with two decimals for lakhs (₹12.35L). */
export function formatPayslipsTotal(amount: number): string {
  return formatRupees(amount, 2);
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
