// The organisation dashboard.
import type { FastifyInstance } from 'fastify';

import { addDays, monthLabel, startOfDay, ymd } from '../formats';
import type { DemoService } from '../service';
import type { Store } from '../store/store';
import { round1, workingDays } from './monitoring_queries';

const CHART_MONTHS = 6;
const TOP_PERFORMERS = 5;
const SCORE_WINDOW_DAYS = 7;

function monthlyAttendance(
  store: Store,
  orgId: number,
  staffCount: number,
  now: Date,
): { label: string; value: number }[] {
  const from = new Date(now.getFullYear(), now.getMonth() - (CHART_MONTHS - 1), 1);
  // Staff present per day over the whole chart, then summed per month over its working days.
  const presentOn = new Map(
    store
      .prepare<{ date: string; present: number }>(
        'SELECT a.date, COUNT(*) AS present FROM attendance_days a CROSS JOIN users u ON u.id = a.user_id ' +
          "WHERE u.org_id = ? AND u.role <> 'admin' AND a.punch_in IS NOT NULL AND a.date BETWEEN ? AND ? " +
          'GROUP BY a.date',
      )
      .all(orgId, ymd(from), ymd(now))
      .map((r) => [r.date, r.present]),
  );
  const points: { label: string; value: number }[] = [];
  for (let back = CHART_MONTHS - 1; back >= 0; back--) {
    const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const last = new Date(now.getFullYear(), now.getMonth() - back + 1, 0);
    const days = workingDays(first, last < now ? last : startOfDay(now), now);
    let present = 0;
    for (const day of days) present += presentOn.get(day) ?? 0;
    const possible = days.length * staffCount;
    points.push({
      label: monthLabel(first),
      value: possible === 0 ? 0 : round1((present / possible) * 100),
    });
  }
  return points;
}

export function dashboardRoutes(api: FastifyInstance, service: DemoService): void {
  api.get('/mobile/dashboard.php', async (request) => {
    const me = service.admin(request);
    const store = service.store;
    const now = service.now();
    const today = ymd(now);
    // Every figure is counted by the database over indexes: the answer costs about the same
    // for fifty employees as for thousands. CROSS JOIN keeps SQLite reading the day's rows by
    // their date (or the open shifts by their index) and looking up each person, instead of
    // walking through every person of the organisation.
    const staffCount = (
      store
        .prepare<{ n: number }>(
          "SELECT COUNT(*) AS n FROM users WHERE org_id = ? AND role <> 'admin'",
        )
        .get(me.orgId) as { n: number }
    ).n;
    const windowStart = ymd(addDays(now, -(SCORE_WINDOW_DAYS - 1)));

    const punchedIn = (
      store
        .prepare<{ n: number }>(
          'SELECT COUNT(*) AS n FROM attendance_days a CROSS JOIN users u ON u.id = a.user_id ' +
            "WHERE u.org_id = ? AND u.role <> 'admin' AND a.punch_in IS NOT NULL AND a.punch_out IS NULL " +
            'AND a.missing_punch_out = 0',
        )
        .get(me.orgId) as { n: number }
    ).n;
    // Each tracked person's average score over the days of the window with data.
    const SCORES =
      'SELECT p.user_id, AVG(p.score) AS score FROM productivity_days p CROSS JOIN users u ON u.id = p.user_id ' +
      "WHERE u.org_id = @org AND u.role <> 'admin' AND p.date BETWEEN @from AND @to GROUP BY p.user_id";
    const window = { org: me.orgId, from: windowStart, to: today };
    const orgScore = store
      .prepare<{ score: number | null }>(`SELECT AVG(score) AS score FROM (${SCORES})`)
      .get(window) as { score: number | null };
    const orgProductivity = orgScore.score === null ? 0 : round1(orgScore.score);
    const top = store
      .prepare<{ user_id: number; name: string; avatar_color: string; score: number }>(
        `SELECT s.user_id, u.name, u.avatar_color, s.score FROM (${SCORES}) s ` +
          'JOIN users u ON u.id = s.user_id ORDER BY s.score DESC, s.user_id LIMIT @limit',
      )
      .all({ ...window, limit: TOP_PERFORMERS });
    const dayStart = startOfDay(now);
    const screenshotsToday = (
      store
        .prepare<{ n: number }>(
          'SELECT COUNT(*) AS n FROM screenshots s JOIN users u ON u.id = s.user_id ' +
            'WHERE u.org_id = ? AND s.taken_at >= ? AND s.taken_at < ? AND s.taken_at <= ?',
        )
        .get(me.orgId, dayStart.getTime(), addDays(dayStart, 1).getTime(), now.getTime()) as {
        n: number;
      }
    ).n;
    const unreadAlerts = (
      store
        .prepare<{ n: number }>('SELECT COUNT(*) AS n FROM alerts WHERE org_id = ? AND is_read = 0')
        .get(me.orgId) as { n: number }
    ).n;

    return {
      total_employees: staffCount,
      punched_in: punchedIn,
      org_productivity: orgProductivity,
      screenshots_today: screenshotsToday,
      unread_alerts: unreadAlerts,
      monthly_attendance: monthlyAttendance(store, me.orgId, staffCount, now),
      top_employees: top.map((t) => ({
        user_id: t.user_id,
        name: t.name,
        score: round1(t.score),
        avatar_color: t.avatar_color,
      })),
    };
  });
}
