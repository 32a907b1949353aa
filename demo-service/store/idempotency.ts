// Idempotent writes: the phone's outbox sends a write again when it never saw the answer, with the
// same `Idempotency-Key`. The first answer to a key (a success or a refusal) is stored with the
// write itself, in one transaction, and a repeat gets that answer without the write running again.
import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { badRequest, HttpError } from '../http_errors';
import type { Store } from './store';

const KEY_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;

/** Keys are kept this long; a phone retries within minutes or, after a long time offline, days. */
export const IDEMPOTENCY_KEEP_MS = 30 * 24 * 3600_000;

/** The request's idempotency key; null when it has none; 400 for one that is not a key. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !KEY_PATTERN.test(raw)) {
    throw badRequest('Idempotency-Key must be 16 to 64 letters, digits, "-" or "_"');
  }
  return raw;
}

/**
 * When the write was made on the device (`X-Device-Time`, an ISO date-time); null without one or
 * for one that does not read as a time. The phone sends it only with a write that waited in its
 * outbox; a write sent at once goes without it and counts when it arrives.
 */
export function deviceTimeOf(request: FastifyRequest): Date | null {
  const raw = request.headers['x-device-time'];
  if (typeof raw !== 'string' || raw.length > 40) return null;
  const ms = Date.parse(raw);
  return Number.isFinite(ms) ? new Date(ms) : null;
}

/** A write that reaches the service this long after it was made is flagged as sent late. */
export const LATE_AFTER_MS = 60_000;

/**
 * Whether a write is marked as sent late: it came from the outbox and counts at its device time,
 * more than `LATE_AFTER_MS` before it arrived.
 */
export function sentLateMark(bookedAt: Date, now: Date): boolean {
  return now.getTime() - bookedAt.getTime() > LATE_AFTER_MS;
}

/**
 * When a write made on the device counts: the device's time when it is plausible (not ahead of
 * the service's clock, not before `notBefore`, and on the same day as now when `sameDay`);
 * otherwise the time it arrived. A phone's clock never moves a record into the future.
 */
export function plausibleDeviceTime(
  deviceTime: Date | null,
  now: Date,
  rules: { readonly notBefore?: number | null; readonly sameDay: boolean },
): Date {
  if (deviceTime === null) return now;
  const at = deviceTime.getTime();
  if (at > now.getTime() || now.getTime() - at > IDEMPOTENCY_KEEP_MS) return now;
  if (rules.notBefore !== undefined && rules.notBefore !== null && at < rules.notBefore) return now;
  if (rules.sameDay && !sameLocalDay(deviceTime, now)) return now;
  return deviceTime;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The write a key belongs to: its endpoint and a digest of what it was sent with. */
export interface IdempotentWrite {
  readonly endpoint: string;
  readonly fingerprint: string;
}

/**
 * A digest of a write's content: its JSON body (keys in any order give the same digest) and the
 * bytes of a file sent with it.
 */
export function fingerprintOf(body: unknown, file: Buffer | null = null): string {
  const hash = createHash('sha256').update(canonicalJson(body));
  if (file !== null) hash.update('\u0000').update(file);
  return hash.digest('hex');
}

function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** Forgets the keys older than the service keeps them; answers how many. */
export function pruneIdempotencyKeys(store: Store, now: Date): number {
  return store
    .prepare('DELETE FROM idempotency_keys WHERE created_at < ?')
    .run(now.getTime() - IDEMPOTENCY_KEEP_MS).changes;
}

/**
 * Runs `write` once per key of this user: a repeat is answered with the stored first answer,
 * status included. `write` runs inside the transaction that stores its answer, so a write and
 * its key are kept together or not at all; a refusal (`HttpError`) is stored as well.
 */
export function runIdempotent(
  store: Store,
  userId: number,
  key: string | null,
  request: IdempotentWrite,
  now: Date,
  reply: FastifyReply,
  write: () => Record<string, unknown>,
): Record<string, unknown> {
  if (key === null) return write();
  const outcome = store.transaction(() => {
    const stored = store
      .prepare(
        'SELECT endpoint, fingerprint, status, answer FROM idempotency_keys WHERE user_id = ? AND key = ?',
      )
      .get(userId, key) as
      { endpoint: string; fingerprint: string | null; status: number; answer: string } | undefined;
    if (stored !== undefined) {
      // Keys stored before bodies were fingerprinted have none and match any body.
      const otherBody = stored.fingerprint !== null && stored.fingerprint !== request.fingerprint;
      if (stored.endpoint !== request.endpoint || otherBody) {
        return {
          status: 422,
          answer: { error: 'This Idempotency-Key was used for another request' },
        };
      }
      return {
        status: stored.status,
        answer: JSON.parse(stored.answer) as Record<string, unknown>,
      };
    }
    pruneIdempotencyKeys(store, now);
    let status = 200;
    let answer: Record<string, unknown>;
    try {
      // A savepoint: a refused write leaves nothing behind but its stored answer.
      answer = store.transaction(write);
    } catch (error) {
      if (!(error instanceof HttpError) || error.statusCode >= 500) throw error;
      status = error.statusCode;
      answer = { error: error.message };
    }
    store
      .prepare(
        'INSERT INTO idempotency_keys (user_id, key, endpoint, fingerprint, status, answer, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        userId,
        key,
        request.endpoint,
        request.fingerprint,
        status,
        JSON.stringify(answer),
        now.getTime(),
      );
    return { status, answer };
  });
  if (outcome.status !== 200) reply.code(outcome.status);
  return outcome.answer;
}
