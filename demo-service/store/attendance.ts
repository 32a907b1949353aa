// Attendance: every punch in punches, and each shift's first punch in and last punch out in
// attendance_days, which the dashboards and the attendance lists read. A shift belongs to the day
// it began: a punch-out after midnight closes the shift of the day before. A shift still open
// after `LONGEST_SHIFT_MS` is closed without a punch-out time and marked as missing one, so an
// unclosed day never counts hours for ever.
import { ymd } from '../formats';
import type { Store } from './store';

export type PunchType = 'in' | 'out';

/** A shift open this long is closed and marked "missing punch-out". */
export const LONGEST_SHIFT_MS = 16 * 3600_000;

/** The status of a day whose shift was closed without a punch-out. */
export const MISSING_PUNCH_OUT = 'missing punch-out';

export interface PunchPosition {
  readonly lat: number;
  readonly lng: number;
}

export interface AttendanceRecord {
  readonly date: string;
  readonly punchIn: Date | null;
  readonly punchOut: Date | null;
  /** Closed by the service after `LONGEST_SHIFT_MS` without a punch-out: no hours counted. */
  readonly missingPunchOut: boolean;
}

/** Closes every shift open longer than `LONGEST_SHIFT_MS` as missing its punch-out. */
export function closeOverdueShifts(store: Store, now: Date): number {
  return store
    .prepare(
      'UPDATE attendance_days SET missing_punch_out = 1 ' +
        'WHERE punch_in IS NOT NULL AND punch_out IS NULL AND missing_punch_out = 0 AND punch_in <= ?',
    )
    .run(now.getTime() - LONGEST_SHIFT_MS).changes;
}

/** The person's open shift (punched in, neither punched out nor closed), whatever its day. */
export function openShift(store: Store, userId: number): AttendanceRecord | undefined {
  const row = store
    .prepare<DayRow>(
      `SELECT ${DAY_COLUMNS} FROM attendance_days WHERE user_id = ? AND punch_in IS NOT NULL ` +
        'AND punch_out IS NULL AND missing_punch_out = 0 ORDER BY date DESC LIMIT 1',
    )
    .get(userId);
  return row === undefined ? undefined : toRecord(row);
}

/**
 * The shift a punch-out at `at` closes: the open one, or the newest one closed as missing its
 * punch-out when `at` (a punch-out that waited in the outbox) lies within its longest length.
 */
export function closableShift(
  store: Store,
  userId: number,
  at: Date,
): AttendanceRecord | undefined {
  const open = openShift(store, userId);
  if (open !== undefined) return open;
  const row = store
    .prepare<DayRow>(
      `SELECT ${DAY_COLUMNS} FROM attendance_days WHERE user_id = ? AND punch_in IS NOT NULL ` +
        'ORDER BY date DESC LIMIT 1',
    )
    .get(userId);
  if (row === undefined || row.missing_punch_out !== 1 || row.punch_in === null) return undefined;
  const length = at.getTime() - row.punch_in;
  return length >= 0 && length <= LONGEST_SHIFT_MS ? toRecord(row) : undefined;
}

/**
 * Records a punch of `userId` at `at` in one transaction. A punch in opens the shift of its local
 * day (keeping the day's first punch-in time); a punch out closes the open shift, on the day that
 * shift began. Whether a punch is allowed at all is the endpoint's decision.
 */
