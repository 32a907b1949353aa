import { padDigits } from './digits';

const monthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** "yyyy-MM-dd" of the local calendar day of `date`, the form the service expects. */
export function formatYmd(date: Date): string {
  return `${padDigits(date.getFullYear(), 4)}-${padDigits(date.getMonth() + 1, 2)}-${padDigits(date.getDate(), 2)}`;
}

/**
 * The same local time of day `days` calendar days before `moment`. Counted in calendar days, not in
 * 24-hour steps, so a change to or from summer time in between does not move the day.
 */
export function calendarDaysBefore(moment: Date, days: number): Date {
  const result = new Date(moment.getTime());
  result.setDate(result.getDate() - days);
  return result;
}

/** "dd MMM yyyy" of the local calendar day of `date`, for example "05 Mar 2026". */
export function formatDdMmmYyyy(date: Date): string {
  return `${padDigits(date.getDate(), 2)} ${monthNames[date.getMonth()] ?? ''} ${padDigits(date.getFullYear(), 4)}`;
}

/**
 * Reads a "yyyy-MM-dd" text as the local midnight of that day; null when the text is not a real
 * calendar date.
 */
export function parseYmd(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}
