// What the user has written in each conversation and not yet sent. The conversation screen's field
// shows its conversation's draft and writes every change back, so text typed before leaving is
// there on return, and a send that fails after the user has left puts its text back here (with the
// client message id it was sent under, so that sending it again is recognised as the same message).
import { create } from 'zustand';

/** A draft is kept per signed-in user and conversation. */
export function draftKey(userId: number, convId: number): string {
  return `${userId}:${convId}`;
}

export interface ChatDraft {
  readonly text: string;
  /**
   * The client message id of a send that failed with exactly this text: sending the same text
   * again reuses it, so a message the service did store (an answer lost to a time-out) is not
   * stored twice.
   */
  readonly failedClientId: string | null;
  /** The text that failed under `failedClientId`. */
  readonly failedText: string | null;
}

const EMPTY: ChatDraft = { text: '', failedClientId: null, failedText: null };

interface DraftStore {
  readonly drafts: Readonly<Record<string, ChatDraft>>;
  setText(key: string, text: string): void;
  /** A send of `text` under `clientId` failed: bring the text back without losing what is there. */
  restoreFailed(key: string, text: string, clientId: string): void;
  /** A send took the field's text: the field empties and no failed send is pending. */
  startSend(key: string): void;
}

/**
 * Where the failed text goes: into an empty field as it was; in front of text typed meanwhile,
 * on its own line, so neither is lost.
 */
export function withFailedText(current: string, failed: string): string {
  return current.trim() === '' ? failed : `${failed}\n${current}`;
}

export const useChatDrafts = create<DraftStore>()((set) => ({
  drafts: {},
  setText: (key, text) =>
    set((state) => ({
      drafts: { ...state.drafts, [key]: { ...(state.drafts[key] ?? EMPTY), text } },
    })),
  restoreFailed: (key, failed, clientId) =>
    set((state) => {
      const current = state.drafts[key] ?? EMPTY;
      const text = withFailedText(current.text, failed);
      return {
        drafts: { ...state.drafts, [key]: { text, failedClientId: clientId, failedText: failed } },
      };
    }),
  startSend: (key) => set((state) => ({ drafts: { ...state.drafts, [key]: EMPTY } })),
}));

export function draftOf(key: string): ChatDraft {
  return useChatDrafts.getState().drafts[key] ?? EMPTY;
}

/**
 * The client message id to send `text` under: the failed send's id when this is the same text
 * sent again, a new one otherwise.
 */
export function clientIdFor(draft: ChatDraft, text: string): string {
  if (draft.failedClientId !== null && draft.failedText === text) return draft.failedClientId;
  return newClientMessageId();
}

/**
 * A new client message id: time and randomness, unique enough within one sender's messages of one
 * conversation, which is where the service compares them. Not a secret.
 */
export function newClientMessageId(): string {
  const random = () =>
    Math.floor(Math.random() * 0x1_0000_0000)
      .toString(16)
      .padStart(8, '0');
  return `${Date.now().toString(36)}-${random()}${random()}`;
}
