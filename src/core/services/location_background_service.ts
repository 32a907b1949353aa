import { plainPreferences } from '@/core/platform/preferences';
import type { MethodChannel, PlainPreferences } from '@/core/platform/types';
import { PrefKeys } from '@/core/storage/keys';

import { notificationsChannel } from './native_host';

export interface LocationSwitch {
  start(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The switch of the native host's background location tracking. Each call records the switch in
 * the plain preferences, then asks the host; any failure ends the call silently.
 */
export function createLocationBackgroundService(deps: {
  preferences: PlainPreferences;
  channel: MethodChannel;
}): LocationSwitch {
  async function turn(active: boolean, method: string) {
    try {
      await deps.preferences.setBool(PrefKeys.locationTrackingActive, active);
      await deps.channel.invokeMethod(method);
    } catch {
      // No native host, or it failed: tracking stays as the host has it.
    }
  }
  return {
    start: () => turn(true, 'startLocationTracking'),
    stop: () => turn(false, 'stopLocationTracking'),
  };
}

let instance: LocationSwitch | null = null;

function service(): LocationSwitch {
  return (instance ??= createLocationBackgroundService({
    preferences: plainPreferences,
    channel: notificationsChannel,
  }));
}

export class LocationBackgroundService {
  /** After a successful punch in. */
  static start(): Promise<void> {
    return service().start();
  }

  /** After a punch out, and at sign-out whether or not tracking was started. */
  static stop(): Promise<void> {
    return service().stop();
  }
}
