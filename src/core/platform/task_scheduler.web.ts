import type { OneOffTaskRequest, TaskScheduler } from './types';

// Web build: an in-process scheduler. A one-off task waits, one per unique name, and runs on the
// next macrotask; a task that needs the network and finds the browser offline waits for it to
// come back. Registering again under the same name replaces the waiting task (or keeps it,
// without the replace policy).

type EntryPoint = (taskName: string) => Promise<boolean>;

/** The network state as the scheduler sees it. */
export interface NetworkWatch {
  isOnline(): boolean;
  /** Calls `listener` once when the network is back. */
  onceOnline(listener: () => void): void;
}

const browserNetwork: NetworkWatch = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onceOnline(listener) {
    globalThis.addEventListener?.('online', listener, { once: true });
  },
};

export function createInProcessScheduler(network: NetworkWatch = browserNetwork): TaskScheduler {
  let entryPoint: EntryPoint | null = null;
  const pending = new Map<string, OneOffTaskRequest>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let waitingForNetwork = false;

  function schedule() {
    if (timer !== null || pending.size === 0 || !entryPoint) return;
    timer = setTimeout(run, 0);
  }

  function run() {
    timer = null;
    const entry = entryPoint;
    if (!entry) return;
    for (const [uniqueName, request] of [...pending]) {
      if (request.requiresNetwork && !network.isOnline()) continue;
      pending.delete(uniqueName);
      entry(request.taskName).catch(() => undefined);
    }
    if (pending.size > 0 && !waitingForNetwork) {
      waitingForNetwork = true;
      network.onceOnline(() => {
        waitingForNetwork = false;
        schedule();
      });
    }
  }

  return {
    async initialize(next) {
      entryPoint = next;
      schedule();
    },
    async registerOneOff(request) {
      if (pending.has(request.uniqueName) && !request.replaceExisting) return;
      pending.set(request.uniqueName, request);
      schedule();
    },
  } satisfies TaskScheduler;
}

export const taskScheduler = createInProcessScheduler();
