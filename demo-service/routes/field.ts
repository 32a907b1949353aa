// Field work: an executive's visits of a day and one visit in full; check-in, photos and
// check-out; the photos themselves; and the administrator's latest position of each executive.
import { randomBytes } from 'node:crypto';

import type {} from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { looksLikeImage } from '../files';
import { dateTime, startOfDay, ymd } from '../formats';
import { badRequest, forbidden, notFound } from '../http_errors';
import {
  bodyObject,
  checkedText,
  queryObject,
  readDate,
  readInt,
  readIntText,
  readNumber,
  readText,
  type Params,
} from '../input';
import { readPosition, readUpload, sendStoredFile, wildcardStoredPath } from '../route_helpers';
import type { User } from '../seed/model';
import type { DemoService } from '../service';
import { isAdministrator } from '../sessions';
import {
  CHECKOUT_STATUSES,
  checkinsOfVisit,
  distanceMeters,
  fieldPhotoPath,
  finishVisit,
  insertVisitPhoto,
  insertVisitReport,
  noteCheckinArrival,
  photoOwners,
  photosOfVisit,
  recordCheckin,
  reportOfVisit,
  startVisit,
  VISIT_OUTCOMES,
  visitById,
  visitJson,
  visitsOfDay,
  visitsToWorkOn,
  type VisitRow,
} from '../store/field';
import {
  deviceTimeOf,
  fingerprintOf,
  idempotencyKeyOf,
  LATE_AFTER_MS,
  plausibleDeviceTime,
  runIdempotent,
} from '../store/idempotency';
import { latestFieldPositions } from '../store/locations';
import type { Store } from '../store/store';
import { findFile, putFile, readFileBytes } from '../store/stored_files';

const MAX_REPORT_TEXT = 5000;
/** A position is resolved to a visit's address when it is this close to the visit's target. */
const ADDRESS_RADIUS_M = 400;

// ---- Who may see and change a visit --------------------------------------------------------------

/** The executive's own visits and the organisation's unassigned ones; others' visits are refused. */
function canWork(me: User, visit: VisitRow): boolean {
  return visit.org_id === me.orgId && (visit.user_id === me.id || visit.user_id === null);
}

/** Who may see a visit: whoever may work it, and the organisation's administrators. */
function canSee(me: User, visit: VisitRow): boolean {
  return canWork(me, visit) || (visit.org_id === me.orgId && isAdministrator(me));
}

function visitToWork(store: Store, me: User, visitId: number): VisitRow {
  const visit = visitById(store, visitId);
  if (!visit || visit.org_id !== me.orgId) throw notFound('No such visit');
  if (!canWork(me, visit)) throw forbidden('This visit is assigned to someone else');
  return visit;
}

// ---- Inputs ---------------------------------------------------------------------------------

