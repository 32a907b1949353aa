// Readers for request parameters: each answers the value or throws a 400 that names the parameter.
import { parseYmd } from './formats';
import { badRequest } from './http_errors';

export type Params = Readonly<Record<string, unknown>>;

/** The request body as an object; anything else is a 400. */
export function bodyObject(body: unknown): Params {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Request body must be a JSON object');
  }
  return body as Params;
}

/** Query strings give texts; a repeated key gives a list, which no parameter accepts. */
export function queryObject(query: unknown): Params {
  return typeof query === 'object' && query !== null ? (query as Params) : {};
}

function present(params: Params, key: string): unknown {
  const value = params[key];
  if (value === undefined || value === null || value === '') throw badRequest(`${key} is required`);
  return value;
}

/** An integer of a JSON body: a JSON number without a fraction (a text is refused). */
export function readInt(params: Params, key: string): number {
  const value = present(params, key);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw badRequest(`${key} must be an integer`);
}

/** An integer of a query string or a form field: decimal digits. */
export function readIntText(params: Params, key: string): number {
  const value = present(params, key);
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  throw badRequest(`${key} must be an integer`);
}

export function readOptionalInt(params: Params, key: string): number | null {
  const value = params[key];
  return value === undefined || value === null ? null : readInt(params, key);
}

/** A JSON number (integer or decimal); texts are refused. */
export function readNumber(params: Params, key: string): number {
  const value = present(params, key);
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw badRequest(`${key} must be a number`);
}

/** Characters (code points) of a text: an emoji is one, not two UTF-16 units. */
export function characterCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++, count++) {
    const unit = text.charCodeAt(i);
    // A high surrogate followed by a low one is one character.
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
  }
  return count;
}

/**
 * A text of at most `maxLength` characters (code points). A text with half of a surrogate pair
 * (which no character is) is refused: stored, it would turn into replacement characters.
 */
export function readText(params: Params, key: string, maxLength = 10_000): string {
  const value = present(params, key);
  if (typeof value !== 'string') throw badRequest(`${key} must be a text`);
  return checkedText(key, value, maxLength);
}

/** `value` when it is valid text of at most `maxLength` characters; a 400 naming `key` if not. */
export function checkedText(key: string, value: string, maxLength: number): string {
  // Past twice the limit in UTF-16 units it is too long whatever it holds: no need to count.
  if (value.length > maxLength * 2 || characterCount(value) > maxLength) {
    throw badRequest(`${key} is longer than ${maxLength} characters`);
  }
  if (!value.isWellFormed()) throw badRequest(`${key} has a character that is not valid text`);
  return value;
}

export function readOptionalText(params: Params, key: string, maxLength = 10_000): string | null {
  const value = params[key];
  return value === undefined || value === null ? null : readText(params, key, maxLength);
}

/** A flag the phone may leave out (false then); anything but a JSON boolean is refused. */
export function readOptionalFlag(params: Params, key: string): boolean {
  const value = params[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw badRequest(`${key} must be true or false`);
  return value;
}

/** A "yyyy-MM-dd" text naming a real calendar day. */
export function readDate(params: Params, key: string): string {
  const value = readText(params, key, 10);
  if (parseYmd(value) === null) throw badRequest(`${key} must be a date as yyyy-MM-dd`);
  return value;
}

/** Longest date range of any request, in days (both ends included). */
export const MAX_RANGE_DAYS = 366;

const DAY_MS = 86_400_000;

/** Calendar days from `from` to `to`, both included (texts already checked as dates). */
export function daysBetween(from: string, to: string): number {
  const a = parseYmd(from) as Date;
  const b = parseYmd(to) as Date;
  return (
    Math.round(
      (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
        Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
        DAY_MS,
    ) + 1
  );
}

/** The refusal of a range longer than the service answers; the app shows this text as it stands. */
export const RANGE_TOO_LONG = `The range may span at most ${MAX_RANGE_DAYS} days`;

/**
 * A range of two dates that spans at most `MAX_RANGE_DAYS` days, so no request makes the service
 * read or write years of rows. With `ordered`, a "to" before "from" is refused; without it such a
 * range is read as an empty one (the lists that allow it answer no days).
 */
export function readDateRange(
  params: Params,
  fromKey: string,
  toKey: string,
  options: { readonly ordered: boolean },
): { from: string; to: string } {
  const from = readDate(params, fromKey);
  const to = readDate(params, toKey);
  if (to < from) {
    if (options.ordered) throw badRequest(`${toKey} must not be before ${fromKey}`);
    return { from, to };
  }
  if (daysBetween(from, to) > MAX_RANGE_DAYS) throw badRequest(RANGE_TOO_LONG);
  return { from, to };
}
