import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { PeriodicJob } from './types';

// Android: the periodic poll while the app is in the background, a second task of
// expo-background-task beside the one-off job (WorkManager runs it about every 15 minutes with a
// network, keeps it over a device restart and starts a headless JavaScript context for it, so the
// task is defined when this module loads).

export const PERIODIC_POLL_TASK_NAME = 'kavrell_periodic_poll';
export const PERIODIC_POLL_MINUTES = 15;

let runner: (() => Promise<void>) | null = null;

TaskManager.defineTask(PERIODIC_POLL_TASK_NAME, async () => {
  if (!runner) return BackgroundTask.BackgroundTaskResult.Failed;
  try {
    await runner();
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch {
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

export const periodicPoll: PeriodicJob = {
  isRegistered() {
    return TaskManager.isTaskRegisteredAsync(PERIODIC_POLL_TASK_NAME);
  },
  async register() {
    await BackgroundTask.registerTaskAsync(PERIODIC_POLL_TASK_NAME, {
      minimumInterval: PERIODIC_POLL_MINUTES,
    });
  },
  async unregister() {
    await BackgroundTask.unregisterTaskAsync(PERIODIC_POLL_TASK_NAME);
  },
  setRunner(next) {
    runner = next;
  },
};
