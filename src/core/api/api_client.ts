import type {
  AxiosAdapter,
  AxiosError,
  AxiosInstance,
  AxiosProgressEvent,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';

import { bearerHeaders } from './bearer';
import { notCsvReason } from './csv_answer';
import { decodedText, TextFeed } from './text_feed';
import { Endpoints } from './endpoints';

import { debugLog } from '@/core/log';
import { fileStore as platformFileStore } from '@/core/platform/file_store';
import type { FileStore } from '@/core/platform/file_store.types';
import { getSecureStorage, type SecureStorage } from '@/core/storage/secure_storage';
import { utf8Decode, utf8Encode } from '@/core/platform/file_store.utf8';

// Every exchange with the service goes through the one `ApiClient`: JSON answers, a bearer token
// read anew for each request, the secure store emptied when the service answers 401, and a debug
// log of addresses, methods, statuses and headers (never bodies, tokens or passwords).

/** Longest wait for the connection to the service. */
export const CONNECT_TIMEOUT_MS = 15_000;
/** Longest wait for the answer once connected, and between two parts of a long answer. */
export const RECEIVE_TIMEOUT_MS = 30_000;

export interface ApiResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: unknown;
}

export type ApiErrorKind = 'connection' | 'timeout' | 'badResponse';

/**
 * A failed exchange: no connection, no answer in time, or a status outside 200–299 (with the
 * decoded body). Its text names the kind and, for a bad response, the status:
 * "ApiError(badResponse, status 401)", "ApiError(connection): Network Error".
 */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly status: number | null;
  readonly body: unknown;

  constructor(kind: ApiErrorKind, status: number | null, body: unknown, detail?: string) {
    const head = status === null ? `ApiError(${kind})` : `ApiError(${kind}, status ${status})`;
    super(detail === undefined || detail === '' ? head : `${head}: ${detail}`);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = status;
    this.body = body;
  }

  override toString(): string {
    return this.message;
  }
}

export type QueryParams = Readonly<Record<string, unknown>>;

/**
 * Told about every 401 answer, with the bearer token the refused request carried (null when it
 * went without one), so the session store can end the session that token belongs to.
 */
export type UnauthorisedListener = (sentToken: string | null) => void;

export interface PostOptions {
  /**
   * Send this bearer token instead of the stored one (sign-out tells the service about a token
   * that is no longer in the store).
   */
  readonly token?: string;
  /** Give up after this long instead of the usual time-outs. */
  readonly timeoutMs?: number;
  /**
   * A write that may be sent more than once (the outbox): its idempotency key goes along as the
   * `Idempotency-Key` header. The time it was made on the device goes as `X-Device-Time` only on
   * a try from the outbox, when the write waited there; a write sent at once carries none, so the
   * service books it at its own clock.
   */
  readonly idempotency?: { readonly key: string; readonly deviceTime?: number };
}

export interface ApiClientOptions {
  /** The transport; tests pass a fake. Defaults to the platform's (XMLHttpRequest). */
  readonly adapter?: AxiosAdapter;
  /** Where `downloadFile` writes. Defaults to the platform's file store. */
  readonly files?: FileStore;
}

// ---- The HTTP library ----------------------------------------------------------------------------
// axios is loaded on the first request, not at start-up: the login screen of a signed-out user
// sends nothing, and in the browser the library is then a chunk of its own that the first screen
// does not wait for. The login starts loading it as soon as the user types (`preloadHttpClient`).

type AxiosModule = typeof import('axios');

let axiosModule: AxiosModule | null = null;
let axiosLoading: Promise<AxiosModule> | null = null;

function loadAxios(): Promise<AxiosModule> {
  if (axiosModule !== null) return Promise.resolve(axiosModule);
  axiosLoading ??= import('axios').then(
    (loaded) => {
      axiosModule = loaded;
      return loaded;
    },
    (error: unknown) => {
      // A failed load (no connection while the chunk was fetched) is tried again next time.
      axiosLoading = null;
      throw error;
    },
  );
  return axiosLoading;
}

/** Starts loading the HTTP library ahead of the first request; a failed load is tried again then. */
export function preloadHttpClient(): void {
  loadAxios().catch(() => undefined);
}

/** An error axios raised for a request (there can be none before axios has loaded). */
function isAxiosError(error: unknown): error is AxiosError {
  return axiosModule !== null && axiosModule.isAxiosError(error);
}

