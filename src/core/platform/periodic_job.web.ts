import type { PeriodicJob } from './types';

// The browser runs nothing while the page is closed; the page's own 30-second poll covers the time
// it is open. Registering is refused so that a caller never believes a job is running.
export const periodicPoll: PeriodicJob = {
  async isRegistered() {
    return false;
  },
  async register() {
    throw new Error('Periodic background jobs are not available in the browser');
  },
  async unregister() {},
  setRunner() {},
};
