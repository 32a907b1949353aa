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

/** The message a sender posted in a conversation under a client message id, if any. */
export function messageByClientId(
  store: Store,
  convId: number,
  senderId: number,
  clientMsgId: string,
): number | null {
  const row = store
    .prepare<{ id: number }>(
      'SELECT id FROM messages WHERE conv_id = ? AND sender_id = ? AND client_msg_id = ?',
    )
    .get(convId, senderId, clientMsgId);
  return row?.id ?? null;
}

/**
 * Adds a message and counts it as read by its sender; answers its id. A message that carries the
 * id its sender's app gave it (`clientMsgId`) is stored once: posting it again answers the id of
 * the message already stored.
 */
export function postMessage(
  store: Store,
  convId: number,
  senderId: number,
  sentAt: Date,
  content: MessageContent,
  clientMsgId: string | null = null,
): number {
  return store.transaction(() => {
    if (clientMsgId !== null) {
      const existing = messageByClientId(store, convId, senderId, clientMsgId);
      if (existing !== null) return existing;
    }
    const id = Number(
      store
        .prepare(
          'INSERT INTO messages (conv_id, sender_id, message, msg_type, file_path, file_name, sent_at, client_msg_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          convId,
          senderId,
          content.message,
          content.msgType,
          content.filePath,
          content.fileName,
          sentAt.getTime(),
          clientMsgId,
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

/** A conversation as a member's list shows it: the other member, the last message, the unread. */
export interface ConversationListRow {
  conv_id: number;
  created_at: number;
  other_name: string | null;
  other_avatar: string | null;
  last_id: number | null;
  last_sender_id: number | null;
  last_message: string | null;
  last_type: string | null;
  last_file_name: string | null;
  last_sent_at: number | null;
  /** Messages of the other member after the member's read mark. */
  unread: number;
}

/** The conversations of a member, the latest activity first. */
export function conversationsOf(store: Store, userId: number): ConversationListRow[] {
  return store
    .prepare<ConversationListRow>(
      `SELECT c.id AS conv_id, c.created_at, ou.name AS other_name, ou.avatar_color AS other_avatar,
         m.id AS last_id, m.sender_id AS last_sender_id, m.message AS last_message,
         m.msg_type AS last_type, m.file_name AS last_file_name, m.sent_at AS last_sent_at,
         (SELECT COUNT(*) FROM messages x
           WHERE x.conv_id = c.id AND x.id > mine.last_read_id AND x.sender_id <> mine.user_id) AS unread
       FROM conversation_members mine
       JOIN conversations c ON c.id = mine.conv_id
       LEFT JOIN conversation_members other ON other.conv_id = c.id AND other.user_id <> mine.user_id
       LEFT JOIN users ou ON ou.id = other.user_id
       LEFT JOIN messages m ON m.id = (SELECT MAX(id) FROM messages WHERE conv_id = c.id)
       WHERE mine.user_id = ?
       ORDER BY COALESCE(m.sent_at, c.created_at) DESC, c.id`,
    )
    .all(userId);
}

/** The stored file's path of a message; null for a message without one (or no such message). */
export function messageFilePath(store: Store, messageId: number): string | null {
  return (
    store
      .prepare<{ file_path: string | null }>('SELECT file_path FROM messages WHERE id = ?')
      .get(messageId)?.file_path ?? null
  );
}

/** Gives a file message its stored file: the path, and the name shown as its text too. */
export function setMessageFile(
  store: Store,
  messageId: number,
  filePath: string,
  fileName: string,
): void {
  store
    .prepare('UPDATE messages SET message = ?, file_path = ?, file_name = ? WHERE id = ?')
    .run(fileName, filePath, fileName, messageId);
}
