import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { DemoApp } from './app';
import { csvText } from './csv';
import { recordPunch } from './store/attendance';
import { bearer, FIXED_NOW, signIn, testApp } from './test_support';

let demo: DemoApp;
let admin: Record<string, string>;
let manager: Record<string, string>;
let employee: Record<string, string>;

before(async () => {
  demo = await testApp();
  admin = bearer((await signIn(demo.app, 'admin')).token);
  manager = bearer((await signIn(demo.app, 'manager')).token);
  employee = bearer((await signIn(demo.app, 'employee')).token);
});
after(() => demo.app.close());

const two = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const TODAY = ymd(FIXED_NOW);
const MONTH_AGO = ymd(new Date(FIXED_NOW.getTime() - 29 * 86_400_000));

async function get(url: string, headers = admin) {
  const res = await demo.app.inject({ method: 'GET', url: `/api/${url}`, headers });
  return { status: res.statusCode, type: String(res.headers['content-type']), body: res.body };
}
async function json(url: string, headers = admin) {
  const res = await get(url, headers);
  assert.equal(res.status, 200, `${url}: ${res.body}`);
  return JSON.parse(res.body) as Record<string, unknown>;
}

type Staff = { user_id: number; name: string };
async function staff(): Promise<Staff[]> {
  return (await json('mobile/employees.php')).employees as Staff[];
}

describe('monitoring access', () => {
  for (const url of [
    `mobile/attendance.php?user_id=1&from=${TODAY}&to=${TODAY}`,
    `mobile/productivity.php?from=${TODAY}&to=${TODAY}`,
    `mobile/screenshots.php?page=1&from=${TODAY}&to=${TODAY}`,
    'mobile/livestream.php',
    `mobile/reports.php?type=alerts&from=${TODAY}&to=${TODAY}`,
  ]) {
    test(`${url.split('?')[0]}: 401 signed out, 403 for an employee, 200 for a manager`, async () => {
      assert.equal((await get(url, {})).status, 401);
      assert.equal((await get(url, employee)).status, 403);
      const users = await staff();
      const fixed = url.replace('user_id=1', `user_id=${users[0]!.user_id}`);
      assert.equal((await get(fixed, manager)).status, 200);
    });
  }
});

describe('attendance', () => {
  test('the summary adds up the rows; rows are newest first with known statuses', async () => {
    const [someone] = await staff();
    const body = await json(
      `mobile/attendance.php?user_id=${someone!.user_id}&from=${MONTH_AGO}&to=${TODAY}`,
    );
    const summary = body.summary as Record<string, number>;
    const records = body.records as {
      date: string;
      punch_in: string | null;
      punch_out: string | null;
      total_seconds: number;
      status: string;
    }[];
    assert.ok(records.length >= 20);
    assert.equal(records[0]!.date, TODAY);
    assert.deepEqual(
      records.map((r) => r.date),
      [...records.map((r) => r.date)].sort().reverse(),
    );
    assert.equal(summary.days_present, records.filter((r) => r.punch_in !== null).length);
    assert.equal(
      summary.total_seconds,
      records.reduce((s, r) => s + r.total_seconds, 0),
    );
    assert.ok(summary.attendance_pct! > 0 && summary.attendance_pct! <= 100);
    for (const r of records) {
      assert.ok(['present', 'late', 'absent'].includes(r.status));
      assert.equal(r.status === 'absent', r.punch_in === null);
      if (r.punch_in !== null) assert.match(r.punch_in, /^\d{2}:\d{2} [AP]M$/);
    }
  });

  test('a "from" after "to" gives no rows; bad input is a 400 or 404 JSON error', async () => {
    const [someone] = await staff();
    const empty = await json(
      `mobile/attendance.php?user_id=${someone!.user_id}&from=${TODAY}&to=${MONTH_AGO}`,
    );
    assert.deepEqual(empty, {
      summary: { days_present: 0, total_seconds: 0, attendance_pct: 0 },
      records: [],
    });
    for (const [url, status] of [
      [`mobile/attendance.php?user_id=x&from=${TODAY}&to=${TODAY}`, 400],
      [`mobile/attendance.php?user_id=${someone!.user_id}&from=2026-02-30&to=${TODAY}`, 400],
      [`mobile/attendance.php?user_id=999999&from=${TODAY}&to=${TODAY}`, 404],
    ] as const) {
      const res = await get(url);
      assert.equal(res.status, status, url);
      assert.equal(typeof JSON.parse(res.body).error, 'string');
    }
  });
});

