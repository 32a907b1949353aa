// Flow points: the signed-in user's own score (points, streaks, level, badges, the last days) and
// the leaderboard of a period. The service computes all of it once a night; the app only shows it.

import { queryOptions } from '@tanstack/react-query';
import { create } from 'zustand';

import { getApiClient, type ApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import {
  asObject,
  readBool,
  readInt,
  readIntOrNull,
  readList,
  readObjectOrNull,
  readText,
  readTextOrNull,
  type JsonObject,
} from '@/core/json/json';
import { requireSession } from '@/core/state/query_client';
import type { AppIconName } from '@/shared/theme/icons';

/** No level mark sent: the screens draw the app's own sprout from the icon font instead. */
export const DEFAULT_LEVEL_ICON = '';
export const DEFAULT_LEVEL_NAME = 'Seedling';

/** Every number of these records is optional: truncated to an integer, 0 when missing. */
const count = (o: JsonObject, key: string) => readInt(o, key, 0);

export interface FlowLeaderboardEntry {
  readonly rank: number;
  readonly userId: number | null;
  readonly name: string;
  readonly fp: number;
  readonly streak: number;
  readonly levelIcon: string;
  readonly levelName: string;
  /** The signed-in user's own row. */
  readonly isMe: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const FlowLeaderboardEntry = {
  fromJson(json: unknown, path = '$'): FlowLeaderboardEntry {
    const o = asObject(json, path);
    return Object.freeze({
      rank: count(o, 'rank'),
      userId: readIntOrNull(o, 'user_id'),
      name: readText(o, 'name', ''),
      fp: count(o, 'fp'),
      streak: count(o, 'streak'),
      levelIcon: readText(o, 'level_icon', DEFAULT_LEVEL_ICON),
      levelName: readText(o, 'level_name', DEFAULT_LEVEL_NAME),
      isMe: readBool(o, 'is_me', false),
    });
  },
};

export interface FlowHistory {
  /** "yyyy-MM-dd". */
  readonly date: string;
  readonly fp: number;
  /** Productivity percent of the day. */
  readonly score: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const FlowHistory = {
  fromJson(json: unknown, path = '$'): FlowHistory {
    const o = asObject(json, path);
    return Object.freeze({
      date: readText(o, 'date', ''),
      fp: count(o, 'fp'),
      score: count(o, 'score'),
    });
  },
};

export interface FlowBadge {
  readonly badgeKey: string;
  readonly badgeName: string | null;
  readonly badgeIcon: string | null;
  readonly awardedAt: string | null;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const FlowBadge = {
  fromJson(json: unknown, path = '$'): FlowBadge {
    const o = asObject(json, path);
    return Object.freeze({
      badgeKey: readText(o, 'badge_key', ''),
      badgeName: readTextOrNull(o, 'badge_name'),
      badgeIcon: readTextOrNull(o, 'badge_icon'),
      awardedAt: readTextOrNull(o, 'awarded_at'),
    });
  },
};

export interface FlowNextLevel {
  readonly name: string | null;
  readonly icon: string | null;
  readonly fpRequired: number | null;
}

function nextLevelFromJson(json: unknown, path: string): FlowNextLevel {
  const o = asObject(json, path);
  return Object.freeze({
    name: readTextOrNull(o, 'name'),
    icon: readTextOrNull(o, 'icon'),
    fpRequired: readIntOrNull(o, 'fp_required'),
  });
}

export interface FlowMyScore {
  readonly totalFp: number;
  readonly todayFp: number;
  readonly todayScore: number | null;
  readonly streak: number;
  readonly longestStreak: number;
  readonly level: number | null;
  readonly levelName: string;
  readonly levelIcon: string;
  /** 0 to 100. */
  readonly levelProgress: number;
  readonly nextLevel: FlowNextLevel | null;
  readonly badges: readonly FlowBadge[];
  /** Oldest first; the last day is today. */
  readonly history: readonly FlowHistory[];
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const FlowMyScore = {
  fromJson(json: unknown, path = '$'): FlowMyScore {
    const o = asObject(json, path);
    return Object.freeze({
      totalFp: count(o, 'total_fp'),
      todayFp: count(o, 'today_fp'),
      todayScore: readIntOrNull(o, 'today_score'),
      streak: count(o, 'streak'),
      longestStreak: count(o, 'longest_streak'),
      level: readIntOrNull(o, 'level'),
      levelName: readText(o, 'level_name', DEFAULT_LEVEL_NAME),
      levelIcon: readText(o, 'level_icon', DEFAULT_LEVEL_ICON),
      levelProgress: count(o, 'level_progress'),
      nextLevel: readObjectOrNull(o, 'next_level', nextLevelFromJson),
      badges: readList(o, 'badges', FlowBadge.fromJson, []),
      history: readList(o, 'history', FlowHistory.fromJson, []),
    });
  },
};

// ---- The badge catalogue ----------------------------------------------------------------------

export interface BadgeInfo {
  readonly key: string;
  /** The badge's mark, drawn from the icon font so that it shows on every device. */
  readonly icon: AppIconName;
  readonly name: string;
  readonly description: string;
}

/** Every badge there is, in display order; whether one is earned is the service's decision. */
export const BADGE_CATALOGUE: readonly BadgeInfo[] = [
  {
    key: 'early_bird',
    icon: 'wb_twilight',
    name: 'Early Bird',
    description: 'Punch in before 9 AM for 5 consecutive days',
  },
  {
    key: 'laser_focus',
    icon: 'track_changes',
    name: 'Laser Focus',
    description: 'Zero waste apps for an entire day',
  },
  {
    key: 'streak_starter',
    icon: 'local_fire_department_outlined',
    name: 'Streak Starter',
    description: '3-day productivity streak',
  },
  {
    key: 'week_warrior',
    icon: 'sword_cross',
    name: 'Week Warrior',
    description: '7-day productivity streak',
  },
  {
    key: 'perfect_week',
    icon: 'military_tech',
    name: 'Perfect Week',
    description: 'All 5 working days ≥ 80%',
  },
  {
    key: 'comeback_kid',
    icon: 'fitness_center',
    name: 'Comeback Kid',
    description: '+20% improvement week-over-week',
  },
  {
    key: 'night_owl',
    icon: 'nightlight_round',
    name: 'Night Owl',
    description: 'Active hours primarily after 6 PM',
  },
  {
    key: 'unbreakable',
    icon: 'self_improvement',
    name: 'Unbreakable',
    description: 'Full work week with no unscheduled breaks',
  },
  {
    key: 'century_club',
    icon: 'diamond',
    name: 'Century Club',
    description: '100 days above 75%',
  },
  {
    key: 'legend',
    icon: 'emoji_events',
    name: 'Legend',
    description: 'Reach Elite Performer level',
  },
];

// ---- Periods ----------------------------------------------------------------------------------

export const LEADERBOARD_PERIODS = [
  { value: 'weekly', label: 'Week' },
  { value: 'monthly', label: 'Month' },
  { value: 'alltime', label: 'All Time' },
] as const;

export type LeaderboardPeriod = (typeof LEADERBOARD_PERIODS)[number]['value'];

interface PeriodCell {
  readonly period: LeaderboardPeriod;
  setPeriod(period: LeaderboardPeriod): void;
}

/** The leaderboard's period; "weekly" at first. */
export const flowLeaderboardPeriodProvider = create<PeriodCell>()((set) => ({
  period: 'weekly',
  setPeriod: (period) => set({ period }),
}));

// ---- Fetches ----------------------------------------------------------------------------------

export async function fetchFlowLeaderboard(
  api: ApiClient,
  period: LeaderboardPeriod,
): Promise<readonly FlowLeaderboardEntry[]> {
  const response = await api.get(Endpoints.flow, { action: 'leaderboard', period });
  return readList(asObject(response.data), 'rows', FlowLeaderboardEntry.fromJson, []);
}

export async function fetchFlowMyScore(api: ApiClient): Promise<FlowMyScore> {
  const response = await api.get(Endpoints.flow, { action: 'my_score' });
  return FlowMyScore.fromJson(response.data);
}

/** The area's query keys: every key of the flow area is made here. */
export const flowKeys = {
  leaderboards: ['flowLeaderboard'] as const,
  leaderboardOf: (period: LeaderboardPeriod) => ['flowLeaderboard', period] as const,
  myScore: ['flowMyScore'] as const,
};

export function flowLeaderboardProvider(period: LeaderboardPeriod) {
  return queryOptions({
    queryKey: flowKeys.leaderboardOf(period),
    queryFn: () => {
      requireSession();
      return fetchFlowLeaderboard(getApiClient(), period);
    },
  });
}

export const flowMyScoreProvider = queryOptions({
  queryKey: flowKeys.myScore,
  queryFn: () => {
    requireSession();
    return fetchFlowMyScore(getApiClient());
  },
});
