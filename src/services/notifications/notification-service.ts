import { Logger } from '../../lib/logger';
import { type AppSettings, formatNotificationTime, type TimeOfDay } from '../../models/app-settings';
import type {
  LocalNotificationsPlugin,
  NotificationAction,
  WeeklyNotification,
} from '../../platform/local-notifications/types';
import { platform } from '../../platform/platform';
import type { SettingsPages, SettingsSystem } from '../../platform/settings-pages/types';
import { type DailyQuote, fetchDailyQuote } from '../api/daily-quote-endpoints';
import { SettingsService } from '../settings/settings-service';

const log = new Logger('NotificationService');

const ICON = 'resource://drawable/ic_launcher';
const WEEK = 7;
const NO_QUOTE_FALLBACK: DailyQuote = { quote: 'Every new day is a new beginning.', author: 'Velmora' };

/**
 * The daily quotes' channel. Default importance: a quote a day is no alarm, so it neither wakes the screen,
 * stays on screen nor breaks through do-not-disturb.
 */
export const dailyQuoteChannel = {
  id: 'daily_quote',
  name: 'Daily Quotes',
  description: 'Daily inspirational quotes',
  importance: 3,
} as const;

/** The one button of a daily quote. */
export const dailyQuoteActions = {
  id: 'daily_quote_actions',
  actions: [{ id: 'DISMISS', title: 'Dismiss' }],
};

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

/** The notification of weekday index j (0 = Monday) for a quote; no author line when there is no author. */
export function dailyQuoteNotification(j: number, quote: DailyQuote, time: TimeOfDay): WeeklyNotification {
  const author = typeof quote.author === 'string' && quote.author.trim() !== '' ? quote.author : null;
  return {
    id: j,
    channelId: dailyQuoteChannel.id,
    title: 'Daily Quote',
    body: author === null ? String(quote.quote) : `${String(quote.quote)}\n\n- ${author}`,
    smallIcon: ICON,
    weekday: j + 1,
    hour: time.hour,
    minute: time.minute,
    actionTypeId: dailyQuoteActions.id,
  };
}

export interface NotificationServiceDeps {
  plugin: () => LocalNotificationsPlugin;
  settingsPages: () => SettingsPages;
  fetchDailyQuote: () => Promise<DailyQuote>;
  loadSettings: () => Promise<AppSettings>;
}

/**
 * The daily-quote notifications: seven weekly notifications (ids 0 to 6, Monday to Sunday), each with its own
 * quote from the server. Every scheduling and every `cancelAll` takes a new generation; a scheduling whose
 * generation is no longer the latest, or that finds notifications switched off, creates nothing more, so
 * a switch-off or a new time during a fetch is never undone by the older scheduling.
 */
export class NotificationService {
  private static single: NotificationService | null = null;

  /** The app's one service, made on first use. */
  static get instance(): NotificationService {
    NotificationService.single ??= new NotificationService({
      plugin: () => platform().notifications,
      settingsPages: () => platform().settingsPages,
      fetchDailyQuote,
      loadSettings: SettingsService.loadSettings,
    });
    return NotificationService.single;
  }

  /** Back to a fresh run (tests). */
  static resetForTests(): void {
    NotificationService.single = null;
  }

  initialized = false;
  private initializing: Promise<void> | null = null;
  private generation = 0;

  constructor(private readonly deps: NotificationServiceDeps) {}

