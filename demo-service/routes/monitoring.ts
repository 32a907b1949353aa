// The administrator's monitoring: one employee's attendance over a range, the organisation's
// productivity, the screenshot gallery, the live monitor and the CSV reports. All of it reads the
// tables the other areas write (attendance days and punches, productivity, screenshots, alerts).
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { csvText } from '../csv';
import { round1, workedSeconds, workingDays } from '../figures';
import { addDays, dateTime, parseYmd, startOfDay, time12, ymd } from '../formats';
import { badRequest, notFound } from '../http_errors';
import { queryObject, readDateRange, readIntText, type Params } from '../input';
import { sentLateKeys } from '../route_helpers';
import type { User } from '../seed/model';
import type { DemoService } from '../service';
import { alertsBetween } from '../store/alerts';
import { MISSING_PUNCH_OUT, sentLateArrivals } from '../store/attendance';
import {
  type AttendanceRow,
  attendanceRowsOfOrg,
  attendanceRowsOfUser,
  galleryCount,
  galleryPage,
  latestScreenshotsOfOrg,
  leadingAppsOn,
  openShiftsOfOrg,
  productivityTotalsOfOrg,
  trackedStaff,
} from '../store/monitoring';
import type { Store } from '../store/store';
import { userById } from '../store/users';

/** Screenshots on one gallery page. */
export const SCREENSHOT_PAGE_SIZE = 20;
/** A first punch in after this many minutes past midnight makes the day "late". */
const LATE_AFTER_MINUTES = 9 * 60 + 15;
const REPORT_KINDS = ['attendance', 'productivity', 'alerts'] as const;
type ReportKind = (typeof REPORT_KINDS)[number];

// ---- Reading the tables -------------------------------------------------------------------------

type DayRow = AttendanceRow;

/** Attendance days of an organisation's staff from `from` to `to`, keyed "userId|date". */
function attendanceOfOrg(store: Store, orgId: number, from: string, to: string) {
  const rows = attendanceRowsOfOrg(store, orgId, from, to);
  return new Map(rows.map((r) => [`${r.user_id}|${r.date}`, r]));
}

function attendanceOfUser(store: Store, userId: number, from: string, to: string) {
  const rows = attendanceRowsOfUser(store, userId, from, to);
  return new Map(rows.map((r) => [r.date, r]));
}

interface DayFigures {
  readonly date: string;
  readonly punchIn: Date | null;
  readonly punchOut: Date | null;
  readonly seconds: number;
  readonly status: 'present' | 'late' | 'absent' | typeof MISSING_PUNCH_OUT;
}

function dayFigures(date: string, row: DayRow | undefined, now: Date): DayFigures {
  const punchIn = row?.punch_in == null ? null : new Date(row.punch_in);
  const punchOut = row?.punch_out == null ? null : new Date(row.punch_out);
  let status: DayFigures['status'] = 'absent';
  if (punchIn !== null) {
    const minutes = punchIn.getHours() * 60 + punchIn.getMinutes();
    status = minutes > LATE_AFTER_MINUTES ? 'late' : 'present';
  }
  const missing = row?.missing_punch_out === 1;
  if (missing) status = MISSING_PUNCH_OUT;
  return {
    date,
    punchIn,
    punchOut,
    seconds: workedSeconds(punchIn, punchOut, now, missing),
    status,
  };
}

/**
 * The days an attendance list shows, newest first: every working day of the range up to today,
 * and any other day with a punch (a weekend shift). A "from" after "to" gives no days.
 */
function listedDays(from: Date, to: Date, now: Date, punched: Iterable<string>): string[] {
  const end = to < now ? to : startOfDay(now);
  const days = new Set(from <= end ? workingDays(from, end, now) : []);
  for (const d of punched) days.add(d);
  return [...days].sort().reverse();
}

/** The range's dates; "to" counts to its end of day. */
function range(query: Params): { from: string; to: string; fromDay: Date; toDay: Date } {
  const { from, to } = readDateRange(query, 'from', 'to', { ordered: false });
  return { from, to, fromDay: parseYmd(from) as Date, toDay: parseYmd(to) as Date };
}

