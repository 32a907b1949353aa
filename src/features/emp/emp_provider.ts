// The employee's own data and writes: fetches of the `mobile/emp/` answers, the filters and the
// date range that shape them, the one action holder every employee write goes through, and which
// cached values each write makes stale.

import {
  queryOptions,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { useQuery } from '@/core/state/screen_scope';
import { getApiClient, type ApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import { writeSucceeded } from '@/core/api/write_result';
import { WriteGate, WriteInProgressError } from '@/core/state/write_gate';
import { asObject, readList } from '@/core/json/json';
import { stateCell, useStateCell } from '@/core/state/state_cell';
import type { Outbox } from '@/core/outbox/outbox';
import { getOutbox, onOutboxSent, sendOrQueue } from '@/core/outbox/outbox_provider';
import { clearRefusedPunch } from '@/core/outbox/punch_tracking';
import {
  DEFAULT_ACCURACY_LIMIT_M,
  MOCK_LOCATION_NOTICE,
  noGoodFixText,
  takeTrustedFix,
} from '@/core/location/position_trust';
import { notePositionSent } from '@/core/location/last_position_sent';
import { geolocation as platformGeolocation } from '@/core/platform/geolocation';
import type { Geolocation, GeoPosition } from '@/core/platform/types';
import {
  LocationBackgroundService,
  type LocationSwitch,
} from '@/core/services/location_background_service';
import { cachedPlanFeatures, type AppSettings } from '@/features/shell/plan_features_provider';
import { formatYmd, parseYmd } from '@/shared/format/dates';

import {
  EmpAppraisal,
  EmpAttendanceRecord,
  EmpDashboard,
  EmpLeaveBalance,
  EmpLeaveRequest,
  EmpLeaveType,
  EmpPayslip,
  EmpProfile,
  EmpTask,
  EmpTrainingAssignment,
} from './emp_records';

export * from './emp_records';

/** How long a position report's first try may take before it waits in the outbox instead. */
export const POSITION_REPORT_TIME_LIMIT_MS = 10_000;

// A position report the outbox kept and the service has now confirmed is the last position sent.
onOutboxSent(['position'], async (item) => {
  const accuracy = item.body.accuracy;
  if (typeof accuracy === 'number') await notePositionSent({ at: item.createdAt, accuracy });
});

// ---- State cells ---------------------------------------------------------------------------------
// Each lives for the app's life, so a chosen filter or range is still in force on coming back.

export { useStateCell, type StateCell, type StateCellStore } from '@/core/state/state_cell';

function firstOfMonth(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), 1);
}

/** The attendance range starts on the first day of the current month (local time). */
export const empAttendanceFromProvider = stateCell(formatYmd(firstOfMonth(new Date())));
/** ... and ends today (local time). */
export const empAttendanceToProvider = stateCell(formatYmd(new Date()));
/** "all", "pending", "approved" or "rejected". */
export const empLeaveStatusFilterProvider = stateCell('all');
/** "all" or a task status. */
export const empTaskStatusFilterProvider = stateCell('all');
/** "all" or a training status. */
export const empTrainingStatusFilterProvider = stateCell('all');

/** Puts every cell back to its first value (as on a fresh start, with today's dates). */
export function resetEmpStateCells(today: Date = new Date()): void {
  empAttendanceFromProvider.getState().set(formatYmd(firstOfMonth(today)));
  empAttendanceToProvider.getState().set(formatYmd(today));
  empLeaveStatusFilterProvider.getState().set('all');
  empTaskStatusFilterProvider.getState().set('all');
  empTrainingStatusFilterProvider.getState().set('all');
}

// ---- Fetches ---------------------------------------------------------------------------------------

/** The query parameters of a filtered list: `status` only when the filter is not "all". */
function statusParams(filter: string): Record<string, string> | undefined {
  return filter === 'all' ? undefined : { status: filter };
}

export async function fetchEmpDashboard(api: ApiClient): Promise<EmpDashboard> {
  const response = await api.get(Endpoints.empDashboard);
  return EmpDashboard.fromJson(response.data);
}

