// Files the app writes itself (report downloads). On Android they are real files in the app's
// cache directory; in the web build they live in an in-memory file table for the life of the page,
// and `saveToDownloads` hands a file to the user through the browser's download.

export interface FileStore {
  /** The directory for files the system may clear, as an address ending in "/". */
  temporaryDirectory(): string;
  /** Creates the file at `path`, or truncates it when it exists, and writes `bytes`. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's contents, or null when there is no such file. */
  readBytes(path: string): Promise<Uint8Array | null>;
}
