import { FakePreferences } from '@/core/platform/preferences.fake';
import type { LocationFix } from '@/core/platform/types';

import {
  createLocationReporter,
  LOCATION_OUTBOX_KEY,
  MAX_KEPT_FIXES,
  type ReportFetch,
} from './location_reporter';

const ROOT = 'https://workforce.example.com/api/mobile';

function fix(n: number): LocationFix {
  return {
    latitude: (12900 + n) / 1000,
    longitude: 77.5,
    accuracy: 20,
    timestamp: Date.UTC(2026, 11, 20, 9, n),
    isMocked: false,
  };
}

type Answer = number | 'offline' | 'html';

/** A fetch that answers each request with the next scripted answer (the last one repeats). */
function scriptedFetch(...answers: Answer[]) {
  const sent: { url: string; auth: string; body: Record<string, unknown> }[] = [];
  let i = 0;
  const fetch: ReportFetch = async (url, init) => {
    const answer = answers[Math.min(i, answers.length - 1)] ?? 200;
    i += 1;
    if (answer === 'offline') throw new TypeError('Network request failed');
    sent.push({ url, auth: init.headers.Authorization ?? '', body: JSON.parse(init.body) });
    if (answer === 'html') return { status: 200, text: async () => '<html>Wi-Fi sign-in</html>' };
    return {
      status: answer,
      text: async () => JSON.stringify(answer < 300 ? { success: true } : { error: 'x' }),
    };
  };
  return { fetch, sent };
}

function setUp(fetch: ReportFetch, token: string | null = 'tok-1') {
  const preferences = new FakePreferences(
    token === null ? { api_base_url: ROOT } : { jwt_token: token, api_base_url: ROOT },
  );
  const stopTracking = jest.fn(async () => {});
  const reporter = createLocationReporter({ preferences, fetch, stopTracking });
  const kept = () => JSON.parse(String(preferences.data.get(LOCATION_OUTBOX_KEY) ?? '[]')).length;
  return { preferences, stopTracking, reporter, kept };
}

test('each fix goes to the position endpoint with the stored token and the device time', async () => {
  const { fetch, sent } = scriptedFetch(200);
  const { reporter, kept } = setUp(fetch);
  await reporter.report([fix(1), fix(2)]);
  expect(sent).toEqual([
    {
      url: `${ROOT}/emp/location.php`,
      auth: 'Bearer tok-1',
      body: { lat: 12.901, lng: 77.5, accuracy: 20, recorded_at: '2026-12-20T09:01:00.000Z' },
    },
    expect.objectContaining({ body: expect.objectContaining({ lat: 12.902 }) }),
  ]);
  expect(kept()).toBe(0);
});

test('signed out: nothing is sent and nothing is kept', async () => {
  const { fetch, sent } = scriptedFetch(200);
  const { reporter, preferences, stopTracking } = setUp(fetch, null);
  preferences.data.set(
    LOCATION_OUTBOX_KEY,
    JSON.stringify([{ lat: 1, lng: 2, accuracy: 3, recorded_at: 'x' }]),
  );
  await reporter.report([fix(1)]);
  expect(sent).toEqual([]);
  expect(preferences.data.has(LOCATION_OUTBOX_KEY)).toBe(false);
  expect(stopTracking).not.toHaveBeenCalled();
});

test('a 401 ends tracking, drops what was kept and sends nothing more', async () => {
  const { fetch, sent } = scriptedFetch(401);
  const { reporter, preferences, stopTracking } = setUp(fetch);
  await reporter.report([fix(1), fix(2)]);
  expect(sent).toHaveLength(1);
  expect(stopTracking).toHaveBeenCalledTimes(1);
  expect(preferences.data.has(LOCATION_OUTBOX_KEY)).toBe(false);
});

test.each([
  ['without a connection', 'offline' as const],
  ['on a server failure', 503],
  ['on a 200 page that is not the service', 'html' as const],
])(
  'a fix that cannot be sent %s is kept and goes first with the next fix',
  async (_name, failure) => {
    const first = scriptedFetch(failure);
    const t = setUp(first.fetch);
    await t.reporter.report([fix(1), fix(2)]);
    expect(t.kept()).toBe(2);

    const second = scriptedFetch(200);
    const later = createLocationReporter({
      preferences: t.preferences,
      fetch: second.fetch,
      stopTracking: t.stopTracking,
    });
    await later.report([fix(3)]);
    expect(second.sent.map((s) => s.body.lat)).toEqual([12.901, 12.902, 12.903]);
    expect(t.kept()).toBe(0);
  },
);

test('a refused fix is dropped and the rest are still sent', async () => {
  const { fetch, sent } = scriptedFetch(400, 200);
  const { reporter, kept } = setUp(fetch);
  await reporter.report([fix(1), fix(2)]);
  expect(sent.map((s) => s.body.lat)).toEqual([12.901, 12.902]);
  expect(kept()).toBe(0);
});

