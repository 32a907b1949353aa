import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { getApiClient } from '@/core/api/api_client';
import { showSnack } from '@/shared/widgets/snack';

import {
  conversationPath,
  openConversationFailureText,
  openDirectConversation,
} from './chat_provider';

/**
 * Opening the direct conversation with a colleague from a screen: open or create it, refresh the
 * conversation list, then push the conversation under `routePrefix` ("" in the admin shell,
 * "/emp" in the employee shell). A failure shows a snack message. Nothing is pushed or shown once
 * the calling screen has gone away.
 */
export function useOpenDirectConversation(routePrefix: string) {
  const queryClient = useQueryClient();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(
    async (otherUserId: number, otherName: string): Promise<void> => {
      try {
        const convId = await openDirectConversation(getApiClient(), otherUserId, queryClient);
        if (mounted.current) router.push(conversationPath(routePrefix, convId, otherName));
      } catch (e) {
        if (mounted.current) showSnack(openConversationFailureText(e), 'error');
      }
    },
    [queryClient, routePrefix],
  );
}
