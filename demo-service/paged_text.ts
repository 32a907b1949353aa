// An answer's text sent a piece at a time as the connection takes it: the first piece at once,
// each further one made in a later turn of the event loop, only when the reply has room for it.
import type { ServerResponse } from 'node:http';
import { Readable } from 'node:stream';

/** Bytes the stream holds ahead of the reply before it stops making pieces. */
const AHEAD_BYTES = 64 * 1024;

/**
 * A stream of `first`, then of what `next` makes, one call per turn of the event loop, until it
 * answers null. Between pieces the service answers other requests; while the reply is full
 * (a slow reader) no piece is made; once the reply is closed (the reader went away) none is.
 *
 * When `next` throws, `onFault` is told, no further piece is made and the connection of
 * `response` is cut: the status and the first bytes may have gone (and the framework's error
 * answer would go out under the list's headers), so the reader sees a failed download, never a
 * shorter text that reads as a whole answer. The stream is then released with the reply.
 */
export function pagedText(
  first: string,
  next: () => string | null,
  response: Pick<ServerResponse, 'destroy'>,
  onFault: (error: unknown) => void,
): Readable {
  let started = false;
  let waiting: NodeJS.Immediate | null = null;

  const stream: Readable = new Readable({
    highWaterMark: AHEAD_BYTES,
    read() {
      if (!started) {
        started = true;
        if (first !== '') {
          stream.push(first);
          return;
        }
      }
      if (waiting !== null) return;
      waiting = setImmediate(makePiece);
    },
    destroy(error, callback) {
      if (waiting !== null) clearImmediate(waiting);
      waiting = null;
      callback(error);
    },
  });

  function makePiece(): void {
    waiting = null;
    if (stream.destroyed) return;
    let piece: string | null;
    try {
      piece = next();
    } catch (error) {
      onFault(error);
      response.destroy();
      return;
    }
    // An empty piece would end this read without asking for the next: go on to the next piece.
    if (piece === '') waiting = setImmediate(makePiece);
    else stream.push(piece);
  }

  return stream;
}
