// The employee's own work and records: their project tasks, training, payslips, appraisals and
// profile. Every answer is the signed-in person's own rows; acting on someone else's is 403.
import type { FastifyInstance } from 'fastify';

import { dateTime, dayMonthYear, parseYmd, runLabel, ymd } from '../formats';
import { badRequest, forbidden, HttpError, notFound } from '../http_errors';
import { bodyObject, checkedText, queryObject, readInt, readText, type Params } from '../input';
import type { DemoService } from '../service';
import {
  TRAINING_STATUSES,
  isOverdue,
  trainingAssignmentsOf,
  type TrainingFilter,
} from '../store/hrm';

/** The employee's four task statuses; the project board calls "review" "in_review". */
const TASK_STATUS_TO_BOARD: Readonly<Record<string, string>> = {
  todo: 'todo',
  in_progress: 'in_progress',
  review: 'in_review',
  done: 'done',
};
const BOARD_TO_TASK_STATUS = (status: string) => (status === 'in_review' ? 'review' : status);

const PROFILE_FIELDS = [
  'phone',
  'address',
  'emergency_contact',
  'emergency_phone',
  'blood_group',
] as const;
const PROFILE_FIELD_MAX = 300;

const conflict = (message: string) => new HttpError(409, message);

interface TaskRow {
  id: number;
  title: string;
  description: string;
  status: string;
  priority: string;
  due_date: string | null;
  project_id: number;
  project_name: string;
}

interface PayslipRow {
  id: number;
  run_id: number;
  run_month: number;
  run_year: number;
  run_status: string;
  gross_pay: number;
  total_deductions: number;
  net_pay: number;
}

