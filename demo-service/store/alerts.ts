// Alerts of the organisation's monitoring rules as the alerts list, the dashboard and the alerts
// report read them, and marking them read.
import type { Store } from './store';

export interface AlertRow {
  id: number;
  rule_name: string;
  severity: string;
  message: string;
  user_name: string | null;
  avatar_color: string | null;
  is_read: number;
  created_at: number;
}

/** The organisation's newest alerts, at most `limit`. */
export function recentAlerts(store: Store, orgId: number, limit: number): AlertRow[] {
  return store
    .prepare<AlertRow>(
      'SELECT a.id, a.rule_name, a.severity, a.message, u.name AS user_name, u.avatar_color, a.is_read, a.created_at ' +
        'FROM alerts a LEFT JOIN users u ON u.id = a.user_id WHERE a.org_id = ? ' +
        'ORDER BY a.created_at DESC, a.id DESC LIMIT ?',
    )
    .all(orgId, limit);
}

export interface ReportedAlertRow {
  created_at: number;
  user_name: string | null;
  rule_name: string;
  severity: string;
  message: string;
  is_read: number;
}

/** The organisation's alerts raised from `from` to `to` (milliseconds, both included), oldest first. */
export function alertsBetween(
  store: Store,
  orgId: number,
  from: number,
  to: number,
): ReportedAlertRow[] {
  return store
    .prepare<ReportedAlertRow>(
      'SELECT a.created_at, u.name AS user_name, a.rule_name, a.severity, a.message, a.is_read ' +
        'FROM alerts a LEFT JOIN users u ON u.id = a.user_id ' +
        'WHERE a.org_id = ? AND a.created_at BETWEEN ? AND ? ORDER BY a.created_at, a.id',
    )
    .all(orgId, from, to);
}

export function unreadAlertCount(store: Store, orgId: number): number {
  return (
    store
      .prepare<{ n: number }>('SELECT COUNT(*) AS n FROM alerts WHERE org_id = ? AND is_read = 0')
      .get(orgId) as { n: number }
  ).n;
}

/** Marks every unread alert of the organisation read; answers how many were. */
export function markAllAlertsRead(store: Store, orgId: number): number {
  return store.prepare('UPDATE alerts SET is_read = 1 WHERE org_id = ? AND is_read = 0').run(orgId)
    .changes;
}

/** Marks one alert of the organisation read; false when it has no such alert. */
export function markAlertRead(store: Store, orgId: number, id: number): boolean {
  return (
    store.prepare('UPDATE alerts SET is_read = 1 WHERE id = ? AND org_id = ?').run(id, orgId)
      .changes > 0
  );
}

export interface NewAlert {
  readonly orgId: number;
  readonly userId: number;
  readonly ruleName: string;
  readonly severity: string;
  readonly message: string;
  readonly createdAt: Date;
}

/** Raises an unread alert; answers its id. */
export function insertAlert(store: Store, alert: NewAlert): number {
  const id = store
    .prepare(
      'INSERT INTO alerts (org_id, user_id, rule_name, severity, message, is_read, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
    )
    .run(
      alert.orgId,
      alert.userId,
      alert.ruleName,
      alert.severity,
      alert.message,
      alert.createdAt.getTime(),
    ).lastInsertRowid;
  return Number(id);
}
