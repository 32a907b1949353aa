import type { SealedCacheStore } from './cache_store.types';

/** In-memory sealed store for tests; `log` records every write and erase in order. */
export class FakeCacheStore implements SealedCacheStore {
  readonly texts = new Map<string, string>();
  readonly log: string[] = [];

  async read(owner: string) {
    return this.texts.get(owner) ?? null;
  }
  async write(owner: string, text: string) {
    this.texts.set(owner, text);
    this.log.push(`write ${owner}`);
  }
  async erase(owner: string) {
    this.texts.delete(owner);
    this.log.push(`erase ${owner}`);
  }
}
