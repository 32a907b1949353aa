// What the administrator's monitoring, dashboard and employee detail read: the organisation's
// attendance days, productivity, application usage and screenshots. Every figure is selected and
// counted by the database; the answers are shaped by the routes.
import type { User } from '../seed/model';
import type { Store } from './store';
import { USER_SELECT, userFromRow } from './users';

/** Everyone of the organisation whose work is tracked: all users except the administrators. */
export function trackedStaff(store: Store, orgId: number): User[] {
  return store
    .prepare<Parameters<typeof userFromRow>[0]>(
      `${USER_SELECT} WHERE u.org_id = ? AND u.role <> 'admin' ORDER BY u.id`,
    )
    .all(orgId)
    .map(userFromRow);
}

// The dashboard's counts run over indexes: the answer costs about the same for fifty employees
// as for thousands. CROSS JOIN keeps SQLite reading the day's rows by their date (or the open
// shifts by their index) and looking up each person, instead of walking through every person of
// the organisation.

/** How many of the organisation's people are tracked (everyone but the administrators). */
export function trackedStaffCount(store: Store, orgId: number): number {
  return (
    store
      .prepare<{ n: number }>(
        "SELECT COUNT(*) AS n FROM users WHERE org_id = ? AND role <> 'admin'",
      )
      .get(orgId) as { n: number }
  ).n;
}

/** How many tracked people are punched in now (an open shift, not closed by the service). */
export function punchedInCount(store: Store, orgId: number): number {
  return (
    store
      .prepare<{ n: number }>(
        'SELECT COUNT(*) AS n FROM attendance_days a CROSS JOIN users u ON u.id = a.user_id ' +
          "WHERE u.org_id = ? AND u.role <> 'admin' AND a.punch_in IS NOT NULL AND a.punch_out IS NULL " +
          'AND a.missing_punch_out = 0',
      )
      .get(orgId) as { n: number }
  ).n;
}

/** Everyone of the organisation punched in now, administrators included. */
export function punchedInUserIds(store: Store, orgId: number): number[] {
  return store
    .prepare<{ user_id: number }>(
      'SELECT a.user_id FROM attendance_days a JOIN users u ON u.id = a.user_id ' +
        'WHERE u.org_id = ? AND a.punch_in IS NOT NULL AND a.punch_out IS NULL ' +
        'AND a.missing_punch_out = 0',
    )
    .all(orgId)
    .map((r) => r.user_id);
}

/** Tracked people present (punched in) on each day from `from` to `to` that had any. */
export function presentPerDay(
  store: Store,
  orgId: number,
  from: string,
  to: string,
): { date: string; present: number }[] {
  return store
    .prepare<{ date: string; present: number }>(
      'SELECT a.date, COUNT(*) AS present FROM attendance_days a CROSS JOIN users u ON u.id = a.user_id ' +
        "WHERE u.org_id = ? AND u.role <> 'admin' AND a.punch_in IS NOT NULL AND a.date BETWEEN ? AND ? " +
        'GROUP BY a.date',
    )
    .all(orgId, from, to);
}

/** Each tracked person's average score over the days from `@from` to `@to` with data. */
const SCORES =
  'SELECT p.user_id, AVG(p.score) AS score FROM productivity_days p CROSS JOIN users u ON u.id = p.user_id ' +
  "WHERE u.org_id = @org AND u.role <> 'admin' AND p.date BETWEEN @from AND @to GROUP BY p.user_id";

/** The average of the tracked people's average scores over the days; null without data. */
export function averageScoreOfOrg(
  store: Store,
  orgId: number,
  from: string,
  to: string,
): number | null {
  return (
    store
      .prepare<{ score: number | null }>(`SELECT AVG(score) AS score FROM (${SCORES})`)
      .get({ org: orgId, from, to }) as { score: number | null }
  ).score;
}

