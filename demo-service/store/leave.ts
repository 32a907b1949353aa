// Leave requests and balances as the review endpoints (and the employee's own leave) read them.
import { dateTime } from '../formats';
import type { User } from '../seed/model';
import type { Db, Store } from './store';

export const LEAVE_STATUSES = ['pending', 'approved', 'rejected', 'cancelled'] as const;
export type LeaveStatus = (typeof LEAVE_STATUSES)[number];

export function isLeaveStatus(value: unknown): value is LeaveStatus {
  return typeof value === 'string' && (LEAVE_STATUSES as readonly string[]).includes(value);
}

export interface LeaveRequestRow {
  id: number;
  user_id: number;
  user_name: string;
  avatar_color: string;
  leave_type_id: number;
  type_name: string;
  type_color: string;
  type_code: string | null;
  start_date: string;
  end_date: string;
  days: number;
  half_day: number;
  reason: string;
  status: string;
  reviewed_at: number | null;
  review_note: string;
  reviewer_name: string | null;
  created_at: number;
}

export interface LeaveBalanceRow {
  leave_type_id: number;
  name: string;
  code: string | null;
  color: string;
  allocated: number;
  carried_forward: number;
  used: number;
}

/**
 * The requests a reviewer may see: an administrator everyone's in the organisation; a manager
 * their own and those of their team. `@org`, `@me`, `@all` (1 for an administrator), `@team`.
 */
const REVIEWABLE =
  'u.org_id = @org AND (@all = 1 OR r.user_id = @me OR (@team IS NOT NULL AND u.team_id = @team))';

/** The people whose requests the viewer may review (`u`), with the parameters of `REVIEWABLE`. */
const REVIEWABLE_PEOPLE =
  'u.org_id = @org AND (@all = 1 OR u.id = @me OR (@team IS NOT NULL AND u.team_id = @team))';

const REQUEST_SELECT =
  'SELECT r.id, r.user_id, u.name AS user_name, u.avatar_color, r.leave_type_id, ' +
  't.name AS type_name, t.color AS type_color, t.code AS type_code, r.start_date, r.end_date, ' +
  'r.days, r.half_day, r.reason, r.status, r.reviewed_at, r.review_note, ' +
  'v.name AS reviewer_name, r.created_at FROM leave_requests r ' +
  'JOIN users u ON u.id = r.user_id JOIN leave_types t ON t.id = r.leave_type_id ' +
  'LEFT JOIN users v ON v.id = r.reviewed_by';

function reviewer(store: Store, viewer: User) {
  const team = store
    .prepare<{ team_id: number | null }>('SELECT team_id FROM users WHERE id = ?')
    .get(viewer.id);
  return {
    org: viewer.orgId,
    me: viewer.id,
    all: viewer.role === 'manager' ? 0 : 1,
    team: team?.team_id ?? null,
  };
}

/**
 * The requests the viewer may review that overlap the days `from`…`to`, optionally of one status;
 * the most recently applied first.
 */
export function reviewableRequests(
  store: Store,
  viewer: User,
  status: LeaveStatus | null,
  from: string,
  to: string,
): LeaveRequestRow[] {
  return store
    .prepare<LeaveRequestRow>(
      `${REQUEST_SELECT} WHERE ${REVIEWABLE} AND (@status IS NULL OR r.status = @status) ` +
        'AND r.start_date <= @to AND r.end_date >= @from ORDER BY r.created_at DESC, r.id DESC',
    )
    .all({ ...reviewer(store, viewer), status, from, to });
}

