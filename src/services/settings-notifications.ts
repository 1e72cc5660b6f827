import type { TimeOfDay } from '../models/app-settings';

/** What the settings section asks of the daily-quote notifications (`NotificationService` in the app). */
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
