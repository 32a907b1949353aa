// Direct conversations and their messages, shared by the chat routes, the seed and the test controls.
import type { MessageType, User } from '../seed/model';
import type { Store } from './store';

export interface ConversationRecord {
  readonly id: number;
  readonly orgId: number;
  /** The member who started it first. */
  readonly memberIds: readonly [number, number];
  readonly createdAt: Date;
}

export interface MessageContent {
  readonly message: string;
  readonly msgType: MessageType;
  readonly filePath: string | null;
  readonly fileName: string | null;
}

export function conversationById(store: Store, convId: number): ConversationRecord | undefined {
  const conv = store
    .prepare<{ id: number; org_id: number; created_at: number }>(
      'SELECT id, org_id, created_at FROM conversations WHERE id = ?',
    )
    .get(convId);
  if (conv === undefined) return undefined;
  const members = store
    .prepare<{ user_id: number }>(
      'SELECT user_id FROM conversation_members WHERE conv_id = ? ORDER BY position',
    )
    .all(convId)
    .map((m) => m.user_id);
  return {
    id: conv.id,
    orgId: conv.org_id,
    memberIds: [members[0] ?? 0, members[1] ?? 0],
    createdAt: new Date(conv.created_at),
  };
}

/** Creates a conversation of two members, who have read nothing yet; answers its id. */
export function createConversation(store: Store, a: User, b: User, createdAt: Date): number {
  return store.transaction(() => {
    const id = Number(
      store
        .prepare('INSERT INTO conversations (org_id, created_at) VALUES (?, ?)')
        .run(a.orgId, createdAt.getTime()).lastInsertRowid,
    );
    const member = store.prepare(
      'INSERT INTO conversation_members (conv_id, user_id, position, last_read_id) VALUES (?, ?, ?, 0)',
    );
    member.run(id, a.id, 0);
    member.run(id, b.id, 1);
    return id;
  });
}

/** The first conversation the two users share, or null. */
export function sharedConversation(store: Store, a: number, b: number): number | null {
  const row = store
    .prepare<{ id: number }>(
      'SELECT a.conv_id AS id FROM conversation_members a JOIN conversation_members b ON b.conv_id = a.conv_id AND b.user_id = ? ' +
        'WHERE a.user_id = ? ORDER BY a.conv_id LIMIT 1',
    )
    .get(b, a);
  return row?.id ?? null;
}

/** The direct conversation of two users, created when they have none. */
export function directConversation(store: Store, a: User, b: User, now: Date): number {
  return store.transaction(
    () => sharedConversation(store, a.id, b.id) ?? createConversation(store, a, b, now),
  );
}

/** Adds a message and counts it as read by its sender; answers its id. */
export function postMessage(
  store: Store,
  convId: number,
  senderId: number,
  sentAt: Date,
  content: MessageContent,
): number {
  return store.transaction(() => {
    const id = Number(
      store
        .prepare(
          'INSERT INTO messages (conv_id, sender_id, message, msg_type, file_path, file_name, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          convId,
          senderId,
          content.message,
          content.msgType,
          content.filePath,
          content.fileName,
          sentAt.getTime(),
        ).lastInsertRowid,
    );
    markRead(store, convId, senderId, id);
    return id;
  });
}

/** Sets how far a member has read. */
export function markRead(store: Store, convId: number, userId: number, messageId: number): void {
  store
    .prepare('UPDATE conversation_members SET last_read_id = ? WHERE conv_id = ? AND user_id = ?')
    .run(messageId, convId, userId);
}

export function lastMessageId(store: Store, convId: number): number {
  const row = store
    .prepare<{ id: number | null }>('SELECT MAX(id) AS id FROM messages WHERE conv_id = ?')
    .get(convId);
  return row?.id ?? 0;
}

/** A message as `conversationMessages` answers it. */
export type MessageRow = readonly [
  id: number,
  senderId: number,
  message: string,
  sentAt: number,
  msgType: string,
  filePath: string | null,
  fileName: string | null,
];

/** Conversations whose rows are kept between requests (the most recently read ones). */
const KEPT_CONVERSATIONS = 16;

/**
 * Every message of a conversation, oldest first. The rows of recently read conversations are
 * kept and reused while the conversation's messages_version (moved on by triggers at every
 * change to its messages) is the one they were read at.
 */
export function conversationMessages(store: Store, convId: number): readonly MessageRow[] {
  const kept = store.memo<number, { version: number; rows: readonly MessageRow[] }>(
    'conversation messages',
  );
  return store.transaction(() => {
    const version =
      store
        .prepare<{ v: number }>('SELECT messages_version AS v FROM conversations WHERE id = ?')
        .get(convId)?.v ?? -1;
    const entry = kept.get(convId);
    kept.delete(convId);
    if (entry !== undefined && entry.version === version) {
      kept.set(convId, entry);
      return entry.rows;
    }
    const rows = store
      .prepareRows<[number, number, string, number, string, string | null, string | null]>(
        'SELECT id, sender_id, message, sent_at, msg_type, file_path, file_name FROM messages WHERE conv_id = ? ORDER BY id',
      )
      .all(convId);
    kept.set(convId, { version, rows });
    if (kept.size > KEPT_CONVERSATIONS) kept.delete(kept.keys().next().value as number);
    return rows;
  });
}
