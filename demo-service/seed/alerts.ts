// Alerts raised by the organisation's monitoring rules over the last week.
import { addDays, atMinutes, startOfDay } from '../formats';
import { allUsers } from '../store/users';
import type { Alert, Random, SeedContext, Severity, User } from './model';

interface AlertTemplate {
  readonly ruleName: string;
  readonly severity: Severity;
  readonly message: (rnd: Random) => string;
}

const TEMPLATES: readonly AlertTemplate[] = [
  {
    ruleName: 'Data Exfiltration Risk',
    severity: 'critical',
    message: (r) =>
      `Uploaded ${r.float(1.1, 3.8).toFixed(1)} GB to an unapproved cloud storage site`,
  },
  {
    ruleName: 'Blocked Site Visited',
    severity: 'critical',
    message: (r) => `Tried to open a blocked file-sharing site ${r.int(2, 6)} times`,
  },
  {
    ruleName: 'USB Storage Connected',
    severity: 'critical',
    message: (r) => `Unapproved USB storage device connected to LF-LAPTOP-${r.int(10, 64)}`,
  },
  {
    ruleName: 'Idle Time Exceeded',
    severity: 'high',
    message: (r) => `Idle for ${r.int(41, 95)} minutes during working hours`,
  },
  {
    ruleName: 'After-hours Activity',
    severity: 'high',
    message: (r) =>
      `Active at ${r.int(22, 23)}:${String(r.int(0, 59)).padStart(2, '0')}, outside working hours`,
  },
  {
    ruleName: 'Unusual Sign-in Location',
    severity: 'high',
    message: (r) =>
      `Signed in from a new location: ${r.pick(['Porto, Portugal', 'Lagos, Nigeria', 'Krak\u00f3w, Poland', 'Manila, Philippines'])}`,
  },
  {
    ruleName: 'Low Productivity',
    severity: 'medium',
    message: (r) => `Productivity at ${r.int(28, 47)}% today, below the 50% threshold`,
  },
  {
    ruleName: 'Late Punch In',
    severity: 'medium',
    message: (r) =>
      `Punched in at 10:${String(r.int(5, 55)).padStart(2, '0')} AM, after the 9:30 AM shift start`,
  },
  {
    ruleName: 'Excessive Break',
    severity: 'medium',
    message: (r) => `Break of ${r.int(50, 80)} minutes exceeds the 45-minute limit`,
  },
  {
    ruleName: 'Missed Punch Out',
    severity: 'low',
    message: () => 'No punch out was recorded for the previous working day',
  },
  {
    ruleName: 'Screenshot Flagged',
    severity: 'low',
    message: (r) =>
      `A screenshot showing ${r.pick(['YouTube', 'Netflix', 'Reddit', 'Instagram'])} was flagged for review`,
  },
  {
    ruleName: 'Geofence Exit',
    severity: 'low',
    message: (r) => `Left the client visit area ${r.int(12, 40)} minutes before check-out`,
  },
];

/** Rule names and messages for an alert raised by severity alone (the test controls use it). */
export function templateFor(severity: Severity): AlertTemplate {
  return TEMPLATES.find((t) => t.severity === severity) as AlertTemplate;
}

export const ALERT_COUNT = 26;

export function buildAlerts(users: readonly User[], now: Date, rnd: Random): Alert[] {
  const staff = users.filter((u) => u.role !== 'admin');
  const drafts: Omit<Alert, 'id'>[] = [];
  for (let i = 0; i < ALERT_COUNT; i++) {
    // Every severity appears: the first rounds walk the templates in order.
    const template = i < TEMPLATES.length ? (TEMPLATES[i] as AlertTemplate) : rnd.pick(TEMPLATES);
    const daysAgo = i < 6 ? 0 : rnd.int(0, 6);
    let createdAt = atMinutes(addDays(startOfDay(now), -daysAgo), rnd.int(8 * 60, 19 * 60));
    if (createdAt > now) createdAt = new Date(now.getTime() - rnd.int(5, 240) * 60_000);
    const user = rnd.pick(staff);
    drafts.push({
      orgId: user.orgId,
      userId: user.id,
      ruleName: template.ruleName,
      severity: template.severity,
      message: template.message(rnd),
      isRead: daysAgo >= 2 && rnd.chance(0.8),
      createdAt,
    });
  }
  drafts.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  return drafts.map((d, i) => ({ ...d, id: i + 1 }));
}

export function seedAlerts({ store, now, random }: SeedContext): void {
  const insert = store.prepare(
    'INSERT INTO alerts (id, org_id, user_id, rule_name, severity, message, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const a of buildAlerts(allUsers(store), now, random('alerts'))) {
    insert.run(
      a.id,
      a.orgId,
      a.userId,
      a.ruleName,
      a.severity,
      a.message,
      a.isRead ? 1 : 0,
      a.createdAt.getTime(),
    );
  }
}
