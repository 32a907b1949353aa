// The landing screen's request started at a sign-in answer (`landing.ts`), until the query cache
// made for that session adopts it.
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import type { UserSession } from '@/core/session/auth_provider';

interface Started {
  readonly token: string;
  readonly queryKey: QueryKey;
  readonly promise: Promise<unknown>;
}

let started: Started | null = null;

/** Holds the request just started for a session (null: that session's landing has none). */
export function keepLandingRequest(request: Started | null): void {
  started = request;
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
