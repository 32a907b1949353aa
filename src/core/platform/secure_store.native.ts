import * as SecureStore from 'expo-secure-store';

import type { SecureKeyStore } from './types';

// Android: expo-secure-store encrypts each value with a key held in the Android Keystore.
export const secureKeyStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureKeyStore;
