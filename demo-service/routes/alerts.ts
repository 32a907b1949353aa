// Alerts of the organisation's monitoring rules, newest first, and marking them read.
import type { FastifyInstance } from 'fastify';

import { dateTime } from '../formats';
import { badRequest, notFound } from '../http_errors';
import { bodyObject, readInt } from '../input';
import type { Alert, DemoData } from '../seed/model';
import type { DemoService } from '../service';

/** At most this many alerts are listed. */
const ALERTS_LISTED = 100;

function alertJson(data: DemoData, alert: Alert) {
  const user = data.users.find((u) => u.id === alert.userId);
  return {
    id: alert.id,
    rule_name: alert.ruleName,
    severity: alert.severity,
    message: alert.message,
    user_name: user?.name ?? 'Unknown',
    avatar_color: user?.avatarColor ?? '#00C2FF',
    is_read: alert.isRead ? 1 : 0,
    created_at: dateTime(alert.createdAt),
  };
}

export function alertsRoutes(api: FastifyInstance, service: DemoService): void {
  api.get('/mobile/alerts.php', async (request) => {
    const me = service.admin(request);
    const data = service.data;
    const alerts = data.alerts
      .filter((a) => a.orgId === me.orgId)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id)
      .slice(0, ALERTS_LISTED)
      .map((a) => alertJson(data, a));
    return { alerts };
  });

  api.post('/mobile/alerts/read.php', async (request) => {
    const me = service.admin(request);
    const body = bodyObject(request.body);
    const mine = service.data.alerts.filter((a) => a.orgId === me.orgId);
    if (body.mark_all !== undefined) {
      if (body.mark_all !== true) throw badRequest('mark_all must be true');
      const marked = mine.filter((a) => !a.isRead);
      for (const alert of marked) alert.isRead = true;
      return { success: true, marked: marked.length };
    }
    const id = readInt(body, 'alert_id');
    const alert = mine.find((a) => a.id === id);
    if (!alert) throw notFound('No such alert');
    alert.isRead = true;
    return { success: true, marked: 1 };
  });
}
