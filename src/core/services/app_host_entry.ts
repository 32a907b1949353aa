import { AppState } from 'react-native';

import { debugLog } from '@/core/log';
import { backgroundLocation } from '@/core/platform/background_location';
import { installInAppHost } from '@/core/platform/method_channel';
import { createLocalNotifications } from '@/core/platform/notifications';
import { PERIODIC_POLL_TASK_NAME, periodicPoll } from '@/core/platform/periodic_job';
import { plainPreferences } from '@/core/platform/preferences';

import { createAppHost, stopTrackingForSignedOut, type AppForeground } from './app_host';
import { callbackDispatcher } from './background_worker';
import { createLocationReporter } from './location_reporter';

/** The app's foreground state from React Native's AppState (never active in a headless start). */
const appForeground: AppForeground = {
  isActive: () => AppState.currentState === 'active',
  onActive(listener) {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const cameBack = next === 'active' && last !== 'active';
      last = next;
      if (cameBack) listener();
    });
    return () => subscription.remove();
  },
};

/**
 * Wires the in-app host in this JavaScript context (the app's or a headless one): the channel
 * answers, the location task's fixes, the periodic poll's pass, and the restart rule. Does nothing
 * where the platform takes no in-app host (the browser) or has a native host module.
 */
export function installAppHost(): void {
  const host = createAppHost({
    preferences: plainPreferences,
    location: backgroundLocation,
    poll: periodicPoll,
    notifications: createLocalNotifications,
    foreground: appForeground,
  });
  if (!installInAppHost((channel, method, argument) => host.handle(channel, method, argument))) {
    return;
  }
  const reporter = createLocationReporter({
    preferences: plainPreferences,
    fetch: (url, init) => globalThis.fetch(url, init),
    stopTracking: () => stopTrackingForSignedOut(host, plainPreferences),
  });
  backgroundLocation.setFixHandler((fixes) => reporter.report(fixes));
  periodicPoll.setRunner(async () => {
    await callbackDispatcher(PERIODIC_POLL_TASK_NAME);
  });
  host.resume().catch((e: unknown) => {
    debugLog('Background location could not be resumed', {
      error: e instanceof Error ? e.message : String(e),
    });
  });
}
