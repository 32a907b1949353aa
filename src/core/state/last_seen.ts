// What a screen shows when the service cannot be reached: the answer it last held, instead of an
// error, with the offline line (`OfflineLine`) telling since when. A fetch that fails without an
// answer (no connection, a time-out, or a gateway that cannot reach the service) leaves a value
// that already has data showing that data; any other failure still shows the error state. Once
// the service answers again, the values shown this way are fetched again.

import {
  onlineManager,
  type Query,
  type QueryClient,
  type QueryState,
} from '@tanstack/react-query';

import { ApiError } from '@/core/api/api_client';

/** Answers of a gateway in front of the service: the service itself was not reached. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/** How often values shown from before are tried again while the service does not answer. */
export const RETRY_LAST_SEEN_MS = 20_000;

/** Whether a failed fetch means the service could not be reached (rather than a refusal). */
export function isUnreachable(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  if (error.kind === 'connection' || error.kind === 'timeout') return true;
  return error.status !== null && GATEWAY_STATUSES.has(error.status);
}

/** The parts of a query's state or result that tell whether it shows an answer from before. */
export interface LastSeenFields {
  readonly status: string;
  readonly dataUpdatedAt?: number;
  readonly errorUpdatedAt?: number;
  readonly fetchStatus?: string;
}

/**
 * Whether the value shows an answer from before because the service could not be asked again:
 * its last fetch failed unanswered after the data arrived, or it waits for a connection.
 */
export function isLastSeen(value: LastSeenFields): boolean {
  if (value.status !== 'success') return false;
  if (value.fetchStatus === 'paused') return true;
  return (value.errorUpdatedAt ?? 0) > (value.dataUpdatedAt ?? 0);
}

/**
 * Makes `client` keep showing a value's data when a fetch of it fails unanswered. The value stays
 * marked stale, so the next screen that shows it asks again.
 */
export function holdLastSeenWhenUnreachable(client: QueryClient): void {
  contactStoreOf(client);
  client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'error') return;
    const query = event.query as Query;
    const state = query.state as QueryState;
    if (state.data === undefined || !isUnreachable(event.action.error)) return;
    query.setState({
      ...state,
      status: 'success',
      error: null,
      isInvalidated: true,
      // Marks the failure as later than the data even when both fell in the same millisecond.
      errorUpdatedAt: Math.max(state.errorUpdatedAt, state.dataUpdatedAt + 1),
    });
  });
}

/**
 * Fetches the shown values that hold answers from before again: every `RETRY_LAST_SEEN_MS` while
 * there are any, as soon as any other fetch is answered, and when the device is back online.
 * Returns the stop.
 */
export function refreshLastSeenWhenAnswered(client: QueryClient): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const shownLastSeen = () =>
    client
      .getQueryCache()
      .findAll({ type: 'active' })
      .filter((q) => isLastSeen(q.state));
  const refresh = () => {
    if (stopped || shownLastSeen().length === 0) return;
    void client.refetchQueries({ type: 'active', predicate: (q) => isLastSeen(q.state) });
  };
  const schedule = () => {
    if (timer !== null || stopped) return;
    timer = setTimeout(() => {
      timer = null;
      refresh();
    }, RETRY_LAST_SEEN_MS);
  };
  const unsubscribeCache = client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated') return;
    if (event.action.type === 'success' && event.action.manual !== true) {
      // The service answered: the others showing answers from before may get through now.
      if (shownLastSeen().length > 0) queueMicrotask(refresh);
    } else if (event.action.type === 'setState' && isLastSeen(event.query.state)) {
      schedule();
    }
  });
  const unsubscribeOnline = onlineManager.subscribe((online) => {
    if (online) refresh();
  });
  return () => {
    stopped = true;
    unsubscribeCache();
    unsubscribeOnline();
    if (timer !== null) clearTimeout(timer);
  };
}

/** What the screens last heard from the service, through one query client. */
export interface ServiceContact {
  /** The last fetch went unanswered (its value shows an answer from before). */
  readonly unreachable: boolean;
  /** When the service last answered a fetch (ms since 1970); null before the first answer. */
  readonly answeredAt: number | null;
}

const NO_CONTACT: ServiceContact = Object.freeze({ unreachable: false, answeredAt: null });

interface ContactStore {
  value: ServiceContact;
  readonly listeners: Set<() => void>;
}

const contacts = new WeakMap<QueryClient, ContactStore>();

function contactStoreOf(client: QueryClient): ContactStore {
  const known = contacts.get(client);
  if (known !== undefined) return known;
  const store: ContactStore = { value: NO_CONTACT, listeners: new Set() };
  contacts.set(client, store);
  const set = (value: ServiceContact) => {
    if (
      value.unreachable === store.value.unreachable &&
      value.answeredAt === store.value.answeredAt
    ) {
      return;
    }
    store.value = value;
    for (const listener of [...store.listeners]) listener();
  };
  for (const query of client.getQueryCache().getAll()) {
    const at = query.state.dataUpdatedAt;
    if (at > (store.value.answeredAt ?? 0)) store.value = { ...store.value, answeredAt: at };
    if (isLastSeen(query.state)) store.value = { ...store.value, unreachable: true };
  }
  client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated') return;
    if (event.action.type === 'success' && event.action.manual !== true) {
      set({ unreachable: false, answeredAt: event.query.state.dataUpdatedAt });
    } else if (event.action.type === 'setState' && isLastSeen(event.query.state)) {
      set({ ...store.value, unreachable: true });
    }
  });
  return store;
}

/** The service contact of `client`, and its subscription (for `useSyncExternalStore`). */
export function serviceContactOf(client: QueryClient): {
  readonly get: () => ServiceContact;
  readonly subscribe: (listener: () => void) => () => void;
} {
  const store = contactStoreOf(client);
  return {
    get: () => store.value,
    subscribe: (listener) => {
      store.listeners.add(listener);
      return () => {
        store.listeners.delete(listener);
      };
    },
  };
}
