/*
 * Runs real query clients through failed fetches and checks which failures leave the old value on
 * show as a success and which surface as an error. The table cases and the empty-cache case look
 * at the state after a single failure. The last test follows one observed value through failure,
 * timed retry and recovery, counting calls of its query function to prove when a fetch happened.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import { ApiError } from '@/core/api/api_client';
import { ParseError } from '@/core/json/json';

import { isLastSeen, refreshLastSeenWhenAnswered, RETRY_LAST_SEEN_MS } from './last_seen';
import { createQueryClient } from './query_client';

const KEY = ['emp', 'tasks'];

/** A client whose value under KEY holds 'first' and whose next fetch fails with `error`. */
async function failedRefresh(error: unknown): Promise<QueryClient> {
  const client = createQueryClient();
  await client.fetchQuery({ queryKey: KEY, queryFn: () => Promise.resolve('first') });
  await client.refetchQueries({ queryKey: KEY });
  // A `staleTime` of 0 makes the cached value count as stale, so the rejecting function really
  // runs. The promise still rejects when the value is held, hence the catch.
  await client
    .fetchQuery({ queryKey: KEY, queryFn: () => Promise.reject(error), staleTime: 0 })
    .catch(() => undefined);
  return client;
}

describe('a screen without the service', () => {
  test.each([
    ['no connection', new ApiError('connection', null, null), true],
    ['a time-out', new ApiError('timeout', null, null), true],
    ['a gateway that cannot reach the service', new ApiError('badResponse', 503, null), true],
    ['a server error', new ApiError('badResponse', 500, null), false],
    ['a refusal', new ApiError('badResponse', 401, null), false],
    ['an answer that does not read', new ParseError('tasks', 'a list'), false],
  ])('%s: keeps what it held (%s)', async (_, error, held) => {
    const client = await failedRefresh(error);
    const state = client.getQueryState(KEY)!;
    expect(state.data).toBe('first');
    // Data survives a failed refetch either way, so the status is what tells a held value from an
    // error.
    expect(state.status).toBe(held ? 'success' : 'error');
    expect(isLastSeen(state)).toBe(held);
    client.clear();
  });

  test('without anything held before, an unreachable service shows the error', async () => {
    const client = createQueryClient();
    await client
      .fetchQuery({
        queryKey: KEY,
        queryFn: () => Promise.reject(new ApiError('connection', null, null)),
      })
      .catch(() => undefined);
    expect(client.getQueryState(KEY)?.status).toBe('error');
    client.clear();
  });

  test('what is shown from before is fetched again on a timer and once the service answers', async () => {
    jest.useFakeTimers();
    try {
      const client = createQueryClient();
      let answer: () => Promise<string> = () => Promise.resolve('first');
      const fetch = jest.fn(() => answer());
      const stop = refreshLastSeenWhenAnswered(client);
      // The observer makes the query active; the refresh passes over queries nobody observes.
      const unsubscribe = new QueryObserver(client, { queryKey: KEY, queryFn: fetch }).subscribe(
        () => {},
      );
      await jest.advanceTimersByTimeAsync(0);
      answer = () => Promise.reject(new ApiError('connection', null, null));
      await client.refetchQueries({ queryKey: KEY });
      // The fake clock has not moved since the data arrived at T, so the failure also falls at T;
      // it counts as later only because the hold stores T + 1.
      expect(isLastSeen(client.getQueryState(KEY)!)).toBe(true);
      expect(fetch).toHaveBeenCalledTimes(2);

      // Still unreachable: tried again after the interval, and held again.
      await jest.advanceTimersByTimeAsync(RETRY_LAST_SEEN_MS);
      expect(fetch).toHaveBeenCalledTimes(3);
      expect(isLastSeen(client.getQueryState(KEY)!)).toBe(true);

      // Another request is answered: the held value is fetched at once and is fresh again.
      await jest.advanceTimersByTimeAsync(5);
      // Only 5 ms of the new 20,000 ms wait have passed, so the fourth call must come from the
      // other query's answer.
      answer = () => Promise.resolve('fresh');
      await client.fetchQuery({ queryKey: ['other'], queryFn: () => Promise.resolve(1) });
      await jest.advanceTimersByTimeAsync(0);
      expect(fetch).toHaveBeenCalledTimes(4);
      expect(client.getQueryState(KEY)).toMatchObject({ data: 'fresh', status: 'success' });
      expect(isLastSeen(client.getQueryState(KEY)!)).toBe(false);

      // Nothing is held any more: no more tries.
      await jest.advanceTimersByTimeAsync(RETRY_LAST_SEEN_MS * 3);
      // The timer set by the third call's failure still fires here, but finds nothing held and is
      // not set again.
      expect(fetch).toHaveBeenCalledTimes(4);
      unsubscribe();
      stop();
      client.clear();
    } finally {
      jest.useRealTimers();
    }
  });
});
