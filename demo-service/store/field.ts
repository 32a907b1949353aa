// Field visits as the routes and the seed read and write them.
import { dateTime } from '../formats';
import type { Store } from './store';

export const VISIT_STATUSES = ['scheduled', 'in_progress', 'completed', 'skipped', 'cancelled'];
/** The statuses a check-out may set. */
export const CHECKOUT_STATUSES: ReadonlySet<string> = new Set([
  'completed',
  'skipped',
  'cancelled',
]);
export const VISIT_OUTCOMES: ReadonlySet<string> = new Set([
  'no_contact',
  'interested',
  'follow_up',
  'demo_given',
  'deal_closed',
  'not_interested',
  'revisit_needed',
]);

/** Mean radius of the sphere distances are measured on, in metres (as the app measures them). */
const EARTH_RADIUS_M = 6_378_137;

/** Haversine distance in metres between two points in degrees. */
export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface VisitRow {
  id: number;
  org_id: number;
  user_id: number | null;
  visit_date: string;
  client_name: string;
  client_address: string;
  lat: number;
  lng: number;
  geofence_radius: number;
  scheduled_start: string | null;
  scheduled_end: string | null;
  status: string;
  route_order: number;
  project_name: string | null;
  task_title: string | null;
  notes: string | null;
  checkin_at: number | null;
  checkout_at: number | null;
}

const VISIT_SELECT = 'SELECT * FROM field_visits';

export function visitById(store: Store, id: number): VisitRow | undefined {
  return store.prepare<VisitRow>(`${VISIT_SELECT} WHERE id = ?`).get(id);
}

/** A visit as the app reads it; an unassigned visit has user 0. */
export function visitJson(v: VisitRow) {
  return {
    id: v.id,
    user_id: v.user_id ?? 0,
    client_name: v.client_name,
    client_address: v.client_address,
    lat: v.lat,
    lng: v.lng,
    geofence_radius: v.geofence_radius,
    scheduled_start: v.scheduled_start,
    scheduled_end: v.scheduled_end,
    status: v.status,
    route_order: v.route_order,
    project_name: v.project_name,
    task_title: v.task_title,
    notes: v.notes,
    checkin_time: v.checkin_at === null ? null : dateTime(new Date(v.checkin_at)),
    checkout_time: v.checkout_at === null ? null : dateTime(new Date(v.checkout_at)),
  };
}

export interface NewCheckin {
  readonly visitId: number;
  readonly userId: number;
  readonly type: 'checkin' | 'checkout';
  readonly lat: number;
  readonly lng: number;
  readonly accuracy: number;
  /** The phone marked the fix as coming from a mock location app. */
  readonly isMocked: boolean;
  readonly at: Date;
}

/** Records a check-in or check-out event with its distance from the target; answers both. */
export function recordCheckin(
  store: Store,
  visit: VisitRow,
  event: NewCheckin,
): { distanceM: number; inside: boolean } {
  const distanceM = distanceMeters(event.lat, event.lng, visit.lat, visit.lng);
  const inside = visit.geofence_radius <= 0 || distanceM <= visit.geofence_radius;
  store
    .prepare(
      'INSERT INTO field_checkins (visit_id, user_id, type, lat, lng, accuracy, distance_m, inside_geofence, is_mocked, at) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      event.visitId,
      event.userId,
      event.type,
      event.lat,
      event.lng,
      event.accuracy,
      distanceM,
      inside ? 1 : 0,
      event.isMocked ? 1 : 0,
      event.at.getTime(),
    );
  return { distanceM, inside };
}

/** Where a visit photo is stored: under the visit, with a random name and the picture's type. */
export function fieldPhotoPath(visitId: number, name: string, extension: string): string {
  return `field-photos/${visitId}/${name}.${extension}`;
}

/** The organisation's visits of a day. */
export function visitsOfDay(store: Store, orgId: number, date: string): VisitRow[] {
  return store
    .prepare<VisitRow>(`${VISIT_SELECT} WHERE org_id = ? AND visit_date = ?`)
    .all(orgId, date);
}

/** An executive's visits of a day and the day's unassigned ones, in route order. */
export function visitsToWorkOn(
  store: Store,
  orgId: number,
  date: string,
  userId: number,
): VisitRow[] {
  return store
    .prepare<VisitRow>(
      `${VISIT_SELECT} WHERE org_id = ? AND visit_date = ? AND (user_id = ? OR user_id IS NULL) ORDER BY route_order, id`,
    )
    .all(orgId, date, userId);
}