interface AppraisalRow {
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

interface ProfileRow {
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

/** "1 Jul 2026 – 31 Dec 2026". */
function periodText(start: string, end: string): string {
  const day = (text: string) => {
    const d = parseYmd(text);
    return d === null ? text : dayMonthYear(d);
  };
  return `${day(start)} – ${day(end)}`;
}

function optionalStatus(query: Params, allowed: readonly string[]): string | null {
  const status = query.status;
  if (status === undefined) return null;
  if (typeof status !== 'string' || !allowed.includes(status)) {
    throw badRequest(`status must be one of ${allowed.join(', ')}`);
  }
  return status;
}

export function empWorkRoutes(api: FastifyInstance, service: DemoService): void {
  const { store } = service;

  api.get('/mobile/emp/tasks.php', async (request) => {
    const me = service.user(request);
    const status = optionalStatus(queryObject(request.query), Object.keys(TASK_STATUS_TO_BOARD));
    const rows = store
      .prepare<TaskRow>(
        'SELECT t.id, t.title, t.description, t.status, t.priority, t.due_date, t.project_id, p.name AS project_name ' +
          'FROM tasks t JOIN projects p ON p.id = t.project_id WHERE t.assigned_to = ? ' +
          'AND (? IS NULL OR t.status = ?) ORDER BY t.due_date IS NULL, t.due_date, t.id',
      )
      .all(me.id, status, status === null ? null : TASK_STATUS_TO_BOARD[status]);
    return { tasks: rows.map((t) => ({ ...t, status: BOARD_TO_TASK_STATUS(t.status) })) };
  });

  api.post('/mobile/emp/task-update.php', async (request) => {
    const me = service.user(request);
    const body = bodyObject(request.body);
    const id = readInt(body, 'task_id');
    const status = readText(body, 'status', 40);
    const board = TASK_STATUS_TO_BOARD[status];
    if (board === undefined) throw badRequest('status must be todo, in_progress, review or done');
    const task = store
      .prepare<{ assigned_to: number | null }>('SELECT assigned_to FROM tasks WHERE id = ?')
      .get(id);
    if (task === undefined) throw notFound('No such task');
    if (task.assigned_to !== me.id) throw forbidden('This task is not assigned to you');
    const at = service.now().getTime();
    store
      .prepare(
        'UPDATE tasks SET status = ?, updated_at = ?, ' +
          "completed_at = CASE WHEN ? = 'done' THEN COALESCE(completed_at, ?) ELSE NULL END WHERE id = ?",
      )
      .run(board, at, board, at, id);
    return { success: true, status };
  });

  api.get('/mobile/emp/training.php', async (request) => {
    const me = service.user(request);
    const filter = (optionalStatus(queryObject(request.query), [
      'pending',
      'in_progress',
      'completed',
      'overdue',
    ]) ?? 'all') as TrainingFilter;
    const today = ymd(service.now());
    const providers = new Map(
      store
        .prepare<{ id: number; provider: string | null }>(
          'SELECT id, provider FROM training_courses',
        )
        .all()
        .map((c) => [c.id, c.provider]),
    );
    const assignments = trainingAssignmentsOf(store, { userId: me.id }, filter, today).map(
      (row) => ({
        id: row.id,
        course_id: row.course_id,
        title: row.course_title,
        category: row.category,
        provider: providers.get(row.course_id) ?? null,
        mode: row.mode,
        is_mandatory: row.is_mandatory ? 1 : 0,
        duration_hours: row.duration_hours,
        // The service decides when an assignment is overdue.
        status: isOverdue(row, today) ? 'overdue' : row.status,
        due_date: row.due_date,
        completed_at: row.completed_at === null ? null : dateTime(new Date(row.completed_at)),
      }),
    );
    return { assignments };
  });

  api.post('/mobile/emp/training-action.php', async (request) => {
    const me = service.user(request);
    const body = bodyObject(request.body);
    if (body.action !== 'update_status') throw badRequest('Unknown action');
    const id = readInt(body, 'assignment_id');
    const status = readText(body, 'status', 40);
    if (!TRAINING_STATUSES.includes(status)) {
      throw badRequest('status must be pending, in_progress or completed');
    }
    const row = store
      .prepare<{ user_id: number }>('SELECT user_id FROM training_assignments WHERE id = ?')
      .get(id);
    if (row === undefined) throw notFound('No such training assignment');
    if (row.user_id !== me.id) throw forbidden('This training is not assigned to you');
    store
      .prepare(
        'UPDATE training_assignments SET status = ?, ' +
          "progress = CASE WHEN ? = 'completed' THEN 100 WHEN ? = 'pending' THEN 0 ELSE progress END, " +
          "completed_at = CASE WHEN ? = 'completed' THEN ? ELSE NULL END WHERE id = ?",
      )
      .run(status, status, status, status, service.now().getTime(), id);
    return { success: true, status };
  });

  api.get('/mobile/emp/payslips.php', async (request) => {
    const me = service.user(request);
    const payslips = store
      .prepare<PayslipRow>(
        'SELECT p.id, p.run_id, r.run_month, r.run_year, r.status AS run_status, p.gross_pay, p.total_deductions, p.net_pay ' +
          'FROM payslips p JOIN payroll_runs r ON r.id = p.run_id WHERE p.user_id = ? ' +
          'ORDER BY r.run_year DESC, r.run_month DESC',
      )
      .all(me.id)
      .map((p) => ({
        id: p.id,
        run_id: p.run_id,
        month: p.run_month,
        year: p.run_year,
        label: runLabel(p.run_month, p.run_year),
        gross_pay: p.gross_pay,
        total_deductions: p.total_deductions,
        net_pay: p.net_pay,
        // A processed run has been paid out; a draft run's payslip is still a draft.
        status: p.run_status === 'processed' ? 'paid' : 'draft',
      }));
    return { payslips };
  });

  api.get('/mobile/emp/appraisal.php', async (request) => {
    const me = service.user(request);
    const query = queryObject(request.query);
    if (query.action !== undefined && query.action !== 'list') throw badRequest('Unknown action');
    const appraisals = store
      .prepare<AppraisalRow>(
        'SELECT a.id, a.cycle_id, c.name AS cycle_name, c.period_start, c.period_end, a.status, a.self_rating, ' +
          'a.self_comments, a.manager_rating, a.manager_comments, a.is_pip FROM appraisals a ' +
          'JOIN review_cycles c ON c.id = a.cycle_id WHERE a.user_id = ? ORDER BY c.period_start DESC, a.id DESC',
      )
      .all(me.id)
      .map((a) => ({
        id: a.id,
        cycle_id: a.cycle_id,
        cycle_name: a.cycle_name,
        cycle_period: periodText(a.period_start, a.period_end),
        status: a.status,
        self_rating: a.self_rating === null ? null : Math.round(a.self_rating),
        self_comments: a.self_comments,
        manager_rating: a.manager_rating === null ? null : Math.round(a.manager_rating),
        final_comments: a.manager_comments,
        // This answer carries the flag as a JSON boolean.
        is_pip: a.is_pip === 1,
      }));
    return { appraisals };
  });

  api.post('/mobile/emp/appraisal-action.php', async (request) => {
    const me = service.user(request);
    const body = bodyObject(request.body);
    if (body.action !== 'self_rating') throw badRequest('Unknown action');
    const id = readInt(body, 'appraisal_id');
    const rating = readInt(body, 'rating');
    if (rating < 1 || rating > 5) throw badRequest('rating must be between 1 and 5');
    const comments = body.comments ?? '';
    if (typeof comments !== 'string') throw badRequest('comments must be a text');
    checkedText('comments', comments, 2_000);
    const row = store
      .prepare<{ user_id: number; status: string }>(
        'SELECT user_id, status FROM appraisals WHERE id = ?',
      )
      .get(id);
    if (row === undefined) throw notFound('No such appraisal');
    if (row.user_id !== me.id) throw forbidden('This appraisal is not yours');
    if (row.status !== 'pending')
      throw conflict('This appraisal is no longer waiting for your rating');
    store
      .prepare(
        "UPDATE appraisals SET self_rating = ?, self_comments = ?, status = 'in_review' WHERE id = ?",
      )
      .run(rating, comments.trim(), id);
    return { success: true, status: 'in_review' };
  });

  function profileOf(userId: number) {
    const row = store
      .prepare<ProfileRow>(
        'SELECT u.name, u.email, u.role, u.designation, t.name AS department, u.phone, u.address, ' +
          'u.emergency_contact, u.emergency_phone, u.blood_group, u.date_of_joining, u.employment_type ' +
          'FROM users u LEFT JOIN teams t ON t.id = u.team_id WHERE u.id = ?',
      )
      .get(userId);
    if (row === undefined) throw notFound('No such person');
    return row;
  }

  api.get('/mobile/emp/profile.php', async (request) => profileOf(service.user(request).id));

  api.post('/mobile/emp/profile.php', async (request) => {
    const me = service.user(request);
    const body = bodyObject(request.body);
    if (body.action !== 'save') throw badRequest('Unknown action');
    const current = profileOf(me.id);
    // A field left out keeps its value; an empty one clears it.
    const values = PROFILE_FIELDS.map((key) => {
      const value = body[key];
      if (value === undefined) return current[key];
      if (value === null) return null;
      if (typeof value !== 'string') throw badRequest(`${key} must be text`);
      const trimmed = checkedText(key, value, PROFILE_FIELD_MAX).trim();
      return trimmed === '' ? null : trimmed;
    });
    store
      .prepare(
        'UPDATE users SET phone = ?, address = ?, emergency_contact = ?, emergency_phone = ?, blood_group = ? WHERE id = ?',
      )
      .run(...values, me.id);
    return { success: true, profile: profileOf(me.id) };
  });
}
