import { debugLog } from '@/core/log';
import { sessionOf } from '@/core/session/auth_provider';

import type { SessionSource } from './poll_controller';
import { inAppRoute, routeInShellOf } from '@/navigation/route_table';

export interface RouteStream {
  subscribe(listener: (route: string) => void): () => void;
}

/** How much of a refused route the debug log shows. */
const LOGGED_ROUTE_LENGTH = 120;

/**
 * Follows the routes that notifications and the native host put on the stream. Only locations
 * of the app's own table are followed; anything else (an address with a scheme, "//host…", an
 * unknown path) is dropped and logged. With a session the app goes there, inside the signed-in
 * user's own shell (a chat route opens the employee's own conversation screen for an employee),
 * and the redirect rule still applies; without one, which includes the time while the stored
 * session is still being restored, the route is dropped. A launch by a notification tap is put on
 * the stream 800 ms after start-up so that a quick restore has ended by then. Returns the
 * function that ends the subscription.
 */
export function followRoutes(
  stream: RouteStream,
  source: SessionSource,
  go: (route: string) => void,
): () => void {
  return stream.subscribe((received) => {
    const route = inAppRoute(received);
    if (route === null) {
      debugLog('Dropped a route that is not a location of the app', {
        route: String(received).slice(0, LOGGED_ROUTE_LENGTH),
      });
      return;
    }
    const session = sessionOf(source.getState());
    if (session !== null) go(routeInShellOf(route, session.role));
  });
}
