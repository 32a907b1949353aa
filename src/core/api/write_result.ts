import { ApiError, type ApiResponse } from '@/core/api/api_client';

// One rule for every write the app sends: it succeeded only when the service answered 2xx with a
// JSON object that carries no `error` and does not say `success: false` or `ok: false`. A captive
// portal's 200 HTML page, an empty body or a refusal wrapped in a 200 is a failure, never a
// success shown to the user.

/** A 2xx answer that is not a success; `serverMessage` is the service's own `error` text. */
export class WriteRefusedError extends Error {
  readonly serverMessage: string | null;
  readonly body: unknown;

  constructor(serverMessage: string | null, body: unknown) {
    super(
      serverMessage === null
        ? 'The service did not confirm the change'
        : `Refused: ${serverMessage}`,
    );
    this.name = 'WriteRefusedError';
    this.serverMessage = serverMessage;
    this.body = body;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The non-empty `error` text of a decoded answer body, if it has one. */
function errorTextOf(body: unknown): string | null {
  if (!isPlainObject(body)) return null;
  const text = body.error;
  return typeof text === 'string' && text.trim() !== '' ? text.trim() : null;
}

/**
 * The answer body of a successful write, or throws `WriteRefusedError`. The status is already
 * 2xx here (the client throws `ApiError` for anything else).
 */
export function writeSucceeded(response: ApiResponse): Record<string, unknown> {
  const body = response.data;
  if (!isPlainObject(body)) throw new WriteRefusedError(null, body);
  if (body.error !== undefined && body.error !== null && body.error !== false) {
    throw new WriteRefusedError(errorTextOf(body), body);
  }
  if (body.success === false || body.ok === false) {
    throw new WriteRefusedError(errorTextOf(body), body);
  }
  return body;
}

/**
 * The service's own words about a failed write, for a snack or an error box: the `error` text of
 * a refusal in a 2xx answer or of a 4xx/5xx JSON body; null for a connection failure, a time-out
 * or an answer without such a text (the caller then shows its generic failure text).
 */
export function serviceErrorText(error: unknown): string | null {
  if (error instanceof WriteRefusedError) return error.serverMessage;
  if (error instanceof ApiError && error.kind === 'badResponse') return errorTextOf(error.body);
  return null;
}

/**
 * The service's `error` text when it refused a request for what was sent: too much at once (429)
 * or not acceptable as it stands (400, for example a message over the length limit). Null for
 * any other failure, where the caller keeps its own failure text.
 */
export function refusalText(error: unknown): string | null {
  if (error instanceof ApiError && (error.status === 400 || error.status === 429)) {
    return serviceErrorText(error);
  }
  return null;
}
