// The administrator's HR area: hub figures, announcements and kudos, appraisals per review cycle,
// payroll runs and their payslips, training assignments; pinning an announcement and moving a
// training assignment. Administrators and managers only.
import type { FastifyInstance } from 'fastify';

import { dateTime, runLabel, ymd } from '../formats';
import { badRequest, notFound } from '../http_errors';
import { bodyObject, queryObject, readInt, readText, type Params } from '../input';
import type { DemoService } from '../service';
import {
  TRAINING_STATUSES,
  trainingAssignmentsOf,
  trainingJson,
  type TrainingFilter,
} from '../store/hrm';

const DEFAULT_AVATAR = '#00C2FF';
const KUDOS_LISTED = 100;

interface KudosRow {
  id: number;
  from_name: string | null;
  from_avatar: string | null;
  to_name: string | null;
  to_avatar: string | null;
  message: string;
  badge: string;
  created_at: number;
}

interface CycleRow {
  id: number;
  name: string;
  cycle_type: string;
  period_start: string;
  period_end: string;
  status: string;
  rating_scale: number;
}

interface AppraisalRow {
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

interface RunRow {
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

interface PayslipRow {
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

interface AnnouncementRow {
  id: number;
  title: string;
  body: string;
  is_pinned: number;
  target_type: string;
  created_by_name: string | null;
  created_at: number;
}

const RUN_SELECT =
  'SELECT r.id, r.run_month, r.run_year, r.status, r.created_at, COUNT(p.id) AS employees, ' +
  'SUM(p.gross_pay) AS total_gross, SUM(p.total_deductions) AS total_deductions, SUM(p.net_pay) AS total_net ' +
  'FROM payroll_runs r LEFT JOIN payslips p ON p.run_id = r.id';

const money = (n: number | null) => Math.round((n ?? 0) * 100) / 100;

function runJson(r: RunRow) {
  return {
    id: r.id,
    run_month: r.run_month,
    run_year: r.run_year,
    label: runLabel(r.run_month, r.run_year),
    status: r.status,
    employees: r.employees,
    total_gross: money(r.total_gross),
    total_deductions: money(r.total_deductions),
    total_net: money(r.total_net),
    created_at: dateTime(new Date(r.created_at)),
  };
}

/** A positive whole number given as decimal text in the query (`cycle_id`, `run_id`). */
function readIdText(query: Params, key: string): number {
  const text = query[key];
  if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text)) {
    throw badRequest(`${key} must be a positive whole number`);
  }
  return Number(text);
}

export function hrmRoutes(api: FastifyInstance, service: DemoService): void {
  const { store } = service;

  function stats(orgId: number, today: string) {
    const training = store
      .prepare<{ overdue: number; pending: number }>(
        'SELECT ' +
          "COALESCE(SUM(CASE WHEN a.status <> 'completed' AND a.due_date < ? THEN 1 ELSE 0 END), 0) AS overdue, " +
          "COALESCE(SUM(CASE WHEN a.status = 'pending' AND a.due_date >= ? THEN 1 ELSE 0 END), 0) AS pending " +
          'FROM training_assignments a JOIN training_courses c ON c.id = a.course_id WHERE c.org_id = ?',
      )
      .get(today, today, orgId) ?? { overdue: 0, pending: 0 };
    const appraisals = store
      .prepare<{ pending: number }>(
        'SELECT COUNT(*) AS pending FROM appraisals a JOIN review_cycles c ON c.id = a.cycle_id ' +
          "WHERE c.org_id = ? AND c.status = 'active' AND a.status = 'pending'",
      )
      .get(orgId) ?? { pending: 0 };
    const announcements = store
      .prepare<{ n: number }>('SELECT COUNT(*) AS n FROM announcements WHERE org_id = ?')
      .get(orgId) ?? { n: 0 };
    const lastRun = store
      .prepare<RunRow>(
        `${RUN_SELECT} WHERE r.org_id = ? GROUP BY r.id ORDER BY r.run_year DESC, r.run_month DESC LIMIT 1`,
      )
      .get(orgId);
    return {
      training_overdue: training.overdue,
      training_pending: training.pending,
      appraisals_pending: appraisals.pending,
      announcements: announcements.n,
      last_run: lastRun === undefined ? null : runJson(lastRun),
    };
  }

  function announcements(orgId: number) {
    return store
      .prepare<AnnouncementRow>(
        'SELECT a.id, a.title, a.body, a.is_pinned, a.target_type, u.name AS created_by_name, a.created_at ' +
          'FROM announcements a LEFT JOIN users u ON u.id = a.created_by WHERE a.org_id = ? ' +
          'ORDER BY a.is_pinned DESC, a.created_at DESC, a.id DESC',
      )
      .all(orgId)
      .map((a) => ({
        id: a.id,
        title: a.title,
        body: a.body,
        is_pinned: a.is_pinned ? 1 : 0,
        target_type: a.target_type,
        created_by_name: a.created_by_name ?? 'Admin',
        created_at: dateTime(new Date(a.created_at)),
      }));
  }

  function kudos(orgId: number) {
    return store
      .prepare<KudosRow>(
        'SELECT k.id, f.name AS from_name, f.avatar_color AS from_avatar, t.name AS to_name, ' +
          't.avatar_color AS to_avatar, k.message, k.badge, k.created_at FROM kudos k ' +
          'LEFT JOIN users f ON f.id = k.from_user_id LEFT JOIN users t ON t.id = k.to_user_id ' +
          'WHERE k.org_id = ? ORDER BY k.created_at DESC, k.id DESC LIMIT ?',
      )
      .all(orgId, KUDOS_LISTED)
      .map((k) => ({
        id: k.id,
        from_name: k.from_name,
        from_avatar: k.from_avatar,
        to_name: k.to_name ?? '',
        to_avatar: k.to_avatar,
        message: k.message,
        badge: k.badge,
        created_at: dateTime(new Date(k.created_at)),
      }));
  }

  function appraisals(orgId: number, query: Params) {
    const cycles = store
      .prepare<CycleRow>(
        'SELECT id, name, cycle_type, period_start, period_end, status, rating_scale FROM review_cycles ' +
          'WHERE org_id = ? ORDER BY period_start DESC, id DESC',
      )
      .all(orgId);
    let selected: number;
    if (query.cycle_id !== undefined) {
      selected = readIdText(query, 'cycle_id');
      if (!cycles.some((c) => c.id === selected)) throw notFound('No such review cycle');
    } else {
      // Without a choice: the active cycle, else the newest.
      selected = (cycles.find((c) => c.status === 'active') ?? cycles[0])?.id ?? 0;
    }
    const rows = store
      .prepare<AppraisalRow>(
        'SELECT a.id, a.user_id, u.name AS user_name, u.avatar_color, t.name AS team_name, r.name AS reviewer_name, ' +
          'a.status, a.self_rating, a.manager_rating, a.final_rating, a.is_pip, a.completed_at FROM appraisals a ' +
          'JOIN users u ON u.id = a.user_id LEFT JOIN teams t ON t.id = u.team_id ' +
          'LEFT JOIN users r ON r.id = a.reviewer_id WHERE a.cycle_id = ? ORDER BY u.name, a.id',
      )
      .all(selected);
    return {
      cycles,
      selected_cycle_id: selected,
      appraisals: rows.map((a) => ({
        ...a,
        avatar_color: a.avatar_color ?? DEFAULT_AVATAR,
        team_name: a.team_name ?? '',
        is_pip: a.is_pip ? 1 : 0,
        completed_at: a.completed_at === null ? null : dateTime(new Date(a.completed_at)),
      })),
    };
  }

  function payrollRuns(orgId: number) {
    return store
      .prepare<RunRow>(
        `${RUN_SELECT} WHERE r.org_id = ? GROUP BY r.id ORDER BY r.run_year DESC, r.run_month DESC`,
      )
      .all(orgId)
      .map(runJson);
  }

  function payslips(orgId: number, query: Params) {
    const runId = readIdText(query, 'run_id');
    const run = store
      .prepare<RunRow>(`${RUN_SELECT} WHERE r.id = ? AND r.org_id = ? GROUP BY r.id`)
      .get(runId, orgId);
    if (run === undefined) throw notFound('No such payroll run');
    const rows = store
      .prepare<PayslipRow>(
        'SELECT p.id, p.user_id, u.name AS user_name, u.avatar_color, t.name AS team_name, u.designation, ' +
          'p.gross_pay, p.total_deductions, p.net_pay, p.lop_days, p.status FROM payslips p ' +
          'JOIN users u ON u.id = p.user_id LEFT JOIN teams t ON t.id = u.team_id WHERE p.run_id = ? ORDER BY u.name, p.id',
      )
      .all(runId);
    return {
      run: runJson(run),
      payslips: rows.map((p) => ({
        ...p,
        avatar_color: p.avatar_color ?? DEFAULT_AVATAR,
        team_name: p.team_name ?? '',
        designation: p.designation ?? '',
      })),
    };
  }

  api.get('/mobile/hrm.php', async (request) => {
    const me = service.admin(request);
    const query = queryObject(request.query);
    const today = ymd(service.now());
    switch (query.action) {
      case 'stats':
        return stats(me.orgId, today);
      case 'announcements':
        return { announcements: announcements(me.orgId) };
      case 'kudos':
        return { kudos: kudos(me.orgId) };
      case 'appraisals':
        return appraisals(me.orgId, query);
      case 'payroll_runs':
        return { runs: payrollRuns(me.orgId) };
      case 'payslips':
        return payslips(me.orgId, query);
      case 'training': {
        const status = query.status;
        if (
          status !== undefined &&
          !(['pending', 'in_progress', 'completed', 'overdue'] as unknown[]).includes(status)
        ) {
          throw badRequest('status must be pending, in_progress, completed or overdue');
        }
        const filter = (status ?? 'all') as TrainingFilter;
        return {
          assignments: trainingAssignmentsOf(store, { orgId: me.orgId }, filter, today).map((row) =>
            trainingJson(row, today),
          ),
        };
      }
      default:
        throw badRequest('Unknown action');
    }
  });

  api.post('/mobile/hrm-action.php', async (request) => {
    const me = service.admin(request);
    const body = bodyObject(request.body);
    switch (body.action) {
      case 'pin_announcement': {
        const id = readInt(body, 'announcement_id');
        const pinned = readInt(body, 'is_pinned');
        if (pinned !== 0 && pinned !== 1) throw badRequest('is_pinned must be 0 or 1');
        const changed = store
          .prepare('UPDATE announcements SET is_pinned = ? WHERE id = ? AND org_id = ?')
          .run(pinned, id, me.orgId).changes;
        if (changed === 0) throw notFound('No such announcement');
        return { success: true, is_pinned: pinned };
      }
      case 'update_training': {
        const id = readInt(body, 'assignment_id');
        const status = readText(body, 'status', 40);
        if (!TRAINING_STATUSES.includes(status)) {
          throw badRequest('status must be pending, in_progress or completed');
        }
        const now = service.now().getTime();
        const changed = store
          .prepare(
            'UPDATE training_assignments SET status = ?, ' +
              "progress = CASE WHEN ? = 'completed' THEN 100 WHEN ? = 'pending' THEN 0 ELSE progress END, " +
              "completed_at = CASE WHEN ? = 'completed' THEN ? ELSE NULL END " +
              'WHERE id = ? AND course_id IN (SELECT id FROM training_courses WHERE org_id = ?)',
          )
          .run(status, status, status, status, now, id, me.orgId).changes;
        if (changed === 0) throw notFound('No such training assignment');
        return { success: true, status };
      }
      default:
        throw badRequest('Unknown action');
    }
  });
}