interface ProductivityTotals {
  productive: number;
  neutral: number;
  waste: number;
  scoreSum: number;
  days: number;
}

function productivityOfOrg(store: Store, orgId: number, from: string, to: string) {
  const rows = productivityTotalsOfOrg(store, orgId, from, to);
  return new Map<number, ProductivityTotals>(
    rows.map((r) => [
      r.user_id,
      {
        productive: r.productive,
        neutral: r.neutral,
        waste: r.waste,
        scoreSum: r.score_sum,
        days: r.days,
      },
    ]),
  );
}

interface ProductivityLine {
  readonly user: User;
  readonly productive: number;
  readonly neutral: number;
  readonly waste: number;
  readonly idle: number;
  readonly score: number;
}

/**
 * Every tracked employee's time over the range, best score first. Idle time is the time punched in
 * that no application accounts for.
 */
function productivityLines(store: Store, orgId: number, from: string, to: string, now: Date) {
  const totals = productivityOfOrg(store, orgId, from, to);
  const worked = new Map<number, number>();
  for (const day of attendanceOfOrg(store, orgId, from, to).values()) {
    const seconds = workedSeconds(
      day.punch_in === null ? null : new Date(day.punch_in),
      day.punch_out === null ? null : new Date(day.punch_out),
      now,
      day.missing_punch_out === 1,
    );
    worked.set(day.user_id, (worked.get(day.user_id) ?? 0) + seconds);
  }
  const lines: ProductivityLine[] = trackedStaff(store, orgId).map((user) => {
    const t = totals.get(user.id);
    const tracked = t === undefined ? 0 : t.productive + t.neutral + t.waste;
    return {
      user,
      productive: t?.productive ?? 0,
      neutral: t?.neutral ?? 0,
      waste: t?.waste ?? 0,
      idle: Math.max(0, (worked.get(user.id) ?? 0) - tracked),
      score: t === undefined || t.days === 0 ? 0 : round1(t.scoreSum / t.days),
    };
  });
  return lines.sort((a, b) => b.score - a.score || a.user.name.localeCompare(b.user.name));
}

// ---- The routes -----------------------------------------------------------------------------------