/** A text that may be empty (the app sends "" for nothing typed). */
function readMaybeEmpty(params: Params, key: string, maxLength: number): string {
  const value = params[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest(`${key} must be a text`);
  return checkedText(key, value, maxLength).trim();
}

// ---- Answers --------------------------------------------------------------------------------

function detailJson(store: Store, visit: VisitRow) {
  const checkins = checkinsOfVisit(store, visit.id).map((c) => ({
    type: c.type,
    lat: c.lat,
    lng: c.lng,
    accuracy: c.accuracy,
    distance_from_target_m: Math.round(c.distance_m * 10) / 10,
    is_inside_geofence: c.inside_geofence,
    is_mocked: c.is_mocked === 1 ? 1 : 0,
    checkin_time: dateTime(new Date(c.at)),
    sent_late: c.sent_late === 1,
  }));
  const report = reportOfVisit(store, visit.id);
  const photos = photosOfVisit(store, visit.id).map((p) => ({
    photo_path: p.path,
    lat: p.lat,
    lng: p.lng,
    taken_at: dateTime(new Date(p.taken_at)),
  }));
  return {
    visit: visitJson(visit),
    checkins,
    ...(report === undefined ? {} : { report }),
    photos,
  };
}

// ---- Actions --------------------------------------------------------------------------------

/** The phone's idempotency key and device time of a write (see `store/idempotency.ts`). */
interface WriteOrigin {
  readonly key: string | null;
  readonly deviceTime: Date | null;
  readonly reply: FastifyReply;
}

function originOf(request: FastifyRequest, reply: FastifyReply): WriteOrigin {
  return { key: idempotencyKeyOf(request), deviceTime: deviceTimeOf(request), reply };
}

/** Notes on the newest event of the visit when it was made on the phone and when it arrived. */
function noteEventTimes(store: Store, visitId: number, origin: WriteOrigin, at: Date, now: Date) {
  const late = now.getTime() - at.getTime() > LATE_AFTER_MS;
  noteCheckinArrival(store, visitId, { deviceTime: origin.deviceTime, receivedAt: now, late });
  return late;
}

function checkin(service: DemoService, me: User, body: Params, origin: WriteOrigin) {
  const store = service.store;
  const visitId = readInt(body, 'visit_id');
  const position = readPosition(body);
  const now = service.now();
  // A repeat of a check-in the phone already sent gets the first answer and records nothing.
  return runIdempotent(
    store,
    me.id,
    origin.key,
    { endpoint: 'field-checkin', fingerprint: fingerprintOf(body) },
    now,
    origin.reply,
    () => {
      const visit = visitToWork(store, me, visitId);
      if (visit.status !== 'scheduled') {
        throw badRequest(
          visit.status === 'in_progress' ? 'Already checked in' : `The visit is ${visit.status}`,
        );
      }
      // Counted when it was made on the phone, never on another day than it arrives.
      const at = plausibleDeviceTime(origin.deviceTime, now, { sameDay: true });
      const { distanceM, inside } = recordCheckin(store, visit, {
        visitId: visit.id,
        userId: me.id,
        type: 'checkin',
        ...position,
        at,
      });
      const late = noteEventTimes(store, visit.id, origin, at, now);
      // Checking in takes an unassigned visit.
      startVisit(store, visit.id, me.id, at);
      return {
        success: true,
        distance_m: Math.round(distanceM * 10) / 10,
        is_inside_geofence: inside ? 1 : 0,
        sent_late: late,
      };
    },
  );
}

function checkout(service: DemoService, me: User, body: Params, origin: WriteOrigin) {
  const store = service.store;
  const visitId = readInt(body, 'visit_id');
  const position = readPosition(body);
  const status = readText(body, 'status', 32);
  if (!CHECKOUT_STATUSES.has(status)) {
    throw badRequest('status must be completed, skipped or cancelled');
  }
  const outcome = readText(body, 'visit_outcome', 32);
  if (!VISIT_OUTCOMES.has(outcome)) throw badRequest(`Unknown visit_outcome: ${outcome}`);
  const mom = readMaybeEmpty(body, 'mom', MAX_REPORT_TEXT);
  const nextAction = readMaybeEmpty(body, 'next_action', MAX_REPORT_TEXT);
  const distanceKm = readNumber(body, 'distance_km');
  if (distanceKm < 0 || distanceKm > 10_000) {
    throw badRequest('distance_km must be between 0 and 10000');
  }
  const nextDate =
    body.next_visit_date === undefined || body.next_visit_date === null
      ? null
      : readDate(body, 'next_visit_date');
  const now = service.now();
  return runIdempotent(
    store,
    me.id,
    origin.key,
    { endpoint: 'field-checkout', fingerprint: fingerprintOf(body) },
    now,
    origin.reply,
    () => {
      const visit = visitToWork(store, me, visitId);
      if (visit.status === 'scheduled' || visit.checkin_at === null) {
        throw badRequest('Check in before checking out');
      }
      if (visit.status !== 'in_progress') throw badRequest(`The visit is already ${visit.status}`);
      // Made on the phone after its check-in and today, or counted when it arrived.
      const at = plausibleDeviceTime(origin.deviceTime, now, {
        sameDay: true,
        notBefore: visit.checkin_at,
      });
      const minutes = Math.max(0, Math.round((at.getTime() - visit.checkin_at) / 60_000));
      recordCheckin(store, visit, {
        visitId: visit.id,
        userId: me.id,
        type: 'checkout',
        ...position,
        at,
      });
      const late = noteEventTimes(store, visit.id, origin, at, now);
      finishVisit(store, visit.id, status, at);
      insertVisitReport(
        store,
        visit.id,
        me.id,
        {
          mom,
          visit_outcome: outcome,
          next_action: nextAction,
          next_visit_date: nextDate,
          duration_minutes: minutes,
          distance_km: distanceKm,
        },
        now,
      );
      return { success: true, status, duration_minutes: minutes, sent_late: late };
    },
  );
}

/** The picture's type by its first bytes; the name and the declared type are not trusted. */
function imageType(bytes: Buffer): { type: string; extension: string } | null {
  if (!looksLikeImage(bytes)) return null;
  if (bytes[0] === 0x89) return { type: 'image/png', extension: 'png' };
  if (bytes[0] === 0xff) return { type: 'image/jpeg', extension: 'jpg' };
  if (bytes[0] === 0x47) return { type: 'image/gif', extension: 'gif' };
  return { type: 'image/webp', extension: 'webp' };
}

async function uploadPhoto(
  service: DemoService,
  me: User,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  // A malformed idempotency key is refused before the body is read.
  const origin = originOf(request, reply);
  if (!request.isMultipart()) throw badRequest('Send the photo as multipart form data');
  const { fields, file } = await readUpload(service, request, 'photo');
  const photo = file?.bytes ?? null;
  const store = service.store;
  const visitId = readIntText(fields, 'visit_id');
  const coordinate = (key: 'lat' | 'lng', limit: number): number | null => {
    const text = fields[key];
    if (text === undefined || text === '') return null;
    const value = Number(text);
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text.trim()) || !Number.isFinite(value)) {
      throw badRequest(`${key} must be a number`);
    }
    if (Math.abs(value) > limit) throw badRequest(`${key} must be between -${limit} and ${limit}`);
    return value;
  };
  const lat = coordinate('lat', 90);
  const lng = coordinate('lng', 180);
  if ((lat === null) !== (lng === null)) throw badRequest('Send both lat and lng, or neither');
  if (photo === null) throw badRequest('photo is required');
  if (photo.length === 0) throw badRequest('photo is empty');
  const kind = imageType(photo);
  if (kind === null) throw badRequest('The upload is not an image');
  const now = service.now();
  // A photo kept on the phone while it was offline was taken when the phone says.
  const takenAt = plausibleDeviceTime(origin.deviceTime, now, { sameDay: false });
  let blob: string | null = null;
  const bytes = photo;
  try {
    // A repeat of an upload the phone already sent gets the first answer and stores nothing.
    return runIdempotent(
      store,
      me.id,
      origin.key,
      { endpoint: 'field-photo', fingerprint: fingerprintOf(fields, bytes) },
      now,
      reply,
      () => {
        const visit = visitToWork(store, me, visitId);
        const path = fieldPhotoPath(visit.id, randomBytes(12).toString('hex'), kind.extension);
        blob = putFile(store, {
          path,
          contentType: kind.type,
          access: { kind: 'field_photo' },
          createdAt: now,
          bytes,
        });
        insertVisitPhoto(store, {
          visitId: visit.id,
          userId: me.id,
          path,
          lat,
          lng,
          takenAt,
          receivedAt: now,
        });
        return { success: true, photo_path: path };
      },
    );
  } catch (error) {
    if (blob !== null) store.blobs.remove(blob);
    throw error;
  }
}

