import AsyncStorage from '@react-native-async-storage/async-storage';
import { IDBFactory } from 'fake-indexeddb';

import { ApiError } from '@/core/api/api_client';
import { WriteRefusedError } from '@/core/api/write_result';
import { FakeNetworkState } from '@/core/platform/network_state.fake';
import {
  createIndexedDbOutboxStore,
  createKeyValueOutboxStore,
  createMemoryOutboxStore,
} from '@/core/platform/outbox_store.common';
import type { OutboxStore } from '@/core/platform/outbox_store.types';

import {
  Outbox,
  retryDelayMs,
  unsentItemsText,
  type OutboxItem,
  type OutboxTimers,
} from './outbox';

// The browser-like test environment has no structuredClone; the stored rows are plain JSON.
globalThis.structuredClone ??= <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

// Both devices' stores: the Android one over AsyncStorage's key-value texts and the web build's
// over IndexedDB. Each case gets a fresh store and can "restart" by opening a second store over
// the same underlying storage.
interface StoreKind {
  readonly name: string;
  fresh(): { open(): OutboxStore };
}

const storeKinds: readonly StoreKind[] = [
  {
    name: 'AsyncStorage',
    fresh: () => {
      void AsyncStorage.clear();
      const key = `outbox_${Math.random()}`;
      return { open: () => createKeyValueOutboxStore(AsyncStorage, key) };
    },
  },
  {
    name: 'IndexedDB',
    fresh: () => {
      const factory = new IDBFactory();
      return { open: () => createIndexedDbOutboxStore(factory, 'kavrell_outbox') };
    },
  },
];

class ManualTimers implements OutboxTimers {
  time = 1_700_000_000_000;
  readonly waiting: { at: number; run: () => void }[] = [];
  now(): number {
    return this.time;
  }
  after(ms: number, run: () => void): () => void {
    const entry = { at: this.time + ms, run };
    this.waiting.push(entry);
    return () => {
      const i = this.waiting.indexOf(entry);
      if (i >= 0) this.waiting.splice(i, 1);
    };
  }
  /** Moves the clock on and runs what fell due. */
  advance(ms: number): void {
    this.time += ms;
    for (const entry of this.waiting.filter((e) => e.at <= this.time)) {
      this.waiting.splice(this.waiting.indexOf(entry), 1);
      entry.run();
    }
  }
}

const connectionLost = () => new ApiError('connection', null, null, 'offline');

/** A service that records every try and answers from a script (default: accepted). */
function scriptedService() {
  const tries: OutboxItem[] = [];
  const applied = new Map<string, OutboxItem>();
  let answer: (item: OutboxItem) => Error | null = () => null;
  return {
    tries,
    applied,
    answerWith(next: (item: OutboxItem) => Error | null) {
      answer = next;
    },
    send: (item: OutboxItem) => {
      tries.push(item);
      const failure = answer(item);
      if (failure !== null) return Promise.reject(failure);
      if (!applied.has(item.id)) applied.set(item.id, item);
      return Promise.resolve();
    },
  };
}

const settle = async () => {
  for (let i = 0; i < 20; i += 1) await new Promise((r) => setTimeout(r, 0));
};

