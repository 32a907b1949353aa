import { TextDecoder as NodeTextDecoder, TextEncoder as NodeTextEncoder } from 'util';

import { FakeLocalNotifications } from '@/core/platform/notifications.fake';
import { FakePreferences } from '@/core/platform/preferences.fake';

import {
  _get,
  _pollAndNotify,
  onPollFinding,
  HTTP_TIMEOUT_MS,
  type PollDeps,
  type PollFetch,
  type PollResponse,
} from './background_worker';

// Every dependency of the pass is injected; the app's own preferences are not touched.
jest.mock('@/core/platform/preferences', () => ({ plainPreferences: null }));

// The browser has these; the jsdom test environment of the web project does not.
Object.assign(globalThis, {
  TextDecoder: globalThis.TextDecoder ?? NodeTextDecoder,
  TextEncoder: globalThis.TextEncoder ?? NodeTextEncoder,
});

const ROOT = 'https://svc.example/api/mobile';
const ALERTS_URL = `${ROOT}/alerts.php`;
const CHAT_URL = `${ROOT}/chat.php?action=get_conversations`;

type Reply = { status?: number; json?: unknown; raw?: string | Uint8Array };

/** A small fake service answering by URL; unknown URLs fail like a refused connection. */
function fakeHttp(replies: Record<string, Reply>) {
  const requests: { url: string; headers: Record<string, string> }[] = [];
  const fetch: PollFetch = async (url, init) => {
    requests.push({ url, headers: init.headers });
    const reply = replies[url];
    if (!reply) throw new TypeError('Network request failed');
    const raw = reply.raw ?? JSON.stringify(reply.json);
    const bytes = typeof raw === 'string' ? new TextEncoder().encode(raw) : raw;
    return {
      status: reply.status ?? 200,
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    };
  };
  return { fetch, requests };
}

function setup(
  replies: Record<string, Reply>,
  stored: Record<string, string | number | boolean> = {},
) {
  const preferences = new FakePreferences({
    jwt_token: 'tok-1',
    api_base_url: ROOT,
    bg_my_id: 7,
    ...stored,
  });
  const http = fakeHttp(replies);
  const notifications = new FakeLocalNotifications();
  const deps: PollDeps = { preferences, fetch: http.fetch, notifications: () => notifications };
  return { preferences, http, notifications, deps, pass: () => _pollAndNotify(deps) };
}

const alerts = (ids: number[]) => ({
  json: { alerts: ids.map((id) => ({ id, message: `alert ${id}` })) },
});
const conversations = (items: object[]) => ({ json: { conversations: items } });
const noChat = conversations([]);

describe('alerts', () => {
  test('the first pass posts the first five of eight and moves the cursor to 8; the next posts nothing', async () => {
    const t = setup({ [ALERTS_URL]: alerts([1, 2, 3, 4, 5, 6, 7, 8]), [CHAT_URL]: noChat });
    await t.pass();
    expect(t.notifications.shown.map((n) => [n.id, n.body])).toEqual([
      [20000, 'alert 1'],
      [20001, 'alert 2'],
      [20002, 'alert 3'],
      [20003, 'alert 4'],
      [20004, 'alert 5'],
    ]);
    expect(t.notifications.shown[0]).toMatchObject({
      channelId: 'alerts_channel',
      title: 'Employee Alert',
      payload: '/alerts',
      importance: 'default',
      priority: 'default',
    });
    expect(t.preferences.data.get('bg_last_alert_id')).toBe(8);
    expect(t.http.requests[0]!.headers).toEqual({
      Authorization: 'Bearer tok-1',
      Accept: 'application/json',
    });

    await t.pass();
    expect(t.notifications.shown).toHaveLength(5);
  });

  test('only ids above the cursor are new; a missing message gets the default body', async () => {
    const t = setup(
      { [ALERTS_URL]: { json: { alerts: [{ id: 12 }, { id: 9 }, { id: 11, message: null }] } } },
      { bg_last_alert_id: 10 },
    );
    await t.pass();
    expect(t.notifications.shown.map((n) => [n.id, n.body])).toEqual([
      [20000, 'New alert triggered'],
      [20001, 'New alert triggered'],
    ]);
    expect(t.preferences.data.get('bg_last_alert_id')).toBe(12);
  });

  test('a 401 answer posts nothing and keeps the cursor', async () => {
    const t = setup(
      { [ALERTS_URL]: { status: 401, json: { alerts: [{ id: 50 }] } }, [CHAT_URL]: noChat },
      { bg_last_alert_id: 3 },
    );
    await t.pass();
    expect(t.notifications.shown).toEqual([]);
    expect(t.preferences.data.get('bg_last_alert_id')).toBe(3);
  });

  test.each([
    ['an id given as a text', { id: '9', message: 'x' }],
    ['a message that is not a text', { id: 9, message: 5 }],
  ])(
    'an item with %s fails the pass and keeps the alert cursor, while the chat check completes',
    async (_, item) => {
      const t = setup(
        {
          [ALERTS_URL]: { json: { alerts: [{ id: 8, message: 'ok' }, item] } },
          [CHAT_URL]: conversations([{ conv_id: 4, last_msg_id: 10, last_sender_id: 2 }]),
        },
        { bg_last_alert_id: 1 },
      );
      await expect(t.pass()).rejects.toThrow();
      expect(t.notifications.shown).toEqual([]);
      expect(t.preferences.data.get('bg_last_alert_id')).toBe(1);
      expect(t.preferences.data.get('bg_chat_map')).toBe('{"4":"10"}');
    },
  );
});

