import type { TimeOfDay } from '../../models/app-settings';
import type { SettingsSystem } from '../../platform/settings-pages/types';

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
  /** Opens the app's notification settings where the platform allows; answers whether they opened. */
  openSettings(): Promise<boolean>;
  /** Where the user finds them when they did not open. */
  readonly settingsSystem: SettingsSystem;
}
