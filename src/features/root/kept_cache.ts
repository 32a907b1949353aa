// The signed-in user's kept answers in the root: read back while the stored session is restored,
// put into that session's query client as it is made (so before its first screen draws), and kept
// from then on while that client lives.
import type { QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { refreshLastSeenWhenAnswered } from '@/core/state/last_seen';
import {
  cacheOwnerOf,
  queryCachePersistence,
  type QueryCachePersistence,
} from '@/core/state/query_persistence';
import { sessionOf, type AuthState } from '@/core/session/auth_provider';

const isRestored = (state: AuthState) => state.status === 'data' && state.restored === true;

/** `client`, holding the kept answers of `authState`'s session when it was restored. */
export function withKeptAnswers(
  client: QueryClient,
  authState: AuthState,
  persistence: QueryCachePersistence = queryCachePersistence,
): QueryClient {
  const session = sessionOf(authState);
  if (session !== null && isRestored(authState)) {
    persistence.restoreInto(client, cacheOwnerOf(session));
  }
  return client;
}

/**
 * Keeps the answers of `client` (the query client of `authState`'s session) in that user's store
 * while it lives, and fetches again what shows answers from before once the service answers. A
 * sign-in starts the user's store afresh.
 */
export function useKeptCache(
  client: QueryClient,
  authState: AuthState,
  persistence: QueryCachePersistence = queryCachePersistence,
): void {
  const session = sessionOf(authState);
  const restored = isRestored(authState);
  useEffect(() => {
    if (session === null) return undefined;
    const owner = cacheOwnerOf(session);
    let alive = true;
    let detach: (() => void) | null = null;
    const stopRefreshing = refreshLastSeenWhenAnswered(client);
    const attach = () => {
      if (alive) detach = persistence.attach(client, owner);
    };
    if (restored) attach();
    else void persistence.erase(owner).finally(attach);
    return () => {
      alive = false;
      stopRefreshing();
      detach?.();
    };
    // The client changes exactly when the session does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client]);
}
