import * as fc from 'fast-check';
import { Buffer } from 'buffer';

import { decodeUtf8, encodeUtf8, Utf8DecodeError, utf8DecodeStrict } from './file_store.utf8';

describe('UTF-8 without TextEncoder', () => {
  test('encodes like Node and decodes back, for any well-formed text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const bytes = encodeUtf8(text);
        expect(Buffer.from(bytes).equals(Buffer.from(text, 'utf8'))).toBe(true);
        expect(decodeUtf8(bytes)).toBe(text);
      }),
    );
  });

  test('a cut-off sequence decodes as a replacement character', () => {
    expect(decodeUtf8(new Uint8Array([0x61, 0xe2, 0x82]))).toBe('a\uFFFD');
  });
});

describe('strict UTF-8 without TextDecoder', () => {
  const { TextDecoder: NodeTextDecoder } = jest.requireActual<typeof import('util')>('util');
  const fatal = new NodeTextDecoder('utf-8', { fatal: true });

  test('accepts exactly what a fatal TextDecoder accepts, with the same text', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 12 }), (bytes) => {
        let expected: string | null;
        try {
          expected = fatal.decode(bytes);
        } catch {
          expected = null;
        }
        let actual: string | null;
        try {
          actual = decodeUtf8(bytes, true);
        } catch (e) {
          expect(e).toBeInstanceOf(Utf8DecodeError);
          actual = null;
        }
        expect(actual).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });

  test.each([
    ['a cut-off sequence', [0x61, 0xe2, 0x82]],
    ['a stray continuation byte', [0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('refuses %s', (_, bytes) => {
    expect(() => decodeUtf8(new Uint8Array(bytes), true)).toThrow(Utf8DecodeError);
  });

  test('utf8DecodeStrict falls back to it when the engine has no TextDecoder', () => {
    const real = globalThis.TextDecoder;
    Reflect.deleteProperty(globalThis, 'TextDecoder');
    try {
      expect(utf8DecodeStrict(encodeUtf8('Grüße 👋'))).toBe('Grüße 👋');
      expect(() => utf8DecodeStrict(new Uint8Array([0xff]))).toThrow(Utf8DecodeError);
    } finally {
      Object.assign(globalThis, { TextDecoder: real });
    }
  });
});
