import { ApiError, type ApiClient, type PostOptions } from '@/core/api/api_client';
import { FakeNetworkState } from '@/core/platform/network_state.fake';

import { sendOrQueue } from './outbox_provider';
import { testOutbox } from './outbox_testing';

interface Sent {
  readonly url: string;
  readonly body: object;
  readonly options: PostOptions | undefined;
}

function fakeApi(answers: (() => Promise<unknown>)[]) {
  const sent: Sent[] = [];
  const api = {
    post: (url: string, body: object, options?: PostOptions) => {
      sent.push({ url, body, options });
      const next = answers.shift() ?? (() => Promise.resolve({ success: true }));
      return next().then((data) => ({ status: 200, headers: {}, data }));
    },
  } as unknown as ApiClient;
  return { api, sent };
}

const punch = { kind: 'punch' as const, url: 'mobile/emp/punch.php', body: { punch_type: 'in' } };

function outboxOver(api: ApiClient, online: boolean, network = new FakeNetworkState(online)) {
  return testOutbox({ api, network, ownerId: 5 });
}

describe('sendOrQueue', () => {
  test('a write that cannot reach the service is queued under the key and time of its first try', async () => {
    const { api, sent } = fakeApi([
      () => Promise.reject(new ApiError('timeout', null, null)),
      () => Promise.resolve({ success: true }),
    ]);
    const network = new FakeNetworkState(false);
    const outbox = outboxOver(api, false, network);
    const result = await sendOrQueue(punch, outbox, api, () => 1_000);
    expect(result.queued).toBe(true);
    expect(outbox.getSnapshot().pending).toHaveLength(1);
    // Sent at once it carries no device time: the service books it at its own clock.
    expect(sent[0]?.options?.idempotency).toEqual({
      key: expect.stringMatching(/^[0-9a-f]{32}$/),
    });

    // Back online: the queued try carries the same key and the time of the first try.
    network.set(true);
    await outbox.flush();
    expect(sent).toHaveLength(2);
    expect(sent[1]?.options?.idempotency).toEqual({
      key: sent[0]?.options?.idempotency?.key,
      deviceTime: 1_000,
    });
    expect(outbox.getSnapshot().pending).toHaveLength(0);
  });

  test('a refusal is thrown to the screen and nothing is queued', async () => {
    const { api } = fakeApi([
      () => Promise.resolve({ success: false, error: 'Already punched in' }),
    ]);
    const outbox = outboxOver(api, true);
    await expect(sendOrQueue(punch, outbox, api)).rejects.toThrow('Already punched in');
    expect(outbox.getSnapshot().pending).toHaveLength(0);
  });

  test('behind older unsent items a new write is queued without a try of its own', async () => {
    const { api, sent } = fakeApi([]);
    const outbox = outboxOver(api, false);
    await outbox.enqueue(punch);
    const result = await sendOrQueue({ ...punch, body: { punch_type: 'out' } }, outbox, api);
    expect(result.queued).toBe(true);
    expect(sent).toHaveLength(0);
    expect(outbox.getSnapshot().pending.map((i) => i.body.punch_type)).toEqual(['in', 'out']);
  });

  test('a write made while an older one is still being tried goes behind it, without a try', async () => {
    let timeOut: (() => void) | null = null;
    const { api, sent } = fakeApi([
      () =>
        new Promise((_resolve, reject) => {
          timeOut = () => reject(new ApiError('timeout', null, null));
        }),
    ]);
    const outbox = outboxOver(api, false);
    const report = sendOrQueue(
      { kind: 'position', url: 'mobile/emp/location.php', body: { lat: 1 }, timeoutMs: 10_000 },
      outbox,
      api,
    );
    const punchOut = sendOrQueue({ ...punch, body: { punch_type: 'out' } }, outbox, api);
    await new Promise((r) => setTimeout(r, 0));
    // The report's try carries its own shorter limit; the punch waits for that try to end.
    expect(sent.map((s) => s.options?.timeoutMs)).toEqual([10_000]);
    (timeOut as (() => void) | null)?.();
    await expect(report).resolves.toMatchObject({ queued: true });
    await expect(punchOut).resolves.toMatchObject({ queued: true });
    expect(sent).toHaveLength(1);
    const pending = outbox.getSnapshot().pending;
    expect(pending.map((i) => i.kind)).toEqual(['position', 'punch']);
    // The limit belonged to the first try only: nothing of it is kept.
    expect(pending[0]).not.toHaveProperty('timeoutMs');
  });
});
