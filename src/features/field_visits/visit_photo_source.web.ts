// In the browser an <img> cannot send the bearer header, so a visit photo is fetched with it and
// shown from an object URL. Fetched photos are kept (up to a limit), so the full-size view and a
// detail opened again do not fetch them anew. (Chat pictures do the same in their own area: a
// module both areas imported would be loaded at start-up instead of with either area.)
import type { ImageSource } from 'expo-image';
import { useEffect, useState } from 'react';

export interface VisitPhotoSource {
  readonly source: ImageSource | null;
  readonly failed: boolean;
}

/** How many fetched photos stay in memory; the oldest is released first. */
const CACHED_PHOTOS = 60;

const cache = new Map<string, Promise<string>>();

function objectUrlFor(uri: string, token: string): Promise<string> {
  const key = `${token}\u0000${uri}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const loading = fetch(uri, {
    headers: token === '' ? undefined : { Authorization: `Bearer ${token}` },
  }).then(async (res) => {
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return URL.createObjectURL(await res.blob());
  });
  cache.set(key, loading);
  loading.catch(() => {
    if (cache.get(key) === loading) cache.delete(key); // the next view tries again
  });
  while (cache.size > CACHED_PHOTOS) {
    const oldest = cache.keys().next().value;
    if (oldest === undefined) break;
    const evicted = cache.get(oldest);
    cache.delete(oldest);
    evicted?.then((url) => URL.revokeObjectURL(url)).catch(() => undefined);
  }
  return loading;
}

const NOT_YET: VisitPhotoSource = { source: null, failed: false };

export function useVisitPhotoSource(uri: string, token: string): VisitPhotoSource {
  const key = `${token}\u0000${uri}`;
  const [fetched, setFetched] = useState<{ key: string; value: VisitPhotoSource } | null>(null);
  useEffect(() => {
    let live = true;
    objectUrlFor(uri, token).then(
      (url) => live && setFetched({ key, value: { source: { uri: url }, failed: false } }),
      () => live && setFetched({ key, value: { source: null, failed: true } }),
    );
    return () => {
      live = false;
    };
  }, [key, uri, token]);
  return fetched !== null && fetched.key === key ? fetched.value : NOT_YET;
}
