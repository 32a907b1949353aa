// The administrator's HR area as its routes read and change it: hub figures, kudos, review
// cycles and appraisals, payroll runs and payslips, and training assignments, which an employee's
// own training reads too (one query, filtered by organisation or by person, with "overdue"
// decided from the day).
import { dateTime } from '../formats';
import type { Store } from './store';

/** The statuses an assignment can be set to; "overdue" is derived from its due day. */
export const TRAINING_STATUSES: readonly string[] = ['pending', 'in_progress', 'completed'];

export type TrainingFilter = 'all' | 'pending' | 'in_progress' | 'completed' | 'overdue';

export interface TrainingRow {
  id: number;
  user_id: number;
  course_id: number;
  user_name: string;
  avatar_color: string;
  course_title: string;
  category: string;
  mode: string;
  is_mandatory: number;
  duration_hours: number;
  status: string;
  progress: number;
  due_date: string;
  completed_at: number | null;
}

const SELECT =
  'SELECT a.id, a.user_id, a.course_id, u.name AS user_name, u.avatar_color, c.title AS course_title, ' +
  'c.category, c.mode, c.is_mandatory, c.duration_hours, a.status, a.progress, a.due_date, a.completed_at ' +
  'FROM training_assignments a JOIN training_courses c ON c.id = a.course_id JOIN users u ON u.id = a.user_id ';

/** Overdue: not completed and due before `today` ("yyyy-MM-dd"). */
export function isOverdue(row: Pick<TrainingRow, 'status' | 'due_date'>, today: string): boolean {
  return row.status !== 'completed' && row.due_date < today;
}

/**
 * The assignments of an organisation or of one person, soonest due first. "overdue" keeps the
 * overdue ones; "pending", "in_progress" and "completed" match the status of the others.
 */
export function trainingAssignmentsOf(
  store: Store,
  owner: { readonly orgId: number } | { readonly userId: number },
  filter: TrainingFilter,
  today: string,
): TrainingRow[] {
  const rows =
    'orgId' in owner
      ? store
          .prepare<TrainingRow>(`${SELECT}WHERE c.org_id = ? ORDER BY a.due_date, a.id`)
          .all(owner.orgId)
      : store
          .prepare<TrainingRow>(`${SELECT}WHERE a.user_id = ? ORDER BY a.due_date, a.id`)
          .all(owner.userId);
  if (filter === 'all') return rows;
  if (filter === 'overdue') return rows.filter((r) => isOverdue(r, today));
  // An overdue assignment is shown as overdue, so it is not among the pending or started ones.
  return rows.filter((r) => r.status === filter && !isOverdue(r, today));
}

/** An assignment as the service answers it. */
export function trainingJson(row: TrainingRow, today: string) {
  return {
    id: row.id,
    user_id: row.user_id,
    course_id: row.course_id,
    user_name: row.user_name,
    avatar_color: row.avatar_color,
    course_title: row.course_title,
    category: row.category,
    mode: row.mode,
    is_mandatory: row.is_mandatory ? 1 : 0,
    duration_hours: row.duration_hours,
    status: row.status,
    progress: row.progress,
    due_date: row.due_date,
    completed_at: row.completed_at === null ? null : dateTime(new Date(row.completed_at)),
    is_overdue: isOverdue(row, today) ? 1 : 0,
  };
}

/** A person's assignments still to do whose due day (`today` or later) has not passed. */
export function upcomingTrainingCount(store: Store, userId: number, today: string): number {
  return (
    store
      .prepare<{ n: number }>(
        'SELECT COUNT(*) AS n FROM training_assignments WHERE user_id = ? ' +
          "AND status IN ('pending', 'in_progress') AND due_date >= ?",
      )
      .get(userId, today)?.n ?? 0
  );
}

/** The organisation's training still to do: overdue (before `today`), and pending from `today`. */
export function trainingCounts(
  store: Store,
  orgId: number,
  today: string,
): { overdue: number; pending: number } {
  return (
    store
      .prepare<{ overdue: number; pending: number }>(
        'SELECT ' +
          "COALESCE(SUM(CASE WHEN a.status <> 'completed' AND a.due_date < ? THEN 1 ELSE 0 END), 0) AS overdue, " +
          "COALESCE(SUM(CASE WHEN a.status = 'pending' AND a.due_date >= ? THEN 1 ELSE 0 END), 0) AS pending " +
          'FROM training_assignments a JOIN training_courses c ON c.id = a.course_id WHERE c.org_id = ?',
      )
      .get(today, today, orgId) ?? { overdue: 0, pending: 0 }
  );
}

/**
 * Sets a training assignment of the organisation to a status: completed is 100 % done at `at`,
 * pending back at none, in progress keeps its progress. False when it has no such assignment.
 */
export function setTrainingStatus(
  store: Store,
  orgId: number,
  assignmentId: number,
  status: string,
  at: Date,
): boolean {
  return (
    store
      .prepare(
        'UPDATE training_assignments SET status = ?, ' +
          "progress = CASE WHEN ? = 'completed' THEN 100 WHEN ? = 'pending' THEN 0 ELSE progress END, " +
          "completed_at = CASE WHEN ? = 'completed' THEN ? ELSE NULL END " +
          'WHERE id = ? AND course_id IN (SELECT id FROM training_courses WHERE org_id = ?)',
      )
      .run(status, status, status, status, at.getTime(), assignmentId, orgId).changes > 0
  );
}

