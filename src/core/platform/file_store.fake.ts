import type { FileStore } from './file_store.types';
import { utf8Decode, utf8Encode } from './file_store.utf8';

/** In-memory files for tests; `files` maps each address to its contents. */
export class FakeFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();

  constructor(initial: Record<string, string> = {}) {
    for (const [path, text] of Object.entries(initial)) {
      this.files.set(path, utf8Encode(text));
    }
  }

  temporaryDirectory() {
    return 'fake://tmp/';
  }

  async writeBytes(path: string, bytes: Uint8Array) {
    this.files.set(path, bytes.slice());
  }

  async readBytes(path: string) {
    return this.files.get(path)?.slice() ?? null;
  }

  /** The file's contents as UTF-8 text, or null when there is no such file. */
  text(path: string): string | null {
    const bytes = this.files.get(path);
    return bytes === undefined ? null : utf8Decode(bytes);
  }
}
