// Direct conversations: every operation is one `action` of mobile/chat.php; files of a
// conversation are read through mobile/chat_image.php by its members only.
import type {} from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { conversationTime, messageTime } from '../formats';
import { checkStoredPath, contentTypeFor, INLINE_TYPES, looksLikeImage } from '../files';
import { badRequest, forbidden, HttpError, notFound } from '../http_errors';
import { bodyObject, type Params, queryObject, readInt, readIntText, readText } from '../input';
import { chatFilePath } from '../seed/chat';
import type { Conversation, DemoData, Message, User } from '../seed/model';
import type { DemoService } from '../service';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const MAX_MESSAGE_LENGTH = 4000;
const GET_ACTIONS = new Set(['get_conversations', 'get_messages']);
const POST_ACTIONS = new Set(['send_message', 'send_file', 'mark_read', 'get_or_create_dm']);

function memberConversation(data: DemoData, me: User, convId: number): Conversation {
  const conv = data.conversations.find((c) => c.id === convId && c.orgId === me.orgId);
  if (!conv) throw notFound('No such conversation');
  if (!conv.memberIds.includes(me.id)) throw forbidden('You are not part of this conversation');
  return conv;
}

function messagesOf(data: DemoData, convId: number): Message[] {
  return data.messages.filter((m) => m.convId === convId).sort((a, b) => a.id - b.id);
}

function preview(message: Message): string {
  if (message.msgType === 'image') return '\u{1F4F7} Photo';
  if (message.msgType === 'file') return `\u{1F4CE} ${message.fileName ?? 'File'}`;
  return message.message;
}

/** Posts a message and counts it as read by its sender. */
export function postMessage(
  data: DemoData,
  conv: Conversation,
  sender: User,
  now: Date,
  content: Pick<Message, 'message' | 'msgType' | 'filePath' | 'fileName'> & { id?: number },
): Message {
  const message: Message = {
    id: content.id ?? data.ids.message++,
    convId: conv.id,
    senderId: sender.id,
    message: content.message,
    msgType: content.msgType,
    filePath: content.filePath,
    fileName: content.fileName,
    sentAt: now,
  };
  data.messages.push(message);
  conv.lastRead.set(sender.id, message.id);
  return message;
}

/** The direct conversation of two users, created when they have none. */
export function directConversation(data: DemoData, a: User, b: User, now: Date): Conversation {
  const existing = data.conversations.find(
    (c) => c.memberIds.includes(a.id) && c.memberIds.includes(b.id),
  );
  if (existing) return existing;
  const conv: Conversation = {
    id: data.ids.conversation++,
    orgId: a.orgId,
    memberIds: [a.id, b.id],
    createdAt: now,
    lastRead: new Map(),
  };
  data.conversations.push(conv);
  return conv;
}

function listConversations(service: DemoService, me: User) {
  const data = service.data;
  const now = service.now();
  return data.conversations
    .filter((c) => c.memberIds.includes(me.id))
    .map((conv) => {
      const otherId = conv.memberIds[0] === me.id ? conv.memberIds[1] : conv.memberIds[0];
      const other = service.userById(otherId);
      const messages = messagesOf(data, conv.id);
      const last = messages[messages.length - 1];
      const readUpTo = conv.lastRead.get(me.id) ?? 0;
      return {
        activity: (last?.sentAt ?? conv.createdAt).getTime(),
        json: {
          conv_id: conv.id,
          other_name: other?.name ?? 'Unknown',
          other_avatar: other?.avatarColor ?? '#00C2FF',
          last_message: last ? preview(last) : '',
          last_at: last ? conversationTime(last.sentAt, now) : '',
          unread: messages.filter((m) => m.id > readUpTo && m.senderId !== me.id).length,
          last_msg_id: last?.id ?? 0,
          last_sender_id: last?.senderId ?? 0,
        },
      };
    })
    .sort((a, b) => b.activity - a.activity)
    .map((c) => c.json);
}

