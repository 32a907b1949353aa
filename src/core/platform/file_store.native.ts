import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileStore } from './file_store.types';

export type { FileStore } from './file_store.types';

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

export const fileStore = {
  temporaryDirectory: () => withSlash(Paths.cache.uri),
  async writeBytes(path, bytes) {
    const file = new File(path);
    // `overwrite` truncates an existing file; `intermediates` creates missing parent folders.
    file.create({ overwrite: true, intermediates: true });
    file.write(bytes);
  },
  async readBytes(path) {
    const file = new File(path);
    return file.exists ? await file.bytes() : null;
  },
} satisfies FileStore;

/** Writes the file to the cache directory and offers it through the system's share sheet. */
export async function saveToDownloads(name: string, bytes: Uint8Array, mime: string) {
  const path = `${fileStore.temporaryDirectory()}${name}`;
  await fileStore.writeBytes(path, bytes);
  if (await Sharing.isAvailableAsync()) await Sharing.shareAsync(path, { mimeType: mime });
}
