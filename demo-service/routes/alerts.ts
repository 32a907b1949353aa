// Alerts of the organisation's monitoring rules, newest first, and marking them read.
import type { FastifyInstance } from 'fastify';

import { dateTime } from '../formats';
import { badRequest, notFound } from '../http_errors';
import { bodyObject, readInt } from '../input';
import type { DemoService } from '../service';

/** At most this many alerts are listed. */
const ALERTS_LISTED = 100;

interface AlertRow {
  id: number;
  rule_name: string;
  severity: string;
  message: string;
  user_name: string | null;
  avatar_color: string | null;
  is_read: number;
  created_at: number;
}

export function alertsRoutes(api: FastifyInstance, service: DemoService): void {
  api.get('/mobile/alerts.php', async (request) => {
    const me = service.admin(request);
    const alerts = service.store
      .prepare<AlertRow>(
        'SELECT a.id, a.rule_name, a.severity, a.message, u.name AS user_name, u.avatar_color, a.is_read, a.created_at ' +
          'FROM alerts a LEFT JOIN users u ON u.id = a.user_id WHERE a.org_id = ? ' +
          'ORDER BY a.created_at DESC, a.id DESC LIMIT ?',
      )
      .all(me.orgId, ALERTS_LISTED)
      .map((a) => ({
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
      const marked = store
        .prepare('UPDATE alerts SET is_read = 1 WHERE org_id = ? AND is_read = 0')
        .run(me.orgId).changes;
      return { success: true, marked };
    }
    const id = readInt(body, 'alert_id');
    const found = store
      .prepare('UPDATE alerts SET is_read = 1 WHERE id = ? AND org_id = ?')
      .run(id, me.orgId).changes;
    if (found === 0) throw notFound('No such alert');
    return { success: true, marked: 1 };
  });
}
