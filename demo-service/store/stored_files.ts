// Stored files (screenshots, chat uploads): metadata in stored_files, bytes in the blob store under
// a random name. Files are addressed by the relative path that records carry, such as
// "uploads/screenshots/2026-03-04/u12_0930.png"; that path is only ever a key of the table.
import { checkStoredPath } from '../files';
import { drawScreenshot } from '../seed/pictures';
import type { Store } from './store';

/**
 * Who may fetch a file: the administrators and managers of an organisation (screenshots), every
 * member of an organisation, or the members of one conversation (through `chat_image.php`).
 * `signedIn` is a file written before files named their organisation: any signed-in user.
 * `field_photo`: the visit's executive and the organisation's administrators, which the field
 * photo route checks through field_photos.
 */
export type FileAccess =
  | { readonly kind: 'administrators'; readonly orgId: number | null }
  | { readonly kind: 'organisation'; readonly orgId: number | null }
  | { readonly kind: 'conversation'; readonly convId: number }
  | { readonly kind: 'signedIn' }
  | { readonly kind: 'field_photo' };

/** How a seeded file is drawn on first use (most seeded screenshots are never opened). */
export interface Drawing {
  readonly kind: 'screenshot';
  readonly accent: string;
  readonly flagged: boolean;
}

export interface StoredFile {
  readonly id: number;
  readonly path: string;
  readonly contentType: string;
  readonly access: FileAccess;
}

interface FileRow {
  id: number;
  path: string;
  content_type: string;
  access: string;
  conv_id: number | null;
  org_id: number | null;
  blob_name: string | null;
  drawing: string | null;
}

export interface NewFile {
  readonly path: string;
  readonly contentType: string;
  readonly access: FileAccess;
  readonly createdAt: Date;
  readonly bytes?: Buffer;
  readonly drawing?: Drawing;
}

/**
 * Records a file. Its bytes are written (and synced) first, so a row never points at nothing;
 * answers the blob's name so that a caller whose transaction fails can remove it.
 */
export function putFile(store: Store, file: NewFile): string | null {
  const check = checkStoredPath(file.path);
  if (!check.ok) throw new Error(`cannot store ${JSON.stringify(file.path)}: ${check.reason}`);
  if (file.bytes === undefined && file.drawing === undefined)
    throw new Error(`no bytes or drawing for ${file.path}`);
  const blob = file.bytes === undefined ? null : store.blobs.write(file.bytes);
  store
    .prepare(
      'INSERT INTO stored_files (path, content_type, access, conv_id, org_id, blob_name, drawing, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      file.path,
      file.contentType,
      file.access.kind === 'signedIn' ? 'public' : file.access.kind,
      file.access.kind === 'conversation' ? file.access.convId : null,
      file.access.kind === 'administrators' || file.access.kind === 'organisation'
        ? file.access.orgId
        : null,
      blob,
      file.drawing === undefined ? null : JSON.stringify(file.drawing),
      file.bytes?.length ?? null,
      file.createdAt.getTime(),
    );
  return blob;
}

const FILE_SELECT =
  'SELECT id, path, content_type, access, conv_id, org_id, blob_name, drawing FROM stored_files';

function accessOf(row: FileRow): FileAccess {
  switch (row.access) {
    case 'conversation':
      // A conversation file without its conversation is readable by nobody.
      return { kind: 'conversation', convId: row.conv_id ?? -1 };
    case 'administrators':
    case 'organisation':
      return { kind: row.access, orgId: row.org_id };
    case 'public':
      return { kind: 'signedIn' };
    case 'field_photo':
      return { kind: 'field_photo' };
    default:
      return { kind: 'administrators', orgId: null };
  }
}

function fileFromRow(row: FileRow): StoredFile {
  return {
    id: row.id,
    path: row.path,
    contentType: row.content_type,
    access: accessOf(row),
  };
}

export function findFile(store: Store, path: string): StoredFile | undefined {
  const row = store.prepare<FileRow>(`${FILE_SELECT} WHERE path = ?`).get(path);
  return row === undefined ? undefined : fileFromRow(row);
}

/** The file's bytes; a drawn file is drawn once and then kept like an upload. */
export function readFileBytes(store: Store, file: StoredFile): Buffer | undefined {
  const row = store.prepare<FileRow>(`${FILE_SELECT} WHERE id = ?`).get(file.id);
  if (row === undefined) return undefined;
  if (row.blob_name !== null) return store.blobs.read(row.blob_name);
  if (row.drawing === null) return undefined;
  const drawing = JSON.parse(row.drawing) as Drawing;
  const bytes = drawScreenshot(row.path, drawing.accent, drawing.flagged);
  const blob = store.blobs.write(bytes);
  store
    .prepare('UPDATE stored_files SET blob_name = ?, size = ? WHERE id = ?')
    .run(blob, bytes.length, row.id);
  return bytes;
}
