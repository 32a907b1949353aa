// The organisation dashboard.
import type { FastifyInstance } from 'fastify';

import { addDays, monthLabel, startOfDay, ymd } from '../formats';
import type { User } from '../seed/model';
import type { DemoService } from '../service';
import type { Store } from '../store/store';
import {
  averageScore,
  round1,
  scoresBetween,
  trackedStaff,
  workingDays,
} from './monitoring_queries';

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
        'SELECT a.date, COUNT(*) AS present FROM attendance_days a JOIN users u ON u.id = a.user_id ' +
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
    const staff = trackedStaff(store, me.orgId);
    const window = Array.from({ length: SCORE_WINDOW_DAYS }, (_, i) => ymd(addDays(now, -i)));

    const punchedIn = (
      store
        .prepare<{ n: number }>(
          'SELECT COUNT(*) AS n FROM attendance_days a JOIN users u ON u.id = a.user_id ' +
            "WHERE u.org_id = ? AND u.role <> 'admin' AND a.punch_in IS NOT NULL AND a.punch_out IS NULL " +
            'AND a.missing_punch_out = 0',
        )
        .get(me.orgId) as { n: number }
    ).n;
    const scores = scoresBetween(store, me.orgId, window[window.length - 1] as string, today);
    const scored = staff
      .map((u) => ({ user: u, score: averageScore(scores, u.id, window) }))
      .filter((s): s is { user: User; score: number } => s.score !== null);
    const orgProductivity =
      scored.length === 0 ? 0 : round1(scored.reduce((a, s) => a + s.score, 0) / scored.length);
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
      total_employees: staff.length,
      punched_in: punchedIn,
      org_productivity: orgProductivity,
      screenshots_today: screenshotsToday,
      unread_alerts: unreadAlerts,
      monthly_attendance: monthlyAttendance(store, me.orgId, staff.length, now),
      top_employees: scored
        .sort((a, b) => b.score - a.score)
        .slice(0, TOP_PERFORMERS)
        .map(({ user, score }) => ({
          user_id: user.id,
          name: user.name,
          score: round1(score),
          avatar_color: user.avatarColor,
        })),
    };
  });
}
