import { QueryClient } from '@tanstack/react-query';

import { ApiClient, setApiClientForTests } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import { FakeTransport, type RecordedRequest } from '@/testing/fake_transport';
import { ParseError } from '@/core/json/json';
import { fakePickedFile } from '@/core/platform/file_picker.fake';
import { FakeSecureStore } from '@/core/platform/secure_store.fake';
import { SecureStorage } from '@/core/storage/secure_storage';
import { createQueryClient } from '@/core/state/query_client';
import { WriteInProgressError } from '@/core/state/write_gate';
import {
  AuthNotifier,
  setAuthNotifierForTests,
  type AuthDeps,
  type UserSession,
} from '@/core/session/auth_provider';

import {
  CHAT_CONVERSATIONS_KEY,
  ChatConversation,
  chatConversationsProvider,
  ChatMessage,
  chatMessagesProvider,
  chatUnreadCountProvider,
  contentTypeOf,
  conversationPath,
  fetchChatConversations,
  fetchChatMessages,
  markChatRead,
  openConversationFailureText,
  openDirectConversation,
  sendChatFile,
  sendChatMessage,
  totalUnread,
  unreadCountOf,
} from './chat_provider';

// The session module reaches the plain preferences; the native store is absent under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The app's secure store holds the signed-in user's id 7.
jest.mock('@/core/storage/secure_storage', () => {
  const actual = jest.requireActual('@/core/storage/secure_storage');
  const { FakeSecureStore } = jest.requireActual('@/core/platform/secure_store.fake');
  const storage = new actual.SecureStorage(new FakeSecureStore({ user_id: '7' }));
  return { ...actual, getSecureStorage: () => storage };
});

function clientOver(transport: FakeTransport): ApiClient {
  return new ApiClient(new SecureStorage(new FakeSecureStore({ jwt_token: 't0k' })), {
    adapter: transport.adapter,
  });
}

/** The fields of a multipart body, on either platform's FormData. */
function formFields(body: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const form = body as {
    getParts?: () => { fieldName: string; string?: string }[];
    entries?: () => Iterable<[string, unknown]>;
  };
  if (typeof form.getParts === 'function') {
    for (const part of form.getParts()) out[part.fieldName] = part.string ?? part;
  } else if (typeof form.entries === 'function') {
    for (const [k, v] of form.entries()) out[k] = v;
  }
  return out;
}

const conversation = {
  conv_id: 9,
  other_name: 'Asha Rao',
  other_avatar: '#10B981',
  last_message: 'hi',
  last_at: '10:02',
  unread: 2,
  last_msg_id: 31,
  last_sender_id: 4,
};
const message = { id: 31, sender_id: 7, sender_name: 'Ravi', message: 'hello', sent_at: '10:02' };

describe('ChatConversation.fromJson', () => {
  it('reads a full entry and gives the defaults for missing or null keys', () => {
    expect(ChatConversation.fromJson(conversation)).toEqual({
      convId: 9,
      otherName: 'Asha Rao',
      otherAvatar: '#10B981',
      lastMessage: 'hi',
      lastAt: '10:02',
      unread: 2,
    });
    expect(
      ChatConversation.fromJson({ conv_id: 3.0, other_name: 'B', last_message: null, unread: 2.0 }),
    ).toEqual({
      convId: 3,
      otherName: 'B',
      otherAvatar: '#00C2FF',
      lastMessage: '',
      lastAt: '',
      unread: 2,
    });
  });

  it.each([
    ['conv_id missing', { other_name: 'A' }, '$.conv_id'],
    ['conv_id as text', { conv_id: '9', other_name: 'A' }, '$.conv_id'],
    ['other_name null', { conv_id: 9, other_name: null }, '$.other_name'],
    ['unread as text', { conv_id: 9, other_name: 'A', unread: '2' }, '$.unread'],
    ['not an object', [1], '$'],
  ])('%s is a ParseError naming %s', (_, json, path) => {
    expect(() => ChatConversation.fromJson(json)).toThrow(ParseError);
    try {
      ChatConversation.fromJson(json);
    } catch (e) {
      expect((e as ParseError).path).toBe(path);
    }
  });
});