describe('chat', () => {
  const NAME = 'Ana & Bo';

  test('silent on first sight; a newer message from someone else posts one notification', async () => {
    const replies = {
      [ALERTS_URL]: alerts([]),
      [CHAT_URL]: conversations([
        { conv_id: 3, last_msg_id: 5, last_sender_id: 9, other_name: 'Cy' },
        { conv_id: 4, last_msg_id: 10, last_sender_id: 2, other_name: NAME },
      ]),
    };
    const t = setup(replies);
    await t.pass();
    expect(t.notifications.shown).toEqual([]);
    expect(JSON.parse(t.preferences.data.get('bg_chat_map') as string)).toEqual({
      '3': '5',
      '4': '10',
    });

    replies[CHAT_URL] = conversations([
      { conv_id: 3, last_msg_id: 5, last_sender_id: 9, other_name: 'Cy' },
      { conv_id: 4, last_msg_id: 12, last_sender_id: 2, other_name: NAME },
    ]);
    await t.pass();
    expect(t.notifications.shown).toEqual([
      {
        id: 30000,
        channelId: 'chat_channel',
        title: `New message from ${NAME}`,
        body: 'Tap to open the conversation',
        payload: `/chat/4?name=${encodeURIComponent(NAME)}`,
        importance: 'high',
        priority: 'high',
      },
    ]);
    expect(t.notifications.shown[0]!.payload).toBe('/chat/4?name=Ana%20%26%20Bo');
    expect(JSON.parse(t.preferences.data.get('bg_chat_map') as string)).toEqual({
      '3': '5',
      '4': '12',
    });
  });

  test.each([
    ['one’s own message', 7],
    ['a message without a sender', 0],
  ])('%s is recorded without a notification', async (_, sender) => {
    const t = setup(
      { [CHAT_URL]: conversations([{ conv_id: 4, last_msg_id: 12, last_sender_id: sender }]) },
      { bg_chat_map: '{"4":"10"}' },
    );
    await t.pass();
    expect(t.notifications.shown).toEqual([]);
    expect(t.preferences.data.get('bg_chat_map')).toBe('{"4":"12"}');
  });

  test('the first news names the conversation; the name may come from a later one, else "Someone"', async () => {
    const t = setup(
      {
        [CHAT_URL]: conversations([
          { conv_id: 4, last_msg_id: 12, last_sender_id: 2, other_name: null },
          { conv_id: 5, last_msg_id: 3, last_sender_id: 2, other_name: 'Dee' },
          { conv_id: 6, last_msg_id: 9, last_sender_id: 3, other_name: 'Eve' },
        ]),
      },
      { bg_chat_map: '{"4":"10","5":"1","6":"2"}' },
    );
    await t.pass();
    expect(t.notifications.shown.map((n) => [n.title, n.payload])).toEqual([
      ['New message from Dee', '/chat/4?name=Dee'],
    ]);

    const lone = setup(
      { [CHAT_URL]: conversations([{ conv_id: 4, last_msg_id: 12, last_sender_id: 2 }]) },
      { bg_chat_map: '{"4":"10"}' },
    );
    await lone.pass();
    expect(lone.notifications.shown[0]!.payload).toBe('/chat/4?name=Someone');
  });

  test.each([
    ['below 1', '0'],
    ['not a number', 'ten'],
    ['empty', ''],
  ])('a stored entry %s counts as unseen', async (_, stored) => {
    const t = setup(
      { [CHAT_URL]: conversations([{ conv_id: 4, last_msg_id: 12, last_sender_id: 2 }]) },
      { bg_chat_map: JSON.stringify({ '4': stored }) },
    );
    await t.pass();
    expect(t.notifications.shown).toEqual([]);
    expect(t.preferences.data.get('bg_chat_map')).toBe('{"4":"12"}');
  });

  test('a lower last id replaces the entry; a last id of 0 keeps it; an unreadable map starts afresh', async () => {
    const t = setup(
      {
        [CHAT_URL]: conversations([
          { conv_id: 4, last_msg_id: 8, last_sender_id: 2 },
          { conv_id: 5, last_msg_id: 0, last_sender_id: 2 },
        ]),
      },
      { bg_chat_map: '{"4":"10","5":"6"}' },
    );
    await t.pass();
    expect(t.preferences.data.get('bg_chat_map')).toBe('{"4":"8","5":"6"}');

    const broken = setup(
      { [CHAT_URL]: conversations([{ conv_id: 4, last_msg_id: 12, last_sender_id: 2 }]) },
      { bg_chat_map: 'not json' },
    );
    await broken.pass();
    expect(broken.notifications.shown).toEqual([]);
    expect(broken.preferences.data.get('bg_chat_map')).toBe('{"4":"12"}');
  });
});

