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
import type { OutboxFile, OutboxFileKeeper, OutboxStore } from '@/core/platform/outbox_store.types';

import {
  FILE_GONE_TEXT,
  MAX_QUEUED_POSITIONS,
  Outbox,
  outcomeOfFailure,
  readOutboxItem,
  retryDelayMs,
  unsentItemsText,
  type OutboxItem,
  type OutboxTimers,
} from './outbox';

// The browser-like test environment has no structuredClone, and the Android one cannot clone the
// Blob it has; the stored rows are plain JSON, and a photo's Blob (which cannot change) is kept as
// it is, as a browser's IndexedDB keeps it.
function cloneKeepingBlobs<T>(value: T): T {
  if (value instanceof Blob) return value;
  if (Array.isArray(value)) return value.map(cloneKeepingBlobs) as T;
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, cloneKeepingBlobs(v)]),
    ) as T;
  }
  return value;
}
globalThis.structuredClone = cloneKeepingBlobs;

/** A Blob's text, in the browser-like environment (FileReader) and under Node alike. */
function blobText(blob: Blob): Promise<string> {
  if (typeof blob.text === 'function') return blob.text();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsText(blob);
  });
}

// Both devices' stores: the Android one over AsyncStorage's key-value texts and the web build's
// over IndexedDB. Each case gets a fresh store and can "restart" by opening a second store over
// the same underlying storage.
interface StoreKind {
  readonly name: string;
  fresh(): { open(): OutboxStore };
  /** A photo as the platform hands it over, and how to read back what was kept of it. */
  photo(): { file: OutboxFile; contents(kept: OutboxFile): Promise<string> };
}

/** Files on a pretend disk: the camera's cache file, and the copies kept of it. */
const disk = new Map<string, string>();
const fakeKeeper: OutboxFileKeeper = {
  keep: (id, uri) => {
    const bytes = disk.get(uri);
    if (bytes === undefined) return Promise.reject(new Error(`no file ${uri}`));
    const copy = `file:///data/files/outbox/${id}.jpg`;
    disk.set(copy, bytes);
    return Promise.resolve(copy);
  },
  discard: (uri) => {
    disk.delete(uri);
    return Promise.resolve();
  },
};

