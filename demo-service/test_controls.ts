// Controls for browser tests, mounted under /__test__/ only when the service is started with
// --test-controls: reset, injected faults, acting as another user, and a log of the requests received.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { badRequest, notFound } from './http_errors';
import { bodyObject, type Params, readInt, readOptionalInt, readText } from './input';
import { templateFor } from './seed/alerts';
import {
  longConversation,
  MAX_SCALED_MESSAGES,
  scaleEmployees,
  pendingLeaveRequests,
  screenshotsToday,
} from './seed/scale';
import type { Severity } from './seed/model';
import type { DemoService } from './service';
import { insertAlert } from './store/alerts';
import { directConversation, postMessage } from './store/chat';
import { PLAN_SWITCH_KEYS, setAccuracyLimit, setPlanSwitch } from './store/settings';
import { firstEmployeeId } from './store/users';

const SEVERITIES: readonly Severity[] = ['critical', 'high', 'medium', 'low'];
const MAX_LOG = 2000;
const MAX_DELAY_MS = 120_000;
/** Query keys whose values never reach the log. */
const SECRET_KEY = /pass|token|auth|secret/i;

interface Fault {
  readonly path: string;
  readonly match: Readonly<Record<string, string>>;
  readonly status: number | null;
  readonly body: unknown;
  readonly delayMs: number;
  readonly notJson: boolean;
  readonly drop: boolean;
  remaining: number | null;
}

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, unknown>;
  bodyKeys: string[];
  status: number | null;
}

