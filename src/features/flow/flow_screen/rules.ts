// What the flow screen shows, without drawing anything: points with grouped digits, the height
// and colour of a day's bar, the rank's medal, the level's progress and the badges earned.
import { palette } from '@/shared/theme/app_theme';

import type { FlowHistory, FlowMyScore, FlowNextLevel } from '../flow_provider';

export const CHART_GREEN = '#22C55E';
const BAR_MAX = 64;
const BAR_MIN = 4;
const GREEN_FROM_FP = 800;

/** Whole points with a comma between each group of three digits: 1234567 → "1,234,567". */
export function groupDigits(value: number): string {
  const digits = String(Math.abs(Math.trunc(value)));
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return value < 0 ? `-${out}` : out;
}

/** Height of a history bar: its share of the highest day (at least 1) of 64, held in 4…64. */
export function barHeight(fp: number, history: readonly FlowHistory[]): number {
  const max = Math.max(1, ...history.map((h) => h.fp));
  return Math.min(BAR_MAX, Math.max(BAR_MIN, (fp / max) * BAR_MAX));
}

export function barColor(fp: number): string {
  if (fp >= GREEN_FROM_FP) return CHART_GREEN;
  if (fp >= 1) return palette.accent;
  return palette.border;
}

const MEDAL_COLOURS: Readonly<Record<number, string>> = {
  1: '#FBBF24', // gold
  2: '#CBD5E1', // silver
  3: '#D97706', // bronze
};

/**
 * The rank column: a medal for the first three (the icon font's medal in gold, silver or bronze,
 * named "Rank 1" and so on), "4." and on for the rest.
 */
export function _medal(rank: number): { readonly text: string; readonly medal: string | null } {
  const colour = MEDAL_COLOURS[rank];
  return colour !== undefined
    ? { text: `Rank ${rank}`, medal: colour }
    : { text: `${rank}.`, medal: null };
}

/** How many distinct badge keys the user has earned (keys outside the catalogue count too). */
export function earnedBadgeCount(score: FlowMyScore): number {
  return new Set(score.badges.map((b) => b.badgeKey)).size;
}

/** How far the level's bar is filled, in percent, held in 0…100. */
export function levelBarPercent(levelProgress: number): number {
  return Math.min(100, Math.max(0, levelProgress));
}

/** "Next: <icon> Pro at 1500 FP" under the hero card; null when the service names no next level. */
export function nextLevelText(next: FlowNextLevel | null): string | null {
  if (next === null || next.name === null) return null;
  return `Next: ${next.icon ?? ''} ${next.name} at ${next.fpRequired ?? ''} FP`;
}
