import type { FileStore } from './file_store.types';

export type { FileStore } from './file_store.types';

// The web build has no file system of its own: written files are kept in a table for the life of
// the page, keyed by their address under a virtual temporary directory.
const files = new Map<string, Uint8Array>();

/** How long an object URL handed to a download link is kept before it is released. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

export const fileStore = {
  temporaryDirectory: () => 'memory://tmp/',
  async writeBytes(path, bytes) {
    files.set(path, bytes.slice());
  },
  async readBytes(path) {
    const bytes = files.get(path);
    return bytes === undefined ? null : bytes.slice();
  },
} satisfies FileStore;

/** Hands the bytes to the user as a browser download named `name`. */
export async function saveToDownloads(name: string, bytes: Uint8Array, mime: string) {
  const blob = new Blob([bytes.slice()], { type: mime });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}
