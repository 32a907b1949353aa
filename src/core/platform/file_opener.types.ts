// Handing a file the app saved (a report) to the system: on Android the viewer the user chose for
// its type opens it, on the web build the browser saves it as a download under the file's name.

export interface FileOpener {
  /**
   * Opens the file at `path` (written through the file store) as `mimeType`. It answers once the
   * system took the file; whether an application was found to show it is not reported.
   */
  openFile(path: string, mimeType: string): Promise<void>;
}

/** The last part of a file address: "memory://tmp/kavrell_a.csv" → "kavrell_a.csv". */
export function fileNameOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? path : path.slice(cut + 1);
}
