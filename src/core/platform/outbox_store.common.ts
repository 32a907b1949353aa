import type { AsyncTextStorage } from './preferences.common';
import type { OutboxStore } from './outbox_store.types';

type Entry = { readonly id: string } & Record<string, unknown>;

/**
 * The outbox over a key-value text store (AsyncStorage on Android): the whole queue is one JSON
 * array under one key, rewritten on every change. The queue stays short (a day's punches, visits
 * and positions), and one key means a change is all or nothing. Changes run one after another, so
 * two quick writes never overwrite each other.
 */
export function createKeyValueOutboxStore(storage: AsyncTextStorage, key: string): OutboxStore {
  let chain: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = chain.then(work, work);
    chain = next.catch(() => undefined);
    return next;
  };
  const read = async (): Promise<Entry[]> => {
    const text = await storage.getItem(key);
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? (parsed as Entry[]) : [];
    } catch {
      return [];
    }
  };
  return {
    loadAll: () => serial(read),
    put: (entry) =>
      serial(async () => {
        const entries = await read();
        const at = entries.findIndex((e) => e.id === entry.id);
        if (at >= 0) entries[at] = entry;
        else entries.push(entry);
        await storage.setItem(key, JSON.stringify(entries));
      }),
    remove: (id) =>
      serial(async () => {
        const entries = await read();
        const kept = entries.filter((e) => e.id !== id);
        if (kept.length === 0) await storage.removeItem(key);
        else if (kept.length !== entries.length) await storage.setItem(key, JSON.stringify(kept));
      }),
  };
}

const STORE_NAME = 'outbox';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

/**
 * The outbox in IndexedDB (the web build): one record per entry, keyed by an auto-incremented
 * number so the records come back in the order they were first put; a replaced entry keeps its
 * number. A write resolves only once its transaction has committed.
 */
export function createIndexedDbOutboxStore(factory: IDBFactory, databaseName: string): OutboxStore {
  let opened: Promise<IDBDatabase> | null = null;
  const database = (): Promise<IDBDatabase> => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(databaseName, 1);
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore(STORE_NAME, { autoIncrement: true });
        store.createIndex('id', 'entry.id', { unique: true });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
  return {
    async loadAll() {
      const db = await database();
      const store = db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME);
      const rows = (await done(store.getAll())) as { entry: unknown }[];
      return rows.map((row) => row.entry);
    },
    async put(entry) {
      const db = await database();
      const transaction = db.transaction(STORE_NAME, 'readwrite');
      const store = transaction.objectStore(STORE_NAME);
      const finished = committed(transaction);
      const existing = await done(store.index('id').getKey(entry.id));
      // Stored as plain JSON, as on Android, so both read back the same values.
      const row = { entry: JSON.parse(JSON.stringify(entry)) as unknown };
      if (existing === undefined) store.add(row);
      else store.put(row, existing);
      await finished;
    },
    async remove(id) {
      const db = await database();
      const transaction = db.transaction(STORE_NAME, 'readwrite');
      const store = transaction.objectStore(STORE_NAME);
      const finished = committed(transaction);
      const existing = await done(store.index('id').getKey(id));
      if (existing !== undefined) store.delete(existing);
      await finished;
    },
  };
}

/** An in-memory outbox store: tests, and a browser without IndexedDB (nothing survives there). */
export function createMemoryOutboxStore(): OutboxStore & { readonly entries: Entry[] } {
  const entries: Entry[] = [];
  return {
    entries,
    loadAll: () => Promise.resolve(entries.map((e) => JSON.parse(JSON.stringify(e)) as unknown)),
    put: (entry) => {
      const copy = JSON.parse(JSON.stringify(entry)) as Entry;
      const at = entries.findIndex((e) => e.id === entry.id);
      if (at >= 0) entries[at] = copy;
      else entries.push(copy);
      return Promise.resolve();
    },
    remove: (id) => {
      const at = entries.findIndex((e) => e.id === id);
      if (at >= 0) entries.splice(at, 1);
      return Promise.resolve();
    },
  };
}
