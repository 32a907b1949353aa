// A queued write as the device keeps it: what kinds of write the outbox takes, the stored entry's
// shape (its idempotency key, its owner, the file of a photo), the lane that orders it among the
// others, and the strict reader that takes a stored entry back only when it is whole, so a damaged
// or foreign entry is skipped rather than sent.

export type OutboxKind = 'punch' | 'visitCheckIn' | 'visitCheckOut' | 'visitPhoto' | 'position';

const KINDS: readonly OutboxKind[] = [
  'punch',
  'visitCheckIn',
  'visitCheckOut',
  'visitPhoto',
  'position',
];

/**
 * The file part of a write sent as multipart form data (a visit photo): the form's text fields
 * are the item's `body`, and the file, kept by the store beside the item, goes under `field`.
 */
export interface OutboxAttachment {
  readonly field: string;
  readonly fileName: string;
  readonly contentType: string;
}

export interface OutboxItem {
  /** The idempotency key, sent with every try. */
  readonly id: string;
  /** The signed-in person the write belongs to; only their session sends it. */
  readonly ownerId: number;
  readonly kind: OutboxKind;
  readonly url: string;
  readonly body: Readonly<Record<string, unknown>>;
  /** The file of a multipart write; null for a JSON write. */
  readonly attachment: OutboxAttachment | null;
  /** When the write was made on the device (ms since 1970). */
  readonly createdAt: number;
  readonly attempts: number;
  readonly status: 'pending' | 'refused';
  /** The service's words for a refused item (null: it gave none). */
  readonly refusal: string | null;
}

/**
 * The lane of a write: writes of one lane go out in the order they were made, one after another;
 * writes of different lanes never wait for each other.
 */
export function laneOf(write: {
  readonly kind: OutboxKind;
  readonly body: Readonly<Record<string, unknown>>;
}): string {
  switch (write.kind) {
    case 'punch':
      return 'punch';
    case 'position':
      return 'position';
    default:
      // A visit's check-in before its photos before its check-out.
      return `visit:${String(write.body.visit_id)}`;
  }
}

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (source?.getRandomValues !== undefined) source.getRandomValues(values);
  else for (let i = 0; i < bytes; i += 1) values[i] = Math.floor(Math.random() * 256);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A new idempotency key: 128 random bits as 32 hex digits. */
export function newIdempotencyKey(): string {
  return randomHex(16);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A stored attachment; undefined when it is not one (absent or null reads as none). */
function readAttachment(raw: unknown): OutboxAttachment | null | undefined {
  if (raw === undefined || raw === null) return null;
  if (!isRecord(raw)) return undefined;
  const { field, fileName, contentType } = raw;
  if (typeof field !== 'string' || field === '') return undefined;
  if (typeof fileName !== 'string' || fileName === '') return undefined;
  if (typeof contentType !== 'string' || contentType === '') return undefined;
  return { field, fileName, contentType };
}

/** Reads a stored entry back; null for anything that is not a whole item. */
export function readOutboxItem(raw: unknown): OutboxItem | null {
  if (!isRecord(raw)) return null;
  const r = raw;
  const body = r.body;
  const attachment = readAttachment(r.attachment);
  if (
    attachment === undefined ||
    typeof r.id !== 'string' ||
    !/^[0-9a-f]{32}$/.test(r.id) ||
    typeof r.ownerId !== 'number' ||
    !Number.isInteger(r.ownerId) ||
    typeof r.kind !== 'string' ||
    !KINDS.includes(r.kind as OutboxKind) ||
    typeof r.url !== 'string' ||
    typeof body !== 'object' ||
    body === null ||
    Array.isArray(body) ||
    typeof r.createdAt !== 'number' ||
    !Number.isFinite(r.createdAt) ||
    typeof r.attempts !== 'number' ||
    (r.status !== 'pending' && r.status !== 'refused') ||
    (r.refusal !== null && typeof r.refusal !== 'string')
  ) {
    return null;
  }
  return {
    id: r.id,
    ownerId: r.ownerId,
    kind: r.kind as OutboxKind,
    url: r.url,
    body: body as Record<string, unknown>,
    attachment,
    createdAt: r.createdAt,
    attempts: r.attempts,
    status: r.status,
    refusal: r.refusal,
  };
}
