// Direct conversations: every operation is one `action` of mobile/chat.php; files of a
// conversation are read through mobile/chat_image.php by its members only.
import type {} from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { conversationTime, messageTimes } from '../formats';
import { contentTypeFor, INLINE_TYPES, looksLikeImage } from '../files';
import { badRequest, forbidden, notFound } from '../http_errors';
import {
  bodyObject,
  characterCount,
  type Params,
  queryObject,
  readInt,
  readIntText,
  readOptionalText,
  readText,
} from '../input';
import { checkedStoredPath, readUpload, sendStoredFile } from '../route_helpers';
import { chatFilePath } from '../seed/chat';
import type { User } from '../seed/model';
import type { DemoService } from '../service';
import {
  type ConversationRecord,
  conversationById,
  conversationMessages,
  conversationsOf,
  directConversation,
  lastMessageId,
  markRead,
  messageByClientId,
  messageFilePath,
  postMessage,
  setMessageFile,
} from '../store/chat';
import { findFile, putFile, readFileBytes } from '../store/stored_files';
import type { Store } from '../store/store';

/** The longest message, in characters (code points). */
export const MAX_MESSAGE_LENGTH = 4000;
/** What is read of a message's text at all; any longer text is over the limit anyway. */
const MAX_MESSAGE_BODY_UNITS = 1_000_000;

const MAX_CLIENT_MSG_ID_LENGTH = 64;
const GET_ACTIONS = new Set(['get_conversations', 'get_messages']);
const POST_ACTIONS = new Set(['send_message', 'send_file', 'mark_read', 'get_or_create_dm']);

function memberConversation(store: Store, me: User, convId: number): ConversationRecord {
  const conv = conversationById(store, convId);
  if (!conv || conv.orgId !== me.orgId) throw notFound('No such conversation');
  if (!conv.memberIds.includes(me.id)) throw forbidden('You are not part of this conversation');
  return conv;
}

function preview(msgType: string, message: string, fileName: string | null): string {
  if (msgType === 'image') return '\u{1F4F7} Photo';
  if (msgType === 'file') return `\u{1F4CE} ${fileName ?? 'File'}`;
  return message;
}

function listConversations(service: DemoService, me: User) {
  const now = service.now();
  const rows = conversationsOf(service.store, me.id);
  return rows.map((r) => ({
    conv_id: r.conv_id,
    other_name: r.other_name ?? 'Unknown',
    other_avatar: r.other_avatar ?? '#00C2FF',
    last_message:
      r.last_id === null
        ? ''
        : preview(r.last_type ?? 'text', r.last_message ?? '', r.last_file_name),
    last_at: r.last_sent_at === null ? '' : conversationTime(new Date(r.last_sent_at), now),
    unread: r.unread,
    last_msg_id: r.last_id ?? 0,
    last_sender_id: r.last_sender_id ?? 0,
  }));
}

function listMessages(service: DemoService, me: User, convId: number) {
  const store = service.store;
  const conv = memberConversation(store, me, convId);
  const time = messageTimes(service.now());
  // Senders are the two members; their names are read once instead of joined to every row.
  const names = new Map<number, string>();
  const nameOf = (id: number): string => {
    let name = names.get(id);
    if (name === undefined) {
      name = service.userById(id)?.name ?? 'Unknown';
      names.set(id, name);
    }
    return name;
  };
  for (const id of conv.memberIds) nameOf(id);
  return conversationMessages(store, convId).map(
    ([id, senderId, message, sentAt, msgType, filePath, fileName]) => ({
      id,
      sender_id: senderId,
      sender_name: nameOf(senderId),
      message,
      sent_at: time(sentAt),
      msg_type: msgType,
      file_path: filePath,
      file_name: fileName,
    }),
  );
}

function readAction(
  params: Params,
  allowed: ReadonlySet<string>,
  other: ReadonlySet<string>,
): string {
  const action = readText(params, 'action', 64);
  if (allowed.has(action)) return action;
  if (other.has(action))
    throw badRequest(
      `action ${action} needs a ${allowed === GET_ACTIONS ? 'POST' : 'GET'} request`,
    );
  throw badRequest(`Unknown action: ${action}`);
}

