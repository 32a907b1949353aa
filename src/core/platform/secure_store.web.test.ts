import { webcrypto } from 'crypto';

import { createPlainPreferences, type AsyncTextStorage } from './preferences.common';
import {
  createTextCipher,
  createWebSecureKeyStore,
  SecureStorageUnavailableError,
  type CipherPlatform,
  type TextStorage,
} from './secure_store.cipher';

// Node's WebCrypto stands in for the browser's; a small in-memory IndexedDB keeps the CryptoKey
// object itself, as the browser's structured clone would.
function memoryIndexedDB(): IDBFactory {
  const databases = new Map<string, Map<string, Map<IDBValidKey, unknown>>>();
  const later = <T>(run: () => T) => {
    const request: { result?: T; error?: unknown; onsuccess?: () => void; onerror?: () => void } =
      {};
    setTimeout(() => {
      try {
        request.result = run();
        request.onsuccess?.();
      } catch (e) {
        request.error = e;
        request.onerror?.();
      }
    }, 0);
    return request;
  };
  const factory = {
    open(name: string) {
      const request: Record<string, unknown> & {
        onupgradeneeded?: () => void;
        onsuccess?: () => void;
      } = {};
      setTimeout(() => {
        const fresh = !databases.has(name);
        const stores = databases.get(name) ?? new Map<string, Map<IDBValidKey, unknown>>();
        databases.set(name, stores);
        request.result = {
          objectStoreNames: { contains: (s: string) => stores.has(s) },
          createObjectStore: (s: string) => stores.set(s, new Map()),
          transaction: (s: string) => ({
            objectStore: () => {
              const rows = stores.get(s)!;
              return {
                get: (k: IDBValidKey) => later(() => rows.get(k)),
                put: (v: unknown, k: IDBValidKey) => later(() => rows.set(k, v) && k),
              };
            },
          }),
          close: () => {},
        };
        if (fresh) request.onupgradeneeded?.();
        request.onsuccess?.();
      }, 0);
      return request;
    },
  };
  return factory as unknown as IDBFactory;
}

class MemoryStorage implements TextStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

function browser(indexedDB = memoryIndexedDB()): () => CipherPlatform {
  return () => ({
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    getRandomValues: (bytes) => webcrypto.getRandomValues(bytes),
    indexedDB,
  });
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.payload.signature';

describe('web secure store', () => {
  test('stores only ciphertext and reads the text back, also after a reload', async () => {
    const idb = memoryIndexedDB();
    const storage = new MemoryStorage();
    const store = createWebSecureKeyStore(createTextCipher(browser(idb)), () => storage);

    await store.setItem('jwt_token', TOKEN);
    const [stored] = [...storage.items.values()];
    expect(stored).toBeDefined();
    expect(stored).not.toContain(TOKEN);
    expect(stored).not.toContain('payload');
    expect(await store.getItem('jwt_token')).toBe(TOKEN);

    // A new page load: a new cipher finds the same key in IndexedDB.
    const reloaded = createWebSecureKeyStore(createTextCipher(browser(idb)), () => storage);
    expect(await reloaded.getItem('jwt_token')).toBe(TOKEN);

    await reloaded.deleteItem('jwt_token');
    expect(await reloaded.getItem('jwt_token')).toBeNull();
    expect(storage.items.size).toBe(0);
  });

  test('the same text encrypts differently each time, and the key cannot be exported', async () => {
    const idb = memoryIndexedDB();
    const cipher = createTextCipher(browser(idb));
    const a = await cipher.encrypt('name', 'Ana');
    const b = await cipher.encrypt('name', 'Ana');
    expect(a).not.toBe(b);
    const opened = await new Promise<IDBDatabase>((resolve) => {
      const req = idb.open('kavrell-keys', 1);
      req.onsuccess = () => resolve(req.result);
    });
    const key = await new Promise<CryptoKey>((resolve) => {
      const req = opened.transaction('keys', 'readwrite').objectStore('keys').get('storage-key-v1');
      req.onsuccess = () => resolve(req.result as CryptoKey);
    });
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
  });

  test.each([
    ['moved to another key', (v: string) => v, 'role'],
    [
      'tampered with',
      (v: string) => v.slice(0, -4) + (v.endsWith('AAAA') ? 'BBBB' : 'AAAA'),
      'name',
    ],
    ['not in the sealed format', () => 'plain text', 'name'],
  ])('a value %s reads as absent', async (_, change, readAs) => {
    const storage = new MemoryStorage();
    const store = createWebSecureKeyStore(createTextCipher(browser()), () => storage);
    await store.setItem('name', 'Ana');
    const sealed = storage.getItem('kavrell.secure.name')!;
    storage.setItem(`kavrell.secure.${readAs}`, change(sealed));
    expect(await store.getItem(readAs)).toBeNull();
  });

  test('without WebCrypto or IndexedDB nothing is stored and the call fails loudly', async () => {
    const storage = new MemoryStorage();
    const store = createWebSecureKeyStore(
      createTextCipher(() => {
        throw new SecureStorageUnavailableError('IndexedDB');
      }),
      () => storage,
    );
    await expect(store.setItem('jwt_token', TOKEN)).rejects.toThrow(SecureStorageUnavailableError);
    expect(storage.items.size).toBe(0);
  });
});

describe('plain preferences', () => {
  function memoryAsyncStorage(): AsyncTextStorage & { items: Map<string, string> } {
    const items = new Map<string, string>();
    return {
      items,
      getItem: async (k) => items.get(k) ?? null,
      setItem: async (k, v) => void items.set(k, v),
      removeItem: async (k) => void items.delete(k),
    };
  }

  test('values read back with the type they were written with', async () => {
    const prefs = createPlainPreferences(memoryAsyncStorage());
    await prefs.setString('api_base_url', 'https://svc/api/mobile');
    await prefs.setInt('bg_my_id', 12.9);
    await prefs.setBool('location_tracking_active', false);
    expect(await prefs.getString('api_base_url')).toBe('https://svc/api/mobile');
    expect(await prefs.getInt('bg_my_id')).toBe(12);
    expect(await prefs.getBool('location_tracking_active')).toBe(false);
    // Another type, or a value not written through the envelope, reads as absent.
    expect(await prefs.getString('bg_my_id')).toBeNull();
    expect(await prefs.getInt('location_tracking_active')).toBeNull();
    await prefs.remove('bg_my_id');
    expect(await prefs.getInt('bg_my_id')).toBeNull();
  });

  test('a sealed key is stored encrypted and read back as text', async () => {
    const storage = memoryAsyncStorage();
    const prefs = createPlainPreferences(storage, {
      cipher: createTextCipher(browser()),
      keys: ['jwt_token'],
    });
    await prefs.setString('jwt_token', TOKEN);
    await prefs.setString('api_base_url', 'https://svc/api/mobile');
    expect(storage.items.get('jwt_token')).not.toContain(TOKEN);
    expect(storage.items.get('api_base_url')).toContain('https://svc/api/mobile');
    expect(await prefs.getString('jwt_token')).toBe(TOKEN);
  });
});
