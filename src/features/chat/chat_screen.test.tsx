import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakeReply, RecordedRequest } from '@/testing/fake_transport';
import { fakePickedFile, FakeFilePicker } from '@/core/platform/file_picker.fake';
import { fakeApi, renderWithProviders, testSession } from '@/testing/test_utils';
import { useSnackStore } from '@/shared/widgets/snack';

import { useChatDrafts } from './chat_drafts';
import { CHAT_CONVERSATIONS_KEY } from './chat_provider';
import { FlatList } from 'react-native';

import { ChatScreen, isAtBottom, MESSAGE_REFRESH_INTERVAL_MS } from './chat_screen';

// The gesture and animation natives are absent under Jest; their own mocks stand in.
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('react-native-gesture-handler', () => {
  const { View } = jest.requireActual('react-native');
  // Every gesture builder call answers the same builder.
  const chain: object = new Proxy({}, { get: () => () => chain });
  return {
    GestureHandlerRootView: View,
    GestureDetector: ({ children }: { children: unknown }) => children,
    Gesture: chain,
  };
});
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));
// The stored session: token for pictures, user 7 for "mine".
jest.mock('@/core/storage/secure_storage', () => {
  const actual = jest.requireActual('@/core/storage/secure_storage');
  const { FakeSecureStore } = jest.requireActual('@/core/platform/secure_store.fake');
  const storage = new actual.SecureStorage(new FakeSecureStore({ jwt_token: 'tok', user_id: '7' }));
  return { ...actual, getSecureStorage: () => storage };
});
jest.mock('@/core/platform/file_picker', () => {
  const fake = jest.requireActual('@/core/platform/file_picker.fake');
  return { ...fake, filePicker: new fake.FakeFilePicker() };
});
// Every render of a bubble is counted, behind the same memo the screen uses.
jest.mock('./message_bubble', () => {
  const actual = jest.requireActual('./message_bubble');
  const React = jest.requireActual('react');
  const renders: number[] = [];
  return {
    ...actual,
    bubbleRenders: renders,
    MessageBubble: React.memo(function CountedBubble(props: { message: { id: number } }) {
      renders.push(props.message.id);
      return actual.MessageBubbleView(props);
    }),
  };
});

const bubbleRenders: number[] = jest.requireMock('./message_bubble').bubbleRenders;
const picker: FakeFilePicker = jest.requireMock('@/core/platform/file_picker').filePicker;

interface Server {
  messages: Record<string, unknown>[];
  fail: Set<string>;
  /** Actions the service refuses with this answer (a 200 that is not a success, or an error). */
  refuse: Map<string, FakeReply>;
  /** Sends wait for this before they are answered, when set. */
  hold: Promise<void> | null;
}

function message(id: number, senderId: number, text: string) {
  return {
    id,
    sender_id: senderId,
    sender_name: senderId === 7 ? 'Ann' : 'Ravi',
    message: text,
    sent_at: `10:0${id % 10}`,
  };
}

function startServer(): {
  server: Server;
  requests: RecordedRequest[];
  api: ReturnType<typeof fakeApi>['client'];
} {
  const server: Server = {
    messages: [message(1, 4, 'Morning!'), message(2, 7, 'Hi Ravi')],
    fail: new Set(),
    refuse: new Map(),
    hold: null,
  };
  const { client, transport } = fakeApi(async (r) => {
    const action =
      r.method === 'GET'
        ? new URL(r.url).searchParams.get('action')
        : (multipartFields(r.body)?.action ?? (r.body as { action?: string }).action);
    if (action === 'send_message' && server.hold) await server.hold;
    if (action && server.fail.has(action)) return { status: 500, data: { error: 'down' } };
    const refusal = action ? server.refuse.get(action) : undefined;
    if (refusal) return refusal;
    if (action === 'get_messages') return { status: 200, data: { messages: server.messages } };
    if (action === 'send_message') {
      const text = (r.body as { message: string }).message;
      server.messages = [...server.messages, message(server.messages.length + 1, 7, text)];
    }
    return { status: 200, data: { success: true } };
  });
  return { server, requests: transport.requests, api: client };
}

