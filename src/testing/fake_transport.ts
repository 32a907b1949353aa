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
  | { readonly hang: true; readonly progress?: boolean };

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
