// The bytes of stored files. Each file gets a random name of 32 hex digits; the database keeps
// which name belongs to which stored path. No text from a request is ever part of a file name.
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

export interface BlobStore {
  /** Keeps the bytes and answers their new random name. */
  write(bytes: Buffer): string;
  /** The bytes of a name, or undefined when there are none. */
  read(name: string): Buffer | undefined;
  remove(name: string): void;
  /** Removes every stored file. */
  clear(): void;
}

const BLOB_NAME = /^[0-9a-f]{32}$/;

export function newBlobName(): string {
  return randomBytes(16).toString('hex');
}

/** Files in one folder of the data folder, each written and synced before it is used. */
export class DiskBlobs implements BlobStore {
  constructor(private readonly dir: string) {}

  write(bytes: Buffer): string {
    const name = newBlobName();
    const fd = openSync(join(this.dir, name), 'wx', 0o600);
    try {
      let written = 0;
      while (written < bytes.length) written += writeSync(fd, bytes, written);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    // The new directory entry must survive a crash too.
    const dirFd = openSync(this.dir, 'r');
    try {
      fsyncSync(dirFd);
    } finally {
      closeSync(dirFd);
    }
    return name;
  }

  read(name: string): Buffer | undefined {
    if (!BLOB_NAME.test(name)) return undefined;
    try {
      return readFileSync(join(this.dir, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  remove(name: string): void {
    if (BLOB_NAME.test(name)) rmSync(join(this.dir, name), { force: true });
  }

  clear(): void {
    for (const name of readdirSync(this.dir)) if (BLOB_NAME.test(name)) this.remove(name);
  }
}

/** Files held in memory, for a store in memory. */
export class MemoryBlobs implements BlobStore {
  private readonly blobs = new Map<string, Buffer>();

  write(bytes: Buffer): string {
    const name = newBlobName();
    this.blobs.set(name, Buffer.from(bytes));
    return name;
  }

  read(name: string): Buffer | undefined {
    return this.blobs.get(name);
  }

  remove(name: string): void {
    this.blobs.delete(name);
  }

  clear(): void {
    this.blobs.clear();
  }
}
