// The employee's own work and records: their project tasks, training, payslips, appraisals and
// profile. Every answer is the signed-in person's own rows; acting on someone else's is 403.
import type { FastifyInstance } from 'fastify';

import { dateTime, dayMonthYear, parseYmd, runLabel, ymd } from '../formats';
import { badRequest, conflict, forbidden, notFound } from '../http_errors';
import { bodyObject, checkedText, queryObject, readInt, readText, type Params } from '../input';
import type { DemoService } from '../service';
import {
  appraisalState,
  courseProviders,
  ownAppraisals,
  ownPayslips,
  ownTasks,
  PROFILE_FIELDS,
  profileOf,
  saveProfile,
  saveSelfRating,
  setOwnTaskStatus,
  setOwnTrainingStatus,
  taskAssignee,
  trainingAssignee,
} from '../store/emp_work';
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

const PROFILE_FIELD_MAX = 300;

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
    const rows = ownTasks(
      store,
      me.id,
      status === null ? null : (TASK_STATUS_TO_BOARD[status] ?? null),
    );
    return { tasks: rows.map((t) => ({ ...t, status: BOARD_TO_TASK_STATUS(t.status) })) };
  });

  api.post('/mobile/emp/task-update.php', async (request) => {
    const me = service.user(request);
    const body = bodyObject(request.body);
    const id = readInt(body, 'task_id');
    const status = readText(body, 'status', 40);
    const board = TASK_STATUS_TO_BOARD[status];
    if (board === undefined) throw badRequest('status must be todo, in_progress, review or done');
    const task = taskAssignee(store, id);
    if (task === undefined) throw notFound('No such task');
    if (task.assigned_to !== me.id) throw forbidden('This task is not assigned to you');
    setOwnTaskStatus(store, id, board, service.now());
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
    const providers = courseProviders(store);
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
    const owner = trainingAssignee(store, id);
    if (owner === undefined) throw notFound('No such training assignment');
    if (owner !== me.id) throw forbidden('This training is not assigned to you');
    setOwnTrainingStatus(store, id, status, service.now());
    return { success: true, status };
  });

  api.get('/mobile/emp/payslips.php', async (request) => {
    const me = service.user(request);
    const payslips = ownPayslips(store, me.id).map((p) => ({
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
    const appraisals = ownAppraisals(store, me.id).map((a) => ({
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
    const row = appraisalState(store, id);
    if (row === undefined) throw notFound('No such appraisal');
    if (row.user_id !== me.id) throw forbidden('This appraisal is not yours');
    if (row.status !== 'pending')
      throw conflict('This appraisal is no longer waiting for your rating');
    saveSelfRating(store, id, rating, comments.trim());
    return { success: true, status: 'in_review' };
  });

  function profile(userId: number) {
    const row = profileOf(store, userId);
    if (row === undefined) throw notFound('No such person');
    return row;
  }

  api.get('/mobile/emp/profile.php', async (request) => profile(service.user(request).id));

  api.post('/mobile/emp/profile.php', async (request) => {
    const me = service.user(request);
    const body = bodyObject(request.body);
    if (body.action !== 'save') throw badRequest('Unknown action');
    const current = profile(me.id);
    // A field left out keeps its value; an empty one clears it.
    const values = PROFILE_FIELDS.map((key) => {
      const value = body[key];
      if (value === undefined) return current[key];
      if (value === null) return null;
      if (typeof value !== 'string') throw badRequest(`${key} must be text`);
      const trimmed = checkedText(key, value, PROFILE_FIELD_MAX).trim();
      return trimmed === '' ? null : trimmed;
    });
    saveProfile(store, me.id, values);
    return { success: true, profile: profile(me.id) };
  });
}
