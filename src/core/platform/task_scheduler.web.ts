import type { OneOffTaskRequest, TaskScheduler } from './types';

// Web build: an in-process scheduler. A one-off task waits, one per unique name, and runs on the
// next macrotask; a task that needs the network and finds the browser offline waits for the
// 'online' event. Registering again under the same name replaces the waiting task (or keeps it,
// without the replace policy).

type EntryPoint = (taskName: string) => Promise<boolean>;

export function createInProcessScheduler(): TaskScheduler {
  let entryPoint: EntryPoint | null = null;
  const pending = new Map<string, OneOffTaskRequest>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let waitingForNetwork = false;

  const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;

  function onOnline() {
    waitingForNetwork = false;
    globalThis.removeEventListener?.('online', onOnline);
    schedule();
  }

  function schedule() {
    if (timer !== null || pending.size === 0 || !entryPoint) return;
    timer = setTimeout(run, 0);
  }

  function run() {
    timer = null;
    const entry = entryPoint;
    if (!entry) return;
    for (const [uniqueName, request] of [...pending]) {
      if (request.requiresNetwork && !online()) continue;
      pending.delete(uniqueName);
      entry(request.taskName).catch(() => undefined);
    }
    if (pending.size > 0 && !waitingForNetwork) {
      waitingForNetwork = true;
      globalThis.addEventListener?.('online', onOnline);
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
