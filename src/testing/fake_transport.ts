import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  create as createAxios,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { utf8Encode } from '@/core/platform/file_store.utf8';

// A stand-in for the network under `ApiClient`, for tests: it records every request and answers
// with whatever the test's responder returns. It checks statuses the way the real transports do,
// so a status outside 200–299 reaches the client as a failure carrying the response.

export interface RecordedRequest {
  readonly method: string;
  /** The full address, with the query string when there is one. */
  readonly url: string;
  readonly params: unknown;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** A JSON body decoded; a FormData body as it was given; otherwise the raw body. */
  readonly body: unknown;
}

export type FakeReply =
  | { readonly status: number; readonly data?: unknown; readonly headers?: Record<string, string> }
  | { readonly networkError: true }
  /** Never answers (until the request is aborted); `progress` first reports some bytes. */
  | { readonly hang: true; readonly progress?: boolean }
  /** An answer whose text the test sends piece by piece (see `FakeTextStream`). */
  | { readonly stream: FakeTextStream };

/**
 * An answer's body sent in pieces, as XMLHttpRequest delivers a long answer: the request's
 * `responseText` grows with each piece and a progress event tells of it. axios reports the first
 * piece to `onDownloadProgress` at once and throttles the next ones, so here only the first
 * piece is reported through it; every piece reaches the request's own progress listeners.
 * `growingText: false` stands for a platform that shows no text before the end: the progress
 * reports name no request, and the text arrives whole with the answer.
 */
export class FakeTextStream {
  private text = '';
  private readonly listeners: (() => void)[] = [];
  private config: InternalAxiosRequestConfig | null = null;
  private settle: ((outcome: 'end' | 'fail') => void) | null = null;
  private reported = false;
  private queued: ('end' | 'fail' | string)[] = [];

  /** The request the adapter exposes in its progress events. */
  readonly request: {
    readonly status: number;
    readonly responseText: string;
    addEventListener(type: 'progress', listener: () => void): void;
  };

  constructor(
    readonly status = 200,
    private readonly options: { readonly growingText?: boolean } = {},
  ) {
    this.request = {
      status,
      responseText: '',
      addEventListener: (_type, listener) => {
        this.listeners.push(listener);
      },
    };
  }

  /** Whether the client listens to the request's own progress events. */
  get listened(): boolean {
    return this.listeners.length > 0;
  }

  /** Sends the next piece of the body. */
  push(piece: string): void {
    if (this.config === null) {
      this.queued.push(piece);
      return;
    }
    this.text += piece;
    const growing = this.options.growingText !== false;
    if (!this.reported || !growing) {
      this.reported = true;
      this.config.onDownloadProgress?.({
        loaded: this.text.length,
        bytes: piece.length,
        lengthComputable: false,
        event: growing ? { target: this.request } : undefined,
      });
    }
    if (growing) for (const listener of [...this.listeners]) listener();
  }

  /** The body is complete: the answer arrives. */
  end(): void {
    if (this.settle === null) this.queued.push('end');
    else this.settle('end');
  }

  /** The connection is lost before the end. */
  fail(): void {
    if (this.settle === null) this.queued.push('fail');
    else this.settle('fail');
  }

  /** @internal The adapter hands the request over. */
  attach(config: InternalAxiosRequestConfig, settle: (outcome: 'end' | 'fail') => void): void {
    this.config = config;
    this.settle = settle;
    const growing = this.options.growingText !== false;
    Object.defineProperty(this.request, 'responseText', {
      get: () => (growing ? this.text : ''),
    });
    for (const item of this.queued.splice(0)) {
      if (item === 'end' || item === 'fail') settle(item);
      else this.push(item);
    }
  }

  /** @internal The whole body. */
  body(): string {
    return this.text;
  }
}

export type Responder = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

const uriBuilder = createAxios();

function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

export class FakeTransport {
  readonly requests: RecordedRequest[] = [];

  constructor(private responder: Responder = () => ({ status: 200, data: {} })) {}

  /** Replaces the responder for the following requests. */
  respondWith(responder: Responder): void {
    this.responder = responder;
  }

  readonly adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (value !== undefined && value !== null) {
        headers[name.toLowerCase()] = String(value);
      }
    }
    const request: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: uriBuilder.getUri({ url: config.url, params: config.params }),
      params: config.params,
      headers,
      body: decodeBody(config.data),
    };
    this.requests.push(request);

    return new Promise<AxiosResponse>((resolve, reject) => {
      config.signal?.addEventListener?.('abort', () => {
        reject(new CanceledError(undefined, undefined, config));
      });
      Promise.resolve(this.responder(request)).then((reply) => {
        if ('networkError' in reply) {
          reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {}));
          return;
        }
        if ('stream' in reply) {
          const { stream } = reply;
          stream.attach(config, (outcome) => {
            if (outcome === 'fail') {
              reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {}));
              return;
            }
            const response: AxiosResponse = {
              status: stream.status,
              statusText: '',
              headers: new AxiosHeaders({ 'content-type': 'application/json' }),
              config,
              data: stream.body(),
              request: stream.request,
            };
            if (config.validateStatus?.(stream.status) ?? true) resolve(response);
            else
              reject(
                new AxiosError(
                  `Request failed with status code ${stream.status}`,
                  AxiosError.ERR_BAD_REQUEST,
                  config,
                  {},
                  response,
                ),
              );
          });
          return;
        }
        if ('hang' in reply) {
          if (reply.progress === true) {
            config.onDownloadProgress?.({ loaded: 1, bytes: 1, lengthComputable: false });
          }
          return;
        }
        let data = reply.data;
        if (config.responseType === 'arraybuffer' && typeof data === 'string') {
          data = utf8Encode(data).buffer;
        } else if (config.responseType !== 'arraybuffer' && data !== undefined) {
          data = JSON.stringify(data);
        }
        const response: AxiosResponse = {
          status: reply.status,
          statusText: '',
          headers: new AxiosHeaders(reply.headers ?? { 'content-type': 'application/json' }),
          config,
          data,
          request: {},
        };
        const ok = config.validateStatus?.(reply.status) ?? true;
        if (ok) resolve(response);
        else
          reject(
            new AxiosError(
              `Request failed with status code ${reply.status}`,
              reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
              config,
              {},
              response,
            ),
          );
      }, reject);
    });
  };
}
