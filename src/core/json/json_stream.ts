// Reads a JSON object whose one big member is a list, while its text is still arriving: the list's
// elements are handed over as soon as each is complete, the other members are read wherever they
// stand (before or after the list), and at the end the reader gives exactly the value `JSON.parse`
// gives for the whole text. A text that is not JSON, or that stops before its end, fails with a
// `ParseError` at `$`: never a shorter list.
//
// The scan keeps only what it needs to find where a value ends (inside a string or not, after a
// backslash or not, how deep in brackets); the values themselves are read by `JSON.parse`, so the
// reader agrees with it on every detail of numbers, escapes and text. The elements cut from one
// piece are read in one `JSON.parse` of their span, wrapped in brackets.
import { ParseError } from './json';

const QUOTE = 0x22; // "
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** Where the reader stands in the object's text. */
type Place =
  | 'start' // before the opening brace
  | 'firstKey' // after "{": a key or "}"
  | 'key' // after ",": a key
  | 'colon'
  | 'value'
  | 'afterMember' // "," or "}"
  | 'firstElement' // after "[": an element or "]"
  | 'element' // after ",": an element
  | 'afterElement' // "," or "]"
  | 'end'; // after the closing brace: blanks only

/** A member's value: the list (its elements as read) or any other value as `JSON.parse` gives it. */
type MemberValue = { readonly list: unknown[] } | { readonly value: unknown };

/** The answer's text did not read as JSON; `offset` is where in the text that was found. */
function notJson(offset: number, detail: string): ParseError {
  return new ParseError('$', `the answer is not JSON (${detail} at character ${offset})`);
}

function parseValue(text: string, offset: number): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw notJson(offset, 'a value that does not read');
  }
}

export class JsonListStream {
  /** The text not yet consumed; `base` is the offset of its first character in the whole text. */
  private text = '';
  private base = 0;
  private pos = 0;
  private place: Place = 'start';
  private failure: ParseError | null = null;
  /** The whole text, kept only when it does not open with an object (read at the end). */
  private whole: string[] | null = null;

  private key = '';
  private readonly members = new Map<string, MemberValue>();
  private currentList: unknown[] = [];

  // The value being scanned: where it starts in `text` (-1: none), how far the scan of it had come
  // when the text ran out, and the scan's state there.
  private valueStart = -1;
  private resumeAt = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;

  /** `listKey`: the member whose list is handed over element by element. */
  constructor(private readonly listKey: string) {}

  /** The list's elements read so far (a new list when the member comes again, as the last wins). */
  get elements(): readonly unknown[] {
    return this.currentList;
  }

  /** Whether the list's member has opened (its elements are arriving). */
  get listOpened(): boolean {
    return this.members.has(this.listKey);
  }

  /** Whether the object's closing brace has been read (only blanks may follow). */
  get closed(): boolean {
    return this.place === 'end';
  }

  /** Another member's value once it has been read whole; undefined until then. */
  member(key: string): unknown {
    const found = this.members.get(key);
    return found !== undefined && 'value' in found ? found.value : undefined;
  }

  /** Reads the next piece of the text. Throws the `ParseError` of a text that is not JSON. */
  push(piece: string): void {
    if (this.failure !== null) throw this.failure;
    if (this.whole !== null) {
      this.whole.push(piece);
      return;
    }
    this.text = this.pos === this.text.length ? piece : this.text.slice(this.pos) + piece;
    this.base += this.pos;
    this.pos = 0;
    try {
      this.scan();
    } catch (error) {
      if (error instanceof ParseError) this.failure = error;
      throw error;
    }
  }

