// Positions the phones report (mobile/emp/location.php): the newest few hundred per person.
import type { Store } from './store';

export interface LocationReport {
  readonly lat: number;
  readonly lng: number;
  readonly accuracy: number;
  readonly isMocked: boolean;
  readonly receivedAt: Date;
  /** When the position was taken. */
  readonly reportedAt: Date;
}

/** Adds a report and drops the person's older ones beyond the newest `keep`. */
export function recordLocationReport(
  store: Store,
  userId: number,
  report: LocationReport,
  keep: number,
): void {
  store
    .prepare(
      'INSERT INTO location_reports (user_id, lat, lng, accuracy, is_mocked, received_at, reported_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      userId,
      report.lat,
      report.lng,
      report.accuracy,
      report.isMocked ? 1 : 0,
      report.receivedAt.getTime(),
      report.reportedAt.getTime(),
    );
  store
    .prepare(
      'DELETE FROM location_reports WHERE user_id = ? AND id NOT IN ' +
        '(SELECT id FROM location_reports WHERE user_id = ? ORDER BY id DESC LIMIT ?)',
    )
    .run(userId, userId, keep);
}

export interface LatestPositionRow {
  user_id: number;
  name: string;
  avatar_color: string;
  lat: number;
  lng: number;
  is_mocked: number;
  /** When the position was taken (or, lacking that, when it arrived). */
  received_at: number;
}

/**
 * Each field executive's newest position taken since `since` (milliseconds), the newest first. A
 * report counts at the time its position was taken (a report kept on the phone while it was
 * offline arrives later than that).
 */
export function latestFieldPositions(
  store: Store,
  orgId: number,
  since: number,
): LatestPositionRow[] {
  return store
    .prepare<LatestPositionRow>(
      'SELECT u.id AS user_id, u.name, u.avatar_color, r.lat, r.lng, r.is_mocked, COALESCE(r.reported_at, r.received_at) AS received_at ' +
        'FROM users u JOIN location_reports r ON r.id = (' +
        '  SELECT id FROM location_reports WHERE user_id = u.id AND COALESCE(reported_at, received_at) >= ? ' +
        '  ORDER BY COALESCE(reported_at, received_at) DESC, id DESC LIMIT 1' +
        ') WHERE u.org_id = ? AND u.is_field_executive = 1 ORDER BY received_at DESC, u.name',
    )
    .all(since, orgId);
}
