// The latest position of every field employee today, as the service knows it from the positions
// their phones report.

import { queryOptions } from '@tanstack/react-query';

import { getApiClient, type ApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import { asObject, readDouble, readFlag, readInt, readList, readText } from '@/core/json/json';
import { requireSession } from '@/core/state/query_client';

export const DEFAULT_AVATAR_COLOR = '#00C2FF';

export interface FieldLocation {
  readonly userId: number;
  readonly name: string;
  readonly avatarColor: string;
  readonly lat: number;
  readonly lng: number;
  /** The address as the service resolved it; "" when it has none. */
  readonly address: string;
  /** Time of the fix, shown as sent. */
  readonly timestamp: string;
  /** The phone marked this position as coming from a mock location app. */
  readonly isMocked: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const FieldLocation = {
  fromJson(json: unknown, path = '$'): FieldLocation {
    const o = asObject(json, path);
    return Object.freeze({
      userId: readInt(o, 'user_id'),
      name: readText(o, 'name'),
      avatarColor: readText(o, 'avatar_color', DEFAULT_AVATAR_COLOR),
      lat: readDouble(o, 'lat'),
      lng: readDouble(o, 'lng'),
      address: readText(o, 'address', ''),
      timestamp: readText(o, 'timestamp'),
      isMocked: readFlag(o, 'is_mocked', false),
    });
  },
};

export async function fetchFieldLocations(api: ApiClient): Promise<readonly FieldLocation[]> {
  const response = await api.get(Endpoints.field);
  return readList(asObject(response.data), 'locations', FieldLocation.fromJson);
}

export const fieldProvider = queryOptions({
  queryKey: ['fieldLocations'] as const,
  queryFn: () => {
    requireSession();
    return fetchFieldLocations(getApiClient());
  },
});
