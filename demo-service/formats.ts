// Date texts as the service writes them. Everything is in the machine's local time.

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/** "Jan" … "Dec": the first three letters of each name. */
const MONTHS = MONTH_NAMES.map((name) => name.slice(0, 3));
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const pad = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a local date. */
export function ymd(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Parses "yyyy-MM-dd" into local midnight; null when it is not a real calendar day. */
export function parseYmd(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
    ? date
    : null;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The given local day at a time of day given in minutes after midnight. */
export function atMinutes(day: Date, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, Math.round(minutes));
}

export function isWeekend(day: Date): boolean {
  return day.getDay() === 0 || day.getDay() === 6;
}

/**
 * Monday to Friday, and always today: the organisation runs a weekend shift, so the demo never
 * opens on an empty day.
 */
export function isWorkingDay(day: Date, now: Date): boolean {
  return !isWeekend(day) || ymd(day) === ymd(now);
}

export function monthLabel(date: Date): string {
  return MONTHS[date.getMonth()] as string;
}

/** "1 Jul 2026". */
export function dayMonthYear(date: Date): string {
  return `${date.getDate()} ${monthLabel(date)} ${date.getFullYear()}`;
}

/** "November 2026": how the service names a payroll run (month 1 to 12). */
export function runLabel(month: number, year: number): string {
  return `${MONTH_NAMES[month - 1] ?? `Month ${month}`} ${year}`;
}

/** "yyyy-MM-dd HH:mm:ss", the timestamp form of alerts and screenshots. */
export function dateTime(date: Date): string {
  return `${ymd(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** "09:05 AM". */
export function time12(date: Date): string {
  const h = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return `${pad(h)}:${pad(date.getMinutes())} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** A message's time: the clock time today, else "12 Dec, 09:05 AM". */
export function messageTime(date: Date, now: Date): string {
  return messageTimes(now)(date.getTime());
}

/**
 * `messageTime` for many messages of one answer: today's bounds are worked out once, and each
 * time is given in milliseconds since 1970 as the store keeps it.
 */
export function messageTimes(now: Date): (at: number) => string {
  const today = startOfDay(now).getTime();
  const tomorrow = addDays(now, 1).getTime();
  return (at) => {
    const date = new Date(at);
    if (at >= today && at < tomorrow) return time12(date);
    return `${date.getDate()} ${monthLabel(date)}, ${time12(date)}`;
  };
}

/** A conversation's last activity: the clock time today, "Yesterday", a weekday within a week, else "12 Dec". */
export function conversationTime(date: Date, now: Date): string {
  const today = startOfDay(now).getTime();
  const day = startOfDay(date).getTime();
  if (day === today) return time12(date);
  if (day === addDays(now, -1).getTime()) return 'Yesterday';
  if (day > addDays(now, -7).getTime()) return WEEKDAYS[date.getDay()] as string;
  return `${date.getDate()} ${monthLabel(date)}`;
}