describe('ChatMessage.fromJson', () => {
  it.each([
    [7, true],
    [8, false],
    [0, false],
  ])('sender 7 seen by user %i: mine %s', (me, mine) => {
    expect(ChatMessage.fromJson(message, me).isMine).toBe(mine);
  });

  it('defaults to a text message without a file', () => {
    expect(ChatMessage.fromJson(message, 7)).toEqual({
      id: 31,
      senderName: 'Ravi',
      message: 'hello',
      sentAt: '10:02',
      isMine: true,
      msgType: 'text',
      filePath: null,
      fileName: null,
    });
    const image = ChatMessage.fromJson(
      { ...message, msg_type: 'image', file_path: 'chat/a b.png', file_name: 'a b.png' },
      0,
    );
    expect(image).toMatchObject({
      msgType: 'image',
      filePath: 'chat/a b.png',
      fileName: 'a b.png',
    });
  });

  it.each([
    ['id', { ...message, id: undefined }],
    ['sender_id', { ...message, sender_id: '7' }],
    ['sender_name', { ...message, sender_name: null }],
    ['message', { ...message, message: 5 }],
    ['sent_at', { ...message, sent_at: undefined }],
    ['msg_type', { ...message, msg_type: 1 }],
  ])('a bad %s fails the message', (key, json) => {
    expect(() => ChatMessage.fromJson(json, 7)).toThrow(`$.${key}`);
  });
});

describe('fetches', () => {
  it('get_conversations: query, order kept, a missing list is empty', async () => {
    const transport = new FakeTransport(() => ({
      status: 200,
      data: { conversations: [conversation, { ...conversation, conv_id: 2, unread: 0 }] },
    }));
    const list = await fetchChatConversations(clientOver(transport));
    expect(list.map((c) => c.convId)).toEqual([9, 2]);
    expect(transport.requests[0]).toMatchObject({
      method: 'GET',
      url: `${Endpoints.chat}?action=get_conversations`,
    });

    transport.respondWith(() => ({ status: 200, data: { conversations: null } }));
    await expect(fetchChatConversations(clientOver(transport))).resolves.toEqual([]);
  });

  it('one bad conversation fails the whole list', async () => {
    const transport = new FakeTransport(() => ({
      status: 200,
      data: { conversations: [conversation, { conv_id: 2 }] },
    }));
    await expect(fetchChatConversations(clientOver(transport))).rejects.toThrow(
      '$.conversations[1].other_name',
    );
  });

  it('get_messages sends the conversation id and marks the user’s own messages', async () => {
    const transport = new FakeTransport(() => ({
      status: 200,
      data: { messages: [message, { ...message, id: 32, sender_id: 4 }] },
    }));
    const list = await fetchChatMessages(clientOver(transport), 9, 7);
    expect(list.map((m) => [m.id, m.isMine])).toEqual([
      [31, true],
      [32, false],
    ]);
    expect(transport.requests[0]?.url).toBe(`${Endpoints.chat}?action=get_messages&conv_id=9`);

    transport.respondWith(() => ({ status: 200, data: {} }));
    await expect(fetchChatMessages(clientOver(transport), 9, 7)).resolves.toEqual([]);
  });

  it('unread count: the sum when the list is there, 0 while loading or failed', () => {
    const list = [1, 0, 4].map((unread, i) =>
      ChatConversation.fromJson({ conv_id: i, other_name: 'x', unread }),
    );
    expect(totalUnread(list)).toBe(5);
    expect(unreadCountOf({ status: 'success', data: 5 })).toBe(5);
    expect(unreadCountOf({ status: 'pending', data: undefined })).toBe(0);
    expect(unreadCountOf({ status: 'error', data: 5 })).toBe(0);
  });
});

