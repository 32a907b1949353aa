import type { AppForeground } from './app_host';

/** The app in the foreground or not, as the test says; `come()` brings it back. */
export class FakeForeground implements AppForeground {
  private readonly listeners = new Set<() => void>();
  constructor(public active = true) {}
  isActive() {
    return this.active;
  }
  onActive(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  leave() {
    this.active = false;
  }
  come() {
    this.active = true;
    for (const listener of [...this.listeners]) listener();
  }
}