export function monitoringRoutes(api: FastifyInstance, service: DemoService): void {
  api.get('/mobile/attendance.php', async (request) => {
    const me = service.admin(request);
    const query = queryObject(request.query);
    const userId = readIntText(query, 'user_id');
    const { from, to, fromDay, toDay } = range(query);
    const store = service.store;
    const user = userById(store, userId);
    if (!user || user.orgId !== me.orgId) throw notFound('No such employee');
    const now = service.now();
    const rows = attendanceOfUser(store, user.id, from, to);
    const days = listedDays(fromDay, toDay, now, rows.keys()).map((d) =>
      dayFigures(d, rows.get(d), now),
    );
    const late = sentLateArrivals(store, user.id, from, to);
    const end = toDay < now ? toDay : startOfDay(now);
    const expected = fromDay <= end ? workingDays(fromDay, end, now).length : 0;
    const present = days.filter((d) => d.punchIn !== null).length;
    return {
      summary: {
        days_present: present,
        total_seconds: days.reduce((sum, d) => sum + d.seconds, 0),
        attendance_pct: expected === 0 ? 0 : round1(Math.min(100, (present / expected) * 100)),
      },
      records: days.map((d) => ({
        date: d.date,
        punch_in: d.punchIn === null ? null : time12(d.punchIn),
        punch_out: d.punchOut === null ? null : time12(d.punchOut),
        total_seconds: d.seconds,
        status: d.status,
        breaks: 0,
        ...sentLateKeys(late.get(d.date)),
      })),
    };
  });

  api.get('/mobile/productivity.php', async (request) => {
    const me = service.admin(request);
    const { from, to } = range(queryObject(request.query));
    const lines = productivityLines(service.store, me.orgId, from, to, service.now());
    return {
      employees: lines.map((l) => ({
        user_id: l.user.id,
        name: l.user.name,
        avatar_color: l.user.avatarColor,
        productive_seconds: l.productive,
        neutral_seconds: l.neutral,
        waste_seconds: l.waste,
        idle_seconds: l.idle,
        score: l.score,
      })),
    };
  });

  api.get('/mobile/screenshots.php', async (request) => {
    const me = service.admin(request);
    const query = queryObject(request.query);
    const page = query.page === undefined ? 1 : readIntText(query, 'page');
    if (page < 1) throw badRequest('page must be 1 or more');
    const flagged = query.flagged;
    if (flagged !== undefined && flagged !== '0' && flagged !== '1') {
      throw badRequest('flagged must be 0 or 1');
    }
    const { fromDay, toDay } = range(query);
    const now = service.now();
    const start = startOfDay(fromDay).getTime();
    const end = Math.min(addDays(toDay, 1).getTime() - 1, now.getTime());
    const filter = { orgId: me.orgId, from: start, to: end, flaggedOnly: flagged === '1' };
    const store = service.store;
    const total = galleryCount(store, filter);
    const rows = galleryPage(
      store,
      filter,
      SCREENSHOT_PAGE_SIZE,
      (page - 1) * SCREENSHOT_PAGE_SIZE,
    );
    return {
      screenshots: rows.map((r) => ({
        id: r.id,
        user_id: r.user_id,
        user_name: r.user_name,
        avatar_color: r.avatar_color,
        file_path: r.file_path,
        taken_at: dateTime(new Date(r.taken_at)),
        is_flagged: r.is_flagged === 1 ? 1 : 0,
      })),
      page,
      pages: Math.max(1, Math.ceil(total / SCREENSHOT_PAGE_SIZE)),
      total,
    };
  });

  api.get('/mobile/livestream.php', async (request) => {
    const me = service.admin(request);
    const store = service.store;
    const now = service.now();
    const today = ymd(now);
    const days = openOrTodaysShifts(store, me.orgId, today);
    const latest = latestScreenshots(store, me.orgId, now.getTime());
    const topApps = topAppsOn(store, me.orgId, today);
    const staff = trackedStaff(store, me.orgId).sort((a, b) => a.name.localeCompare(b.name));
    return {
      employees: staff.map((u) => {
        const day = days.get(u.id);
        const punchedIn =
          day !== undefined &&
          day.punch_in !== null &&
          day.punch_out === null &&
          day.missing_punch_out === 0;
        const shot = latest.get(u.id);
        const seen = Math.max(day?.punch_out ?? 0, day?.punch_in ?? 0, shot?.taken_at ?? 0);
        return {
          user_id: u.id,
          name: u.name,
          avatar_color: u.avatarColor,
          punch_status: punchedIn ? 'in' : 'out',
          // The store records no breaks: nobody is shown on one.
          break_type: null,
          active_app: punchedIn ? (topApps.get(u.id) ?? null) : null,
          screenshot_path: shot?.file_path ?? null,
          last_seen: seen === 0 ? null : dateTime(new Date(seen)),
        };
      }),
    };
  });

  api.get('/mobile/reports.php', async (request, reply) => {
    const me = service.admin(request);
    const query = queryObject(request.query);
    const type = query.type;
    if (typeof type !== 'string' || !(REPORT_KINDS as readonly string[]).includes(type)) {
      throw badRequest('type must be attendance, productivity or alerts');
    }
    const { from, to, fromDay, toDay } = range(query);
    const kind = type as ReportKind;
    const rows = reportRows(service, me.orgId, kind, { from, to, fromDay, toDay });
    return sendCsv(reply, `kavrell_${kind}_${from}_${to}.csv`, rows);
  });
}

/** Lines of CSV sent in one piece of the answer. */
const CSV_LINES_PER_CHUNK = 500;

