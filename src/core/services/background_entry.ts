// Loaded before anything else by the app's entry, in every JavaScript context, including the
// headless one in which Android runs the background task: importing the task scheduler defines
// the background task, and the entry point is set so that a run started right away finds it.
import { debugLog } from '@/core/log';
import { taskScheduler } from '@/core/platform/task_scheduler';

import { installAppHost } from './app_host_entry';
import { callbackDispatcher } from './background_worker';

taskScheduler.initialize(callbackDispatcher).catch((e: unknown) => {
  debugLog('Background task scheduler unavailable', {
    error: e instanceof Error ? e.message : String(e),
  });
});

// The host side of the method channels (tracking, the periodic poll, the pending route), where no
// native host module provides it.
installAppHost();
