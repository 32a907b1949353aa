// One employee's attendance over a range of days: the summary and one row per day.

import { queryOptions } from '@tanstack/react-query';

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
  readText,
  readTextOrNull,
  type JsonObject,
} from '@/core/json/json';
import { requireSession } from '@/core/state/query_client';
import { palette } from '@/shared/theme/app_theme';
import { monitoringKeys } from './monitoring_keys';

/** The key of one attendance entry; equal when employee and both days are equal. */
export type AttendanceParams = {
  readonly userId: number;
  /** "yyyy-MM-dd" */
  readonly from: string;
  /** "yyyy-MM-dd" */
  readonly to: string;
};

export type AttendanceRow = {
  /** The day as the service formats it. */
  readonly date: string;
  readonly punchIn: string | null;
  readonly punchOut: string | null;
  readonly totalSeconds: number;
  /** "present", "late", "absent" or any other status the service uses. */
  readonly status: string;
  /**
   * When a punch of the day that was booked at the phone's time (sent from its outbox) reached
   * the service, as the service formats it; null for a day without such a punch.
   */
  readonly sentLateArrivedAt: string | null;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const AttendanceRow = {
  fromJson(json: unknown, path = '$'): AttendanceRow {
    const o = asObject(json, path);
    readDoubleOrNull(o, 'breaks'); // checked for its type, not shown
    return Object.freeze({
      date: readText(o, 'date'),
      punchIn: readTextOrNull(o, 'punch_in'),
      punchOut: readTextOrNull(o, 'punch_out'),
      totalSeconds: readInt(o, 'total_seconds', 0),
      status: readText(o, 'status', 'absent'),
      sentLateArrivedAt: readFlag(o, 'sent_late', false)
        ? (readTextOrNull(o, 'sent_late_arrived_at') ?? '')
        : null,
    });
  },
};

export type AttendanceReport = {
  readonly summary: {
    /** Written as the service sent it. */
    readonly daysPresent: string;
    readonly totalSeconds: number;
    /** Written as the service sent it. */
    readonly attendancePct: string;
  };
  readonly records: readonly AttendanceRow[];
};

/** A value the service may send in any form, in its ordinary text form; null or missing gives "0". */
export function valueAsReceived(o: JsonObject, key: string): string {
  const value = o[key];
  if (value === null || value === undefined) return '0';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Reads the answer into what the screen shows; an answer it cannot show fails here. */
export function readAttendance(json: unknown): AttendanceReport {
  const body = asObject(json);
  const summary = readObject(body, 'summary', asObject);
  return {
    summary: {
      daysPresent: valueAsReceived(summary, 'days_present'),
      totalSeconds: readDouble(summary, 'total_seconds'),
      attendancePct: valueAsReceived(summary, 'attendance_pct'),
    },
    records: readList(body, 'records', AttendanceRow.fromJson),
  };
}

export async function fetchAttendance(
  api: ApiClient,
  params: AttendanceParams,
): Promise<AttendanceReport> {
  const response = await api.get(Endpoints.attendance, {
    user_id: params.userId,
    from: params.from,
    to: params.to,
  });
  return readAttendance(response.data);
}

/** One cached entry per (employee, first day, last day). */
export function attendanceProvider(params: AttendanceParams) {
  return queryOptions({
    queryKey: monitoringKeys.attendanceOf(params),
    queryFn: () => {
      requireSession();
      return fetchAttendance(getApiClient(), params);
    },
  });
}

/** The colour that marks a day's status; statuses the app does not know are grey. */
export function attendanceStatusColor(status: string): string {
  if (status === 'present') return palette.success;
  if (status === 'late') return palette.warning;
  return palette.muted;
}