const storeKinds: readonly StoreKind[] = [
  {
    name: 'AsyncStorage',
    fresh: () => {
      void AsyncStorage.clear();
      const key = `outbox_${Math.random()}`;
      return { open: () => createKeyValueOutboxStore(AsyncStorage, key, fakeKeeper) };
    },
    photo: () => {
      const uri = `file:///data/cache/ImagePicker/${Math.random()}.jpg`;
      disk.set(uri, 'jpeg bytes');
      return {
        file: { uri },
        contents: (kept) => {
          if (!('uri' in kept)) throw new Error('a file on the device was expected');
          // The camera's cache file is gone by now: what is sent is the kept copy.
          disk.delete(uri);
          return Promise.resolve(disk.get(kept.uri) ?? 'missing');
        },
      };
    },
  },
  {
    name: 'IndexedDB',
    fresh: () => {
      const factory = new IDBFactory();
      return { open: () => createIndexedDbOutboxStore(factory, 'kavrell_outbox') };
    },
    photo: () => ({
      file: { blob: new Blob(['jpeg bytes'], { type: 'image/jpeg' }) },
      contents: (kept) => {
        if (!('blob' in kept)) throw new Error('the bytes were expected');
        return blobText(kept.blob);
      },
    }),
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
  /** What each try sent of its file, read while the try ran. */
  const files: (string | null)[] = [];
  let readFile: (file: OutboxFile) => Promise<string> = () => Promise.resolve('');
  const applied = new Map<string, OutboxItem>();
  let answer: (item: OutboxItem) => Error | null = () => null;
  return {
    tries,
    files,
    applied,
    answerWith(next: (item: OutboxItem) => Error | null) {
      answer = next;
    },
    readFilesWith(next: (file: OutboxFile) => Promise<string>) {
      readFile = next;
    },
    send: async (item: OutboxItem, file: OutboxFile | null) => {
      tries.push(item);
      files.push(file === null ? null : await readFile(file));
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

  test("a photo's file is kept with its item over a restart, sent with it and removed with it", async () => {
    const { storage, network, timers, service, outbox, make } = setUp(false);
    const photo = kind.photo();
    service.readFilesWith(photo.contents);
    const attachment = { field: 'photo', fileName: 'photo_1.jpg', contentType: 'image/jpeg' };
    await outbox.enqueue({
      kind: 'visitPhoto',
      url: 'mobile/field-photos.php',
      body: { visit_id: '41' },
      attachment: { ...attachment, file: photo.file },
    });
    // Its attempts are counted on a replaced entry, which must not lose the file.
    service.answerWith(() => connectionLost());
    network.set(true);
    await settle();
    expect(service.tries).toHaveLength(1);
    network.set(false);
    outbox.stop();

    const reopened = make();
    reopened.setOwner(7);
    await reopened.start();
    const [item] = reopened.getSnapshot().pending;
    expect(item).toMatchObject({ kind: 'visitPhoto', attempts: 1, attachment });
    service.answerWith(() => null);
    network.set(true);
    await settle();
    timers.advance(LONG);
    await settle();
    expect(service.tries.map((i) => i.id)).toEqual([item?.id, item?.id]);
    expect(service.files).toEqual(['jpeg bytes', 'jpeg bytes']);
    expect(reopened.getSnapshot().pending).toHaveLength(0);
    // Sent: nothing of it stays on the device.
    const store = storage.open();
    expect(await store.fileOf(item?.id ?? '')).toBeNull();
    expect(await store.loadAll()).toEqual([]);
    if ('uri' in photo.file)
      expect([...disk.keys()].some((k) => k.includes(item?.id ?? '?'))).toBe(false);
  });
});

describe('what the outbox keeps and drops', () => {
  const whole = {
    id: 'a'.repeat(32),
    ownerId: 7,
    kind: 'visitPhoto',
    url: 'mobile/field-photos.php',
    body: { visit_id: '41' },
    attachment: { field: 'photo', fileName: 'photo_1.jpg', contentType: 'image/jpeg' },
    createdAt: 1_700_000_000_000,
    attempts: 0,
    status: 'pending',
    refusal: null,
  };

  test.each([
    ['a whole photo item', whole, true],
    [
      'an item stored before files were kept (no attachment)',
      { ...whole, attachment: undefined },
      true,
    ],
    [
      'an attachment without a file name',
      { ...whole, attachment: { ...whole.attachment, fileName: '' } },
      false,
    ],
    ['an attachment that is a text', { ...whole, attachment: 'photo' }, false],
    [
      'an attachment without its type',
      { ...whole, attachment: { field: 'photo', fileName: 'a.jpg' } },
      false,
    ],
    ['an unknown kind', { ...whole, kind: 'upload' }, false],
  ])('%s', (_name, raw, readable) => {
    const item = readOutboxItem(raw);
    expect(item !== null).toBe(readable);
    if (item !== null && raw.attachment === undefined) expect(item.attachment).toBeNull();
  });

  function outboxWith(
    send: (item: OutboxItem) => Promise<void>,
    onSent?: (i: OutboxItem) => Promise<void>,
  ) {
    const store = createMemoryOutboxStore();
    const network = new FakeNetworkState(false);
    const outbox = new Outbox({ store, network, send, onSent });
    outbox.setOwner(7);
    const backOnline = async () => {
      network.set(true);
      await outbox.flush();
    };
    return { store, outbox, backOnline };
  }
  const position = (n: number) => ({ kind: 'position' as const, url: 'u', body: { n } });

  test('a refused position report is dropped, not kept for the user to dismiss', async () => {
    const { store, outbox, backOnline } = outboxWith(() =>
      Promise.reject(new ApiError('badResponse', 400, { error: 'lat must be between -90 and 90' })),
    );
    await outbox.enqueue(position(1));
    await outbox.enqueue({ kind: 'punch', url: 'p', body: { punch_type: 'in' } });
    expect(outbox.getSnapshot().pending).toHaveLength(2);
    // Once tried: the refused position goes, the refused punch stays for the user to dismiss.
    await backOnline();
    expect(outbox.getSnapshot().refused.map((i) => i.kind)).toEqual(['punch']);
    expect(store.entries.map((e) => e.kind)).toEqual(['punch']);
  });

  test('position reports are capped, the oldest going first; other writes never are', async () => {
    const { store, outbox } = outboxWith(() => Promise.resolve());
    await outbox.enqueue({ kind: 'punch', url: 'p', body: { punch_type: 'in' } });
    for (let n = 1; n <= MAX_QUEUED_POSITIONS + 2; n += 1) await outbox.enqueue(position(n));
    const kept = outbox.getSnapshot().pending;
    expect(kept).toHaveLength(MAX_QUEUED_POSITIONS + 1);
    expect(kept[0]?.kind).toBe('punch');
    expect(kept[1]?.body.n).toBe(3);
    expect(kept.at(-1)?.body.n).toBe(MAX_QUEUED_POSITIONS + 2);
    expect(store.entries).toHaveLength(MAX_QUEUED_POSITIONS + 1);
  });

  test('a confirmed item still shows as pending while what it changed is fetched anew', async () => {
    const seen: number[] = [];
    const { outbox, backOnline } = outboxWith(
      () => Promise.resolve(),
      () => {
        seen.push(outbox.getSnapshot().pending.length);
        return Promise.resolve();
      },
    );
    await outbox.enqueue(position(1));
    await backOnline();
    expect(seen).toEqual([1]);
    expect(outbox.getSnapshot().pending).toHaveLength(0);
  });

  test('a photo whose file is gone is refused with that reason, without a try', async () => {
    const send = jest.fn(() => Promise.resolve());
    const { store, outbox, backOnline } = outboxWith(send);
    const item = await outbox.enqueue({
      kind: 'visitPhoto',
      url: 'mobile/field-photos.php',
      body: { visit_id: '41' },
      attachment: {
        field: 'photo',
        fileName: 'p.jpg',
        contentType: 'image/jpeg',
        file: { uri: 'file:///x.jpg' },
      },
    });
    store.files.delete(item.id);
    await backOnline();
    expect(send).not.toHaveBeenCalled();
    expect(outbox.getSnapshot().refused.map((i) => i.refusal)).toEqual([FILE_GONE_TEXT]);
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

  test.each<[string, unknown, ReturnType<typeof outcomeOfFailure>]>([
    ['no connection', new ApiError('connection', null, null), 'retry'],
    ['a time-out', new ApiError('timeout', null, null), 'retry'],
    ['a server failure', new ApiError('badResponse', 503, { error: 'Down' }), 'retry'],
    ['an answer without a status', new ApiError('badResponse', null, null), 'retry'],
    ['an ended session', new ApiError('badResponse', 401, { error: 'Expired' }), 'retry'],
    ['408', new ApiError('badResponse', 408, null), 'retry'],
    ['too many at once', new ApiError('badResponse', 429, { error: 'Slow down' }), 'retry'],
    [
      'a refusal',
      new ApiError('badResponse', 409, { error: ' Already out ' }),
      { refused: 'Already out' },
    ],
    ['a refusal without words', new ApiError('badResponse', 400, '<html>'), { refused: null }],
    [
      'forbidden',
      new ApiError('badResponse', 403, { error: 'Not yours' }),
      { refused: 'Not yours' },
    ],
    ['a refusal inside a 200', new WriteRefusedError('Closed', {}), { refused: 'Closed' }],
    ['an unconfirmed 200', new WriteRefusedError(null, ''), { refused: null }],
    ['a fault of the app', new Error('boom'), 'retry'],
  ])('%s: %p', (_name, error, outcome) => {
    expect(outcomeOfFailure(error)).toEqual(outcome);
  });

  test('the wait doubles up to five minutes', () => {
    expect([1, 2, 3, 4, 8, 20].map(retryDelayMs)).toEqual([
      2_000, 4_000, 8_000, 16_000, 256_000, 300_000,
    ]);
  });
});

describe('lanes: only the order that matters is kept', () => {
  const serverFailure = () => new ApiError('badResponse', 500, { error: 'Internal error' });
  const position = { kind: 'position' as const, url: 'mobile/emp/location.php', body: { lat: 1 } };
  const punchIn = { kind: 'punch' as const, url: 'p', body: { punch_type: 'in' } };
  const punchOut = { kind: 'punch' as const, url: 'p', body: { punch_type: 'out' } };
  const visit = (kind: 'visitCheckIn' | 'visitPhoto' | 'visitCheckOut', visitId: number) => ({
    kind,
    url: 'mobile/field-visits.php',
    // Photos carry the id as form text, check-ins and check-outs as a number: one lane.
    body: { visit_id: kind === 'visitPhoto' ? String(visitId) : visitId },
  });
  const name = (i: OutboxItem) => `${i.kind}${String(i.body.visit_id ?? i.body.punch_type ?? '')}`;

  function setUp(failing: (item: OutboxItem) => boolean) {
    const timers = new ManualTimers();
    const network = new FakeNetworkState(false);
    const service = scriptedService();
    service.answerWith((item) => (failing(item) ? serverFailure() : null));
    const outbox = new Outbox({
      store: createMemoryOutboxStore(),
      network,
      timers,
      send: service.send,
    });
    outbox.setOwner(7);
    return { timers, network, service, outbox };
  }

  test.each([
    [
      'a failing position report holds back no punch, check-in or photo',
      (i: OutboxItem) => i.kind === 'position',
      [position, punchIn, visit('visitCheckIn', 4), visit('visitPhoto', 4), punchOut],
      ['punchin', 'punchout', 'visitCheckIn4', 'visitPhoto4'],
      ['position'],
    ],
    [
      "a failing check-in holds back its visit's photo and check-out, and nothing else",
      (i: OutboxItem) => i.kind === 'visitCheckIn' && i.body.visit_id === 4,
      [
        visit('visitCheckIn', 4),
        visit('visitPhoto', 4),
        visit('visitCheckOut', 4),
        visit('visitCheckIn', 5),
        punchIn,
        position,
      ],
      ['punchin', 'position', 'visitCheckIn5'],
      ['visitCheckIn4', 'visitPhoto4', 'visitCheckOut4'],
    ],
    [
      "a failing punch in holds back the same person's punch out, and nothing else",
      (i: OutboxItem) => i.kind === 'punch' && i.body.punch_type === 'in',
      [punchIn, punchOut, position, visit('visitCheckIn', 4)],
      ['position', 'visitCheckIn4'],
      ['punchin', 'punchout'],
    ],
  ])('%s', async (_name, failing, writes, sentNames, waitingNames) => {
    const { network, service, outbox } = setUp(failing);
    for (const write of writes) await outbox.enqueue(write);
    network.set(true);
    await outbox.flush();
    const accepted = [...service.applied.values()].map(name).sort();
    expect(accepted).toEqual([...sentNames].sort());
    // What waits keeps the order it was made in.
    expect(outbox.getSnapshot().pending.map(name)).toEqual(waitingNames);
    // Only the head of the failing lane was tried; what follows it in its lane was not.
    const triedFailing = service.tries.filter(failing);
    expect(triedFailing).toHaveLength(1);
  });

  test('a failing position report retries on its own back-off while punches go at once', async () => {
    let failuresLeft = 2;
    const { timers, network, service, outbox } = setUp(
      (i) => i.kind === 'position' && failuresLeft-- > 0,
    );
    await outbox.enqueue(position);
    network.set(true);
    await outbox.flush();
    expect(service.tries.map((i) => i.kind)).toEqual(['position']);
    // A punch made during the back-off is sent at once, not behind it.
    await outbox.enqueue(punchIn);
    await settle();
    expect(service.tries.map((i) => i.kind)).toEqual(['position', 'punch']);
    timers.advance(retryDelayMs(1));
    await settle();
    timers.advance(retryDelayMs(2));
    await settle();
    expect(service.tries.map((i) => i.kind)).toEqual(['position', 'punch', 'position', 'position']);
    expect(outbox.getSnapshot().pending).toHaveLength(0);
  });
});
