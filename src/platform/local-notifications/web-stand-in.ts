import type {
  LocalNotificationsPlugin,
  NotificationAction,
  NotificationActionType,
  NotificationChannel,
  WeeklyNotification,
} from './types';

type FailPoint = 'check' | 'request' | 'schedule' | 'cancel' | 'cancelAll';

/**
 * The web build's notifications. The plug-in's channel calls throw in a browser and it would show a
 * scheduled notification at once, so the web build records what the app asks instead: the scheduled
 * notifications by id and every call (end-to-end tests read them through the "scheduledNotifications"
 * hook). `permission` is the platform's answer, steered in local runs by the localStorage key
 * "velmora.fake.notifications" as JSON, e.g. {"permission":"denied"}; `failOn` makes one call reject.
 */
export class WebStandInLocalNotifications implements LocalNotificationsPlugin {
  readonly channels: NotificationChannel[] = [];
  readonly actionTypes: NotificationActionType[] = [];
  defaultIcon: string | null = null;
  readonly pending = new Map<number, WeeklyNotification>();
  /** Every call in order: "schedule 3", "cancel 3", "cancelAll", "request", … */
  readonly calls: string[] = [];
  permission: 'granted' | 'denied' | 'prompt' = 'granted';
  /** The answer a permission request gives while the permission is "prompt". */
  grantOnRequest = true;
  readonly failOn = new Set<FailPoint>();
  private listeners: ((action: NotificationAction) => void)[] = [];

  /** Reads the permission answer from the localStorage steering, granted by default. */
  static steered(): WebStandInLocalNotifications {
    const notifications = new WebStandInLocalNotifications();
    try {
      const steer = JSON.parse(globalThis.localStorage?.getItem('velmora.fake.notifications') ?? '{}') as {
        permission?: 'granted' | 'denied' | 'prompt';
      };
      if (steer.permission) notifications.permission = steer.permission;
    } catch {
      // No steering: granted.
    }
    return notifications;
  }

  async initialize(options: {
    defaultIcon: string;
    channels: NotificationChannel[];
    actionTypes?: NotificationActionType[];
  }): Promise<void> {
    this.defaultIcon = options.defaultIcon;
    this.channels.push(...options.channels);
    this.actionTypes.push(...(options.actionTypes ?? []));
  }

  async onAction(listener: (action: NotificationAction) => void): Promise<void> {
    this.listeners.push(listener);
  }

  fireAction(actionId: string, notificationId: number): void {
    for (const listener of this.listeners) listener({ actionId, notificationId });
  }

  /** How often every notification was cancelled. */
  get cancelAllCalls(): number {
    return this.calls.filter((call) => call === 'cancelAll').length;
  }

  set failCancel(fail: boolean) {
    if (fail) this.failOn.add('cancelAll');
    else this.failOn.delete('cancelAll');
  }

  private step(call: string, kind: FailPoint): void {
    this.calls.push(call);
    if (this.failOn.has(kind)) throw new Error(`${kind} refused`);
  }

  async checkPermission(): Promise<boolean> {
    this.step('check', 'check');
    return this.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    this.step('request', 'request');
    if (this.permission === 'prompt') this.permission = this.grantOnRequest ? 'granted' : 'denied';
    return this.permission === 'granted';
  }

  async scheduleWeekly(notification: WeeklyNotification): Promise<void> {
    this.step(`schedule ${notification.id}`, 'schedule');
    this.pending.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.step(`cancel ${id}`, 'cancel');
    this.pending.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.step('cancelAll', 'cancelAll');
    this.pending.clear();
  }
}
