// The organisation's employees (searchable) and one employee's day and month.

import { queryOptions } from '@tanstack/react-query';

import { getApiClient, type ApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import {
  ParseError,
  asObject,
  readDouble,
  readFlag,
  readInt,
  readList,
  readObject,
  readText,
  readTextOrNull,
  type JsonObject,
} from '@/core/json/json';
import { DEFAULT_AVATAR_COLOR, Employee } from '@/core/models/employee';
import { requireSession } from '@/core/state/query_client';

export { Employee } from '@/core/models/employee';

// ---- Employee list --------------------------------------------------------------------------

/** GET the employee list; a non-empty search text travels as `q`, an empty one sends no query. */
export async function fetchEmployees(api: ApiClient, search: string): Promise<readonly Employee[]> {
  const response = await api.get(Endpoints.employees, search === '' ? undefined : { q: search });
  return readList(asObject(response.data), 'employees', Employee.fromJson);
}

/** The area's query keys: every key of the employees is made here. */
export const employeeKeys = {
  listOf: (search: string) => ['employees', search] as const,
  detailOf: (params: { readonly id: number; readonly date: string }) =>
    ['employee', { id: params.id, date: params.date }] as const,
};

/** One cached entry per search text; the screen passes the text already trimmed. */
export function employeesProvider(search: string) {
  return queryOptions({
    queryKey: employeeKeys.listOf(search),
    queryFn: () => {
      requireSession();
      return fetchEmployees(getApiClient(), search);
    },
  });
}

// ---- Employee detail ------------------------------------------------------------------------

/** The key of one detail entry: an employee and a day ("yyyy-MM-dd"), compared by value. */
export type EmployeeDetailParams = { readonly id: number; readonly date: string };

export type TopApp = { readonly title: string; readonly seconds: number };

export type EmployeeDetail = {
  readonly name: string;
  readonly avatarColor: string;
  /** The designation when it is a non-empty text, else the e-mail address. */
  readonly subtitle: string;
  readonly today: {
    readonly punchIn: string;
    readonly punchOut: string;
    /** Written as the service sent it (85 → "85", "85.5" → "85.5"). */
    readonly productivity: string;
    readonly productiveSeconds: number;
    readonly neutralSeconds: number;
    readonly wasteSeconds: number;
    /** When a punch booked at the phone's time reached the service; null without one. */
    readonly sentLateArrivedAt: string | null;
  };
  readonly monthly: {
    readonly daysPresent: string;
    readonly totalSeconds: number;
    readonly attendancePct: string;
  };
  readonly topApps: readonly TopApp[];
  /** Paths relative to the base URL. */
  readonly recentScreenshots: readonly string[];
};

/** A value the service may send in any form, written in its ordinary text form; null gives "0". */
function shownAsReceived(o: JsonObject, key: string): string {
  const value = o[key];
  if (value === null || value === undefined) return '0';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function readTopApp(json: unknown, path: string): TopApp {
  const o = asObject(json, path);
  return { title: readText(o, 'title', ''), seconds: readInt(o, 'seconds', 0) };
}

function readScreenshotPath(json: unknown, path: string): string {
  return readText(asObject(json, path), 'file_path');
}

/** Reads the detail answer into what the screen shows; an answer it cannot show fails here. */
export function readEmployeeDetail(json: unknown): EmployeeDetail {
  const body = asObject(json);
  const employee = readObject(body, 'employee', asObject);
  const designation = readTextOrNull(employee, 'designation');
  const email = readTextOrNull(employee, 'email');
  let subtitle: string;
  if (designation !== null && designation !== '') {
    subtitle = designation;
  } else if (email !== null) {
    subtitle = email;
  } else {
    throw new ParseError('$.employee.email', 'required when there is no designation');
  }
  const today = readObject(body, 'today', asObject);
  const monthly = readObject(body, 'monthly', asObject);
  return {
    name: readText(employee, 'name'),
    avatarColor: readText(employee, 'avatar_color', DEFAULT_AVATAR_COLOR),
    subtitle,
    today: {
      punchIn: readTextOrNull(today, 'punch_in') ?? '--',
      punchOut: readTextOrNull(today, 'punch_out') ?? '--',
      productivity: shownAsReceived(today, 'productivity'),
      productiveSeconds: readInt(today, 'productive', 0),
      neutralSeconds: readInt(today, 'neutral', 0),
      wasteSeconds: readInt(today, 'waste', 0),
      sentLateArrivedAt: readFlag(today, 'sent_late', false)
        ? (readTextOrNull(today, 'sent_late_arrived_at') ?? '')
        : null,
    },
    monthly: {
      daysPresent: shownAsReceived(monthly, 'days_present'),
      totalSeconds: readDouble(monthly, 'total_seconds', 0),
      attendancePct: shownAsReceived(monthly, 'attendance_pct'),
    },
    topApps: readList(body, 'top_apps', readTopApp, []),
    recentScreenshots: readList(body, 'recent_screenshots', readScreenshotPath, []),
  };
}

export async function fetchEmployeeDetail(
  api: ApiClient,
  params: EmployeeDetailParams,
): Promise<EmployeeDetail> {
  const response = await api.get(Endpoints.employee, { user_id: params.id, date: params.date });
  return readEmployeeDetail(response.data);
}

/** One cached entry per (employee, day). */
export function employeeDetailProvider(params: EmployeeDetailParams) {
  return queryOptions({
    queryKey: employeeKeys.detailOf(params),
    queryFn: () => {
      requireSession();
      return fetchEmployeeDetail(getApiClient(), params);
    },
  });
}

// ---- Formatting of the detail figures ----------------------------------------------------------
// Durations of the day use `formatHoursMinutes` of the shared formatters.

/** Seconds as hours with one decimal: 5400 → "1.5h". */
export function _fmtHours(seconds: number): string {
  return `${(seconds / 3600).toFixed(1)}h`;
}
