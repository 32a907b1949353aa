// One description of why a request failed, read from whatever the HTTP client, a reader or a
// write check threw, and one function that puts it into words. The error states of the screens,
// the snack messages and the outbox all word a failure through `problemText`, so a read made
// offline says "You are offline" everywhere, and every other failure keeps the text the screens
// have always shown.
import { ApiError } from '@/core/api/api_client';
import { WriteRefusedError } from '@/core/api/write_result';
import { ParseError } from '@/core/json/json';
import { connection } from '@/core/platform/connection';

export type ProblemKind =
  /** No connection, and the device knows it is offline. */
  | 'offline'
  /** No connection to the service although the device counts as online. */
  | 'connection'
  | 'timeout'
  /** 401: the session is no longer valid. */
  | 'unauthorised'
  /** 403: the user may not do this. */
  | 'forbidden'
  /** A 4xx answer, or a 2xx answer that does not confirm a write. */
  | 'refused'
  /** A 5xx answer. */
  | 'server'
  /** An answer that does not have the shape the app reads. */
  | 'badData'
  /** Nobody is signed in (a guarded read refused before anything was sent). */
  | 'signedOut'
  /** Anything else (a fault of the app itself). */
  | 'other';

export interface Problem {
  readonly kind: ProblemKind;
  /** The answer's HTTP status, when there was an answer. */
  readonly status: number | null;
  /** The service's own `error` text, when it sent one. */
  readonly serviceText: string | null;
  /** The failure's own text (what screens that show the error's text have always shown). */
  readonly detail: string;
}

/** The text of a read or write made while the device is offline. */
export const OFFLINE_TEXT = 'You are offline';

/** What guarded reads throw when nobody is signed in. */
export const NOT_AUTHENTICATED = 'Not authenticated';

function serviceTextOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const text = (body as Record<string, unknown>).error;
  return typeof text === 'string' && text.trim() !== '' ? text.trim() : null;
}

function kindOfStatus(status: number): ProblemKind {
  if (status === 401) return 'unauthorised';
  if (status === 403) return 'forbidden';
  if (status >= 500) return 'server';
  return 'refused';
}

/**
 * The problem behind `error`. `online` is whether the device counts as online (its connection,
 * which the query library follows as well).
 */
export function problemOf(error: unknown, online: boolean = connection.isOnline()): Problem {
  const detail = error instanceof Error ? error.message : String(error);
  if (error instanceof ApiError) {
    if (error.kind === 'connection') {
      return { kind: online ? 'connection' : 'offline', status: null, serviceText: null, detail };
    }
    if (error.kind === 'timeout') {
      return { kind: 'timeout', status: null, serviceText: null, detail };
    }
    const status = error.status ?? 0;
    return { kind: kindOfStatus(status), status, serviceText: serviceTextOf(error.body), detail };
  }
  if (error instanceof WriteRefusedError) {
    return { kind: 'refused', status: null, serviceText: error.serverMessage, detail };
  }
  if (error instanceof ParseError) {
    return { kind: 'badData', status: null, serviceText: null, detail };
  }
  if (error instanceof Error && error.message === NOT_AUTHENTICATED) {
    return { kind: 'signedOut', status: null, serviceText: null, detail };
  }
  return { kind: 'other', status: null, serviceText: null, detail };
}

/**
 * The words for a failure: "You are offline" for one made offline; otherwise the failure's own
 * text, as the screens that show an error's text quote it.
 */
export function problemText(error: unknown, online?: boolean): string {
  const problem = problemOf(error, online);
  return problem.kind === 'offline' ? OFFLINE_TEXT : problem.detail;
}
