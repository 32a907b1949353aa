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