// ---- Time-outs -----------------------------------------------------------------------------------
// axios has only one `timeout`, and it limits the whole exchange; neither XMLHttpRequest in the
// browser nor OkHttp behind React Native reports the moment the connection is made. So each
// request gets a small watchdog over an AbortController instead:
// - Until the first sign of the answer (a download progress event or the answer itself) the
//   request may take CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS: connecting may use up to 15 s and the
//   service then has 30 s to answer, and the two phases cannot be told apart from here. When that
//   passes with nothing received the caller gets a connection error (a refused or unreachable host
//   fails sooner on its own, through the platform's network error).
// - Once bytes arrive, each further wait for data is limited to RECEIVE_TIMEOUT_MS; passing it gives
//   a receive time-out error.
// There is no send time-out.

type WatchdogVerdict = 'connection' | 'timeout' | null;

class TransferWatchdog {
  readonly controller = new AbortController();
  verdict: WatchdogVerdict = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly limitMs?: number) {
    this.arm(limitMs ?? CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS, 'connection');
  }

  /** Some of the answer arrived: from now on only the gap between parts is limited. */
  progress(): void {
    if (this.verdict === null) this.arm(this.limitMs ?? RECEIVE_TIMEOUT_MS, 'timeout');
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(ms: number, verdict: Exclude<WatchdogVerdict, null>): void {
    this.dispose();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.verdict = verdict;
      this.controller.abort();
    }, ms);
  }
}