/** The report's text in pieces of a few hundred lines, made as the answer is sent. */
function* csvChunks(rows: Iterable<readonly string[]>): Generator<string> {
  let lines: (readonly string[])[] = [];
  for (const row of rows) {
    lines.push(row);
    if (lines.length === CSV_LINES_PER_CHUNK) {
      yield csvText(lines);
      lines = [];
    }
  }
  if (lines.length > 0) yield csvText(lines);
}

/**
 * Sends a report as a stream: its rows are read and written a piece at a time, so a large report
 * holds a few hundred lines in memory and other requests are answered between its pieces.
 */
function sendCsv(reply: FastifyReply, fileName: string, rows: Iterable<readonly string[]>) {
  return reply
    .header('content-type', 'text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${fileName}"`)
    .header('cache-control', 'no-store')
    .send(Readable.from(csvChunks(rows), { objectMode: false }));
}

/** Each person's open shift (begun today or before midnight), else today's day. */
function openOrTodaysShifts(store: Store, orgId: number, date: string) {
  const map = new Map<number, DayRow>();
  for (const row of attendanceOfOrg(store, orgId, date, date).values()) map.set(row.user_id, row);
  for (const row of openShiftsOfOrg(store, orgId)) map.set(row.user_id, row);
  return map;
}

function latestScreenshots(store: Store, orgId: number, upTo: number) {
  const rows = latestScreenshotsOfOrg(store, orgId, upTo);
  return new Map(rows.map((r) => [r.user_id, r]));
}

function topAppsOn(store: Store, orgId: number, date: string) {
  const rows = leadingAppsOn(store, orgId, date);
  return new Map(rows.map((r) => [r.user_id, r.title]));
}

type Range = { from: string; to: string; fromDay: Date; toDay: Date };

/** The report's "Sent Late" field: when a punch booked at the phone's time arrived. */
function lateText(arrivedAt: Date | undefined): string {
  return arrivedAt === undefined ? '' : `arrived ${dateTime(arrivedAt)}`;
}

/** A report's rows, the header first, read from the store as they are asked for. */
function* reportRows(
  service: DemoService,
  orgId: number,
  kind: ReportKind,
  r: Range,
): Generator<readonly string[]> {
  const store = service.store;
  const now = service.now();
  if (kind === 'attendance') {
    yield ['Date', 'Employee', 'Email', 'Punch In', 'Punch Out', 'Hours', 'Status', 'Sent Late'];
    for (const user of trackedStaff(store, orgId)) {
      const rows = attendanceOfUser(store, user.id, r.from, r.to);
      const late = sentLateArrivals(store, user.id, r.from, r.to);
      for (const date of listedDays(r.fromDay, r.toDay, now, rows.keys()).reverse()) {
        const d = dayFigures(date, rows.get(date), now);
        yield [
          d.date,
          user.name,
          user.email,
          d.punchIn === null ? '' : time12(d.punchIn),
          d.punchOut === null ? '' : time12(d.punchOut),
          (d.seconds / 3600).toFixed(2),
          d.status,
          lateText(late.get(date)),
        ];
      }
    }
    return;
  }
  if (kind === 'productivity') {
    yield [
      'Employee',
      'Email',
      'Productive (s)',
      'Neutral (s)',
      'Waste (s)',
      'Idle (s)',
      'Score (%)',
    ];
    for (const l of productivityLines(store, orgId, r.from, r.to, now)) {
      yield [
        l.user.name,
        l.user.email,
        String(l.productive),
        String(l.neutral),
        String(l.waste),
        String(l.idle),
        l.score.toFixed(1),
      ];
    }
    return;
  }
  const start = startOfDay(r.fromDay).getTime();
  const end = addDays(r.toDay, 1).getTime() - 1;
  yield ['Created At', 'Employee', 'Rule', 'Severity', 'Message', 'Read'];
  const alerts = alertsBetween(store, orgId, start, Math.min(end, now.getTime()));
  for (const a of alerts) {
    yield [
      dateTime(new Date(a.created_at)),
      a.user_name ?? '',
      a.rule_name,
      a.severity,
      a.message,
      a.is_read === 1 ? 'yes' : 'no',
    ];
  }
}
