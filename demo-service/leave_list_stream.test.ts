// The leave review's list is sent as it is written: the count first, then the requests a page at
// a time, compressed as it goes. These cases read it over a real connection.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import zlib from 'node:zlib';

import Database from 'better-sqlite3';

import type { DemoApp } from './app';
import { dateTime } from './formats';
import { pendingLeaveRequests } from './seed/scale';
import { pendingCount, reviewableRequests } from './store/leave';
import { migrate } from './store/migrate';
import { MIGRATIONS } from './store/migrations';
import { DATABASE_FILE, Store } from './store/store';
import { bearer, FIXED_NOW, signIn, tempDataDir, testApp } from './test_support';

const FROM = '2026-01-01';
const TO = '2026-12-31';
const LIST = `/api/mobile/leave.php?status=all&from=${FROM}&to=${TO}`;

let demo: DemoApp;
let origin: string;
let admin: string;
let adminId: number;
/** Undoes the page watch of the case that set one. */
let unwatch: (() => void) | null = null;

before(async () => {
  demo = await testApp();
  await demo.app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(demo.app.server.address() as AddressInfo).port}`;
});
after(async () => {
  await demo.app.close();
});
beforeEach(async () => {
  demo.service.reset();
  ({ token: admin, userId: adminId } = await signIn(demo.app, 'admin'));
});
afterEach(() => {
  unwatch?.();
  unwatch = null;
});

/** The answer as the whole-text list wrote it: every request from its stored row, the count. */
function expectedAnswer(status: 'pending' | null = null) {
  const me = demo.service.userById(adminId);
  assert.ok(me);
  const store = demo.service.store;
  return {
    pending_count: pendingCount(store, me),
    requests: reviewableRequests(store, me, status, FROM, TO).map((row) => ({
      ...row,
      half_day: row.half_day === 1 ? 1 : 0,
      reviewed_at: row.reviewed_at === null ? null : dateTime(new Date(row.reviewed_at)),
      reviewer_name: row.reviewer_name ?? '',
      created_at: dateTime(new Date(row.created_at)),
    })),
  };
}

/**
 * Calls `onPage(n, m)` each time a list reads a page from the store, its n-th in all and m-th of
 * its answer (1 is the first), and keeps the page statements' text; `onPage` throwing makes that
 * page fail.
 */
function watchPages(onPage: (page: number, ofAnswer: number) => void = () => {}): {
  pages: () => number;
  sql: Set<string>;
} {
  const store = demo.service.store;
  const original = store.prepareRows;
  let pages = 0;
  let ofAnswer = 0;
  const sql = new Set<string>();
  store.prepareRows = function (this: Store, text: string) {
    if (text.includes('json_object')) {
      sql.add(text);
      ofAnswer = text.includes('@afterId') ? ofAnswer + 1 : 1;
      onPage(++pages, ofAnswer);
    }
    return original.call(this, text);
  } as Store['prepareRows'];
  unwatch = () => {
    store.prepareRows = original;
  };
  return { pages: () => pages, sql };
}

interface Received {
  status: number;
  encoding: string | undefined;
  /** The decoded text, and the decoded text of the first piece that arrived on the wire. */
  text: string;
  firstPiece: string;
  firstPieceMs: number;
  endMs: number;
  pieces: number;
}

/** GETs the list over the connection, decoding it as it arrives. */
function receive(
  path: string,
  encoding: string,
  onFirstPiece?: (request: http.ClientRequest, response: http.IncomingMessage) => void,
): Promise<Received> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const request = http.get(
      `${origin}${path}`,
      { headers: { ...bearer(admin), 'accept-encoding': encoding } },
      (response) => {
        const coding = response.headers['content-encoding'];
        const decoder =
          coding === 'br'
            ? zlib.createBrotliDecompress()
            : coding === 'gzip'
              ? zlib.createGunzip()
              : null;
        let pieces = 0;
        let firstPieceMs = 0;
        let text = '';
        let firstPiece: string | null = null;
        response.on('data', () => {
          pieces++;
          if (pieces === 1) {
            firstPieceMs = performance.now() - t0;
            onFirstPiece?.(request, response);
          }
        });
        const decoded = decoder === null ? response : response.pipe(decoder);
        // The first piece of the wire is decoded on its own before anything else arrives.
        decoded.on('data', (chunk: Buffer) => {
          text += chunk.toString('utf8');
          firstPiece ??= text;
        });
        response.on('error', reject);
        response.on('aborted', () => reject(new Error('the connection was cut')));
        decoded.on('error', reject);
        decoded.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            encoding: coding,
            text,
            firstPiece: firstPiece ?? '',
            firstPieceMs,
            endMs: performance.now() - t0,
            pieces,
          }),
        );
      },
    );
    request.on('error', reject);
  });
}

describe('the leave list sent as it is written', () => {
  test('a list of one page: the count first, the text reads as the whole list; none is []', async () => {
    for (const encoding of ['br', 'gzip', 'identity']) {
      const got = await receive(LIST, encoding);
      assert.equal(got.status, 200);
      assert.equal(got.encoding, encoding === 'identity' ? undefined : encoding);
      assert.match(got.text, /^\{"pending_count":6,"requests":\[\{"id":/);
      assert.deepEqual(JSON.parse(got.text), expectedAnswer(), encoding);
    }
    const empty = await receive(
      '/api/mobile/leave.php?status=all&from=2020-01-01&to=2020-12-31',
      'br',
    );
    assert.equal(empty.text, '{"pending_count":6,"requests":[]}');
  });

  test('20,006 requests, some applied at the same moment across pages, read as the whole list', async () => {
    const store = demo.service.store;
    pendingLeaveRequests(store, 20_000, FIXED_NOW);
    // The 300 latest share one moment: the pages of 50, 100 and 200 end inside them.
    store
      .prepare(
        'UPDATE leave_requests SET created_at = (SELECT MAX(created_at) FROM leave_requests) ' +
          'WHERE id > (SELECT MAX(id) - 300 FROM leave_requests)',
      )
      .run();
    const watch = watchPages();
    const expected = expectedAnswer();
    for (const encoding of ['br', 'gzip', 'identity']) {
      const got = await receive(LIST, encoding);
      assert.equal(got.encoding, encoding === 'identity' ? undefined : encoding);
      const answer = JSON.parse(got.text) as { requests: { id: number }[] };
      assert.equal(answer.requests.length, 20_012);
      assert.equal(new Set(answer.requests.map((r) => r.id)).size, 20_012);
      assert.deepEqual(answer, expected, encoding);
    }
    assert.ok(watch.pages() > 3 * 40, `pages: ${watch.pages()}`);
    assert.equal(
      JSON.stringify(JSON.parse((await receive(LIST.replace('all', 'pending'), 'br')).text)),
      JSON.stringify(expectedAnswer('pending')),
    );

    // Each page is read along the list's order, never sorted as a whole.
    const params = {
      org: 1,
      me: adminId,
      all: 1,
      team: null,
      status: null,
      from: FROM,
      to: TO,
      limit: 50,
    };
    for (const text of watch.sql) {
      const plan = store.db
        .prepare(`EXPLAIN QUERY PLAN ${text}`)
        .all(text.includes('@afterId') ? { ...params, afterCreated: 0, afterId: 0 } : params)
        .map((row) => (row as { detail: string }).detail)
        .join('; ');
      assert.match(
        plan,
        /^SEARCH r USING INDEX leave_requests_created|^SCAN r USING INDEX leave_requests_created/,
        plan,
      );
      assert.doesNotMatch(plan, /TEMP B-TREE/, plan);
    }
  });

  test('the first requests arrive, decoded, long before the last byte', async () => {
    pendingLeaveRequests(demo.service.store, 20_000, FIXED_NOW);
    const got = await receive(LIST, 'br');
    // The first piece on the wire holds the count and whole requests on its own.
    assert.ok(
      /^\{"pending_count":20006,"requests":\[\{"id":\d+,[^{}]*\},\{/.test(got.firstPiece),
      got.firstPiece.slice(0, 200),
    );
    assert.ok(
      got.firstPiece.length < got.text.length / 20,
      `${got.firstPiece.length} of ${got.text.length}`,
    );
    assert.ok(got.pieces > 10, `pieces: ${got.pieces}`);
    assert.ok(
      got.firstPieceMs < got.endMs / 2,
      `first ${got.firstPieceMs} ms, end ${got.endMs} ms`,
    );
  });

  test('a leave action sent while the list is being sent goes through; the list still ends whole', async () => {
    pendingLeaveRequests(demo.service.store, 20_000, FIXED_NOW);
    const oldest = expectedAnswer('pending').requests.at(-1) as { id: number };
    let action: Promise<{ statusCode: number; body: string; pagesBefore: number }> | null = null;
    const watch = watchPages((page) => {
      if (page !== 3) return;
      // Arrives between pages, while the store has the list's later pages still to read.
      action = demo.app
        .inject({
          method: 'POST',
          url: '/api/mobile/leave-action.php',
          payload: { action: 'approve', request_id: oldest.id, note: 'During the list' },
          headers: bearer(admin),
        })
        .then((res) => ({
          statusCode: res.statusCode,
          body: res.body,
          pagesBefore: watch.pages(),
        }));
    });
    const got = await receive(LIST, 'br');
    assert.ok(action !== null);
    const done = await (action as Promise<{
      statusCode: number;
      body: string;
      pagesBefore: number;
    }>);
    assert.equal(done.statusCode, 200, done.body);
    assert.ok(
      done.pagesBefore < watch.pages(),
      `approved after page ${done.pagesBefore} of ${watch.pages()}`,
    );
    const answer = JSON.parse(got.text) as { requests: { id: number; status: string }[] };
    assert.equal(answer.requests.length, 20_012);
    // Its page was read after the approval: each request is listed as it stands when read.
    assert.equal(answer.requests.find((r) => r.id === oldest.id)?.status, 'approved');
  });

  test('a fault after the first page cuts the connection; in the first page it is a 500', async () => {
    pendingLeaveRequests(demo.service.store, 2_000, FIXED_NOW);
    const logged: string[] = [];
    const write = process.stderr.write;
    process.stderr.write = ((text: string) => logged.push(String(text)) > 0) as typeof write;
    try {
      // The second page is read while the first is still in the compressor, the third after it
      // has gone; either way the status and the count may have gone.
      for (const [failing, encoding] of [
        [2, 'br'],
        [3, 'br'],
        [2, 'identity'],
        [3, 'gzip'],
      ] as const) {
        unwatch?.();
        watchPages((_page, ofAnswer) => {
          if (ofAnswer === failing) throw new Error('disk gone');
        });
        await assert.rejects(
          receive(LIST, encoding),
          /cut|aborted|ECONNRESET|socket hang up|unexpected end/,
          `page ${failing}, ${encoding}`,
        );
        // A browser's read fails too: before the status when none had gone, else in the body.
        const res = await fetch(`${origin}${LIST}`, {
          headers: { ...bearer(admin), 'accept-encoding': encoding },
        }).catch(() => null);
        if (res !== null) {
          assert.equal(res.status, 200);
          await assert.rejects(res.text(), `page ${failing}, ${encoding}`);
        }
      }
      assert.ok(
        logged.some((line) => line.includes('connection cut: Error: disk gone')),
        logged.join(''),
      );
      unwatch?.();

      watchPages(() => {
        throw new Error('disk gone');
      });
      const first = await fetch(`${origin}${LIST}`, { headers: bearer(admin) });
      assert.equal(first.status, 500);
      assert.deepEqual(await first.json(), { error: 'Internal server error' });
    } finally {
      process.stderr.write = write;
    }
  });

  test('a reader that goes away mid-list stops the pages; nothing is thrown', async () => {
    pendingLeaveRequests(demo.service.store, 20_000, FIXED_NOW);
    const thrown: unknown[] = [];
    const onThrown = (error: unknown) => thrown.push(error);
    process.on('uncaughtException', onThrown);
    process.on('unhandledRejection', onThrown);
    try {
      const watch = watchPages();
      await assert.rejects(
        receive(LIST, 'identity', (request) => request.destroy()),
        /socket hang up|aborted|cut|ECONNRESET/,
      );
      await new Promise((resolve) => setTimeout(resolve, 200));
      const stopped = watch.pages();
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.equal(watch.pages(), stopped);
      // 20,012 requests are 45 pages; the reader left after the first.
      assert.ok(stopped < 10, `pages read: ${stopped}`);
      assert.deepEqual(thrown, []);
      // The service goes on answering.
      assert.equal((await fetch(`${origin}${LIST}`, { headers: bearer(admin) })).status, 200);
    } finally {
      process.off('uncaughtException', onThrown);
      process.off('unhandledRejection', onThrown);
    }
  });
});

test('a store written before the list was paged gains its indexes and lists as before', async () => {
  const data = tempDataDir();
  try {
    const older = new Database(`${data.dir}/${DATABASE_FILE}`);
    migrate(
      older,
      MIGRATIONS.filter((m) => m.version < 750),
    );
    older.close();
    const store = Store.open(data.folder());
    const indexes = store.db
      .prepare(
        "SELECT name FROM sqlite_schema WHERE type = 'index' AND tbl_name = 'leave_requests'",
      )
      .all()
      .map((row) => (row as { name: string }).name);
    assert.ok(indexes.includes('leave_requests_created'), indexes.join());
    assert.ok(indexes.includes('leave_requests_user_status'), indexes.join());
    store.close();
    const reopened = await testApp({ store: data.folder() });
    try {
      const token = (await signIn(reopened.app, 'admin')).token;
      const res = await reopened.app.inject({ method: 'GET', url: LIST, headers: bearer(token) });
      assert.equal(res.statusCode, 200);
      assert.equal((res.json() as { requests: unknown[] }).requests.length, 12);
    } finally {
      await reopened.app.close();
    }
  } finally {
    data.remove();
  }
});