const REQUEST_JSON_SELECT =
  'SELECT json_object(' +
  "'id', r.id, 'user_id', r.user_id, 'user_name', u.name, 'avatar_color', u.avatar_color, " +
  "'leave_type_id', r.leave_type_id, 'type_name', t.name, 'type_color', t.color, " +
  "'type_code', t.code, 'start_date', r.start_date, 'end_date', r.end_date, 'days', r.days, " +
  "'half_day', CASE WHEN r.half_day = 1 THEN 1 ELSE 0 END, 'reason', r.reason, " +
  "'status', r.status, 'reviewed_at', " +
  'CASE WHEN r.reviewed_at IS NULL THEN NULL ELSE local_date_time(r.reviewed_at) END, ' +
  "'review_note', r.review_note, 'reviewer_name', COALESCE(v.name, ''), " +
  "'created_at', local_date_time(r.created_at)) AS request, r.created_at, r.id " +
  // The requests drive the join (CROSS JOIN keeps them the outer loop), read backwards along
  // `leave_requests_created`: a page is its rows alone, never a sort of the whole range.
  'FROM leave_requests r CROSS JOIN users u ON u.id = r.user_id ' +
  'JOIN leave_types t ON t.id = r.leave_type_id LEFT JOIN users v ON v.id = r.reviewed_by ' +
  `WHERE ${REVIEWABLE} AND (@status IS NULL OR r.status = @status) ` +
  'AND r.start_date <= @to AND r.end_date >= @from';
const REQUEST_JSON_ORDER = ' ORDER BY r.created_at DESC, r.id DESC LIMIT @limit';

/** The review list's first page, and every page after the request it ended with. */
const FIRST_JSON_PAGE = REQUEST_JSON_SELECT + REQUEST_JSON_ORDER;
const NEXT_JSON_PAGE =
  REQUEST_JSON_SELECT +
  ' AND (r.created_at, r.id) < (@afterCreated, @afterId)' +
  REQUEST_JSON_ORDER;

/** The JSON text of a list, read from the store a page at a time. */
export interface JsonArrayPages {
  /**
   * The array's next piece of text, with up to `limit` more elements: the first piece opens it
   * with `[`, the last closes it with `]` (a piece is never empty); null once it is closed.
   */
  next(limit: number): string | null;
  /** Whether the `]` has been given. */
  readonly closed: boolean;
}

/**
 * `reviewableRequests` as the list answer's JSON text, one object per request in the same order
 * and with the same keys and values as the route's record, read a page at a time so that the
 * answer can be sent while it is written. SQLite writes each object itself, so 20,000 requests
 * cost no row objects and no JSON serialising on the JavaScript side; times are written by
 * `dateTime`, as everywhere else.
 *
 * Each page is one complete statement that starts after the last request of the page before (by
 * `created_at` and `id`, which no write changes), so nothing holds the connection between
 * pages and writes in between go through. Every request is listed at most once, and every
 * request that exists throughout exactly once, each as it stands when its page is read.
 */
export function reviewableRequestPages(
  store: Store,
  viewer: User,
  status: LeaveStatus | null,
  from: string,
  to: string,
): JsonArrayPages {
  withDateTimeFunction(store.db);
  const params = { ...reviewer(store, viewer), status, from, to };
  let after: { afterCreated: number; afterId: number } | null = null;
  let opened = false;
  let closed = false;
  return {
    get closed() {
      return closed;
    },
    next(limit) {
      if (!Number.isInteger(limit) || limit < 1) throw new RangeError('a page holds 1 or more');
      if (closed) return null;
      const rows =
        after === null
          ? store.prepareRows<[string, number, number]>(FIRST_JSON_PAGE).all({ ...params, limit })
          : store
              .prepareRows<[string, number, number]>(NEXT_JSON_PAGE)
              .all({ ...params, ...after, limit });
      const text = rows.map((row) => row[0]).join(',');
      let piece = opened ? (text === '' ? '' : `,${text}`) : `[${text}`;
      opened = true;
      const last = rows[rows.length - 1];
      if (rows.length < limit || last === undefined) {
        closed = true;
        piece += ']';
      } else {
        after = { afterCreated: last[1], afterId: last[2] };
      }
      return piece;
    },
  };
}

const withDateTime = new WeakSet<Db>();

