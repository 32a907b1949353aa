// What the employee's leave screen shows when and what its buttons do, as plain rules: the
// filters, the texts of days and figures, which place shows what, and when an application may go.

import { formatDaysWithDecimal } from '@/shared/format/days';

import { LEAVE_RANGE_REVERSED, leaveDayCount } from '../emp_provider/leave_dates';
import type { EmpLeaveBalance, EmpLeaveRequest } from '../emp_records';

export const FILTERS = ['all', 'pending', 'approved', 'rejected'] as const;
export const FILL_ALL_FIELDS = 'Please fill all fields';

/** The day count of a request: "2.0 days", "1.0 day", "0.5 day". */
export function _daysText(days: number): string {
  return `${formatDaysWithDecimal(days)} day${days > 1 ? 's' : ''}`;
}

/** Used over granted, within 0..1; 0 when nothing is granted. */
export function _usedFraction(balance: EmpLeaveBalance): number {
  if (!(balance.totalDays > 0)) return 0;
  return Math.min(1, Math.max(0, balance.usedDays / balance.totalDays));
}

/**
 * The days the sheet's pickers offer: from the first day of the month two months back up to and
 * including 1 January of the next year.
 */
export function _applyPickRange(today: Date = new Date()): { first: Date; last: Date } {
  return {
    first: new Date(today.getFullYear(), today.getMonth() - 2, 1),
    last: new Date(today.getFullYear() + 1, 0, 1),
  };
}

/** The palette tone of a request's status pill. */
export type StatusTone = 'success' | 'danger' | 'muted' | 'warning';

export function statusTone(status: string): StatusTone {
  switch (status) {
    case 'approved':
      return 'success';
    case 'rejected':
      return 'danger';
    case 'cancelled':
      return 'muted';
    default:
      return 'warning';
  }
}

/** What a list's place shows: the failure, the spinner, the empty line, or the rows. */
export type ListView = 'error' | 'loading' | 'empty' | 'rows';

/** A failed read shows its failure even over rows it read before; no rows yet is the spinner. */
export function listView(status: string, data: readonly unknown[] | undefined): ListView {
  if (status === 'error') return 'error';
  if (data === undefined) return 'loading';
  return data.length === 0 ? 'empty' : 'rows';
}

/** Only a pending request offers "Cancel Request". */
export function canCancel(request: Pick<EmpLeaveRequest, 'status'>): boolean {
  return request.status === 'pending';
}

/** The "To" date once a new "From" date is picked: one before the new first day moves up to it. */
export function toDateAfterFromPick(toDate: string | null, fromDate: string): string | null {
  return toDate !== null && toDate < fromDate ? fromDate : toDate;
}

/** The day count under the sheet's dates ("1 day", "3 days"); null while there is none to show. */
export function chosenDaysText(fromDate: string | null, toDate: string | null): string | null {
  const count = fromDate !== null && toDate !== null ? (leaveDayCount(fromDate, toDate) ?? 0) : 0;
  return count > 0 ? `${count} day${count > 1 ? 's' : ''}` : null;
}

export interface LeaveApplication {
  readonly typeId: number;
  readonly fromDate: string;
  readonly toDate: string;
}

/**
 * What "Submit" does with the sheet's choices: send the application, or warn with the reason it
 * cannot go (a choice missing, or a "To" date before the "From" date) and send nothing.
 */
export function checkApplication(
  typeId: number | null,
  fromDate: string | null,
  toDate: string | null,
): { readonly application: LeaveApplication } | { readonly problem: string } {
  if (typeId === null || fromDate === null || toDate === null) return { problem: FILL_ALL_FIELDS };
  if ((leaveDayCount(fromDate, toDate) ?? 0) < 1) return { problem: LEAVE_RANGE_REVERSED };
  return { application: { typeId, fromDate, toDate } };
}
