import type { FileOpener } from './file_opener.types';

export * from './file_opener.types';

/** Records every file handed to the system; `failWith` makes the next opens fail. */
export class FakeFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType: string }[] = [];
  failWith: Error | null = null;

  async openFile(path: string, mimeType: string): Promise<void> {
    if (this.failWith !== null) throw this.failWith;
    this.opened.push({ path, mimeType });
  }
}