describe('what a pass found', () => {
  test('new alerts and news from someone else are told to the listeners; nothing new tells nothing', async () => {
    const replies = {
      [ALERTS_URL]: alerts([3]),
      [CHAT_URL]: conversations([{ conv_id: 4, last_msg_id: 12, last_sender_id: 2 }]),
    };
    const t = setup(replies, { bg_last_alert_id: 2, bg_chat_map: '{"4":"10"}' });
    const heard: string[] = [];
    const stop = onPollFinding((finding) =>
      heard.push(finding.kind === 'alerts' ? `alerts up to ${finding.newestId}` : 'chat'),
    );
    try {
      await t.pass();
      expect([...heard].sort()).toEqual(['alerts up to 3', 'chat']);
      heard.length = 0;
      await t.pass();
      expect(heard).toEqual([]);
    } finally {
      stop();
    }
    replies[ALERTS_URL] = alerts([3, 4]);
    await t.pass();
    expect(heard).toEqual([]);
  });
});

describe('the pass', () => {
  test.each([
    ['missing', undefined],
    ['empty', ''],
  ])('a %s token sends no request at all', async (_, token) => {
    const t = setup({ [ALERTS_URL]: alerts([1]), [CHAT_URL]: noChat });
    if (token === undefined) t.preferences.data.delete('jwt_token');
    else t.preferences.data.set('jwt_token', token);
    await t.pass();
    expect(t.http.requests).toEqual([]);
  });

  test('without a stored root the built-in mobile root is used', async () => {
    const t = setup({});
    t.preferences.data.delete('api_base_url');
    await t.pass();
    expect(t.http.requests.map((r) => r.url)).toEqual([
      expect.stringMatching(/\/api\/mobile\/alerts\.php$/),
      expect.stringMatching(/\/api\/mobile\/chat\.php\?action=get_conversations$/),
    ]);
  });

  test.each<[string, Reply]>([
    ['not JSON', { raw: '<html>oops</html>' }],
    ['a JSON list', { json: [{ id: 1 }] }],
    ['JSON null', { raw: 'null' }],
    ['not UTF-8', { raw: new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]) }],
    ['status 201', { status: 201, json: { alerts: [{ id: 1 }] } }],
  ])('a body that is %s posts nothing and moves no cursor', async (_, reply) => {
    const t = setup({ [ALERTS_URL]: reply, [CHAT_URL]: reply });
    await t.pass();
    expect(t.notifications.shown).toEqual([]);
    expect(t.preferences.writes).toEqual([]);
  });
});

