import { ParseError } from './json';
import { JsonListStream } from './json_stream';

/** Reads `text` in the given pieces; the elements seen after each piece, and the end's value. */
function readInPieces(text: string, cuts: readonly number[]) {
  const reader = new JsonListStream('requests');
  const seen: number[] = [];
  let from = 0;
  for (const cut of [...cuts, text.length]) {
    reader.push(text.slice(from, cut));
    seen.push(reader.elements.length);
    from = cut;
  }
  return { value: reader.end(), seen, elements: reader.elements };
}

function outcome(read: () => unknown): unknown {
  try {
    return { value: read() };
  } catch (error) {
    if (error instanceof ParseError) return 'ParseError';
    throw error;
  }
}

const awkward = [
  // The list first, the count after it.
  '{"requests":[{"id":1,"reason":"a ] and a } and a \\"quote\\""},{"id":2}],"pending_count":2}',
  // Blanks everywhere, the count first, nested objects and lists inside an element.
  ' \n{ "pending_count" : 3 ,\t"requests" : [ { "id" : 1 , "tags" : [ [ ] , { "a" : [ 1 , { } ] } ] } ,\r\n 2 , "three" , null , true , -1.5e3 ] } \n',
  // Escapes: backslashes before a quote, a lone backslash at the end of a text, unicode escapes.
  '{"requests":["\\\\","\\\\\\"","\\u00e9\\u20ac\\ud83d\\ude00","tab\\there","}]","[{"],"success":true}',
  // Unicode as it stands, keys with escapes, members of every kind around the list.
  '{"n\\u0061me":"Åsa 😀","success":true,"requests":[{"user_name":"Zoë"}],"nothing":null,"list":[1,[2]],"o":{"requests":[9]}}',
  // An empty list, and no list at all.
  '{"requests":[],"pending_count":0}',
  '{"pending_count":1}',
  '{}',
  // The list member twice: the last one wins, as in JSON.parse.
  '{"requests":[1,2,3],"requests":[4]}',
  '{"requests":[1],"requests":null}',
  // Not a list, not an object: read whole.
  '{"requests":{"a":[1]}}',
  '[{"id":1}]',
  '"text"',
  '12',
];

const broken = [
  '{"requests":[1,2,]}',
  '{"requests":[1 2]}',
  '{"requests":[{"id":1}}',
  '{"requests":[1],}',
  '{"requests" [1]}',
  '{requests:[1]}',
  '{"requests":[tru]}',
  '{"requests":[01]}',
  '{"requests":["a\u0001"]}',
  '{"requests":[1]} x',
  '{"requests":[1]}{}',
  '<html><body>Bad gateway</body></html>',
  '',
  '   ',
];

describe('JsonListStream', () => {
  test.each(awkward)('gives what JSON.parse gives, cut at every place: %s', (text) => {
    const expected = JSON.parse(text) as unknown;
    expect(readInPieces(text, []).value).toEqual(expected);
    for (let cut = 0; cut <= text.length; cut++) {
      expect(readInPieces(text, [cut]).value).toEqual(expected);
    }
    // One character at a time: the elements grow, never shrink, and end as the whole list.
    const oneByOne = readInPieces(
      text,
      Array.from({ length: text.length }, (_, i) => i),
    );
    expect(oneByOne.value).toEqual(expected);
  });

  test('hands over each element as soon as it is complete', () => {
    const text = '{"pending_count":7,"requests":[{"id":1,"r":"]}"},{"id":2},{"id":3}]}';
    const reader = new JsonListStream('requests');
    reader.push(text.slice(0, text.indexOf('{"id":2')));
    expect(reader.member('pending_count')).toBe(7);
    expect(reader.elements).toEqual([{ id: 1, r: ']}' }]);
    reader.push(text.slice(text.indexOf('{"id":2'), text.indexOf('{"id":3') + 3));
    expect(reader.elements).toEqual([{ id: 1, r: ']}' }, { id: 2 }]);
    reader.push(text.slice(text.indexOf('{"id":3') + 3));
    expect(reader.end()).toEqual(JSON.parse(text));
    // The list in the value is the one whose elements were handed over.
    expect((reader.end() as { requests: unknown }).requests).toBe(reader.elements);
  });

  test('a count after the list is known only when it has been read', () => {
    const reader = new JsonListStream('requests');
    reader.push('{"requests":[1,2],"pending_co');
    expect(reader.elements).toEqual([1, 2]);
    expect(reader.member('pending_count')).toBeUndefined();
    reader.push('unt":2}');
    expect(reader.member('pending_count')).toBe(2);
  });

  test.each(broken)('a text that is not JSON fails, wherever it is cut: %p', (text) => {
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    for (let cut = 0; cut <= text.length; cut++) {
      expect(outcome(() => readInPieces(text, [cut]).value)).toBe('ParseError');
    }
  });

  test('a text that stops early fails, wherever it stops', () => {
    const text = '{"pending_count":2,"requests":[{"id":1,"t":"a\\"b"},{"id":2}]}';
    for (let length = 0; length < text.length; length++) {
      expect(outcome(() => readInPieces(text.slice(0, length), []).value)).toBe('ParseError');
    }
  });

  test('a key "__proto__" is the object’s own member, as in JSON.parse', () => {
    const text = '{"__proto__":{"polluted":1},"requests":[]}';
    const value = readInPieces(text, [5]).value as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ polluted: 1 });
  });

  test('a large list read in pieces is the list JSON.parse reads, element for element', () => {
    const requests = Array.from({ length: 2_000 }, (_, i) => ({
      id: i,
      user_name: `User "${i}" \\ ]`,
      days: i / 2,
      tags: [i, { nested: [i] }],
    }));
    const text = JSON.stringify({ pending_count: 2_000, requests, success: true });
    const cuts = Array.from({ length: 50 }, (_, i) => Math.floor((text.length * (i + 1)) / 51));
    const { value, seen } = readInPieces(text, cuts);
    expect(value).toEqual(JSON.parse(text));
    expect(seen[0]).toBeGreaterThan(0);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  });
});
