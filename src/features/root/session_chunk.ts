// The services beside a session load as a chunk of their own: at once when a session exists,
// otherwise once the first page has painted and the browser is idle, so a sign-in finds them
// loaded and the login's start does not wait for them.
import { useEffect, useSyncExternalStore } from 'react';

import { afterPaint, defineArea } from '@/navigation/area_chunks';

/** Wait before a failed load is tried again. */
const RETRY_MS = 5000;

type Services = typeof import('./session_services');

export const sessionServices = defineArea<Services>({
  name: 'session services',
  // Loaded by the root, never by an area prefetch.
  shells: [],
  load: () => import('./session_services'),
});

/** The services' module once loaded; `now` loads it at once, otherwise when the page is idle. */
export function useSessionServices(started: boolean, now: boolean): Services | null {
  const state = useSyncExternalStore(
    sessionServices.subscribe,
    sessionServices.snapshot,
    sessionServices.snapshot,
  );
  const kind = state.kind;
  useEffect(() => {
    // A load that failed (the connection dropped) is tried again a little later.
    if (kind === 'failed') {
      const timer = setTimeout(() => void sessionServices.prefetch(), RETRY_MS);
      return () => clearTimeout(timer);
    }
    if (kind !== 'idle') return undefined;
    if (now) {
      void sessionServices.prefetch();
      return undefined;
    }
    if (!started) return undefined;
    return afterPaint(() => void sessionServices.prefetch());
  }, [kind, now, started]);
  return state.kind === 'loaded' ? state.module : null;
}
