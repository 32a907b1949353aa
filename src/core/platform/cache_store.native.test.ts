import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { sealedCacheStore } from './cache_store.native';

// A stand-in for expo-crypto's AES-GCM: XOR with the key's bytes, and the additional data checked
// on opening, so what is stored is not the text and a wrong name or key does not open.
jest.mock('expo-crypto', () => {
  const xor = (bytes: Uint8Array, key: number) => bytes.map((b) => b ^ key);
  const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
  class AESEncryptionKey {
    readonly value: number;
    constructor(keyValue: number) {
      this.value = keyValue;
    }
    static async generate() {
      return new AESEncryptionKey(1 + Math.floor(Math.random() * 200));
    }
    static async import(text: string) {
      return new AESEncryptionKey(Number(Buffer.from(text, 'base64').toString()));
    }
    async encoded() {
      return Buffer.from(String(this.value)).toString('base64');
    }
  }
  class AESSealedData {
    readonly text: string;
    constructor(sealedText: string) {
      this.text = sealedText;
    }
    static fromCombined(text: string) {
      return new AESSealedData(text);
    }
    async combined() {
      return this.text;
    }
  }
  return {
    AESEncryptionKey,
    AESSealedData,
    aesEncryptAsync: async (
      plain: Uint8Array,
      key: AESEncryptionKey,
      options: { additionalData: Uint8Array },
    ) => new AESSealedData(`${b64(options.additionalData)}.${b64(xor(plain, key.value))}`),
    aesDecryptAsync: async (
      sealed: AESSealedData,
      key: AESEncryptionKey,
      options: { additionalData: Uint8Array },
    ) => {
      const [aad, data] = sealed.text.split('.');
      if (aad !== b64(options.additionalData)) throw new Error('authentication failed');
      return xor(new Uint8Array(Buffer.from(data ?? '', 'base64')), key.value);
    },
  };
});

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    items,
    getItemAsync: async (k: string) => items.get(k) ?? null,
    setItemAsync: async (k: string, v: string) => void items.set(k, v),
    deleteItemAsync: async (k: string) => void items.delete(k),
  };
});

const secureItems = (SecureStore as unknown as { items: Map<string, string> }).items;
const TEXT = '{"queries":[{"data":"Leave for Ana Diaz"}]}';

beforeEach(async () => {
  secureItems.clear();
  await AsyncStorage.clear();
});

describe('the Android store of kept answers', () => {
  test('the key is in the secure store, only the sealed text in AsyncStorage', async () => {
    await sealedCacheStore.write('u7_o3', TEXT);
    expect([...secureItems.keys()]).toEqual(['query_cache_key_u7_o3']);
    const sealed = await AsyncStorage.getItem('query_cache.u7_o3');
    expect(sealed).not.toBeNull();
    expect(sealed).not.toContain('Ana Diaz');
    expect(await sealedCacheStore.read('u7_o3')).toBe(TEXT);
  });

  test.each([
    [
      'moved to another user',
      async () => {
        await sealedCacheStore.write('u8_o3', 'other');
        const sealed = await AsyncStorage.getItem('query_cache.u7_o3');
        await AsyncStorage.setItem('query_cache.u8_o3', sealed ?? '');
        return 'u8_o3';
      },
    ],
    [
      'whose key is gone',
      async () => {
        secureItems.delete('query_cache_key_u7_o3');
        return 'u7_o3';
      },
    ],
  ])('a text %s reads as nothing', async (_, arrange) => {
    await sealedCacheStore.write('u7_o3', TEXT);
    expect(await sealedCacheStore.read(await arrange())).toBeNull();
  });

  test('erasing removes the text and the key', async () => {
    await sealedCacheStore.write('u7_o3', TEXT);
    await sealedCacheStore.erase('u7_o3');
    expect(await AsyncStorage.getItem('query_cache.u7_o3')).toBeNull();
    expect(secureItems.size).toBe(0);
    expect(await sealedCacheStore.read('u7_o3')).toBeNull();
  });
});
