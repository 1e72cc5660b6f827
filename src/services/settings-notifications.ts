import { formatNotificationTime, type TimeOfDay } from '../models/app-settings';
import { platform } from '../platform/platform';
import { NotificationService } from './notification-service';

/** What the settings section asks of the daily-quote notifications. */
export interface SettingsNotifications {
  /** Only logs when the service was started at start-up. */
  initialize(): Promise<void>;
  /** Whether the app may post notifications; true when the platform cannot tell. */
  checkPermission(): Promise<boolean>;
  /** Allowed already, or the user's answer to the request; false when the request fails. */
  ensurePermission(): Promise<boolean>;
  scheduleWeeklyQuotes(time: TimeOfDay): Promise<void>;
  cancelAll(): Promise<void>;
  /** The system's notification settings page of the app. */
  openSettings(): Promise<void>;
}

/**
 * The settings section's notifications until the daily-quote service has its permission calls: it answers
 * that notifications are allowed, hands scheduling to `NotificationService.scheduleWeeklyQuotes` (itself a
 * stand-in until then) and cancelling to the notification plug-in, and writes down every call, so tests
 * can see what the section asked.
 */
export class RecordedSettingsNotifications implements SettingsNotifications {
  readonly calls: string[] = [];

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    await NotificationService.initialize();
  }

  async checkPermission(): Promise<boolean> {
    this.calls.push('checkPermission');
    return true;
  }

  async ensurePermission(): Promise<boolean> {
    this.calls.push('ensurePermission');
    return true;
  }

  async scheduleWeeklyQuotes(time: TimeOfDay): Promise<void> {
    this.calls.push(`scheduleWeeklyQuotes ${formatNotificationTime(time)}`);
    await NotificationService.scheduleWeeklyQuotes(time);
  }

  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    await platform().notifications.cancelAll();
  }

  async openSettings(): Promise<void> {
    this.calls.push('openSettings');
  }
}
