import { Logger } from '../lib/logger';
import { type AppSettings, formatNotificationTime, type TimeOfDay } from '../models/app-settings';
import { SettingsService } from './settings-service';

const log = new Logger('NotificationService');

export const dailyQuoteChannel = {
  id: 'daily_quote',
  name: 'Daily Quotes',
  description: 'Daily inspirational quotes',
  importance: 5,
} as const;

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The single service of the daily-quote notifications. */
export class NotificationService {
  private static initialized = false;

  /**
   * The weekly scheduling the daily notifications run on; the notification work provides it, until then
   * a start with notifications on only says that it would schedule.
   */
  static scheduleWeeklyQuotes: (time: TimeOfDay) => Promise<void> = async () => {};

  /**
   * Runs once per app run: reads the settings and, with notifications on, reschedules the week. Start-up
   * passes the record it has already read.
   */
  static async initialize(
    readSettings: () => Promise<AppSettings> = SettingsService.loadSettings,
  ): Promise<void> {
    if (NotificationService.initialized) {
      log.trace('service-Notification service already initialized');
      return;
    }
    try {
      log.trace('service-Initializing notification service...');
      const settings = await readSettings();
      const time = formatNotificationTime(settings.notificationTime);
      log.trace(`service-Loaded saved settings: ${time}`);
      if (settings.enableNotifications) {
        log.trace(`Scheduling notification with saved time: ${time}`);
        NotificationService.scheduleWeeklyQuotes(settings.notificationTime).catch((error) =>
          log.trace(`Error scheduling notification: ${describe(error)}`),
        );
      }
      NotificationService.initialized = true;
      log.trace('service-Notification service initialized successfully');
    } catch (error) {
      log.trace(`service-Critical error in notification service initialization: ${describe(error)}`);
      log.trace(`service-Stack trace: ${error instanceof Error ? error.stack : ''}`);
    }
  }

  /** Back to a fresh run (tests). */
  static resetForTests(): void {
    NotificationService.initialized = false;
  }
}

/** The listener of notification actions; it needs none of the app's state. */
export async function onActionReceivedMethod(action: {
  actionId: string;
  notificationId: number;
}): Promise<void> {
  log.trace(`Notification action received: ${action.actionId} (${action.notificationId})`);
}
