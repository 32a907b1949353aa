// The organisation dashboard.
import type { FastifyInstance } from 'fastify';

import { addDays, monthLabel, startOfDay, ymd } from '../formats';
import { round1, workingDays } from '../figures';
import type { DemoService } from '../service';
import { unreadAlertCount } from '../store/alerts';
import {
  averageScoreOfOrg,
  presentPerDay,
  punchedInCount,
  screenshotCountBetween,
  topScorers,
  trackedStaffCount,
} from '../store/monitoring';
import type { Store } from '../store/store';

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
    presentPerDay(store, orgId, ymd(from), ymd(now)).map((r) => [r.date, r.present]),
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
    // Every figure is counted by the database over indexes (see store/monitoring.ts).
    const staffCount = trackedStaffCount(store, me.orgId);
    const windowStart = ymd(addDays(now, -(SCORE_WINDOW_DAYS - 1)));
    const punchedIn = punchedInCount(store, me.orgId);
    // Each tracked person's average score over the days of the window with data.
    const orgScore = averageScoreOfOrg(store, me.orgId, windowStart, today);
    const orgProductivity = orgScore === null ? 0 : round1(orgScore);
    const top = topScorers(store, me.orgId, windowStart, today, TOP_PERFORMERS);
    const dayStart = startOfDay(now);
    const screenshotsToday = screenshotCountBetween(
      store,
      me.orgId,
      dayStart.getTime(),
      addDays(dayStart, 1).getTime(),
      now.getTime(),
    );
    const unreadAlerts = unreadAlertCount(store, me.orgId);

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
