// The organisation dashboard.
import type { FastifyInstance } from 'fastify';

import { addDays, monthLabel, startOfDay, ymd } from '../formats';
import { type DemoData, dayKey } from '../seed/model';
import type { DemoService } from '../service';
import { averageScore, round1, trackedStaff, workingDays } from './monitoring_queries';

const CHART_MONTHS = 6;
const TOP_PERFORMERS = 5;
const SCORE_WINDOW_DAYS = 7;

function monthlyAttendance(data: DemoData, now: Date): { label: string; value: number }[] {
  const staff = trackedStaff(data);
  const points: { label: string; value: number }[] = [];
  for (let back = CHART_MONTHS - 1; back >= 0; back--) {
    const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const last = new Date(now.getFullYear(), now.getMonth() - back + 1, 0);
    const days = workingDays(first, last < now ? last : startOfDay(now), now);
    let present = 0;
    for (const user of staff) {
      for (const day of days) if (data.attendance.get(dayKey(user.id, day))?.punchIn) present++;
    }
    const possible = days.length * staff.length;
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
    const data = service.data;
    const now = service.now();
    const today = ymd(now);
    const staff = trackedStaff(data).filter((u) => u.orgId === me.orgId);
    const window = Array.from({ length: SCORE_WINDOW_DAYS }, (_, i) => ymd(addDays(now, -i)));

    const punchedIn = staff.filter((u) => {
      const record = data.attendance.get(dayKey(u.id, today));
      return record?.punchIn != null && record.punchOut === null;
    }).length;
    const scored = staff
      .map((u) => ({ user: u, score: averageScore(data, u.id, window) }))
      .filter((s): s is { user: (typeof staff)[number]; score: number } => s.score !== null);
    const orgProductivity =
      scored.length === 0 ? 0 : round1(scored.reduce((a, s) => a + s.score, 0) / scored.length);

    return {
      total_employees: staff.length,
      punched_in: punchedIn,
      org_productivity: orgProductivity,
      screenshots_today: data.screenshots.filter(
        (s) => ymd(s.takenAt) === today && s.takenAt <= now,
      ).length,
      unread_alerts: data.alerts.filter((a) => a.orgId === me.orgId && !a.isRead).length,
      monthly_attendance: monthlyAttendance(data, now),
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