export async function fetchEmpAttendance(
  api: ApiClient,
  from: string,
  to: string,
): Promise<readonly EmpAttendanceRecord[]> {
  const response = await api.get(Endpoints.empAttendance, { from, to });
  return readList(asObject(response.data), 'records', EmpAttendanceRecord.fromJson, []);
}

export async function fetchEmpLeaveList(
  api: ApiClient,
  status: string,
): Promise<readonly EmpLeaveRequest[]> {
  const response = await api.get(Endpoints.empLeave, { action: 'list', ...statusParams(status) });
  return readList(asObject(response.data), 'requests', EmpLeaveRequest.fromJson, []);
}

export async function fetchEmpLeaveBalances(api: ApiClient): Promise<readonly EmpLeaveBalance[]> {
  const response = await api.get(Endpoints.empLeave, { action: 'balances' });
  return readList(asObject(response.data), 'balances', EmpLeaveBalance.fromJson, []);
}

export async function fetchEmpLeaveTypes(api: ApiClient): Promise<readonly EmpLeaveType[]> {
  const response = await api.get(Endpoints.empLeave, { action: 'types' });
  return readList(asObject(response.data), 'types', EmpLeaveType.fromJson, []);
}

export async function fetchEmpTasks(api: ApiClient, status: string): Promise<readonly EmpTask[]> {
  const response = await api.get(Endpoints.empTasks, statusParams(status));
  return readList(asObject(response.data), 'tasks', EmpTask.fromJson, []);
}

export async function fetchEmpTraining(
  api: ApiClient,
  status: string,
): Promise<readonly EmpTrainingAssignment[]> {
  const response = await api.get(Endpoints.empTraining, statusParams(status));
  return readList(asObject(response.data), 'assignments', EmpTrainingAssignment.fromJson, []);
}

export async function fetchEmpPayslips(api: ApiClient): Promise<readonly EmpPayslip[]> {
  const response = await api.get(Endpoints.empPayslips);
  return readList(asObject(response.data), 'payslips', EmpPayslip.fromJson, []);
}

export async function fetchEmpAppraisals(api: ApiClient): Promise<readonly EmpAppraisal[]> {
  const response = await api.get(Endpoints.empAppraisal, { action: 'list' });
  return readList(asObject(response.data), 'appraisals', EmpAppraisal.fromJson, []);
}

export async function fetchEmpProfile(api: ApiClient): Promise<EmpProfile> {
  const response = await api.get(Endpoints.empProfile);
  return EmpProfile.fromJson(response.data);
}

/**
 * The first part of every key of each fetch provider; invalidating one of these drops the values
 * of every filter or range of that provider.
 */
export const empKeys = {
  dashboard: ['emp', 'dashboard'],
  attendance: ['emp', 'attendance'],
  leaveList: ['emp', 'leave', 'list'],
  leaveBalances: ['emp', 'leave', 'balances'],
  leaveTypes: ['emp', 'leave', 'types'],
  tasks: ['emp', 'tasks'],
  training: ['emp', 'training'],
  payslips: ['emp', 'payslips'],
  appraisals: ['emp', 'appraisals'],
  profile: ['emp', 'profile'],
} as const satisfies Record<string, QueryKey>;

export const empDashboardProvider = queryOptions({
  queryKey: empKeys.dashboard,
  queryFn: () => fetchEmpDashboard(getApiClient()),
});

export function empAttendanceProvider(from: string, to: string) {
  return queryOptions({
    queryKey: [...empKeys.attendance, { from, to }] as const,
    queryFn: () => fetchEmpAttendance(getApiClient(), from, to),
  });
}

export function empLeaveListProvider(status: string) {
  return queryOptions({
    queryKey: [...empKeys.leaveList, status] as const,
    queryFn: () => fetchEmpLeaveList(getApiClient(), status),
  });
}

export const empLeaveBalancesProvider = queryOptions({
  queryKey: empKeys.leaveBalances,
  queryFn: () => fetchEmpLeaveBalances(getApiClient()),
});

export const empLeaveTypesProvider = queryOptions({
  queryKey: empKeys.leaveTypes,
  queryFn: () => fetchEmpLeaveTypes(getApiClient()),
});

export function empTasksProvider(status: string) {
  return queryOptions({
    queryKey: [...empKeys.tasks, status] as const,
    queryFn: () => fetchEmpTasks(getApiClient(), status),
  });
}