export function recordPunch(
  store: Store,
  userId: number,
  type: PunchType,
  at: Date,
  position: PunchPosition | null = null,
): void {
  store.transaction(() => {
    const date = type === 'out' ? (closableShift(store, userId, at)?.date ?? ymd(at)) : ymd(at);
    store
      .prepare(
        'INSERT INTO punches (user_id, date, punch_type, at, lat, lng) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, date, type, at.getTime(), position?.lat ?? null, position?.lng ?? null);
    if (type === 'in') {
      store
        .prepare(
          'INSERT INTO attendance_days (user_id, date, punch_in, punch_out) VALUES (?, ?, ?, NULL) ' +
            'ON CONFLICT (user_id, date) DO UPDATE SET punch_in = COALESCE(punch_in, excluded.punch_in), ' +
            'punch_out = NULL, missing_punch_out = 0',
        )
        .run(userId, date, at.getTime());
    } else {
      store
        .prepare(
          'INSERT INTO attendance_days (user_id, date, punch_in, punch_out) VALUES (?, ?, NULL, ?) ' +
            'ON CONFLICT (user_id, date) DO UPDATE SET punch_out = excluded.punch_out, missing_punch_out = 0',
        )
        .run(userId, date, at.getTime());
    }
  });
}

const DAY_COLUMNS = 'date, punch_in, punch_out, missing_punch_out';

interface DayRow {
  date: string;
  punch_in: number | null;
  punch_out: number | null;
  missing_punch_out: number;
}

const toRecord = (row: DayRow): AttendanceRecord => ({
  date: row.date,
  punchIn: row.punch_in === null ? null : new Date(row.punch_in),
  punchOut: row.punch_out === null ? null : new Date(row.punch_out),
  missingPunchOut: row.missing_punch_out === 1,
});

export function attendanceDay(
  store: Store,
  userId: number,
  date: string,
): AttendanceRecord | undefined {
  const row = store
    .prepare<DayRow>(`SELECT ${DAY_COLUMNS} FROM attendance_days WHERE user_id = ? AND date = ?`)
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
      `SELECT ${DAY_COLUMNS} FROM attendance_days WHERE user_id = ? AND date BETWEEN ? AND ? ORDER BY date`,
    )
    .all(userId, from, to)
    .map(toRecord);
}

/**
 * Days from `from` to `to` with a punch booked at the phone's time (sent from its outbox), each
 * with when the latest such punch arrived.
 */
export function sentLateArrivals(
  store: Store,
  userId: number,
  from: string,
  to: string,
): Map<string, Date> {
  const rows = store
    .prepare<{ date: string; received_at: number }>(
      'SELECT date, MAX(received_at) AS received_at FROM punches ' +
        'WHERE user_id = ? AND date BETWEEN ? AND ? AND sent_late = 1 GROUP BY date',
    )
    .all(userId, from, to);
  return new Map(rows.map((r) => [r.date, new Date(r.received_at)]));
}

/** When the person's latest punch booked on `date` was made, or undefined when none was. */
export function lastPunchOn(store: Store, userId: number, date: string): number | undefined {
  return store
    .prepare<{ at: number }>(
      'SELECT at FROM punches WHERE user_id = ? AND date = ? ORDER BY at DESC, id DESC LIMIT 1',
    )
    .get(userId, date)?.at;
}

/** When the person's latest punch of any day was made; null before their first. */
export function latestPunchAt(store: Store, userId: number): number | null {
  const last = store.prepare('SELECT MAX(at) AS at FROM punches WHERE user_id = ?').get(userId) as {
    at: number | null;
  };
  return last.at;
}

/** How the person's newest punch reached the service: the phone's time, arrival and the fix. */
export interface PunchArrival {
  readonly deviceTime: Date | null;
  readonly receivedAt: Date;
  readonly sentLate: boolean;
  readonly accuracy: number | null;
  readonly isMocked: boolean;
}

/** Notes on the person's newest punch how and when it arrived. */
export function notePunchArrival(store: Store, userId: number, arrival: PunchArrival): void {
  store
    .prepare(
      'UPDATE punches SET device_time = ?, received_at = ?, sent_late = ?, accuracy = ?, is_mocked = ? ' +
        'WHERE id = (SELECT MAX(id) FROM punches WHERE user_id = ?)',
    )
    .run(
      arrival.deviceTime?.getTime() ?? null,
      arrival.receivedAt.getTime(),
      arrival.sentLate ? 1 : 0,
      arrival.accuracy,
      arrival.isMocked ? 1 : 0,
      userId,
    );
}
