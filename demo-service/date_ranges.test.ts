import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { DemoApp } from './app';
import { bearer, FIXED_NOW, signIn, testApp } from './test_support';

let demo: DemoApp;
let admin: Record<string, string>;
let employee: Record<string, string>;
let someone: number;

before(async () => {
  demo = await testApp();
  admin = bearer((await signIn(demo.app, 'admin')).token);
  employee = bearer((await signIn(demo.app, 'employee')).token);
  const list = await demo.app.inject({
    method: 'GET',
    url: '/api/mobile/employees.php',
    headers: admin,
  });
  someone = (list.json() as { employees: { user_id: number }[] }).employees[0]!.user_id;
});
after(() => demo.app.close());

const two = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const TODAY = ymd(FIXED_NOW);
const daysBack = (n: number) =>
  ymd(new Date(FIXED_NOW.getFullYear(), FIXED_NOW.getMonth(), FIXED_NOW.getDate() - n));
/** 366 days, both ends included: the longest range answered. */
const LONGEST_FROM = daysBack(365);
const TOO_LONG_FROM = daysBack(366);

const RANGED: readonly {
  name: string;
  url: (from: string, to: string) => string;
  who: 'admin' | 'employee';
}[] = [
  {
    name: 'attendance',
    who: 'admin',
    url: (f, t) => `mobile/attendance.php?user_id=${someone}&from=${f}&to=${t}`,
  },
  {
    name: 'productivity',
    who: 'admin',
    url: (f, t) => `mobile/productivity.php?from=${f}&to=${t}`,
  },
  {
    name: 'screenshots',
    who: 'admin',
    url: (f, t) => `mobile/screenshots.php?page=1&from=${f}&to=${t}`,
  },
  {
    name: 'attendance report',
    who: 'admin',
    url: (f, t) => `mobile/reports.php?type=attendance&from=${f}&to=${t}`,
  },
  {
    name: 'productivity report',
    who: 'admin',
    url: (f, t) => `mobile/reports.php?type=productivity&from=${f}&to=${t}`,
  },
  {
    name: 'alerts report',
    who: 'admin',
    url: (f, t) => `mobile/reports.php?type=alerts&from=${f}&to=${t}`,
  },
  {
    name: 'leave review',
    who: 'admin',
    url: (f, t) => `mobile/leave.php?status=all&from=${f}&to=${t}`,
  },
  {
    name: "an employee's attendance",
    who: 'employee',
    url: (f, t) => `mobile/emp/attendance.php?from=${f}&to=${t}`,
  },
];

async function get(url: string, who: 'admin' | 'employee') {
  return demo.app.inject({
    method: 'GET',
    url: `/api/${url}`,
    headers: who === 'admin' ? admin : employee,
  });
}

describe('date ranges', () => {
  for (const endpoint of RANGED) {
    test(`${endpoint.name}: 366 days are answered, 367 or centuries are a 400 JSON error`, async () => {
      const longest = await get(endpoint.url(LONGEST_FROM, TODAY), endpoint.who);
      assert.equal(longest.statusCode, 200, longest.body);
      for (const from of [TOO_LONG_FROM, '0100-01-01', '1900-01-01']) {
        const res = await get(endpoint.url(from, TODAY), endpoint.who);
        assert.equal(res.statusCode, 400, `${from}: ${res.body}`);
        assert.match(String(res.headers['content-type']), /json/);
        assert.equal(res.json().error, 'The range may span at most 366 days');
      }
    });
  }

  test('a leave application over more than 366 days is refused the same way', async () => {
    const res = await demo.app.inject({
      method: 'POST',
      url: '/api/mobile/emp/leave-action.php',
      headers: employee,
      payload: {
        action: 'apply',
        leave_type_id: 1,
        from_date: TODAY,
        to_date: '2099-01-01',
        reason: '',
      },
    });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().error, 'The range may span at most 366 days');
  });
});

describe('reports', () => {
  test('a year of the attendance report is streamed: sent in pieces, every row complete', async () => {
    const res = await demo.app.inject({
      method: 'GET',
      url: `/api/mobile/reports.php?type=attendance&from=${LONGEST_FROM}&to=${TODAY}`,
      headers: admin,
    });
    assert.equal(res.statusCode, 200);
    // A streamed answer has no length known in advance.
    assert.equal(res.headers['content-length'], undefined);
    assert.equal(res.headers['transfer-encoding'], 'chunked');
    const lines = res.body.split('\r\n').filter((l) => l !== '');
    assert.ok(lines.length > 1000, `${lines.length} lines`);
    for (const line of lines) assert.match(line, /^"[^\r\n]*"$/);
    assert.equal(res.body.endsWith('\r\n'), true);
  });
});
