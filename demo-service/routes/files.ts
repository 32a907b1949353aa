// Stored files addressed by the relative paths that records carry (screenshots), loaded as plain
// images without a bearer token. Chat files are not served here.
import type { FastifyInstance } from 'fastify';

import { checkStoredPath } from '../files';
import { badRequest, notFound } from '../http_errors';
import type { DemoService } from '../service';
import { findFile, readFileBytes } from '../store/stored_files';
import { sendStoredFile } from './chat';

export function fileRoutes(api: FastifyInstance, service: DemoService): void {
  api.get('/uploads/*', async (request, reply) => {
    const rest = (request.params as { '*'?: string })['*'] ?? '';
    const path = `uploads/${rest}`;
    const check = checkStoredPath(path);
    if (!check.ok) throw badRequest(check.reason);
    const file = findFile(service.store, path);
    if (!file || file.access.kind !== 'public') throw notFound('No such file');
    const bytes = readFileBytes(service.store, file);
    if (bytes === undefined) throw notFound('No such file');
    return sendStoredFile(reply, path, file.contentType, bytes, 'public, max-age=86400');
  });
}
