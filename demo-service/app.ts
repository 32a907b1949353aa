// Builds the demo service: the API under /api/, the web app at /, and (when asked) the test controls.
import { constants as zlib } from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { HttpError } from './http_errors';
import { MAX_UPLOAD_BYTES } from './route_helpers';
import { ROUTE_MODULES } from './routes';
import { DemoService, type ServiceOptions } from './service';
import { bearerToken, tokenHash } from './sessions';
import { closeOverdueShifts } from './store/attendance';
import { registerTestControls } from './test_controls';
import { registerWeb, sendAppShell, wantsAppShell } from './web';

export interface AppOptions extends ServiceOptions {
  /** Directory of the web build to serve at /; none serves the API only. */
  readonly webDir?: string;
  readonly testControls?: boolean;
  /**
   * Origins allowed to call the API from another page in a browser, for development only: a list
   * (the Expo dev server's), or 'loopback' for any origin on this machine. None unless asked.
   */
  readonly corsOrigins?: readonly string[] | 'loopback';
  /** How many writes one account may send in a window; null sends them all through. */
  readonly writeLimit?: WriteLimit | null;
  /** How many sign-ins one address and one account may try in a window; null: no limit. */
  readonly signInLimit?: SignInLimit | null;
  /** How many stored files (chat files, screenshots, photos) one account may read in a window. */
  readonly fileReadLimit?: WriteLimit | null;
}

export interface WriteLimit {
  readonly max: number;
  readonly windowMs: number;
}

/** Sign-ins let through per address and per account (the e-mail sent) in a window each. */
export interface SignInLimit {
  readonly perAddress: WriteLimit;
  readonly perAccount: WriteLimit;
}

/**
 * Writes (every POST of the API except sign-in) per account, whatever the number of its tokens:
 * far more than a person sends, far less than a script flooding a conversation.
 */
export const DEFAULT_WRITE_LIMIT: WriteLimit = { max: 30, windowMs: 10_000 };

/**
 * Sign-in attempts, right or wrong: an address trying many accounts and an account tried from
 * many places are both slowed down, before and beside the back-off after wrong passwords.
 */
export const DEFAULT_SIGN_IN_LIMIT: SignInLimit = {
  perAddress: { max: 60, windowMs: 60_000 },
  perAccount: { max: 20, windowMs: 60_000 },
};

/**
 * Stored files read per account: a conversation or a gallery full of pictures loads well within
 * it; a script walking through guessed paths does not.
 */
export const DEFAULT_FILE_READ_LIMIT: WriteLimit = { max: 120, windowMs: 10_000 };

const SIGN_IN_PATH = '/api/mobile/auth/login.php';

/** The addresses of stored files. */
function isFileRead(request: FastifyRequest): boolean {
  if (request.method !== 'GET') return false;
  const path = request.url.split('?', 1)[0] ?? '';
  return (
    path === '/api/mobile/chat_image.php' ||
    path.startsWith('/api/uploads/') ||
    path.startsWith('/api/field-photos/')
  );
}

/**
 * The write limiter's key: the account of the token's session, so that signing in again gives no
 * new allowance; the token's hash for a token without a session (answered 401 anyway), or the
 * address for a request without a token.
 */
function writerKey(service: DemoService, request: FastifyRequest): string {
  const token = bearerToken(request);
  if (token === null) return `address:${request.ip}`;
  const userId = service.sessions.userIdOfToken(token);
  return userId === null ? `token:${tokenHash(token)}` : `account:${userId}`;
}

function secondsText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds === 1 ? '1 second' : `${seconds} seconds`;
}

/** The sign-in's e-mail as the account key (lower case, trimmed); empty when there is none. */
function signInAccount(request: FastifyRequest): string {
  const body = request.body as { email?: unknown } | null | undefined;
  const email = typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
  return email.slice(0, 320);
}

/** The Expo dev server's origins (`--dev-origins`). */
export const DEV_SERVER_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** An http(s) origin on this machine, any port. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      LOOPBACK_HOSTS.has(url.hostname) &&
      url.origin === origin
    );
  } catch {
    return false;
  }
}

/**
 * The page's rules for the web build: its scripts, fonts and pictures come from this service (or
 * are made in the page: data and blob addresses), styles may be inline (the UI library writes
 * them into the page), the page calls only this service, and no other site may frame it.
 */
const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  mediaSrc: ["'self'", 'blob:'],
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  upgradeInsecureRequests: null,
};
const JSON_BODY_LIMIT = 1024 * 1024;

export interface DemoApp {
  readonly app: FastifyInstance;
  readonly service: DemoService;
}

