// Render counters for the benchmark build (EXPO_PUBLIC_BENCH=1). Call sites guard every call with
// the build flag, so a normal build drops them; the counters live on `window.__kavrellBench`, where
// the benchmark reads and clears them.

export interface BenchCounters {
  readonly renders: Record<string, number>;
}

declare global {
  var __kavrellBench: BenchCounters | undefined;
}

/** Counts one render of the named component. */
export function countRender(name: string): void {
  const counters = (globalThis.__kavrellBench ??= { renders: {} });
  counters.renders[name] = (counters.renders[name] ?? 0) + 1;
}
