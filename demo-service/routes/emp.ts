// The employee's own requests: today's dashboard and the punch, attendance history, leave
// (requests, balances, types, applying and cancelling) and position reports. Every answer is about
// the signed-in user alone, whatever their role: an administrator's token gets the
// administrator's own punches and leave.
import type { FastifyInstance } from 'fastify';

import { addDays, dateTime, time12, ymd } from '../formats';
import { badRequest, forbidden } from '../http_errors';
import {
  bodyObject,
  daysBetween,
  queryObject,
  readDateRange,
  readInt,
  readNumber,
  readOptionalText,
  readText,
  type Params,
} from '../input';
import { readPosition } from '../route_helpers';
import type { User } from '../seed/model';
import type { DemoService } from '../service';
import {
  attendanceDay,
  attendanceDays,
  closableShift,
  lastPunchOn,
  latestPunchAt,
  notePunchArrival,
  openShift,
  recordPunch,
  type AttendanceRecord,
} from '../store/attendance';
import { announcementsFor } from '../store/announcements';
import {
  deviceTimeOf,
  fingerprintOf,
  idempotencyKeyOf,
  plausibleDeviceTime,
  runIdempotent,
  sentLateMark,
} from '../store/idempotency';
import {
  activeLeaveTypes,
  cancelPendingRequest,
  insertPendingRequest,
  leaveRequestById,
  overlapsOpenLeave,
  ownLeaveRequests,
} from '../store/emp_leave';
import { upcomingTrainingCount } from '../store/hrm';
import { balancesOf, isLeaveStatus, type LeaveStatus } from '../store/leave';
import { recordLocationReport } from '../store/locations';
import { planSwitchesOf } from '../store/settings';
import type { Store } from '../store/store';
import { setOnline } from '../store/users';

/** Reports kept per user; older ones are dropped. */
const LOCATION_HISTORY = 500;
/** Announcements on the employee dashboard. */
const DASHBOARD_ANNOUNCEMENTS = 5;
const MAX_REASON_LENGTH = 1_000;

export const PORTAL_ACCESS_DISABLED = 'Portal access has been disabled by your organisation.';
export const ATTENDANCE_TRACKING_DISABLED = 'Attendance tracking is not enabled for your account.';

function readRange(params: Params, fromKey: string, toKey: string): { from: string; to: string } {
  return readDateRange(params, fromKey, toKey, { ordered: true });
}

/**
 * Seconds worked in a shift: from its first punch in to its last punch out, or to now while it is
 * open (past midnight too); a shift closed without a punch-out counts none.
 */
function workedSeconds(day: AttendanceRecord | undefined, now: Date): number {
  if (day === undefined || day.punchIn === null || day.missingPunchOut) return 0;
  const end = day.punchOut ?? now;
  return Math.max(0, Math.floor((end.getTime() - day.punchIn.getTime()) / 1000));
}

/** A person's balances as the employee app reads them: granted (with days carried over) and used. */
function ownBalances(store: Store, userId: number, year: number) {
  return balancesOf(store, userId, year).map((b) => ({
    type_id: b.leave_type_id,
    type_name: b.name,
    type_color: b.color,
    total_days: b.allocated + b.carried_forward,
    used_days: b.used,
  }));
}

/** Yesterday's shift when its punch-out came after midnight (it belongs to yesterday). */
function shiftEndedToday(store: Store, userId: number, now: Date): AttendanceRecord | undefined {
  const day = attendanceDay(store, userId, ymd(addDays(now, -1)));
  return day?.punchOut != null && ymd(day.punchOut) === ymd(now) ? day : undefined;
}

function dashboard(service: DemoService, user: User) {
  const store = service.store;
  const now = service.now();
  // The shift shown is the open one (begun today or before midnight), else today's, else one
  // begun yesterday that ended after midnight.
  const open = openShift(store, user.id);
  const today =
    open ?? attendanceDay(store, user.id, ymd(now)) ?? shiftEndedToday(store, user.id, now);
  const lastPunch = lastPunchOn(store, user.id, today?.date ?? ymd(now));
  const punchedIn = open !== undefined;
  const balances = ownBalances(store, user.id, now.getFullYear());
  const announcements = announcementsFor(store, user, DASHBOARD_ANNOUNCEMENTS);
  const upcoming = upcomingTrainingCount(store, user.id, ymd(now));
  return {
    today_seconds: workedSeconds(today, now),
    punch_status: punchedIn ? 'in' : today?.punchOut != null ? 'out' : 'none',
    last_punch_time: lastPunch === undefined ? null : time12(new Date(lastPunch)),
    leave_used: Math.round(balances.reduce((sum, b) => sum + b.used_days, 0)),
    leave_total: Math.round(balances.reduce((sum, b) => sum + b.total_days, 0)),
    upcoming_trainings: upcoming,
    announcements: announcements.map((a) => ({
      id: a.id,
      title: a.title,
      body: a.body,
      is_pinned: a.is_pinned,
      target_type: a.target_type,
      created_by_name: a.created_by_name ?? 'Admin',
      created_at: dateTime(new Date(a.created_at)),
    })),
  };
}

