// What every routed screen shares without code of its own: whether it is the page on show, and
// which of the service's values it reads, so that the shared top bar and the pull gesture can
// refresh exactly those and a screen shown again asks for what has gone stale.
//
// Screens read service data through `useQuery` of this module (ESLint refuses the query library's
// own hook elsewhere). It is the library's hook with two additions: the value is registered with
// the screen's scope, and a screen that is not on show (a kept tab behind another, a list under a
// pushed detail) does not observe the cache. When it is shown again it observes it once more,
// paints at once with what the cache holds and, when that is older than the staleness setting of
// the query client, asks the service again in the background.
import {
  hashKey,
  QueryClientContext,
  useQuery as useLibraryQuery,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { isLastSeen } from './last_seen';

/** The service values one screen reads, by their keys. */
export class ScreenQueries {
  private readonly keys = new Map<string, { key: QueryKey; uses: number }>();
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private linePlaces = 0;

  /** Notes that the screen reads `key`; answers the undo. */
  register(key: QueryKey): () => void {
    const hash = hashKey(key);
    const entry = this.keys.get(hash);
    if (entry === undefined) {
      this.keys.set(hash, { key, uses: 1 });
      this.changed();
    } else {
      entry.uses += 1;
    }
    return () => {
      const current = this.keys.get(hash);
      if (current === undefined) return;
      current.uses -= 1;
      if (current.uses === 0) {
        this.keys.delete(hash);
        this.changed();
      }
    };
  }

  /** The keys registered now. */
  list(): readonly QueryKey[] {
    return [...this.keys.values()].map((entry) => entry.key);
  }

  /**
   * Notes that a top bar of the screen shows the offline line under itself, so the frame does not
   * show it a second time; answers the undo.
   */
  placeLine(): () => void {
    this.linePlaces += 1;
    this.changed();
    let undone = false;
    return () => {
      if (undone) return;
      undone = true;
      this.linePlaces -= 1;
      this.changed();
    };
  }

  /** Whether a top bar of the screen shows the offline line. */
  linePlaced(): boolean {
    return this.linePlaces > 0;
  }

  /** Changes whenever a key or a line's place comes or goes (for `useSyncExternalStore`). */
  readonly getVersion = (): number => this.version;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Asks the service again for every value the screen reads and answers once every answer (or
   * failure) is in; a failure shows in the screen's error state, never here.
   */
  async refresh(client: QueryClient): Promise<void> {
    await Promise.all(
      this.list().map((queryKey) =>
        client.invalidateQueries({ queryKey, exact: true }).catch(() => undefined),
      ),
    );
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

interface ScreenScopeValue {
  /** Whether the screen is the page on show. */
  readonly shown: boolean;
  /** The screen's values; null outside any routed screen (the shells' bars and drawers). */
  readonly queries: ScreenQueries | null;
}

const OUTSIDE_SCREENS: ScreenScopeValue = { shown: true, queries: null };

const ScreenScopeContext = createContext<ScreenScopeValue>(OUTSIDE_SCREENS);

export interface ScreenScopeProps {
  /** Whether the screen is the page on show. */
  readonly shown: boolean;
  /** The screen's registry; the routed frame keeps one per page. */
  readonly queries: ScreenQueries;
  readonly children: ReactNode;
}

/** Gives a routed screen its scope (the shared screen frame does this for every page). */
export function ScreenScope({ shown, queries, children }: ScreenScopeProps) {
  const value = useMemo(() => ({ shown, queries }), [shown, queries]);
  return <ScreenScopeContext.Provider value={value}>{children}</ScreenScopeContext.Provider>;
}

/** The screen's refresh, for the shared top bar and pull gesture. */
export interface ScreenRefresh {
  /** Whether the screen reads any service value (and so has anything to refresh). */
  readonly available: boolean;
  /** Asks again for every value the screen reads; answers when all are in. */
  readonly refresh: () => Promise<void>;
}

const NOTHING = () => 0;
const NO_SUBSCRIPTION = () => () => undefined;

/** The refresh of the screen around the caller. */
export function useScreenRefresh(): ScreenRefresh {
  const { queries } = useContext(ScreenScopeContext);
  // Read without the library's hook, which throws outside a client (a bar drawn in a test alone).
  const client = useContext(QueryClientContext);
  useSyncExternalStore(
    queries?.subscribe ?? NO_SUBSCRIPTION,
    queries?.getVersion ?? NOTHING,
    queries?.getVersion ?? NOTHING,
  );
  const available = queries !== null && client !== undefined && queries.list().length > 0;
  const refresh = useMemo(
    () =>
      queries === null || client === undefined
        ? () => Promise.resolve()
        : () => queries.refresh(client),
    [queries, client],
  );
  return { available, refresh };
}

/**
 * When the oldest answer from before among `keys` arrived (see `isLastSeen`: shown although its
 * latest fetch could not reach the service); null when every value is current or has no data.
 */
export function oldestLastSeen(client: QueryClient, keys: readonly QueryKey[]): number | null {
  let oldest: number | null = null;
  for (const queryKey of keys) {
    const state = client.getQueryCache().find({ queryKey, exact: true })?.state;
    if (state === undefined || !isLastSeen(state) || state.dataUpdatedAt <= 0) continue;
    if (oldest === null || state.dataUpdatedAt < oldest) oldest = state.dataUpdatedAt;
  }
  return oldest;
}

/** What the offline line of the screen around the caller shows. */
export interface ScreenLastSeen {
  /** When the oldest answer from before that the screen shows arrived; null for none. */
  readonly since: number | null;
  /** Whether a top bar of the screen shows the line (else the frame does). */
  readonly placed: boolean;
}

const NOTHING_SEEN: ScreenLastSeen = Object.freeze({ since: null, placed: false });

/**
 * The screen's offline line: the time of the oldest value it reads that shows an answer from
 * before. A screen that is not on show has none (and does not follow the cache).
 */
export function useScreenLastSeen(): ScreenLastSeen {
  const { shown, queries } = useContext(ScreenScopeContext);
  const client = useContext(QueryClientContext);
  const active = shown && queries !== null && client !== undefined;
  const subscribe = useCallback(
    (listener: () => void) => {
      if (!active) return () => undefined;
      const unsubscribeKeys = queries.subscribe(listener);
      const unsubscribeCache = client.getQueryCache().subscribe(listener);
      return () => {
        unsubscribeKeys();
        unsubscribeCache();
      };
    },
    [active, queries, client],
  );
  const since = useCallback(
    () => (active ? oldestLastSeen(client, queries.list()) : null),
    [active, queries, client],
  );
  const placed = useCallback(() => queries?.linePlaced() === true, [queries]);
  const at = useSyncExternalStore(subscribe, since, since);
  const inBar = useSyncExternalStore(queries?.subscribe ?? NO_SUBSCRIPTION, placed, placed);
  return useMemo(
    () => (at === null && !inBar ? NOTHING_SEEN : { since: at, placed: inBar }),
    [at, inBar],
  );
}

/** For the shared top bars: shows the screen's offline line under the bar instead of the frame. */
export function usePlaceScreenLine(): void {
  const { queries } = useContext(ScreenScopeContext);
  useEffect(() => queries?.placeLine(), [queries]);
}

/**
 * The query library's `useQuery`, registered with the screen's scope and observing the cache only
 * while the screen is on show (see the top of this module).
 */
export const useQuery = ((options: Parameters<typeof useLibraryQuery>[0], client?: QueryClient) => {
  const { shown, queries } = useContext(ScreenScopeContext);
  const hash = hashKey(options.queryKey);
  useEffect(
    () => queries?.register(options.queryKey),
    // The key is compared by value through its hash.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [queries, hash],
  );
  return useLibraryQuery({ ...options, subscribed: shown && options.subscribed !== false }, client);
}) as typeof useLibraryQuery;
