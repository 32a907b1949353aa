import AsyncStorage from '@react-native-async-storage/async-storage';
import { aesDecryptAsync, aesEncryptAsync, AESEncryptionKey, AESSealedData } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import type { SealedCacheStore } from './cache_store.types';
import { utf8Decode, utf8Encode } from './file_store.utf8';

// Android: each user's text is sealed with AES-256-GCM (expo-crypto, native) under a key of that
// user's own. The key is kept in expo-secure-store, itself encrypted by a key in the Android
// Keystore; the sealed text (IV, ciphertext and tag, as base64) is kept in AsyncStorage, in the
// app's private storage. The user's name for the store is bound to the text as additional data,
// so a text moved to another user's entry does not open.

const keyName = (owner: string) => `query_cache_key_${owner}`;
const entryName = (owner: string) => `query_cache.${owner}`;

async function keyOf(owner: string, create: boolean): Promise<AESEncryptionKey | null> {
  const stored = await SecureStore.getItemAsync(keyName(owner));
  if (stored !== null) return AESEncryptionKey.import(stored, 'base64');
  if (!create) return null;
  const fresh = await AESEncryptionKey.generate();
  await SecureStore.setItemAsync(keyName(owner), await fresh.encoded('base64'));
  return fresh;
}

export const sealedCacheStore: SealedCacheStore = {
  async read(owner) {
    const sealed = await AsyncStorage.getItem(entryName(owner));
    if (sealed === null) return null;
    const key = await keyOf(owner, false);
    if (key === null) return null;
    try {
      const plain = await aesDecryptAsync(AESSealedData.fromCombined(sealed), key, {
        output: 'bytes',
        additionalData: utf8Encode(owner),
      });
      return utf8Decode(plain);
    } catch {
      return null;
    }
  },
  async write(owner, text) {
    const key = await keyOf(owner, true);
    if (key === null) throw new Error('No key for the kept answers');
    const sealed = await aesEncryptAsync(utf8Encode(text), key, {
      additionalData: utf8Encode(owner),
    });
    await AsyncStorage.setItem(entryName(owner), await sealed.combined('base64'));
  },
  async erase(owner) {
    await AsyncStorage.removeItem(entryName(owner));
    await SecureStore.deleteItemAsync(keyName(owner));
  },
};
