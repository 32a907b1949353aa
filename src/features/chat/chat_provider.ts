// Chat: direct conversations between colleagues. Every operation is one `action` of the single
// script `mobile/chat.php`. This file holds the records, the fetch functions with their query
// options, the derived unread count and the write actions; the screens only call these.
import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '@/core/api/api_client';
import { getApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import { asObject, readInt, readList, readText, readTextOrNull } from '@/core/json/json';
import type { PickedFile } from '@/core/platform/file_picker.types';
import { requireSession } from '@/core/state/query_client';
import { WriteGates } from '@/core/state/write_gate';
import { getSecureStorage } from '@/core/storage/secure_storage';

// ---- Records ------------------------------------------------------------------------------------

/** One entry of the conversation list. */
export interface ChatConversation {
  readonly convId: number;
  readonly otherName: string;
  /** The other person's avatar colour, "#" and six hexadecimal digits. */
  readonly otherAvatar: string;
  readonly lastMessage: string;
  /** Shown exactly as the service formats it. */
  readonly lastAt: string;
  readonly unread: number;
}

export const DEFAULT_AVATAR_COLOR = '#00C2FF';

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const ChatConversation = {
  fromJson(json: unknown, path = '$'): ChatConversation {
    const o = asObject(json, path);
    return {
      convId: readInt(o, 'conv_id'),
      otherName: readText(o, 'other_name'),
      otherAvatar: readText(o, 'other_avatar', DEFAULT_AVATAR_COLOR),
      lastMessage: readText(o, 'last_message', ''),
      lastAt: readText(o, 'last_at', ''),
      unread: readInt(o, 'unread', 0),
    };
  },
};

export type ChatMessageType = 'text' | 'image' | 'file' | (string & {});

/**
 * One message of a conversation. Records are plain objects so that a refetch which brings the
 * same messages hands back the very same objects (the query cache shares equal structure), and
 * the message list re-renders nothing.
 */
export interface ChatMessage {
  /** The service's message id: the list's stable key. */
  readonly id: number;
  readonly senderName: string;
  readonly message: string;
  /** Shown exactly as the service formats it. */
  readonly sentAt: string;
  /** The sender is the signed-in user. */
  readonly isMine: boolean;
  /** "text", "image" or "file". */
  readonly msgType: ChatMessageType;
  /** The stored file's path on the service, for image and file messages. */
  readonly filePath: string | null;
  readonly fileName: string | null;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const ChatMessage = {
  /** `myUserId` is the signed-in user's id (0 when unknown, so that no message is mine). */
  fromJson(json: unknown, myUserId: number, path = '$'): ChatMessage {
    const o = asObject(json, path);
    const senderId = readInt(o, 'sender_id');
    return {
      id: readInt(o, 'id'),
      senderName: readText(o, 'sender_name'),
      message: readText(o, 'message'),
      sentAt: readText(o, 'sent_at'),
      isMine: myUserId !== 0 && senderId === myUserId,
      msgType: readText(o, 'msg_type', 'text'),
      filePath: readTextOrNull(o, 'file_path'),
      fileName: readTextOrNull(o, 'file_name'),
    };
  },
};

/** The key of the message family: the conversation id. */
export interface ChatMessagesParams {
  readonly convId: number;
}

// ---- Fetch functions -----------------------------------------------------------------------------

export async function fetchChatConversations(api: ApiClient): Promise<readonly ChatConversation[]> {
  const res = await api.get(Endpoints.chat, { action: 'get_conversations' });
  const body = asObject(res.data);
  return readList(body, 'conversations', ChatConversation.fromJson, []);
}

export async function fetchChatMessages(
  api: ApiClient,
  convId: number,
  myUserId: number,
): Promise<readonly ChatMessage[]> {
  const res = await api.get(Endpoints.chat, { action: 'get_messages', conv_id: convId });
  const body = asObject(res.data);
  return readList(body, 'messages', (json, path) => ChatMessage.fromJson(json, myUserId, path), []);
}

/** The signed-in user's id as stored with the session; 0 when none is stored. */
async function storedUserId(): Promise<number> {
  const id = await getSecureStorage().getUserId();
  return id ?? 0;
}

// ---- Providers -------------------------------------------------------------------------------------

/** The area's query keys: every key of the chat is made here. */
export const chatKeys = {
  conversations: ['chatConversations'] as const,
  messagesOf: (convId: number) => ['chatMessages', convId] as const,
};

export const CHAT_CONVERSATIONS_KEY = chatKeys.conversations;

export function chatConversationsProvider() {
  return queryOptions({
    queryKey: CHAT_CONVERSATIONS_KEY,
    queryFn: () => {
      requireSession();
      return fetchChatConversations(getApiClient());
    },
  });
}

export function chatMessagesKey(params: ChatMessagesParams) {
  return chatKeys.messagesOf(params.convId);
}

export function chatMessagesProvider(params: ChatMessagesParams) {
  return queryOptions({
    queryKey: chatMessagesKey(params),
    queryFn: async () => {
      requireSession();
      const myUserId = await storedUserId();
      return fetchChatMessages(getApiClient(), params.convId, myUserId);
    },
  });
}

/** The sum of `unread` over a conversation list. */
export function totalUnread(conversations: readonly ChatConversation[]): number {
  return conversations.reduce((sum, c) => sum + c.unread, 0);
}

/**
 * The unread count over the conversation list: the conversations' query with a `select`. Read it
 * through `unreadCountOf`, which gives 0 while the list is loading or failed.
 */
export function chatUnreadCountProvider() {
  return queryOptions({ ...chatConversationsProvider(), select: totalUnread });
}

/** The derived count from the query state: the sum when the list is there, otherwise 0. */
export function unreadCountOf(state: { status: string; data: number | undefined }): number {
  return state.status === 'success' && state.data !== undefined ? state.data : 0;
}

export function invalidateChatConversations(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: CHAT_CONVERSATIONS_KEY });
}

