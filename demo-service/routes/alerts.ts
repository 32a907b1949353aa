// Alerts of the organisation's monitoring rules, newest first, and marking them read.
import type { FastifyInstance } from 'fastify';

import { dateTime } from '../formats';
import { badRequest, notFound } from '../http_errors';
import { bodyObject, readInt } from '../input';
import type { DemoService } from '../service';
import { markAlertRead, markAllAlertsRead, recentAlerts } from '../store/alerts';

/** At most this many alerts are listed. */
const ALERTS_LISTED = 100;

export function alertsRoutes(api: FastifyInstance, service: DemoService): void {
  api.get('/mobile/alerts.php', async (request) => {
    const me = service.admin(request);
    const alerts = recentAlerts(service.store, me.orgId, ALERTS_LISTED).map((a) => ({
      id: a.id,
      rule_name: a.rule_name,
      severity: a.severity,
      message: a.message,
      user_name: a.user_name ?? 'Unknown',
      avatar_color: a.avatar_color ?? '#00C2FF',
      is_read: a.is_read ? 1 : 0,
      created_at: dateTime(new Date(a.created_at)),
    }));
    return { alerts };
  });

  api.post('/mobile/alerts/read.php', async (request) => {
    const me = service.admin(request);
    const body = bodyObject(request.body);
    const store = service.store;
    if (body.mark_all !== undefined) {
      if (body.mark_all !== true) throw badRequest('mark_all must be true');
      const marked = markAllAlertsRead(store, me.orgId);
      return { success: true, marked };
    }
    const id = readInt(body, 'alert_id');
    if (!markAlertRead(store, me.orgId, id)) throw notFound('No such alert');
    return { success: true, marked: 1 };
  });
}
