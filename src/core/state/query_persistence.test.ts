/*
 * Checks the round trip of cached answers from a query client to a user's store and back into
 * another client. `keep` attaches a keeper to a filled client and waits for its delayed write;
 * `readBack` builds a second keeper over the same store, preloads the owner and restores into an
 * empty client, as after a restart. The fake store is the link between the two halves, so tests
 * also read its texts and log directly, or plant a text there. Time comes from a fixed clock,
 * while the short write delay runs on real timers.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { FakeCacheStore } from '@/core/platform/cache_store.fake';
import { empDashboardProvider, empKeys } from '@/features/emp/emp_provider';
import { payslipsProvider } from '@/features/hrm/hrm_provider';
import { livestreamProvider } from '@/features/monitoring/livestream_provider';
import { screenshotsProvider } from '@/features/monitoring/screenshots_provider';

import { cacheOwnerOf, isKeptKey, KEPT_FOR_MS } from './kept_answers';
import {
  jsonLongerThan,
  QueryCachePersistence,
  type QueryPersistenceOptions,
} from './query_persistence';

const OWNER = cacheOwnerOf({ userId: 7, orgId: 3 });
const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2027, 0, 10, 12, 0);

function keeper(store: FakeCacheStore, options: QueryPersistenceOptions = {}) {
  // The options are spread last, so a test can replace the clock or set a byte limit. The 5 ms
  // delay has to stay below the 20 ms default of `tick`, or the tests would look before the write
  // has started.
  return new QueryCachePersistence(store, { now: () => NOW, writeDelayMs: 5, ...options });
}

/**
 * With an infinite stale time no answer goes stale by age, so a refetch after a restore can come
 * only from the invalidation.
 */
const client = () =>
  new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, retry: false } } });

const tick = (ms = 20) => new Promise((r) => setTimeout(r, ms));

/** Writes `client`'s answers through a freshly attached keeper and waits for the write. */
async function keep(keeperOf: QueryCachePersistence, source: QueryClient) {
  const detach = keeperOf.attach(source, OWNER);
  // The marker is a kept answer itself and adds one to the restored count wherever it survives: a
  // test with one surviving answer of its own expects 2.
  source.setQueryData(['emp', 'marker'], 1, { updatedAt: NOW });
  await tick();
  // The tick lets the delay timer fire and start the write, and `settled` then waits for it to
  // end. Detaching sooner would clear the timer and drop the write.
  await keeperOf.settled();
  detach();
}

async function readBack(store: FakeCacheStore, options: QueryPersistenceOptions = {}) {
  // A new keeper has nothing in memory, so whatever is restored was read from the store. `preload`
  // has to finish first, because `restoreInto` takes only what was preloaded.
  const later = keeper(store, options);
  await later.preload(OWNER);
  const target = client();
  const count = later.restoreInto(target, OWNER);
  return { target, count };
}

