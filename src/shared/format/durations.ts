/**
 * Whole seconds as hours and minutes: "3h 25m", "45m" under an hour, "0m" for nothing. Negative or
 * non-finite values count as zero; leftover seconds are dropped.
 */
export function formatHoursMinutes(totalSeconds: number): string {
  const seconds = Number.isFinite(totalSeconds) && totalSeconds > 0 ? Math.trunc(totalSeconds) : 0;
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return hours > 0 ? `${hours}h ${minutes}m` : `${minutes}m`;
}
