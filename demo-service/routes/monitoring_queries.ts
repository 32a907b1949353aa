// Figures computed from the organisation's attendance and productivity, shared by the monitoring areas.
import { addDays, isWorkingDay, startOfDay, ymd } from '../formats';
import { type DemoData, dayKey, type User } from '../seed/model';

/** Everyone whose work is tracked: all users except the administrators. */
export function trackedStaff(data: DemoData): User[] {
  return data.users.filter((u) => u.role !== 'admin');
}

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

/** Seconds worked on one attendance day; an open day counts up to now. */
export function workedSeconds(punchIn: Date | null, punchOut: Date | null, now: Date): number {
  if (punchIn === null) return 0;
  const end = punchOut ?? now;
  return Math.max(0, Math.round((end.getTime() - punchIn.getTime()) / 1000));
}

/** Average productivity score of a user over the given days with data; null when there is none. */
export function averageScore(
  data: DemoData,
  userId: number,
  days: readonly string[],
): number | null {
  const scores = days
    .map((d) => data.productivity.get(dayKey(userId, d))?.score)
    .filter((s): s is number => s !== undefined);
  return scores.length === 0 ? null : scores.reduce((a, b) => a + b, 0) / scores.length;
}

export interface MonthFigures {
  readonly daysPresent: number;
  readonly totalSeconds: number;
  readonly attendancePct: number;
}

/** A user's attendance in the month of `day`, counting working days up to today. */
export function monthFigures(data: DemoData, userId: number, day: Date, now: Date): MonthFigures {
  const first = new Date(day.getFullYear(), day.getMonth(), 1);
  const last = new Date(day.getFullYear(), day.getMonth() + 1, 0);
  const upTo = last < now ? last : startOfDay(now);
  const days = first <= upTo ? workingDays(first, upTo, now) : [];
  let daysPresent = 0;
  let totalSeconds = 0;
  for (let d = first; d <= last; d = addDays(d, 1)) {
    const record = data.attendance.get(dayKey(userId, ymd(d)));
    if (!record?.punchIn) continue;
    daysPresent++;
    totalSeconds += workedSeconds(record.punchIn, record.punchOut, now);
  }
  const attendancePct =
    days.length === 0 ? 0 : round1(Math.min(100, (daysPresent / days.length) * 100));
  return { daysPresent, totalSeconds, attendancePct };
}
