import type { PlainPreferences } from './types';

/** In-memory plain preferences for tests; `writes` records every change in order. */
export class FakePreferences implements PlainPreferences {
  readonly data = new Map<string, string | number | boolean>();
  readonly writes: string[] = [];

  constructor(initial: Record<string, string | number | boolean> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  private typed<T>(key: string, type: 'string' | 'number' | 'boolean'): T | null {
    const v = this.data.get(key);
    return typeof v === type ? (v as T) : null;
  }

  async getString(key: string) {
    return this.typed<string>(key, 'string');
  }
  async setString(key: string, value: string) {
    this.data.set(key, value);
    this.writes.push(`set ${key}`);
  }
  async getInt(key: string) {
    return this.typed<number>(key, 'number');
  }
  async setInt(key: string, value: number) {
    this.data.set(key, Math.trunc(value));
    this.writes.push(`set ${key}`);
  }
  async getBool(key: string) {
    return this.typed<boolean>(key, 'boolean');
  }
  async setBool(key: string, value: boolean) {
    this.data.set(key, value);
    this.writes.push(`set ${key}`);
  }
  async remove(key: string) {
    this.data.delete(key);
    this.writes.push(`remove ${key}`);
  }
}