// ---- Actions -------------------------------------------------------------------------------------

// One send at a time in each conversation (a message or a file), one read mark at a time in
// each, and one opening at a time of each direct conversation; a second activation while one
// runs sends nothing and rejects with `WriteInProgressError`.
const chatWrites = new WriteGates();

/**
 * Sends a text message. `clientMsgId` names this message on the client: a send repeated under
 * the same id (after an answer lost to a time-out) is stored once by the service. Succeeds only
 * when the service confirms it.
 */
export async function sendChatMessage(
  api: ApiClient,
  convId: number,
  message: string,
  clientMsgId: string,
): Promise<void> {
  await chatWrites.send(`send:${convId}`, () =>
    api.post(Endpoints.chat, {
      action: 'send_message',
      conv_id: convId,
      message,
      client_msg_id: clientMsgId,
    }),
  );
}

export async function markChatRead(api: ApiClient, convId: number): Promise<void> {
  await chatWrites.send(`read:${convId}`, () =>
    api.post(Endpoints.chat, { action: 'mark_read', conv_id: convId }),
  );
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  xml: 'application/xml',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

/** The content type of a file from its name's extension; `application/octet-stream` when unknown. */
export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return CONTENT_TYPES[fileName.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

export async function sendChatFile(
  api: ApiClient,
  convId: number,
  file: PickedFile,
): Promise<void> {
  const form = new FormData();
  form.append('action', 'send_file');
  form.append('conv_id', String(convId));
  file.appendTo(form, 'file', contentTypeOf(file.name));
  await chatWrites.send(`send:${convId}`, () => api.post(Endpoints.chat, form));
}

/**
 * Opens (or creates) the direct conversation with a user and answers its id as soon as the
 * service has named it. With a query client, the conversation list is refreshed behind it (not
 * awaited: the conversation opens without waiting for the list) so that it includes the new
 * conversation.
 */
export async function openDirectConversation(
  api: ApiClient,
  otherUserId: number,
  queryClient?: QueryClient,
): Promise<number> {
  const body = await chatWrites.send(`dm:${otherUserId}`, () =>
    api.post(Endpoints.chat, { action: 'get_or_create_dm', other_user_id: otherUserId }),
  );
  const raw = body['conv_id'];
  if (raw === undefined || raw === null) throw new Error('No conv_id');
  const convId = readInt(body, 'conv_id');
  if (queryClient) void invalidateChatConversations(queryClient).catch(() => undefined);
  return convId;
}

/** The location of a conversation, under the shell's route prefix ("" or "/emp"). */
export function conversationPath(routePrefix: string, convId: number, name: string): string {
  return `${routePrefix}/chat/${convId}?name=${encodeURIComponent(name)}`;
}

/** The snack text when a conversation could not be opened. */
export function openConversationFailureText(error: unknown): string {
  return `Could not open conversation: ${errorText(error)}`;
}

/** The text form of an error, as shown after a colon in snack messages. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
