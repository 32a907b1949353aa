import type { PeriodicJob } from './types';

/** A periodic job for tests; `registrations` counts every call of `register`. */
export class FakePeriodicJob implements PeriodicJob {
  registered = false;
  registrations = 0;
  runner: (() => Promise<void>) | null = null;

  async isRegistered() {
    return this.registered;
  }
  async register() {
    this.registrations += 1;
    this.registered = true;
  }
  async unregister() {
    this.registered = false;
  }
  setRunner(next: (() => Promise<void>) | null) {
    this.runner = next;
  }
}
