// What the landing screen needs, started the moment the sign-in answer is read: the shells'
// frames, its area's chunk and, where the landing screen has one, its first request (sent with
// the new token, since the token is still being saved). The query cache made for the new session
// starts with that request in flight, so the landing screen shows its answer without asking
// again; about the time saving the session takes is gained.
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { getApiClient, type ApiClient } from '@/core/api/api_client';
import type { UserSession } from '@/core/session/auth_provider';
import { area as dashboardArea } from '@/features/dashboard/area';
import { dashboardProvider, fetchDashboard } from '@/features/dashboard/dashboard_provider';
import { area as empArea } from '@/features/emp/area';

import type { PrefetchableArea } from '@/navigation/area_chunks';
import { EMPLOYEE_ROLE } from '@/navigation/redirect';
import { shellFrames } from './shell_chunk';

type TokenApi = Pick<ApiClient, 'get'>;

interface LandingQuery {
  readonly queryKey: QueryKey;
  /** The landing screen's fetch, over a client that sends `token`. */
  readonly fetch: (api: TokenApi) => Promise<unknown>;
}

interface Landing {
  /** The area whose chunk holds the landing screen. */
  readonly area: PrefetchableArea;
  /** The landing screen's first request, when it has one it can start without the saved session. */
  readonly query: LandingQuery | null;
}

/** The landing screen of each kind of user (see `homeFor`). */
function landingFor(role: string): Landing {
  if (role === EMPLOYEE_ROLE) return { area: empArea, query: null };
  return {
    area: dashboardArea,
    query: { queryKey: dashboardProvider.queryKey, fetch: (api) => fetchDashboard(api) },
  };
}

interface Started {
  readonly token: string;
  readonly queryKey: QueryKey;
  readonly promise: Promise<unknown>;
}

let started: Started | null = null;

/** An API client whose requests carry `token`, whatever the secure store holds yet. */
function withToken(api: ApiClient, token: string): TokenApi {
  return { get: (url, params) => api.get(url, params, { token }) };
}

/**
 * Starts the shell's frame, the landing screen's chunk and its first request for the session just
 * answered. Answers at once; nothing here can fail the sign-in (a failed request is what the
 * landing screen shows).
 */
export function startLanding(session: UserSession, api: ApiClient = getApiClient()): void {
  const landing = landingFor(session.role);
  void shellFrames.prefetch();
  void landing.area.prefetch();
  if (landing.query === null) {
    started = null;
    return;
  }
  const promise = landing.query.fetch(withToken(api, session.token));
  // Seen by the query cache once it adopts it; never an unhandled rejection before that.
  promise.catch(() => undefined);
  started = { token: session.token, queryKey: landing.query.queryKey, promise };
}

/**
 * Hands the request started for `session` to the query cache made for it: the landing screen's
 * query is then already in flight (or answered). A cache for anyone else gets nothing.
 */
export function adoptLanding(client: QueryClient, session: UserSession | null): QueryClient {
  const landing = started;
  if (landing === null || session === null || session.token !== landing.token) return client;
  started = null;
  void client
    .prefetchQuery({ queryKey: landing.queryKey, queryFn: () => landing.promise })
    .catch(() => undefined);
  return client;
}
