import type { SealedCacheStore } from './cache_store.types';
import { utf8Decode, utf8Encode } from './file_store.utf8';
import { browserCipherPlatform, type CipherPlatform } from './secure_store.cipher';

// Web build: each user's text is sealed with AES-256-GCM under a WebCrypto key of that user's own,
// made non-extractable (script can use it, never read it). The CryptoKey object and the sealed
// text (a fresh 96-bit IV and the ciphertext) are kept in IndexedDB, in two stores of one
// database, and erased together in one transaction. The user's name for the store is bound to
// the text as additional data, so a text moved to another user's entry does not open.

const DATABASE = 'kavrell-kept-answers';
const KEYS = 'keys';
const TEXTS = 'texts';
const IV_BYTES = 12;

interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function open(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(DATABASE, 1);
    req.onupgradeneeded = () => {
      for (const name of [KEYS, TEXTS]) {
        if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
  });
}

async function withDatabase<T>(p: CipherPlatform, run: (db: IDBDatabase) => Promise<T>) {
  const db = await open(p.indexedDB);
  try {
    return await run(db);
  } finally {
    db.close();
  }
}

const isEntry = (value: unknown): value is SealedEntry =>
  typeof value === 'object' && value !== null && 'iv' in value && 'data' in value;

const isKey = (value: unknown): value is CryptoKey =>
  typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;

/** A sealed store over the given platform's WebCrypto and IndexedDB. */
export function createWebCacheStore(platform: () => CipherPlatform): SealedCacheStore {
  return {
    async read(owner) {
      const p = platform();
      return withDatabase(p, async (db) => {
        const tx = db.transaction([KEYS, TEXTS], 'readonly');
        const key: unknown = await request(tx.objectStore(KEYS).get(owner));
        const entry: unknown = await request(tx.objectStore(TEXTS).get(owner));
        if (!isKey(key) || !isEntry(entry)) return null;
        try {
          const plain = await p.subtle.decrypt(
            { name: 'AES-GCM', iv: entry.iv, additionalData: utf8Encode(owner) },
            key,
            entry.data,
          );
          return utf8Decode(new Uint8Array(plain));
        } catch {
          return null;
        }
      });
    },
    async write(owner, text) {
      const p = platform();
      await withDatabase(p, async (db) => {
        const stored: unknown = await request(
          db.transaction(KEYS, 'readonly').objectStore(KEYS).get(owner),
        );
        let key: CryptoKey;
        if (isKey(stored)) {
          key = stored;
        } else {
          key = await p.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
            'encrypt',
            'decrypt',
          ]);
        }
        const iv = p.getRandomValues(new Uint8Array(IV_BYTES));
        const data = await p.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: utf8Encode(owner) },
          key,
          utf8Encode(text),
        );
        const tx = db.transaction([KEYS, TEXTS], 'readwrite');
        if (!isKey(stored)) tx.objectStore(KEYS).put(key, owner);
        tx.objectStore(TEXTS).put({ iv, data } satisfies SealedEntry, owner);
        await done(tx);
      });
    },
    async erase(owner) {
      await withDatabase(platform(), async (db) => {
        const tx = db.transaction([KEYS, TEXTS], 'readwrite');
        tx.objectStore(TEXTS).delete(owner);
        tx.objectStore(KEYS).delete(owner);
        await done(tx);
      });
    },
  };
}

/** The web build's one sealed store, over the browser's WebCrypto and IndexedDB. */
export const sealedCacheStore: SealedCacheStore = createWebCacheStore(browserCipherPlatform);
