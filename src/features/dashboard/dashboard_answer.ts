// The organisation dashboard's answer: four counters, the monthly attendance chart and the top
// performers, all from one answer of `mobile/dashboard.php`, and its key. Read without the query
// library, so the sign-in can send the landing screen's request before that library has loaded.

import type { ApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import { asObject, readDouble, readInt, readList, readText } from '@/core/json/json';
import { DEFAULT_AVATAR_COLOR } from '@/core/models/employee';

export type MonthlyStat = {
  /** The bar's axis label, as the service sends it. */
  readonly label: string;
  readonly value: number;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const MonthlyStat = {
  fromJson(json: unknown, path = '$'): MonthlyStat {
    const o = asObject(json, path);
    return Object.freeze({ label: readText(o, 'label'), value: readDouble(o, 'value') });
  },
};

export type TopEmployee = {
  readonly userId: number;
  readonly name: string;
  /** Productivity score in percent. */
  readonly score: number;
  readonly avatarColor: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const TopEmployee = {
  fromJson(json: unknown, path = '$'): TopEmployee {
    const o = asObject(json, path);
    return Object.freeze({
      userId: readInt(o, 'user_id'),
      name: readText(o, 'name'),
      score: readDouble(o, 'score'),
      avatarColor: readText(o, 'avatar_color', DEFAULT_AVATAR_COLOR),
    });
  },
};

export type DashboardStats = {
  readonly totalEmployees: number;
  readonly punchedIn: number;
  /** Organisation productivity in percent. */
  readonly orgProductivity: number;
  /** Validated with the rest of the answer; the screen does not show it. */
  readonly screenshotsToday: number;
  readonly unreadAlerts: number;
  readonly monthlyAttendance: readonly MonthlyStat[];
  readonly topEmployees: readonly TopEmployee[];
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const DashboardStats = {
  fromJson(json: unknown, path = '$'): DashboardStats {
    const o = asObject(json, path);
    return Object.freeze({
      totalEmployees: readInt(o, 'total_employees'),
      punchedIn: readInt(o, 'punched_in'),
      orgProductivity: readDouble(o, 'org_productivity'),
      screenshotsToday: readInt(o, 'screenshots_today'),
      unreadAlerts: readInt(o, 'unread_alerts'),
      monthlyAttendance: readList(o, 'monthly_attendance', MonthlyStat.fromJson),
      topEmployees: readList(o, 'top_employees', TopEmployee.fromJson),
    });
  },
};

export async function fetchDashboard(api: Pick<ApiClient, 'get'>): Promise<DashboardStats> {
  const response = await api.get(Endpoints.dashboard);
  return DashboardStats.fromJson(response.data);
}

/** The area's query keys: every key of the dashboard is made here. */
export const dashboardKeys = {
  stats: ['dashboard'] as const,
};
