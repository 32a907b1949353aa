// Stored files addressed by the relative paths that records carry (screenshots, field photos).
// They are served only to a signed-in user of the file's organisation with the right to see it:
// screenshots to its administrators and managers. Anyone else gets the same 404 as for a path
// that does not exist, so paths cannot be probed. Chat files are not served here.
import type { FastifyInstance } from 'fastify';

import { notFound } from '../http_errors';
import type { User } from '../seed/model';
import { sendStoredFile, wildcardStoredPath } from '../route_helpers';
import type { DemoService } from '../service';
import { isAdministrator } from '../sessions';
import { findFile, readFileBytes, type FileAccess } from '../store/stored_files';

/** Whether `user` may fetch a stored file with this access through its path. */
export function mayReadStoredFile(user: User, access: FileAccess): boolean {
  switch (access.kind) {
    case 'administrators':
      return isAdministrator(user) && access.orgId === user.orgId;
    case 'organisation':
      return access.orgId === user.orgId;
    case 'signedIn':
      return true;
    case 'conversation':
    case 'field_photo':
      // Served by their own routes, which check the conversation or the visit.
      return false;
  }
}

export function fileRoutes(api: FastifyInstance, service: DemoService): void {
  api.get('/uploads/*', async (request, reply) => {
    const path = wildcardStoredPath(request, 'uploads');
    const user = service.user(request);
    const file = findFile(service.store, path);
    if (!file || !mayReadStoredFile(user, file.access)) throw notFound('No such file');
    const bytes = readFileBytes(service.store, file);
    if (bytes === undefined) throw notFound('No such file');
    return sendStoredFile(reply, path, file.contentType, bytes, 'private, max-age=86400');
  });
}
