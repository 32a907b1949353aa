// Device capabilities the app relies on. Each has an Android implementation (`<name>.native.ts`),
// a web-build implementation (`<name>.web.ts`) and an in-memory fake (`<name>.fake.ts`) for tests.
// `<name>.ts` exists only for the type checker; the bundler always picks the platform file.
// Features never import an Expo device module directly: they go through these interfaces.

/** The encrypted key-value store of texts that holds the session. */
export interface SecureKeyStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/**
 * The plain key-value preferences, shared with the background poll (and, on Android, the native
 * host). Values keep their type: texts, integers and booleans.
 */
export interface PlainPreferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export type ChannelImportance = 'low' | 'default' | 'high';

export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: ChannelImportance;
}

export interface LocalNotificationRequest {
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly importance: ChannelImportance;
  readonly priority: ChannelImportance;
}

/** The local-notifications client of one execution context. */
export interface LocalNotifications {
  /**
   * Whether the permission is asked while the app starts (a device) or only once somebody has
   * signed in (a browser, where a prompt on opening the page is an unwelcome interruption).
   */
  readonly asksPermissionAtStart: boolean;
  /** Sets the default small icon and the handler of taps while the app runs (none in background). */
  initialize(options: { icon: string; onTap?: (payload: string | null) => void }): Promise<void>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  requestPermission(): Promise<boolean>;
  /** The payload of the notification whose tap launched the app; undefined when not launched by one. */
  getLaunchPayload(): Promise<{ payload: string | null } | undefined>;
  show(request: LocalNotificationRequest): Promise<void>;
}

export interface OneOffTaskRequest {
  readonly uniqueName: string;
  readonly taskName: string;
  readonly requiresNetwork: boolean;
  /** Replace a pending task with the same unique name. */
  readonly replaceExisting: boolean;
}

/** The background task scheduler: one entry point, one-off tasks with a unique name. */
export interface TaskScheduler {
  initialize(entryPoint: (taskName: string) => Promise<boolean>): Promise<void>;
  registerOneOff(request: OneOffTaskRequest): Promise<void>;
}

/** A named method channel to the native host (the Android side of the package). */
export interface MethodChannel {
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
  /** Calls from the host; the handler's result is sent back. */
  setMethodCallHandler(
    handler: ((method: string, argument: unknown) => Promise<unknown>) | null,
  ): void;
}

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number | null;
  /** When the device took the fix (ms since 1970), where the platform says. */
  readonly timestamp?: number;
  /** Whether the platform marks the fix as coming from a mock location provider. */
  readonly isMocked?: boolean;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Geolocation {
  /**
   * Whether the platform has a separate grant for reading the position in the background (on
   * Android "Allow all the time", changed in the app's settings); the browser has none.
   */
  readonly hasBackgroundGrant: boolean;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /**
   * Asks for location while the app is in the background too (on Android the separate "Allow all
   * the time" grant); where the platform has no such grant, answers the current state.
   */
  requestBackgroundPermission(): Promise<LocationPermission>;
  /** One fix with high accuracy; rejects when the time limit passes. */
  getCurrentPosition(timeLimitMs: number): Promise<GeoPosition>;
  openAppSettings(): Promise<void>;
}

/** One position of the background location updates. */
export interface LocationFix extends GeoPosition {
  /** When the device took the fix, in milliseconds since the epoch. */
  readonly timestamp: number;
  /** Whether the platform marks the fix as coming from a mock location provider. */
  readonly isMocked: boolean;
}

/**
 * Position updates that go on while the app is in the background or closed (on Android a
 * location foreground service with its own notification). Fixes reach the handler given to
 * `setFixHandler`, also in a process started only to deliver them.
 */
export interface BackgroundLocationUpdates {
  /** Whether the position may be read with the app in the background ("allowed all the time"). */
  hasBackgroundPermission(): Promise<boolean>;
  isRunning(): Promise<boolean>;
  start(): Promise<void>;
  stop(): Promise<void>;
  setFixHandler(handler: ((fixes: readonly LocationFix[]) => Promise<void>) | null): void;
}

/** A job the system runs about every `minutes` minutes while the app is in the background. */
export interface PeriodicJob {
  isRegistered(): Promise<boolean>;
  register(): Promise<void>;
  unregister(): Promise<void>;
  setRunner(runner: (() => Promise<void>) | null): void;
}