// ---- Conversions ---------------------------------------------------------------------------------

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof headers !== 'object' || headers === null) return out;
  const source =
    'toJSON' in headers && typeof headers.toJSON === 'function'
      ? (headers.toJSON() as Record<string, unknown>)
      : (headers as Record<string, unknown>);
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/** A binary body (download answers) decoded as JSON when it is JSON, else as text. */
function decodeBody(data: unknown): unknown {
  let text: string | null = null;
  if (data instanceof ArrayBuffer) text = utf8Decode(new Uint8Array(data));
  else if (ArrayBuffer.isView(data)) {
    text = utf8Decode(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  }
  if (text === null) return data;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function toApiError(error: unknown, verdict: WatchdogVerdict): ApiError {
  if (error instanceof ApiError) return error;
  if (verdict === 'connection') {
    return new ApiError('connection', null, null, 'no connection to the service in time');
  }
  if (verdict === 'timeout') {
    return new ApiError('timeout', null, null, 'receive time-out');
  }
  if (isAxiosError(error)) {
    if (error.response !== undefined) {
      return new ApiError('badResponse', error.response.status, decodeBody(error.response.data));
    }
    if (error.code === 'ETIMEDOUT' || error.code === 'ECONNABORTED') {
      return new ApiError('timeout', null, null, error.message);
    }
    return new ApiError('connection', null, null, error.message);
  }
  const detail = error instanceof Error ? error.message : String(error);
  return new ApiError('connection', null, null, detail);
}

function redactedHeaders(headers: unknown): Record<string, string> {
  const out = plainHeaders(headers);
  if ('authorization' in out) out.authorization = '<redacted>';
  return out;
}

// ---- The client ----------------------------------------------------------------------------------

export class ApiClient {
  private httpInstance: AxiosInstance | null = null;
  private readonly adapter: ApiClientOptions['adapter'];
  private readonly files: FileStore;
  private unauthorisedListener: UnauthorisedListener | null = null;

  constructor(
    private readonly storage: SecureStorage,
    options: ApiClientOptions = {},
  ) {
    this.files = options.files ?? platformFileStore;
    this.adapter = options.adapter;
  }

  /**
   * The HTTP client, made on the first request: a start-up that sends nothing (the login screen
   * of a signed-out user) never builds it.
   */
  private async http(): Promise<AxiosInstance> {
    const axios = await loadAxios();
    this.httpInstance ??= this.createHttp(axios);
    return this.httpInstance;
  }

  private createHttp(axios: AxiosModule): AxiosInstance {
    const http = axios.create({
      headers: { Accept: 'application/json' },
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status < 300,
      ...(this.adapter === undefined ? {} : { adapter: this.adapter }),
    });
    // axios runs request interceptors last-added first and response interceptors in the order
    // added, so the auth interceptor is added after the logger here: requests are authorised and
    // then logged (with the header redacted); answers and failures meet the auth interceptor first.
    http.interceptors.request.use(logRequest);
    http.interceptors.request.use((config) => this.authorise(config));
    http.interceptors.response.use(undefined, (error: unknown) => this.onAuthFailure(error));
    http.interceptors.response.use(logResponse, logFailure);
    return http;
  }

  /** Sets the one listener told about 401 answers (null removes it). */
  setUnauthorisedListener(listener: UnauthorisedListener | null): void {
    this.unauthorisedListener = listener;
  }

  /**
   * GET; `params` becomes the query string (none when there are no params). `options.token` sends
   * that bearer token instead of the stored one (the landing request while a new session is saved).
   */
  get(
    url: string,
    params?: QueryParams | null,
    options: { readonly token?: string } = {},
  ): Promise<ApiResponse> {
    const headers: Record<string, string> = {};
    if (options.token !== undefined) headers[EXPLICIT_TOKEN_HEADER] = options.token;
    return this.send({ method: 'GET', url, params: params ?? undefined, headers });
  }

  /**
   * GET whose answer is handed to `onText` as text, piece by piece as it arrives (`TextFeed`), for
   * an answer too long to wait for whole (the leave review's list). Authorised, timed and mapped
   * to errors like every other request; the answer's `data` is null, its text having gone to
   * `onText`. A status outside 200–299 fails with its decoded body, as the other reads do, and
   * `onText` has then seen nothing. When `onText` throws, the request is given up and the caller
   * gets that error.
   */
  async getStreaming(
    url: string,
    params: QueryParams | null,
    onText: (piece: string) => void,
  ): Promise<ApiResponse> {
    const feed = new TextFeed(onText);
    try {
      const response = await this.send(
        { method: 'GET', url, params: params ?? undefined, responseType: 'text' },
        undefined,
        (event, watchdog) =>
          feed.progress(
            event.event,
            () => watchdog.progress(),
            () => watchdog.controller.abort(),
          ),
      );
      feed.finish(response.data);
      return { ...response, data: null };
    } catch (error) {
      feed.rethrowOwnFailure();
      if (error instanceof ApiError && typeof error.body === 'string') {
        // The text of a refusal, decoded as the JSON reads decode it.
        throw new ApiError(error.kind, error.status, decodedText(error.body));
      }
      throw error;
    } finally {
      feed.close();
    }
  }

  /** POST; a FormData body goes as multipart form data, any other object as JSON. */
  post(url: string, body: object | FormData, options: PostOptions = {}): Promise<ApiResponse> {
    const headers: Record<string, string> = {};
    if (options.token !== undefined) headers[EXPLICIT_TOKEN_HEADER] = options.token;
    if (options.idempotency !== undefined) {
      headers['Idempotency-Key'] = options.idempotency.key;
      const { deviceTime } = options.idempotency;
      if (deviceTime !== undefined) headers['X-Device-Time'] = new Date(deviceTime).toISOString();
    }
    if (typeof FormData !== 'undefined' && body instanceof FormData) {
      return this.send({ method: 'POST', url, data: body, headers }, options.timeoutMs);
    }
    return this.send(
      {
        method: 'POST',
        url,
        data: JSON.stringify(body),
        headers: { ...headers, 'Content-Type': 'application/json' },
      },
      options.timeoutMs,
    );
  }

  /**
   * GETs a report with `query` and writes the answer's bytes to the file at `path`. An answer that
   * is JSON rather than a file (the service's error object sent with a success status) is a
   * failure carrying the decoded body, and nothing is written: it must never pass for the report.
   * So is any other body that does not read as CSV with its header row (an HTML page, an empty
   * answer).
   */
  async downloadFile(path: string, query: QueryParams): Promise<ApiResponse> {
    const response = await this.send({
      method: 'GET',
      url: Endpoints.reports,
      params: query,
      responseType: 'arraybuffer',
    });
    const bytes = toBytes(response.data);
    const jsonAnswer = jsonInsteadOfFile(response.headers['content-type'] ?? '', bytes);
    if (jsonAnswer !== NOT_JSON) {
      throw new ApiError(
        'badResponse',
        response.status,
        jsonAnswer,
        'the service answered JSON instead of a file',
      );
    }
    const notCsv = notCsvReason(response.headers['content-type'] ?? '', bytes);
    if (notCsv !== null) {
      throw new ApiError(
        'badResponse',
        response.status,
        null,
        `the service answered ${notCsv} instead of a CSV report`,
      );
    }
    await this.files.writeBytes(path, bytes);
    return { status: response.status, headers: response.headers, data: null };
  }

  private async send(
    config: AxiosRequestConfig,
    timeoutMs?: number,
    onProgress?: (event: AxiosProgressEvent, watchdog: TransferWatchdog) => void,
  ): Promise<ApiResponse> {
    const watchdog = new TransferWatchdog(timeoutMs);
    try {
      const http = await this.http();
      const response: AxiosResponse<unknown> = await http.request({
        ...config,
        signal: watchdog.controller.signal,
        onDownloadProgress: (event) => {
          watchdog.progress();
          onProgress?.(event, watchdog);
        },
      });
      return {
        status: response.status,
        headers: plainHeaders(response.headers),
        data: response.data,
      };
    } catch (error) {
      throw toApiError(error, watchdog.verdict);
    } finally {
      watchdog.dispose();
    }
  }

  /**
   * Adds "Bearer <token>" when a token is stored; the token is read anew for every request. A
   * request that names its own token sends that one instead.
   */
  private async authorise(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const explicit = config.headers.get(EXPLICIT_TOKEN_HEADER);
    config.headers.delete(EXPLICIT_TOKEN_HEADER);
    const token = typeof explicit === 'string' ? explicit : await this.storage.getToken();
    for (const [name, value] of Object.entries(bearerHeaders(token) ?? {})) {
      config.headers.set(name, value);
    }
    return config;
  }

  /**
   * A 401 answer means the service no longer accepts the token the request carried. When that
   * token is still the stored one the secure store is erased (not waited for), and the listener
   * is told which token was refused, so the session it belongs to ends. An answer to a request
   * sent with an older token (one that left before a sign-out and a new sign-in) touches nothing
   * of the new session. The failure goes on to the caller unchanged.
   */
  private onAuthFailure(error: unknown): Promise<never> {
    if (isAxiosError(error) && error.response?.status === 401) {
      const sent = sentToken(error.config?.headers);
      void this.forgetRefusedToken(sent);
      try {
        this.unauthorisedListener?.(sent);
      } catch (e) {
        debugLog('Ending the session after 401 failed', {
          error: e instanceof Error ? e.message : String(e),
        });
      }
    }
    return Promise.reject(error);
  }

  private async forgetRefusedToken(sent: string | null): Promise<void> {
    try {
      const stored = await this.storage.getToken();
      if (stored !== null && stored === sent) await this.storage.deleteAll();
    } catch (e) {
      debugLog('Erasing the secure store after 401 failed', {
        error: e instanceof Error ? e.message : String(e),
      });
    }
  }
}

/** An internal header that carries a request's own token to the auth interceptor; never sent. */
const EXPLICIT_TOKEN_HEADER = 'X-Kavrell-Explicit-Token';

/** The bearer token a request went out with, or null when it carried none. */
function sentToken(headers: unknown): string | null {
  const value = plainHeaders(headers).authorization;
  if (value === undefined || !value.startsWith('Bearer ')) return null;
  const token = value.slice('Bearer '.length);
  return token === '' ? null : token;
}

const NOT_JSON = Symbol('not JSON');

/**
 * The decoded body when a download answer is JSON rather than a file: a body that reads as a JSON
 * object (which no CSV or other report file does), or, when declared as JSON, any JSON value.
 * NOT_JSON otherwise.
 */
function jsonInsteadOfFile(contentType: string, bytes: Uint8Array): unknown {
  const declaredJson = /\bjson\b/i.test(contentType);
  const first = bytes.findIndex((b) => b !== 0x20 && b !== 0x09 && b !== 0x0a && b !== 0x0d);
  const opensObject = first >= 0 && bytes[first] === 0x7b; // "{"
  if (!declaredJson && !opensObject) return NOT_JSON;
  const body = decodeBody(bytes);
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) return body;
  return declaredJson && typeof body !== 'string' ? body : NOT_JSON;
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) {
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }
  if (typeof data === 'string') return utf8Encode(data);
  return new Uint8Array(0);
}

