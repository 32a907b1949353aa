import type { OneOffTaskRequest, TaskScheduler } from './types';

/** A task scheduler for tests: records the entry point and every registration, runs on demand. */
export class FakeTaskScheduler implements TaskScheduler {
  entryPoint: ((taskName: string) => Promise<boolean>) | null = null;
  readonly registrations: OneOffTaskRequest[] = [];
  initializeCount = 0;

  async initialize(entryPoint: (taskName: string) => Promise<boolean>) {
    this.initializeCount += 1;
    this.entryPoint = entryPoint;
  }

  async registerOneOff(request: OneOffTaskRequest) {
    this.registrations.push(request);
  }

  /** Runs the entry point for the latest registration of every unique name, as the system would. */
  async runRegistered(): Promise<boolean[]> {
    const entry = this.entryPoint;
    if (!entry) throw new Error('The scheduler was not initialised');
    const latest = new Map(this.registrations.map((r) => [r.uniqueName, r]));
    const results: boolean[] = [];
    for (const r of latest.values()) results.push(await entry(r.taskName));
    return results;
  }
}
