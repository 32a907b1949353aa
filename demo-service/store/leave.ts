// Leave of the organisation's people: the types, each person's yearly balances (granted days,
// with the days used derived from the approved requests) and the requests themselves. Shared by
// the employee's own endpoints and the leave review.
import type { Store } from './store';

export type LeaveStatus = 'pending' | 'approved' | 'rejected' | 'cancelled';

export interface LeaveType {
  readonly id: number;
  readonly name: string;
  readonly color: string;
}

export interface LeaveBalance {
  readonly typeId: number;
  readonly typeName: string;
  readonly typeColor: string;
  readonly totalDays: number;
  readonly usedDays: number;
}

export interface LeaveRequest {
  readonly id: number;
  readonly userId: number;
  readonly typeId: number;
  readonly typeName: string;
  readonly typeColor: string;
  readonly fromDate: string;
  readonly toDate: string;
  readonly days: number;
  readonly reason: string;
  readonly status: LeaveStatus;
  readonly createdAt: number;
}

export function leaveTypesOf(store: Store, orgId: number): LeaveType[] {
  return store
    .prepare<LeaveType>('SELECT id, name, color FROM leave_types WHERE org_id = ? ORDER BY id')
    .all(orgId);
}

export function leaveType(store: Store, orgId: number, typeId: number): LeaveType | undefined {
  return store
    .prepare<LeaveType>('SELECT id, name, color FROM leave_types WHERE org_id = ? AND id = ?')
    .get(orgId, typeId);
}

/**
 * A person's balances for `year`, one per leave type of their organisation: the days granted
 * (their own allowance, else the type's yearly days) and the days of approved requests of that
 * type starting in that year.
 */
export function leaveBalancesOf(store: Store, userId: number, year: number): LeaveBalance[] {
  return store
    .prepare<LeaveBalance>(
      'SELECT t.id AS typeId, t.name AS typeName, t.color AS typeColor, ' +
        'COALESCE(b.total_days, t.days_per_year) AS totalDays, ' +
        "(SELECT COALESCE(SUM(r.days), 0) FROM leave_requests r WHERE r.user_id = u.id AND r.type_id = t.id AND r.status = 'approved' " +
        'AND r.from_date >= ? AND r.from_date <= ?) AS usedDays ' +
        'FROM users u JOIN leave_types t ON t.org_id = u.org_id ' +
        'LEFT JOIN leave_balances b ON b.user_id = u.id AND b.type_id = t.id AND b.year = ? ' +
        'WHERE u.id = ? ORDER BY t.id',
    )
    .all(`${year}-01-01`, `${year}-12-31`, year, userId);
}

const REQUEST_SELECT =
  'SELECT r.id, r.user_id AS userId, r.type_id AS typeId, t.name AS typeName, t.color AS typeColor, ' +
  'r.from_date AS fromDate, r.to_date AS toDate, r.days, r.reason, r.status, r.created_at AS createdAt ' +
  'FROM leave_requests r JOIN leave_types t ON t.id = r.type_id';

/** A person's requests, newest first; `status` null gives every status. */
export function leaveRequestsOf(
  store: Store,
  userId: number,
  status: LeaveStatus | null,
): LeaveRequest[] {
  return status === null
    ? store
        .prepare<LeaveRequest>(`${REQUEST_SELECT} WHERE r.user_id = ? ORDER BY r.id DESC`)
        .all(userId)
    : store
        .prepare<LeaveRequest>(
          `${REQUEST_SELECT} WHERE r.user_id = ? AND r.status = ? ORDER BY r.id DESC`,
        )
        .all(userId, status);
}

export function leaveRequest(store: Store, id: number): LeaveRequest | undefined {
  return store.prepare<LeaveRequest>(`${REQUEST_SELECT} WHERE r.id = ?`).get(id);
}

/** Whether `userId` has a pending or approved request that shares a day with the range. */
export function overlapsOpenLeave(
  store: Store,
  userId: number,
  fromDate: string,
  toDate: string,
): boolean {
  return (
    store
      .prepare(
        "SELECT 1 FROM leave_requests WHERE user_id = ? AND status IN ('pending', 'approved') " +
          'AND from_date <= ? AND to_date >= ? LIMIT 1',
      )
      .get(userId, toDate, fromDate) !== undefined
  );
}

export function insertLeaveRequest(
  store: Store,
  request: {
    userId: number;
    typeId: number;
    fromDate: string;
    toDate: string;
    days: number;
    reason: string;
    status: LeaveStatus;
    createdAt: number;
  },
): number {
  const result = store
    .prepare(
      'INSERT INTO leave_requests (user_id, type_id, from_date, to_date, days, reason, status, created_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      request.userId,
      request.typeId,
      request.fromDate,
      request.toDate,
      request.days,
      request.reason,
      request.status,
      request.createdAt,
    );
  return Number(result.lastInsertRowid);
}
