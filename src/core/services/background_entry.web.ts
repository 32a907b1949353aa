// The browser's entry: the page takes no in-app host (no native side calls in, see
// app_host_entry.ts), so only the in-process scheduler is set up, and the login, which every
// visitor opens first, carries neither the host's channels nor the location reporter.
import { debugLog } from '@/core/log';
import { taskScheduler } from '@/core/platform/task_scheduler';

import { callbackDispatcher } from './background_worker';

taskScheduler.initialize(callbackDispatcher).catch((e: unknown) => {
  debugLog('Background task scheduler unavailable', {
    error: e instanceof Error ? e.message : String(e),
  });
});
