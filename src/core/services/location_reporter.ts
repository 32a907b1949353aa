import { mobileRoot } from '@/core/config';
import { debugLog } from '@/core/log';
import type { LocationFix, PlainPreferences } from '@/core/platform/types';
import { PrefKeys } from '@/core/storage/keys';
import { notePositionSent } from '@/core/location/last_position_sent';
import { DEFAULT_ACCURACY_LIMIT_M } from '@/core/location/position_trust';
import { newIdempotencyKey } from '@/core/outbox/outbox';

// What the background location task does with the fixes the system hands it: each goes to
// `emp/location.php` with the token and mobile root of the plain preferences (the same values the
// poll pass reads, since no screen and no session object exist in a process started for the task).
// A fix that cannot be sent for lack of a connection or a server failure is kept for the next
// delivery, oldest first and at most MAX_KEPT_FIXES of them; a refused fix (4xx) is dropped; a 401
// means the session is over, so tracking stops and nothing is kept. Each report gets its
// idempotency key before its first try and keeps it in the queue, which is saved before the first
// try and again after each report the service took: a delivery cut short (the process killed, the
// task's time limit) sends again only what was not confirmed, and a repeat of a report whose
// answer was lost is dropped by the service. A fix vaguer than the accuracy a punch refuses, or
// without an accuracy, is not sent: it would make a vague latest position for the administrator.

/** Fixes waiting to be sent, as JSON text in the plain preferences. */
export const LOCATION_OUTBOX_KEY = 'host_location_outbox';
/** At most this many unsent fixes are kept (about a working day at one a minute); the oldest go first. */
export const MAX_KEPT_FIXES = 500;
export const REPORT_TIMEOUT_MS = 10_000;
/** Fixes vaguer than this are dropped, as a punch refuses them. */
export const REPORT_ACCURACY_LIMIT_M = DEFAULT_ACCURACY_LIMIT_M;

/** A position report as sent: the three keys of the foreground report plus the device's time. */
export interface PositionReport {
  readonly lat: number;
  readonly lng: number;
  readonly accuracy: number;
  readonly recorded_at: string;
  /** Present (true) only for a fix the platform marked as mocked. */
  readonly is_mocked?: true;
}

export interface ReportResponse {
  readonly status: number;
  text(): Promise<string>;
}

export type ReportFetch = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string; signal: AbortSignal },
) => Promise<ReportResponse>;

export interface LocationReporterDeps {
  readonly preferences: PlainPreferences;
  readonly fetch: ReportFetch;
  /** Ends tracking after the service said the session is over. */
  readonly stopTracking: () => Promise<void>;
}

/** A report waiting to be sent, with the idempotency key every try of it carries. */
interface QueuedReport {
  readonly key: string;
  readonly report: PositionReport;
}

/** Whether a fix is worth sending: it has an accuracy, within the limit. */
export function isReportable(fix: LocationFix): boolean {
  return (
    fix.accuracy !== null &&
    Number.isFinite(fix.accuracy) &&
    fix.accuracy <= REPORT_ACCURACY_LIMIT_M
  );
}

function reportOf(fix: LocationFix): QueuedReport {
  return {
    key: newIdempotencyKey(),
    report: {
      lat: fix.latitude,
      lng: fix.longitude,
      accuracy: fix.accuracy ?? 0,
      recorded_at: new Date(fix.timestamp).toISOString(),
      ...(fix.isMocked ? { is_mocked: true } : {}),
    },
  };
}

const KEY_PATTERN = /^[0-9a-f]{32}$/;

/** A stored entry; one kept before reports had keys gets its key now. */
function readQueued(value: unknown): QueuedReport | null {
  if (!isReport(value)) return null;
  const { key, ...rest } = value as PositionReport & { key?: unknown };
  const report: PositionReport = {
    lat: rest.lat,
    lng: rest.lng,
    accuracy: rest.accuracy,
    recorded_at: rest.recorded_at,
    ...(rest.is_mocked === true ? { is_mocked: true } : {}),
  };
  return {
    key: typeof key === 'string' && KEY_PATTERN.test(key) ? key : newIdempotencyKey(),
    report,
  };
}

