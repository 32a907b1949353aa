// The employee shell's location work: the permission request once the shell first shows, and,
// for field executives, a position report at once and then every minute while the app runs.
import type { GeoPosition, Geolocation } from '@/core/platform/types';

/** Time between two foreground position reports. */
export const REPORT_INTERVAL_MS = 60_000;
/** How long one report waits for its position fix. */
export const REPORT_FIX_TIME_LIMIT_MS = 10_000;
/** How long the background-location banner stays. */
export const BACKGROUND_BANNER_MS = 8_000;

export const BACKGROUND_BANNER_TEXT =
  'Enable "Allow all the time" for location to track your field visits in background.';

export interface PermissionRequestDeps {
  readonly geolocation: Geolocation;
  readonly isFieldExecutive: () => boolean;
  /** False once the shell has closed. */
  readonly isShown: () => boolean;
  readonly showBackgroundBanner: () => void;
}

/**
 * Asks for location while in use when it has not been decided yet; a field executive who has it
 * is then asked for background access, and told how to give it when the answer stays "while in
 * use", only where the platform has that grant (the browser does not). Nothing here ever fails
 * outward.
 */
export async function requestLocationPermission(deps: PermissionRequestDeps): Promise<void> {
  try {
    const { geolocation } = deps;
    const state = await geolocation.checkPermission();
    if (state === 'denied') {
      if ((await geolocation.requestPermission()) !== 'whileInUse') return;
    } else if (state !== 'whileInUse') {
      // Allowed always already, or refused for good: nothing to ask.
      return;
    }
    // Only where the platform has a background grant is there anything to ask or to set.
    if (!deps.isFieldExecutive() || !geolocation.hasBackgroundGrant) return;
    const background = await geolocation.requestBackgroundPermission();
    if (background === 'whileInUse' && deps.isShown()) deps.showBackgroundBanner();
  } catch {
    // No permission simply means no reports.
  }
}

export interface ReporterDeps {
  readonly geolocation: Geolocation;
  /**
   * One report to the service, given the whole fix for its time and mock flag; never fails (the
   * action holder swallows its failures).
   */
  readonly send: (
    latitude: number,
    longitude: number,
    accuracy: number,
    fix: GeoPosition,
  ) => Promise<void>;
  readonly setInterval?: (run: () => void, ms: number) => unknown;
  readonly clearInterval?: (handle: unknown) => void;
}

/**
 * Foreground position reporting: `start()` reports at once and then on a fresh 60-second timer
 * (an earlier timer is cancelled first, so there is never more than one); `dispose()` stops it
 * for good, and a fix that arrives after that is not sent.
 */
export class ForegroundReporter {
  private timer: unknown = null;
  private disposed = false;
  private readonly schedule: (run: () => void, ms: number) => unknown;
  private readonly unschedule: (handle: unknown) => void;

  constructor(private readonly deps: ReporterDeps) {
    this.schedule = deps.setInterval ?? ((run, ms) => setInterval(run, ms));
    this.unschedule =
      deps.clearInterval ?? ((handle) => clearInterval(handle as ReturnType<typeof setInterval>));
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.disposed) return;
    this.cancel();
    void this.reportOnce();
    this.timer = this.schedule(() => void this.reportOnce(), REPORT_INTERVAL_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  /** One report: nothing without permission; a failed fix waits for the next tick. */
  async reportOnce(): Promise<void> {
    try {
      const { geolocation } = this.deps;
      const permission = await geolocation.checkPermission();
      if (permission === 'denied' || permission === 'deniedForever') return;
      const fix = await geolocation.getCurrentPosition(REPORT_FIX_TIME_LIMIT_MS);
      if (this.disposed) return;
      // A fix without an accuracy cannot be weighed by the tracking map; the next tick tries again.
      if (fix.accuracy === null) return;
      await this.deps.send(fix.latitude, fix.longitude, fix.accuracy, fix);
    } catch {
      // Time limit, location off or the network: the next tick tries again.
    }
  }

  private cancel(): void {
    if (this.timer !== null) this.unschedule(this.timer);
    this.timer = null;
  }
}