export function empTrainingProvider(status: string) {
  return queryOptions({
    queryKey: [...empKeys.training, status] as const,
    queryFn: () => fetchEmpTraining(getApiClient(), status),
  });
}

export const empPayslipsProvider = queryOptions({
  queryKey: empKeys.payslips,
  queryFn: () => fetchEmpPayslips(getApiClient()),
});

export const empAppraisalListProvider = queryOptions({
  queryKey: empKeys.appraisals,
  queryFn: () => fetchEmpAppraisals(getApiClient()),
});

export const empProfileProvider = queryOptions({
  queryKey: empKeys.profile,
  queryFn: () => fetchEmpProfile(getApiClient()),
});

// Screens watch the filtered fetches through these: a change of the cell refetches.

export function useEmpAttendance() {
  const from = useStateCell(empAttendanceFromProvider);
  const to = useStateCell(empAttendanceToProvider);
  return useQuery(empAttendanceProvider(from, to));
}

export function useEmpLeaveList() {
  return useQuery(empLeaveListProvider(useStateCell(empLeaveStatusFilterProvider)));
}

export function useEmpTasks() {
  return useQuery(empTasksProvider(useStateCell(empTaskStatusFilterProvider)));
}

export function useEmpTraining() {
  return useQuery(empTrainingProvider(useStateCell(empTrainingStatusFilterProvider)));
}

// ---- What each write makes stale -------------------------------------------------------------------

export type EmpActionName =
  | 'punch'
  | 'applyLeave'
  | 'cancelLeave'
  | 'updateTaskStatus'
  | 'updateTraining'
  | 'submitSelfRating'
  | 'saveProfile'
  | 'sendLocation';

/**
 * The values refetched after each successful write, and nothing else: after a punch the
 * attendance list and after an application the dashboard's leave figures stay as they are until
 * they are refreshed or next fetched.
 */
export const empInvalidations: Readonly<Record<EmpActionName, readonly QueryKey[]>> = {
  punch: [empKeys.dashboard],
  applyLeave: [empKeys.leaveList, empKeys.leaveBalances],
  cancelLeave: [empKeys.leaveList],
  updateTaskStatus: [empKeys.tasks],
  updateTraining: [empKeys.training],
  submitSelfRating: [empKeys.appraisals],
  saveProfile: [empKeys.profile],
  sendLocation: [],
};

/**
 * The writes whose answer waits for what they made stale to be fetched again; the others answer
 * at once and the refetch follows behind.
 */
const awaitsRefetch: ReadonlySet<EmpActionName> = new Set<EmpActionName>([
  'updateTaskStatus',
  'updateTraining',
  'submitSelfRating',
  'saveProfile',
]);

/** Makes stale what `action` changed (the holder does this after each confirmed write). */
export async function invalidateAfter(
  queryClient: QueryClient,
  action: EmpActionName,
): Promise<void> {
  await Promise.all(
    empInvalidations[action].map((queryKey) => queryClient.invalidateQueries({ queryKey })),
  );
}

// ---- Leave dates -----------------------------------------------------------------------------------

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Calendar days from `from` to `to`, both included (equal dates give 1); weekends count. Zero or
 * less when `to` lies before `from`; null when either text is not a yyyy-MM-dd calendar date.
 */
export function leaveDayCount(from: string, to: string): number | null {
  const first = parseYmd(from);
  const last = parseYmd(to);
  if (first === null || last === null) return null;
  // Counted on UTC midnights, so a change to or from summer time in between adds no hour.
  const start = Date.UTC(first.getFullYear(), first.getMonth(), first.getDate());
  const end = Date.UTC(last.getFullYear(), last.getMonth(), last.getDate());
  return Math.round((end - start) / DAY_MS) + 1;
}

/** An application refused before anything was sent. */
export class LeaveApplicationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LeaveApplicationError';
  }
}

export const LEAVE_RANGE_REVERSED = 'The "To" date cannot be before the "From" date.';
export const LEAVE_DATES_UNREADABLE = 'Choose both dates of the leave.';

// ---- The action holder -----------------------------------------------------------------------------