async function sendFile(service: DemoService, me: User, request: FastifyRequest) {
  const { fields, file } = await readUpload(service, request, 'file');
  const action = readText(fields, 'action', 64);
  if (action !== 'send_file') throw badRequest(`action ${action} must be sent as JSON`);
  const store = service.store;
  const conv = memberConversation(store, me, readIntText(fields, 'conv_id'));
  if (file === null) throw badRequest('file is required');
  if (file.bytes.length === 0) throw badRequest('file is empty');
  const declared = contentTypeFor(file.name);
  const isImage = INLINE_TYPES.has(declared) && looksLikeImage(file.bytes);
  // The app's own id of the upload: the same one sent again (after an answer it never got) is
  // answered with the message already stored, and its file is not stored twice.
  const clientMsgId = readOptionalText(fields, 'client_msg_id', MAX_CLIENT_MSG_ID_LENGTH);
  const now = service.now();
  let blob: string | null = null;
  try {
    // The message, its file's record and its path land together or not at all.
    return store.transaction(() => {
      if (clientMsgId !== null) {
        const existing = messageByClientId(store, conv.id, me.id, clientMsgId);
        if (existing !== null) {
          return {
            success: true,
            message_id: existing,
            file_path: messageFilePath(store, existing),
          };
        }
      }
      const id = postMessage(
        store,
        conv.id,
        me.id,
        now,
        { message: '', msgType: isImage ? 'image' : 'file', filePath: null, fileName: null },
        clientMsgId,
      );
      const filePath = chatFilePath(conv.id, id, file.name);
      blob = putFile(store, {
        path: filePath,
        contentType: isImage || !INLINE_TYPES.has(declared) ? declared : 'application/octet-stream',
        access: { kind: 'conversation', convId: conv.id },
        createdAt: now,
        bytes: file.bytes,
      });
      const fileName = filePath.slice(filePath.lastIndexOf('/') + 1 + String(id).length + 1);
      setMessageFile(store, id, filePath, fileName);
      return { success: true, message_id: id, file_path: filePath };
    });
  } catch (error) {
    if (blob !== null) store.blobs.remove(blob);
    throw error;
  }
}

export function chatRoutes(api: FastifyInstance, service: DemoService): void {
  api.get('/mobile/chat.php', async (request) => {
    const me = service.user(request);
    const query = queryObject(request.query);
    const action = readAction(query, GET_ACTIONS, POST_ACTIONS);
    if (action === 'get_conversations') return { conversations: listConversations(service, me) };
    return { messages: listMessages(service, me, readIntText(query, 'conv_id')) };
  });

  api.post('/mobile/chat.php', async (request) => {
    const me = service.user(request);
    if (request.isMultipart()) return sendFile(service, me, request);
    const store = service.store;
    const body = bodyObject(request.body);
    const action = readAction(body, POST_ACTIONS, GET_ACTIONS);
    switch (action) {
      case 'send_message': {
        const conv = memberConversation(store, me, readInt(body, 'conv_id'));
        // Counted as characters (code points): an emoji is one, not two UTF-16 units.
        const text = readText(body, 'message', MAX_MESSAGE_BODY_UNITS);
        if (characterCount(text) > MAX_MESSAGE_LENGTH) {
          throw badRequest(`A message can have at most ${MAX_MESSAGE_LENGTH} characters.`);
        }
        if (text.trim() === '') throw badRequest('message is empty');
        // The app's own id of the message: the same one sent again (after an answer it never
        // got) is the message already stored, not a second one.
        const clientMsgId = readOptionalText(body, 'client_msg_id', MAX_CLIENT_MSG_ID_LENGTH);
        const id = postMessage(
          store,
          conv.id,
          me.id,
          service.now(),
          { message: text, msgType: 'text', filePath: null, fileName: null },
          clientMsgId,
        );
        return { success: true, message_id: id };
      }
      case 'mark_read': {
        const conv = memberConversation(store, me, readInt(body, 'conv_id'));
        markRead(store, conv.id, me.id, lastMessageId(store, conv.id));
        return { success: true };
      }
      case 'get_or_create_dm': {
        const otherId = readInt(body, 'other_user_id');
        if (otherId === me.id) throw badRequest('other_user_id is your own id');
        const other = service.userById(otherId);
        if (!other || other.orgId !== me.orgId) throw notFound('No such user');
        return { success: true, conv_id: directConversation(store, me, other, service.now()) };
      }
      default:
        throw badRequest('send_file must be sent as multipart form data');
    }
  });

  api.get('/mobile/chat_image.php', async (request, reply) => {
    const me = service.user(request);
    const path = checkedStoredPath(readText(queryObject(request.query), 'path', 1024));
    const store = service.store;
    const file = findFile(store, path);
    // A file that is not of a conversation of the reader gets the same answer as one that does
    // not exist, so paths cannot be probed.
    if (!file || file.access.kind !== 'conversation') throw notFound('No such file');
    const conv = conversationById(store, file.access.convId);
    if (!conv || conv.orgId !== me.orgId || !conv.memberIds.includes(me.id)) {
      throw notFound('No such file');
    }
    const bytes = readFileBytes(store, file);
    if (bytes === undefined) throw notFound('No such file');
    return sendStoredFile(reply, path, file.contentType, bytes, 'private, max-age=86400');
  });
}
