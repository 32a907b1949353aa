// Flow points: the signed-in person's own score and the organisation's leaderboard of a period.
import type { FastifyInstance } from 'fastify';

import { addDays, ymd } from '../formats';
import { badRequest } from '../http_errors';
import { queryObject, readText } from '../input';
import type { User } from '../seed/model';
import type { DemoService } from '../service';
import { STREAK_SCORE } from '../seed/field';
import {
  flowBadges,
  flowDay,
  flowHistory,
  flowPointsOfOrg,
  flowScores,
  flowTotal,
  levelOf,
} from '../store/flow';

/** Rows of the leaderboard; the signed-in person's own row is added when it falls below them. */
const LEADERBOARD_ROWS = 50;
const HISTORY_DAYS = 14;

/** The first day each period counts; null counts every day. */
function periodStart(period: string, now: Date): string | null {
  switch (period) {
    case 'weekly':
      return ymd(addDays(now, -6));
    case 'monthly':
      return ymd(addDays(now, -29));
    case 'alltime':
      return null;
    default:
      throw badRequest('period must be weekly, monthly or alltime');
  }
}

/** Days in a row, up to the latest, at the streak's productivity or more. */
function currentStreak(scores: readonly number[]): number {
  let streak = 0;
  for (let i = scores.length - 1; i >= 0 && (scores[i] as number) >= STREAK_SCORE; i--) streak++;
  return streak;
}

function longestStreak(scores: readonly number[]): number {
  let best = 0;
  let run = 0;
  for (const s of scores) {
    run = s >= STREAK_SCORE ? run + 1 : 0;
    best = Math.max(best, run);
  }
  return best;
}

function myScore(service: DemoService, me: User) {
  const store = service.store;
  const today = ymd(service.now());
  const scores = flowScores(store, me.id);
  const total = flowTotal(store, me.id);
  const level = levelOf(total);
  const todayRow = flowDay(store, me.id, today);
  const history = flowHistory(store, me.id, HISTORY_DAYS);
  const badges = flowBadges(store, me.id).map((b) => ({
    badge_key: b.badge_key,
    awarded_at: ymd(new Date(b.awarded_at)),
  }));
  return {
    total_fp: total,
    today_fp: todayRow?.fp ?? 0,
    today_score: todayRow?.score ?? null,
    streak: currentStreak(scores),
    longest_streak: longestStreak(scores),
    level: level.current.level,
    level_name: level.current.name,
    level_icon: level.current.icon,
    level_progress: level.progress,
    ...(level.next === null
      ? {}
      : {
          next_level: {
            name: level.next.name,
            icon: level.next.icon,
            fp_required: level.next.fpRequired,
          },
        }),
    badges,
    history,
  };
}

function leaderboard(service: DemoService, me: User, period: string) {
  const store = service.store;
  const from = periodStart(period, service.now());
  const rows = flowPointsOfOrg(store, me.orgId, from);
  const ranked = rows.map((r, i) => ({ ...r, rank: i + 1 }));
  const shown = ranked.slice(0, LEADERBOARD_ROWS);
  if (!shown.some((r) => r.user_id === me.id)) {
    const mine = ranked.find((r) => r.user_id === me.id);
    if (mine) shown.push(mine);
  }
  return shown.map((r) => {
    const level = levelOf(flowTotal(store, r.user_id));
    return {
      rank: r.rank,
      user_id: r.user_id,
      name: r.name,
      fp: r.fp,
      streak: currentStreak(flowScores(store, r.user_id)),
      level_icon: level.current.icon,
      level_name: level.current.name,
      is_me: r.user_id === me.id,
    };
  });
}

export function flowRoutes(api: FastifyInstance, service: DemoService): void {
  api.get('/mobile/flow.php', async (request) => {
    const me = service.user(request);
    const query = queryObject(request.query);
    const action = readText(query, 'action', 32);
    if (action === 'my_score') return myScore(service, me);
    if (action === 'leaderboard') {
      return { rows: leaderboard(service, me, readText(query, 'period', 16)) };
    }
    throw badRequest(`Unknown action: ${action}`);
  });
}
