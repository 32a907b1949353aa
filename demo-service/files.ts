// Checks and names for stored files (screenshots, chat uploads); the files themselves are kept by
// the store (store/stored_files.ts).

/** Content types that browsers and the app may show inline; everything else is sent as a download. */
export const INLINE_TYPES: ReadonlySet<string> = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
]);

const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
  csv: 'text/csv',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
};

export function contentTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return TYPES_BY_EXTENSION[ext] ?? 'application/octet-stream';
}

/** True when the bytes really are a PNG, JPEG, GIF or WebP picture. */
export function looksLikeImage(bytes: Buffer): boolean {
  const startsWith = (sig: number[], at = 0): boolean => sig.every((b, i) => bytes[at + i] === b);
  return (
    startsWith([0x89, 0x50, 0x4e, 0x47]) ||
    startsWith([0xff, 0xd8, 0xff]) ||
    startsWith([0x47, 0x49, 0x46, 0x38]) ||
    (startsWith([0x52, 0x49, 0x46, 0x46]) && startsWith([0x57, 0x45, 0x42, 0x50], 8))
  );
}

export type PathCheck =
  { readonly ok: true; readonly path: string } | { readonly ok: false; readonly reason: string };

/**
 * Accepts only plain relative paths inside the store: no NUL, no backslash, no absolute path,
 * no drive letter, no empty, "." or ".." segment, no percent escapes left over.
 */
export function checkStoredPath(path: string): PathCheck {
  if (path.length === 0) return { ok: false, reason: 'path is required' };
  if (path.length > 512) return { ok: false, reason: 'path is too long' };
  if (path.includes('\0')) return { ok: false, reason: 'path contains a NUL character' };
  if (path.includes('\\')) return { ok: false, reason: 'path contains a backslash' };
  if (path.startsWith('/') || /^[a-zA-Z]:/.test(path)) {
    return { ok: false, reason: 'path must be relative' };
  }
  if (path.includes('%')) return { ok: false, reason: 'path contains an escape sequence' };
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) {
    return { ok: false, reason: 'path contains an invalid segment' };
  }
  return { ok: true, path };
}

/** Reduces a client's file name to a safe one-segment name. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .replace(/[^A-Za-z0-9._ -]/g, '_')
    .replace(/^\.+/, '')
    .trim()
    .slice(-120);
  return cleaned.length > 0 ? cleaned : 'file';
}
