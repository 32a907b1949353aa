// Figures computed from the organisation's attendance and productivity, shared by the monitoring areas.
import { addDays, isWorkingDay, startOfDay, ymd } from '../formats';
import { dayKey, type User } from '../seed/model';
import { attendanceDays } from '../store/attendance';
import type { Store } from '../store/store';
import { USER_SELECT, userFromRow } from '../store/users';

/** Everyone of the organisation whose work is tracked: all users except the administrators. */
export function trackedStaff(store: Store, orgId: number): User[] {
  return store
    .prepare<Parameters<typeof userFromRow>[0]>(
      `${USER_SELECT} WHERE u.org_id = ? AND u.role <> 'admin' ORDER BY u.id`,
    )
    .all(orgId)
    .map(userFromRow);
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

/** Productivity scores of an organisation's days from `from` to `to`, keyed by `dayKey`. */
export function scoresBetween(
  store: Store,
  orgId: number,
  from: string,
  to: string,
): Map<string, number> {
  const rows = store
    .prepare<{ user_id: number; date: string; score: number }>(
      'SELECT p.user_id, p.date, p.score FROM productivity_days p JOIN users u ON u.id = p.user_id ' +
        'WHERE u.org_id = ? AND p.date BETWEEN ? AND ?',
    )
    .all(orgId, from, to);
  return new Map(rows.map((r) => [dayKey(r.user_id, r.date), r.score]));
}

/** Average productivity score of a user over the given days with data; null when there is none. */
export function averageScore(
  scores: ReadonlyMap<string, number>,
  userId: number,
  days: readonly string[],
): number | null {
  const found = days
    .map((d) => scores.get(dayKey(userId, d)))
    .filter((s): s is number => s !== undefined);
  return found.length === 0 ? null : found.reduce((a, b) => a + b, 0) / found.length;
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
