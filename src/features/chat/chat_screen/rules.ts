// The plain rules of one conversation: how often it refreshes and when the view moves, how wide
// a bubble is, what the message place shows, what a send takes from the field, and how the emoji
// panel edits the field's text around its selection.
import type { ChatMessage } from '../chat_provider';

/** How often the open conversation fetches its messages again. */
export const MESSAGE_REFRESH_INTERVAL_MS = 5000;
/** How long after a send the view moves to the newest message. */
export const SCROLL_AFTER_SEND_MS = 400;
/** How long the pull-to-refresh indicator stays. */
export const PULL_INDICATOR_MS = 500;
/** Within this distance of the newest message the view counts as reading the bottom. */
export const AT_BOTTOM_SLACK = 80;
/** Bubbles are at most this share of the screen width. */
export const BUBBLE_WIDTH_SHARE = 0.72;
export const SEND_FAILED_SNACK_MS = 4000;
export const SEND_FAILED = 'Failed to send message. Please try again.';
export const FIELD_LINE_HEIGHT = 20;
export const FIELD_PADDING = 10;
export const FIELD_MIN_HEIGHT = FIELD_LINE_HEIGHT + 2 * FIELD_PADDING;
export const FIELD_MAX_HEIGHT = 4 * FIELD_LINE_HEIGHT + 2 * FIELD_PADDING;
/** In the employee shell the shell's floating menu button sits over the bar's start. */
export const EMP_BAR_INDENT = 48;

/**
 * The message list is inverted (newest message first, drawn at the bottom), so it opens at the
 * newest message however long the conversation is and renders only the rows near it. Its offset
 * is the distance from the newest message; null before the list has reported a position.
 */
export type ListOffset = number | null;

/** Reading the bottom: no position yet, or within the slack of the newest message. */
export function isAtBottom(offset: ListOffset): boolean {
  return offset === null || offset <= AT_BOTTOM_SLACK;
}

/** The newest message id from the other side, 0 when they have written nothing. */
export function newestTheirsId(messages: readonly ChatMessage[]): number {
  let newest = 0;
  for (const m of messages) if (!m.isMine && m.id > newest) newest = m.id;
  return newest;
}

/**
 * The widest a bubble may be: a share of the column the conversation is drawn in (on a wide
 * browser window the app keeps a phone-wide column), the window standing in until it is measured.
 */
export function bubbleWidth(areaWidth: number | null, windowWidth: number): number {
  return Math.floor((areaWidth ?? windowWidth) * BUBBLE_WIDTH_SHARE);
}

/** What the message place shows: a spinner while the first read runs, the failure, or the list. */
export function messageAreaView(status: string): 'loading' | 'failed' | 'list' {
  if (status === 'pending') return 'loading';
  return status === 'error' ? 'failed' : 'list';
}

/** The text a send takes from the field (trimmed), or null: nothing but spaces, or a send or an upload still on its way. */
export function textToSend(
  draft: string,
  busy: { readonly sending: boolean; readonly uploading: boolean },
): string | null {
  const trimmed = draft.trim();
  return trimmed === '' || busy.sending || busy.uploading ? null : trimmed;
}

/**
 * Where the inverted list moves when it grew under a reader further up, so the messages being
 * read stay still; null when it stays where it is.
 */
export function heldOffset(
  hold: boolean,
  before: number | null,
  offset: ListOffset,
  height: number,
): number | null {
  if (!hold || before === null || offset === null || height <= before) return null;
  return offset + (height - before);
}

export interface FieldSelection {
  readonly start: number;
  readonly end: number;
}

export interface FieldEdit {
  readonly text: string;
  readonly selection: FieldSelection;
}

/** An emoji put in place of the selection (kept within the text), the cursor just after it. */
export function insertAtSelection(
  text: string,
  selection: FieldSelection,
  emoji: string,
): FieldEdit {
  const from = Math.min(selection.start, text.length);
  const to = Math.min(Math.max(selection.end, from), text.length);
  const cursor = from + emoji.length;
  return {
    text: text.slice(0, from) + emoji + text.slice(to),
    selection: { start: cursor, end: cursor },
  };
}

/** The panel's backspace over a selected range removes the range; null for a bare cursor. */
export function deleteSelection(text: string, selection: FieldSelection): FieldEdit | null {
  const { start, end } = selection;
  if (start === end) return null;
  const from = Math.min(start, end);
  return {
    text: text.slice(0, from) + text.slice(Math.max(start, end)),
    selection: { start: from, end: from },
  };
}

/** The snack of an attachment that could not be picked: a refused permission only warns. */
export function pickFailureSnack(
  permissionRefused: boolean,
  text: string,
): { readonly text: string; readonly tone: 'warning' | 'error' } {
  return permissionRefused
    ? { text, tone: 'warning' }
    : { text: `Failed to send file: ${text}`, tone: 'error' };
}
