import { browserTextCipher, createWebSecureKeyStore } from './secure_store.cipher';
import type { SecureKeyStore } from './types';

// Web build: every value is encrypted (AES-GCM under a non-extractable key kept in IndexedDB)
// before it is written to localStorage; nothing of the session is ever stored in the clear.
export const secureKeyStore = createWebSecureKeyStore(
  browserTextCipher,
  () => globalThis.localStorage,
) satisfies SecureKeyStore;
