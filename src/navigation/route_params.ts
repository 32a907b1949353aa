import { useLocalSearchParams } from 'expo-router';

/** A route parameter as the router hands it over: absent, one text, or repeated texts. */
export type RawParam = string | string[] | undefined;

function first(raw: RawParam): string | undefined {
  return Array.isArray(raw) ? raw[0] : raw;
}

/** A path id as an integer, or null when the text is not a whole number. */
export function parseIdParam(raw: RawParam): number | null {
  const text = first(raw);
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** A query text (already decoded by the router), or `fallback` when it is absent. */
export function textParam(raw: RawParam, fallback: string): string {
  return first(raw) ?? fallback;
}

/**
 * The `id` path parameter and `name` query text of a detail route (`/chat/12?name=…`): the id is
 * null when it is not a whole number, the name is `nameFallback` when absent.
 */
export function useIdAndNameParams(nameFallback: string): {
  readonly id: number | null;
  readonly name: string;
} {
  const { id, name } = useLocalSearchParams<{ id: string; name?: string }>();
  return { id: parseIdParam(id), name: textParam(name, nameFallback) };
}