/** "mobile/chat.php", "/api/mobile/chat.php" and "api/mobile/chat.php" name the same endpoint. */
function endpointOf(path: string): string {
  return path.replace(/^\/+/, '').replace(/^api\//, '');
}

function parseFault(body: Params): Fault {
  const raw = readText(body, 'path', 500);
  const [pathPart, queryPart] = raw.split('?', 2) as [string, string | undefined];
  const match = Object.fromEntries(new URLSearchParams(queryPart ?? ''));
  const status = readOptionalInt(body, 'status');
  if (status !== null && (status < 100 || status > 599))
    throw badRequest('status must be an HTTP status');
  const delayMs = readOptionalInt(body, 'delayMs') ?? 0;
  if (delayMs < 0 || delayMs > MAX_DELAY_MS)
    throw badRequest(`delayMs must be between 0 and ${MAX_DELAY_MS}`);
  const times = readOptionalInt(body, 'times');
  if (times !== null && times < 1) throw badRequest('times must be at least 1');
  const flag = (key: string): boolean => {
    const value = body[key];
    if (value === undefined || value === null) return false;
    if (typeof value !== 'boolean') throw badRequest(`${key} must be a boolean`);
    return value;
  };
  return {
    path: endpointOf(pathPart),
    match,
    status,
    body: body.body,
    delayMs,
    notJson: flag('notJson'),
    drop: flag('drop'),
    remaining: times,
  };
}

function redactedQuery(query: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (typeof query !== 'object' || query === null) return out;
  for (const [key, value] of Object.entries(query))
    out[key] = SECRET_KEY.test(key) ? '[redacted]' : value;
  return out;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function registerTestControls(app: FastifyInstance, service: DemoService): void {
  let faults: Fault[] = [];
  const log: LoggedRequest[] = [];
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();

  const isApi = (request: FastifyRequest): boolean => request.url.startsWith('/api/');
  const pathOf = (request: FastifyRequest): string => request.url.split('?', 1)[0] as string;

  service.bodyKeysListener = (request, keys) => {
    const entry = entries.get(request);
    if (entry) entry.bodyKeys = [...keys];
  };

  app.addHook('onRequest', async (request) => {
    if (!isApi(request)) return;
    const entry: LoggedRequest = {
      method: request.method,
      path: pathOf(request),
      query: redactedQuery(request.query),
      bodyKeys: [],
      status: null,
    };
    entries.set(request, entry);
    log.push(entry);
    if (log.length > MAX_LOG) log.shift();
  });

  app.addHook('onResponse', async (request, reply) => {
    const entry = entries.get(request);
    if (entry) entry.status = reply.statusCode;
  });

  // Faults are matched after the body is read, so a fault can name a JSON body's `action` too.
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isApi(request)) return;
    const entry = entries.get(request);
    const body = request.body;
    if (entry && typeof body === 'object' && body !== null && !Array.isArray(body)) {
      entry.bodyKeys = Object.keys(body);
    }
    const endpoint = endpointOf(pathOf(request));
    const values: Record<string, unknown> = {
      ...(typeof body === 'object' && body !== null ? (body as object) : {}),
      ...(request.query as object),
    };
    const fault = faults.find(
      (f) =>
        f.path === endpoint && Object.entries(f.match).every(([k, v]) => String(values[k]) === v),
    );
    if (!fault) return;
    if (fault.remaining !== null && --fault.remaining <= 0)
      faults = faults.filter((f) => f !== fault);
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.notJson) {
      return reply
        .code(fault.status ?? 200)
        .type('text/html')
        .send(
          typeof fault.body === 'string' ? fault.body : '<html><body>Bad gateway</body></html>',
        );
    }
    if (fault.status !== null) {
      return reply
        .code(fault.status)
        .send(fault.body ?? { error: `Injected fault ${fault.status}` });
    }
    return undefined;
  });

  app.register(
    async (controls) => {
      controls.post('/reset', async () => {
        service.reset();
        faults = [];
        log.length = 0;
        return { success: true };
      });
      controls.post('/fault', async (request) => {
        const fault = parseFault(bodyObject(request.body));
        faults.unshift(fault);
        return { success: true, faults: faults.length };
      });
      controls.delete('/fault', async () => {
        faults = [];
        return { success: true };
      });
      const chatMessage = async (request: FastifyRequest) => {
        const body = bodyObject(request.body);
        const from = service.userById(readInt(body, 'fromUserId'));
        const to = service.userById(readInt(body, 'toUserId'));
        const text = readText(body, 'text', 4000);
        if (!from || !to) throw notFound('No such user');
        if (from.id === to.id) throw badRequest('fromUserId and toUserId must differ');
        const now = service.now();
        const convId = directConversation(service.store, from, to, now);
        const messageId = postMessage(service.store, convId, from.id, now, {
          message: text,
          msgType: 'text',
          filePath: null,
          fileName: null,
        });
        return { success: true, conv_id: convId, message_id: messageId };
      };
      const raiseAlert = async (request: FastifyRequest) => {
        const body = bodyObject(request.body);
        const severity = readText(body, 'severity', 16) as Severity;
        if (!SEVERITIES.includes(severity))
          throw badRequest(`severity must be one of ${SEVERITIES.join(', ')}`);
        const message = readText(body, 'message', 1000);
        const store = service.store;
        const employeeId = readOptionalInt(body, 'employeeId');
        const user = service.userById(employeeId ?? firstEmployeeId(store) ?? 0);
        if (!user) throw notFound('No such employee');
        const ruleName =
          typeof body.ruleName === 'string' && body.ruleName !== ''
            ? body.ruleName
            : templateFor(severity).ruleName;
        const id = insertAlert(store, {
          orgId: user.orgId,
          userId: user.id,
          ruleName,
          severity,
          message,
          createdAt: service.now(),
        });
        return { success: true, id };
      };
      // Acting as someone else: also reachable as /__test__/act-as/<what>.
      for (const prefix of ['', '/act-as']) {
        controls.post(`${prefix}/chat-message`, chatMessage);
        controls.post(`${prefix}/alert`, raiseAlert);
      }
      // A bigger organisation for measuring the app: generated staff up to `employees` and, when
      // asked, one conversation of the administrator with that many messages, today's screenshots
      // and pending leave requests. Reset undoes it.
      controls.post('/seed-scale', async (request) => {
        const body = bodyObject(request.body);
        const employees = readOptionalInt(body, 'employees');
        const messages = readOptionalInt(body, 'messagesInConversation');
        const screenshots = readOptionalInt(body, 'screenshotsToday');
        const pendingLeaves = readOptionalInt(body, 'pendingLeaves');
        if (messages !== null && (messages < 1 || messages > MAX_SCALED_MESSAGES))
          throw badRequest(`messagesInConversation must be between 1 and ${MAX_SCALED_MESSAGES}`);
        try {
          if (employees !== null) scaleEmployees(service.store, employees);
          const convId =
            messages === null ? null : longConversation(service.store, messages, service.now());
          if (screenshots !== null) screenshotsToday(service.store, screenshots, service.now());
          if (pendingLeaves !== null) {
            pendingLeaveRequests(service.store, pendingLeaves, service.now());
          }
          return {
            success: true,
            employees,
            conv_id: convId,
            screenshots_today: screenshots,
            pending_leaves: pendingLeaves,
          };
        } catch (error) {
          if (error instanceof RangeError) throw badRequest(error.message);
          throw error;
        }
      });
      // The organisation's punch switches and accuracy limit, as its administrator would set them
      // on the portal.
      controls.post('/plan-settings', async (request) => {
        const body = bodyObject(request.body);
        const store = service.store;
        for (const key of PLAN_SWITCH_KEYS) {
          const value = body[key];
          if (value === undefined) continue;
          if (typeof value !== 'boolean') throw badRequest(`${key} must be a boolean`);
          setPlanSwitch(store, key, value);
        }
        const limit = body.location_accuracy_limit_m;
        if (limit !== undefined) {
          if (typeof limit !== 'number' || !Number.isSafeInteger(limit) || limit < 1) {
            throw badRequest('location_accuracy_limit_m must be a whole number of metres');
          }
          setAccuracyLimit(store, limit);
        }
        return { success: true };
      });
      controls.get('/requests', async () => ({ requests: log }));
      controls.delete('/requests', async () => {
        log.length = 0;
        return { success: true };
      });
    },
    { prefix: '/__test__' },
  );
}
