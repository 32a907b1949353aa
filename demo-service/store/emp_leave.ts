// The employee's own leave over the leave area's tables (210_leave): their requests, applying
// and withdrawing. The reviewer's side is store/leave.ts.
import type { LeaveStatus } from './leave';
import type { Store } from './store';

export interface OwnLeaveRequest {
  readonly id: number;
  readonly user_id: number;
  readonly type_name: string;
  readonly type_color: string;
  readonly start_date: string;
  readonly end_date: string;
  readonly days: number;
  readonly reason: string;
  readonly status: LeaveStatus;
  readonly created_at: number;
}

const OWN_SELECT =
  'SELECT r.id, r.user_id, t.name AS type_name, t.color AS type_color, r.start_date, r.end_date, ' +
  'r.days, r.reason, r.status, r.created_at FROM leave_requests r ' +
  'JOIN leave_types t ON t.id = r.leave_type_id';

/** A person's requests, the most recently applied first; `status` null gives every status. */
export function ownLeaveRequests(
  store: Store,
  userId: number,
  status: LeaveStatus | null,
): OwnLeaveRequest[] {
  return store
    .prepare<OwnLeaveRequest>(
      `${OWN_SELECT} WHERE r.user_id = @user AND (@status IS NULL OR r.status = @status) ` +
        'ORDER BY r.created_at DESC, r.id DESC',
    )
    .all({ user: userId, status });
}

export function leaveRequestById(store: Store, id: number): OwnLeaveRequest | undefined {
  return store.prepare<OwnLeaveRequest>(`${OWN_SELECT} WHERE r.id = ?`).get(id);
}

/** The active leave types a person of `orgId` may apply for. */
export function activeLeaveTypes(
  store: Store,
  orgId: number,
): { id: number; name: string; color: string }[] {
  return store
    .prepare<{ id: number; name: string; color: string }>(
      'SELECT id, name, color FROM leave_types WHERE org_id = ? AND is_active = 1 ORDER BY id',
    )
    .all(orgId);
}

/** Whether the person has pending or approved leave on any day of `from`…`to`. */
export function overlapsOpenLeave(store: Store, userId: number, from: string, to: string): boolean {
  return (
    store
      .prepare(
        "SELECT 1 FROM leave_requests WHERE user_id = ? AND status IN ('pending', 'approved') " +
          'AND start_date <= ? AND end_date >= ? LIMIT 1',
      )
      .get(userId, to, from) !== undefined
  );
}

export function insertPendingRequest(
  store: Store,
  request: {
    userId: number;
    typeId: number;
    from: string;
    to: string;
    days: number;
    reason: string;
    at: Date;
  },
): number {
  return Number(
    store
      .prepare(
        'INSERT INTO leave_requests (user_id, leave_type_id, start_date, end_date, days, reason, status, created_at) ' +
          "VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)",
      )
      .run(
        request.userId,
        request.typeId,
        request.from,
        request.to,
        request.days,
        request.reason,
        request.at.getTime(),
      ).lastInsertRowid,
  );
}

/** Withdraws a pending request; false when it was no longer pending. */
export function cancelPendingRequest(store: Store, id: number): boolean {
  return (
    store
      .prepare("UPDATE leave_requests SET status = 'cancelled' WHERE id = ? AND status = 'pending'")
      .run(id).changes === 1
  );
}