describe('a sign-out while the pass waits on the service', () => {
  /** A fetch whose answers wait until `release()`. */
  function heldBack(replies: Record<string, Reply>) {
    const inner = fakeHttp(replies).fetch;
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const fetch: PollFetch = async (url, init) => {
      await gate;
      return inner(url, init);
    };
    return { fetch, release };
  }

  test.each([
    ['signed out', null],
    ['signed in as someone else', 'tok-2'],
  ])('%s: no cursor is written back and nothing is posted', async (_, nextToken) => {
    const t = setup({}, { bg_chat_map: '{"4":"10"}' });
    const held = heldBack({
      [ALERTS_URL]: alerts([1, 2, 3]),
      [CHAT_URL]: conversations([
        { conv_id: 4, last_msg_id: 12, last_sender_id: 9, other_name: 'Bo' },
      ]),
    });
    const pass = _pollAndNotify({ ...t.deps, fetch: held.fetch });
    await new Promise((r) => setTimeout(r, 0));
    if (nextToken === null) await t.preferences.remove('jwt_token');
    else await t.preferences.setString('jwt_token', nextToken);
    const writesBefore = t.preferences.writes.length;
    held.release();
    await pass;
    expect(t.preferences.writes.slice(writesBefore)).toEqual([]);
    expect(t.notifications.shown).toEqual([]);
  });

  test('a sign-out between two alert posts stops the rest', async () => {
    const t = setup({ [ALERTS_URL]: alerts([1, 2, 3]), [CHAT_URL]: noChat });
    const show = t.notifications.show.bind(t.notifications);
    t.notifications.show = async (request) => {
      await show(request);
      await t.preferences.remove('jwt_token');
    };
    await t.pass();
    expect(t.notifications.shown.map((n) => n.id)).toEqual([20000]);
  });
});

describe('without TextDecoder (some engines have none)', () => {
  const realDecoder = globalThis.TextDecoder;
  beforeEach(() => Reflect.deleteProperty(globalThis, 'TextDecoder'));
  afterEach(() => Object.assign(globalThis, { TextDecoder: realDecoder }));

  test('the pass still reads the answers and notifies', async () => {
    expect(typeof globalThis.TextDecoder).toBe('undefined');
    const t = setup({
      [ALERTS_URL]: { json: { alerts: [{ id: 1, message: 'Überstunden – 2 h' }] } },
      [CHAT_URL]: noChat,
    });
    await t.pass();
    expect(t.notifications.shown.map((n) => n.body)).toEqual(['Überstunden – 2 h']);
  });

  test('bytes that are not UTF-8 are still refused', async () => {
    const bad = { raw: new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]) };
    await expect(_get(ALERTS_URL, 't', fakeHttp({ [ALERTS_URL]: bad }).fetch)).resolves.toBeNull();
  });
});

describe('_get', () => {
  afterEach(() => jest.useRealTimers());

  // Like fetch: a stalled request or body rejects once its signal aborts.
  const stalled = (signal: AbortSignal) =>
    new Promise<never>((_, reject) =>
      signal.addEventListener('abort', () => reject(new Error('aborted'))),
    );

  test.each<[string, (signal: AbortSignal) => Promise<PollResponse>]>([
    ['never answers', (signal) => stalled(signal)],
    [
      'never finishes the body',
      async (signal) => ({ status: 200, arrayBuffer: () => stalled(signal) }),
    ],
  ])('a service that %s is given up after the time-out', async (_, answer) => {
    jest.useFakeTimers();
    let result: unknown = 'pending';
    void _get(ALERTS_URL, 't', (_url, init) => answer(init.signal)).then((v) => (result = v));
    await jest.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS - 1);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });
});