function isReport(value: unknown): value is PositionReport {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.lat === 'number' &&
    typeof r.lng === 'number' &&
    typeof r.accuracy === 'number' &&
    typeof r.recorded_at === 'string'
  );
}

async function readOutbox(preferences: PlainPreferences): Promise<QueuedReport[]> {
  const text = await preferences.getString(LOCATION_OUTBOX_KEY);
  if (text === null) return [];
  try {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) return [];
    return json.map(readQueued).filter((r): r is QueuedReport => r !== null);
  } catch {
    return []; // an unreadable outbox starts afresh rather than blocking every later fix
  }
}

async function writeOutbox(preferences: PlainPreferences, reports: readonly QueuedReport[]) {
  if (reports.length === 0) await preferences.remove(LOCATION_OUTBOX_KEY);
  else
    await preferences.setString(
      LOCATION_OUTBOX_KEY,
      JSON.stringify(reports.map(({ key, report }) => ({ ...report, key }))),
    );
}

type Outcome = 'sent' | 'refused' | 'signedOut' | 'retryLater';

async function send(
  { key, report }: QueuedReport,
  url: string,
  token: string,
  fetchImpl: ReportFetch,
): Promise<Outcome> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REPORT_TIMEOUT_MS);
  try {
    const response = await fetchImpl(url, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'Idempotency-Key': key,
      },
      body: JSON.stringify(report),
      signal: controller.signal,
    });
    if (response.status === 401) return 'signedOut';
    if (response.status >= 400 && response.status < 500) return 'refused';
    if (response.status < 200 || response.status >= 300) return 'retryLater';
    // A 2xx that is not the service's JSON (a captive portal's page) did not reach the service.
    const body: unknown = JSON.parse(await response.text());
    const ok =
      typeof body === 'object' &&
      body !== null &&
      !Array.isArray(body) &&
      (body as Record<string, unknown>).error === undefined &&
      (body as Record<string, unknown>).success !== false;
    return ok ? 'sent' : 'retryLater';
  } catch {
    return 'retryLater';
  } finally {
    clearTimeout(timer);
  }
}

/** Creates the reporter; deliveries are handled one after the other within a process. */
export function createLocationReporter(deps: LocationReporterDeps) {
  let queue: Promise<void> = Promise.resolve();

  async function deliver(fixes: readonly LocationFix[]): Promise<void> {
    const { preferences } = deps;
    const token = await preferences.getString(PrefKeys.jwtToken);
    if (!token) {
      // Signed out: positions belong to nobody, so none is sent or kept.
      await preferences.remove(LOCATION_OUTBOX_KEY);
      return;
    }
    const root = (await preferences.getString(PrefKeys.apiBaseUrl)) || mobileRoot;
    const url = `${root}/emp/location.php`;
    // Kept before the first try, keys included, so a delivery cut short loses nothing and a
    // report sent again carries the key of its first try.
    const pending = [
      ...(await readOutbox(preferences)),
      ...fixes.filter(isReportable).map(reportOf),
    ].slice(-MAX_KEPT_FIXES);
    await writeOutbox(preferences, pending);
    let next = 0;
    for (const queued of pending) {
      const outcome = await send(queued, url, token, deps.fetch);
      if (outcome === 'signedOut') {
        await preferences.remove(LOCATION_OUTBOX_KEY);
        await deps.stopTracking();
        return;
      }
      if (outcome === 'retryLater') break;
      if (outcome === 'refused') debugLog('A position report was refused by the service');
      next += 1;
      // Saved after each report the service answered, before anything else is sent.
      await writeOutbox(preferences, pending.slice(next));
      if (outcome === 'sent') {
        const at = Date.parse(queued.report.recorded_at);
        if (Number.isFinite(at))
          await notePositionSent({ at, accuracy: queued.report.accuracy }, preferences);
      }
    }
  }

  return {
    /** Sends the kept fixes and then these, in the order they were taken. */
    report(fixes: readonly LocationFix[]): Promise<void> {
      const step = queue.then(() => deliver(fixes));
      queue = step.catch(() => undefined);
      return step;
    },
  };
}
