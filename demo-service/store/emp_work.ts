// The employee's own work and records as the employee routes read and change them: the tasks
// assigned to them, their training, payslips, appraisals and profile.
import type { Store } from './store';

export interface OwnTaskRow {
  id: number;
  title: string;
  description: string;
  status: string;
  priority: string;
  due_date: string | null;
  project_id: number;
  project_name: string;
}

/** The tasks assigned to a person, of one board status or (null) all, soonest due first. */
export function ownTasks(store: Store, userId: number, boardStatus: string | null): OwnTaskRow[] {
  return store
    .prepare<OwnTaskRow>(
      'SELECT t.id, t.title, t.description, t.status, t.priority, t.due_date, t.project_id, p.name AS project_name ' +
        'FROM tasks t JOIN projects p ON p.id = t.project_id WHERE t.assigned_to = ? ' +
        'AND (? IS NULL OR t.status = ?) ORDER BY t.due_date IS NULL, t.due_date, t.id',
    )
    .all(userId, boardStatus, boardStatus);
}

/** Who a task is assigned to; undefined when there is no such task. */
export function taskAssignee(
  store: Store,
  taskId: number,
): { assigned_to: number | null } | undefined {
  return store
    .prepare<{ assigned_to: number | null }>('SELECT assigned_to FROM tasks WHERE id = ?')
    .get(taskId);
}

/** Moves a task to a board status; a done task remembers when it was first finished. */
export function setOwnTaskStatus(
  store: Store,
  taskId: number,
  boardStatus: string,
  at: Date,
): void {
  const time = at.getTime();
  store
    .prepare(
      'UPDATE tasks SET status = ?, updated_at = ?, ' +
        "completed_at = CASE WHEN ? = 'done' THEN COALESCE(completed_at, ?) ELSE NULL END WHERE id = ?",
    )
    .run(boardStatus, time, boardStatus, time, taskId);
}

/** Every training course's provider, by course id. */
export function courseProviders(store: Store): Map<number, string | null> {
  return new Map(
    store
      .prepare<{ id: number; provider: string | null }>('SELECT id, provider FROM training_courses')
      .all()
      .map((c) => [c.id, c.provider]),
  );
}

/** Whose a training assignment is; undefined when there is no such assignment. */
export function trainingAssignee(store: Store, assignmentId: number): number | undefined {
  return store
    .prepare<{ user_id: number }>('SELECT user_id FROM training_assignments WHERE id = ?')
    .get(assignmentId)?.user_id;
}

/**
 * Sets a training assignment's status: completed is 100 % done at `at`, pending back at none,
 * in progress keeps its progress.
 */
export function setOwnTrainingStatus(
  store: Store,
  assignmentId: number,
  status: string,
  at: Date,
): void {
  store
    .prepare(
      'UPDATE training_assignments SET status = ?, ' +
        "progress = CASE WHEN ? = 'completed' THEN 100 WHEN ? = 'pending' THEN 0 ELSE progress END, " +
        "completed_at = CASE WHEN ? = 'completed' THEN ? ELSE NULL END WHERE id = ?",
    )
    .run(status, status, status, status, at.getTime(), assignmentId);
}

export interface OwnPayslipRow {
  id: number;
  run_id: number;
  run_month: number;
  run_year: number;
  run_status: string;
  gross_pay: number;
  total_deductions: number;
  net_pay: number;
}

/** A person's payslips, the newest run first. */
export function ownPayslips(store: Store, userId: number): OwnPayslipRow[] {
  return store
    .prepare<OwnPayslipRow>(
      'SELECT p.id, p.run_id, r.run_month, r.run_year, r.status AS run_status, p.gross_pay, p.total_deductions, p.net_pay ' +
        'FROM payslips p JOIN payroll_runs r ON r.id = p.run_id WHERE p.user_id = ? ' +
        'ORDER BY r.run_year DESC, r.run_month DESC',
    )
    .all(userId);
}

export interface OwnAppraisalRow {
  id: number;
  cycle_id: number;
  cycle_name: string;
  period_start: string;
  period_end: string;
  status: string;
  self_rating: number | null;
  self_comments: string | null;
  manager_rating: number | null;
  manager_comments: string | null;
  is_pip: number;
}

/** A person's appraisals, the latest review period first. */
export function ownAppraisals(store: Store, userId: number): OwnAppraisalRow[] {
  return store
    .prepare<OwnAppraisalRow>(
      'SELECT a.id, a.cycle_id, c.name AS cycle_name, c.period_start, c.period_end, a.status, a.self_rating, ' +
        'a.self_comments, a.manager_rating, a.manager_comments, a.is_pip FROM appraisals a ' +
        'JOIN review_cycles c ON c.id = a.cycle_id WHERE a.user_id = ? ORDER BY c.period_start DESC, a.id DESC',
    )
    .all(userId);
}

/** Whose an appraisal is and its status; undefined when there is no such appraisal. */
export function appraisalState(
  store: Store,
  appraisalId: number,
): { user_id: number; status: string } | undefined {
  return store
    .prepare<{ user_id: number; status: string }>(
      'SELECT user_id, status FROM appraisals WHERE id = ?',
    )
    .get(appraisalId);
}

/** Records the person's own rating and comments; the appraisal goes to review. */
export function saveSelfRating(
  store: Store,
  appraisalId: number,
  rating: number,
  comments: string,
): void {
  store
    .prepare(
      "UPDATE appraisals SET self_rating = ?, self_comments = ?, status = 'in_review' WHERE id = ?",
    )
    .run(rating, comments, appraisalId);
}

export interface ProfileRow {
  name: string;
  email: string;
  role: string;
  designation: string | null;
  department: string | null;
  phone: string | null;
  address: string | null;
  emergency_contact: string | null;
  emergency_phone: string | null;
  blood_group: string | null;
  date_of_joining: string | null;
  employment_type: string | null;
}

export function profileOf(store: Store, userId: number): ProfileRow | undefined {
  return store
    .prepare<ProfileRow>(
      'SELECT u.name, u.email, u.role, u.designation, t.name AS department, u.phone, u.address, ' +
        'u.emergency_contact, u.emergency_phone, u.blood_group, u.date_of_joining, u.employment_type ' +
        'FROM users u LEFT JOIN teams t ON t.id = u.team_id WHERE u.id = ?',
    )
    .get(userId);
}

/** The profile fields a person edits, in the order `saveProfile` takes them. */
export const PROFILE_FIELDS = [
  'phone',
  'address',
  'emergency_contact',
  'emergency_phone',
  'blood_group',
] as const;

/** Saves a person's own profile fields (null clears one). */
export function saveProfile(
  store: Store,
  userId: number,
  values: readonly (string | null)[],
): void {
  store
    .prepare(
      'UPDATE users SET phone = ?, address = ?, emergency_contact = ?, emergency_phone = ?, blood_group = ? WHERE id = ?',
    )
    .run(...values, userId);
}