export async function buildApp(options: AppOptions = {}): Promise<DemoApp> {
  const service = await DemoService.create(options);
  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT, trustProxy: false });
  // The store closes after the last request has been answered.
  app.addHook('onClose', async () => service.close());
  const corsOrigins = options.corsOrigins ?? [];
  const allowedOrigin =
    corsOrigins === 'loopback'
      ? isLoopbackOrigin
      : (origin: string) => (corsOrigins as readonly string[]).includes(origin);

  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The API is called from other origins only in development, and its files are shown in the
    // app's own page: no cross-origin isolation.
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: {
      policy: corsOrigins === 'loopback' || corsOrigins.length > 0 ? 'cross-origin' : 'same-origin',
    },
    // Plain http on localhost is the demo's normal address: no HSTS.
    strictTransportSecurity: false,
  });

  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    // Quality 11 (the default) takes seconds on the app bundle; 5 is close in size and fast.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, parts: 25 },
  });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowedOrigin(origin)) return undefined;
    reply
      .header('Access-Control-Allow-Origin', origin)
      .header('Vary', 'Origin')
      .header(
        'Access-Control-Allow-Headers',
        'Authorization, Content-Type, Idempotency-Key, X-Device-Time',
      )
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Max-Age', '600');
    if (request.method === 'OPTIONS') return reply.code(204).send();
    return undefined;
  });

  // Set before any route is registered: registered plugins keep the handlers of their time.
  app.setNotFoundHandler((request, reply) => {
    if (options.webDir !== undefined && wantsAppShell(request)) return sendAppShell(reply);
    return reply.code(404).send({ error: 'Not found' });
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError)
      return reply.code(error.statusCode).send({ error: error.message });
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      // The framework's own refusals: unreadable JSON, wrong content type, body too large.
      return reply.code(status === 413 ? 400 : status).send({ error: error.message });
    }
    process.stderr.write(
      `demo-service: ${request.method} ${request.url.split('?', 1)[0]} failed: ${String(error)}\n`,
    );
    return reply.code(500).send({ error: 'Internal server error' });
  });

  if (options.testControls) registerTestControls(app, service);

  const writeLimit = options.writeLimit === undefined ? DEFAULT_WRITE_LIMIT : options.writeLimit;
  const signInLimit =
    options.signInLimit === undefined ? DEFAULT_SIGN_IN_LIMIT : options.signInLimit;
  const fileReadLimit =
    options.fileReadLimit === undefined ? DEFAULT_FILE_READ_LIMIT : options.fileReadLimit;
  await app.register(
    async (api) => {
      // Registered before the routes, in this scope, so that every route of the API is counted.
      await api.register(fastifyRateLimit, { global: false });
      if (writeLimit !== null) {
        const writes = api.createRateLimit({
          max: writeLimit.max,
          timeWindow: writeLimit.windowMs,
          keyGenerator: (request) => `write|${writerKey(service, request)}`,
        });
        api.addHook('onRequest', async (request) => {
          if (request.method !== 'POST' || request.url.split('?', 1)[0] === SIGN_IN_PATH) return;
          const result = await writes(request);
          if (!result.isAllowed && result.isExceeded) {
            throw new HttpError(
              429,
              `Too many changes at once. Try again in ${secondsText(result.ttl)}.`,
            );
          }
        });
      }
      if (fileReadLimit !== null) {
        const reads = api.createRateLimit({
          max: fileReadLimit.max,
          timeWindow: fileReadLimit.windowMs,
          keyGenerator: (request) => `file-read|${writerKey(service, request)}`,
        });
        api.addHook('onRequest', async (request) => {
          if (!isFileRead(request)) return;
          const result = await reads(request);
          if (!result.isAllowed && result.isExceeded) {
            throw new HttpError(
              429,
              `Too many files at once. Try again in ${secondsText(result.ttl)}.`,
            );
          }
        });
      }
      if (signInLimit !== null) {
        const perAddress = api.createRateLimit({
          max: signInLimit.perAddress.max,
          timeWindow: signInLimit.perAddress.windowMs,
          keyGenerator: (request) => `sign-in-address|${request.ip}`,
        });
        const perAccount = api.createRateLimit({
          max: signInLimit.perAccount.max,
          timeWindow: signInLimit.perAccount.windowMs,
          keyGenerator: (request) => `sign-in-account|${signInAccount(request)}`,
        });
        // After the body is read, so that the account is known; both limits count every try.
        api.addHook('preHandler', async (request, reply) => {
          if (request.method !== 'POST' || request.url.split('?', 1)[0] !== SIGN_IN_PATH) return;
          for (const limiter of [perAddress, perAccount]) {
            const result = await limiter(request);
            if (!result.isAllowed && result.isExceeded) {
              reply.header('Retry-After', String(Math.max(1, Math.ceil(result.ttl / 1000))));
              throw new HttpError(
                429,
                `Too many sign-ins. Try again in ${secondsText(result.ttl)}.`,
              );
            }
          }
        });
      }
      // Answers of the API carry tokens, pay and personal data: never kept by a cache. Stored
      // files keep the private caching they set themselves.
      api.addHook('onSend', async (_request, reply, payload) => {
        if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
        return payload;
      });
      // Shifts left open too long are closed before anything reads or writes attendance.
      api.addHook('onRequest', async () => {
        closeOverdueShifts(service.store, service.now());
      });
      for (const routes of ROUTE_MODULES) routes(api, service);
    },
    { prefix: '/api' },
  );

  if (options.webDir !== undefined) registerWeb(app, options.webDir);

  return { app, service };
}