/** The fields of a multipart body (a file field by its file name); null for any other body. */
function multipartFields(body: unknown): Record<string, string> | null {
  const form = body as {
    getParts?: () => { fieldName: string; string?: string; name?: string }[];
    entries?: () => Iterable<[string, unknown]>;
  } | null;
  if (form === null || typeof form !== 'object') return null;
  const out: Record<string, string> = {};
  if (typeof form.getParts === 'function') {
    for (const p of form.getParts()) out[p.fieldName] = p.string ?? p.name ?? '';
    return out;
  }
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    for (const [k, v] of body.entries()) out[k] = typeof v === 'string' ? v : (v as File).name;
    return out;
  }
  return null;
}

const actions = (requests: RecordedRequest[], action: string) =>
  requests.filter((r) =>
    r.method === 'GET'
      ? r.url.includes(`action=${action}`)
      : (r.body as { action?: string })?.action === action,
  );

function open(api: ReturnType<typeof fakeApi>['client']) {
  return renderWithProviders(<ChatScreen convId={9} title="Ravi Kumar" routePrefix="" />, {
    session: testSession,
    api,
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  bubbleRenders.length = 0;
  useSnackStore.setState({ current: null });
  useChatDrafts.setState({ drafts: {} });
});
afterEach(() => {
  jest.useRealTimers();
});

it('marks the conversation read on open and refreshes the conversation list', async () => {
  const { requests, api } = startServer();
  const view = open(api);
  view.queryClient.setQueryData(CHAT_CONVERSATIONS_KEY, []);
  expect(await screen.findByText('Morning!')).toBeTruthy();
  await waitFor(() => expect(actions(requests, 'mark_read')).toHaveLength(1));
  expect(actions(requests, 'mark_read')[0]?.body).toEqual({ action: 'mark_read', conv_id: 9 });
  await waitFor(() =>
    expect(view.queryClient.getQueryState(CHAT_CONVERSATIONS_KEY)?.isInvalidated).toBe(true),
  );
  expect(screen.getByText('Ravi Kumar')).toBeTruthy();
});

it('fetches the messages every 5 seconds and stops when the screen closes', async () => {
  const { requests, api } = startServer();
  const view = open(api);
  await screen.findByText('Morning!');
  const fetches = () => actions(requests, 'get_messages').length;
  expect(fetches()).toBe(1);
  for (const expected of [2, 3]) {
    await act(async () => {
      jest.advanceTimersByTime(MESSAGE_REFRESH_INTERVAL_MS);
    });
    await waitFor(() => expect(fetches()).toBe(expected));
  }
  view.unmount();
  await act(async () => {
    jest.advanceTimersByTime(MESSAGE_REFRESH_INTERVAL_MS * 3);
  });
  expect(fetches()).toBe(3);
});

it('a refresh that brings nothing new re-renders no bubble; a new message renders only itself', async () => {
  const { server, requests, api } = startServer();
  open(api);
  await screen.findByText('Hi Ravi');
  await waitFor(() => expect(actions(requests, 'mark_read')).toHaveLength(1));
  const afterOpen = [...bubbleRenders];
  expect(new Set(afterOpen)).toEqual(new Set([1, 2]));

  await act(async () => {
    jest.advanceTimersByTime(MESSAGE_REFRESH_INTERVAL_MS);
  });
  await waitFor(() => expect(actions(requests, 'get_messages')).toHaveLength(2));
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  expect(bubbleRenders).toEqual(afterOpen);

  server.messages = [...server.messages, message(3, 4, 'Lunch?')];
  await act(async () => {
    jest.advanceTimersByTime(MESSAGE_REFRESH_INTERVAL_MS);
  });
  expect(await screen.findByText('Lunch?')).toBeTruthy();
  expect(bubbleRenders).toEqual([...afterOpen, 3]);
});

it('sends the trimmed text, clears the field and shows the sent message', async () => {
  const { requests, api } = startServer();
  open(api);
  await screen.findByText('Morning!');
  const field = screen.getByPlaceholderText('Type a message…');
  fireEvent.changeText(field, '  See you at 3  ');
  fireEvent.press(screen.getByLabelText('Send'));
  await waitFor(() => expect(actions(requests, 'send_message')).toHaveLength(1));
  expect(actions(requests, 'send_message')[0]?.body).toEqual({
    action: 'send_message',
    conv_id: 9,
    message: 'See you at 3',
    client_msg_id: expect.stringMatching(/^[0-9a-z]+-[0-9a-f]{16}$/),
  });
  expect(field.props.value).toBe('');
  expect(await screen.findByText('See you at 3')).toBeTruthy();
});

it('a field of only spaces sends nothing and keeps its spaces', async () => {
  const { requests, api } = startServer();
  open(api);
  await screen.findByText('Morning!');
  const field = screen.getByPlaceholderText('Type a message…');
  fireEvent.changeText(field, '   ');
  fireEvent.press(screen.getByLabelText('Send'));
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  expect(actions(requests, 'send_message')).toHaveLength(0);
  expect(field.props.value).toBe('   ');
});

it('a failed send puts the text back and shows the red snack for 4 seconds', async () => {
  const { server, api } = startServer();
  server.fail.add('send_message');
  open(api);
  await screen.findByText('Morning!');
  const field = screen.getByPlaceholderText('Type a message…');
  fireEvent.changeText(field, 'Are you there?');
  fireEvent.press(screen.getByLabelText('Send'));
  await waitFor(() =>
    expect(useSnackStore.getState().current).toMatchObject({
      text: 'Failed to send message. Please try again.',
      kind: 'error',
      durationMs: 4000,
    }),
  );
  expect(field.props.value).toBe('Are you there?');
});

const failedSnack = {
  text: 'Failed to send message. Please try again.',
  kind: 'error',
  durationMs: 4000,
};

it.each([
  ['a captive portal page', '<html><body>Sign in to continue</body></html>'],
  ['success false', { success: false }],
  ['ok false', { ok: false }],
  ['an error text', { error: 'Conversation closed' }],
])('a 200 answer that is %s is a failed send: the text is back', async (_, body) => {
  const { server, api } = startServer();
  server.refuse.set('send_message', { status: 200, data: body });
  open(api);
  await screen.findByText('Morning!');
  const field = screen.getByPlaceholderText('Type a message…');
  fireEvent.changeText(field, 'Are you there?');
  fireEvent.press(screen.getByLabelText('Send'));
  await waitFor(() => expect(useSnackStore.getState().current).toMatchObject(failedSnack));
  expect(field.props.value).toBe('Are you there?');
});

it('the same text sent again after a failure keeps its client message id; other text gets a new one', async () => {
  const { server, requests, api } = startServer();
  server.fail.add('send_message');
  open(api);
  await screen.findByText('Morning!');
  const field = screen.getByPlaceholderText('Type a message…');
  fireEvent.changeText(field, 'Invoice sent');
  fireEvent.press(screen.getByLabelText('Send'));
  await waitFor(() => expect(field.props.value).toBe('Invoice sent'));
  fireEvent.press(screen.getByLabelText('Send'));
  await waitFor(() => expect(actions(requests, 'send_message')).toHaveLength(2));
  await waitFor(() => expect(field.props.value).toBe('Invoice sent'));
  fireEvent.changeText(field, 'Invoice sent today');
  fireEvent.press(screen.getByLabelText('Send'));
  await waitFor(() => expect(actions(requests, 'send_message')).toHaveLength(3));
  const ids = actions(requests, 'send_message').map(
    (r) => (r.body as { client_msg_id: string }).client_msg_id,
  );
  expect(ids[1]).toBe(ids[0]);
  expect(ids[2]).not.toBe(ids[0]);
});

it('text typed during a slow send that fails is kept, with the failed text in front of it', async () => {
  const { server, api } = startServer();
  let release: () => void = () => undefined;
  server.hold = new Promise((resolve) => (release = resolve));
  server.fail.add('send_message');
  open(api);
  await screen.findByText('Morning!');
  const field = screen.getByPlaceholderText('Type a message…');
  fireEvent.changeText(field, 'First thought');
  fireEvent.press(screen.getByLabelText('Send'));
  expect(field.props.value).toBe('');
  fireEvent.changeText(field, 'second thought');
  await act(async () => release());
  await waitFor(() => expect(useSnackStore.getState().current).toMatchObject(failedSnack));
  expect(field.props.value).toBe('First thought\nsecond thought');
});

it('a send that fails after the user left is reported there, and its text is back on return', async () => {
  const { server, api } = startServer();
  let release: () => void = () => undefined;
  server.hold = new Promise((resolve) => (release = resolve));
  server.fail.add('send_message');
  const view = open(api);
  await screen.findByText('Morning!');
  fireEvent.changeText(screen.getByPlaceholderText('Type a message…'), 'Leaving now');
  fireEvent.press(screen.getByLabelText('Send'));
  view.unmount();
  await act(async () => release());
  await waitFor(() => expect(useSnackStore.getState().current).toMatchObject(failedSnack));

  server.fail.clear();
  server.hold = null;
  open(api);
  await screen.findByText('Morning!');
  expect(screen.getByPlaceholderText('Type a message…').props.value).toBe('Leaving now');
});

it('text typed and left unsent is the conversation’s draft when it opens again', async () => {
  const { api } = startServer();
  const view = open(api);
  await screen.findByText('Morning!');
  fireEvent.changeText(screen.getByPlaceholderText('Type a message…'), 'Half a thought');
  view.unmount();
  open(api);
  await screen.findByText('Morning!');
  expect(screen.getByPlaceholderText('Type a message…').props.value).toBe('Half a thought');
});

it('messages from the other side that arrive while it is shown are marked read; own ones are not', async () => {
  const { server, requests, api } = startServer();
  const view = open(api);
  view.queryClient.setQueryData(CHAT_CONVERSATIONS_KEY, []);
  await screen.findByText('Morning!');
  await waitFor(() => expect(actions(requests, 'mark_read')).toHaveLength(1));

  server.messages = [...server.messages, message(3, 7, 'Mine, from another device')];
  await act(async () => {
    jest.advanceTimersByTime(MESSAGE_REFRESH_INTERVAL_MS);
  });
  await screen.findByText('Mine, from another device');
  expect(actions(requests, 'mark_read')).toHaveLength(1);

  view.queryClient.setQueryData(CHAT_CONVERSATIONS_KEY, []);
  server.messages = [...server.messages, message(4, 4, 'Are you in today?')];
  await act(async () => {
    jest.advanceTimersByTime(MESSAGE_REFRESH_INTERVAL_MS);
  });
  await screen.findByText('Are you in today?');
  await waitFor(() => expect(actions(requests, 'mark_read')).toHaveLength(2));
  await waitFor(() =>
    expect(view.queryClient.getQueryState(CHAT_CONVERSATIONS_KEY)?.isInvalidated).toBe(true),
  );
});

it('closing the conversation refreshes the conversation list', async () => {
  const { requests, api } = startServer();
  const view = open(api);
  await screen.findByText('Morning!');
  await waitFor(() => expect(actions(requests, 'mark_read')).toHaveLength(1));
  view.queryClient.setQueryData(CHAT_CONVERSATIONS_KEY, []);
  view.unmount();
  expect(view.queryClient.getQueryState(CHAT_CONVERSATIONS_KEY)?.isInvalidated).toBe(true);
});

it.each<[string, FakeReply, string]>([
  [
    'too many messages',
    { status: 429, data: { error: 'Too many messages at once. Wait a moment and try again.' } },
    'Too many messages at once. Wait a moment and try again.',
  ],
  [
    'a message over the limit',
    { status: 400, data: { error: 'A message can have at most 4000 characters.' } },
    'A message can have at most 4000 characters.',
  ],
])('a send refused for %s shows the service text and keeps the text', async (_, reply, text) => {
  const { server, api } = startServer();
  server.refuse.set('send_message', reply);
  open(api);
  await screen.findByText('Morning!');
  const field = screen.getByPlaceholderText('Type a message…');
  fireEvent.changeText(field, 'Are you there?');
  fireEvent.press(screen.getByLabelText('Send'));
  await waitFor(() =>
    expect(useSnackStore.getState().current).toMatchObject({ text, kind: 'error' }),
  );
  expect(field.props.value).toBe('Are you there?');
});

it('sends a picked document as multipart, reports a failed upload, ignores a cancelled pick', async () => {
  const { server, requests, api } = startServer();
  open(api);
  await screen.findByText('Morning!');
  const uploads = () => requests.filter((r) => multipartFields(r.body) !== null);

  picker.answer('pickDocument', fakePickedFile('notes.pdf'));
  fireEvent.press(screen.getByText('Document'));
  await waitFor(() => expect(uploads()).toHaveLength(1));
  expect(multipartFields(uploads()[0]?.body)).toEqual({
    action: 'send_file',
    conv_id: '9',
    file: 'notes.pdf',
  });
  await waitFor(() => expect(screen.queryByText('Uploading…')).toBeNull());

  server.fail.add('send_file');
  fireEvent.press(screen.getByText('Document'));
  await waitFor(() =>
    expect(useSnackStore.getState().current?.text).toMatch(/^Failed to send file: .+/),
  );
  expect(useSnackStore.getState().current?.kind).toBe('error');

  picker.answer('pickImage', null);
  fireEvent.press(screen.getByText('Photo Library'));
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  expect(picker.calls).toEqual(['pickDocument', 'pickDocument', 'pickImage']);
  expect(uploads()).toHaveLength(2);
});

it('the emoji button swaps the keyboard for the panel; focusing the field closes it', async () => {
  const { api } = startServer();
  open(api);
  await screen.findByText('Morning!');
  expect(screen.queryByTestId('emoji-panel')).toBeNull();
  fireEvent.press(screen.getByLabelText('Emoji'));
  expect(screen.getByTestId('emoji-panel')).toBeTruthy();
  expect(screen.getByLabelText('Keyboard')).toBeTruthy();
  fireEvent(screen.getByPlaceholderText('Type a message…'), 'focus');
  expect(screen.queryByTestId('emoji-panel')).toBeNull();
});

it.each([
  [null, true],
  [0, true],
  [80, true],
  [81, false],
])('offset %p from the newest message is at the bottom: %p', (offset, expected) => {
  expect(isAtBottom(offset)).toBe(expected);
});

it.each([
  ['reading the bottom follows', 40, true],
  ['reading older messages keeps the place', 900, false],
])('a new message while %s', async (_, offsetY, follows) => {
  const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  const { server, api } = startServer();
  open(api);
  await screen.findByText('Hi Ravi');
  const list = screen.getByTestId('message-list');
  fireEvent(list, 'contentSizeChange', 390, 2000);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offsetY },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  scrollTo.mockClear();

  server.messages = [...server.messages, message(3, 4, 'Lunch?')];
  await act(async () => {
    jest.advanceTimersByTime(MESSAGE_REFRESH_INTERVAL_MS);
  });
  await screen.findByText('Lunch?');
  // The new bubble adds 100 to the list's height.
  fireEvent(list, 'contentSizeChange', 390, 2100);
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  if (follows) {
    expect(scrollTo).toHaveBeenCalledWith({ offset: 0, animated: true });
  } else {
    expect(scrollTo).toHaveBeenCalledWith({ offset: offsetY + 100, animated: false });
    expect(scrollTo).not.toHaveBeenCalledWith({ offset: 0, animated: true });
  }
  scrollTo.mockRestore();
});
