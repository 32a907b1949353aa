// The employee's own requests. More employee endpoints join this module as the areas are built.
import type { FastifyInstance } from 'fastify';

import { badRequest } from '../http_errors';
import { bodyObject, readNumber } from '../input';
import type { DemoService } from '../service';

/** Reports kept per user; older ones are dropped. */
const LOCATION_HISTORY = 500;

export function empRoutes(api: FastifyInstance, service: DemoService): void {
  api.post('/mobile/emp/location.php', async (request) => {
    const user = service.user(request);
    const body = bodyObject(request.body);
    const lat = readNumber(body, 'lat');
    const lng = readNumber(body, 'lng');
    const accuracy = readNumber(body, 'accuracy');
    if (lat < -90 || lat > 90) throw badRequest('lat must be between -90 and 90');
    if (lng < -180 || lng > 180) throw badRequest('lng must be between -180 and 180');
    if (accuracy < 0) throw badRequest('accuracy must not be negative');
    const store = service.store;
    store.transaction(() => {
      store
        .prepare(
          'INSERT INTO location_reports (user_id, lat, lng, accuracy, received_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(user.id, lat, lng, accuracy, service.now().getTime());
      // Only the newest reports are kept.
      store
        .prepare(
          'DELETE FROM location_reports WHERE user_id = ? AND id NOT IN ' +
            '(SELECT id FROM location_reports WHERE user_id = ? ORDER BY id DESC LIMIT ?)',
        )
        .run(user.id, user.id, LOCATION_HISTORY);
    });
    return { success: true };
  });
}