  /**
   * The whole value, the text having ended: what `JSON.parse` gives for it. Throws a `ParseError`
   * when the text is not JSON or stopped early.
   */
  end(): unknown {
    if (this.failure !== null) throw this.failure;
    if (this.whole !== null) {
      const text = this.whole.join('');
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw notJson(0, 'a text that does not read');
      }
    }
    if (this.place !== 'end') {
      throw new ParseError('$', 'the answer ended before its end');
    }
    const out: Record<string, unknown> = {};
    for (const [key, member] of this.members) {
      // A key such as "__proto__" is an own member, as in `JSON.parse`.
      Object.defineProperty(out, key, {
        value: 'list' in member ? member.list : member.value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }

  private scan(): void {
    const text = this.text;
    let pos = this.pos;
    // Elements complete in this piece, read together at the end of the scan (or before a change).
    let batchStart = -1;
    let batchEnd = -1;
    const flushBatch = () => {
      if (batchStart < 0) return;
      const read = parseValue(`[${text.slice(batchStart, batchEnd)}]`, this.base + batchStart);
      for (const element of read as unknown[]) this.currentList.push(element);
      batchStart = -1;
    };

    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      const place = this.place;
      if (place === 'value' || place === 'firstElement' || place === 'element') {
        if (this.valueStart < 0) {
          if (isBlank(c)) {
            pos++;
            continue;
          }
          if (place === 'firstElement' && c === CLOSE_BRACKET) {
            pos++;
            this.place = 'afterMember';
            continue;
          }
          if (place === 'value' && this.key === this.listKey && c === OPEN_BRACKET) {
            flushBatch();
            this.currentList = [];
            this.members.delete(this.key); // the last one wins, in the place of the last one
            this.members.set(this.key, { list: this.currentList });
            pos++;
            this.place = 'firstElement';
            continue;
          }
          if (c === CLOSE_BRACE || c === CLOSE_BRACKET || c === COMMA || c === COLON) {
            throw notJson(this.base + pos, 'a value missing');
          }
          this.valueStart = pos;
          this.depth = 0;
          this.inString = false;
          this.escaped = false;
        }
        const end = this.valueEnd(text, pos);
        if (end < 0) {
          pos = text.length;
          break;
        }
        if (place === 'value') {
          const value = parseValue(text.slice(this.valueStart, end), this.base + this.valueStart);
          this.members.delete(this.key);
          this.members.set(this.key, { value });
          this.place = 'afterMember';
        } else {
          if (batchStart < 0) batchStart = this.valueStart;
          batchEnd = end;
          this.place = 'afterElement';
        }
        this.valueStart = -1;
        pos = end;
        continue;
      }
      if (isBlank(c)) {
        pos++;
        continue;
      }
      switch (place) {
        case 'start':
          if (c !== OPEN_BRACE) {
            // Not an object: kept whole and read at the end, as `JSON.parse` would.
            this.whole = [text.slice(pos)];
            this.text = '';
            this.pos = 0;
            return;
          }
          this.place = 'firstKey';
          pos++;
          break;
        case 'firstKey':
        case 'key': {
          if (c === CLOSE_BRACE && place === 'firstKey') {
            this.place = 'end';
            pos++;
            break;
          }
          if (c !== QUOTE) throw notJson(this.base + pos, 'a key expected');
          const close = stringEnd(text, pos + 1);
          if (close < 0) {
            // The key is cut: wait for the rest of it.
            this.pos = pos;
            flushBatch();
            return;
          }
          this.key = parseValue(text.slice(pos, close + 1), this.base + pos) as string;
          this.place = 'colon';
          pos = close + 1;
          break;
        }
        case 'colon':
          if (c !== COLON) throw notJson(this.base + pos, 'a colon expected');
          this.place = 'value';
          pos++;
          break;
        case 'afterMember':
          if (c === COMMA) this.place = 'key';
          else if (c === CLOSE_BRACE) this.place = 'end';
          else throw notJson(this.base + pos, 'a comma or a closing brace expected');
          pos++;
          break;
        case 'afterElement':
          if (c === COMMA) this.place = 'element';
          else if (c === CLOSE_BRACKET) {
            flushBatch();
            this.place = 'afterMember';
          } else throw notJson(this.base + pos, 'a comma or a closing bracket expected');
          pos++;
          break;
        case 'end':
          throw notJson(this.base + pos, 'more text after the end');
        default:
          break;
      }
    }
    flushBatch();
    // Keep only what is still being read: the value cut at the end of the piece, if any, which
    // starts the text of the next piece.
    if (this.valueStart >= 0) {
      this.pos = this.valueStart;
      this.resumeAt = text.length - this.valueStart;
      this.valueStart = 0;
    } else {
      this.pos = pos;
    }
  }

  /**
   * Where the value that starts at `valueStart` ends (the offset after its last character), going
   * on from `from`; -1 when the text runs out first (the scan's state is kept for the next piece).
   */
  private valueEnd(text: string, from: number): number {
    let pos = Math.max(from, this.valueStart + this.resumeAt);
    this.resumeAt = 0;
    const first = text.charCodeAt(this.valueStart);
    if (first !== OPEN_BRACE && first !== OPEN_BRACKET && first !== QUOTE) {
      // A number or a word: it ends at the first blank or delimiter.
      while (pos < text.length) {
        const c = text.charCodeAt(pos);
        if (isBlank(c) || c === COMMA || c === CLOSE_BRACE || c === CLOSE_BRACKET) return pos;
        pos++;
      }
      return -1;
    }
    let { depth, inString, escaped } = this;
    if (pos === this.valueStart) {
      // The value's first character: a string or a bracket.
      if (first === QUOTE) inString = true;
      else depth = 1;
      pos++;
    }
    const length = text.length;
    while (pos < length) {
      if (inString) {
        // Most of an answer is text inside strings: jump to the next quote, and count the
        // backslashes before it to know whether it closes the string.
        if (escaped) {
          escaped = false;
          pos++;
          continue;
        }
        const quote = text.indexOf('"', pos);
        const stop = quote < 0 ? length : quote;
        let backslashes = 0;
        while (
          stop - backslashes - 1 >= pos &&
          text.charCodeAt(stop - backslashes - 1) === BACKSLASH
        ) {
          backslashes++;
        }
        if (quote < 0) {
          escaped = backslashes % 2 === 1;
          pos = length;
          break;
        }
        pos = quote + 1;
        if (backslashes % 2 === 1) continue;
        inString = false;
        if (depth === 0) return pos;
        continue;
      }
      const c = text.charCodeAt(pos);
      pos++;
      if (c === QUOTE) inString = true;
      else if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        depth--;
        if (depth === 0) return pos;
      }
    }
    this.depth = depth;
    this.inString = inString;
    this.escaped = escaped;
    return -1;
  }
}

/** The offset of the quote that closes the string whose text starts at `from`; -1 if cut. */
function stringEnd(text: string, from: number): number {
  let pos = from;
  while (pos < text.length) {
    const c = text.charCodeAt(pos);
    if (c === BACKSLASH) pos += 2;
    else if (c === QUOTE) return pos;
    else pos++;
  }
  return -1;
}
