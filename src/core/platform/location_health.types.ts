import type { LocationPermission } from './types';

// What the field executive's "Tracking" card asks the platform: the location permission as it
// stands, whether the background tracking runs, and how the user changes the permission.

export interface LocationHealth {
  /** The location permission now ("always" only where the platform has a background grant). */
  permission(): Promise<LocationPermission>;
  /** Whether the platform can track in the background at all (the browser cannot). */
  readonly hasNativeTracking: boolean;
  /** Whether the background tracking runs now. */
  trackingRunning(): Promise<boolean>;
  /** Why the tracking could not start the last time it was asked to; null when it could. */
  trackingRefusal(): Promise<string | null>;
  /**
   * Where the permission is changed: the app's page of the system settings, which the app opens
   * (`openSettings`), or the browser's settings of the site, which the user opens.
   */
  readonly settingsPlace: 'appSettings' | 'browserSiteSettings';
  openSettings(): Promise<void>;
}