describe('productivity', () => {
  test('every tracked employee once, best score first, times as whole seconds', async () => {
    const body = await json(`mobile/productivity.php?from=${MONTH_AGO}&to=${TODAY}`);
    const rows = body.employees as Record<string, unknown>[];
    const ids = rows.map((r) => r.user_id);
    assert.equal(new Set(ids).size, ids.length);
    const scores = rows.map((r) => r.score as number);
    assert.deepEqual(
      scores,
      [...scores].sort((a, b) => b - a),
    );
    assert.ok(scores[0]! > 0);
    for (const r of rows) {
      for (const key of ['productive_seconds', 'neutral_seconds', 'waste_seconds', 'idle_seconds'])
        assert.ok(Number.isInteger(r[key]) && (r[key] as number) >= 0, key);
      assert.match(String(r.avatar_color), /^#[0-9A-Fa-f]{6}$/);
    }
  });
});

describe('screenshots', () => {
  const url = (q: string) => `mobile/screenshots.php?from=${MONTH_AGO}&to=${TODAY}&${q}`;

  test('pages of 20, newest first, the count of pages for the filter', async () => {
    const one = await json(url('page=1'));
    const two_ = await json(url('page=2'));
    const shots = one.screenshots as { id: number; taken_at: string; is_flagged: number }[];
    assert.equal(shots.length, 20);
    assert.equal(one.pages, Math.ceil((one.total as number) / 20));
    assert.ok((one.pages as number) > 2);
    const times = shots.map((s) => s.taken_at);
    assert.deepEqual(times, [...times].sort().reverse());
    const second = (two_.screenshots as { id: number; taken_at: string }[])[0]!;
    assert.ok(second.taken_at <= times[times.length - 1]!);
    assert.ok(!shots.some((s) => s.id === second.id));
    for (const s of shots) assert.ok(s.is_flagged === 0 || s.is_flagged === 1);
  });

  test('flagged=1 lists flagged ones only; a page past the end is empty', async () => {
    const flagged = await json(url('page=1&flagged=1'));
    const shots = flagged.screenshots as { is_flagged: number }[];
    assert.ok(shots.length > 0);
    assert.ok(shots.every((s) => s.is_flagged === 1));
    const past = await json(url(`page=${(flagged.pages as number) + 1}&flagged=1`));
    assert.deepEqual(past.screenshots, []);
    assert.equal((await get(url('page=1&flagged=yes'))).status, 400);
    assert.equal((await get(url('page=0'))).status, 400);
  });

  test('a "from" after "to" is answered with nothing found', async () => {
    const body = await json(`mobile/screenshots.php?page=1&from=${TODAY}&to=${MONTH_AGO}`);
    assert.deepEqual([body.screenshots, body.pages], [[], 1]);
  });
});

describe('live monitor', () => {
  test('punched-in people are "in", as many as the dashboard counts', async () => {
    const live = (await json('mobile/livestream.php')).employees as Record<string, unknown>[];
    const dashboard = await json('mobile/dashboard.php');
    assert.equal(live.filter((e) => e.punch_status === 'in').length, dashboard.punched_in);
    assert.equal(live.length, dashboard.total_employees);
    for (const e of live) {
      assert.ok(e.punch_status === 'in' || e.punch_status === 'out');
      if (e.punch_status === 'out') assert.equal(e.active_app, null);
      if (e.screenshot_path !== null) {
        // Served to the organisation's administrators only, never without a token.
        assert.equal((await get(String(e.screenshot_path))).status, 200);
        assert.equal((await get(String(e.screenshot_path), {})).status, 401);
      }
    }
  });
});

describe('a punch recorded for an employee', () => {
  test('shows at once in the live monitor, the attendance list and the attendance report', async () => {
    const live = (await json('mobile/livestream.php')).employees as {
      user_id: number;
      name: string;
      punch_status: string;
    }[];
    const away = live.find((e) => e.punch_status === 'out');
    assert.ok(away, 'the seed has someone not punched in now');
    const at = new Date(FIXED_NOW.getTime() - 60_000);
    recordPunch(demo.service.store, away.user_id, 'in', at);
    try {
      const after = (await json('mobile/livestream.php')).employees as typeof live;
      assert.equal(after.find((e) => e.user_id === away.user_id)?.punch_status, 'in');
      const list = await json(
        `mobile/attendance.php?user_id=${away.user_id}&from=${TODAY}&to=${TODAY}`,
      );
      const [today] = list.records as { punch_in: string | null; punch_out: string | null }[];
      assert.equal(today?.punch_in !== null, true);
      assert.equal(today?.punch_out, null);
      const csv = (await get(`mobile/reports.php?type=attendance&from=${TODAY}&to=${TODAY}`)).body;
      const row = csvRows(csv).find((r) => r[1] === away.name);
      assert.equal(row?.[4], '');
      assert.notEqual(row?.[3], '');
    } finally {
      demo.service.reset();
      admin = bearer((await signIn(demo.app, 'admin')).token);
      manager = bearer((await signIn(demo.app, 'manager')).token);
      employee = bearer((await signIn(demo.app, 'employee')).token);
    }
  });
});

describe('reports', () => {
  const headers: Record<string, string> = {
    attendance: '"Date","Employee","Email","Punch In","Punch Out","Hours","Status","Sent Late"',
    productivity:
      '"Employee","Email","Productive (s)","Neutral (s)","Waste (s)","Idle (s)","Score (%)"',
    alerts: '"Created At","Employee","Rule","Severity","Message","Read"',
  };
  for (const kind of ['attendance', 'productivity', 'alerts']) {
    test(`${kind}: a CSV with its header row and quoted rows, named by kind and range`, async () => {
      const res = await demo.app.inject({
        method: 'GET',
        url: `/api/mobile/reports.php?type=${kind}&from=${MONTH_AGO}&to=${TODAY}`,
        headers: admin,
      });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/csv/);
      assert.equal(
        res.headers['content-disposition'],
        `attachment; filename="kavrell_${kind}_${MONTH_AGO}_${TODAY}.csv"`,
      );
      const lines = res.body.split('\r\n');
      assert.equal(lines[0], headers[kind]);
      assert.ok(lines.length > 2);
      assert.match(lines[1]!, /^"[^"]/);
    });
  }

  test('an unknown kind or a bad date is a 400 JSON error', async () => {
    for (const q of [
      `type=payroll&from=${TODAY}&to=${TODAY}`,
      `from=${TODAY}&to=${TODAY}`,
      'type=alerts&from=11-03-2026&to=2026-03-11',
    ]) {
      const res = await get(`mobile/reports.php?${q}`);
      assert.equal(res.status, 400, q);
      assert.match(res.type, /json/);
      assert.equal(typeof JSON.parse(res.body).error, 'string');
    }
  });

  test('the attendance report has a row per tracked employee and listed day', async () => {
    const body = (await get(`mobile/reports.php?type=attendance&from=${TODAY}&to=${TODAY}`)).body;
    const people = (await json('mobile/livestream.php')).employees as unknown[];
    assert.equal(body, csvText(csvRows(body)));
    assert.equal(csvRows(body).length, people.length + 1);
  });
});

/** Splits a CSV of quoted fields without line breaks inside (enough for these reports). */
function csvRows(text: string): string[][] {
  return text
    .split('\r\n')
    .filter((l) => l !== '')
    .map((l) =>
      l
        .slice(1, -1)
        .split('","')
        .map((f) => f.replace(/""/g, '"').replace(/^'(?=[=+\-@])/, '')),
    );
}
