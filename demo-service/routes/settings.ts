// The organisation's plan settings.
import type { FastifyInstance } from 'fastify';

import { forbidden } from '../http_errors';
import { bodyObject, readInt } from '../input';
import type { DemoService } from '../service';

export function settingsRoutes(api: FastifyInstance, service: DemoService): void {
  api.post('/app-settings.php', async (request) => {
    const user = service.user(request);
    const userId = readInt(bodyObject(request.body), 'user_id');
    if (userId !== user.id) throw forbidden('user_id does not match the signed-in user');
    return { status: true, ...service.data.settings };
  });
}
