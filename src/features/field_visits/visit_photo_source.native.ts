// On Android the image loader sends the bearer header itself and caches the picture on disk.
import type { ImageSource } from 'expo-image';
import { useMemo } from 'react';

export interface VisitPhotoSource {
  /** What the image view loads; null while the picture is still being fetched. */
  readonly source: ImageSource | null;
  /** The picture could not be fetched. */
  readonly failed: boolean;
}

export function useVisitPhotoSource(uri: string, token: string): VisitPhotoSource {
  return useMemo(
    () => ({
      source: { uri, headers: token === '' ? undefined : { Authorization: `Bearer ${token}` } },
      failed: false,
    }),
    [uri, token],
  );
}
