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

export const VISIT_SELECT = 'SELECT * FROM field_visits';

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