// ---- Field tracking -------------------------------------------------------------------------

/** The address of the nearest visit target of the day within reach, or "" when none is near. */
function addressNear(visits: readonly VisitRow[], lat: number, lng: number): string {
  let best: { address: string; distance: number } | null = null;
  for (const v of visits) {
    const distance = distanceMeters(lat, lng, v.lat, v.lng);
    if (distance <= ADDRESS_RADIUS_M && (best === null || distance < best.distance)) {
      best = { address: v.client_address, distance };
    }
  }
  return best === null ? '' : `Near ${best.address}`;
}

function latestPositions(service: DemoService, me: User) {
  const store = service.store;
  const now = service.now();
  const dayStart = startOfDay(now).getTime();
  const rows = latestFieldPositions(store, me.orgId, dayStart);
  const visits = visitsOfDay(store, me.orgId, ymd(now));
  return rows.map((r) => ({
    user_id: r.user_id,
    name: r.name,
    avatar_color: r.avatar_color,
    lat: r.lat,
    lng: r.lng,
    address: addressNear(visits, r.lat, r.lng),
    // Whether this newest position came from a mock location app.
    is_mocked: r.is_mocked === 1 ? 1 : 0,
    timestamp: dateTime(new Date(r.received_at)),
  }));
}

// ---- Routes ---------------------------------------------------------------------------------

