// Visit writes that wait in the outbox, as the screens show them: the visit as it will be once
// they are sent (checked in, checked out with its report, photos added), each marked as pending.
// When a queued write is confirmed, the visit's detail and the day list are fetched anew.

import { twoDigits } from '@/shared/format/digits';
import type { OutboxItem } from '@/core/outbox/outbox';
import { onOutboxSent } from '@/core/outbox/outbox_provider';

import { distanceMeters } from './field_checkin_provider';
import {
  invalidateVisit,
  type FieldCheckin,
  type FieldVisit,
  type FieldVisitDetail,
  type FieldVisitReport,
  fieldVisitKeys,
} from './field_visits_provider';

/** The visit a queued visit write belongs to; null for any other item. */
export function visitIdOf(item: OutboxItem): number | null {
  if (item.kind !== 'visitCheckIn' && item.kind !== 'visitCheckOut' && item.kind !== 'visitPhoto') {
    return null;
  }
  const raw = item.body.visit_id;
  const id = typeof raw === 'string' ? Number(raw) : raw;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

onOutboxSent(['visitCheckIn', 'visitCheckOut', 'visitPhoto'], async (item, queryClient) => {
  const visitId = visitIdOf(item);
  if (visitId === null || queryClient === null) return;
  if (item.kind === 'visitPhoto') {
    await queryClient.invalidateQueries({ queryKey: fieldVisitKeys.detailOf(visitId) });
  } else {
    await invalidateVisit(queryClient, visitId);
  }
});

/** The visit's writes still waiting to be sent, oldest first. */
export interface PendingVisitWrites {
  readonly checkin: OutboxItem | null;
  readonly checkout: OutboxItem | null;
  readonly photos: readonly OutboxItem[];
}

const NONE: PendingVisitWrites = Object.freeze({ checkin: null, checkout: null, photos: [] });

export function pendingVisitWrites(
  pending: readonly OutboxItem[],
  visitId: number,
): PendingVisitWrites {
  let checkin: OutboxItem | null = null;
  let checkout: OutboxItem | null = null;
  const photos: OutboxItem[] = [];
  for (const item of pending) {
    if (visitIdOf(item) !== visitId) continue;
    if (item.kind === 'visitCheckIn') checkin ??= item;
    else if (item.kind === 'visitCheckOut') checkout = item;
    else photos.push(item);
  }
  if (checkin === null && checkout === null && photos.length === 0) return NONE;
  return { checkin, checkout, photos };
}

export function hasPendingWrites(writes: PendingVisitWrites): boolean {
  return writes.checkin !== null || writes.checkout !== null || writes.photos.length > 0;
}

/** A device time as the service writes its times: "yyyy-MM-dd HH:mm:ss", local. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())} ` +
    `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`
  );
}

const num = (value: unknown, fallback = 0): number => {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
};
const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The check-in or check-out event a queued write will record. */
function eventOf(item: OutboxItem, visit: FieldVisit, type: 'checkin' | 'checkout'): FieldCheckin {
  const lat = num(item.body.lat);
  const lng = num(item.body.lng);
  const distance = distanceMeters(lat, lng, visit.lat, visit.lng);
  return {
    type,
    lat,
    lng,
    accuracy: num(item.body.accuracy),
    distanceFromTargetM: Math.round(distance * 10) / 10,
    isInsideGeofence: visit.geofenceRadius <= 0 || distance <= visit.geofenceRadius,
    isMocked: item.body.is_mocked === true,
    checkinTime: localDateTime(item.createdAt),
  };
}

/** A visit's detail as it will be once its queued writes are sent. */
export interface PendingDetail {
  readonly detail: FieldVisitDetail;
  readonly writes: PendingVisitWrites;
}

/**
 * The detail with the visit's queued writes applied: a queued check-in of a scheduled visit makes
 * it in progress with its check-in event; a queued check-out of a visit in progress gives it the
 * chosen status, its event and the report. A write the detail already shows is not applied twice.
 */
export function withPendingWrites(
  detail: FieldVisitDetail,
  pending: readonly OutboxItem[],
  ownerId: number,
): PendingDetail {
  const writes = pendingVisitWrites(pending, detail.visit.id);
  if (!hasPendingWrites(writes)) return { detail, writes };
  let { visit, checkins, report } = detail;
  const { checkin, checkout } = writes;
  if (checkin !== null && visit.status === 'scheduled') {
    visit = {
      ...visit,
      status: 'in_progress',
      userId: visit.userId === 0 ? ownerId : visit.userId,
    };
    checkins = [...checkins, eventOf(checkin, visit, 'checkin')];
  }
  if (checkout !== null && visit.status === 'in_progress') {
    const status = textOrNull(checkout.body.status) ?? 'completed';
    visit = { ...visit, status };
    const startedAt =
      checkin?.createdAt ?? parseLocal(checkins.find((c) => c.type === 'checkin')?.checkinTime);
    checkins = [...checkins, eventOf(checkout, visit, 'checkout')];
    const pendingReport: FieldVisitReport = {
      mom: textOrNull(checkout.body.mom),
      visitOutcome: textOrNull(checkout.body.visit_outcome) ?? 'no_contact',
      nextAction: textOrNull(checkout.body.next_action),
      nextVisitDate: textOrNull(checkout.body.next_visit_date),
      durationMinutes:
        startedAt === null ? 0 : Math.max(0, Math.round((checkout.createdAt - startedAt) / 60_000)),
      distanceKm: num(checkout.body.distance_km),
    };
    report = pendingReport;
  }
  return { detail: { ...detail, visit, checkins, report }, writes };
}

/** "yyyy-MM-dd HH:mm[:ss]" as local time in ms; null when absent or unreadable. */
function parseLocal(text: string | undefined): number | null {
  if (text === undefined) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  if (m === null) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as number[];
  return new Date(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, s ?? 0).getTime();
}

/** A visit of the day list with its queued check-in and check-out applied; `pending` marks it. */
export function withPendingVisit(
  visit: FieldVisit,
  pending: readonly OutboxItem[],
): { readonly visit: FieldVisit; readonly pending: boolean } {
  const writes = pendingVisitWrites(pending, visit.id);
  if (!hasPendingWrites(writes)) return { visit, pending: false };
  let status = visit.status;
  if (writes.checkin !== null && status === 'scheduled') status = 'in_progress';
  if (writes.checkout !== null && status === 'in_progress') {
    status = textOrNull(writes.checkout.body.status) ?? 'completed';
  }
  return { visit: status === visit.status ? visit : { ...visit, status }, pending: true };
}
