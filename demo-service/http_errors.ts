// Errors that answer the request with a status and a JSON body `{ "error": "..." }`.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const unauthorized = (message = 'Not authenticated'): HttpError =>
  new HttpError(401, message);
export const forbidden = (message = 'Not allowed'): HttpError => new HttpError(403, message);
export const notFound = (message = 'Not found'): HttpError => new HttpError(404, message);
/** The request no longer fits what it acts on (it moved on meanwhile). */
export const conflict = (message: string): HttpError => new HttpError(409, message);
