// The live monitor's snapshot: every tracked employee's punch state, break, foreground
// application, last sighting and latest screenshot.

import { queryOptions } from '@tanstack/react-query';

import { getApiClient, type ApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import { asObject, readInt, readList, readText, readTextOrNull } from '@/core/json/json';
import { employeeInitials } from '@/core/format/initials';
import { DEFAULT_AVATAR_COLOR } from '@/core/models/employee';
import { requireSession } from '@/core/state/query_client';
import { monitoringKeys } from './monitoring_keys';

export type LiveEmployee = {
  readonly userId: number;
  readonly name: string;
  readonly avatarColor: string;
  /** "in" while punched in; any other value is not punched in. */
  readonly punchStatus: string;
  readonly breakType: string | null;
  readonly activeApp: string | null;
  /** Relative to the base URL. */
  readonly screenshotPath: string | null;
  /** As the service formats it. */
  readonly lastSeen: string | null;
  readonly initials: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const LiveEmployee = {
  fromJson(json: unknown, path = '$'): LiveEmployee {
    const o = asObject(json, path);
    const name = readText(o, 'name');
    return Object.freeze({
      userId: readInt(o, 'user_id'),
      name,
      avatarColor: readText(o, 'avatar_color', DEFAULT_AVATAR_COLOR),
      punchStatus: readText(o, 'punch_status', 'out'),
      breakType: readTextOrNull(o, 'break_type'),
      activeApp: readTextOrNull(o, 'active_app'),
      screenshotPath: readTextOrNull(o, 'screenshot_path'),
      lastSeen: readTextOrNull(o, 'last_seen'),
      initials: employeeInitials(name),
    });
  },
};

/** Punched in means a status of exactly "in" (case-sensitive). */
export function isPunchedIn(employee: LiveEmployee): boolean {
  return employee.punchStatus === 'in';
}

/** The online and the offline group, each in the service's order. */
export function splitByPresence(list: readonly LiveEmployee[]): {
  online: LiveEmployee[];
  offline: LiveEmployee[];
} {
  const online: LiveEmployee[] = [];
  const offline: LiveEmployee[] = [];
  for (const e of list) (isPunchedIn(e) ? online : offline).push(e);
  return { online, offline };
}

export async function fetchLivestream(api: ApiClient): Promise<readonly LiveEmployee[]> {
  const response = await api.get(Endpoints.livestream);
  return readList(asObject(response.data), 'employees', LiveEmployee.fromJson);
}

/** Fetched when first shown and again only when invalidated (there is no timer). */
export const livestreamProvider = queryOptions({
  queryKey: monitoringKeys.livestream,
  queryFn: () => {
    requireSession();
    return fetchLivestream(getApiClient());
  },
});
