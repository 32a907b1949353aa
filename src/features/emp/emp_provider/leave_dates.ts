// The dates of a leave application: its day count and the refusals made before anything is sent.

import { parseYmd } from '@/shared/format/dates';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Calendar days from `from` to `to`, both included (equal dates give 1); weekends count. Zero or
 * less when `to` lies before `from`; null when either text is not a yyyy-MM-dd calendar date.
 */
export function leaveDayCount(from: string, to: string): number | null {
  const first = parseYmd(from);
  const last = parseYmd(to);
  if (first === null || last === null) return null;
  // Counted on UTC midnights, so a change to or from summer time in between adds no hour.
  const start = Date.UTC(first.getFullYear(), first.getMonth(), first.getDate());
  const end = Date.UTC(last.getFullYear(), last.getMonth(), last.getDate());
  return Math.round((end - start) / DAY_MS) + 1;
}

/** An application refused before anything was sent. */
export class LeaveApplicationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LeaveApplicationError';
  }
}

export const LEAVE_RANGE_REVERSED = 'The "To" date cannot be before the "From" date.';
export const LEAVE_DATES_UNREADABLE = 'Choose both dates of the leave.';
