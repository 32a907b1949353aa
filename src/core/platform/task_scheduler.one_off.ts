import type { OneOffTaskRequest, PlainPreferences, TaskScheduler } from './types';

// One-off tasks on top of a periodic background task.
//
// The Android background task (expo-background-task) knows a single periodic job. One-off
// requests are kept in the plain preferences under PENDING_KEY, as a JSON object from the unique
// name to { taskName, token }, so they survive the process and are readable from the background
// context. Registering under a unique name that is pending replaces it (or, without the replace
// policy, keeps the pending one). While anything is pending, the periodic job is registered; each
// run of it hands every pending task name to the entry point and then clears each request that
// was not replaced meanwhile. A run that finds nothing pending unregisters the job.

export const PENDING_KEY = 'scheduler_pending_one_off';

/** The platform's periodic background job that drives the pending one-off tasks. */
export interface PeriodicJob {
  ensureRegistered(): Promise<void>;
  unregister(): Promise<void>;
}

type EntryPoint = (taskName: string) => Promise<boolean>;

interface PendingTask {
  readonly taskName: string;
  /** Distinguishes a request from a later one under the same unique name. */
  readonly token: string;
}

function decodePending(text: string | null): Record<string, PendingTask> {
  if (text === null) return {};
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return {};
    const pending: Record<string, PendingTask> = {};
    for (const [uniqueName, value] of Object.entries(json)) {
      if (typeof value !== 'object' || value === null) continue;
      const { taskName, token } = value as Record<string, unknown>;
      if (typeof taskName === 'string' && typeof token === 'string') {
        pending[uniqueName] = { taskName, token };
      }
    }
    return pending;
  } catch {
    return {};
  }
}

let tokenCounter = 0;
function newToken(): string {
  tokenCounter += 1;
  return `${Date.now().toString(36)}-${tokenCounter}-${Math.random().toString(36).slice(2, 8)}`;
}

export interface OneOffScheduler extends TaskScheduler {
  /** One run of the periodic job: runs every pending task once. */
  runPending(): Promise<void>;
}

export function createOneOffScheduler(preferences: PlainPreferences, job: PeriodicJob) {
  let entryPoint: EntryPoint | null = null;
  // Read-modify-write of the pending map, one at a time within this context.
  let queue: Promise<unknown> = Promise.resolve();

  function update<T>(change: (pending: Record<string, PendingTask>) => T): Promise<T> {
    const step = queue.then(async () => {
      const pending = decodePending(await preferences.getString(PENDING_KEY));
      const result = change(pending);
      await preferences.setString(PENDING_KEY, JSON.stringify(pending));
      return result;
    });
    queue = step.catch(() => undefined);
    return step;
  }

  async function readPending() {
    await queue;
    return decodePending(await preferences.getString(PENDING_KEY));
  }

  const scheduler: OneOffScheduler = {
    async initialize(next) {
      // Set before the first wait, so a run that starts right after this call finds it.
      entryPoint = next;
      const pending = await readPending();
      if (Object.keys(pending).length > 0) await job.ensureRegistered();
      else await job.unregister();
    },

    async registerOneOff(request: OneOffTaskRequest) {
      // The periodic job always waits for a connected network, which covers requiresNetwork;
      // a request without that constraint simply waits for the network as well.
      await update((pending) => {
        if (pending[request.uniqueName] && !request.replaceExisting) return;
        pending[request.uniqueName] = { taskName: request.taskName, token: newToken() };
      });
      await job.ensureRegistered();
    },

    async runPending() {
      const pending = await readPending();
      const entries = Object.entries(pending);
      if (entries.length === 0) {
        await job.unregister();
        return;
      }
      // Without an entry point this context cannot run anything; the requests stay for a later run.
      if (!entryPoint) return;
      const done: [string, string][] = [];
      for (const [uniqueName, task] of entries) {
        let succeeded = false;
        try {
          succeeded = await entryPoint(task.taskName);
        } catch {
          succeeded = false;
        }
        // A task that reports failure stays pending and is retried on the next run.
        if (succeeded) done.push([uniqueName, task.token]);
      }
      await update((latest) => {
        for (const [uniqueName, token] of done) {
          if (latest[uniqueName]?.token === token) delete latest[uniqueName];
        }
      });
    },
  };
  return scheduler;
}
