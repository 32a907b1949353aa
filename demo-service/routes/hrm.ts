// The administrator's HR area: hub figures, announcements and kudos, appraisals per review cycle,
// payroll runs and their payslips, training assignments; pinning an announcement and moving a
// training assignment. Administrators and managers only.
import type { FastifyInstance } from 'fastify';

import { dateTime, runLabel, ymd } from '../formats';
import { badRequest, notFound } from '../http_errors';
import { bodyObject, queryObject, readInt, readText, type Params } from '../input';
import type { DemoService } from '../service';
import {
  announcementCount,
  announcementsOfOrg,
  setAnnouncementPinned,
} from '../store/announcements';
import {
  appraisalsOfCycle,
  latestPayrollRun,
  payrollRun,
  payrollRuns,
  payslipsOfRun,
  pendingAppraisalCount,
  recentKudos,
  reviewCycles,
  type RunRow,
  setTrainingStatus,
  TRAINING_STATUSES,
  trainingAssignmentsOf,
  trainingCounts,
  trainingJson,
  type TrainingFilter,
} from '../store/hrm';

const DEFAULT_AVATAR = '#00C2FF';
const KUDOS_LISTED = 100;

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
    const training = trainingCounts(store, orgId, today);
    const lastRun = latestPayrollRun(store, orgId);
    return {
      training_overdue: training.overdue,
      training_pending: training.pending,
      appraisals_pending: pendingAppraisalCount(store, orgId),
      announcements: announcementCount(store, orgId),
      last_run: lastRun === undefined ? null : runJson(lastRun),
    };
  }

  function announcements(orgId: number) {
    return announcementsOfOrg(store, orgId).map((a) => ({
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
    return recentKudos(store, orgId, KUDOS_LISTED).map((k) => ({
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
    const cycles = reviewCycles(store, orgId);
    let selected: number;
    if (query.cycle_id !== undefined) {
      selected = readIdText(query, 'cycle_id');
      if (!cycles.some((c) => c.id === selected)) throw notFound('No such review cycle');
    } else {
      // Without a choice: the active cycle, else the newest.
      selected = (cycles.find((c) => c.status === 'active') ?? cycles[0])?.id ?? 0;
    }
    const rows = appraisalsOfCycle(store, selected);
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

  function payslips(orgId: number, query: Params) {
    const runId = readIdText(query, 'run_id');
    const run = payrollRun(store, orgId, runId);
    if (run === undefined) throw notFound('No such payroll run');
    const rows = payslipsOfRun(store, runId);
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
        return { runs: payrollRuns(store, me.orgId).map(runJson) };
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
        if (!setAnnouncementPinned(store, me.orgId, id, pinned)) {
          throw notFound('No such announcement');
        }
        return { success: true, is_pinned: pinned };
      }
      case 'update_training': {
        const id = readInt(body, 'assignment_id');
        const status = readText(body, 'status', 40);
        if (!TRAINING_STATUSES.includes(status)) {
          throw badRequest('status must be pending, in_progress or completed');
        }
        if (!setTrainingStatus(store, me.orgId, id, status, service.now())) {
          throw notFound('No such training assignment');
        }
        return { success: true, status };
      }
      default:
        throw badRequest('Unknown action');
    }
  });
}
