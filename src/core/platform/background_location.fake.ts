import type { BackgroundLocationUpdates, LocationFix } from './types';

/** Background location updates for tests: `deliver` hands fixes to the handler as the OS would. */
export class FakeBackgroundLocation implements BackgroundLocationUpdates {
  running = false;
  starts = 0;
  stops = 0;
  private handler: ((fixes: readonly LocationFix[]) => Promise<void>) | null = null;

  constructor(public backgroundPermission = true) {}

  async hasBackgroundPermission() {
    return this.backgroundPermission;
  }
  async isRunning() {
    return this.running;
  }
  async start() {
    this.starts += 1;
    this.running = true;
  }
  async stop() {
    this.stops += 1;
    this.running = false;
  }
  setFixHandler(handler: ((fixes: readonly LocationFix[]) => Promise<void>) | null) {
    this.handler = handler;
  }
  async deliver(fixes: readonly LocationFix[]) {
    if (!this.handler) throw new Error('No fix handler');
    await this.handler(fixes);
  }
}
