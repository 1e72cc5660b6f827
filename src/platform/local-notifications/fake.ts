import type { LocalNotificationsPlugin, NotificationChannel } from './types';

/** Records what the app asks of the notification plug-in; fires actions on demand. */
export class RecordingLocalNotifications implements LocalNotificationsPlugin {
  readonly channels: NotificationChannel[] = [];
  defaultIcon: string | null = null;
  private listeners: ((action: { actionId: string; notificationId: number }) => void)[] = [];

  async initialize(options: { defaultIcon: string; channels: NotificationChannel[] }): Promise<void> {
    this.defaultIcon = options.defaultIcon;
    this.channels.push(...options.channels);
  }

  async onAction(listener: (action: { actionId: string; notificationId: number }) => void): Promise<void> {
    this.listeners.push(listener);
  }

  fireAction(actionId: string, notificationId: number): void {
    for (const listener of this.listeners) listener({ actionId, notificationId });
  }

  /** How often every pending notification was cancelled; `failCancel` makes the call reject. */
  cancelAllCalls = 0;
  failCancel = false;

  async cancelAll(): Promise<void> {
    this.cancelAllCalls++;
    if (this.failCancel) throw new Error('cancel refused');
  }
}
