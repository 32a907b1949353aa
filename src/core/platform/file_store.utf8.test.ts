import * as fc from 'fast-check';
import { Buffer } from 'buffer';

import { decodeUtf8, encodeUtf8 } from './file_store.utf8';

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