describe('actions', () => {
  async function bodyOf(run: (api: ApiClient) => Promise<unknown>): Promise<RecordedRequest> {
    const transport = new FakeTransport(() => ({ status: 200, data: { conv_id: 12 } }));
    await run(clientOver(transport));
    expect(transport.requests).toHaveLength(1);
    return transport.requests[0]!;
  }

  it.each([
    [
      'send_message',
      (api: ApiClient) => sendChatMessage(api, 9, 'hi there', 'k1-abc'),
      { action: 'send_message', conv_id: 9, message: 'hi there', client_msg_id: 'k1-abc' },
    ],
    ['mark_read', (api: ApiClient) => markChatRead(api, 9), { action: 'mark_read', conv_id: 9 }],
    [
      'get_or_create_dm',
      (api: ApiClient) => openDirectConversation(api, 4),
      { action: 'get_or_create_dm', other_user_id: 4 },
    ],
  ])('%s posts its JSON body to chat.php with the bearer token', async (_, run, body) => {
    const request = await bodyOf(run);
    expect(request).toMatchObject({ method: 'POST', url: Endpoints.chat, body });
    expect(request.headers.authorization).toBe('Bearer t0k');
    expect(request.headers['content-type']).toMatch(/application\/json/);
  });

  it.each([
    ['a captive portal page', { status: 200, data: '<html>Sign in to the Wi-Fi</html>' }],
    ['success false', { status: 200, data: { success: false } }],
    ['ok false', { status: 200, data: { ok: false } }],
    ['an error text', { status: 200, data: { error: 'Conversation closed' } }],
    ['an empty body', { status: 200, data: '' }],
  ])(
    'a 2xx answer that is %s is not a sent message, a sent file or a read mark',
    async (_, reply) => {
      const transport = new FakeTransport(() => reply);
      const api = clientOver(transport);
      await expect(sendChatMessage(api, 9, 'hi', 'k1')).rejects.toThrow();
      await expect(sendChatFile(api, 9, fakePickedFile('a.txt'))).rejects.toThrow();
      await expect(markChatRead(api, 9)).rejects.toThrow();
      await expect(openDirectConversation(api, 4)).rejects.toThrow();
    },
  );

  it('while a send of a conversation is on its way, a second one there sends nothing; other conversations send', async () => {
    const releases: (() => void)[] = [];
    const transport = new FakeTransport(
      () =>
        new Promise((resolve) => releases.push(() => resolve({ status: 200, data: { ok: true } }))),
    );
    const api = clientOver(transport);
    const first = sendChatMessage(api, 9, 'one', 'k1');
    const file = sendChatFile(api, 9, fakePickedFile('a.txt'));
    const second = sendChatMessage(api, 9, 'two', 'k2');
    const elsewhere = sendChatMessage(api, 10, 'three', 'k3');
    await expect(file).rejects.toBeInstanceOf(WriteInProgressError);
    await expect(second).rejects.toBeInstanceOf(WriteInProgressError);
    while (transport.requests.length < 2) await new Promise((resolve) => setTimeout(resolve, 0));
    for (const release of releases) release();
    await Promise.all([first, elsewhere]);
    expect(transport.requests.map((r) => (r.body as { message?: string }).message)).toEqual([
      'one',
      'three',
    ]);
    // Once the first has been answered, the conversation sends again.
    const next = sendChatMessage(api, 9, 'four', 'k4');
    while (transport.requests.length < 3) await new Promise((resolve) => setTimeout(resolve, 0));
    releases.at(-1)?.();
    await next;
  });

  it('send_file is multipart: action, the id as text, the file with its name and type', async () => {
    const appendTo = jest.fn((form: FormData, field: string, type: string) =>
      fakePickedFile('scan.PDF').appendTo(form, field, type),
    );
    const request = await bodyOf((api) =>
      sendChatFile(api, 9, { name: 'scan.PDF', uri: 'file:///x/scan.PDF', appendTo }),
    );
    expect(request.method).toBe('POST');
    expect(request.url).toBe(Endpoints.chat);
    const fields = formFields(request.body);
    expect(fields.action).toBe('send_file');
    expect(fields.conv_id).toBe('9');
    expect(fields.file).toBeDefined();
    expect(appendTo).toHaveBeenCalledWith(request.body, 'file', 'application/pdf');
  });

  it.each([
    ['photo.jpg', 'image/jpeg'],
    ['Photo.JPEG', 'image/jpeg'],
    ['a.b.png', 'image/png'],
    ['report.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['archive.xyz', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
  ])('content type of %s is %s', (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });

  it('opening a direct conversation answers its id and refreshes the conversation list', async () => {
    const transport = new FakeTransport(() => ({ status: 200, data: { conv_id: 12.0 } }));
    const queryClient = new QueryClient();
    queryClient.setQueryData(CHAT_CONVERSATIONS_KEY, []);
    await expect(openDirectConversation(clientOver(transport), 4, queryClient)).resolves.toBe(12);
    expect(queryClient.getQueryState(CHAT_CONVERSATIONS_KEY)?.isInvalidated).toBe(true);
  });

  it.each([{}, { conv_id: null }])(
    'an answer without conv_id (%j) fails with "No conv_id" and refreshes nothing',
    async (data) => {
      const transport = new FakeTransport(() => ({ status: 200, data }));
      const queryClient = new QueryClient();
      queryClient.setQueryData(CHAT_CONVERSATIONS_KEY, []);
      const failure = openDirectConversation(clientOver(transport), 4, queryClient);
      await expect(failure).rejects.toThrow('No conv_id');
      expect(queryClient.getQueryState(CHAT_CONVERSATIONS_KEY)?.isInvalidated).toBe(false);
      expect(openConversationFailureText(new Error('No conv_id'))).toBe(
        'Could not open conversation: No conv_id',
      );
    },
  );

  it.each([
    ['', '/chat/9?name=Asha%20Rao%20%26%20Co'],
    ['/emp', '/emp/chat/9?name=Asha%20Rao%20%26%20Co'],
  ])('conversation path under prefix "%s"', (prefix, path) => {
    expect(conversationPath(prefix, 9, 'Asha Rao & Co')).toBe(path);
  });
});

describe('guarded providers', () => {
  const session: UserSession = {
    token: 't0k',
    userId: 7,
    orgId: 1,
    name: 'Admin',
    email: 'admin@example.com',
    role: 'admin',
    orgName: 'Org',
    isFieldExecutive: false,
  };
  const signedIn = (s: UserSession | null) =>
    // The notifier only hands out its state here; none of its services is used.
    new AuthNotifier({} as AuthDeps, { initialState: { status: 'data', session: s } });

  let transport: FakeTransport;
  beforeEach(() => {
    transport = new FakeTransport((r) =>
      r.url.includes('get_messages')
        ? { status: 200, data: { messages: [message, { ...message, id: 32, sender_id: 4 }] } }
        : {
            status: 200,
            data: {
              conversations: [1, 0, 4].map((unread, i) => ({
                ...conversation,
                conv_id: i,
                unread,
              })),
            },
          },
    );
    setApiClientForTests(clientOver(transport));
  });
  afterEach(() => {
    setApiClientForTests(null);
    setAuthNotifierForTests(null);
  });

  it.each([
    ['no notifier yet', null],
    ['signed out', signedIn(null)],
  ])('%s: "Not authenticated" and no request', async (_, notifier) => {
    setAuthNotifierForTests(notifier);
    const client = createQueryClient();
    await expect(client.fetchQuery(chatConversationsProvider())).rejects.toThrow(
      'Not authenticated',
    );
    await expect(client.fetchQuery(chatMessagesProvider({ convId: 9 }))).rejects.toThrow(
      'Not authenticated',
    );
    expect(transport.requests).toEqual([]);
  });

  it('signed in: messages marked by the stored user id; equal params share one entry', async () => {
    setAuthNotifierForTests(signedIn(session));
    const client = createQueryClient();
    const list = await client.fetchQuery(chatMessagesProvider({ convId: 9 }));
    expect(list.map((m) => m.isMine)).toEqual([true, false]);
    await client.fetchQuery(chatMessagesProvider({ convId: 9 }));
    expect(transport.requests).toHaveLength(1);
    expect(chatMessagesProvider({ convId: 9 }).queryKey).toEqual(
      chatMessagesProvider({ convId: 9 }).queryKey,
    );
  });

  it('the unread count selects the sum over the conversation list', async () => {
    setAuthNotifierForTests(signedIn(session));
    const client = createQueryClient();
    const options = chatUnreadCountProvider();
    const list = await client.fetchQuery(chatConversationsProvider());
    expect(options.select?.(list)).toBe(5);
    expect(options.queryKey).toEqual(chatConversationsProvider().queryKey);
  });
});
