// Leave administration: the organisation's leave requests for a status and a date range, the
// count of pending requests, one user's balances, and the review actions (approve, reject,
// cancel) on a request. The reviewer's screens (`leave_screen`, `leave_detail_screen`) are the
// only users; an employee's own leave goes through the employee endpoints instead.
import { hashKey, queryOptions, type QueryClient } from '@tanstack/react-query';
import { create } from 'zustand';

import { getApiClient, type ApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import {
  asObject,
  ParseError,
  readDouble,
  readInt,
  readIntOrNull,
  readList,
  readText,
  readTextOrNull,
} from '@/core/json/json';
import { JsonListStream } from '@/core/json/json_stream';
import { requireSession } from '@/core/state/query_client';
import { WriteGate } from '@/core/state/write_gate';

import { beginArriving } from './arriving_leave_lists';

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

/**
 * The request list with the organisation's count of pending requests. An answer may hold tens of
 * thousands of requests while a screen shows a dozen, so the list keeps each element as the
 * service sent it and reads it strictly, once, when a screen asks for it (`leaveRequestIn`).
 */
export interface LeaveRequestList {
  readonly pendingCount: number;
  /** The answer's elements in the service's order, not yet read. */
  readonly requests: readonly unknown[];
}

/** The answer must be an object whose `requests` is a list; its elements are read as shown. */
export function readLeaveRequestList(json: unknown): LeaveRequestList {
  const body = asObject(json);
  return {
    requests: readList(body, 'requests', asElement),
    pendingCount: readIntOrNull(body, 'pending_count') ?? 0,
  };
}

function asElement(json: unknown): unknown {
  return json;
}

/** Each element's reading, kept with the element (an answer's elements never change). */
const readElements = new WeakMap<object, LeaveRequest | ParseError>();

/**
 * The request of one element of `list`, or the `ParseError` that names what does not read in it
 * (its key path, such as `$.requests[3].days`). Read strictly the first time, then remembered.
 */
export function leaveRequestIn(
  list: LeaveRequestList,
  element: unknown,
): LeaveRequest | ParseError {
  const known =
    typeof element === 'object' && element !== null ? readElements.get(element) : undefined;
  if (known !== undefined) return known;
  let reading: LeaveRequest | ParseError;
  try {
    reading = LeaveRequest.fromJson(element);
  } catch (error) {
    if (!(error instanceof ParseError)) throw error;
    // Read again under the element's place in the answer, so the error names its full path.
    reading = faultAt(`$.requests[${list.requests.indexOf(element)}]`, element);
  }
  if (typeof element === 'object' && element !== null) readElements.set(element, reading);
  return reading;
}

function faultAt(path: string, element: unknown): ParseError {
  try {
    LeaveRequest.fromJson(element, path);
  } catch (error) {
    if (error instanceof ParseError) return error;
    throw error;
  }
  return new ParseError(path, 'could not be read');
}

/** What an element's `status` reads as without reading the rest; null when it cannot be read. */
function statusOf(element: unknown): string | null {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return null;
  const status = (element as Readonly<Record<string, unknown>>).status;
  if (status === undefined || status === null) return 'pending';
  return typeof status === 'string' ? status : null;
}

/**
 * The elements the "pending" tab shows: those whose status is "pending", and those whose status
 * cannot be read, so that what is wrong with them is shown rather than left out.
 */
export function pendingElements(list: LeaveRequestList): readonly unknown[] {
  return list.requests.filter((element) => {
    const status = statusOf(element);
    return status === null || status === 'pending';
  });
}

/** The id an element carries, as the strict reading would give it; null when it has none. */
function idOf(element: unknown): number | null {
  if (typeof element !== 'object' || element === null) return null;
  const id = (element as Readonly<Record<string, unknown>>).id;
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null;
}

/** The list key of an element: its id, or its place for one without a readable id. */
export function leaveElementKey(element: unknown, index: number): string {
  const id = idOf(element);
  return id === null ? `unread-${index}` : String(id);
}

/** The first request of the list with this id that reads; undefined when there is none. */
export function findLeaveRequest(
  list: LeaveRequestList,
  requestId: number,
): LeaveRequest | undefined {
  for (const element of list.requests) {
    if (idOf(element) !== requestId) continue;
    const reading = leaveRequestIn(list, element);
    if (!(reading instanceof ParseError)) return reading;
  }
  return undefined;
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

/**
 * The request list read so far while its answer arrives: the elements complete until now, in the
 * service's order, and the count of pending requests once it has been read (null until then).
 */
export interface ArrivingLeaveRequests {
  readonly requests: readonly unknown[];
  readonly pendingCount: number | null;
}

/** The most often a list still arriving is shown anew: the first rows at once, then this often. */
export const ARRIVING_UPDATE_MS = 50;

/**
 * GET the requests of the filter: `status`, `from` and `to` are always all sent. The answer is
 * read as it arrives; `onArriving` (when given) is told of the elements read so far, at once for
 * the first ones and then at most every ARRIVING_UPDATE_MS, never after the answer has ended.
 * The list answered is the whole answer read as `readLeaveRequestList` reads it; a text that is
 * not JSON, or stops early, fails with a `ParseError` as any answer that does not read.
 */
export async function fetchLeaveRequests(
  api: ApiClient,
  filter: LeaveFilter,
  onArriving?: (arriving: ArrivingLeaveRequests) => void,
): Promise<LeaveRequestList> {
  const reader = new JsonListStream('requests');
  const updates = onArriving === undefined ? null : new ArrivingUpdates(reader, onArriving);
  try {
    await api.getStreaming(
      Endpoints.leave,
      { status: filter.status, from: filter.from, to: filter.to },
      (piece) => {
        reader.push(piece);
        updates?.changed();
      },
    );
    return readLeaveRequestList(reader.end());
  } finally {
    updates?.stop();
  }
}

/** The count of pending requests as read so far: null until read or when it does not read. */
function arrivingPendingCount(reader: JsonListStream): number | null {
  const count = reader.member('pending_count');
  if (count === undefined) return null;
  try {
    return readIntOrNull({ pending_count: count }, 'pending_count') ?? 0;
  } catch {
    return null;
  }
}

/** Tells of the list read so far: the first elements at once, then at most every interval. */
class ArrivingUpdates {
  private shownAt = Number.NEGATIVE_INFINITY;
  private shownLength = 0;
  private shownCount: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(
    private readonly reader: JsonListStream,
    private readonly tell: (arriving: ArrivingLeaveRequests) => void,
  ) {}

  changed(): void {
    // An answer read to its end goes to the cache at once: nothing to show on the way.
    if (this.stopped || this.timer !== null || this.reader.closed) return;
    const wait = this.shownAt + ARRIVING_UPDATE_MS - Date.now();
    if (wait <= 0) this.show();
    else this.timer = setTimeout(() => this.show(), wait);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private show(): void {
    this.timer = null;
    if (this.stopped || this.reader.closed) return;
    const { elements } = this.reader;
    const pendingCount = arrivingPendingCount(this.reader);
    if (elements.length === this.shownLength && pendingCount === this.shownCount) return;
    this.shownAt = Date.now();
    this.shownLength = elements.length;
    this.shownCount = pendingCount;
    this.tell({ requests: elements.slice(), pendingCount });
  }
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

/**
 * One cached list per filter; every change of the filter fetches again. The cache only ever holds
 * a whole answer (so only a whole answer is kept on the device, and a refetch shows the list
 * before it until the new one is whole); what has arrived of the answer being fetched is in
 * `arrivingLeaveLists` meanwhile.
 */
export function leaveRequestsProvider(filter: LeaveFilter) {
  const queryKey = leaveKeys.requestsOf(filter);
  return queryOptions({
    queryKey,
    // The context's `signal` is left unread: a list that stops being watched is still fetched to
    // its end and cached, as every other list is.
    queryFn: async (context) => {
      requireSession();
      const fetch = beginArriving(context.client, hashKey(queryKey));
      try {
        const list = await fetchLeaveRequests(getApiClient(), filter, fetch.show);
        fetch.complete(list);
        return list;
      } catch (error) {
        fetch.fail();
        throw error;
      }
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