/** The tracked people with the best average scores over the days, best first. */
export function topScorers(
  store: Store,
  orgId: number,
  from: string,
  to: string,
  limit: number,
): { user_id: number; name: string; avatar_color: string; score: number }[] {
  return store
    .prepare<{ user_id: number; name: string; avatar_color: string; score: number }>(
      `SELECT s.user_id, u.name, u.avatar_color, s.score FROM (${SCORES}) s ` +
        'JOIN users u ON u.id = s.user_id ORDER BY s.score DESC, s.user_id LIMIT @limit',
    )
    .all({ org: orgId, from, to, limit });
}

/** An attendance day as the monitoring lists read it. */
export interface AttendanceRow {
  user_id: number;
  date: string;
  punch_in: number | null;
  punch_out: number | null;
  missing_punch_out: number;
}

/** The attendance days of the organisation's people from `from` to `to`. */
export function attendanceRowsOfOrg(
  store: Store,
  orgId: number,
  from: string,
  to: string,
): AttendanceRow[] {
  return store
    .prepare<AttendanceRow>(
      'SELECT a.user_id, a.date, a.punch_in, a.punch_out, a.missing_punch_out FROM attendance_days a ' +
        'JOIN users u ON u.id = a.user_id WHERE u.org_id = ? AND a.date BETWEEN ? AND ?',
    )
    .all(orgId, from, to);
}

/** One person's attendance days from `from` to `to`. */
export function attendanceRowsOfUser(
  store: Store,
  userId: number,
  from: string,
  to: string,
): AttendanceRow[] {
  return store
    .prepare<AttendanceRow>(
      'SELECT user_id, date, punch_in, punch_out, missing_punch_out FROM attendance_days ' +
        'WHERE user_id = ? AND date BETWEEN ? AND ?',
    )
    .all(userId, from, to);
}

/** The open shifts of the organisation's people, whatever day they began. */
export function openShiftsOfOrg(store: Store, orgId: number): AttendanceRow[] {
  return store
    .prepare<AttendanceRow>(
      'SELECT a.user_id, a.date, a.punch_in, a.punch_out, a.missing_punch_out FROM attendance_days a ' +
        'JOIN users u ON u.id = a.user_id WHERE u.org_id = ? AND a.punch_in IS NOT NULL ' +
        'AND a.punch_out IS NULL AND a.missing_punch_out = 0',
    )
    .all(orgId);
}

export interface ProductivityTotalsRow {
  user_id: number;
  productive: number;
  neutral: number;
  waste: number;
  score_sum: number;
  days: number;
}

/** Each person's seconds and summed scores over the days from `from` to `to` with data. */
export function productivityTotalsOfOrg(
  store: Store,
  orgId: number,
  from: string,
  to: string,
): ProductivityTotalsRow[] {
  return store
    .prepare<ProductivityTotalsRow>(
      'SELECT p.user_id, SUM(p.productive) AS productive, SUM(p.neutral) AS neutral, ' +
        'SUM(p.waste) AS waste, SUM(p.score) AS score_sum, COUNT(*) AS days ' +
        'FROM productivity_days p JOIN users u ON u.id = p.user_id ' +
        'WHERE u.org_id = ? AND p.date BETWEEN ? AND ? GROUP BY p.user_id',
    )
    .all(orgId, from, to);
}

/** One person's productivity of one day. */
export function productivityDay(
  store: Store,
  userId: number,
  date: string,
): { productive: number; neutral: number; waste: number; score: number } | undefined {
  return store
    .prepare<{ productive: number; neutral: number; waste: number; score: number }>(
      'SELECT productive, neutral, waste, score FROM productivity_days WHERE user_id = ? AND date = ?',
    )
    .get(userId, date);
}

/** One person's most used applications of one day, most used first. */
export function topAppsOfDay(
  store: Store,
  userId: number,
  date: string,
  limit: number,
): { title: string; seconds: number }[] {
  return store
    .prepare<{ title: string; seconds: number }>(
      'SELECT title, seconds FROM app_usage WHERE user_id = ? AND date = ? ORDER BY position LIMIT ?',
    )
    .all(userId, date, limit);
}

