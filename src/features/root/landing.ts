// What the landing screen needs, started the moment the sign-in answer is read: the shells'
// frames, its area's chunk and, where the landing screen has one, its first request (sent with
// the new token, since the token is still being saved). The query cache made for the new session
// starts with that request in flight, so the landing screen shows its answer without asking
// again; about the time saving the session takes is gained.
import type { QueryKey } from '@tanstack/react-query';

import { getApiClient, type ApiClient } from '@/core/api/api_client';
import type { UserSession } from '@/core/session/auth_provider';
import { area as dashboardArea } from '@/features/dashboard/area';
import { dashboardKeys, fetchDashboard } from '@/features/dashboard/dashboard_answer';
import { area as empArea } from '@/features/emp/area';

import type { PrefetchableArea } from '@/navigation/area_chunks';
import { EMPLOYEE_ROLE } from '@/navigation/redirect';
import { keepLandingRequest } from './landing_request';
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
    query: { queryKey: dashboardKeys.stats, fetch: (api) => fetchDashboard(api) },
  };
}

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
    keepLandingRequest(null);
    return;
  }
  const promise = landing.query.fetch(withToken(api, session.token));
  // Seen by the query cache once it adopts it; never an unhandled rejection before that.
  promise.catch(() => undefined);
  keepLandingRequest({ token: session.token, queryKey: landing.query.queryKey, promise });
}
