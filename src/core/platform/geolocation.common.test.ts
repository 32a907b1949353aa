import * as Location from 'expo-location';

import { createExpoGeolocation, LocationTimeoutError } from './geolocation.common';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);
const grant = (granted: boolean, canAskAgain = true) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as never;

const make = (hasBackground: boolean) =>
  createExpoGeolocation({ hasBackground, openAppSettings: async () => {} });

afterEach(() => jest.useRealTimers());

test.each([
  ['refused, may ask again', grant(false), grant(false), true, 'denied'],
  ['refused for good', grant(false, false), grant(false), true, 'deniedForever'],
  ['foreground only', grant(true), grant(false), true, 'whileInUse'],
  ['foreground and background', grant(true), grant(true), true, 'always'],
  ['granted where there is no background grant', grant(true), grant(true), false, 'whileInUse'],
])('%s reads as %s', async (_, foreground, background, hasBackground, expected) => {
  mocked.getForegroundPermissionsAsync.mockResolvedValue(foreground);
  mocked.requestForegroundPermissionsAsync.mockResolvedValue(foreground);
  mocked.getBackgroundPermissionsAsync.mockResolvedValue(background);
  await expect(make(hasBackground).checkPermission()).resolves.toBe(expected);
  await expect(make(hasBackground).requestPermission()).resolves.toBe(expected);
});

test('one fix within the limit is returned; none within it rejects with a time-out', async () => {
  mocked.getCurrentPositionAsync.mockResolvedValueOnce({
    coords: { latitude: 1.5, longitude: 2.5, accuracy: null },
  } as never);
  await expect(make(true).getCurrentPosition(8000)).resolves.toEqual({
    latitude: 1.5,
    longitude: 2.5,
    accuracy: null,
  });
  expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });

  jest.useFakeTimers();
  mocked.getCurrentPositionAsync.mockReturnValueOnce(new Promise(() => {}));
  const fix = make(true).getCurrentPosition(8000);
  const outcome = expect(fix).rejects.toBeInstanceOf(LocationTimeoutError);
  await jest.advanceTimersByTimeAsync(8000);
  await outcome;
});
