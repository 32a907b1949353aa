import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getApiClient } from '@/core/api/api_client';
import { WriteInProgressError } from '@/core/state/write_gate';
import { push } from '@/navigation/navigation';
import { showSnack } from '@/shared/widgets/snack';

import {
  conversationPath,
  openConversationFailureText,
  openDirectConversation,
} from './chat_provider';

export interface OpenDirectConversation {
  /** Opens the conversation with a colleague; a call while one is opening does nothing. */
  readonly open: (otherUserId: number, otherName: string) => Promise<void>;
  /** A conversation is being opened (the caller shows it busy). */
  readonly opening: boolean;
}

/**
 * Opening the direct conversation with a colleague from a screen: open or create it, push the
 * conversation under `routePrefix` ("" in the admin shell, "/emp" in the employee shell) as soon
 * as its id is known, and refresh the conversation list behind it. One request per tap: while one
 * is on its way, further taps send nothing. A failure shows a snack message. Nothing is pushed or
 * shown once the calling screen has gone away.
 */
export function useOpenDirectConversation(routePrefix: string): OpenDirectConversation {
  const queryClient = useQueryClient();
  const mounted = useRef(true);
  const busy = useRef(false);
  const [opening, setOpening] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = useCallback(
    async (otherUserId: number, otherName: string): Promise<void> => {
      if (busy.current) return;
      busy.current = true;
      setOpening(true);
      try {
        const convId = await openDirectConversation(getApiClient(), otherUserId, queryClient);
        if (mounted.current) push(conversationPath(routePrefix, convId, otherName));
      } catch (e) {
        // Another opening of the same conversation was on its way: it goes there.
        if (mounted.current && !(e instanceof WriteInProgressError)) {
          showSnack(openConversationFailureText(e), 'error');
        }
      } finally {
        busy.current = false;
        if (mounted.current) setOpening(false);
      }
    },
    [queryClient, routePrefix],
  );

  return { open, opening };
}