/**
 * When a punch counts. A punch sent at once carries no device time and counts when it arrives. A
 * punch that waited in the phone's outbox carries the time it was made (`X-Device-Time`), which
 * counts when plausible: not ahead of the service's clock, not older than the service keeps the
 * outbox's keys, not before the person's previous punch; otherwise it counts when it arrived.
 */
function punchTime(store: Store, userId: number, deviceTime: Date | null, now: Date): Date {
  return plausibleDeviceTime(deviceTime, now, {
    notBefore: latestPunchAt(store, userId),
    sameDay: false,
  });
}

export function empRoutes(api: FastifyInstance, service: DemoService): void {
  api.get('/mobile/emp/dashboard.php', async (request) =>
    dashboard(service, service.user(request)),
  );

  api.post('/mobile/emp/punch.php', async (request, reply) => {
    const user = service.user(request);
    const body = bodyObject(request.body);
    const type = readText(body, 'punch_type', 3);
    if (type !== 'in' && type !== 'out') throw badRequest('punch_type must be "in" or "out"');
    const hasLat = body.lat !== undefined && body.lat !== null;
    const hasLng = body.lng !== undefined && body.lng !== null;
    if (hasLat !== hasLng) throw badRequest('lat and lng go together');
    const position = hasLat ? { lat: readNumber(body, 'lat'), lng: readNumber(body, 'lng') } : null;
    if (position !== null && (Math.abs(position.lat) > 90 || Math.abs(position.lng) > 180)) {
      throw badRequest('lat and lng must be a position on Earth');
    }
    const accuracy =
      position !== null && body.accuracy !== undefined && body.accuracy !== null
        ? readNumber(body, 'accuracy')
        : null;
    if (accuracy !== null && (accuracy < 0 || !Number.isFinite(accuracy))) {
      throw badRequest('accuracy must be a distance in metres');
    }
    if (body.is_mocked !== undefined && typeof body.is_mocked !== 'boolean') {
      throw badRequest('is_mocked must be true or false');
    }
    const isMocked = position !== null && body.is_mocked === true;
    const store = service.store;
    const plan = planSwitchesOf(store, user.orgId);
    if (!plan.portalAccess) throw forbidden(PORTAL_ACCESS_DISABLED);
    if (plan.nonTracking) throw forbidden(ATTENDANCE_TRACKING_DISABLED);
    const now = service.now();
    const key = idempotencyKeyOf(request);
    const deviceTime = deviceTimeOf(request);
    // A repeat of a punch the phone already sent gets the first answer and records nothing.
    return runIdempotent(
      store,
      user.id,
      key,
      { endpoint: 'punch', fingerprint: fingerprintOf(body) },
      now,
      reply,
      () => {
        const at = punchTime(store, user.id, deviceTime, now);
        if (type === 'in' && openShift(store, user.id) !== undefined) {
          throw badRequest('You are already punched in');
        }
        if (type === 'out' && closableShift(store, user.id, at) === undefined) {
          throw badRequest('You are not punched in');
        }
        // Booked at the phone's time well before it arrived: administrators see the mark.
        const sentLate = sentLateMark(at, now);
        recordPunch(store, user.id, type, at, position);
        notePunchArrival(store, user.id, {
          deviceTime,
          receivedAt: now,
          sentLate,
          accuracy,
          isMocked,
        });
        setOnline(store, user.id, type === 'in');
        return {
          success: true,
          punch_status: type,
          time: time12(at),
          sent_late: sentLate,
          is_mocked: isMocked,
        };
      },
    );
  });

  api.get('/mobile/emp/attendance.php', async (request) => {
    const user = service.user(request);
    const { from, to } = readRange(queryObject(request.query), 'from', 'to');
    const now = service.now();
    const records = attendanceDays(service.store, user.id, from, to)
      .reverse()
      .map((day) => ({
        date: day.date,
        punch_in: day.punchIn === null ? null : time12(day.punchIn),
        punch_out: day.punchOut === null ? null : time12(day.punchOut),
        total_seconds: workedSeconds(day, now),
      }));
    return { records };
  });

  api.get('/mobile/emp/leave.php', async (request) => {
    const user = service.user(request);
    const query = queryObject(request.query);
    const action = readText(query, 'action', 20);
    const store = service.store;
    if (action === 'list') {
      const status = readOptionalText(query, 'status', 20);
      if (status !== null && !isLeaveStatus(status)) {
        throw badRequest('status must be pending, approved, rejected or cancelled');
      }
      return {
        requests: ownLeaveRequests(store, user.id, status as LeaveStatus | null).map((r) => ({
          id: r.id,
          type_name: r.type_name,
          type_color: r.type_color,
          from_date: r.start_date,
          to_date: r.end_date,
          days: r.days,
          status: r.status,
          reason: r.reason,
          created_at: dateTime(new Date(r.created_at)),
        })),
      };
    }
    if (action === 'balances') {
      return { balances: ownBalances(store, user.id, service.now().getFullYear()) };
    }
    if (action === 'types') {
      return { types: activeLeaveTypes(store, user.orgId) };
    }
    throw badRequest('action must be list, balances or types');
  });

  api.post('/mobile/emp/leave-action.php', async (request) => {
    const user = service.user(request);
    const body = bodyObject(request.body);
    const action = readText(body, 'action', 20);
    const store = service.store;
    if (action === 'apply') {
      const typeId = readInt(body, 'leave_type_id');
      const { from, to } = readRange(body, 'from_date', 'to_date');
      // The reason is optional: absent, null and "" all mean none.
      const reason =
        body.reason === ''
          ? ''
          : (readOptionalText(body, 'reason', MAX_REASON_LENGTH) ?? '').trim();
      if (!activeLeaveTypes(store, user.orgId).some((t) => t.id === typeId)) {
        throw badRequest('Unknown leave type');
      }
      // The service counts the days itself; the app's count is only checked against it.
      const days = daysBetween(from, to);
      if (body.days !== undefined && body.days !== null && readNumber(body, 'days') !== days) {
        throw badRequest(`days must be ${days} for ${from} to ${to}`);
      }
      const now = service.now();
      if (from < ymd(new Date(now.getFullYear(), now.getMonth() - 2, 1))) {
        throw badRequest('Leave cannot start more than two months back');
      }
      const id = store.transaction(() => {
        if (overlapsOpenLeave(store, user.id, from, to)) {
          throw badRequest('You already have leave on some of these days');
        }
        return insertPendingRequest(store, {
          userId: user.id,
          typeId,
          from,
          to,
          days,
          reason,
          at: now,
        });
      });
      return { success: true, request_id: id };
    }
    if (action === 'cancel') {
      const id = readInt(body, 'request_id');
      const found = leaveRequestById(store, id);
      if (found === undefined || found.user_id !== user.id) {
        throw forbidden('This leave request is not yours');
      }
      if (found.status !== 'pending') {
        throw badRequest(`Only a pending request can be cancelled; this one is ${found.status}`);
      }
      if (!cancelPendingRequest(store, id)) {
        throw badRequest('Only a pending request can be cancelled');
      }
      return { success: true };
    }
    throw badRequest('action must be apply or cancel');
  });

  api.post('/mobile/emp/location.php', async (request, reply) => {
    const user = service.user(request);
    const body = bodyObject(request.body);
    const { lat, lng, accuracy, isMocked } = readPosition(body);
    const store = service.store;
    const now = service.now();
    // The time the position was taken: the outbox's device time, or the background reporter's
    // `recorded_at`; a time that is not plausible counts as the arrival.
    const recorded =
      typeof body.recorded_at === 'string' && body.recorded_at.length <= 40
        ? new Date(Date.parse(body.recorded_at))
        : null;
    const given =
      deviceTimeOf(request) ??
      (recorded !== null && Number.isFinite(recorded.getTime()) ? recorded : null);
    const reportedAt = plausibleDeviceTime(given, now, { sameDay: false });
    const key = idempotencyKeyOf(request);
    return runIdempotent(
      store,
      user.id,
      key,
      { endpoint: 'position', fingerprint: fingerprintOf(body) },
      now,
      reply,
      () => {
        // Only the newest reports are kept.
        recordLocationReport(
          store,
          user.id,
          { lat, lng, accuracy, isMocked, receivedAt: now, reportedAt },
          LOCATION_HISTORY,
        );
        return { success: true };
      },
    );
  });
}
