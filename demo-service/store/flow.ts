// Flow points: the levels (names, emoji and the points at which each begins) and each person's
// days, badges and totals as the flow answers read them.
import type { Store } from './store';

export interface FlowLevel {
  readonly level: number;
  readonly name: string;
  readonly icon: string;
  readonly fpRequired: number;
}

export const FLOW_LEVELS: readonly FlowLevel[] = [
  { level: 1, name: 'Seedling', icon: '🌱', fpRequired: 0 },
  { level: 2, name: 'Sprout', icon: '🌿', fpRequired: 10_000 },
  { level: 3, name: 'Rising Star', icon: '⭐', fpRequired: 25_000 },
  { level: 4, name: 'Focused Pro', icon: '🚀', fpRequired: 45_000 },
  { level: 5, name: 'Flow Master', icon: '🌊', fpRequired: 70_000 },
  { level: 6, name: 'Elite Performer', icon: '🏆', fpRequired: 100_000 },
];

/** The level of a total, the next one (none at the top) and the percent of the way to it. */
export function levelOf(totalFp: number): {
  current: FlowLevel;
  next: FlowLevel | null;
  progress: number;
} {
  let index = 0;
  for (let i = 0; i < FLOW_LEVELS.length; i++) {
    if (totalFp >= (FLOW_LEVELS[i] as FlowLevel).fpRequired) index = i;
  }
  const current = FLOW_LEVELS[index] as FlowLevel;
  const next = FLOW_LEVELS[index + 1] ?? null;
  const progress =
    next === null
      ? 100
      : Math.min(
          100,
          Math.floor(
            ((totalFp - current.fpRequired) / (next.fpRequired - current.fpRequired)) * 100,
          ),
        );
  return { current, next, progress };
}

/** A person's daily productivity scores, oldest day first. */
export function flowScores(store: Store, userId: number): number[] {
  return store
    .prepare<{ score: number }>('SELECT score FROM flow_days WHERE user_id = ? ORDER BY date')
    .all(userId)
    .map((r) => r.score);
}

/** A person's flow points of every day. */
export function flowTotal(store: Store, userId: number): number {
  return (
    store
      .prepare<{ total: number | null }>('SELECT SUM(fp) AS total FROM flow_days WHERE user_id = ?')
      .get(userId)?.total ?? 0
  );
}

export function flowDay(
  store: Store,
  userId: number,
  date: string,
): { fp: number; score: number } | undefined {
  return store
    .prepare<{ fp: number; score: number }>(
      'SELECT fp, score FROM flow_days WHERE user_id = ? AND date = ?',
    )
    .get(userId, date);
}

/** A person's latest `days` days with points, oldest first. */
export function flowHistory(
  store: Store,
  userId: number,
  days: number,
): { date: string; fp: number; score: number }[] {
  return store
    .prepare<{ date: string; fp: number; score: number }>(
      'SELECT date, fp, score FROM (SELECT date, fp, score FROM flow_days WHERE user_id = ? ORDER BY date DESC LIMIT ?) ORDER BY date',
    )
    .all(userId, days);
}

/** A person's badges in the order they were awarded (milliseconds). */
export function flowBadges(
  store: Store,
  userId: number,
): { badge_key: string; awarded_at: number }[] {
  return store
    .prepare<{ badge_key: string; awarded_at: number }>(
      'SELECT badge_key, awarded_at FROM flow_badges WHERE user_id = ? ORDER BY awarded_at, badge_key',
    )
    .all(userId);
}

/**
 * Everyone of the organisation with their points from `from` ("yyyy-MM-dd"; null: every day),
 * most points first.
 */
export function flowPointsOfOrg(
  store: Store,
  orgId: number,
  from: string | null,
): { user_id: number; name: string; fp: number }[] {
  return store
    .prepare<{ user_id: number; name: string; fp: number }>(
      'SELECT u.id AS user_id, u.name, COALESCE(SUM(f.fp), 0) AS fp FROM users u ' +
        'LEFT JOIN flow_days f ON f.user_id = u.id AND (? IS NULL OR f.date >= ?) ' +
        'WHERE u.org_id = ? GROUP BY u.id ORDER BY fp DESC, u.name, u.id',
    )
    .all(from, from, orgId);
}
