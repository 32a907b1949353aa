// The request lists being fetched, as far as they have arrived, by query key: what the leave
// screens show of a list while its first answer arrives (`use_leave_requests`). Only the latest
// fetch of each list, only the current session's, and only until the cache holds its answer.
import { notifyManager, type QueryClient } from '@tanstack/react-query';
import { create } from 'zustand';

import type { ArrivingLeaveRequests, LeaveRequestList } from './leave_provider';

/**
 * What a screen may show of the list of one filter while its answer arrives. `state` is
 * "arriving" while it is read, "complete" once the whole answer is read (until the cache holds
 * it), "failed" when the answer failed (nothing of it is shown then).
 */
export interface ArrivingLeaveList {
  /** The query client (the session) whose fetch it is: no other client's screens show it. */
  readonly client: QueryClient;
  /** The fetch it comes from; a newer fetch of the same filter takes its place. */
  readonly fetch: object;
  readonly state: 'arriving' | 'complete' | 'failed';
  /** The list read so far (the whole list once complete); null before its first elements. */
  readonly list: LeaveRequestList | null;
  /** The count of pending requests, null until it has been read. */
  readonly pendingCount: number | null;
}

interface ArrivingLeaveListsStore {
  /** By the hash of the list's query key. */
  readonly byKey: Readonly<Record<string, ArrivingLeaveList>>;
}

/** The lists being fetched, by query key: only their latest fetch, and only until it is cached. */
export const arrivingLeaveLists = create<ArrivingLeaveListsStore>()(() => ({ byKey: {} }));

/**
 * Every change goes through the query library's notification queue, so that a list's rows and
 * the cache's own news reach the screens in the same order and batches (a whole answer shows as
 * the arrived list first and the cached answer next, never as nothing between them).
 */
function later(change: () => void): void {
  notifyManager.schedule(change);
}

function setArriving(hash: string, entry: ArrivingLeaveList | null): void {
  arrivingLeaveLists.setState((state) => {
    const byKey: Record<string, ArrivingLeaveList> = {};
    for (const [key, kept] of Object.entries(state.byKey)) {
      // Another session's lists go as soon as this one fetches.
      if (key !== hash && (entry === null || kept.client === entry.client)) byKey[key] = kept;
    }
    if (entry !== null) byKey[hash] = entry;
    return { byKey };
  });
}

/** The latest fetch of each list, by the hash of its key (a newer fetch takes the place). */
const latestFetch = new Map<string, object>();

/**
 * A new fetch of the list of `hash`. Until its first elements are read, what an earlier fetch of
 * the same list showed stays (a list on screen is not blanked); from then on only this fetch's
 * elements are shown, never mixed with another's. Nothing changes for the screens until there is
 * something to show: an answer that arrives in one piece goes straight to the cache.
 */
export function beginArriving(client: QueryClient, hash: string) {
  const fetch = {};
  latestFetch.set(hash, fetch);
  const latest = () => latestFetch.get(hash) === fetch;
  const ended = (state: 'complete' | 'failed', list: LeaveRequestList | null) => {
    if (latest()) latestFetch.delete(hash);
    later(() => {
      const entry = arrivingLeaveLists.getState().byKey[hash];
      if (entry?.fetch !== fetch) return;
      setArriving(hash, { ...entry, state, list, pendingCount: list?.pendingCount ?? null });
    });
  };
  return {
    show: (arriving: ArrivingLeaveRequests) => {
      if (!latest()) return;
      later(() => {
        if (!latest()) return;
        setArriving(hash, {
          client,
          fetch,
          state: 'arriving',
          list: { requests: arriving.requests, pendingCount: arriving.pendingCount ?? 0 },
          pendingCount: arriving.pendingCount,
        });
      });
    },
    complete: (list: LeaveRequestList) => ended('complete', list),
    fail: () => ended('failed', null),
  };
}

/**
 * Forgets what arrived of the list of `hash` once the cache holds the answer (or its failure),
 * when it is still the given entry.
 */
export function forgetArrivingLeaveList(hash: string, entry: ArrivingLeaveList): void {
  later(() => {
    if (arrivingLeaveLists.getState().byKey[hash] === entry) setArriving(hash, null);
  });
}

export function resetArrivingLeaveListsForTests(): void {
  latestFetch.clear();
  arrivingLeaveLists.setState({ byKey: {} });
}
