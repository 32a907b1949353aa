// The request list of a filter as the leave screens show it: the cached answer when there is one,
// else, while the first answer arrives, what has been read of it so far.
import { hashKey, keepPreviousData, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useQuery } from '@/core/state/screen_scope';

import { arrivingLeaveLists, forgetArrivingLeaveList } from './arriving_leave_lists';
import { leaveRequestsProvider, type LeaveFilter, type LeaveRequestList } from './leave_provider';

export interface ShownLeaveRequests {
  /** The list's query, as the library gives it. */
  readonly query: ReturnType<typeof useLeaveRequestsQuery>;
  /**
   * The list to show: the cached answer, or while none is cached, what has arrived of the one
   * being fetched; undefined before its first elements, and when the fetch failed.
   */
  readonly list: LeaveRequestList | undefined;
  /** Whether `list` is only the first part of an answer still arriving. */
  readonly arriving: boolean;
  /** The count of pending requests to show; null while it is not known. */
  readonly pendingCount: number | null;
}

function useLeaveRequestsQuery(filter: LeaveFilter, keepPrevious: boolean) {
  return useQuery({
    ...leaveRequestsProvider(filter),
    ...(keepPrevious ? { placeholderData: keepPreviousData } : {}),
  });
}

/**
 * The list of `filter`. A refetch shows the cached list until the new answer is whole; the rows
 * of an answer still arriving are shown only while nothing is cached, and never mixed with
 * another answer's. `keepPrevious`: while another filter's list has nothing to show, the count
 * of the list shown before stays (the header's chip).
 */
export function useLeaveRequests(
  filter: LeaveFilter,
  { keepPrevious = false }: { readonly keepPrevious?: boolean } = {},
): ShownLeaveRequests {
  const query = useLeaveRequestsQuery(filter, keepPrevious);
  const hash = hashKey(leaveRequestsProvider(filter).queryKey);
  const client = useQueryClient();
  const found = arrivingLeaveLists((state) => state.byKey[hash]);
  const entry = found?.client === client ? found : undefined;

  // Once the cache holds the answer (or the fetch is over with its failure), what arrived of it is
  // no longer needed.
  const settled = query.fetchStatus === 'idle';
  useEffect(() => {
    if (entry !== undefined && entry.state !== 'arriving' && settled) {
      forgetArrivingLeaveList(hash, entry);
    }
  }, [entry, settled, hash]);

  const cached = query.isPlaceholderData ? undefined : query.data;
  if (cached !== undefined) {
    return { query, list: cached, arriving: false, pendingCount: cached.pendingCount };
  }
  const partial = entry !== undefined && entry.state !== 'failed' ? entry.list : null;
  const pendingCount = entry?.state === 'failed' ? null : (entry?.pendingCount ?? null);
  return {
    query,
    list: query.status === 'error' ? undefined : (partial ?? undefined),
    arriving: entry?.state === 'arriving',
    pendingCount: pendingCount ?? query.data?.pendingCount ?? null,
  };
}
