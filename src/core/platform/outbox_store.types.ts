/**
 * Where the outbox keeps its queued writes on the device, so they survive a restart of the app.
 * Entries are plain JSON objects; the outbox reads them back with its own strict reader.
 * `loadAll` answers them in the order they were first put.
 */
export interface OutboxStore {
  loadAll(): Promise<unknown[]>;
  /** Adds the entry, or replaces the one with the same `id` in place (its order is kept). */
  put(entry: { readonly id: string } & Record<string, unknown>): Promise<void>;
  remove(id: string): Promise<void>;
}
