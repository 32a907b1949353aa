import { sessionOf } from '@/features/auth/auth_provider';

import type { SessionSource } from './poll_controller';

export interface RouteStream {
  subscribe(listener: (route: string) => void): () => void;
}

/**
 * Follows the routes that notifications and the native host put on the stream: with a session
 * the app goes there (the redirect rule still applies), without one the route is dropped.
 * A route that arrives while the stored session is still being restored (a launch by a
 * notification tap) waits for the restore to end instead of being lost; only the latest one is
 * kept. Returns the function that ends the subscription.
 */
export function followRoutes(
  stream: RouteStream,
  source: SessionSource,
  go: (route: string) => void,
): () => void {
  let waiting: string | null = null;
  const unsubscribeSession = source.subscribe((next) => {
    if (waiting === null || next.status === 'loading') return;
    const route = waiting;
    waiting = null;
    if (sessionOf(next) !== null) go(route);
  });
  const unsubscribeRoutes = stream.subscribe((route) => {
    const state = source.getState();
    if (state.status === 'loading') {
      waiting = route;
      return;
    }
    if (sessionOf(state) === null) return;
    go(route);
  });
  return () => {
    unsubscribeRoutes();
    unsubscribeSession();
  };
}
