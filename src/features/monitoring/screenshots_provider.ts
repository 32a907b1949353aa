// The organisation's screenshots for a range of days, optionally only flagged ones, one server
// page at a time.

import { queryOptions } from '@tanstack/react-query';

import { getApiClient, type ApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import {
  asObject,
  readDouble,
  readFlag,
  readInt,
  readList,
  readText,
  readTextOrNull,
} from '@/core/json/json';
import { requireSession } from '@/core/state/query_client';
import { monitoringKeys } from './monitoring_keys';

/** The key of one gallery page; equal when all four fields are equal. */
export type ScreenshotParams = {
  readonly flaggedOnly: boolean;
  /** From 1. */
  readonly page: number;
  /** "yyyy-MM-dd" */
  readonly from: string;
  /** "yyyy-MM-dd" */
  readonly to: string;
};

export type Screenshot = {
  readonly id: number;
  readonly userName: string;
  /** Relative to the base URL. */
  readonly filePath: string;
  /** As the service formats it. */
  readonly takenAt: string;
  /** True exactly when the service sends `is_flagged` 1. */
  readonly isFlagged: boolean;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const Screenshot = {
  fromJson(json: unknown, path = '$'): Screenshot {
    const o = asObject(json, path);
    readDouble(o, 'user_id'); // required, not used
    readTextOrNull(o, 'avatar_color'); // accepted, not used
    return Object.freeze({
      id: readDouble(o, 'id'),
      userName: readText(o, 'user_name'),
      filePath: readText(o, 'file_path'),
      takenAt: readText(o, 'taken_at'),
      isFlagged: readFlag(o, 'is_flagged', false),
    });
  },
};

export type ScreenshotPage = {
  readonly screenshots: readonly Screenshot[];
  /** How many pages this filter has. */
  readonly pages: number;
};

export function readScreenshotPage(json: unknown): ScreenshotPage {
  const body = asObject(json);
  return {
    screenshots: readList(body, 'screenshots', Screenshot.fromJson),
    pages: readInt(body, 'pages', 1),
  };
}

/** `flagged` travels only when flagged-only is set; otherwise the parameter is absent. */
export function screenshotQuery(params: ScreenshotParams): Record<string, string | number> {
  const query: Record<string, string | number> = {
    page: params.page,
    from: params.from,
    to: params.to,
  };
  if (params.flaggedOnly) query.flagged = 1;
  return query;
}

export async function fetchScreenshots(
  api: ApiClient,
  params: ScreenshotParams,
): Promise<ScreenshotPage> {
  const response = await api.get(Endpoints.screenshots, screenshotQuery(params));
  return readScreenshotPage(response.data);
}

/** One cached entry per filter and page. */
export function screenshotsProvider(params: ScreenshotParams) {
  return queryOptions({
    queryKey: monitoringKeys.screenshotsOf(params),
    queryFn: () => {
      requireSession();
      return fetchScreenshots(getApiClient(), params);
    },
  });
}
