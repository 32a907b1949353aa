// UTF-8 conversion that works where TextEncoder / TextDecoder are missing (some JavaScript engines
// and test environments ship without them).

export function utf8Encode(text: string): Uint8Array<ArrayBuffer> {
  return typeof TextEncoder !== 'undefined' ? new TextEncoder().encode(text) : encodeUtf8(text);
}

/** Decodes UTF-8; a malformed sequence becomes U+FFFD. */
export function utf8Decode(bytes: Uint8Array): string {
  return typeof TextDecoder !== 'undefined' ? new TextDecoder().decode(bytes) : decodeUtf8(bytes);
}

/** Thrown by `utf8DecodeStrict` for bytes that are not well-formed UTF-8. */
export class Utf8DecodeError extends Error {
  constructor() {
    super('The bytes are not well-formed UTF-8');
    this.name = 'Utf8DecodeError';
  }
}

/** Decodes UTF-8 and throws `Utf8DecodeError` on any malformed sequence (no replacement). */
export function utf8DecodeStrict(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new Utf8DecodeError();
    }
  }
  return decodeUtf8(bytes, true);
}

export function encodeUtf8(text: string): Uint8Array<ArrayBuffer> {
  const out: number[] = [];
  for (const ch of text) {
    let c = ch.codePointAt(0)!;
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd; // a lone surrogate is not encodable
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else
      out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return new Uint8Array(out);
}

/** Decodes UTF-8; a malformed sequence becomes U+FFFD, or, when `strict`, throws. */
export function decodeUtf8(bytes: Uint8Array, strict = false): string {
  const bad = (): string => {
    if (strict) throw new Utf8DecodeError();
    return '\uFFFD';
  };
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i++;
      continue;
    }
    let need: number;
    let c: number;
    if ((b & 0xe0) === 0xc0) [need, c] = [1, b & 0x1f];
    else if ((b & 0xf0) === 0xe0) [need, c] = [2, b & 0x0f];
    else if ((b & 0xf8) === 0xf0) [need, c] = [3, b & 0x07];
    else {
      out += bad();
      i++;
      continue;
    }
    let k = 1;
    for (; k <= need; k++) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) break;
      c = (c << 6) | (next & 63);
    }
    if (k <= need || c > 0x10ffff) {
      out += bad();
      i += k;
      continue;
    }
    // Strict decoding also refuses what well-formed UTF-8 never holds: a longer form than the
    // character needs, and the surrogate range.
    if (strict && (c < MIN_FOR_LENGTH[need]! || (c >= 0xd800 && c <= 0xdfff))) bad();
    out += String.fromCodePoint(c);
    i += need + 1;
  }
  return out;
}

/** The smallest code point that needs 1, 2 or 3 continuation bytes. */
const MIN_FOR_LENGTH = [0, 0x80, 0x800, 0x10000] as const;
