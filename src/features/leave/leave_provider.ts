// Leave administration: the organisation's leave requests for a status and a date range, the
// count of pending requests, one user's balances, and the review actions (approve, reject,
// cancel) on a request. The reviewer's screens (`leave_screen`, `leave_detail_screen`) are the
// only users; an employee's own leave goes through the employee endpoints instead.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { create } from 'zustand';

import { getApiClient, type ApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import {
  asObject,
  readDouble,
  readInt,
  readIntOrNull,
  readList,
  readText,
  readTextOrNull,
} from '@/core/json/json';
import { requireSession } from '@/core/state/query_client';
import { WriteGate } from '@/core/state/write_gate';

/** The colour shown for a leave type or applicant whose colour is missing or does not read. */
export const DEFAULT_LEAVE_COLOR = '#00C2FF';

// ---- Records ------------------------------------------------------------------------------------

export interface LeaveRequest {
  readonly id: number;
  readonly userId: number;
  readonly userName: string;
  readonly avatarColor: string;
  readonly typeName: string;
  readonly typeColor: string;
  /** First and last day, as the service formats them (shown unchanged). */
  readonly startDate: string;
  readonly endDate: string;
  /** May be fractional (0.5 for a half day). */
  readonly days: number;
  readonly halfDay: boolean;
  readonly reason: string;
  /** "pending", "approved", "rejected" or "cancelled". */
  readonly status: string;
  readonly reviewNote: string;
  readonly reviewerName: string;
  /** The date, a blank and the time, as the service formats them. */
  readonly createdAt: string;
}

/** `half_day` travels as a JSON integer; 1 marks a half day, a boolean fails the answer. */
function readHalfDayFlag(o: Readonly<Record<string, unknown>>): boolean {
  return readInt(o, 'half_day', 0) === 1;
}

/** Every request this module has read, so a record handed between screens can be recognised. */
const parsedRequests = new WeakSet<object>();

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const LeaveRequest = {
  fromJson(json: unknown, path = '$'): LeaveRequest {
    const o = asObject(json, path);
    readDouble(o, 'leave_type_id');
    readTextOrNull(o, 'type_code');
    readTextOrNull(o, 'reviewed_at');
    const request: LeaveRequest = {
      id: readInt(o, 'id'),
      userId: readInt(o, 'user_id'),
      userName: readText(o, 'user_name', ''),
      avatarColor: readText(o, 'avatar_color', DEFAULT_LEAVE_COLOR),
      typeName: readText(o, 'type_name', ''),
      typeColor: readText(o, 'type_color', DEFAULT_LEAVE_COLOR),
      startDate: readText(o, 'start_date'),
      endDate: readText(o, 'end_date'),
      days: readDouble(o, 'days'),
      halfDay: readHalfDayFlag(o),
      reason: readText(o, 'reason', ''),
      status: readText(o, 'status', 'pending'),
      reviewNote: readText(o, 'review_note', ''),
      reviewerName: readText(o, 'reviewer_name', ''),
      createdAt: readText(o, 'created_at', ''),
    };
    parsedRequests.add(request);
    return request;
  },
};

export interface LeaveBalance {
  readonly name: string;
  readonly color: string;
  readonly allocated: number;
  readonly carriedForward: number;
  readonly used: number;
  /** Days left, as the service computes it. */
  readonly remaining: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const LeaveBalance = {
  fromJson(json: unknown, path = '$'): LeaveBalance {
    const o = asObject(json, path);
    readDouble(o, 'leave_type_id');
    readTextOrNull(o, 'code');
    return {
      name: readText(o, 'name'),
      color: readText(o, 'color', DEFAULT_LEAVE_COLOR),
      allocated: readDouble(o, 'allocated'),
      carriedForward: readDouble(o, 'carried_forward'),
      used: readDouble(o, 'used'),
      remaining: readDouble(o, 'remaining'),
    };
  },
};

/** The request list with the organisation's count of pending requests. */
export interface LeaveRequestList {
  readonly pendingCount: number;
  /** In the service's order. */
  readonly requests: readonly LeaveRequest[];
}

export function readLeaveRequestList(json: unknown): LeaveRequestList {
  const body = asObject(json);
  return {
    requests: readList(body, 'requests', LeaveRequest.fromJson),
    pendingCount: readIntOrNull(body, 'pending_count') ?? 0,
  };
}

export function readLeaveBalances(json: unknown): readonly LeaveBalance[] {
  return readList(asObject(json), 'balances', LeaveBalance.fromJson);
}

// ---- The filter ---------------------------------------------------------------------------------

/** The request list's filter; replaced as a whole on every change. */
export interface LeaveFilter {
  /** "pending" or "all", sent as it stands. */
  readonly status: string;
  /** "yyyy-MM-dd": the first and last day of the range. */
  readonly from: string;
  readonly to: string;
}

/** The whole current year, pending requests only. */
export function initialLeaveFilter(today: Date = new Date()): LeaveFilter {
  const year = String(today.getFullYear()).padStart(4, '0');
  return { status: 'pending', from: `${year}-01-01`, to: `${year}-12-31` };
}

interface LeaveFilterStore {
  readonly filter: LeaveFilter;
  /** Changes the named fields and keeps the others. */
  copyWith(change: Partial<LeaveFilter>): void;
}

/**
 * The filter cell. It lives as long as the app: coming back to the leave screen shows the dates
 * chosen before. The year is the one of the first read and does not move on while the app runs.
 */
export const leaveFilterProvider = create<LeaveFilterStore>()((set) => ({
  filter: initialLeaveFilter(),
  copyWith: (change) => set((state) => ({ filter: { ...state.filter, ...change } })),
}));

export function resetLeaveFilterForTests(today?: Date): void {
  leaveFilterProvider.setState({ filter: initialLeaveFilter(today) });
}

// ---- Fetches ------------------------------------------------------------------------------------

/** GET the requests of the filter: `status`, `from` and `to` are always all sent. */
export async function fetchLeaveRequests(
  api: ApiClient,
  filter: LeaveFilter,
): Promise<LeaveRequestList> {
  const response = await api.get(Endpoints.leave, {
    status: filter.status,
    from: filter.from,
    to: filter.to,
  });
  return readLeaveRequestList(response.data);
}

export async function fetchLeaveBalances(
  api: ApiClient,
  userId: number,
): Promise<readonly LeaveBalance[]> {
  const response = await api.get(Endpoints.leave, { action: 'balances', user_id: String(userId) });
  return readLeaveBalances(response.data);
}

/** The area's query keys: every key of the leave review is made here. */
export const leaveKeys = {
  /** Every request list, whatever its filter. */
  requests: ['leaveRequests'] as const,
  requestsOf: (filter: LeaveFilter) =>
    ['leaveRequests', { status: filter.status, from: filter.from, to: filter.to }] as const,
  balancesOf: (userId: number) => ['leaveBalances', userId] as const,
};

/** One cached list per filter; every change of the filter fetches again. */
export function leaveRequestsProvider(filter: LeaveFilter) {
  return queryOptions({
    queryKey: leaveKeys.requestsOf(filter),
    queryFn: () => {
      requireSession();
      return fetchLeaveRequests(getApiClient(), filter);
    },
  });
}

/** One cached entry per user id. */
export function leaveBalancesProvider(userId: number) {
  return queryOptions({
    queryKey: leaveKeys.balancesOf(userId),
    queryFn: () => {
      requireSession();
      return fetchLeaveBalances(getApiClient(), userId);
    },
  });
}

// ---- Review actions -----------------------------------------------------------------------------

export type LeaveActionState = 'idle' | 'loading' | 'success' | 'error';

/** The text form of a state: "LeaveActionState.loading". */
export function leaveActionStateText(state: LeaveActionState): string {
  return `LeaveActionState.${state}`;
}

export type LeaveAction = 'approve' | 'reject' | 'cancel';

interface LeaveActionStore {
  readonly state: LeaveActionState;
  /** The service's own words about the last failure, when it gave any. */
  readonly failureText: string | null;
  /**
   * Sends one review action; true when the service confirmed it, after which every request list
   * is fetched again. Never throws: a failure answers false and leaves the lists as they were.
   * A second call while one runs sends nothing and answers false.
   */
  perform(
    queryClient: QueryClient,
    action: LeaveAction,
    requestId: number,
    note: string,
  ): Promise<boolean>;
}

// The review actions' one write gate: one at a time across both leave screens.
const leaveWrites = new WriteGate();

/** The action holder; it keeps its last state for the app's life. */
export const leaveActionProvider = create<LeaveActionStore>()((set, get) => ({
  state: 'idle',
  failureText: null,
  perform: async (queryClient, action, requestId, note) => {
    if (leaveWrites.isBusy()) return false;
    set({ state: 'loading', failureText: null });
    const outcome = await leaveWrites.run(
      () => getApiClient().post(Endpoints.leaveAction, { action, request_id: requestId, note }),
      { queryClient, invalidate: [leaveKeys.requests] },
    );
    if (outcome.status !== 'done') {
      set({
        state: 'error',
        failureText: outcome.status === 'failed' ? outcome.serviceText : null,
      });
      return false;
    }
    set({ state: 'success' });
    return true;
  },
}));

export function resetLeaveActionForTests(): void {
  leaveActionProvider.setState({ state: 'idle', failureText: null });
}

// ---- Presentation helpers shared by the two screens -----------------------------------------------

/** A service colour "#RRGGBB" as it stands; anything else gives the accent. */
export function leaveColor(text: string): string {
  return /^#[0-9a-fA-F]{6}$/.test(text) ? text : DEFAULT_LEAVE_COLOR;
}

/** The part of `created_at` before the first blank: the day it was applied for. */
export function appliedOn(createdAt: string): string {
  const blank = createdAt.indexOf(' ');
  return blank === -1 ? createdAt : createdAt.slice(0, blank);
}

/** Roles that review requests; nobody signed in counts as an employee. */
const REVIEWER_ROLES: ReadonlySet<string> = new Set(['admin', 'superadmin', 'manager']);

export function mayReview(role: string | null): boolean {
  return role !== null && REVIEWER_ROLES.has(role);
}

function isParsedRequest(value: object): value is LeaveRequest {
  return parsedRequests.has(value);
}

/**
 * The request a list handed to the detail route, when it is one and is the route's request;
 * anything else is ignored and the screen finds the request in the list.
 */
export function handedLeaveRequest(
  extra: unknown,
  requestId: number | null,
): LeaveRequest | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  if (!isParsedRequest(extra)) return undefined;
  return extra.id === requestId ? extra : undefined;
}
