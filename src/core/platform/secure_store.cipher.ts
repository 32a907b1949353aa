// Encryption of stored texts for the web build. A browser has no key store of its own, so the app
// generates one AES-GCM key with WebCrypto, marked non-extractable: its bytes can never be read
// back by script, only used. The CryptoKey object itself is kept in IndexedDB (CryptoKeys are
// structured-clonable) and is never exported. Each value is encrypted with a fresh 96-bit IV and
// bound to its storage key as additional data, so a value cannot be moved to another key.
// Without WebCrypto or IndexedDB nothing is stored: the calls fail loudly rather than fall back to
// plain text.

import type { SecureKeyStore } from './types';
import { utf8Decode, utf8Encode } from './file_store.utf8';

const KEY_DATABASE = 'kavrell-keys';
const KEY_STORE = 'keys';
const KEY_ID = 'storage-key-v1';
const ENVELOPE_PREFIX = 'v1:';
const IV_BYTES = 12;

export interface CipherPlatform {
  readonly subtle: SubtleCrypto;
  readonly getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  readonly indexedDB: IDBFactory;
}

export interface TextCipher {
  /** Encrypts `plain`, bound to `name`, into a storable text. */
  encrypt(name: string, plain: string): Promise<string>;
  /** Decrypts a text made by `encrypt` for the same `name`; null when it cannot be read. */
  decrypt(name: string, sealed: string): Promise<string | null>;
}

export class SecureStorageUnavailableError extends Error {
  constructor(missing: string) {
    super(`Secure storage is unavailable: this browser lacks ${missing}; nothing was stored.`);
    this.name = 'SecureStorageUnavailableError';
  }
}

/** The browser's own WebCrypto and IndexedDB, or a loud failure when either is missing. */
export function browserCipherPlatform(): CipherPlatform {
  const webCrypto = globalThis.crypto as Crypto | undefined;
  if (webCrypto?.subtle === undefined) {
    throw new SecureStorageUnavailableError('WebCrypto (a secure https or localhost page)');
  }
  const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (idb === undefined) throw new SecureStorageUnavailableError('IndexedDB');
  return {
    subtle: webCrypto.subtle,
    getRandomValues: (bytes) => webCrypto.getRandomValues(bytes),
    indexedDB: idb,
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openKeyDatabase(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(KEY_DATABASE, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(KEY_STORE)) req.result.createObjectStore(KEY_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
  });
}

/** The stored key, or `fresh` stored in its place when there is none yet (one transaction). */
async function loadOrStoreKey(idb: IDBFactory, fresh: CryptoKey): Promise<CryptoKey> {
  const db = await openKeyDatabase(idb);
  try {
    const store = db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE);
    const existing: unknown = await request(store.get(KEY_ID));
    if (isCryptoKeyLike(existing)) return existing;
    await request(store.put(fresh, KEY_ID));
    return fresh;
  } finally {
    db.close();
  }
}

// Checked by shape: the CryptoKey constructor is not a global in every JavaScript environment.
function isCryptoKeyLike(value: unknown): value is CryptoKey {
  return (
    typeof value === 'object' &&
    value !== null &&
    'algorithm' in value &&
    'usages' in value &&
    'extractable' in value
  );
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A cipher over the given platform; the key is loaded (or created) once, on first use. */
export function createTextCipher(platform: () => CipherPlatform): TextCipher {
  let keyPromise: Promise<{ key: CryptoKey; p: CipherPlatform }> | null = null;

  const ready = () => {
    keyPromise ??= (async () => {
      const p = platform();
      const fresh = await p.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return { key: await loadOrStoreKey(p.indexedDB, fresh), p };
    })();
    // A failed attempt (for example a blocked database) is retried on the next call.
    keyPromise.catch(() => {
      keyPromise = null;
    });
    return keyPromise;
  };

  return {
    async encrypt(name, plain) {
      const { key, p } = await ready();
      const iv = p.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await p.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8Encode(name) },
        key,
        utf8Encode(plain),
      );
      return `${ENVELOPE_PREFIX}${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`;
    },
    async decrypt(name, sealed) {
      const { key, p } = await ready();
      if (!sealed.startsWith(ENVELOPE_PREFIX)) return null;
      const [ivText, dataText] = sealed.slice(ENVELOPE_PREFIX.length).split(':');
      if (ivText === undefined || dataText === undefined) return null;
      try {
        const plain = await p.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: utf8Encode(name) },
          key,
          fromBase64(dataText),
        );
        return utf8Decode(new Uint8Array(plain));
      } catch {
        // Tampered, or sealed under a key that no longer exists: unreadable, so treated as absent.
        return null;
      }
    },
  };
}

/** The web build's one cipher, over the browser's WebCrypto and IndexedDB. */
export const browserTextCipher: TextCipher = createTextCipher(browserCipherPlatform);

// ---- The web secure store ------------------------------------------------------------------------

/** The prefix of the secure store's entries in localStorage (the page's start frame reads it too). */
export const ENTRY_PREFIX = 'kavrell.secure.';

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A secure store that keeps only ciphertext (with its IV) in `storage`, under prefixed names. */
export function createWebSecureKeyStore(
  cipher: TextCipher,
  storage: () => TextStorage,
): SecureKeyStore {
  return {
    async getItem(key) {
      const sealed = storage().getItem(ENTRY_PREFIX + key);
      return sealed === null ? null : cipher.decrypt(key, sealed);
    },
    async setItem(key, value) {
      const sealed = await cipher.encrypt(key, value);
      storage().setItem(ENTRY_PREFIX + key, sealed);
    },
    async deleteItem(key) {
      storage().removeItem(ENTRY_PREFIX + key);
    },
  };
}
