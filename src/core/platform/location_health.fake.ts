import type { LocationHealth } from './location_health.types';
import type { LocationPermission } from './types';

/** A settable location health for tests; counts the times the settings were opened. */
export class FakeLocationHealth implements LocationHealth {
  settingsOpened = 0;
  refusal: string | null = null;

  constructor(
    public state: LocationPermission = 'whileInUse',
    public running = false,
    readonly hasNativeTracking = true,
    readonly settingsPlace: LocationHealth['settingsPlace'] = 'appSettings',
  ) {}

  async permission() {
    return this.state;
  }

  async trackingRunning() {
    return this.running;
  }

  async trackingRefusal() {
    return this.refusal;
  }

  async openSettings() {
    this.settingsOpened += 1;
  }
}
