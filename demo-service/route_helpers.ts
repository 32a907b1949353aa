// What several route modules share: reading a position, a stored file's path and a multipart
// upload; sending a stored file; and the "sent late" keys of a punch booked at the phone's time.
import type {} from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { checkStoredPath, INLINE_TYPES } from './files';
import { dateTime } from './formats';
import { badRequest, HttpError } from './http_errors';
import { type Params, readNumber, readOptionalFlag } from './input';
import type { DemoService } from './service';

/** A position on Earth as a phone reports it: `lat`, `lng`, `accuracy` (metres), `is_mocked`. */
export function readPosition(params: Params): {
  lat: number;
  lng: number;
  accuracy: number;
  isMocked: boolean;
} {
  const lat = readNumber(params, 'lat');
  const lng = readNumber(params, 'lng');
  const accuracy = readNumber(params, 'accuracy');
  if (lat < -90 || lat > 90) throw badRequest('lat must be between -90 and 90');
  if (lng < -180 || lng > 180) throw badRequest('lng must be between -180 and 180');
  if (accuracy < 0) throw badRequest('accuracy must not be negative');
  return { lat, lng, accuracy, isMocked: readOptionalFlag(params, 'is_mocked') };
}

/** A stored file's path as records carry it; 400 for one that could name anything else. */
export function checkedStoredPath(path: string): string {
  const check = checkStoredPath(path);
  if (!check.ok) throw badRequest(check.reason);
  return path;
}

/** The stored file's path of a `<prefix>/*` address ("uploads", "field-photos"), checked. */
export function wildcardStoredPath(request: FastifyRequest, prefix: string): string {
  const rest = (request.params as { '*'?: string })['*'] ?? '';
  return checkedStoredPath(`${prefix}/${rest}`);
}

/** The largest file a multipart upload may carry. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export interface Upload {
  readonly fields: Record<string, string>;
  readonly file: { readonly name: string; readonly bytes: Buffer } | null;
}

/**
 * Reads a multipart body: its text fields and the file sent under `fileField` ("file", "photo"),
 * which also names it in the refusals. The request log notes the keys.
 */
export async function readUpload(
  service: DemoService,
  request: FastifyRequest,
  fileField: string,
): Promise<Upload> {
  const fields: Record<string, string> = {};
  let file: Upload['file'] = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === fileField) file = { name: part.filename, bytes };
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: unknown }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw badRequest(`The ${fileField} is larger than ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB`);
    }
    if (code === 'FST_FILES_LIMIT') throw badRequest(`Send one ${fileField} at a time`);
    throw badRequest('The multipart body could not be read');
  }
  service.noteBodyKeys(request, [...Object.keys(fields), ...(file ? [fileField] : [])]);
  return { fields, file };
}

/**
 * Sends a stored file's bytes: images inline, anything else as a download, never sniffed by the
 * browser.
 */
export function sendStoredFile(
  reply: FastifyReply,
  path: string,
  contentType: string,
  bytes: Buffer,
  cache: string,
): FastifyReply {
  const inline = INLINE_TYPES.has(contentType);
  const name = path.slice(path.lastIndexOf('/') + 1);
  return reply
    .header('Content-Type', inline ? contentType : 'application/octet-stream')
    .header('Content-Disposition', `${inline ? 'inline' : 'attachment'}; filename="${name}"`)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', cache)
    .send(bytes);
}

/**
 * The mark of a day with a punch booked at the phone's time: `sent_late` 1 and when it arrived
 * (`sent_late_arrived_at`, "yyyy-MM-dd HH:mm:ss"); 0 and null otherwise.
 */
export function sentLateKeys(arrivedAt: Date | undefined) {
  return {
    sent_late: arrivedAt === undefined ? 0 : 1,
    sent_late_arrived_at: arrivedAt === undefined ? null : dateTime(arrivedAt),
  };
}
