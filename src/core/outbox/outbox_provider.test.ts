import { ApiError, type ApiClient, type PostOptions } from '@/core/api/api_client';
import { FakeNetworkState } from '@/core/platform/network_state.fake';

import { sendOrQueue } from './outbox_provider';
import { testOutbox } from '@/testing/outbox_testing';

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

  const positionReport = {
    kind: 'position' as const,
    url: 'mobile/emp/location.php',
    body: { lat: 1 },
    timeoutMs: 10_000,
  };
  const checkIn = (visitId: number) => ({
    kind: 'visitCheckIn' as const,
    url: 'mobile/field-visits.php',
    body: { action: 'checkin', visit_id: visitId },
  });

  // A first try that hangs until the test ends it; every later try is accepted at once.
  function hangingFirstTry() {
    let timeOut: (() => void) | null = null;
    const { api, sent } = fakeApi([
      () =>
        new Promise((_resolve, reject) => {
          timeOut = () => reject(new ApiError('timeout', null, null));
        }),
    ]);
    return { api, sent, timeOut: () => (timeOut as (() => void) | null)?.() };
  }

  test.each([
    ['a punch behind a punch', punch, { ...punch, body: { punch_type: 'out' } }, true],
    ['a check-in behind a check-in of the same visit', checkIn(4), checkIn(4), true],
    ['a punch behind a position report', positionReport, punch, false],
    ['a check-in behind a check-in of another visit', checkIn(4), checkIn(5), false],
  ])(
    'while an older write is still being tried: %s',
    async (_name, older, younger, waitsBehind) => {
      const { api, sent, timeOut } = hangingFirstTry();
      const outbox = outboxOver(api, false);
      const first = sendOrQueue(older, outbox, api);
      const second = sendOrQueue(younger, outbox, api);
      await new Promise((r) => setTimeout(r, 0));
      if (waitsBehind) {
        // It goes behind the older one, without a try of its own.
        expect(sent).toHaveLength(1);
        timeOut();
        await expect(first).resolves.toMatchObject({ queued: true });
        await expect(second).resolves.toMatchObject({ queued: true });
        expect(sent).toHaveLength(1);
        expect(outbox.getSnapshot().pending.map((i) => i.body)).toEqual([older.body, younger.body]);
      } else {
        // Nothing it must follow: it is sent and confirmed while the older try still hangs.
        await expect(second).resolves.toMatchObject({ queued: false });
        expect(sent.map((s) => s.body)).toEqual([older.body, younger.body]);
        timeOut();
        await expect(first).resolves.toMatchObject({ queued: true });
        expect(outbox.getSnapshot().pending.map((i) => i.body)).toEqual([older.body]);
      }
      // A shorter limit belongs to the first try only: nothing of it is kept.
      expect(outbox.getSnapshot().pending[0]).not.toHaveProperty('timeoutMs');
    },
  );

  describe('a first try whose answer does not come in time', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    function slowService(outcome: () => Promise<unknown>) {
      let answer: (() => void) | null = null;
      const { api, sent } = fakeApi([
        () =>
          new Promise((resolve, reject) => {
            answer = () => void outcome().then(resolve, reject);
          }),
      ]);
      const outbox = outboxOver(api, true);
      const result = sendOrQueue({ ...punch, answerWithinMs: 10_000 }, outbox, api, () => 1_000);
      return { api, sent, outbox, result, answer: () => (answer as (() => void) | null)?.() };
    }

    test('counts as saved after the limit; a late confirmation empties the outbox without a second send', async () => {
      const { sent, outbox, result, answer } = slowService(() =>
        Promise.resolve({ success: true }),
      );
      await jest.advanceTimersByTimeAsync(9_999);
      expect(outbox.getSnapshot().pending).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toMatchObject({ queued: true });
      const [item] = outbox.getSnapshot().pending;
      expect(item?.id).toBe(sent[0]?.options?.idempotency?.key);
      answer();
      await jest.advanceTimersByTimeAsync(0);
      expect(outbox.getSnapshot().pending).toHaveLength(0);
      expect(sent).toHaveLength(1);
    });

    test('a late failure is tried again from the outbox under the same key, with the time of its first try', async () => {
      const { sent, outbox, result, answer } = slowService(() =>
        Promise.reject(new ApiError('connection', null, null)),
      );
      await jest.advanceTimersByTimeAsync(10_000);
      await expect(result).resolves.toMatchObject({ queued: true });
      answer();
      await jest.advanceTimersByTimeAsync(60_000);
      expect(outbox.getSnapshot().pending).toHaveLength(0);
      expect(sent).toHaveLength(2);
      // The try sent at once is booked at the service's clock; the outbox's try names the time
      // the write was made.
      expect(sent[0]?.options?.idempotency).toEqual({ key: sent[1]?.options?.idempotency?.key });
      expect(sent[1]?.options?.idempotency?.deviceTime).toBe(1_000);
    });

    test("a late refusal is kept as refused, with the service's words", async () => {
      const { outbox, result, answer } = slowService(() =>
        Promise.reject(new ApiError('badResponse', 400, { error: 'Already punched in' })),
      );
      await jest.advanceTimersByTimeAsync(10_000);
      await expect(result).resolves.toMatchObject({ queued: true });
      answer();
      await jest.advanceTimersByTimeAsync(0);
      expect(outbox.getSnapshot().pending).toHaveLength(0);
      expect(outbox.getSnapshot().refused.map((i) => i.refusal)).toEqual(['Already punched in']);
    });

    test('an answer within the limit is the answer', async () => {
      const { outbox, result, answer } = slowService(() =>
        Promise.resolve({ success: false, error: 'Already punched in' }),
      );
      await jest.advanceTimersByTimeAsync(9_000);
      answer();
      await expect(result).rejects.toThrow('Already punched in');
      await jest.advanceTimersByTimeAsync(5_000);
      expect(outbox.getSnapshot()).toMatchObject({ pending: [], refused: [] });
    });
  });
});