/** Each person's most used application of the day. */
export function leadingAppsOn(
  store: Store,
  orgId: number,
  date: string,
): { user_id: number; title: string }[] {
  return store
    .prepare<{ user_id: number; title: string }>(
      'SELECT a.user_id, a.title FROM app_usage a JOIN users u ON u.id = a.user_id ' +
        'WHERE u.org_id = ? AND a.date = ? AND a.position = 0',
    )
    .all(orgId, date);
}

/** The paths of one person's newest screenshots taken before `before` and by `upTo` (ms). */
export function recentScreenshotPaths(
  store: Store,
  userId: number,
  before: number,
  upTo: number,
  limit: number,
): { file_path: string }[] {
  return store
    .prepare<{ file_path: string }>(
      'SELECT file_path FROM screenshots WHERE user_id = ? AND taken_at < ? AND taken_at <= ? ' +
        'ORDER BY taken_at DESC, id LIMIT ?',
    )
    .all(userId, before, upTo, limit);
}

/** How many screenshots of the organisation were taken from `from` and before `before`, by `upTo`. */
export function screenshotCountBetween(
  store: Store,
  orgId: number,
  from: number,
  before: number,
  upTo: number,
): number {
  return (
    store
      .prepare<{ n: number }>(
        'SELECT COUNT(*) AS n FROM screenshots s JOIN users u ON u.id = s.user_id ' +
          'WHERE u.org_id = ? AND s.taken_at >= ? AND s.taken_at < ? AND s.taken_at <= ?',
      )
      .get(orgId, from, before, upTo) as { n: number }
  ).n;
}

export interface GalleryShotRow {
  id: number;
  user_id: number;
  user_name: string;
  avatar_color: string;
  file_path: string;
  taken_at: number;
  is_flagged: number;
}

/** Which screenshots a gallery page shows: taken from `from` to `to` (ms), flagged ones or all. */
export interface GalleryFilter {
  readonly orgId: number;
  readonly from: number;
  readonly to: number;
  readonly flaggedOnly: boolean;
}

const GALLERY_WHERE =
  'FROM screenshots s JOIN users u ON u.id = s.user_id WHERE u.org_id = ? ' +
  'AND s.taken_at BETWEEN ? AND ? AND (? = 0 OR s.is_flagged = 1)';

export function galleryCount(store: Store, filter: GalleryFilter): number {
  return (
    store
      .prepare<{ n: number }>(`SELECT COUNT(*) AS n ${GALLERY_WHERE}`)
      .get(filter.orgId, filter.from, filter.to, filter.flaggedOnly ? 1 : 0) as { n: number }
  ).n;
}

/** One page of the gallery, newest first. */
export function galleryPage(
  store: Store,
  filter: GalleryFilter,
  limit: number,
  offset: number,
): GalleryShotRow[] {
  return store
    .prepare<GalleryShotRow>(
      'SELECT s.id, s.user_id, u.name AS user_name, u.avatar_color, s.file_path, s.taken_at, s.is_flagged ' +
        `${GALLERY_WHERE} ORDER BY s.taken_at DESC, s.id DESC LIMIT ? OFFSET ?`,
    )
    .all(filter.orgId, filter.from, filter.to, filter.flaggedOnly ? 1 : 0, limit, offset);
}

/** Each person's newest screenshot taken by `upTo` (ms). */
export function latestScreenshotsOfOrg(
  store: Store,
  orgId: number,
  upTo: number,
): { user_id: number; file_path: string; taken_at: number }[] {
  return store
    .prepare<{ user_id: number; file_path: string; taken_at: number }>(
      'SELECT s.user_id, s.file_path, s.taken_at FROM screenshots s JOIN users u ON u.id = s.user_id ' +
        'WHERE u.org_id = ? AND s.taken_at <= ? AND s.taken_at = (' +
        'SELECT MAX(t.taken_at) FROM screenshots t WHERE t.user_id = s.user_id AND t.taken_at <= ?)',
    )
    .all(orgId, upTo, upTo);
}
