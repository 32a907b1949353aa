// The services beside a session load as a chunk of their own, when a sign-in is answered or a
// session exists: the login's page neither runs nor fetches them, and nothing waits for them
// (the root draws them beside the pages, not around them).
import { useEffect, useSyncExternalStore } from 'react';

import { defineArea } from '@/navigation/area_chunks';

/** Wait before a failed load is tried again. */
const RETRY_MS = 5000;

type Services = typeof import('./session_services');

export const sessionServices = defineArea<Services>({
  name: 'session services',
  // Loaded by the root, never by an area prefetch.
  shells: [],
  load: () => import('./session_services'),
});

/** The services' module once loaded; loading starts when `signedIn` (or a sign-in) does. */
export function useSessionServices(signedIn: boolean): Services | null {
  const state = useSyncExternalStore(
    sessionServices.subscribe,
    sessionServices.snapshot,
    sessionServices.snapshot,
  );
  const kind = state.kind;
  useEffect(() => {
    if (!signedIn) return undefined;
    if (kind === 'idle') void sessionServices.prefetch();
    // A load that failed (the connection dropped) is tried again a little later.
    if (kind !== 'failed') return undefined;
    const timer = setTimeout(() => void sessionServices.prefetch(), RETRY_MS);
    return () => clearTimeout(timer);
  }, [kind, signedIn]);
  return state.kind === 'loaded' ? state.module : null;
}