export interface KudosRow {
  id: number;
  from_name: string | null;
  from_avatar: string | null;
  to_name: string | null;
  to_avatar: string | null;
  message: string;
  badge: string;
  created_at: number;
}

/** The organisation's newest kudos, at most `limit`. */
export function recentKudos(store: Store, orgId: number, limit: number): KudosRow[] {
  return store
    .prepare<KudosRow>(
      'SELECT k.id, f.name AS from_name, f.avatar_color AS from_avatar, t.name AS to_name, ' +
        't.avatar_color AS to_avatar, k.message, k.badge, k.created_at FROM kudos k ' +
        'LEFT JOIN users f ON f.id = k.from_user_id LEFT JOIN users t ON t.id = k.to_user_id ' +
        'WHERE k.org_id = ? ORDER BY k.created_at DESC, k.id DESC LIMIT ?',
    )
    .all(orgId, limit);
}

export interface CycleRow {
  id: number;
  name: string;
  cycle_type: string;
  period_start: string;
  period_end: string;
  status: string;
  rating_scale: number;
}

/** The organisation's review cycles, the latest period first. */
export function reviewCycles(store: Store, orgId: number): CycleRow[] {
  return store
    .prepare<CycleRow>(
      'SELECT id, name, cycle_type, period_start, period_end, status, rating_scale FROM review_cycles ' +
        'WHERE org_id = ? ORDER BY period_start DESC, id DESC',
    )
    .all(orgId);
}

/** How many appraisals of the organisation's active cycles wait for the person's own rating. */
export function pendingAppraisalCount(store: Store, orgId: number): number {
  return (
    store
      .prepare<{ pending: number }>(
        'SELECT COUNT(*) AS pending FROM appraisals a JOIN review_cycles c ON c.id = a.cycle_id ' +
          "WHERE c.org_id = ? AND c.status = 'active' AND a.status = 'pending'",
      )
      .get(orgId) ?? { pending: 0 }
  ).pending;
}

export interface AppraisalRow {
  id: number;
  user_id: number;
  user_name: string;
  avatar_color: string | null;
  team_name: string | null;
  reviewer_name: string | null;
  status: string;
  self_rating: number | null;
  manager_rating: number | null;
  final_rating: number | null;
  is_pip: number;
  completed_at: number | null;
}

/** A cycle's appraisals by the appraised person's name. */
export function appraisalsOfCycle(store: Store, cycleId: number): AppraisalRow[] {
  return store
    .prepare<AppraisalRow>(
      'SELECT a.id, a.user_id, u.name AS user_name, u.avatar_color, t.name AS team_name, r.name AS reviewer_name, ' +
        'a.status, a.self_rating, a.manager_rating, a.final_rating, a.is_pip, a.completed_at FROM appraisals a ' +
        'JOIN users u ON u.id = a.user_id LEFT JOIN teams t ON t.id = u.team_id ' +
        'LEFT JOIN users r ON r.id = a.reviewer_id WHERE a.cycle_id = ? ORDER BY u.name, a.id',
    )
    .all(cycleId);
}

export interface RunRow {
  id: number;
  run_month: number;
  run_year: number;
  status: string;
  created_at: number;
  employees: number;
  total_gross: number | null;
  total_deductions: number | null;
  total_net: number | null;
}

/** A payroll run with its payslips counted and summed. */
const RUN_SELECT =
  'SELECT r.id, r.run_month, r.run_year, r.status, r.created_at, COUNT(p.id) AS employees, ' +
  'SUM(p.gross_pay) AS total_gross, SUM(p.total_deductions) AS total_deductions, SUM(p.net_pay) AS total_net ' +
  'FROM payroll_runs r LEFT JOIN payslips p ON p.run_id = r.id';

/** The organisation's payroll runs, the newest month first. */
export function payrollRuns(store: Store, orgId: number): RunRow[] {
  return store
    .prepare<RunRow>(
      `${RUN_SELECT} WHERE r.org_id = ? GROUP BY r.id ORDER BY r.run_year DESC, r.run_month DESC`,
    )
    .all(orgId);
}

export function latestPayrollRun(store: Store, orgId: number): RunRow | undefined {
  return store
    .prepare<RunRow>(
      `${RUN_SELECT} WHERE r.org_id = ? GROUP BY r.id ORDER BY r.run_year DESC, r.run_month DESC LIMIT 1`,
    )
    .get(orgId);
}

/** A payroll run of the organisation. */
export function payrollRun(store: Store, orgId: number, runId: number): RunRow | undefined {
  return store
    .prepare<RunRow>(`${RUN_SELECT} WHERE r.id = ? AND r.org_id = ? GROUP BY r.id`)
    .get(runId, orgId);
}

export interface PayslipRow {
  id: number;
  user_id: number;
  user_name: string;
  avatar_color: string | null;
  team_name: string | null;
  designation: string | null;
  gross_pay: number;
  total_deductions: number;
  net_pay: number;
  lop_days: number;
  status: string;
}

/** A run's payslips by the person's name. */
export function payslipsOfRun(store: Store, runId: number): PayslipRow[] {
  return store
    .prepare<PayslipRow>(
      'SELECT p.id, p.user_id, u.name AS user_name, u.avatar_color, t.name AS team_name, u.designation, ' +
        'p.gross_pay, p.total_deductions, p.net_pay, p.lop_days, p.status FROM payslips p ' +
        'JOIN users u ON u.id = p.user_id LEFT JOIN teams t ON t.id = u.team_id WHERE p.run_id = ? ORDER BY u.name, p.id',
    )
    .all(runId);
}