/** The time a punch waits for a position fix before it goes out without one. */
export const PUNCH_FIX_TIME_LIMIT_MS = 8_000;
/**
 * How long the punch button waits for the service's answer; after that the punch shows as saved
 * while the outbox keeps waiting for the answer (and tries again under the same key).
 */
export const PUNCH_ANSWER_LIMIT_MS = 10_000;

export const PORTAL_ACCESS_DISABLED = 'Portal access has been disabled by your organisation.';
export const ATTENDANCE_TRACKING_DISABLED = 'Attendance tracking is not enabled for your account.';

/** A punch the organisation's plan settings forbid; nothing was sent. */
export class PunchRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PunchRefusedError';
  }
}

export type PunchType = 'in' | 'out';

export type EmpActionState =
  | { readonly status: 'data' }
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown; readonly stack: string | undefined };

export interface EmpActionDeps {
  readonly api: ApiClient;
  /** The organisation's plan settings as cached now; undefined while they still load. */
  readonly readPlanFeatures: () => AppSettings | undefined;
  readonly geolocation: Geolocation;
  readonly location: LocationSwitch;
  /** The session's query cache, whose values each confirmed write makes stale (none without). */
  readonly queryClient?: QueryClient;
  /** Where a punch or a position report that cannot reach the service waits; the app's one outbox by default. */
  readonly outbox?: Outbox;
  /**
   * The accuracy a punch's fix must reach, in metres; when not given, the organisation's setting
   * of the cached plan settings, else 100.
   */
  readonly accuracyLimitM?: number;
  readonly now?: () => number;
}

/**
 * A punch the service confirmed ('sent'), or one kept in the outbox to be sent when online
 * ('queued'); `positionNotice` tells the employee why no position went with it, or that a mock
 * location did.
 */
export interface PunchOutcome {
  readonly delivery: 'sent' | 'queued';
  readonly positionNotice: string | null;
}

const DATA: EmpActionState = Object.freeze({ status: 'data' });
const LOADING: EmpActionState = Object.freeze({ status: 'loading' });

/**
 * Every write of the employee, each through its own write gate. Each operation but
 * `sendLocation` moves the state to loading, then to data on success, or to error and rethrows
 * the same error to the caller, who shows it. A second call of an operation while one of the
 * same kind runs sends nothing and rejects with `WriteInProgressError` (the caller shows nothing
 * for it). A confirmed write makes its `empInvalidations` stale.
 */
export class EmpActionNotifier {
  private state: EmpActionState = DATA;
  private readonly listeners = new Set<() => void>();
  private readonly gates = new Map<string, WriteGate>();

  constructor(private readonly deps: EmpActionDeps) {}

  /**
   * The gate of one kind of write (whose busy state a screen may show); a cancellation has one
   * per request, as each request's card has its own busy sign.
   */
  gate(action: EmpActionName, subject?: number): WriteGate {
    const name = subject === undefined ? action : `${action}:${subject}`;
    let gate = this.gates.get(name);
    if (gate === undefined) {
      gate = new WriteGate();
      this.gates.set(name, gate);
    }
    return gate;
  }

  getState(): EmpActionState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Punches in or out. Refused without a request while the plan settings say so; the position is
   * added when one arrives in time; a successful punch in switches on background tracking, a
   * punch out switches it off. Without a connection the punch waits in the outbox ('queued').
   */
  punch(type: PunchType): Promise<PunchOutcome> {
    return this.run(
      'punch',
      async (): Promise<PunchOutcome> => {
        const settings = this.deps.readPlanFeatures();
        if (settings !== undefined && !settings.portalAccess) {
          throw new PunchRefusedError(PORTAL_ACCESS_DISABLED);
        }
        if (settings !== undefined && settings.nonTracking) {
          throw new PunchRefusedError(ATTENDANCE_TRACKING_DISABLED);
        }
        const body: Record<string, unknown> = { punch_type: type };
        const { fix, notice } = await this.trustedFix();
        if (fix !== null) {
          body.lat = fix.latitude;
          body.lng = fix.longitude;
          if (fix.accuracy !== null) body.accuracy = fix.accuracy;
          if (fix.isMocked === true) body.is_mocked = true;
        }
        // A punch that cannot reach the service (no connection, a time-out), or whose answer
        // takes longer than PUNCH_ANSWER_LIMIT_MS, is kept in the outbox and counts as made now:
        // tracking switches at once, and again with the outcome the outbox gets for it.
        const result = await sendOrQueue(
          {
            kind: 'punch',
            url: Endpoints.empPunch,
            body,
            answerWithinMs: PUNCH_ANSWER_LIMIT_MS,
          },
          this.deps.outbox ?? getOutbox(),
          this.deps.api,
        );
        // A newer punch: an earlier refusal no longer says how tracking stands.
        clearRefusedPunch();
        if (type === 'in') await this.deps.location.start();
        else await this.deps.location.stop();
        return { delivery: result.queued ? 'queued' : 'sent', positionNotice: notice };
      },
      // A punch kept in the outbox changes the dashboard once the outbox has sent it.
      (outcome) => outcome.delivery === 'sent',
    );
  }

