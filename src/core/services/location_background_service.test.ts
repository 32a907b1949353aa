import { FakeMethodChannel } from '@/core/platform/method_channel.fake';
import { FakePreferences } from '@/core/platform/preferences.fake';

import { createLocationBackgroundService } from './location_background_service';

jest.mock('@/core/platform/preferences', () => ({ plainPreferences: null }));

test.each([
  ['start', true, 'startLocationTracking'],
  ['stop', false, 'stopLocationTracking'],
] as const)(
  '%s without a native handler still records the switch and asks the host',
  async (op, active, method) => {
    const preferences = new FakePreferences();
    const channel = new FakeMethodChannel('notifications');
    await expect(
      createLocationBackgroundService({ preferences, channel })[op](),
    ).resolves.toBeUndefined();
    expect(preferences.data.get('location_tracking_active')).toBe(active);
    expect(channel.calls).toEqual([{ method, argument: null }]);
  },
);

test('a failed preference write ends the call silently, before the host is asked', async () => {
  class FailingPreferences extends FakePreferences {
    override async setBool(): Promise<void> {
      throw new Error('disk full');
    }
  }
  const failing = new FailingPreferences();
  const channel = new FakeMethodChannel('notifications', { stopLocationTracking: null });
  await expect(
    createLocationBackgroundService({ preferences: failing, channel }).stop(),
  ).resolves.toBeUndefined();
  expect(channel.calls).toEqual([]);
});
