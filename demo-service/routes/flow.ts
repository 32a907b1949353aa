// Flow points: the signed-in person's own score and the organisation's leaderboard of a period.
import type { FastifyInstance } from 'fastify';

import { addDays, ymd } from '../formats';
import { badRequest } from '../http_errors';
import { queryObject, readText } from '../input';
import type { User } from '../seed/model';
import type { DemoService } from '../service';
import { STREAK_SCORE } from '../seed/field';
import { levelOf } from '../store/flow';
import type { Store } from '../store/store';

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

function scoresOf(store: Store, userId: number): number[] {
  return store
    .prepare<{ score: number }>('SELECT score FROM flow_days WHERE user_id = ? ORDER BY date')
    .all(userId)
    .map((r) => r.score);
}

function totalOf(store: Store, userId: number): number {
  return (
    store
      .prepare<{ total: number | null }>('SELECT SUM(fp) AS total FROM flow_days WHERE user_id = ?')
      .get(userId)?.total ?? 0
  );
}

function myScore(service: DemoService, me: User) {
  const store = service.store;
  const today = ymd(service.now());
  const scores = scoresOf(store, me.id);
  const total = totalOf(store, me.id);
  const level = levelOf(total);
  const todayRow = store
    .prepare<{ fp: number; score: number }>(
      'SELECT fp, score FROM flow_days WHERE user_id = ? AND date = ?',
    )
    .get(me.id, today);
  const history = store
    .prepare<{ date: string; fp: number; score: number }>(
      'SELECT date, fp, score FROM (SELECT date, fp, score FROM flow_days WHERE user_id = ? ORDER BY date DESC LIMIT ?) ORDER BY date',
    )
    .all(me.id, HISTORY_DAYS);
  const badges = store
    .prepare<{ badge_key: string; awarded_at: number }>(
      'SELECT badge_key, awarded_at FROM flow_badges WHERE user_id = ? ORDER BY awarded_at, badge_key',
    )
    .all(me.id)
    .map((b) => ({ badge_key: b.badge_key, awarded_at: ymd(new Date(b.awarded_at)) }));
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
  const rows = store
    .prepare<{ user_id: number; name: string; fp: number }>(
      'SELECT u.id AS user_id, u.name, COALESCE(SUM(f.fp), 0) AS fp FROM users u ' +
        'LEFT JOIN flow_days f ON f.user_id = u.id AND (? IS NULL OR f.date >= ?) ' +
        'WHERE u.org_id = ? GROUP BY u.id ORDER BY fp DESC, u.name, u.id',
    )
    .all(from, from, me.orgId);
  const ranked = rows.map((r, i) => ({ ...r, rank: i + 1 }));
  const shown = ranked.slice(0, LEADERBOARD_ROWS);
  if (!shown.some((r) => r.user_id === me.id)) {
    const mine = ranked.find((r) => r.user_id === me.id);
    if (mine) shown.push(mine);
  }
  return shown.map((r) => {
    const level = levelOf(totalOf(store, r.user_id));
    return {
      rank: r.rank,
      user_id: r.user_id,
      name: r.name,
      fp: r.fp,
      streak: currentStreak(scoresOf(store, r.user_id)),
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
