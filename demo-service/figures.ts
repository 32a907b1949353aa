// Figures computed from attendance, shared by the monitoring answers, the dashboard and the
// employee detail.
import { addDays, isWorkingDay, startOfDay, ymd } from './formats';
import { attendanceDays } from './store/attendance';
import type { Store } from './store/store';

export function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/** Working days from `from` to `to`, both included. */
export function workingDays(from: Date, to: Date, now: Date): string[] {
  const days: string[] = [];
  for (let d = startOfDay(from); d <= to; d = addDays(d, 1))
    if (isWorkingDay(d, now)) days.push(ymd(d));
  return days;
}

/**
 * Seconds worked on one attendance day; an open shift counts up to now, one closed without a
 * punch-out counts none.
 */
export function workedSeconds(
  punchIn: Date | null,
  punchOut: Date | null,
  now: Date,
  missingPunchOut = false,
): number {
  if (punchIn === null || missingPunchOut) return 0;
  const end = punchOut ?? now;
  return Math.max(0, Math.round((end.getTime() - punchIn.getTime()) / 1000));
}

export interface MonthFigures {
  readonly daysPresent: number;
  readonly totalSeconds: number;
  readonly attendancePct: number;
}

/** A user's attendance in the month of `day`, counting working days up to today. */
export function monthFigures(store: Store, userId: number, day: Date, now: Date): MonthFigures {
  const first = new Date(day.getFullYear(), day.getMonth(), 1);
  const last = new Date(day.getFullYear(), day.getMonth() + 1, 0);
  const upTo = last < now ? last : startOfDay(now);
  const days = first <= upTo ? workingDays(first, upTo, now) : [];
  let daysPresent = 0;
  let totalSeconds = 0;
  for (const record of attendanceDays(store, userId, ymd(first), ymd(last))) {
    if (!record.punchIn) continue;
    daysPresent++;
    totalSeconds += workedSeconds(record.punchIn, record.punchOut, now, record.missingPunchOut);
  }
  const attendancePct =
    days.length === 0 ? 0 : round1(Math.min(100, (daysPresent / days.length) * 100));
  return { daysPresent, totalSeconds, attendancePct };
}
