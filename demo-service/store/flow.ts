// Flow levels: the names, emoji and points at which each begins.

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
