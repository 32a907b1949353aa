// The one action holder every employee write goes through.

import type { QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import { writeSucceeded } from '@/core/api/write_result';
import { WriteGate, WriteInProgressError } from '@/core/state/write_gate';
import type { Outbox } from '@/core/outbox/outbox';
import { getOutbox, sendOrQueue } from '@/core/outbox/outbox_provider';
import { clearRefusedPunch } from '@/core/outbox/punch_tracking';
import {
  DEFAULT_ACCURACY_LIMIT_M,
  MOCK_LOCATION_NOTICE,
  noGoodFixText,
  takeTrustedFix,
} from '@/core/location/position_trust';
import { notePositionSent } from '@/core/location/last_position_sent';
import type { Geolocation, GeoPosition } from '@/core/platform/types';
import type { LocationSwitch } from '@/core/services/location_background_service';
import type { AppSettings } from '@/features/shell/plan_features_provider';

import { awaitsRefetch, empInvalidations, type EmpActionName } from './invalidations';
import {
  LEAVE_DATES_UNREADABLE,
  LEAVE_RANGE_REVERSED,
  LeaveApplicationError,
  leaveDayCount,
} from './leave_dates';
import { POSITION_REPORT_TIME_LIMIT_MS } from './position_reports';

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
