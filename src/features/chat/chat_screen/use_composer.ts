// The message field: the conversation's draft, the send, and the emoji panel that edits the
// draft around the field's selection.
import { useCallback, useRef, useState, type RefObject } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { getApiClient } from '@/core/api/api_client';
import { refusalText } from '@/core/api/write_result';
import { WriteInProgressError } from '@/core/state/write_gate';
import { useSession } from '@/core/session/auth_provider';
import { showSnack } from '@/shared/widgets/snack';

import { clientIdFor, draftKey, draftOf, useChatDrafts } from '../chat_drafts';
import { sendChatMessage } from '../chat_provider';
import { deleteBefore } from '../emoji_panel';
import { useMessageFieldHeight } from '../message_field';
import {
  deleteSelection,
  FIELD_MAX_HEIGHT,
  FIELD_MIN_HEIGHT,
  insertAtSelection,
  SEND_FAILED,
  SEND_FAILED_SNACK_MS,
  textToSend,
  type FieldSelection,
} from './rules';

/** What a send or an upload of the conversation has on its way (read without a render). */
export type ChatBusy = RefObject<{ sending: boolean; uploading: boolean }>;

export interface ComposerDeps {
  readonly convId: number;
  readonly busyRef: ChatBusy;
  readonly mounted: RefObject<boolean>;
  readonly afterSend: () => void;
}

export function useComposer({ convId, busyRef, mounted, afterSend }: ComposerDeps) {
  // The field shows the conversation's draft, kept per user and conversation.
  const userId = useSession()?.userId ?? 0;
  const key = draftKey(userId, convId);
  const text = useChatDrafts((state) => state.drafts[key]?.text ?? '');
  const [sending, setSending] = useState(false);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const inputRef = useRef<TextInput>(null);
  useMessageFieldHeight(inputRef, text, FIELD_MIN_HEIGHT, FIELD_MAX_HEIGHT);
  const selection = useRef<FieldSelection>({ start: 0, end: 0 });

  const changeText = useCallback(
    (next: string) => {
      useChatDrafts.getState().setText(key, next);
    },
    [key],
  );

  // A failed send is reported wherever the user is by then (the snack host is app-wide), and its
  // text goes back into the conversation's draft: into the empty field, or in front of what was
  // typed meanwhile.
  const send = useCallback(async () => {
    const trimmed = textToSend(draftOf(key).text, busyRef.current);
    if (trimmed === null) return;
    const clientId = clientIdFor(draftOf(key), trimmed);
    busyRef.current.sending = true;
    setSending(true);
    useChatDrafts.getState().startSend(key);
    try {
      await sendChatMessage(getApiClient(), convId, trimmed, clientId);
      afterSend();
    } catch (e) {
      useChatDrafts.getState().restoreFailed(key, trimmed, clientId);
      // Another send of this conversation was still on its way: the text simply stays.
      if (e instanceof WriteInProgressError) return;
      // The service says why when it refuses (too long, too many messages at once).
      showSnack(refusalText(e) ?? SEND_FAILED, 'error', SEND_FAILED_SNACK_MS);
    } finally {
      busyRef.current.sending = false;
      if (mounted.current) setSending(false);
    }
  }, [afterSend, busyRef, convId, key, mounted]);

  const toggleEmoji = useCallback(() => {
    if (emojiOpen) {
      setEmojiOpen(false);
      inputRef.current?.focus();
    } else {
      inputRef.current?.blur();
      Keyboard.dismiss();
      setEmojiOpen(true);
    }
  }, [emojiOpen]);

  const insertEmoji = useCallback(
    (emoji: string) => {
      const edit = insertAtSelection(draftOf(key).text, selection.current, emoji);
      selection.current = edit.selection;
      changeText(edit.text);
    },
    [changeText, key],
  );

  const backspace = useCallback(() => {
    const current = draftOf(key).text;
    const edit = deleteSelection(current, selection.current);
    if (edit !== null) {
      selection.current = edit.selection;
      changeText(edit.text);
      return;
    }
    const result = deleteBefore(current, Math.min(selection.current.start, current.length));
    selection.current = { start: result.cursor, end: result.cursor };
    changeText(result.text);
  }, [changeText, key]);

  const onSelectionChange = useCallback((next: FieldSelection) => {
    selection.current = next;
  }, []);

  return {
    text,
    inputRef,
    sending,
    send,
    changeText,
    onSelectionChange,
    emojiOpen,
    setEmojiOpen,
    toggleEmoji,
    insertEmoji,
    backspace,
  };
}

export type ComposerState = ReturnType<typeof useComposer>;