  /**
   * Applies for leave from `fromDate` to `toDate` (yyyy-MM-dd, both included). A range whose last
   * day lies before its first, or dates that do not read, are refused before anything is sent.
   */
  applyLeave(leaveTypeId: number, fromDate: string, toDate: string, reason: string): Promise<void> {
    return this.run('applyLeave', async () => {
      const days = leaveDayCount(fromDate, toDate);
      if (days === null) throw new LeaveApplicationError(LEAVE_DATES_UNREADABLE);
      if (days < 1) throw new LeaveApplicationError(LEAVE_RANGE_REVERSED);
      writeSucceeded(
        await this.deps.api.post(Endpoints.empLeaveAction, {
          action: 'apply',
          leave_type_id: leaveTypeId,
          from_date: fromDate,
          to_date: toDate,
          days,
          reason,
        }),
      );
    });
  }

  cancelLeave(requestId: number): Promise<void> {
    return this.post(
      'cancelLeave',
      Endpoints.empLeaveAction,
      { action: 'cancel', request_id: requestId },
      requestId,
    );
  }

  updateTaskStatus(taskId: number, status: string): Promise<void> {
    return this.post('updateTaskStatus', Endpoints.empTaskUpdate, { task_id: taskId, status });
  }

  updateTraining(assignmentId: number, status: string): Promise<void> {
    return this.post('updateTraining', Endpoints.empTrainingAction, {
      action: 'update_status',
      assignment_id: assignmentId,
      status,
    });
  }

  submitSelfRating(appraisalId: number, comments: string, rating: number): Promise<void> {
    return this.post('submitSelfRating', Endpoints.empAppraisalAction, {
      action: 'self_rating',
      appraisal_id: appraisalId,
      rating,
      comments,
    });
  }

  /** Saves the given editable profile fields; `action` goes first, then the fields in order. */
  saveProfile(fields: Readonly<Record<string, string>>): Promise<void> {
    return this.post('saveProfile', Endpoints.empProfile, { action: 'save', ...fields });
  }

  /**
   * One position report, flagged when `fix` says the platform marked it as mocked. Without a
   * connection it waits in the outbox with the time it was taken, behind anything older, so reports
   * made offline arrive in order. One the service took becomes the last position sent (at the
   * fix's time, else now); a queued one does once it is confirmed. Never fails and never touches
   * the state: a refused report is simply followed by the next.
   */
  async sendLocation(
    latitude: number,
    longitude: number,
    accuracy: number,
    fix?: Pick<GeoPosition, 'isMocked' | 'timestamp'>,
  ): Promise<void> {
    const now = this.deps.now ?? Date.now;
    const takenAt = () => fix?.timestamp ?? now();
    try {
      const result = await sendOrQueue(
        {
          kind: 'position',
          url: Endpoints.empLocation,
          // A report that hangs would hold the reports made meanwhile behind it.
          timeoutMs: POSITION_REPORT_TIME_LIMIT_MS,
          body: {
            lat: latitude,
            lng: longitude,
            accuracy,
            ...(fix?.isMocked === true ? { is_mocked: true } : {}),
          },
        },
        this.deps.outbox ?? getOutbox(),
        this.deps.api,
        takenAt,
      );
      if (!result.queued) await notePositionSent({ at: takenAt(), accuracy });
    } catch {
      // Refused, or nobody signed in to keep it for: the next report follows.
    }
  }

