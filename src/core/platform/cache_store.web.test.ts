import { webcrypto } from 'crypto';
import { IDBFactory } from 'fake-indexeddb';

import { createWebCacheStore } from './cache_store.web';
import type { CipherPlatform } from './secure_store.cipher';

// The test environments have no structuredClone. Rows here are plain records of a CryptoKey, an IV
// and an ArrayBuffer, which the code never changes after storing; those are kept as they are, as a
// browser's IndexedDB clone keeps their contents.
function cloneRecord<T>(value: T): T {
  if (value === null || typeof value !== 'object' || ArrayBuffer.isView(value)) return value;
  if (value instanceof ArrayBuffer || !(Object.getPrototypeOf(value) === Object.prototype)) {
    return value;
  }
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, cloneRecord(v)])) as T;
}
globalThis.structuredClone = cloneRecord as typeof structuredClone;

const TEXT = '{"queries":[{"data":"Leave for Ana Diaz, 3 days"}]}';

function browser(indexedDB: IDBFactory = new IDBFactory()): () => CipherPlatform {
  return () => ({
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    getRandomValues: (bytes) => webcrypto.getRandomValues(bytes),
    indexedDB: indexedDB as unknown as globalThis.IDBFactory,
  });
}

/** Every row of one object store of the kept-answers database, raw. */
async function rows(idb: IDBFactory, store: string): Promise<Map<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open('kavrell-kept-answers', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const tx = db.transaction(store, 'readonly').objectStore(store);
  const [keys, values] = await Promise.all(
    [tx.getAllKeys(), tx.getAll()].map(
      (req) => new Promise<unknown[]>((resolve) => (req.onsuccess = () => resolve(req.result))),
    ),
  );
  db.close();
  return new Map((keys ?? []).map((k, i) => [String(k), values?.[i]]));
}

describe('web store of kept answers', () => {
  test('keeps only ciphertext under a key that cannot be read out, and reads it back after a reload', async () => {
    const idb = new IDBFactory();
    await createWebCacheStore(browser(idb)).write('u7_o3', TEXT);

    const texts = await rows(idb, 'texts');
    const sealed = texts.get('u7_o3') as { data: ArrayBuffer };
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('Ana Diaz');
    const key = (await rows(idb, 'keys')).get('u7_o3') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();

    expect(await createWebCacheStore(browser(idb)).read('u7_o3')).toBe(TEXT);
  });

  test("each user has a key of their own: one user's entry does not open as another's", async () => {
    const idb = new IDBFactory();
    const store = createWebCacheStore(browser(idb));
    await store.write('u7_o3', TEXT);
    await store.write('u8_o3', 'other');
    const keys = await rows(idb, 'keys');
    expect(keys.size).toBe(2);

    // The first user's sealed text put under the second user's name.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = idb.open('kavrell-kept-answers', 1);
      req.onsuccess = () => resolve(req.result);
    });
    const moved = (await rows(idb, 'texts')).get('u7_o3');
    await new Promise((resolve) => {
      const tx = db.transaction('texts', 'readwrite');
      tx.objectStore('texts').put(moved, 'u8_o3');
      tx.oncomplete = resolve;
    });
    db.close();
    expect(await store.read('u8_o3')).toBeNull();
  });

  test('erasing removes the text and the key; nothing can be read back', async () => {
    const idb = new IDBFactory();
    const store = createWebCacheStore(browser(idb));
    await store.write('u7_o3', TEXT);
    await store.erase('u7_o3');
    expect((await rows(idb, 'texts')).size).toBe(0);
    expect((await rows(idb, 'keys')).size).toBe(0);
    expect(await store.read('u7_o3')).toBeNull();
  });
});
