import { QueryClient } from '@tanstack/react-query';

import { peekAuthNotifier, sessionOf, type UserSession } from '@/features/auth/auth_provider';

import { holdLastSeenWhenUnreachable } from './last_seen';

/** The query client with the app's fetch policy. */
export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        // A value stays fresh until an action invalidates it: screens show what they fetched
        // and refetch only when a change they care about happened.
        staleTime: Infinity,
        // Kept while the app runs: going back to a screen shows its value at once. The whole
        // client is replaced when the session changes, so nothing outlives its user.
        gcTime: Infinity,
        // A failed fetch shows its error state at once; the user retries by pulling or "Retry".
        retry: false,
        // No refetch on focus or reconnect: only invalidation refreshes a value.
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // On mount only a stale value is fetched again. With `staleTime: Infinity` that is a value
        // invalidated while no screen showed it (or one that never loaded), so a screen opened
        // later shows the change instead of the old value.
        refetchOnMount: true,
      },
      mutations: {
        // A write is sent once; repeating it on failure could apply it twice.
        retry: false,
      },
    },
  });
  // Without the service, a screen keeps what it last held (with the offline line).
  holdLastSeenWhenUnreachable(client);
  return client;
}

/**
 * The signed-in session, for the start of every guarded fetch; throws "Not authenticated" before
 * any request when nobody is signed in.
 */
export function requireSession(): UserSession {
  const notifier = peekAuthNotifier();
  const session = notifier === null ? null : sessionOf(notifier.getState());
  if (session === null) throw new Error('Not authenticated');
  return session;
}