// ---- Debug logging (no bodies, no tokens, no passwords) --------------------------------------

function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  debugLog(`--> ${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`, {
    params: config.params !== undefined ? Object.keys(config.params as object) : [],
    responseType: config.responseType,
    headers: redactedHeaders(config.headers),
  });
  return config;
}

function logResponse(response: AxiosResponse): AxiosResponse {
  debugLog(`<-- ${response.status} ${response.config.url ?? ''}`, {
    headers: plainHeaders(response.headers),
  });
  return response;
}

function logFailure(error: unknown): Promise<never> {
  if (isAxiosError(error)) {
    debugLog(`<-- failed ${error.config?.url ?? ''}`, {
      code: error.code,
      status: error.response?.status,
      headers: error.response !== undefined ? plainHeaders(error.response.headers) : undefined,
    });
  }
  return Promise.reject(error);
}

// ---- The one client ------------------------------------------------------------------------------

let apiClientInstance: ApiClient | null = null;

/** The app's one ApiClient, created on first use and kept for the life of the program. */
export function getApiClient(): ApiClient {
  apiClientInstance ??= new ApiClient(getSecureStorage());
  return apiClientInstance;
}

/** Replaces the one client (null: build a real one on next use). */
export function setApiClientForTests(client: ApiClient | null): void {
  apiClientInstance = client;
}
