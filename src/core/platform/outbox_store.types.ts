/**
 * The contents of a queued write's file (a visit photo): the picture's bytes where the platform
 * hands them over (the web build), or the address of the file on the device (Android).
 */
export type OutboxFile = { readonly blob: Blob } | { readonly uri: string };

/**
 * Where the outbox keeps its queued writes on the device, so they survive a restart of the app.
 * Entries are plain JSON objects; the outbox reads them back with its own strict reader.
 * `loadAll` answers them in the order they were first put.
 */
export interface OutboxStore {
  loadAll(): Promise<unknown[]>;
  /**
   * Adds the entry, or replaces the one with the same `id` in place (its order is kept). `file`
   * is kept with the entry until it is removed; a replace without `file` keeps the one stored.
   */
  put(entry: { readonly id: string } & Record<string, unknown>, file?: OutboxFile): Promise<void>;
  /** The file kept with the entry; null when it has none or the file is gone. */
  fileOf(id: string): Promise<OutboxFile | null>;
  /** Removes the entry and its file. */
  remove(id: string): Promise<void>;
}

/**
 * Keeps a queued write's file where the system does not clear it (Android: the camera's picture
 * lies in the cache directory, which the system may empty while the write waits).
 */
export interface OutboxFileKeeper {
  /** Copies the file at `uri` for the entry `id`; answers the copy's address. */
  keep(id: string, uri: string): Promise<string>;
  /** Deletes a kept copy; a copy already gone is no failure. */
  discard(uri: string): Promise<void>;
}
