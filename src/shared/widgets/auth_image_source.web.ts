// In the browser an <img> cannot send the bearer header, so the picture is fetched with it and
// shown from an object URL. Fetched pictures are kept (up to a limit) so that a bubble scrolled
// back into view or the full-size viewer does not fetch the same file again.
import type { ImageSource } from 'expo-image';
import { useEffect, useState } from 'react';

import { bearerHeaders } from '@/core/api/bearer';

export interface AuthImageSource {
  readonly source: ImageSource | null;
  readonly failed: boolean;
}

/** How many fetched pictures stay in memory; the oldest is released first. */
const CACHED_PICTURES = 100;

const cache = new Map<string, Promise<string>>();

function objectUrlFor(uri: string, token: string): Promise<string> {
  const key = `${token}\u0000${uri}`;
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit); // most recently used last
    return hit;
  }
  const loading = fetch(uri, { headers: bearerHeaders(token) }).then(async (res) => {
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return URL.createObjectURL(await res.blob());
  });
  cache.set(key, loading);
  loading.catch(() => {
    if (cache.get(key) === loading) cache.delete(key); // the next view tries again
  });
  while (cache.size > CACHED_PICTURES) {
    const oldest = cache.keys().next().value;
    if (oldest === undefined) break;
    const evicted = cache.get(oldest);
    cache.delete(oldest);
    evicted?.then((url) => URL.revokeObjectURL(url)).catch(() => undefined);
  }
  return loading;
}

interface Fetched {
  readonly key: string;
  readonly source: ImageSource | null;
  readonly failed: boolean;
}

/** `attempt` counts retries: a new attempt fetches again what failed before. */
export function useAuthImageSource(uri: string, token: string, attempt = 0): AuthImageSource {
  const key = `${token}\u0000${uri}\u0000${attempt}`;
  const [fetched, setFetched] = useState<Fetched | null>(null);
  useEffect(() => {
    let live = true;
    objectUrlFor(uri, token).then(
      (url) => live && setFetched({ key, source: { uri: url }, failed: false }),
      () => live && setFetched({ key, source: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [key, uri, token]); // `attempt` is part of `key`: a retry fetches again.
  // Until the picture of the current address arrives, nothing is shown (the caller's loading block).
  return fetched !== null && fetched.key === key ? fetched : NOT_YET;
}

const NOT_YET: AuthImageSource = { source: null, failed: false };
