// The text of an answer handed over piece by piece while it arrives (`ApiClient.getStreaming`).
//
// The pieces come from the platform's XMLHttpRequest, whose `responseText` grows while the body
// arrives: in the browser, and in React Native once a progress listener is set (which axios does
// for `onDownloadProgress`). axios reports progress at most three times a second, so once its
// first report names the request, the request's own progress events are listened to as well.
// Where no growing text can be seen, the whole text comes in one piece at the end.

/** A request whose answer text grows as it arrives, and that tells of each part. */
interface GrowingRequest {
  readonly responseText: unknown;
  readonly status?: unknown;
  addEventListener(type: 'progress', listener: () => void): void;
}

function isGrowingRequest(value: unknown): value is GrowingRequest {
  if (typeof value !== 'object' || value === null) return false;
  const request = value as { responseText?: unknown; addEventListener?: unknown };
  try {
    return (
      typeof request.responseText === 'string' && typeof request.addEventListener === 'function'
    );
  } catch {
    // React Native's XMLHttpRequest refuses `responseText` for a binary response type.
    return false;
  }
}

/**
 * Whether the request's status is a success, so its growing text is the answer (a refusal's text
 * is read whole, as the failure's body). A request that names no status counts as one.
 */
function successStatus(request: GrowingRequest): boolean {
  const { status } = request;
  return typeof status !== 'number' || (status >= 200 && status < 300);
}

/** A text body decoded as JSON when it is JSON, else kept as text (as axios does for JSON reads). */
export function decodedText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export class TextFeed {
  private delivered = 0;
  private closed = false;
  private failure: { readonly error: unknown } | null = null;
  private request: GrowingRequest | null = null;
  private abort: (() => void) | null = null;

  /** `onText` gets each new piece; when it throws, the request is given up with that error. */
  constructor(private readonly onText: (piece: string) => void) {}

  /**
   * A progress report of the request; `event` is the platform's progress event. `alive` is told
   * of every further part that arrives, `abort` gives the request up.
   */
  progress(event: unknown, alive: () => void, abort: () => void): void {
    this.abort ??= abort;
    const target = (event as { target?: unknown } | null | undefined)?.target;
    if (this.request === null && isGrowingRequest(target)) {
      const request = target;
      this.request = request;
      request.addEventListener('progress', () => {
        if (this.closed) return;
        alive();
        this.readFrom(request);
      });
    }
    if (this.request !== null) this.readFrom(this.request);
  }

  /** The answer arrived with its whole text: hands over what is left of it. */
  finish(text: unknown): void {
    this.deliver(text);
    this.rethrowOwnFailure();
  }

  /** Throws the error of `onText`, when it failed. */
  rethrowOwnFailure(): void {
    if (this.failure !== null) throw this.failure.error;
  }

  /** The request is over: nothing more is handed over. */
  close(): void {
    this.closed = true;
  }

  private readFrom(request: GrowingRequest): void {
    if (successStatus(request)) this.deliver(request.responseText);
  }

  private deliver(text: unknown): void {
    if (this.closed || this.failure !== null) return;
    if (typeof text !== 'string' || text.length <= this.delivered) return;
    const piece = this.delivered === 0 ? text : text.slice(this.delivered);
    this.delivered = text.length;
    try {
      this.onText(piece);
    } catch (error) {
      this.failure = { error };
      this.abort?.();
    }
  }
}
