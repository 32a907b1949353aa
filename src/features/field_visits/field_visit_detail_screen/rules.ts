// What the visit screen shows and offers, without drawing anything: its times and durations, the
// buttons of the action bar, the geofence question and the texts of waiting writes.
import { MOCK_LOCATION_NOTICE } from '@/core/location/position_trust';
import { twoDigits } from '@/shared/format/digits';
import type { GeoPosition } from '@/core/platform/types';
import type { UserSession } from '@/core/session/auth_provider';
import { parseServiceDateTime } from '@/shared/format/date_time';
import { formatHoursMinutes } from '@/shared/format/durations';

import type { FieldCheckin, FieldVisit, FieldVisitDetail } from '../field_visits_provider';

/** The mark on what the screen shows of a write that waits in the outbox. */
export const NOT_SENT_YET = 'Not sent yet';

/** "1 photo waiting to be sent" / "2 photos waiting to be sent". */
export function pendingPhotosText(count: number): string {
  return count === 1 ? '1 photo waiting to be sent' : `${count} photos waiting to be sent`;
}

// ---- Times ------------------------------------------------------------------------------------

/** A month written "00": the shared reader would take it as December of the year before. */
const MONTH_ZERO = /^\d{4}-00-/;

/**
 * Reads "yyyy-MM-dd", "yyyy-MM-dd HH:mm[:ss[.fff]]" or the same with "T" and an optional zone
 * ("Z", "+05:30"). Without a zone the time is local. Null when the text is not such a date-time,
 * and for a month "00", so that such a time shows as written and counts towards no duration.
 */
export function parseDateTime(text: string): Date | null {
  return MONTH_ZERO.test(text.trim()) ? null : parseServiceDateTime(text);
}

/** The local "HH:mm" of an event; the time part of an unreadable long text; else the text. */
export function _fmtDateTime(text: string): string {
  const at = parseDateTime(text);
  if (at !== null) return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  return text.length > 15 ? text.slice(11, 16) : text;
}

/** Whole hours and minutes: "45m", "1h 5m". */
export function _fmtDuration(ms: number): string {
  return formatHoursMinutes(ms / 1000);
}

/** The check-in event (the first) and the check-out event (the last) of a visit. */
export function timelineEvents(checkins: readonly FieldCheckin[]): {
  checkin: FieldCheckin | undefined;
  checkout: FieldCheckin | undefined;
} {
  const checkin = checkins.find((c) => c.type === 'checkin');
  let checkout: FieldCheckin | undefined;
  for (const c of checkins) if (c.type === 'checkout') checkout = c;
  return { checkin, checkout };
}

/** Check-out minus check-in in milliseconds, when both exist and both times read. */
export function visitDurationMs(
  checkin: FieldCheckin | undefined,
  checkout: FieldCheckin | undefined,
): number | null {
  if (checkin === undefined || checkout === undefined) return null;
  const start = parseDateTime(checkin.checkinTime);
  const end = parseDateTime(checkout.checkinTime);
  if (start === null || end === null) return null;
  const ms = end.getTime() - start.getTime();
  return ms >= 0 ? ms : null;
}

// ---- The action bar -----------------------------------------------------------------------------

/** Whether a visit has a check-in event. */
export function _hasCheckin(detail: FieldVisitDetail): boolean {
  return detail.checkins.some((c) => c.type === 'checkin');
}

/** The signed-in user may work the visit: it is theirs, or nobody's (user 0). */
export function _isOwner(visit: FieldVisit, session: UserSession): boolean {
  return visit.userId === session.userId || visit.userId === 0;
}

export type ActionButtons = 'checkin' | 'photoAndCheckout' | 'addPhoto' | 'none';

/** Which buttons the bar offers for a visit. */
export function _buildButtons(detail: FieldVisitDetail, session: UserSession): ActionButtons {
  const { visit } = detail;
  if (!_isOwner(visit, session) || visit.status === 'cancelled') return 'none';
  switch (visit.status) {
    case 'scheduled':
      return _hasCheckin(detail) ? 'none' : 'checkin';
    case 'in_progress':
      return 'photoAndCheckout';
    case 'completed':
    case 'skipped':
      return 'addPhoto';
    default:
      return 'none';
  }
}

/** The geofence question: "You are 250 m from the target location (radius: 200 m). …" */
export function geofenceMessage(distanceM: number, radiusM: number): string {
  return `You are ${Math.round(distanceM)} m from the target location (radius: ${radiusM} m).\n\nCheck in anyway?`;
}

/** A success text, and for a mocked fix the notice that the organisation will see it. */
export function withMockNotice(text: string, fix: GeoPosition): string {
  return fix.isMocked === true ? `${text}. ${MOCK_LOCATION_NOTICE}` : text;
}
