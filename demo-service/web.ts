// Serves the app's web build with a single-page fallback: any GET outside the API that names no
// file answers index.html, so deep links such as /employees/12 open the app. The build writes a
// brotli and a gzip copy beside every compressible file (scripts/web_build.mjs); those are sent as
// they are, by the request's Accept-Encoding, so no response of the app is compressed per request.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
/** Files whose name does not change with their content (the favicon): cached briefly. */
const SHORT = 'public, max-age=3600';
/** The export's assets carry the MD5 of their content in their name: `logo.<32 hex>.png`. */
const HASHED_ASSET = /\/assets\/.+\.[0-9a-f]{32}\.[a-z0-9]+$/i;

export function cacheControlFor(filePath: string): string {
  // A precompressed copy (index.html.br) is cached as the file it encodes.
  const normalised = filePath
    .split('\\')
    .join('/')
    .replace(/\.(br|gz)$/, '');
  if (normalised.includes('/_expo/static/')) return IMMUTABLE;
  if (HASHED_ASSET.test(normalised)) return IMMUTABLE;
  if (normalised.endsWith('.html')) return REVALIDATE;
  return SHORT;
}

export function registerWeb(app: FastifyInstance, webDir: string): void {
  const root = resolve(webDir);
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`${join(root, 'index.html')} is missing: build the web app first`);
  }
  app.register(fastifyStatic, {
    root,
    prefix: '/',
    cacheControl: false,
    index: ['index.html'],
    preCompressed: true,
    setHeaders: (reply, filePath) => {
      reply.header('Cache-Control', cacheControlFor(filePath));
    },
  });
}

/** True for requests that should get the app's index.html instead of a 404. */
export function wantsAppShell(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?', 1)[0] as string;
  if (path.startsWith('/api/') || path.startsWith('/__test__/')) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  const accept = request.headers.accept ?? '';
  return !last.includes('.') || accept.includes('text/html');
}

export function sendAppShell(reply: FastifyReply): FastifyReply {
  return reply
    .header('Cache-Control', REVALIDATE)
    .type('text/html; charset=utf-8')
    .sendFile('index.html');
}