export function fieldRoutes(api: FastifyInstance, service: DemoService): void {
  api.get('/mobile/field-visits.php', async (request) => {
    const me = service.user(request);
    const query = queryObject(request.query);
    const action = readText(query, 'action', 32);
    const store = service.store;
    if (action === 'today') {
      const raw = query.date;
      const date = raw === undefined || raw === '' ? ymd(service.now()) : readDate(query, 'date');
      const visits = visitsToWorkOn(store, me.orgId, date, me.id);
      return {
        date,
        total: visits.length,
        completed: visits.filter((v) => v.status === 'completed').length,
        visits: visits.map(visitJson),
      };
    }
    if (action === 'detail') {
      const visit = visitById(store, readIntText(query, 'visit_id'));
      if (!visit || visit.org_id !== me.orgId) throw notFound('No such visit');
      if (!canSee(me, visit)) throw forbidden('This visit is assigned to someone else');
      return detailJson(store, visit);
    }
    if (action === 'checkin' || action === 'checkout') {
      throw badRequest(`action ${action} needs a POST request`);
    }
    throw badRequest(`Unknown action: ${action}`);
  });

  api.post('/mobile/field-visits.php', async (request, reply) => {
    const me = service.user(request);
    const body = bodyObject(request.body);
    const action = readText(body, 'action', 32);
    if (action === 'checkin') return checkin(service, me, body, originOf(request, reply));
    if (action === 'checkout') return checkout(service, me, body, originOf(request, reply));
    if (action === 'today' || action === 'detail') {
      throw badRequest(`action ${action} needs a GET request`);
    }
    throw badRequest(`Unknown action: ${action}`);
  });

  api.post('/mobile/field-photos.php', async (request, reply) => {
    const me = service.user(request);
    return uploadPhoto(service, me, request, reply);
  });

  // A visit photo, for the visit's executive and the organisation's administrators only.
  api.get('/field-photos/*', async (request, reply) => {
    const me = service.user(request);
    const path = wildcardStoredPath(request, 'field-photos');
    const store = service.store;
    const file = findFile(store, path);
    if (!file || file.access.kind !== 'field_photo') throw notFound('No such file');
    const owner = photoOwners(store, path);
    if (!owner || owner.org_id !== me.orgId) throw notFound('No such file');
    const allowed = isAdministrator(me) || owner.user_id === me.id || owner.taker === me.id;
    if (!allowed) throw notFound('No such file');
    const bytes = readFileBytes(store, file);
    if (bytes === undefined) throw notFound('No such file');
    return sendStoredFile(reply, path, file.contentType, bytes, 'private, max-age=86400');
  });

  api.get('/mobile/field.php', async (request) => {
    const me = service.admin(request);
    return { locations: latestPositions(service, me) };
  });
}
