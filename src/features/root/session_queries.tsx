// The signed-in session's query cache: one query client per session, so no session ever sees the
// answers of the one before. It comes with the shells' frames (and the services beside a session),
// never with the login: the shells' gates wait for that chunk before any page draws, so every
// page that reads the service finds its session's client, and a restored session's kept answers
// are in it before its first screen shows.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { connection } from '@/core/platform/connection';
import {
  sessionKeyOf,
  sessionOf,
  useAuthState,
  type AuthState,
} from '@/core/session/auth_provider';
import { cacheOwnerOf } from '@/core/state/kept_answers';
import { refreshLastSeenWhenAnswered } from '@/core/state/last_seen';
import { createQueryClient, followConnection } from '@/core/state/query_client';
import { queryCachePersistence, type QueryCachePersistence } from '@/core/state/query_persistence';
import { ScreenFrame } from '@/navigation/screen_frame';
import { ScreenFrameSlot, type PageFrame } from '@/navigation/screen_frame_slot';

import { adoptLanding } from './landing_request';

const isRestored = (state: AuthState) => state.status === 'data' && state.restored === true;

interface Current {
  readonly key: string;
  readonly client: QueryClient | null;
  readonly stop: () => void;
}

const SIGNED_OUT: Current = {
  key: sessionKeyOf({ status: 'loading' }),
  client: null,
  stop: () => {},
};

/** The query client of the session on show, made when that session is first asked for. */
export class SessionQueries {
  private current: Current = SIGNED_OUT;

  constructor(private readonly persistence: QueryCachePersistence = queryCachePersistence) {}

  /**
   * The query client of `state`'s session (null while nobody is signed in). A new session gets a
   * new client, and the one before is let go: its answers stop being kept. A restored session's
   * client starts with the answers kept on the device for that user; a session just signed in
   * starts with the landing screen's request, and that user's store afresh.
   */
  clientOf(state: AuthState): QueryClient | null {
    const key = sessionKeyOf(state);
    if (key === this.current.key) return this.current.client;
    this.current.stop();
    const session = sessionOf(state);
    if (session === null) {
      this.current = { ...SIGNED_OUT, key };
      return null;
    }
    const owner = cacheOwnerOf(session);
    const restored = isRestored(state);
    const client = createQueryClient();
    if (restored) this.persistence.restoreInto(client, owner);
    adoptLanding(client, session);
    let alive = true;
    let detach: (() => void) | null = null;
    const stopRefreshing = refreshLastSeenWhenAnswered(client);
    const attach = () => {
      if (alive) detach = this.persistence.attach(client, owner);
    };
    if (restored) attach();
    else void this.persistence.erase(owner).finally(attach);
    this.current = {
      key,
      client,
      stop: () => {
        alive = false;
        stopRefreshing();
        detach?.();
      },
    };
    return client;
  }
}

const sessionQueries = new SessionQueries();

const inScreenFrame: PageFrame = (page) => <ScreenFrame>{page}</ScreenFrame>;

// The query library follows the device's connection from now on: the screens on show fetch
// again when it returns.
followConnection(connection);

/** The signed-in session's query client; null while nobody is signed in. */
export function useSessionQueryClient(): QueryClient | null {
  return sessionQueries.clientOf(useAuthState());
}

/**
 * Around a shell and its pages: the session's query client, and the shared screen frame for each
 * page (its scope, its offline line and its error boundary; see `navigation/screen_frame`).
 */
export function SessionScope({ children }: { readonly children: ReactNode }) {
  const client = useSessionQueryClient();
  // A shell is drawn for a signed-in user only (its gate); signed out, nothing in it reads.
  if (client === null) return children;
  return (
    <QueryClientProvider client={client}>
      <ScreenFrameSlot value={inScreenFrame}>{children}</ScreenFrameSlot>
    </QueryClientProvider>
  );
}
