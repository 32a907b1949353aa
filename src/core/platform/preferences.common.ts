import type { TextCipher } from './secure_store.cipher';
import type { PlainPreferences } from './types';

// Plain preferences over an asynchronous text store (AsyncStorage). Each value is kept in a small
// typed envelope, `{"t":"s","v":"…"}` for texts, `"i"` for integers and `"b"` for booleans, so a
// value reads back with the type it was written with; a value of another type reads as absent.
// Keys named in `sealedKeys` are written as `{"t":"x","v":"<ciphertext>"}` instead and read back
// as texts; the web build uses this for the copy of the bearer token.

export interface AsyncTextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

type Envelope =
  { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'b'; v: boolean } | { t: 'x'; v: string };

function decodeEnvelope(raw: string | null): Envelope | null {
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || !('t' in parsed) || !('v' in parsed)) {
    return null;
  }
  const { t, v } = parsed;
  if ((t === 's' || t === 'x') && typeof v === 'string') return { t, v };
  if (t === 'i' && typeof v === 'number' && Number.isSafeInteger(v)) return { t, v };
  if (t === 'b' && typeof v === 'boolean') return { t, v };
  return null;
}

export function createPlainPreferences(
  storage: AsyncTextStorage,
  sealing: { cipher: TextCipher; keys: readonly string[] } | null = null,
): PlainPreferences {
  const sealed = (key: string) => sealing !== null && sealing.keys.includes(key);
  const read = async (key: string) => decodeEnvelope(await storage.getItem(key));
  const write = (key: string, envelope: Envelope) => storage.setItem(key, JSON.stringify(envelope));

  return {
    async getString(key) {
      const e = await read(key);
      if (e?.t === 'x' && sealing !== null) return sealing.cipher.decrypt(key, e.v);
      return e?.t === 's' && !sealed(key) ? e.v : null;
    },
    async setString(key, value) {
      if (sealing !== null && sealed(key)) {
        await write(key, { t: 'x', v: await sealing.cipher.encrypt(key, value) });
      } else {
        await write(key, { t: 's', v: value });
      }
    },
    async getInt(key) {
      const e = await read(key);
      return e?.t === 'i' ? e.v : null;
    },
    async setInt(key, value) {
      if (!Number.isFinite(value)) throw new RangeError(`Preference ${key}: not a number`);
      const whole = Math.trunc(value);
      await write(key, { t: 'i', v: whole === 0 ? 0 : whole });
    },
    async getBool(key) {
      const e = await read(key);
      return e?.t === 'b' ? e.v : null;
    },
    async setBool(key, value) {
      await write(key, { t: 'b', v: value });
    },
    remove: (key) => storage.removeItem(key),
  };
}