function listMessages(service: DemoService, me: User, convId: number) {
  const data = service.data;
  const now = service.now();
  memberConversation(data, me, convId);
  return messagesOf(data, convId).map((m) => ({
    id: m.id,
    sender_id: m.senderId,
    sender_name: service.userById(m.senderId)?.name ?? 'Unknown',
    message: m.message,
    sent_at: messageTime(m.sentAt, now),
    msg_type: m.msgType,
    file_path: m.filePath,
    file_name: m.fileName,
  }));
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

interface Upload {
  readonly fields: Record<string, string>;
  readonly file: { readonly name: string; readonly bytes: Buffer } | null;
}

async function readUpload(service: DemoService, request: FastifyRequest): Promise<Upload> {
  const fields: Record<string, string> = {};
  let file: Upload['file'] = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === 'file') file = { name: part.filename, bytes };
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: unknown }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw badRequest(`The file is larger than ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB`);
    }
    if (code === 'FST_FILES_LIMIT') throw badRequest('Send one file at a time');
    throw badRequest('The multipart body could not be read');
  }
  service.noteBodyKeys(request, [...Object.keys(fields), ...(file ? ['file'] : [])]);
  return { fields, file };
}

async function sendFile(service: DemoService, me: User, request: FastifyRequest) {
  const { fields, file } = await readUpload(service, request);
  const action = readText(fields, 'action', 64);
  if (action !== 'send_file') throw badRequest(`action ${action} must be sent as JSON`);
  const conv = memberConversation(service.data, me, readIntText(fields, 'conv_id'));
  if (file === null) throw badRequest('file is required');
  if (file.bytes.length === 0) throw badRequest('file is empty');
  const data = service.data;
  const declared = contentTypeFor(file.name);
  const isImage = INLINE_TYPES.has(declared) && looksLikeImage(file.bytes);
  const id = data.ids.message++;
  const filePath = chatFilePath(conv.id, id, file.name);
  data.files.put(filePath, {
    contentType: isImage || !INLINE_TYPES.has(declared) ? declared : 'application/octet-stream',
    access: { kind: 'conversation', convId: conv.id },
    bytes: file.bytes,
  });
  const fileName = filePath.slice(filePath.lastIndexOf('/') + 1 + String(id).length + 1);
  const message = postMessage(data, conv, me, service.now(), {
    id,
    message: fileName,
    msgType: isImage ? 'image' : 'file',
    filePath,
    fileName,
  });
  return { success: true, message_id: message.id, file_path: filePath };
}

export function sendStoredFile(
  reply: FastifyReply,
  path: string,
  contentType: string,
  bytes: Buffer,
  cache: string,
): FastifyReply {
  const inline = INLINE_TYPES.has(contentType);
  const name = path.slice(path.lastIndexOf('/') + 1);
  return reply
    .header('Content-Type', inline ? contentType : 'application/octet-stream')
    .header('Content-Disposition', `${inline ? 'inline' : 'attachment'}; filename="${name}"`)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', cache)
    .send(bytes);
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
    const data = service.data;
    const body = bodyObject(request.body);
    const action = readAction(body, POST_ACTIONS, GET_ACTIONS);
    switch (action) {
      case 'send_message': {
        const conv = memberConversation(data, me, readInt(body, 'conv_id'));
        const text = readText(body, 'message', MAX_MESSAGE_LENGTH);
        if (text.trim() === '') throw badRequest('message is empty');
        const message = postMessage(data, conv, me, service.now(), {
          message: text,
          msgType: 'text',
          filePath: null,
          fileName: null,
        });
        return { success: true, message_id: message.id };
      }
      case 'mark_read': {
        const conv = memberConversation(data, me, readInt(body, 'conv_id'));
        const messages = messagesOf(data, conv.id);
        conv.lastRead.set(me.id, messages[messages.length - 1]?.id ?? 0);
        return { success: true };
      }
      case 'get_or_create_dm': {
        const otherId = readInt(body, 'other_user_id');
        if (otherId === me.id) throw badRequest('other_user_id is your own id');
        const other = data.users.find((u) => u.id === otherId && u.orgId === me.orgId);
        if (!other) throw notFound('No such user');
        return { success: true, conv_id: directConversation(data, me, other, service.now()).id };
      }
      default:
        throw badRequest('send_file must be sent as multipart form data');
    }
  });

  api.get('/mobile/chat_image.php', async (request, reply) => {
    const me = service.user(request);
    const path = readText(queryObject(request.query), 'path', 1024);
    const check = checkStoredPath(path);
    if (!check.ok) throw badRequest(check.reason);
    const data = service.data;
    const file = data.files.get(path);
    if (!file) throw notFound('No such file');
    if (file.access.kind !== 'conversation') throw forbidden('Not a file of a conversation');
    memberConversation(data, me, file.access.convId);
    return sendStoredFile(
      reply,
      path,
      file.contentType,
      data.files.read(path) as Buffer,
      'private, max-age=86400',
    );
  });
}