describe('answers kept on the device', () => {
  test('a restart shows the kept answers, stale so that a screen asks again; others are not kept', async () => {
    const store = new FakeCacheStore();
    const source = client();
    source.setQueryData(empKeys.tasks, [{ id: 1, title: 'Fix pump' }]);
    source.setQueryData<unknown>(
      screenshotsProvider({ flaggedOnly: false, page: 1, from: 'a', to: 'b' }).queryKey,
      ['shot'],
    );
    source.setQueryData<unknown>(payslipsProvider(4).queryKey, ['slip of someone']);
    // The rejection is swallowed here so that the query stays in the cache with an error status,
    // which the keeper's filter must leave out.
    await source
      .fetchQuery({ queryKey: ['emp', 'broken'], queryFn: () => Promise.reject(new Error('x')) })
      .catch(() => undefined);
    await keep(keeper(store), source);

    const stored = store.texts.get(OWNER) ?? '';
    expect(stored).toContain('Fix pump');
    expect(stored).not.toContain('shot');
    expect(stored).not.toContain('slip of someone');

    const { target, count } = await readBack(store);
    // The tasks and the marker.
    expect(count).toBe(2);
    expect(target.getQueryData(empKeys.tasks)).toEqual([{ id: 1, title: 'Fix pump' }]);
    expect(target.getQueryState(['emp', 'broken'])).toBeUndefined();
    // An infinite stale time would keep a fresh answer from being fetched, so the single call
    // shows that the restored one was marked invalidated.
    const fetch = jest.fn().mockResolvedValue([]);
    const stop = new QueryObserver(target, {
      queryKey: empKeys.tasks,
      queryFn: fetch,
      staleTime: Infinity,
    }).subscribe(() => {});
    await tick(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    stop();
  });

  // Each answer's own age and the age of the whole store are checked separately. In the first row
  // only the marker survives, giving 1; in the second the store was saved 8 days ago, so even the
  // marker stamped `NOW` is lost, giving 0.
  test.each([
    ['an answer older than a week', NOW - KEPT_FOR_MS - 1, NOW, 1],
    ['a store written more than a week ago', NOW - 9 * DAY, NOW - 8 * DAY, 0],
    ['answers of the last week', NOW - 6 * DAY, NOW - DAY, 2],
  ])('%s', async (_, answeredAt, savedAt, restored) => {
    const store = new FakeCacheStore();
    const source = client();
    source.setQueryData(empKeys.leaveList, ['old'], { updatedAt: answeredAt });
    // The writing keeper's clock sets the `savedAt` of the store; `readBack` goes back to `NOW`,
    // so the difference is the store's age.
    await keep(keeper(store, { now: () => savedAt }), source);
    // The marker written by `keep` is answered now, at the keeper's time.
    const { target, count } = await readBack(store);
    expect(count).toBe(restored);
    expect(target.getQueryData(empKeys.leaveList)).toEqual(restored === 2 ? ['old'] : undefined);
  });

  test.each([
    ['of another format', '{"format":0,"savedAt":1,"state":{"queries":[]}}'],
    ['not JSON', 'garbled'],
  ])('a store %s is dropped', async (_, text) => {
    const store = new FakeCacheStore();
    store.texts.set(OWNER, text);
    const { count } = await readBack(store);
    expect(count).toBe(0);
    expect(store.texts.has(OWNER)).toBe(false);
  });

  test('the newest answers are kept within the size limit', async () => {
    const store = new FakeCacheStore();
    const source = client();
    const big = 'x'.repeat(400);
    // Candidates are tried newest first: marker, huge, new, old. The huge one passes the cheap
    // check, which counts 400 characters and two quotes as 402, but its text alone needs 1200
    // bytes, so the exact count refuses it. It is skipped without ending the loop, which leaves
    // room for the new one and then too little for the old.
    source.setQueryData(['emp', 'old'], big, { updatedAt: NOW - 3000 });
    source.setQueryData(['emp', 'new'], big, { updatedAt: NOW - 1000 });
    // Short in characters, long in bytes: every one of them is three bytes in UTF-8.
    source.setQueryData(['emp', 'huge'], '€'.repeat(400), { updatedAt: NOW - 500 });
    await keep(keeper(store, { maxBytes: 1200 }), source);
    const { target } = await readBack(store);
    expect(target.getQueryData(['emp', 'new'])).toBe(big);
    expect(target.getQueryData(['emp', 'old'])).toBeUndefined();
    expect(target.getQueryData(['emp', 'huge'])).toBeUndefined();
    expect(Buffer.byteLength(store.texts.get(OWNER) ?? '', 'utf8')).toBeLessThanOrEqual(1200);
  });

  test('an answer far over the limit is passed over without being written out', async () => {
    const store = new FakeCacheStore();
    const source = client();
    // `JSON.stringify` would call this method, so an untouched mock proves the list was not turned
    // into text. The size check skips function values and does not call them.
    const toJSON = jest.fn(() => 'last row');
    // The list adds 5002 to the bound and the rows at its end 81 each, so the limit of 10,000 is
    // passed within 62 rows. Items are taken from the end, which leaves the first one unvisited.
    const rows = Array.from({ length: 5000 }, (_, i) => ({
      name: `Person ${i}`,
      note: 'x'.repeat(50),
    }));
    source.setQueryData(['emp', 'rows'], [{ toJSON }, ...rows], { updatedAt: NOW - 100 });
    source.setQueryData(['emp', 'small'], 'kept', { updatedAt: NOW - 2000 });
    await keep(keeper(store, { maxBytes: 10_000 }), source);
    expect(toJSON).not.toHaveBeenCalled();
    const { target } = await readBack(store);
    expect(target.getQueryData(['emp', 'rows'])).toBeUndefined();
    expect(target.getQueryData(['emp', 'small'])).toBe('kept');
  });

  test('a write waits for the app to be idle, at most five seconds', async () => {
    const store = new FakeCacheStore();
    const source = client();
    const idle: { work: () => void; timeout: number }[] = [];
    const global = globalThis as { requestIdleCallback?: unknown };
    // The stub collects the work without running it, so the test decides when the app is idle.
    global.requestIdleCallback = (work: () => void, options: { timeout: number }) =>
      idle.push({ work, timeout: options.timeout });
    try {
      const detach = keeper(store).attach(source, OWNER);
      source.setQueryData(['emp', 'marker'], 1, { updatedAt: NOW });
      await tick();
      expect(store.texts.has(OWNER)).toBe(false);
      // Attaching and the change after it share one timer, hence one idle request.
      expect(idle.map((i) => i.timeout)).toEqual([5000]);
      idle[0]?.work();
      await tick();
      expect(store.texts.has(OWNER)).toBe(true);
      detach();
    } finally {
      // Left in place, the stub would swallow the writes of the tests that follow, which rely on
      // the work running at once.
      delete global.requestIdleCallback;
    }
  });

  // The check must stay a lower bound, or an answer that fits would be dropped. For the second row
  // it counts 2 for the braces, 4 for the key `c` and 1 for its value: 7, exactly the length of
  // `{"c":1}`.
  test.each([
    ['text with escapes and wide characters', ['a"b\\c\n', '€𝄞', '\u0001']],
    ['keys left out of JSON', { a: undefined, b: () => 1, c: 1 }],
    ['nested lists and objects', [[], {}, [null, 1.5, true, { x: [1, 2, 'three'] }]]],
    ['values that write themselves', [new Date(0), NaN, undefined]],
  ])('the size bound never says %s is longer than it is', (_, value) => {
    const bytes = Buffer.byteLength(JSON.stringify(value), 'utf8');
    expect(jsonLongerThan(value, bytes)).toBe(false);
    expect(jsonLongerThan(value, 0)).toBe(true);
  });

  test('after an erasure nothing is written again, not even a change already waiting', async () => {
    const store = new FakeCacheStore();
    const persistence = keeper(store);
    const source = client();
    const detach = persistence.attach(source, OWNER);
    source.setQueryData(empKeys.tasks, ['a']);
    await tick();
    await persistence.settled();
    // This change starts a new timer while the client is still attached. The timer fires after the
    // erasure, so it is the keeper, not a detach, that must hold the write back.
    source.setQueryData(empKeys.tasks, ['b']);
    await persistence.erase(OWNER);
    await tick();
    await persistence.settled();
    detach();
    expect(store.texts.has(OWNER)).toBe(false);
    expect(store.log).toEqual([`write ${OWNER}`, `erase ${OWNER}`]);
  });

  test("one user's kept answers never go into another user's client", async () => {
    const store = new FakeCacheStore();
    const source = client();
    source.setQueryData(empKeys.tasks, ['mine']);
    await keep(keeper(store), source);
    const later = keeper(store);
    await later.preload(OWNER);
    const other = client();
    // The answers in memory belong to user 7; asking for user 8 of the same organisation finds
    // none.
    expect(later.restoreInto(other, cacheOwnerOf({ userId: 8, orgId: 3 }))).toBe(0);
    expect(other.getQueryData(empKeys.tasks)).toBeUndefined();
  });

  test.each([
    [
      'screenshots',
      screenshotsProvider({ flaggedOnly: true, page: 2, from: 'a', to: 'b' }).queryKey,
      false,
    ],
    ['payslips of a payroll run', payslipsProvider(12).queryKey, false],
    ['live screens', livestreamProvider.queryKey, false],
    ["the employee's own dashboard", empDashboardProvider.queryKey, true],
  ])('%s: kept %s', (_, key, kept) => {
    expect(isKeptKey(key)).toBe(kept);
  });
});
