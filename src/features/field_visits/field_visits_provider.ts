// A field executive's planned client visits: the records of a visit, its check-in and check-out
// events, photos and report; the day whose visits are shown; and the fetches of a day's visits
// and of one visit's detail.

import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { create } from 'zustand';

import { getApiClient, type ApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import {
  asObject,
  readDouble,
  readDoubleOrNull,
  readFlag,
  readInt,
  readList,
  readObject,
  readObjectOrNull,
  readText,
  readTextOrNull,
} from '@/core/json/json';
import { requireSession } from '@/core/state/query_client';
import { formatYmd } from '@/shared/format/dates';
import type { AppIconName } from '@/shared/theme/icons';

// ---- Statuses and outcomes -------------------------------------------------------------------

export interface VisitStatusInfo {
  readonly label: string;
  readonly color: string;
  readonly icon: AppIconName;
}

const SCHEDULED: VisitStatusInfo = {
  label: 'Scheduled',
  color: '#00C2FF',
  icon: 'schedule_outlined',
};

const STATUS_INFO: Readonly<Record<string, VisitStatusInfo>> = {
  scheduled: SCHEDULED,
  in_progress: { label: 'In Progress', color: '#F59E0B', icon: 'play_circle_outline' },
  completed: { label: 'Completed', color: '#10B981', icon: 'check_circle_outline' },
  skipped: { label: 'Skipped', color: '#F97316', icon: 'skip_next_outlined' },
  cancelled: { label: 'Cancelled', color: '#94A3B8', icon: 'cancel_outlined' },
};

/** Label, colour and icon of a visit status; anything unknown looks like "scheduled". */
export function visitStatusInfo(status: string): VisitStatusInfo {
  return Object.prototype.hasOwnProperty.call(STATUS_INFO, status)
    ? (STATUS_INFO[status] as VisitStatusInfo)
    : SCHEDULED;
}

export interface VisitOutcome {
  readonly value: string;
  readonly label: string;
  readonly color: string;
}

/** The outcomes in the order the check-out form offers them. */
export const VISIT_OUTCOMES: readonly VisitOutcome[] = [
  { value: 'no_contact', label: 'No Contact', color: '#94A3B8' },
  { value: 'interested', label: 'Interested', color: '#10B981' },
  { value: 'follow_up', label: 'Follow-up Required', color: '#00C2FF' },
  { value: 'demo_given', label: 'Demo Given', color: '#8B5CF6' },
  { value: 'deal_closed', label: 'Deal Closed', color: '#10B981' },
  { value: 'not_interested', label: 'Not Interested', color: '#EF4444' },
  { value: 'revisit_needed', label: 'Revisit Needed', color: '#F59E0B' },
];

const UNKNOWN_OUTCOME_COLOR = '#94A3B8';

/** Label and colour of an outcome; an unknown value is its own label, in grey. */
export function visitOutcomeInfo(value: string): VisitOutcome {
  return (
    VISIT_OUTCOMES.find((o) => o.value === value) ?? {
      value,
      label: value,
      color: UNKNOWN_OUTCOME_COLOR,
    }
  );
}

// ---- Records ---------------------------------------------------------------------------------

export const DEFAULT_GEOFENCE_RADIUS_M = 200;

export interface FieldVisit {
  readonly id: number;
  /** The executive the visit is assigned to; 0 when unassigned. */
  readonly userId: number;
  readonly clientName: string;
  readonly clientAddress: string;
  readonly lat: number;
  readonly lng: number;
  /** Metres; 0 or less switches the geofence check off. */
  readonly geofenceRadius: number;
  readonly scheduledStart: string | null;
  readonly scheduledEnd: string | null;
  readonly status: string;
  readonly routeOrder: number;
  readonly projectName: string | null;
  readonly taskTitle: string | null;
  readonly notes: string | null;
  readonly checkinTime: string | null;
  readonly checkoutTime: string | null;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const FieldVisit = {
  fromJson(json: unknown, path = '$'): FieldVisit {
    const o = asObject(json, path);
    return Object.freeze({
      id: readInt(o, 'id'),
      userId: readInt(o, 'user_id', 0),
      clientName: readText(o, 'client_name'),
      clientAddress: readText(o, 'client_address'),
      lat: readDouble(o, 'lat'),
      lng: readDouble(o, 'lng'),
      geofenceRadius: readInt(o, 'geofence_radius', DEFAULT_GEOFENCE_RADIUS_M),
      scheduledStart: readTextOrNull(o, 'scheduled_start'),
      scheduledEnd: readTextOrNull(o, 'scheduled_end'),
      status: readText(o, 'status', 'scheduled'),
      routeOrder: readInt(o, 'route_order', 0),
      projectName: readTextOrNull(o, 'project_name'),
      taskTitle: readTextOrNull(o, 'task_title'),
      notes: readTextOrNull(o, 'notes'),
      checkinTime: readTextOrNull(o, 'checkin_time'),
      checkoutTime: readTextOrNull(o, 'checkout_time'),
    });
  },
};

export interface FieldCheckin {
  /** "checkin" or "checkout". */
  readonly type: string;
  readonly lat: number;
  readonly lng: number;
  readonly accuracy: number;
  readonly distanceFromTargetM: number;
  readonly isInsideGeofence: boolean;
  /** Date and time of the event as the service formats it. */
  readonly checkinTime: string;
  /** The phone marked the event's position as coming from a mock location app. */
  readonly isMocked: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const FieldCheckin = {
  fromJson(json: unknown, path = '$'): FieldCheckin {
    const o = asObject(json, path);
    return Object.freeze({
      type: readText(o, 'type'),
      lat: readDouble(o, 'lat'),
      lng: readDouble(o, 'lng'),
      accuracy: readDouble(o, 'accuracy', 0),
      distanceFromTargetM: readDouble(o, 'distance_from_target_m', 0),
      isInsideGeofence: readFlag(o, 'is_inside_geofence', false),
      checkinTime: readText(o, 'checkin_time'),
      isMocked: readFlag(o, 'is_mocked', false),
    });
  },
};

export interface FieldPhoto {
  /** Relative to the base URL; the image is at the base URL followed directly by it. */
  readonly photoPath: string;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly takenAt: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const FieldPhoto = {
  fromJson(json: unknown, path = '$'): FieldPhoto {
    const o = asObject(json, path);
    return Object.freeze({
      photoPath: readText(o, 'photo_path'),
      lat: readDoubleOrNull(o, 'lat'),
      lng: readDoubleOrNull(o, 'lng'),
      takenAt: readText(o, 'taken_at'),
    });
  },
};

export interface FieldVisitReport {
  readonly mom: string | null;
  readonly visitOutcome: string;
  readonly nextAction: string | null;
  /** "yyyy-MM-dd". */
  readonly nextVisitDate: string | null;
  readonly durationMinutes: number;
  readonly distanceKm: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const FieldVisitReport = {
  fromJson(json: unknown, path = '$'): FieldVisitReport {
    const o = asObject(json, path);
    return Object.freeze({
      mom: readTextOrNull(o, 'mom'),
      visitOutcome: readText(o, 'visit_outcome', 'no_contact'),
      nextAction: readTextOrNull(o, 'next_action'),
      nextVisitDate: readTextOrNull(o, 'next_visit_date'),
      durationMinutes: readInt(o, 'duration_minutes', 0),
      distanceKm: readDouble(o, 'distance_km', 0),
    });
  },
};

export interface FieldVisitDetail {
  readonly visit: FieldVisit;
  readonly checkins: readonly FieldCheckin[];
  /** Absent until the visit is checked out. */
  readonly report: FieldVisitReport | null;
  readonly photos: readonly FieldPhoto[];
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const FieldVisitDetail = {
  fromJson(json: unknown, path = '$'): FieldVisitDetail {
    const o = asObject(json, path);
    return Object.freeze({
      visit: readObject(o, 'visit', FieldVisit.fromJson),
      checkins: readList(o, 'checkins', FieldCheckin.fromJson, []),
      report: readObjectOrNull(o, 'report', FieldVisitReport.fromJson),
      photos: readList(o, 'photos', FieldPhoto.fromJson, []),
    });
  },
};

/** The visits of one day, in route order, with the service's counts. */
export interface FieldVisitDay {
  readonly completed: number;
  /** The day the service answered for. */
  readonly date: string;
  readonly total: number;
  readonly visits: readonly FieldVisit[];
}

export function fieldVisitDayFromJson(json: unknown): FieldVisitDay {
  const o = asObject(json);
  return Object.freeze({
    completed: readInt(o, 'completed'),
    date: readText(o, 'date'),
    total: readInt(o, 'total'),
    visits: readList(o, 'visits', FieldVisit.fromJson),
  });
}

// ---- The day shown ----------------------------------------------------------------------------

interface FieldVisitDateCell {
  /** "yyyy-MM-dd". */
  readonly date: string;
  setDate(date: string): void;
}

/** The day whose visits the list shows; today's local date at first. */
export const fieldVisitDateProvider = create<FieldVisitDateCell>()((set) => ({
  date: formatYmd(new Date()),
  setDate: (date) => set({ date }),
}));

// ---- Fetches ----------------------------------------------------------------------------------

export async function fetchMyFieldVisits(api: ApiClient, date: string): Promise<FieldVisitDay> {
  const response = await api.get(Endpoints.fieldVisits, { action: 'today', date });
  return fieldVisitDayFromJson(response.data);
}

export async function fetchFieldVisitDetail(
  api: ApiClient,
  visitId: number,
): Promise<FieldVisitDetail> {
  const response = await api.get(Endpoints.fieldVisits, {
    action: 'detail',
    visit_id: String(visitId),
  });
  return FieldVisitDetail.fromJson(response.data);
}

/** The root of every day-list key, so that invalidating it refetches the list for any date. */
/** The area's query keys: every key of the field visits is made here. */
export const fieldVisitKeys = {
  days: ['myFieldVisits'] as const,
  dayOf: (date: string) => ['myFieldVisits', date] as const,
  details: ['fieldVisitDetail'] as const,
  detailOf: (visitId: number) => ['fieldVisitDetail', visitId] as const,
};

export const MY_FIELD_VISITS_KEY = fieldVisitKeys.days;
export const FIELD_VISIT_DETAIL_KEY = fieldVisitKeys.details;

/** The signed-in user's visits of `date` ("yyyy-MM-dd"). */
export function myFieldVisitsProvider(date: string) {
  return queryOptions({
    queryKey: fieldVisitKeys.dayOf(date),
    queryFn: () => {
      requireSession();
      return fetchMyFieldVisits(getApiClient(), date);
    },
  });
}

/** Everything about one visit. */
export function fieldVisitDetailProvider(visitId: number) {
  return queryOptions({
    queryKey: fieldVisitKeys.detailOf(visitId),
    queryFn: () => {
      requireSession();
      return fetchFieldVisitDetail(getApiClient(), visitId);
    },
  });
}

/** Refetches what a confirmed visit write changed: the visit's detail, then the day lists. */
export async function invalidateVisit(queryClient: QueryClient, visitId: number): Promise<void> {
  await queryClient.invalidateQueries({ queryKey: fieldVisitKeys.detailOf(visitId) });
  await queryClient.invalidateQueries({ queryKey: fieldVisitKeys.days });
}
