import * as fc from 'fast-check';

import {
  asInt,
  asObject,
  asText,
  ParseError,
  readBool,
  readDouble,
  readDoubleOrNull,
  readFlag,
  readInt,
  readIntOrNull,
  readList,
  readObject,
  readObjectOrNull,
  readText,
  readTextOrNull,
} from './json';

const obj = (json: unknown) => asObject(json);

function parseError(run: () => unknown): ParseError {
  try {
    run();
  } catch (e) {
    if (e instanceof ParseError) return e;
    throw e;
  }
  throw new Error('expected a ParseError');
}

describe('numbers', () => {
  test.each([
    [12, 12],
    [12.0, 12],
    [12.7, 12],
    [-3.9, -3],
    [-0.4, 0],
  ])('readInt(%p) truncates toward zero to %p', (value, expected) => {
    expect(Object.is(readInt(obj({ n: value }), 'n'), expected)).toBe(true);
  });

  test.each([['12'], [true], [[1]], [{}], [Infinity], [NaN]])('readInt rejects %p', (value) => {
    expect(parseError(() => readInt(obj({ n: value }), 'n')).path).toBe('$.n');
  });

  test('readDouble keeps the fraction; the OrNull forms give null for missing and null', () => {
    expect(readDouble(obj({ d: 2.5 }), 'd')).toBe(2.5);
    expect(readDoubleOrNull(obj({ d: null }), 'd')).toBeNull();
    expect(readIntOrNull(obj({}), 'n')).toBeNull();
    expect(() => readIntOrNull(obj({ n: 'x' }), 'n')).toThrow(ParseError);
  });
});

describe('required keys and fallbacks', () => {
  test.each([[{}], [{ k: null }]])('a required key in %p fails naming the key', (json) => {
    expect(parseError(() => readText(obj(json), 'k')).message).toContain('$.k');
  });

  test.each([[{}], [{ k: null }]])('the fallback covers %p', (json) => {
    const o = obj(json);
    expect(readText(o, 'k', '')).toBe('');
    expect(readInt(o, 'k', 0)).toBe(0);
    expect(readBool(o, 'k', false)).toBe(false);
    expect(readList(o, 'k', asInt, [])).toEqual([]);
  });

  test('a fallback does not hide a mistyped value', () => {
    expect(() => readText(obj({ k: 5 }), 'k', '')).toThrow(ParseError);
  });

  test('inherited properties are not keys of the answer', () => {
    expect(readText(obj({}), 'constructor', 'none')).toBe('none');
    expect(() => readText(obj({}), 'toString')).toThrow(ParseError);
  });
});

describe('text, booleans and flags', () => {
  test('text must be a JSON string', () => {
    expect(readText(obj({ t: 'a' }), 't')).toBe('a');
    expect(readTextOrNull(obj({ t: null }), 't')).toBeNull();
    expect(() => readText(obj({ t: 1 }), 't')).toThrow(ParseError);
  });

  test.each([
    [true, true],
    [false, false],
  ])('readBool(%p)', (value, expected) => {
    expect(readBool(obj({ b: value }), 'b')).toBe(expected);
  });

  test.each([[1], ['true'], [0]])('readBool rejects %p', (value) => {
    expect(() => readBool(obj({ b: value }), 'b')).toThrow(ParseError);
  });

  test.each([
    [1, true],
    [1.0, true],
    [0, false],
    [2, false],
  ])('readFlag(%p) is %p', (value, expected) => {
    expect(readFlag(obj({ f: value }), 'f')).toBe(expected);
  });

  test.each([[true], ['1']])('readFlag rejects %p', (value) => {
    expect(() => readFlag(obj({ f: value }), 'f')).toThrow(ParseError);
  });
});

describe('lists and nested objects', () => {
  const item = (json: unknown, path: string) => {
    const o = asObject(json, path);
    return { id: readInt(o, 'id'), name: readText(o, 'name') };
  };

  test('reads every element', () => {
    const o = obj({
      items: [
        { id: 1.0, name: 'a' },
        { id: 2, name: 'b' },
      ],
    });
    expect(readList(o, 'items', item)).toEqual([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ]);
  });

  test('one bad element fails the list with the element path', () => {
    const o = obj({ wrap: { items: [{ id: 1, name: 'a' }, { id: 2 }] } });
    const e = parseError(() =>
      readObject(o, 'wrap', (json, path) => readList(asObject(json, path), 'items', item)),
    );
    expect(e.path).toBe('$.wrap.items[1].name');
    expect(e.message).toContain('$.wrap.items[1].name');
  });

  test('an object read again after its list keeps its path', () => {
    const items = Array.from({ length: 50 }, (_, i) => ({ id: i, name: `n${i}` }));
    const o = obj({ wrap: { items } });
    const e = parseError(() =>
      readObject(o, 'wrap', (json, path) => {
        const wrap = asObject(json, path);
        readList(wrap, 'items', item);
        return readInt(wrap, 'count');
      }),
    );
    expect(e.path).toBe('$.wrap.count');
  });

  test.each([[{ items: 'x' }], [{ items: {} }]])('a list key holding %p fails', (json) => {
    expect(() => readList(obj(json), 'items', asText)).toThrow(ParseError);
  });

  test('asObject refuses lists, null and scalars', () => {
    for (const json of [[], null, 'x', 3, true, undefined]) {
      expect(() => asObject(json)).toThrow(ParseError);
    }
  });

  test('readObjectOrNull gives null for missing and null, and fails for a scalar', () => {
    const build = (json: unknown, path: string) => readInt(asObject(json, path), 'id');
    expect(readObjectOrNull(obj({}), 'o', build)).toBeNull();
    expect(readObjectOrNull(obj({ o: null }), 'o', build)).toBeNull();
    expect(readObjectOrNull(obj({ o: { id: 4 } }), 'o', build)).toBe(4);
    expect(() => readObjectOrNull(obj({ o: 3 }), 'o', build)).toThrow(ParseError);
  });
});

describe('a record parser built from the readers', () => {
  const record = (json: unknown) => {
    const o = asObject(json);
    return {
      id: readInt(o, 'id'),
      score: readDouble(o, 'score', 0),
      name: readText(o, 'name'),
      active: readFlag(o, 'active', false),
      admin: readBool(o, 'admin', false),
      tags: readList(o, 'tags', asText, []),
      ids: readList(o, 'ids', asInt, []),
      owner: readObjectOrNull(o, 'owner', (j, p) => readText(asObject(j, p), 'name')),
    };
  };

  test('for any JSON it either returns a record or throws ParseError', () => {
    const keyed = fc.record(
      {
        id: fc.jsonValue(),
        score: fc.jsonValue(),
        name: fc.jsonValue(),
        active: fc.jsonValue(),
        admin: fc.jsonValue(),
        tags: fc.jsonValue(),
        ids: fc.jsonValue(),
        owner: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    const anyJson = fc.oneof(
      fc.json().map((text) => JSON.parse(text) as unknown),
      keyed,
    );
    fc.assert(
      fc.property(anyJson, (json) => {
        try {
          record(json);
        } catch (e) {
          return e instanceof ParseError;
        }
        return true;
      }),
      { numRuns: 500 },
    );
  });
});
