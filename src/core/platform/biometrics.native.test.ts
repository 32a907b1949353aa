import * as LocalAuthentication from 'expo-local-authentication';

import { biometrics } from './biometrics.native';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const mocked = jest.mocked(LocalAuthentication);

beforeEach(() => jest.clearAllMocks());

describe('the fingerprint or face check on Android', () => {
  test.each([
    [true, true, true],
    [true, false, false],
    [false, false, false],
  ])('hardware %s and enrolled %s: available %s', async (hardware, enrolled, available) => {
    mocked.hasHardwareAsync.mockResolvedValue(hardware);
    mocked.isEnrolledAsync.mockResolvedValue(enrolled);
    expect(await biometrics.isAvailable()).toBe(available);
  });

  test('asks for strong biometrics only, without the device PIN inside the prompt', async () => {
    mocked.authenticateAsync.mockResolvedValue({ success: true });
    expect(await biometrics.authenticate('Unlock Kavrell AI')).toBe(true);
    expect(mocked.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: 'Unlock Kavrell AI',
        disableDeviceFallback: true,
        biometricsSecurityLevel: 'strong',
      }),
    );
  });

  test.each([
    [
      'a cancelled prompt',
      () => mocked.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' }),
    ],
    [
      'a failing module',
      () => mocked.authenticateAsync.mockRejectedValue(new Error('no activity')),
    ],
  ])('%s does not unlock', async (_, arrange) => {
    arrange();
    expect(await biometrics.authenticate('Unlock Kavrell AI')).toBe(false);
  });
});
