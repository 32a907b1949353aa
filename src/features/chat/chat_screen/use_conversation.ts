// The open conversation's reads: its messages, refreshed every few seconds; the token its
// pictures load with; marking it read on opening and again when the other side writes.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useQuery } from '@/core/state/screen_scope';
import { getApiClient } from '@/core/api/api_client';
import { getSecureStorage } from '@/core/storage/secure_storage';

import {
  chatMessagesKey,
  chatMessagesProvider,
  invalidateChatConversations,
  markChatRead,
} from '../chat_provider';
import { MESSAGE_REFRESH_INTERVAL_MS, newestTheirsId } from './rules';

/** Marks the conversation read and refreshes the list's counts; a failure changes nothing. */
async function markRead(queryClient: QueryClient, convId: number): Promise<void> {
  try {
    await markChatRead(getApiClient(), convId);
    await invalidateChatConversations(queryClient);
  } catch {
    // A conversation that could not be marked read stays unread in the list; nothing to show.
  }
}

export function useConversation(convId: number) {
  const queryClient = useQueryClient();
  const params = useMemo(() => ({ convId }), [convId]);
  const query = useQuery(chatMessagesProvider(params));
  const [token, setToken] = useState('');
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  /** Runs `run` after `ms` unless the conversation has closed by then. */
  const later = useCallback((ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      if (mounted.current) run();
    }, ms);
    timers.current.add(id);
  }, []);

  const refreshMessages = useCallback(
    (cancelRunning: boolean) =>
      queryClient.invalidateQueries(
        { queryKey: chatMessagesKey(params) },
        { cancelRefetch: cancelRunning },
      ),
    [queryClient, params],
  );

  // Opening: the token for pictures, then mark the conversation read; the refresh timer.
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    void (async () => {
      let stored: string | null = null;
      try {
        stored = await getSecureStorage().getToken();
      } catch {
        stored = null;
      }
      if (mounted.current) setToken(stored ?? '');
      await markRead(queryClient, convId);
    })();
    // A timer tick while a fetch is still running lets that fetch finish instead of restarting
    // it, so a slow connection still gets its answers.
    const interval = setInterval(() => {
      if (mounted.current) void refreshMessages(false);
    }, MESSAGE_REFRESH_INTERVAL_MS);
    return () => {
      mounted.current = false;
      clearInterval(interval);
      for (const id of pending) clearTimeout(id);
      pending.clear();
      // The list's last message, time and counts have moved on while the conversation was open.
      void invalidateChatConversations(queryClient);
    };
  }, [convId, queryClient, refreshMessages]);

  // Messages from the other side that arrive while the conversation is shown are read: mark the
  // conversation read again, so they do not come back as unread. Those there at opening are
  // covered by the mark sent on opening.
  const messages = query.data;
  const markedUpTo = useRef<number | null>(null);
  useEffect(() => {
    if (messages === undefined) return;
    const newest = newestTheirsId(messages);
    const before = markedUpTo.current;
    markedUpTo.current = Math.max(before ?? 0, newest);
    if (before !== null && newest > before) void markRead(queryClient, convId);
  }, [messages, queryClient, convId]);

  return { query, token, mounted, later, refreshMessages };
}

export type Conversation = ReturnType<typeof useConversation>;
