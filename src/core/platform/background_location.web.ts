import type { BackgroundLocationUpdates } from './types';

// The browser has no background location: a page reports positions only while it is open, which
// the employee shell's foreground reports already do. Tracking never starts here.
export const backgroundLocation: BackgroundLocationUpdates = {
  async hasBackgroundPermission() {
    return false;
  },
  async isRunning() {
    return false;
  },
  async start() {
    throw new Error('Background location is not available in the browser');
  },
  async stop() {},
  setFixHandler() {},
};
