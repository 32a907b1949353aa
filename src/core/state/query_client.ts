import { onlineManager, QueryClient } from '@tanstack/react-query';

import type { Connection } from '@/core/platform/connection';
import { peekAuthNotifier, sessionOf, type UserSession } from '@/core/session/auth_provider';

import { holdLastSeenWhenUnreachable } from './last_seen';

/**
 * How long a fetched value counts as current. A screen shown again (a tab, the drawer, "back")
 * paints at once with what it holds and, when that is older than this, asks the service again in
 * the background, so a change made elsewhere (another role, another device) shows without a
 * reload; within it, moving back and forth sends nothing.
 */
export const QUERY_STALE_MS = 30_000;

/** The query client with the app's fetch policy. */
export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: QUERY_STALE_MS,
        // Kept while the app runs: going back to a screen shows its value at once. The whole
        // client is replaced when the session changes, so nothing outlives its user.
        gcTime: Infinity,
        // A failed fetch shows its error state at once; the user retries by pulling or "Retry".
        retry: false,
        // Screens observe the cache only while they are shown (`core/state/screen_scope`), so a
        // screen observing it again is a screen shown again: a stale value (older than the
        // setting above, invalidated meanwhile, or never loaded) is fetched again then.
        refetchOnMount: true,
        // A page coming back to the foreground is not a new showing of a screen.
        refetchOnWindowFocus: false,
        // When the connection returns, the screens on show fetch what went stale or failed.
        refetchOnReconnect: true,
        // Reads run while the device is offline and fail at once with "You are offline", instead
        // of waiting, paused, behind their placeholders until the connection returns.
        networkMode: 'always',
      },
      mutations: {
        // A write is sent once; repeating it on failure could apply it twice.
        retry: false,
        // A write made offline fails with its message instead of waiting unseen.
        networkMode: 'always',
      },
    },
  });
  // Without the service, a screen keeps what it last held (with the offline line).
  holdLastSeenWhenUnreachable(client);
  return client;
}

/**
 * Lets the query library follow the device's connection, so the screens on show fetch again when
 * it returns. Answers the undo.
 */
export function followConnection(device: Connection): () => void {
  onlineManager.setEventListener((setOnline) => {
    setOnline(device.isOnline());
    return device.subscribe((online) => setOnline(online));
  });
  return () => onlineManager.setEventListener(browserDefault);
}

// The library's own listener, restored by the undo (tests switch between fakes).
const browserDefault: Parameters<typeof onlineManager.setEventListener>[0] = (setOnline) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return undefined;
  }
  const up = () => setOnline(true);
  const down = () => setOnline(false);
  window.addEventListener('online', up, false);
  window.addEventListener('offline', down, false);
  return () => {
    window.removeEventListener('online', up);
    window.removeEventListener('offline', down);
  };
};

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
