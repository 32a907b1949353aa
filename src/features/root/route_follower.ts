import { sessionOf } from '@/features/auth/auth_provider';

import type { SessionSource } from './poll_controller';

export interface RouteStream {
  subscribe(listener: (route: string) => void): () => void;
}

/**
 * Follows the routes that notifications and the native host put on the stream: with a session
 * the app goes there (the redirect rule still applies); without one, which includes the time
 * while the stored session is still being restored, the route is dropped. A launch by a
 * notification tap is put on the stream 800 ms after start-up so that a quick restore has ended
 * by then. Returns the function that ends the subscription.
 */
export function followRoutes(
  stream: RouteStream,
  source: SessionSource,
  go: (route: string) => void,
): () => void {
  return stream.subscribe((route) => {
    if (sessionOf(source.getState()) !== null) go(route);
  });
}
