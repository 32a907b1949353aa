import { FakeGeolocation } from '@/core/platform/geolocation.fake';
import type { LocationPermission } from '@/core/platform/types';

import {
  ForegroundReporter,
  REPORT_FIX_TIME_LIMIT_MS,
  REPORT_INTERVAL_MS,
  requestLocationPermission,
} from './location_tracking';

describe('the permission request', () => {
  // Each row: the state found, the answer to the first request, the answer to the background
  // request, field executive?, then the requests made and whether the banner shows.
  test.each<
    [string, LocationPermission, LocationPermission, LocationPermission, boolean, string[], boolean]
  >([
    ['already allowed always', 'always', 'always', 'always', true, [], false],
    ['refused for good', 'deniedForever', 'whileInUse', 'whileInUse', true, [], false],
    ['while in use, not field', 'whileInUse', 'whileInUse', 'whileInUse', false, [], false],
    [
      'while in use, field, stays',
      'whileInUse',
      'whileInUse',
      'whileInUse',
      true,
      ['background'],
      true,
    ],
    [
      'while in use, field, then always',
      'whileInUse',
      'whileInUse',
      'always',
      true,
      ['background'],
      false,
    ],
    [
      'undecided, granted, field',
      'denied',
      'whileInUse',
      'whileInUse',
      true,
      ['foreground', 'background'],
      true,
    ],
    [
      'undecided, granted, not field',
      'denied',
      'whileInUse',
      'whileInUse',
      false,
      ['foreground'],
      false,
    ],
    ['undecided, refused', 'denied', 'denied', 'whileInUse', true, ['foreground'], false],
    ['undecided, answered always', 'denied', 'always', 'always', true, ['foreground'], false],
  ])('%s', async (_, found, answer, backgroundAnswer, field, requests, banner) => {
    const geolocation = new FakeGeolocation({
      permission: found,
      answerToRequest: answer,
      answerToBackgroundRequest: backgroundAnswer,
    });
    const shown = jest.fn();
    await requestLocationPermission({
      geolocation,
      isFieldExecutive: () => field,
      isShown: () => true,
      showBackgroundBanner: shown,
    });
    expect(geolocation.permissionRequests).toEqual(requests);
    expect(shown).toHaveBeenCalledTimes(banner ? 1 : 0);
  });

  test.each([
    ['allowed while in use', 'whileInUse' as const, []],
    ['undecided, then allowed', 'denied' as const, ['foreground']],
  ])(
    'a platform without a background grant (the browser), %s: no background request, no banner',
    async (_name, permission, requests) => {
      const geolocation = new FakeGeolocation({
        hasBackgroundGrant: false,
        permission,
        answerToRequest: 'whileInUse',
      });
      const shown = jest.fn();
      await requestLocationPermission({
        geolocation,
        isFieldExecutive: () => true,
        isShown: () => true,
        showBackgroundBanner: shown,
      });
      expect(geolocation.permissionRequests).toEqual(requests);
      expect(shown).not.toHaveBeenCalled();
    },
  );

  test('no banner once the shell has closed, and a platform failure is swallowed', async () => {
    const shown = jest.fn();
    await requestLocationPermission({
      geolocation: new FakeGeolocation({ permission: 'whileInUse' }),
      isFieldExecutive: () => true,
      isShown: () => false,
      showBackgroundBanner: shown,
    });
    expect(shown).not.toHaveBeenCalled();

    const broken = new FakeGeolocation();
    broken.checkPermission = () => Promise.reject(new Error('no service'));
    await expect(
      requestLocationPermission({
        geolocation: broken,
        isFieldExecutive: () => true,
        isShown: () => true,
        showBackgroundBanner: shown,
      }),
    ).resolves.toBeUndefined();
  });
});

describe('foreground reporting', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function reporter(geolocation = new FakeGeolocation()) {
    const sent: [number, number, number][] = [];
    const instance = new ForegroundReporter({
      geolocation,
      send: async (lat, lng, accuracy) => {
        sent.push([lat, lng, accuracy]);
      },
    });
    return { instance, sent, geolocation };
  }

  test('one report at once, then one every 60 seconds, each fix limited to 10 seconds', async () => {
    const { instance, sent, geolocation } = reporter();
    instance.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([[12.9716, 77.5946, 5]]);
    await jest.advanceTimersByTimeAsync(REPORT_INTERVAL_MS - 1);
    expect(sent).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(REPORT_INTERVAL_MS * 2);
    expect(sent).toHaveLength(4);
    expect(geolocation.fixRequests.every((ms) => ms === REPORT_FIX_TIME_LIMIT_MS)).toBe(true);
    instance.dispose();
  });

  test('starting again reports at once and restarts the cycle with a single timer', async () => {
    const { instance, sent } = reporter();
    instance.start();
    await jest.advanceTimersByTimeAsync(40_000);
    instance.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(sent).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(40_000);
    expect(sent).toHaveLength(3);
    expect(jest.getTimerCount()).toBe(1);
    instance.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each<[string, LocationPermission]>([
    ['refused', 'denied'],
    ['refused for good', 'deniedForever'],
  ])('permission %s: no fix asked for and nothing sent', async (_, permission) => {
    const { instance, sent, geolocation } = reporter(new FakeGeolocation({ permission }));
    instance.start();
    await jest.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
    expect(sent).toEqual([]);
    expect(geolocation.fixRequests).toEqual([]);
    instance.dispose();
  });

  test('a missing fix is skipped and the next tick tries again', async () => {
    const geolocation = new FakeGeolocation({ position: null });
    const { instance, sent } = reporter(geolocation);
    instance.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([]);
    geolocation.position = { latitude: 1, longitude: 2, accuracy: 3 };
    await jest.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
    expect(sent).toEqual([[1, 2, 3]]);
    instance.dispose();
  });

  test('a fix that arrives after the shell closed is not sent', async () => {
    const geolocation = new FakeGeolocation();
    let arrive: () => void = () => {};
    geolocation.getCurrentPosition = () =>
      new Promise((resolve) => {
        arrive = () => resolve({ latitude: 1, longitude: 2, accuracy: 3 });
      });
    const { instance, sent } = reporter(geolocation);
    instance.start();
    await jest.advanceTimersByTimeAsync(0);
    instance.dispose();
    arrive();
    await jest.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
    expect(sent).toEqual([]);
    instance.start();
    expect(instance.running).toBe(false);
  });
});