  private post(
    action: EmpActionName,
    url: string,
    body: Record<string, unknown>,
    subject?: number,
  ): Promise<void> {
    return this.run(
      action,
      async () => {
        writeSucceeded(await this.deps.api.post(url, body));
      },
      undefined,
      subject,
    );
  }

  private async run<T>(
    action: EmpActionName,
    operation: () => Promise<T>,
    invalidateWhen?: (value: T) => boolean,
    subject?: number,
  ): Promise<T> {
    const gate = this.gate(action, subject);
    // The state stays "loading" for the one that runs.
    if (gate.isBusy()) throw new WriteInProgressError();
    this.setState(LOADING);
    const outcome = await gate.perform(operation, {
      queryClient: this.deps.queryClient,
      invalidate: empInvalidations[action],
      awaitRefetch: awaitsRefetch.has(action),
      invalidateWhen,
    });
    if (outcome.status === 'busy') throw new WriteInProgressError();
    if (outcome.status === 'failed') {
      const error = outcome.error;
      this.setState({
        status: 'error',
        error,
        stack: error instanceof Error ? error.stack : undefined,
      });
      throw error;
    }
    this.setState(DATA);
    return outcome.value;
  }

  /**
   * A position for the punch that can be trusted, or null: permission not given, no fix in time,
   * or any failure. A fix older than two minutes or vaguer than the accuracy limit is not taken: a
   * fresh one is asked for once more, and when that is no better the punch goes without one and
   * `notice` says why. A mocked fix is taken and `notice` says the organisation will see it.
   */
  private async trustedFix(): Promise<{ fix: GeoPosition | null; notice: string | null }> {
    const limit =
      this.deps.accuracyLimitM ??
      this.deps.readPlanFeatures()?.locationAccuracyLimitM ??
      DEFAULT_ACCURACY_LIMIT_M;
    const now = this.deps.now ?? Date.now;
    try {
      const permission = await this.deps.geolocation.checkPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        return { fix: null, notice: null };
      }
    } catch {
      return { fix: null, notice: null };
    }
    const taken = await takeTrustedFix(
      (timeLimitMs) => this.deps.geolocation.getCurrentPosition(timeLimitMs),
      { timeLimitMs: PUNCH_FIX_TIME_LIMIT_MS, accuracyLimitM: limit, now },
    );
    if (taken.fix !== null) {
      return { fix: taken.fix, notice: taken.fix.isMocked === true ? MOCK_LOCATION_NOTICE : null };
    }
    return { fix: null, notice: taken.reason === null ? null : noGoodFixText(taken.reason) };
  }

  private setState(next: EmpActionState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

// One holder per query client: the client is replaced at every change of session, so a holder
// never reads another user's plan settings.
const holders = new WeakMap<QueryClient, EmpActionNotifier>();

interface PlatformDeps {
  readonly geolocation: Geolocation;
  readonly location: LocationSwitch;
}

const defaultPlatform: PlatformDeps = {
  geolocation: platformGeolocation,
  location: {
    start: () => LocationBackgroundService.start(),
    stop: () => LocationBackgroundService.stop(),
  },
};
let platform: PlatformDeps = defaultPlatform;

/** Replaces the device parts the holders use (null: the platform's own). */
export function setEmpActionPlatformForTests(next: Partial<PlatformDeps> | null): void {
  platform = next === null ? defaultPlatform : { ...defaultPlatform, ...next };
}

/** The action holder shared by every employee screen of the session. */
export function empActionProvider(queryClient: QueryClient): EmpActionNotifier {
  let holder = holders.get(queryClient);
  if (holder === undefined) {
    holder = new EmpActionNotifier({
      api: getApiClient(),
      readPlanFeatures: () => cachedPlanFeatures(queryClient),
      geolocation: platform.geolocation,
      location: platform.location,
      queryClient,
    });
    holders.set(queryClient, holder);
  }
  return holder;
}

/** The session's action holder, for a screen. */
export function useEmpActions(): EmpActionNotifier {
  return empActionProvider(useQueryClient());
}
