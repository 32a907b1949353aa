// Leave review: the requests an administrator or manager may review in a date range, the number
// still waiting, a person's balances, and approving, rejecting, cancelling or revoking a request.
// Administrators review everyone in the organisation, managers their own team; employees get 403
// (their own leave has endpoints of its own over the same tables).
import { constants as zlib } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { badRequest, conflict, forbidden, notFound } from '../http_errors';
import {
  bodyObject,
  queryObject,
  readDateRange,
  readInt,
  readIntText,
  readOptionalText,
  readText,
} from '../input';
import { pagedText } from '../paged_text';
import type { DemoService } from '../service';
import {
  balancesOf,
  isLeaveStatus,
  mayReadBalancesOf,
  pendingCount,
  reviewableRequest,
  reviewableRequestPages,
  reviewRequest,
  type LeaveStatus,
} from '../store/leave';

const MAX_NOTE_LENGTH = 1000;

/** What each action needs the request to be, and what it makes of it. */
const TRANSITIONS: Readonly<
  Record<string, { readonly from: readonly LeaveStatus[]; readonly to: LeaveStatus }>
> = {
  approve: { from: ['pending'], to: 'approved' },
  reject: { from: ['pending'], to: 'rejected' },
  cancel: { from: ['pending', 'approved'], to: 'cancelled' },
};

/**
 * The request list can run to megabytes (20,000 requests are 7 MiB of JSON): brotli's fastest
 * setting still shrinks it about 15 times, in a fifth of the time of the service's usual quality.
 * The list is sent as it is written, and the compressor flushes every piece it is given, so
 * each page leaves at once rather than waiting in the compressor's window for the next.
 */
const LIST_COMPRESSION = {
  brotliOptions: {
    params: { [zlib.BROTLI_PARAM_QUALITY]: 1 },
    flush: zlib.BROTLI_OPERATION_FLUSH,
  },
  zlibOptions: { flush: zlib.Z_SYNC_FLUSH },
};

/**
 * Requests in the answer's first piece (the first screen of cards and some); each piece after it
 * holds twice as many as the one before, up to the most: a few milliseconds of the store's time
 * each, so other requests wait no longer. The second piece is small too because it is written
 * while the compressor still works on the first.
 */
const FIRST_PAGE_REQUESTS = 50;
const MOST_PAGE_REQUESTS = 500;

export function leaveReviewRoutes(api: FastifyInstance, service: DemoService): void {
  api.get('/mobile/leave.php', { compress: LIST_COMPRESSION }, async (request, reply) => {
    const me = service.admin(request);
    const query = queryObject(request.query);
    const store = service.store;

    if (query.action === 'balances') {
      const userId = readIntText(query, 'user_id');
      if (!mayReadBalancesOf(store, me, userId)) throw notFound('No such employee');
      const year = service.now().getFullYear();
      const balances = balancesOf(store, userId, year).map((b) => ({
        leave_type_id: b.leave_type_id,
        name: b.name,
        code: b.code,
        color: b.color,
        allocated: b.allocated,
        carried_forward: b.carried_forward,
        used: b.used,
        remaining: b.allocated + b.carried_forward - b.used,
      }));
      return { balances };
    }
    if (query.action !== undefined) throw badRequest('action must be balances or absent');

    const status = readText(query, 'status', 20);
    if (status !== 'all' && !isLeaveStatus(status)) {
      throw badRequest('status must be all, pending, approved, rejected or cancelled');
    }
    const { from, to } = readDateRange(query, 'from', 'to', { ordered: false });
    const pages = reviewableRequestPages(store, me, status === 'all' ? null : status, from, to);
    // The count comes first, then the list a page at a time as the store writes it, so that a
    // reader going by the bytes as they arrive has the count and the first cards at once. The
    // first page is read here: a fault in it is still an ordinary error answer.
    const head = `{"pending_count":${pendingCount(store, me)},"requests":${pages.next(FIRST_PAGE_REQUESTS) ?? '[]'}`;
    // A list of one page is sent whole, as any other answer.
    if (pages.closed) return reply.type('application/json; charset=utf-8').send(`${head}}`);
    let pageSize = FIRST_PAGE_REQUESTS;
    const body = pagedText(
      head,
      () => {
        if (pages.closed) return null;
        pageSize = Math.min(MOST_PAGE_REQUESTS, pageSize * 2);
        const piece = pages.next(pageSize) ?? '';
        return pages.closed ? `${piece}}` : piece;
      },
      reply.raw,
      (error) => {
        process.stderr.write(
          `demo-service: GET /api/mobile/leave.php failed while sending, connection cut: ${String(error)}\n`,
        );
      },
    );
    return reply.type('application/json; charset=utf-8').send(body);
  });

  api.post('/mobile/leave-action.php', async (request) => {
    const me = service.admin(request);
    const body = bodyObject(request.body);
    const action = readText(body, 'action', 20);
    const transition = Object.prototype.hasOwnProperty.call(TRANSITIONS, action)
      ? TRANSITIONS[action]
      : undefined;
    if (transition === undefined) throw badRequest('action must be approve, reject or cancel');
    const requestId = readInt(body, 'request_id');
    // The note is optional: absent, null and "" all mean none.
    const note =
      body.note === '' ? '' : (readOptionalText(body, 'note', MAX_NOTE_LENGTH) ?? '').trim();
    const store = service.store;
    const leave = reviewableRequest(store, me, requestId);
    if (!leave) throw notFound('No such leave request');

    const own = leave.user_id === me.id;
    // Nobody reviews their own leave; an applicant may only withdraw what is still pending.
    if (own && action !== 'cancel') throw forbidden('You cannot review your own leave request');
    if (own && leave.status !== 'pending') {
      throw forbidden('Only another reviewer can revoke your approved leave');
    }
    if (!transition.from.includes(leave.status as LeaveStatus)) {
      throw conflict(`This request is already ${leave.status}`);
    }
    if (
      !reviewRequest(store, requestId, transition.from, transition.to, me.id, note, service.now())
    ) {
      throw conflict('This request was changed meanwhile');
    }
    return { ok: true, request_id: requestId, status: transition.to };
  });
}
