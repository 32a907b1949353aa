import type { AsyncTextStorage } from './preferences.common';
import type { OutboxFile, OutboxFileKeeper, OutboxStore } from './outbox_store.types';

type Entry = { readonly id: string } & Record<string, unknown>;

/** Where the key-value store notes the address of an entry's kept file, beside the entry. */
const KEPT_FILE = 'keptFileUri';

/** A file on the device as kept by the key-value store; a picture's bytes cannot go into text. */
function uriOf(file: OutboxFile): string {
  if (!('uri' in file)) throw new Error('Only a file on the device can be kept with this outbox');
  return file.uri;
}

/**
 * The outbox over a key-value text store (AsyncStorage on Android): the whole queue is one JSON
 * array under one key, rewritten on every change. The queue stays short (a day's punches, visits
 * and positions), and one key means a change is all or nothing. Changes run one after another, so
 * two quick writes never overwrite each other. A photo's file is copied by `files` to where the
 * system does not clear it, and the copy's address is noted beside its entry; removing the entry
 * deletes the copy.
 */
export function createKeyValueOutboxStore(
  storage: AsyncTextStorage,
  key: string,
  files?: OutboxFileKeeper,
): OutboxStore {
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
    loadAll: () =>
      serial(async () =>
        (await read()).map((e) => {
          const { [KEPT_FILE]: _kept, ...entry } = e;
          return entry;
        }),
      ),
    put: (entry, file) =>
      serial(async () => {
        const entries = await read();
        const at = entries.findIndex((e) => e.id === entry.id);
        const previous = at >= 0 ? entries[at]?.[KEPT_FILE] : undefined;
        let keptUri = typeof previous === 'string' ? previous : undefined;
        if (file !== undefined) {
          const uri = uriOf(file);
          keptUri = files === undefined ? uri : await files.keep(entry.id, uri);
        }
        const stored: Entry = keptUri === undefined ? entry : { ...entry, [KEPT_FILE]: keptUri };
        if (at >= 0) entries[at] = stored;
        else entries.push(stored);
        try {
          await storage.setItem(key, JSON.stringify(entries));
        } catch (error) {
          // An entry that was not stored leaves no copy behind.
          if (file !== undefined && keptUri !== undefined && keptUri !== previous && files) {
            await files.discard(keptUri).catch(() => undefined);
          }
          throw error;
        }
      }),
    fileOf: (id) =>
      serial(async () => {
        const uri = (await read()).find((e) => e.id === id)?.[KEPT_FILE];
        return typeof uri === 'string' ? { uri } : null;
      }),
    remove: (id) =>
      serial(async () => {
        const entries = await read();
        const gone = entries.filter((e) => e.id === id);
        const kept = entries.filter((e) => e.id !== id);
        if (kept.length === 0) await storage.removeItem(key);
        else if (kept.length !== entries.length) await storage.setItem(key, JSON.stringify(kept));
        for (const entry of gone) {
          const uri = entry[KEPT_FILE];
          if (typeof uri === 'string' && files !== undefined) {
            await files.discard(uri).catch(() => undefined);
          }
        }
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

interface Row {
  readonly entry: unknown;
  /** A queued photo's bytes, kept in the same record so the two are stored and removed together. */
  readonly file?: Blob | { readonly uri: string };
}

/**
 * The outbox in IndexedDB (the web build): one record per entry, keyed by an auto-incremented
 * number so the records come back in the order they were first put; a replaced entry keeps its
 * number. A photo's bytes are a Blob in its entry's record. A write resolves only once its
 * transaction has committed.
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
      const rows = (await done(store.getAll())) as Row[];
      return rows.map((row) => row.entry);
    },
    async put(entry, file) {
      const db = await database();
      const transaction = db.transaction(STORE_NAME, 'readwrite');
      const store = transaction.objectStore(STORE_NAME);
      const finished = committed(transaction);
      const existing = await done(store.index('id').getKey(entry.id));
      // The entry is stored as plain JSON, as on Android, so both read back the same values.
      const json = JSON.parse(JSON.stringify(entry)) as unknown;
      let kept: Row['file'] = file === undefined ? undefined : 'blob' in file ? file.blob : file;
      if (kept === undefined && existing !== undefined) {
        kept = ((await done(store.get(existing))) as Row | undefined)?.file;
      }
      const row: Row = kept === undefined ? { entry: json } : { entry: json, file: kept };
      if (existing === undefined) store.add(row);
      else store.put(row, existing);
      await finished;
    },
    async fileOf(id) {
      const db = await database();
      const store = db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME);
      const key = await done(store.index('id').getKey(id));
      if (key === undefined) return null;
      const file = ((await done(store.get(key))) as Row | undefined)?.file;
      if (file === undefined) return null;
      const uri = (file as { uri?: unknown }).uri;
      return typeof uri === 'string' ? { uri } : { blob: file as Blob };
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
export function createMemoryOutboxStore(): OutboxStore & {
  readonly entries: Entry[];
  readonly files: Map<string, OutboxFile>;
} {
  const entries: Entry[] = [];
  const files = new Map<string, OutboxFile>();
  return {
    entries,
    files,
    loadAll: () => Promise.resolve(entries.map((e) => JSON.parse(JSON.stringify(e)) as unknown)),
    put: (entry, file) => {
      const copy = JSON.parse(JSON.stringify(entry)) as Entry;
      const at = entries.findIndex((e) => e.id === entry.id);
      if (at >= 0) entries[at] = copy;
      else entries.push(copy);
      if (file !== undefined) files.set(entry.id, file);
      return Promise.resolve();
    },
    fileOf: (id) => Promise.resolve(files.get(id) ?? null),
    remove: (id) => {
      const at = entries.findIndex((e) => e.id === id);
      if (at >= 0) entries.splice(at, 1);
      files.delete(id);
      return Promise.resolve();
    },
  };
}