describe.each(storeKinds)('outbox over $name', (kind) => {
  function setUp(online = false) {
    const storage = kind.fresh();
    const network = new FakeNetworkState(online);
    const timers = new ManualTimers();
    const service = scriptedService();
    const make = () => new Outbox({ store: storage.open(), network, timers, send: service.send });
    const outbox = make();
    outbox.setOwner(7);
    return { storage, network, timers, service, outbox, make };
  }

  const punch = (type: string) => ({
    kind: 'punch' as const,
    url: 'mobile/emp/punch.php',
    body: { punch_type: type },
  });

  test('queued offline, kept over a restart, sent once in the order made when back online', async () => {
    const { network, timers, service, outbox, make } = setUp(false);
    await outbox.start();
    await outbox.enqueue(punch('in'));
    timers.advance(60_000);
    await outbox.enqueue(punch('out'));
    expect(service.tries).toHaveLength(0);
    expect(outbox.getSnapshot().pending.map((i) => i.body.punch_type)).toEqual(['in', 'out']);

    // The app is closed and opened again: a new outbox over the same storage.
    outbox.stop();
    const reopened = make();
    reopened.setOwner(7);
    await reopened.start();
    expect(reopened.getSnapshot().pending.map((i) => i.body.punch_type)).toEqual(['in', 'out']);
    const [first, second] = reopened.getSnapshot().pending as [OutboxItem, OutboxItem];
    expect(second.createdAt - first.createdAt).toBe(60_000);
    expect(first.id).toMatch(/^[0-9a-f]{32}$/);
    expect(first.id).not.toBe(second.id);

    network.set(true);
    await settle();
    expect(service.tries.map((i) => i.body.punch_type)).toEqual(['in', 'out']);
    expect(service.tries.map((i) => i.id)).toEqual([first.id, second.id]);
    expect(reopened.getSnapshot().pending).toHaveLength(0);

    const again = make();
    again.setOwner(7);
    await again.start();
    expect(again.getSnapshot().pending).toHaveLength(0);
  });

  test('a lost answer is tried again with the same key, after a growing back-off, in order', async () => {
    const { timers, service, outbox } = setUp(true);
    let failuresLeft = 2;
    service.answerWith((item) =>
      item.body.punch_type === 'in' && failuresLeft-- > 0 ? connectionLost() : null,
    );
    await outbox.enqueue(punch('in'));
    await outbox.enqueue(punch('out'));
    await settle();
    // The first try failed: the younger item did not overtake it.
    expect(service.tries.map((i) => i.body.punch_type)).toEqual(['in']);
    timers.advance(retryDelayMs(1) - 1);
    await settle();
    expect(service.tries).toHaveLength(1);
    timers.advance(1);
    await settle();
    expect(service.tries).toHaveLength(2);
    timers.advance(retryDelayMs(2));
    await settle();
    expect(service.tries.map((i) => i.body.punch_type)).toEqual(['in', 'in', 'in', 'out']);
    expect(new Set(service.tries.slice(0, 3).map((i) => i.id)).size).toBe(1);
    expect(service.applied.size).toBe(2);
    expect(outbox.getSnapshot().pending).toHaveLength(0);
  });

  test.each([
    ['a 4xx answer', new ApiError('badResponse', 422, { error: 'Already punched in' })],
    ['a 2xx that says no', new WriteRefusedError('Already punched in', { error: 'x' })],
  ])('%s is not tried again and stays visible until dismissed', async (_name, refusal) => {
    const { timers, service, outbox, make } = setUp(true);
    service.answerWith((item) => (item.body.punch_type === 'in' ? refusal : null));
    await outbox.enqueue(punch('in'));
    await outbox.enqueue(punch('out'));
    await settle();
    timers.advance(LONG);
    await settle();
    expect(service.tries.map((i) => i.body.punch_type)).toEqual(['in', 'out']);
    const { refused, pending } = outbox.getSnapshot();
    expect(pending).toHaveLength(0);
    expect(refused.map((i) => [i.body.punch_type, i.refusal])).toEqual([
      ['in', 'Already punched in'],
    ]);

    const reopened = make();
    reopened.setOwner(7);
    await reopened.start();
    expect(reopened.getSnapshot().refused).toHaveLength(1);
    await reopened.dismiss((refused[0] as OutboxItem).id);
    expect(reopened.getSnapshot().refused).toHaveLength(0);
    const third = make();
    third.setOwner(7);
    await third.start();
    expect(third.getSnapshot().refused).toHaveLength(0);
    expect(service.tries).toHaveLength(2);
  });

  test('a server failure and a time-out are tried again; only the owner sends their items', async () => {
    const { network, timers, service, outbox } = setUp(true);
    const failures = [new ApiError('badResponse', 503, null), new ApiError('timeout', null, null)];
    service.answerWith(() => failures.shift() ?? null);
    network.set(false);
    await outbox.enqueue(punch('in'));
    outbox.setOwner(9);
    expect(outbox.getSnapshot().pending).toHaveLength(0);
    network.set(true);
    await settle();
    expect(service.tries).toHaveLength(0);
    outbox.setOwner(7);
    await settle();
    timers.advance(LONG);
    await settle();
    timers.advance(LONG);
    await settle();
    expect(service.tries).toHaveLength(3);
    expect(service.applied.size).toBe(1);
    expect(outbox.getSnapshot().pending).toHaveLength(0);
  });
});

const LONG = 10 * 60_000;

describe('sign-out guard and back-off', () => {
  test('the question names the unsent items; none asks nothing', async () => {
    const outbox = new Outbox({
      store: createMemoryOutboxStore(),
      network: new FakeNetworkState(false),
      send: () => Promise.resolve(),
    });
    outbox.setOwner(3);
    expect(unsentItemsText(outbox.getSnapshot())).toBeNull();
    await outbox.enqueue({ kind: 'punch', url: 'u', body: {} });
    expect(unsentItemsText(outbox.getSnapshot())).toBe('1 item has not been sent yet');
    await outbox.enqueue({ kind: 'position', url: 'u', body: {} });
    expect(unsentItemsText(outbox.getSnapshot())).toBe('2 items have not been sent yet');
    outbox.setOwner(null);
    expect(unsentItemsText(outbox.getSnapshot())).toBeNull();
  });

  test('the wait doubles up to five minutes', () => {
    expect([1, 2, 3, 4, 8, 20].map(retryDelayMs)).toEqual([
      2_000, 4_000, 8_000, 16_000, 256_000, 300_000,
    ]);
  });
});
