// The administrator's HR data: hub figures, announcements, kudos, appraisals per cycle, payroll
// runs with their payslips and training assignments, and the two HR actions (pin an announcement,
// move a training assignment).

import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { useQuery } from '@/core/state/screen_scope';
import { getApiClient, type ApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import { WriteGate, type WriteOutcome } from '@/core/state/write_gate';
import { asObject, readList } from '@/core/json/json';
import { requireSession } from '@/core/state/query_client';
import { stateCell, useStateCell } from '@/core/state/state_cell';

import {
  HrmStats,
  KudosItem,
  PayrollRun,
  readAnnouncements,
  readAppraisalsValue,
  readPayslipsValue,
  TrainingAssignment,
  type Announcement,
  type AppraisalsValue,
  type PayslipsValue,
} from './hrm_records';

export * from './hrm_records';

// ---- State cells ---------------------------------------------------------------------------------

/** The chosen review cycle; null until one is chosen (the service then picks one). */
export const selectedCycleIdProvider = stateCell<number | null>(null);

export const TRAINING_FILTERS = ['all', 'pending', 'in_progress', 'completed', 'overdue'] as const;
export type TrainingFilter = (typeof TRAINING_FILTERS)[number];

export const trainingStatusFilterProvider = stateCell<TrainingFilter>('all');

// ---- Fetches -------------------------------------------------------------------------------------

function hrmGet(api: ApiClient, query: Record<string, string>) {
  return api.get(Endpoints.hrm, query);
}

export async function fetchHrmStats(api: ApiClient): Promise<HrmStats> {
  return HrmStats.fromJson((await hrmGet(api, { action: 'stats' })).data);
}

export async function fetchAnnouncements(api: ApiClient): Promise<readonly Announcement[]> {
  return readAnnouncements((await hrmGet(api, { action: 'announcements' })).data);
}

export async function fetchKudos(api: ApiClient): Promise<readonly KudosItem[]> {
  const response = await hrmGet(api, { action: 'kudos' });
  return readList(asObject(response.data), 'kudos', KudosItem.fromJson);
}

/** Without a chosen cycle no `cycle_id` is sent and the service picks the cycle. */
export async function fetchAppraisals(
  api: ApiClient,
  cycleId: number | null,
): Promise<AppraisalsValue> {
  const query: Record<string, string> = { action: 'appraisals' };
  if (cycleId !== null) query.cycle_id = String(cycleId);
  return readAppraisalsValue((await hrmGet(api, query)).data);
}

export async function fetchPayrollRuns(api: ApiClient): Promise<readonly PayrollRun[]> {
  const response = await hrmGet(api, { action: 'payroll_runs' });
  return readList(asObject(response.data), 'runs', PayrollRun.fromJson);
}

export async function fetchPayslips(api: ApiClient, runId: number): Promise<PayslipsValue> {
  return readPayslipsValue((await hrmGet(api, { action: 'payslips', run_id: String(runId) })).data);
}

/** "all" sends no `status`; any other filter (also "overdue") is sent as it is. */
export async function fetchTraining(
  api: ApiClient,
  filter: TrainingFilter,
): Promise<readonly TrainingAssignment[]> {
  const query: Record<string, string> = { action: 'training' };
  if (filter !== 'all') query.status = filter;
  const response = await hrmGet(api, query);
  return readList(asObject(response.data), 'assignments', TrainingAssignment.fromJson);
}

// ---- Providers -----------------------------------------------------------------------------------

export const hrmKeys = {
  all: ['hrm'] as const,
  stats: ['hrm', 'stats'] as const,
  announcements: ['hrm', 'announcements'] as const,
  kudos: ['hrm', 'kudos'] as const,
  appraisals: ['hrm', 'appraisals'] as const,
  payrollRuns: ['hrm', 'payrollRuns'] as const,
  payslips: ['hrm', 'payslips'] as const,
  training: ['hrm', 'training'] as const,
};

function guarded<T>(fetch: (api: ApiClient) => Promise<T>): () => Promise<T> {
  return () => {
    requireSession();
    return fetch(getApiClient());
  };
}

export const hrmStatsProvider = queryOptions({
  queryKey: hrmKeys.stats,
  queryFn: guarded(fetchHrmStats),
});

export const announcementsProvider = queryOptions({
  queryKey: hrmKeys.announcements,
  queryFn: guarded(fetchAnnouncements),
});

export const kudosProvider = queryOptions({
  queryKey: hrmKeys.kudos,
  queryFn: guarded(fetchKudos),
});

export function appraisalsProvider(cycleId: number | null) {
  return queryOptions({
    queryKey: [...hrmKeys.appraisals, cycleId] as const,
    queryFn: guarded((api) => fetchAppraisals(api, cycleId)),
  });
}

export const payrollRunsProvider = queryOptions({
  queryKey: hrmKeys.payrollRuns,
  queryFn: guarded(fetchPayrollRuns),
});

export function payslipsProvider(runId: number) {
  return queryOptions({
    queryKey: [...hrmKeys.payslips, runId] as const,
    queryFn: guarded((api) => fetchPayslips(api, runId)),
  });
}

export function trainingProvider(filter: TrainingFilter) {
  return queryOptions({
    queryKey: [...hrmKeys.training, filter] as const,
    queryFn: guarded((api) => fetchTraining(api, filter)),
  });
}

/** The appraisals of the chosen cycle. */
export function useAppraisals() {
  return useQuery(appraisalsProvider(useStateCell(selectedCycleIdProvider)));
}

/** The assignments of the chosen filter. */
export function useTraining() {
  return useQuery(trainingProvider(useStateCell(trainingStatusFilterProvider)));
}

// ---- Actions -------------------------------------------------------------------------------------

export type HrmActionState = 'idle' | 'loading' | 'success' | 'error';

/**
 * The HR actions. Each answers whether the service confirmed the change; on success it refetches
 * what the change affects, on failure it leaves every cached value as it was.
 */
export class HrmActionNotifier {
  private state: HrmActionState = 'idle';
  private readonly listeners = new Set<() => void>();
  private readonly gate = new WriteGate();
  private outcome: WriteOutcome | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly queryClient: QueryClient,
  ) {}

  getState(): HrmActionState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private setState(next: HrmActionState) {
    this.state = next;
    for (const listener of this.listeners) listener();
  }

  /** How the last activation that was sent ended (null before any). */
  lastOutcome(): WriteOutcome | null {
    return this.outcome;
  }

  // The shared write shape: one at a time, the write rule, then what it makes stale (fetched
  // again before the action answers). A second activation while one runs sends nothing.
  private async run(body: object, invalidate: readonly (readonly unknown[])[]): Promise<boolean> {
    // The state stays "loading" for the one that runs; this call answers false and leaves the
    // last outcome to it.
    if (this.gate.isBusy()) return false;
    this.setState('loading');
    const outcome = await this.gate.run(() => this.api.post(Endpoints.hrmAction, body), {
      queryClient: this.queryClient,
      invalidate,
      awaitRefetch: true,
    });
    this.outcome = outcome;
    this.setState(outcome.status === 'done' ? 'success' : 'error');
    return outcome.status === 'done';
  }

  /** Pins (1) or unpins (0) an announcement. */
  pinAnnouncement(announcementId: number, pinned: boolean): Promise<boolean> {
    return this.run(
      { action: 'pin_announcement', announcement_id: announcementId, is_pinned: pinned ? 1 : 0 },
      [hrmKeys.announcements],
    );
  }

  /** Moves an assignment to a new status; the hub's figures follow. */
  updateTraining(assignmentId: number, status: string): Promise<boolean> {
    return this.run({ action: 'update_training', assignment_id: assignmentId, status }, [
      hrmKeys.training,
      hrmKeys.stats,
    ]);
  }
}

const notifiers = new WeakMap<QueryClient, HrmActionNotifier>();

/** The action holder of the current session's query client. */
export function hrmActionProvider(queryClient: QueryClient): HrmActionNotifier {
  let notifier = notifiers.get(queryClient);
  if (!notifier) {
    notifier = new HrmActionNotifier(getApiClient(), queryClient);
    notifiers.set(queryClient, notifier);
  }
  return notifier;
}

/** The holder's state; re-renders when it changes. */
export function useHrmActionState(notifier: HrmActionNotifier): HrmActionState {
  return useSyncExternalStore(
    (listener) => notifier.subscribe(listener),
    () => notifier.getState(),
  );
}
