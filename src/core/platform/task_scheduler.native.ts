import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { plainPreferences } from './preferences';
import { createOneOffScheduler } from './task_scheduler.one_off';
import type { TaskScheduler } from './types';

// Android: the one background job of expo-background-task (WorkManager under the hood) runs the
// pending one-off tasks. What this relies on, from expo-background-task's Android scheduler:
// - the job is a unique WorkManager request with the constraint NetworkType.CONNECTED, so a run
//   only starts with a connected network;
// - it first runs `minimumInterval` minutes after registration (15 is the smallest the system
//   allows), and only while the app is in the background; in the foreground the run is put off;
// - after each run it is scheduled again until the task is unregistered;
// - a registered task is restored after a reboot and started in a headless JavaScript context,
//   which loads the bundle's entry; the task must therefore be defined when this module loads.

/** The expo task name of the job; one-off requests carry their own names inside it. */
const JOB_TASK_NAME = 'kavrell_one_off_tasks';
const JOB_MINIMUM_INTERVAL_MINUTES = 15;

const scheduler = createOneOffScheduler(plainPreferences, {
  async ensureRegistered() {
    await BackgroundTask.registerTaskAsync(JOB_TASK_NAME, {
      minimumInterval: JOB_MINIMUM_INTERVAL_MINUTES,
    });
  },
  async unregister() {
    // A no-op when the task is not registered.
    await BackgroundTask.unregisterTaskAsync(JOB_TASK_NAME);
  },
});

// Defined at load time so that the headless background context finds the task.
TaskManager.defineTask(JOB_TASK_NAME, async () => {
  try {
    await scheduler.runPending();
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch {
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

export const taskScheduler = scheduler satisfies TaskScheduler;
