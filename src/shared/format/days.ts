// Day counts of leave and payroll.

/** The shortest form of a day count: 2 → "2", 0.5 → "0.5". The leave screens. */
export function formatDays(days: number): string {
  return String(days);
}

/** A day count with at least one decimal place: 2 → "2.0", 1.5 → "1.5". Payroll and my leave. */
export function formatDaysWithDecimal(days: number): string {
  return Number.isInteger(days) ? days.toFixed(1) : String(days);
}
