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
