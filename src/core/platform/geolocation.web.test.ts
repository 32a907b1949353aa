import { geolocation, LocationTimeoutError } from './geolocation.web';

// The browser's geolocation and permission query, as a page sees them.
type State = 'granted' | 'denied' | 'prompt';
let state: State = 'prompt';
let fixes: ((ok: (p: unknown) => void, fail: (e: { message: string }) => void) => void)[] = [];
const options: unknown[] = [];

const browser = {
  permissions: { query: async () => ({ state }) },
  geolocation: {
    getCurrentPosition: (
      ok: (p: unknown) => void,
      fail: (e: { message: string }) => void,
      opts: unknown,
    ) => {
      options.push(opts);
      const next = fixes.shift();
      if (next !== undefined) next(ok, fail);
    },
  },
};

// Only the two parts the adapter reads are replaced; the rest of the page's navigator stays.
const saved: [object, string, PropertyDescriptor | undefined][] = [];
function replace(target: object, key: string, value: unknown) {
  saved.push([target, key, Object.getOwnPropertyDescriptor(target, key)]);
  Object.defineProperty(target, key, { value, configurable: true, writable: true });
}
beforeAll(() => {
  const g = globalThis as { navigator?: object };
  if (g.navigator === undefined) replace(globalThis, 'navigator', { userAgent: 'test' });
  replace(g.navigator as object, 'geolocation', browser.geolocation);
  replace(g.navigator as object, 'permissions', browser.permissions);
});
afterAll(() => {
  for (const [target, key, descriptor] of saved.reverse()) {
    if (descriptor === undefined) delete (target as Record<string, unknown>)[key];
    else Object.defineProperty(target, key, descriptor);
  }
});
beforeEach(() => {
  state = 'prompt';
  fixes = [];
  options.length = 0;
});
afterEach(() => jest.useRealTimers());

const fixAt = (latitude: number, longitude: number, accuracy: number) => ({
  coords: { latitude, longitude, accuracy },
});

test.each<[State, string]>([
  ['granted', 'whileInUse'],
  ['denied', 'deniedForever'],
  ['prompt', 'denied'],
])('a site permission "%s" reads as %s; the background grant is the same', async (s, expected) => {
  state = s;
  await expect(geolocation.checkPermission()).resolves.toBe(expected);
  await expect(geolocation.requestBackgroundPermission()).resolves.toBe(expected);
});

test('asking for the permission asks for a position and reads the answer back', async () => {
  fixes.push((ok) => {
    state = 'granted';
    ok(fixAt(1, 2, 3));
  });
  await expect(geolocation.requestPermission()).resolves.toBe('whileInUse');
  state = 'denied';
  await expect(geolocation.requestPermission()).resolves.toBe('deniedForever');
  expect(options).toHaveLength(1);
});

test('a fix is fresh and precise; none within the limit is a time-out', async () => {
  fixes.push((ok) => ok(fixAt(12.5, 77.25, 8)));
  await expect(geolocation.getCurrentPosition(10_000)).resolves.toEqual({
    latitude: 12.5,
    longitude: 77.25,
    accuracy: 8,
  });
  expect(options[0]).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: 10_000 });

  jest.useFakeTimers();
  const pending = geolocation.getCurrentPosition(8_000);
  const outcome = expect(pending).rejects.toBeInstanceOf(LocationTimeoutError);
  await jest.advanceTimersByTimeAsync(8_000);
  await outcome;

  fixes.push((_, fail) => fail({ message: 'User denied Geolocation' }));
  await expect(geolocation.getCurrentPosition(8_000)).rejects.toThrow('User denied Geolocation');
});