/** `local_date_time(ms)`: the service's date and time text of a moment, null for null. */
function withDateTimeFunction(db: Db): void {
  if (withDateTime.has(db)) return;
  db.function('local_date_time', { deterministic: true }, (ms: unknown) =>
    typeof ms === 'number' ? dateTime(new Date(ms)) : null,
  );
  withDateTime.add(db);
}

/**
 * How many requests wait for the viewer's review, whatever their days: counted person by person
 * in `leave_requests_user_status` (under a millisecond for 20,000, where joining every request
 * to its person took ten).
 */
export function pendingCount(store: Store, viewer: User): number {
  const row = store
    .prepare<{ n: number }>(
      "SELECT COUNT(*) AS n FROM leave_requests r WHERE r.status = 'pending' AND r.user_id IN " +
        `(SELECT u.id FROM users u WHERE ${REVIEWABLE_PEOPLE})`,
    )
    .get(reviewer(store, viewer));
  return row?.n ?? 0;
}

export function reviewableRequest(
  store: Store,
  viewer: User,
  requestId: number,
): LeaveRequestRow | undefined {
  return store
    .prepare<LeaveRequestRow>(`${REQUEST_SELECT} WHERE ${REVIEWABLE} AND r.id = @id`)
    .get({ ...reviewer(store, viewer), id: requestId });
}

/** May the viewer read this person's balances? Administrators anyone's, managers their team's. */
export function mayReadBalancesOf(store: Store, viewer: User, userId: number): boolean {
  const row = store
    .prepare<{ ok: number }>(
      'SELECT 1 AS ok FROM users u WHERE u.id = @user AND u.org_id = @org AND ' +
        '(@all = 1 OR u.id = @me OR (@team IS NOT NULL AND u.team_id = @team))',
    )
    .get({ ...reviewer(store, viewer), user: userId });
  return row !== undefined;
}

/**
 * A person's balance of every active leave type of their organisation in `year`: the allocation
 * (the type's yearly days when the person has no row of their own), the days carried over, and
 * the approved requests' days that start in that year.
 */
export function balancesOf(store: Store, userId: number, year: number): LeaveBalanceRow[] {
  return store
    .prepare<LeaveBalanceRow>(
      'SELECT t.id AS leave_type_id, t.name, t.code, t.color, ' +
        'COALESCE(b.allocated, t.days_per_year) AS allocated, ' +
        'COALESCE(b.carried_forward, 0) AS carried_forward, ' +
        '(SELECT COALESCE(SUM(r.days), 0) FROM leave_requests r WHERE r.user_id = @user ' +
        "AND r.leave_type_id = t.id AND r.status = 'approved' AND substr(r.start_date, 1, 4) = @year) " +
        'AS used FROM leave_types t JOIN users u ON u.id = @user AND u.org_id = t.org_id ' +
        'LEFT JOIN leave_balances b ON b.user_id = @user AND b.leave_type_id = t.id AND b.year = @yearNumber ' +
        'WHERE t.is_active = 1 ORDER BY t.id',
    )
    .all({ user: userId, year: String(year).padStart(4, '0'), yearNumber: year });
}

/**
 * Moves a request from one of the `from` statuses to `to`, recording who did it, when and their
 * note. Answers false when the request was no longer in one of those statuses (nothing changes).
 */
export function reviewRequest(
  store: Store,
  requestId: number,
  from: readonly LeaveStatus[],
  to: LeaveStatus,
  reviewerId: number,
  note: string,
  at: Date,
): boolean {
  const result = store
    .prepare(
      'UPDATE leave_requests SET status = @to, reviewed_by = @reviewer, reviewed_at = @at, ' +
        'review_note = @note WHERE id = @id AND status IN (SELECT value FROM json_each(@from))',
    )
    .run({
      to,
      reviewer: reviewerId,
      at: at.getTime(),
      note,
      id: requestId,
      from: JSON.stringify(from),
    });
  return result.changes === 1;
}