/** Checking in takes an unassigned visit: it is in progress from `at`, the executive's. */
export function startVisit(store: Store, visitId: number, userId: number, at: Date): void {
  store
    .prepare(
      "UPDATE field_visits SET status = 'in_progress', checkin_at = ?, user_id = ? WHERE id = ?",
    )
    .run(at.getTime(), userId, visitId);
}

export function finishVisit(store: Store, visitId: number, status: string, at: Date): void {
  store
    .prepare('UPDATE field_visits SET status = ?, checkout_at = ? WHERE id = ?')
    .run(status, at.getTime(), visitId);
}

export interface CheckinRow {
  type: string;
  lat: number;
  lng: number;
  accuracy: number;
  distance_m: number;
  inside_geofence: number;
  is_mocked: number;
  at: number;
  sent_late: number;
}

/** A visit's check-in and check-out events in the order they were recorded. */
export function checkinsOfVisit(store: Store, visitId: number): CheckinRow[] {
  return store
    .prepare<CheckinRow>(
      'SELECT type, lat, lng, accuracy, distance_m, inside_geofence, is_mocked, at, sent_late FROM field_checkins WHERE visit_id = ? ORDER BY id',
    )
    .all(visitId);
}

/** Notes on the visit's newest event when it was made on the phone and when it arrived. */
export function noteCheckinArrival(
  store: Store,
  visitId: number,
  arrival: { readonly deviceTime: Date | null; readonly receivedAt: Date; readonly late: boolean },
): void {
  store
    .prepare(
      'UPDATE field_checkins SET device_time = ?, received_at = ?, sent_late = ? ' +
        'WHERE id = (SELECT MAX(id) FROM field_checkins WHERE visit_id = ?)',
    )
    .run(
      arrival.deviceTime?.getTime() ?? null,
      arrival.receivedAt.getTime(),
      arrival.late ? 1 : 0,
      visitId,
    );
}

export interface VisitReport {
  mom: string;
  visit_outcome: string;
  next_action: string;
  next_visit_date: string | null;
  duration_minutes: number;
  distance_km: number;
}

export function reportOfVisit(store: Store, visitId: number): VisitReport | undefined {
  return store
    .prepare<VisitReport>(
      'SELECT mom, visit_outcome, next_action, next_visit_date, duration_minutes, distance_km FROM field_reports WHERE visit_id = ?',
    )
    .get(visitId);
}

export function insertVisitReport(
  store: Store,
  visitId: number,
  userId: number,
  report: VisitReport,
  createdAt: Date,
): void {
  store
    .prepare(
      'INSERT INTO field_reports (visit_id, user_id, mom, visit_outcome, next_action, next_visit_date, duration_minutes, distance_km, created_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      visitId,
      userId,
      report.mom,
      report.visit_outcome,
      report.next_action,
      report.next_visit_date,
      report.duration_minutes,
      report.distance_km,
      createdAt.getTime(),
    );
}

export interface VisitPhotoRow {
  path: string;
  lat: number | null;
  lng: number | null;
  taken_at: number;
}

export function photosOfVisit(store: Store, visitId: number): VisitPhotoRow[] {
  return store
    .prepare<VisitPhotoRow>(
      'SELECT path, lat, lng, taken_at FROM field_photos WHERE visit_id = ? ORDER BY id',
    )
    .all(visitId);
}

export interface NewVisitPhoto {
  readonly visitId: number;
  readonly userId: number;
  readonly path: string;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly takenAt: Date;
  readonly receivedAt: Date;
}

export function insertVisitPhoto(store: Store, photo: NewVisitPhoto): void {
  store
    .prepare(
      'INSERT INTO field_photos (visit_id, user_id, path, lat, lng, taken_at, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      photo.visitId,
      photo.userId,
      photo.path,
      photo.lat,
      photo.lng,
      photo.takenAt.getTime(),
      photo.receivedAt.getTime(),
    );
}

/** Whose a stored visit photo is: the visit's organisation and executive, and who took it. */
export function photoOwners(
  store: Store,
  path: string,
): { org_id: number; user_id: number | null; taker: number } | undefined {
  return store
    .prepare<{ org_id: number; user_id: number | null; taker: number }>(
      'SELECT v.org_id, v.user_id, p.user_id AS taker FROM field_photos p JOIN field_visits v ON v.id = p.visit_id WHERE p.path = ?',
    )
    .get(path);
}
