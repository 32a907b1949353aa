// Strict readers for the service's JSON answers. Every record's `fromJson` is built from these, so
// a missing or mistyped key fails the whole answer with a `ParseError` that names the key path
// (for example `$.employees[3].name`), and nothing else (no TypeError) ever leaves a parser.

/** A JSON answer that does not have the shape a record expects. */
export class ParseError extends Error {
  readonly path: string;

  constructor(path: string, problem: string) {
    super(`${path}: ${problem}`);
    this.name = 'ParseError';
    this.path = path;
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

// Each object handed out by `asObject` remembers where it sits in the answer, so the readers can
// name the full key path without the caller passing it along. An answer is read in one go, so the
// objects and their paths are kept, newest last, in two plain lists for the rest of the current
// task and then let go: keying every object in a map costs several milliseconds on an answer of
// thousands of records. A path is looked up only when a reader fails or reads a nested value, and
// then from the newest end, where the object being read sits. An object read after the task that
// handed it out names its keys from `$`.
let recentObjects: object[] = [];
let recentPaths: string[] = [];

function forgetRecentObjects(): void {
  recentObjects = [];
  recentPaths = [];
}

function rememberPath(o: object, path: string): void {
  if (recentObjects.length === 0) void Promise.resolve().then(forgetRecentObjects);
  recentObjects.push(o);
  recentPaths.push(path);
}

function pathOf(o: JsonObject): string {
  for (let i = recentObjects.length - 1; i >= 0; i--) {
    if (recentObjects[i] === o) return recentPaths[i] as string;
  }
  return '$';
}

function keyPath(o: JsonObject, key: string): string {
  return `${pathOf(o)}.${key}`;
}

/** The value under `key`, or undefined when the object does not itself hold that key. */
function valueAt(o: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

function kindOf(json: unknown): string {
  if (json === null) return 'null';
  if (json === undefined) return 'nothing';
  if (Array.isArray(json)) return 'a list';
  switch (typeof json) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isFinite(json) ? 'a number' : 'a non-finite number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof json;
  }
}

function mismatch(path: string, expected: string, json: unknown): ParseError {
  return new ParseError(path, `expected ${expected}, got ${kindOf(json)}`);
}

function isAbsent(json: unknown): json is null | undefined {
  return json === null || json === undefined;
}

// ---- Single values (also usable as list element readers) -------------------------------------

export function asObject(json: unknown, path = '$'): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw mismatch(path, 'an object', json);
  }
  const o = json as JsonObject;
  rememberPath(o, path);
  return o;
}

/** Any finite JSON number, truncated toward zero (12.0 → 12, 12.7 → 12, -3.9 → -3). */
export function asInt(json: unknown, path = '$'): number {
  if (typeof json !== 'number' || !Number.isFinite(json)) throw mismatch(path, 'a number', json);
  const whole = Math.trunc(json);
  return whole === 0 ? 0 : whole; // no -0
}

export function asDouble(json: unknown, path = '$'): number {
  if (typeof json !== 'number' || !Number.isFinite(json)) throw mismatch(path, 'a number', json);
  return json;
}

export function asText(json: unknown, path = '$'): string {
  if (typeof json !== 'string') throw mismatch(path, 'text', json);
  return json;
}

export function asBool(json: unknown, path = '$'): boolean {
  if (typeof json !== 'boolean') throw mismatch(path, 'a boolean', json);
  return json;
}

/** An integer flag: true exactly when the number equals 1. A JSON boolean is not accepted. */
export function asFlag(json: unknown, path = '$'): boolean {
  if (typeof json !== 'number' || !Number.isFinite(json)) {
    throw mismatch(path, 'a number flag', json);
  }
  return json === 1;
}

// ---- Keys of an object --------------------------------------------------------------------------
// Required unless a fallback is given; the fallback is used when the key is missing or null.

function readWith<T>(
  o: JsonObject,
  key: string,
  convert: (json: unknown, path: string) => T,
  fallback: T | undefined,
): T {
  const json = valueAt(o, key);
  const path = keyPath(o, key);
  if (isAbsent(json)) {
    if (fallback !== undefined) return fallback;
    throw new ParseError(
      path,
      json === null ? 'required value is null' : 'required key is missing',
    );
  }
  return convert(json, path);
}

function readOrNull<T>(
  o: JsonObject,
  key: string,
  convert: (json: unknown, path: string) => T,
): T | null {
  const json = valueAt(o, key);
  return isAbsent(json) ? null : convert(json, keyPath(o, key));
}

// The readers of single values first take the common case, a value of the right type, which cannot
// fail and so needs no key path; anything else goes the general way above, which names the path.

export function readInt(o: JsonObject, key: string, fallback?: number): number {
  const json = valueAt(o, key);
  if (typeof json === 'number' && Number.isFinite(json)) return asInt(json);
  return readWith(o, key, asInt, fallback);
}

export function readIntOrNull(o: JsonObject, key: string): number | null {
  const json = valueAt(o, key);
  if (typeof json === 'number' && Number.isFinite(json)) return asInt(json);
  return readOrNull(o, key, asInt);
}

export function readDouble(o: JsonObject, key: string, fallback?: number): number {
  const json = valueAt(o, key);
  if (typeof json === 'number' && Number.isFinite(json)) return json;
  return readWith(o, key, asDouble, fallback);
}

export function readDoubleOrNull(o: JsonObject, key: string): number | null {
  const json = valueAt(o, key);
  if (typeof json === 'number' && Number.isFinite(json)) return json;
  return readOrNull(o, key, asDouble);
}

export function readText(o: JsonObject, key: string, fallback?: string): string {
  const json = valueAt(o, key);
  if (typeof json === 'string') return json;
  return readWith(o, key, asText, fallback);
}

export function readTextOrNull(o: JsonObject, key: string): string | null {
  const json = valueAt(o, key);
  if (typeof json === 'string') return json;
  return readOrNull(o, key, asText);
}

export function readBool(o: JsonObject, key: string, fallback?: boolean): boolean {
  const json = valueAt(o, key);
  if (typeof json === 'boolean') return json;
  return readWith(o, key, asBool, fallback);
}

export function readFlag(o: JsonObject, key: string, fallback?: boolean): boolean {
  const json = valueAt(o, key);
  if (typeof json === 'number' && Number.isFinite(json)) return json === 1;
  return readWith(o, key, asFlag, fallback);
}

/** A list whose every element must read; one bad element fails the whole list. */
export function readList<T>(
  o: JsonObject,
  key: string,
  element: (json: unknown, path: string) => T,
  fallback?: readonly T[],
): readonly T[] {
  return readWith(
    o,
    key,
    (json, path) => {
      if (!Array.isArray(json)) throw mismatch(path, 'a list', json);
      return Object.freeze(json.map((item: unknown, i) => element(item, `${path}[${i}]`)));
    },
    fallback,
  );
}

/** A nested object, required. */
export function readObject<T>(
  o: JsonObject,
  key: string,
  build: (json: unknown, path: string) => T,
): T {
  return readWith(o, key, build, undefined);
}

/** A nested object, or null when the key is missing or null. */
export function readObjectOrNull<T>(
  o: JsonObject,
  key: string,
  build: (json: unknown, path: string) => T,
): T | null {
  return readOrNull(o, key, build);
}