test('at most the newest MAX_KEPT_FIXES unsent fixes are kept', async () => {
  const { fetch } = scriptedFetch('offline');
  const { reporter, preferences, kept } = setUp(fetch);
  const many = Array.from({ length: MAX_KEPT_FIXES + 5 }, (_, n) => fix(n));
  await reporter.report(many);
  expect(kept()).toBe(MAX_KEPT_FIXES);
  const first = JSON.parse(String(preferences.data.get(LOCATION_OUTBOX_KEY)))[0];
  expect(first.recorded_at).toBe(new Date(fix(5).timestamp).toISOString());
});

test('an unreadable outbox starts afresh', async () => {
  const { fetch, sent } = scriptedFetch(200);
  const { reporter, preferences } = setUp(fetch);
  preferences.data.set(LOCATION_OUTBOX_KEY, '{not json');
  await reporter.report([fix(1)]);
  expect(sent).toHaveLength(1);
});

test('a mocked fix goes flagged; the newest fix the service took is the last position sent', async () => {
  const { fetch, sent } = scriptedFetch(200, 200, 'offline');
  const { reporter, preferences } = setUp(fetch);
  await reporter.report([{ ...fix(1), isMocked: true }, fix(2), fix(3)]);
  expect(sent.map((s) => s.body.is_mocked)).toEqual([true, undefined]);
  // The third could not be sent: it waits, and the card still shows the second.
  expect(JSON.parse(String(preferences.data.get('last_position_sent')))).toEqual({
    at: Date.UTC(2026, 11, 20, 9, 2),
    accuracy: 20,
  });
});

describe('a delivery cut short sends nothing twice', () => {
  /** A fetch that records each try's key and answers from `answer`; a try may hang for good. */
  function keyedFetch(answer: (n: number) => number | 'offline' | 'hang') {
    const tries: { key: string; lat: unknown }[] = [];
    const fetch: ReportFetch = (_url, init) => {
      const n = tries.length;
      tries.push({
        key: init.headers['Idempotency-Key'] ?? '',
        lat: (JSON.parse(init.body) as Record<string, unknown>).lat,
      });
      const a = answer(n);
      if (a === 'hang') return new Promise(() => undefined);
      if (a === 'offline') return Promise.reject(new TypeError('Network request failed'));
      return Promise.resolve({ status: a, text: async () => JSON.stringify({ success: true }) });
    };
    return { fetch, tries };
  }
  const settle = async () => {
    for (let i = 0; i < 20; i += 1) await new Promise((r) => setTimeout(r, 0));
  };

  test('the queue is saved after each delivered report; the next process sends the rest under the same keys', async () => {
    // The process dies while the third report is being sent.
    const first = keyedFetch((n) => (n < 2 ? 200 : 'hang'));
    const t = setUp(first.fetch);
    void t.reporter.report([fix(1), fix(2), fix(3), fix(4)]);
    await settle();
    expect(first.tries).toHaveLength(3);
    expect(t.kept()).toBe(2);

    const second = keyedFetch(() => 200);
    const later = createLocationReporter({
      preferences: t.preferences,
      fetch: second.fetch,
      stopTracking: t.stopTracking,
    });
    await later.report([]);
    // Only the reports not confirmed are sent again, the cut-off one under its first key.
    expect(second.tries.map((x) => x.lat)).toEqual([12.903, 12.904]);
    expect(second.tries[0]?.key).toBe(first.tries[2]?.key);
    expect(t.kept()).toBe(0);
  });

  test('each report has its own key, kept over its retries', async () => {
    const first = keyedFetch(() => 'offline');
    const t = setUp(first.fetch);
    await t.reporter.report([fix(1), fix(2)]);
    const second = keyedFetch(() => 200);
    await createLocationReporter({
      preferences: t.preferences,
      fetch: second.fetch,
      stopTracking: t.stopTracking,
    }).report([]);
    const [a, b] = second.tries;
    expect(a?.key).toMatch(/^[0-9a-f]{32}$/);
    expect(a?.key).toBe(first.tries[0]?.key);
    expect(b?.key).not.toBe(a?.key);
  });

  test('a report kept before reports had keys is given one and sent', async () => {
    const { fetch, tries } = keyedFetch(() => 200);
    const t = setUp(fetch);
    t.preferences.data.set(
      LOCATION_OUTBOX_KEY,
      JSON.stringify([{ lat: 1, lng: 2, accuracy: 3, recorded_at: '2026-12-20T09:00:00.000Z' }]),
    );
    await t.reporter.report([]);
    expect(tries.map((x) => [x.lat, /^[0-9a-f]{32}$/.test(x.key)])).toEqual([[1, true]]);
  });
});

test.each([
  ['within the limit', 100, true],
  ['vaguer than a punch accepts', 100.5, false],
  ['without an accuracy', null, false],
])('a fix %s (accuracy %s)', async (_name, accuracy, sentIt) => {
  const { fetch, sent } = scriptedFetch(200);
  const { reporter, kept } = setUp(fetch);
  await reporter.report([{ ...fix(1), accuracy }]);
  expect(sent.length === 1).toBe(sentIt);
  expect(kept()).toBe(0);
});