  /**
   * Runs once per app run: reads the settings and, with notifications on, reschedules the week without
   * waiting for it. Start-up passes the record it has already read. Calls while the first runs share it.
   */
  initialize(readSettings: () => Promise<AppSettings> = this.deps.loadSettings): Promise<void> {
    if (this.initialized) {
      log.trace('service-Notification service already initialized');
      return Promise.resolve();
    }
    this.initializing ??= this.runInitialize(readSettings).finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async runInitialize(readSettings: () => Promise<AppSettings>): Promise<void> {
    try {
      log.trace('service-Initializing notification service...');
      const settings = await readSettings();
      const time = formatNotificationTime(settings.notificationTime);
      log.trace(`service-Loaded saved settings: ${time}`);
      if (settings.enableNotifications) {
        log.trace(`Scheduling notification with saved time: ${time}`);
        void this.scheduleWeeklyQuotes(settings.notificationTime);
      }
      this.initialized = true;
      log.trace('service-Notification service initialized successfully');
    } catch (error) {
      log.trace(`service-Critical error in notification service initialization: ${describe(error)}`);
      log.trace(`service-Stack trace: ${stackOf(error)}`);
    }
  }

  async checkPermission(): Promise<boolean> {
    try {
      return await this.deps.plugin().checkPermission();
    } catch (error) {
      log.trace(`Error checking notification permission: ${describe(error)}`);
      return true;
    }
  }

  async ensurePermission(): Promise<boolean> {
    try {
      log.trace('Checking notification permissions...');
      const plugin = this.deps.plugin();
      if (await plugin.checkPermission()) {
        log.trace('Notifications already allowed');
        return true;
      }
      log.trace('Requesting notification permissions...');
      const answer = await plugin.requestPermission();
      log.trace(`Permission request result: ${answer}`);
      return answer;
    } catch (error) {
      log.trace(`Error checking/requesting notification permissions: ${describe(error)}`);
      log.trace(`Stack trace: ${stackOf(error)}`);
      return false;
    }
  }

  /** Fetches the week's quotes and replaces ids 0 to 6 one by one; never fails to its caller. */
  async scheduleWeeklyQuotes(time: TimeOfDay): Promise<void> {
    const mine = ++this.generation;
    const current = async () =>
      mine === this.generation && (await this.stillOn()) && mine === this.generation;
    try {
      log.trace(`Scheduling weekly quote notifications for ${formatNotificationTime(time)}`);
      const quotes = await this.fetchWeeklyQuotes();
      const plugin = this.deps.plugin();
      for (let j = 0; j < WEEK; j++) {
        if (!(await current())) {
          log.trace('Scheduling superseded, stopping');
          return;
        }
        await plugin.cancel(j);
        if (!(await current())) {
          log.trace('Scheduling superseded, stopping');
          return;
        }
        await plugin.scheduleWeekly(dailyQuoteNotification(j, quotes[j % quotes.length] ?? {}, time));
      }
      log.trace(`Weekly notifications scheduled: ${quotes.length} distinct`);
    } catch (error) {
      log.trace(`Error scheduling notification: ${describe(error)}`);
      log.trace(`Stack trace: ${stackOf(error)}`);
    }
  }

  private async stillOn(): Promise<boolean> {
    try {
      return (await this.deps.loadSettings()).enableNotifications;
    } catch {
      // The stored record cannot be read: the switch's last word was to schedule.
      return true;
    }
  }

  /** Up to seven distinct quotes in two batches (m requests, then m + 2); a built-in one when none came. */
  async fetchWeeklyQuotes(): Promise<DailyQuote[]> {
    const result: DailyQuote[] = [];
    const seen = new Set<string>();
    for (const extra of [0, 2]) {
      if (result.length >= WEEK) break;
      const count = WEEK - result.length + extra;
      const answers = await Promise.all(
        Array.from({ length: count }, () => this.deps.fetchDailyQuote().catch((): DailyQuote => ({}))),
      );
      for (const answer of answers) {
        const text = answer.quote;
        if (typeof text !== 'string' || text === '') continue;
        const isNew = !seen.has(text);
        seen.add(text);
        if (isNew && result.length < WEEK) result.push(answer);
      }
    }
    if (result.length === 0) result.push({ ...NO_QUOTE_FALLBACK });
    return result;
  }

  /** Removes every notification of the app, shown or scheduled, and stops any scheduling under way. */
  async cancelAll(): Promise<void> {
    this.generation++;
    try {
      await this.deps.plugin().cancelAll();
      log.trace('All notifications cancelled');
    } catch (error) {
      log.trace(`Error cancelling notifications: ${describe(error)}`);
    }
  }

  /** Opens the app's notification settings where the platform allows; answers whether they opened. */
  async openSettings(): Promise<boolean> {
    try {
      return await this.deps.settingsPages().openNotificationSettings();
    } catch (error) {
      log.trace(`Error opening notification settings: ${describe(error)}`);
      return false;
    }
  }

  /** The system the app runs on, where the user finds the settings the app could not open. */
  get settingsSystem(): SettingsSystem {
    return this.deps.settingsPages().system;
  }

  async onActionReceivedMethod(action: NotificationAction): Promise<void> {
    try {
      log.trace(`Notification action received: ${action.notificationId}`);
    } catch (error) {
      log.trace(`Error handling notification action: ${describe(error)}`);
    }
  }
}

/** The listener of notification actions, registered at start-up; it needs none of the app's state. */
export async function onActionReceivedMethod(action: NotificationAction): Promise<void> {
  log.trace(`Main: Notification action received: ${action.notificationId} - ${action.actionId}`);
  if (action.actionId === 'DISMISS') {
    log.trace('Dismiss button pressed, notification will be removed');
    return;
  }
  await NotificationService.instance.onActionReceivedMethod(action);
}
