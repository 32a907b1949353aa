/**
 * Hands a whole record to the screen a path is pushed to. The record waits here, keyed by the
 * pushed path, until that screen takes it; a screen opened without one (a link, a notification)
 * gets undefined and loads what it needs by id.
 */
import { router, usePathname } from 'expo-router';
import { useState } from 'react';

const pending = new Map<string, unknown>();

/** The path without its query string, which is how screens know their own location. */
function keyOf(path: string): string {
  const q = path.indexOf('?');
  return q === -1 ? path : path.slice(0, q);
}

export function putExtra(path: string, extra: unknown): void {
  pending.set(keyOf(path), extra);
}

/** Leaves `extra` for the screen at `path` and pushes that screen. */
export function pushWithExtra(path: string, extra: unknown): void {
  putExtra(path, extra);
  router.push(path);
}

/**
 * The record left for `path`. It is dropped once the current render pass is over, so a later
 * visit to the same path does not see stale data, while a screen rendered twice in one pass
 * still reads it both times.
 */
export function takeExtra<T = unknown>(path: string): T | undefined {
  const key = keyOf(path);
  if (!pending.has(key)) return undefined;
  const extra = pending.get(key);
  setTimeout(() => {
    if (pending.get(key) === extra) pending.delete(key);
  }, 0);
  // The hand-off is untyped by nature: the pushing screen and the reading screen agree on it.
  return extra as T;
}

/** The record handed to the current screen, read once when the screen first renders. */
export function useNavExtra<T = unknown>(): T | undefined {
  const pathname = usePathname();
  const [extra] = useState(() => takeExtra<T>(pathname));
  return extra;
}
