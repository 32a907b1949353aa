import type { SecureKeyStore } from './types';

/** In-memory secure store for tests; `writes` records every change in order. */
export class FakeSecureStore implements SecureKeyStore {
  readonly data = new Map<string, string>();
  readonly writes: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
    this.writes.push(`set ${key}`);
  }
  async deleteItem(key: string) {
    this.data.delete(key);
    this.writes.push(`delete ${key}`);
  }
}
