import type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannelSpec,
} from './types';

/**
 * In-memory local notifications for tests. `shown` logs every post in order; `onScreen` keeps
 * the current notification per id (a post with the same id replaces the earlier one).
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotificationRequest[] = [];
  readonly onScreen = new Map<number, LocalNotificationRequest>();
  readonly channels: NotificationChannelSpec[] = [];
  readonly initializedWith: { icon: string; hasTapHandler: boolean }[] = [];
  permissionRequests = 0;
  private onTap: ((payload: string | null) => void) | undefined;

  constructor(
    private readonly options: {
      launchPayload?: { payload: string | null };
      permission?: boolean;
      /** False is a browser: the permission is asked after sign-in. */
      asksPermissionAtStart?: boolean;
      /** Makes every call fail, like a device whose notification service is unavailable. */
      unavailable?: boolean;
    } = {},
  ) {}

  private check() {
    if (this.options.unavailable) throw new Error('Local notifications are unavailable');
  }

  get asksPermissionAtStart(): boolean {
    return this.options.asksPermissionAtStart ?? true;
  }

  async initialize(options: { icon: string; onTap?: (payload: string | null) => void }) {
    this.check();
    this.initializedWith.push({ icon: options.icon, hasTapHandler: options.onTap !== undefined });
    this.onTap = options.onTap;
  }

  async createChannel(channel: NotificationChannelSpec) {
    this.check();
    this.channels.push(channel);
  }

  async requestPermission() {
    this.check();
    this.permissionRequests += 1;
    return this.options.permission ?? true;
  }

  async getLaunchPayload() {
    this.check();
    return this.options.launchPayload;
  }

  async show(request: LocalNotificationRequest) {
    this.check();
    this.shown.push(request);
    this.onScreen.set(request.id, request);
  }

  /** Simulates the user tapping a notification while the app runs. */
  tap(payload: string | null) {
    this.onTap?.(payload);
  }
}
