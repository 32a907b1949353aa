// Where the inverted message list stands: it follows new messages while the reader is at the
// bottom, keeps the messages being read still otherwise, and moves to the newest after a send.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ListInstance } from '@/shared/widgets/list';

import type { ChatMessage } from '../chat_provider';
import { BROWSER_KEEPS_READER_PLACE } from '../message_list_cell';
import {
  heldOffset,
  isAtBottom,
  PULL_INDICATOR_MS,
  SCROLL_AFTER_SEND_MS,
  type ListOffset,
} from './rules';
import type { Conversation } from './use_conversation';

export function useMessageList({ query, mounted, later, refreshMessages }: Conversation) {
  const listRef = useRef<ListInstance<ChatMessage>>(null);
  const offset = useRef<ListOffset>(null);
  const contentHeight = useRef<number | null>(null);
  // Set when newer messages arrived under a reader further up: the next growth of the list is
  // theirs, and the view moves by it so the messages being read stay still.
  const holdPosition = useRef(false);
  const [pulling, setPulling] = useState(false);

  const toNewest = useCallback(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);

  const messages = query.data;
  // Newest first for the inverted list; the same array while the messages are unchanged.
  const newestFirst = useMemo(() => (messages ? [...messages].reverse() : []), [messages]);
  const newestId = newestFirst[0]?.id;
  const seenNewestId = useRef<number | undefined>(undefined);

  // New data: follow it when reading the bottom; otherwise keep the messages being read still.
  useEffect(() => {
    if (messages === undefined) return;
    const grew = seenNewestId.current !== undefined && newestId !== seenNewestId.current;
    seenNewestId.current = newestId;
    if (isAtBottom(offset.current)) {
      requestAnimationFrame(() => {
        if (mounted.current) toNewest();
      });
    } else if (grew && !BROWSER_KEEPS_READER_PLACE) {
      holdPosition.current = true;
    }
  }, [messages, newestId, toNewest, mounted]);

  // After a failed refresh the list is gone; when it comes back it opens at the newest again.
  const failed = query.status === 'error';
  useEffect(() => {
    if (!failed) return;
    offset.current = null;
    contentHeight.current = null;
    holdPosition.current = false;
  }, [failed]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);

  const onContentSizeChange = useCallback((_w: number, h: number) => {
    const before = contentHeight.current;
    contentHeight.current = h;
    const next = heldOffset(holdPosition.current, before, offset.current, h);
    if (next !== null) {
      offset.current = next;
      listRef.current?.scrollToOffset({ offset: next, animated: false });
    }
    holdPosition.current = false;
  }, []);

  // The messages are refreshed even when the user has left meanwhile, so the conversation shows
  // the sent message on return; the view moves only while it is shown.
  const afterSend = useCallback(() => {
    void refreshMessages(true);
    if (!mounted.current) return;
    later(SCROLL_AFTER_SEND_MS, () => {
      if (offset.current !== null) toNewest();
    });
  }, [later, refreshMessages, toNewest, mounted]);

  const onPull = useCallback(() => {
    setPulling(true);
    void refreshMessages(true);
    later(PULL_INDICATOR_MS, () => setPulling(false));
  }, [later, refreshMessages]);

  return { listRef, newestFirst, onScroll, onContentSizeChange, afterSend, pulling, onPull };
}

export type MessageListState = ReturnType<typeof useMessageList>;
