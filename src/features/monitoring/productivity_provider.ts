// How each employee's tracked time splits over a range of days, with their score.

import { queryOptions } from '@tanstack/react-query';

import { getApiClient, type ApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import { asObject, readDouble, readInt, readList, readText } from '@/core/json/json';
import { employeeInitials } from '@/core/format/initials';
import { DEFAULT_AVATAR_COLOR } from '@/core/models/employee';
import { requireSession } from '@/core/state/query_client';
import { monitoringKeys } from './monitoring_keys';

/** The key of one productivity entry; equal when both days are equal. */
export type ProductivityParams = {
  /** "yyyy-MM-dd" */
  readonly from: string;
  /** "yyyy-MM-dd" */
  readonly to: string;
};

export type ProductivityRow = {
  readonly name: string;
  readonly avatarColor: string;
  readonly productiveSeconds: number;
  readonly neutralSeconds: number;
  readonly wasteSeconds: number;
  readonly idleSeconds: number;
  /** Percent. */
  readonly score: number;
  readonly initials: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const ProductivityRow = {
  fromJson(json: unknown, path = '$'): ProductivityRow {
    const o = asObject(json, path);
    readDouble(o, 'user_id'); // required, not kept
    const name = readText(o, 'name');
    return Object.freeze({
      name,
      avatarColor: readText(o, 'avatar_color', DEFAULT_AVATAR_COLOR),
      productiveSeconds: readInt(o, 'productive_seconds', 0),
      neutralSeconds: readInt(o, 'neutral_seconds', 0),
      wasteSeconds: readInt(o, 'waste_seconds', 0),
      idleSeconds: readInt(o, 'idle_seconds', 0),
      score: readDouble(o, 'score', 0),
      initials: employeeInitials(name),
    });
  },
};

/** The rows in the service's order. */
export async function fetchProductivity(
  api: ApiClient,
  params: ProductivityParams,
): Promise<readonly ProductivityRow[]> {
  const response = await api.get(Endpoints.productivity, { from: params.from, to: params.to });
  return readList(asObject(response.data), 'employees', ProductivityRow.fromJson);
}

/** One cached entry per (first day, last day). */
export function productivityProvider(params: ProductivityParams) {
  return queryOptions({
    queryKey: monitoringKeys.productivityOf(params),
    queryFn: () => {
      requireSession();
      return fetchProductivity(getApiClient(), params);
    },
  });
}
