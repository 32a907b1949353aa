// The filters and the date range that shape the employee's lists.
// Each lives for the app's life, so a chosen filter or range is still in force on coming back.

import { stateCell } from '@/core/state/state_cell';
import { formatYmd } from '@/shared/format/dates';

function firstOfMonth(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), 1);
}

/** The attendance range starts on the first day of the current month (local time). */
export const empAttendanceFromProvider = stateCell(formatYmd(firstOfMonth(new Date())));
/** ... and ends today (local time). */
export const empAttendanceToProvider = stateCell(formatYmd(new Date()));
/** "all", "pending", "approved" or "rejected". */
export const empLeaveStatusFilterProvider = stateCell('all');
/** "all" or a task status. */
export const empTaskStatusFilterProvider = stateCell('all');
/** "all" or a training status. */
export const empTrainingStatusFilterProvider = stateCell('all');

/** Puts every cell back to its first value (as on a fresh start, with today's dates). */
export function resetEmpStateCells(today: Date = new Date()): void {
  empAttendanceFromProvider.getState().set(formatYmd(firstOfMonth(today)));
  empAttendanceToProvider.getState().set(formatYmd(today));
  empLeaveStatusFilterProvider.getState().set('all');
  empTaskStatusFilterProvider.getState().set('all');
  empTrainingStatusFilterProvider.getState().set('all');
}
