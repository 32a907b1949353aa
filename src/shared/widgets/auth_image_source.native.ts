// On Android the image loader sends the bearer header itself and caches the bytes.
import type { ImageSource } from 'expo-image';
import { useMemo } from 'react';

import { bearerHeaders } from '@/core/api/bearer';

export interface AuthImageSource {
  /** What the image view loads; null while the picture is still being fetched. */
  readonly source: ImageSource | null;
  /** The picture could not be fetched. */
  readonly failed: boolean;
}

/**
 * `attempt` counts retries; the image view is remounted for each, which fetches again (a failed
 * load is not cached).
 */
export function useAuthImageSource(uri: string, token: string, _attempt = 0): AuthImageSource {
  return useMemo(
    () => ({ source: { uri, headers: bearerHeaders(token) }, failed: false }),
    [uri, token],
  );
}
