// Attendance: every punch in punches, and the day's first punch in and last punch out in
// attendance_days, which the dashboards and the attendance lists read.
import { ymd } from '../formats';
import type { Store } from './store';

export type PunchType = 'in' | 'out';

export interface PunchPosition {
  readonly lat: number;
  readonly lng: number;
}

export interface AttendanceRecord {
  readonly date: string;
  readonly punchIn: Date | null;
  readonly punchOut: Date | null;
}

/**
 * Records a punch of `userId` at `at` (its local day is the attendance day) in one transaction.
 * A punch in opens the day (keeping its first punch-in time); a punch out closes it. Whether a
 * punch is allowed at all is the endpoint's decision.
 */
export function recordPunch(
  store: Store,
  userId: number,
  type: PunchType,
  at: Date,
  position: PunchPosition | null = null,
): void {
  const date = ymd(at);
  store.transaction(() => {
    store
      .prepare(
        'INSERT INTO punches (user_id, date, punch_type, at, lat, lng) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, date, type, at.getTime(), position?.lat ?? null, position?.lng ?? null);
    if (type === 'in') {
      store
        .prepare(
          'INSERT INTO attendance_days (user_id, date, punch_in, punch_out) VALUES (?, ?, ?, NULL) ' +
            'ON CONFLICT (user_id, date) DO UPDATE SET punch_in = COALESCE(punch_in, excluded.punch_in), punch_out = NULL',
        )
        .run(userId, date, at.getTime());
    } else {
      store
        .prepare(
          'INSERT INTO attendance_days (user_id, date, punch_in, punch_out) VALUES (?, ?, NULL, ?) ' +
            'ON CONFLICT (user_id, date) DO UPDATE SET punch_out = excluded.punch_out',
        )
        .run(userId, date, at.getTime());
    }
  });
}

interface DayRow {
  date: string;
  punch_in: number | null;
  punch_out: number | null;
}

const toRecord = (row: DayRow): AttendanceRecord => ({
  date: row.date,
  punchIn: row.punch_in === null ? null : new Date(row.punch_in),
  punchOut: row.punch_out === null ? null : new Date(row.punch_out),
});

export function attendanceDay(
  store: Store,
  userId: number,
  date: string,
): AttendanceRecord | undefined {
  const row = store
    .prepare<DayRow>(
      'SELECT date, punch_in, punch_out FROM attendance_days WHERE user_id = ? AND date = ?',
    )
    .get(userId, date);
  return row === undefined ? undefined : toRecord(row);
}

/** A user's attendance days from `from` to `to` ("yyyy-MM-dd", both included), oldest first. */
export function attendanceDays(
  store: Store,
  userId: number,
  from: string,
  to: string,
): AttendanceRecord[] {
  return store
    .prepare<DayRow>(
      'SELECT date, punch_in, punch_out FROM attendance_days WHERE user_id = ? AND date BETWEEN ? AND ? ORDER BY date',
    )
    .all(userId, from, to)
    .map(toRecord);
}
