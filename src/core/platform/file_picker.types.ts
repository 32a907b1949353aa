// The photo and document pickers used by chat attachments. A picked file is handed back in a form
// that can be put into a multipart body on the platform that picked it: on Android a file address
// with its name and type, on the web build the browser's own `File`.

/**
 * One picked file. `appendTo` adds it to a multipart body under `field` with `contentType`, under
 * its own name or under `fileName` when one is given.
 */
export interface PickedFile {
  readonly name: string;
  /** An address the image can be shown from (a file address, or an object URL on the web). */
  readonly uri: string;
  /**
   * The file's contents where the platform hands them over (the web build's `File`); absent on
   * Android, where the file is read from `uri` when it is sent.
   */
  readonly blob?: Blob;
  appendTo(form: FormData, field: string, contentType: string, fileName?: string): void;
}

/** The pickers; each answers null when the user cancelled. */
export interface FilePicker {
  /** A photo from the camera (rear camera preferred), image quality 80. */
  takePhoto(): Promise<PickedFile | null>;
  /** An image from the gallery, image quality 80. */
  pickImage(): Promise<PickedFile | null>;
  /** One file of any type. */
  pickDocument(): Promise<PickedFile | null>;
}

/** Thrown when the user refused the permission a picker needs. */
export class PickerPermissionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PickerPermissionError';
  }
}

/** Image quality of photos, as a fraction (80 %). */
export const PHOTO_QUALITY = 0.8;

/** The last segment of a file address, used as the name when the picker gives none. */
export function nameFromUri(uri: string, fallback: string): string {
  const clean = uri.split(/[?#]/)[0] ?? '';
  const last = clean.slice(clean.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last) || fallback;
  } catch {
    return last || fallback;
  }
}
