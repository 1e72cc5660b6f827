import { type Bilingual, pick } from '../../l10n/pick';
import { ChangeNotifier } from '../../lib/change-notifier';
import { Logger } from '../../lib/logger';
import { AppSettings, type AppSettingsChanges, type TimeOfDay } from '../../models/app-settings';
import { LanguageMode } from '../../models/language-mode';
import { QuoteLanguageMode } from '../../models/quote-language-mode';
import type { SettingsSystem } from '../../platform/settings-pages/types';
import type { AppServices } from '../app-services';
import { formatTimeOfDay } from './format-time-of-day';
import { scaleForSliderValue } from './text-size-stops';

/** A bottom message with an optional action. */
export interface SettingsMessage {
  readonly text: Bilingual;
  readonly durationMs: number;
  readonly action?: { readonly label: Bilingual; readonly run: () => void };
}

/**
 * The user holder stores the records (a failed save puts the old one back), the daily-quote notifications,
 * the app's return to the foreground, the bottom snack bars and the display language.
 */
export type SettingsSectionServices = Pick<
  AppServices,
  'users' | 'notifications' | 'platform' | 'navigator' | 'l10n'
>;

export const PERMISSION_HINT: Bilingual = {
  zh: '没有通知权限，请在系统设置里允许 Velmora 发送通知',
  en: 'Notifications are off. Allow Velmora to send notifications in system settings.',
};
export const PERMISSION_HINT_ACTION: Bilingual = { zh: '去设置', en: 'Settings' };
/** Where the notification settings are, said when the app cannot open them on that system. */
export const NOTIFICATION_SETTINGS_PLACE: Record<SettingsSystem, Bilingual> = {
  android: {
    zh: '请打开手机的“设置 > 应用 > Velmora > 通知”，允许 Velmora 发送通知',
    en: 'Open Settings > Apps > Velmora > Notifications on your phone and allow notifications.',
  },
  ios: {
    zh: '请打开手机的“设置 > Velmora > 通知”，开启“允许通知”',
    en: 'Open Settings > Velmora > Notifications on your phone and turn on Allow Notifications.',
  },
  web: {
    zh: '请在浏览器的网站设置里允许本网站发送通知',
    en: "Allow notifications for this site in your browser's site settings.",
  },
};
export const KEEP_TOP_AREA_HELP: Bilingual = {
  zh: '当应用程序的顶部被手机的状态栏遮挡时，请将这个选项设置为true。',
  en: "When the app's top bar is covered by the status bar, please keep this option as true.",
};
export const TILT_HELP: Bilingual = {
  zh: '名言随手机倾斜立体转动。关闭后文字保持不动，更省电，也更适合容易晕动的用户；翻页动画不受影响。',
  en: 'Quotes tilt in 3D as you move your phone. Turn off to keep the text still, save battery, or if motion makes you uncomfortable. Page-turn animations are not affected.',
};

/** The confirmation after a picked time was scheduled. */
export function scheduledMessage(time: string): Bilingual {
  return { zh: `每天 ${time} 推送一条名言`, en: `You'll get a quote every day at ${time}` };
}

const HINT_MS = 4000;
const QUOTE_LANGUAGES = QuoteLanguageMode.values;
const APP_LANGUAGES = LanguageMode.values;

/**
 * The settings card's flows, without the view: it holds the record it was last given and the platform's
 * last answer on notifications, and hands every new record to `changeSettings`. The view gives it each new
 * record (`update`), renders from `settings` and `notificationSwitchOn`, and disposes it when it goes.
 */
export class SettingsSectionState extends ChangeNotifier {
  private readonly log = new Logger('ProfileTab');
  /** The platform's last answer on whether notifications may be posted; null before the first one. */
  private allowed: boolean | null = null;
  private current: AppSettings;
  private stopResume: (() => void) | null = null;
  private gone = false;

  /**
   * `pickTime` is the time picker on the given time (the picked time, or null when cancelled);
   * `requestFeedReload` raises the feed's reload, which reads the stored settings.
   */
  constructor(
    private readonly services: SettingsSectionServices,
    private readonly pickTime: (initial: TimeOfDay) => Promise<TimeOfDay | null>,
    private readonly requestFeedReload: () => void,
  ) {
    super();
    this.current = services.users.settings;
  }

  get settings(): AppSettings {
    return this.current;
  }

  get notificationsAllowed(): boolean | null {
    return this.allowed;
  }

  /** The notification switch: on while the record wants notifications and the platform has not refused. */
  get notificationSwitchOn(): boolean {
    return this.current.enableNotifications && this.allowed !== false;
  }

  /** Once, when the section is first shown. */
  start(): void {
    this.stopResume = this.services.platform.lifecycle.onChange((state) => {
      if (state === 'resumed') void this.recheckPermission();
    });
    this.log.trace('Initializing notifications in settings section...');
    void this.services.notifications.initialize().catch(() => {});
    void this.recheckPermission();
  }

  /** The record the owner shows now. */
  update(settings: AppSettings): void {
    if (settings === this.current) return;
    this.current = settings;
    this.notifyListeners();
  }

  override dispose(): void {
    this.gone = true;
    this.stopResume?.();
    this.stopResume = null;
    super.dispose();
  }

  async recheckPermission(): Promise<void> {
    const answer = await this.services.notifications.checkPermission();
    if (this.gone || answer === this.allowed) return;
    this.allowed = answer;
    this.notifyListeners();
  }

  /** The quote-language selector: the feed reloads only once the new language is stored, as it reads it there. */
  async selectQuoteLanguage(index: number): Promise<void> {
    const mode = QUOTE_LANGUAGES[index];
    if (mode === undefined || mode === this.current.quoteLanguageMode) return;
    if (await this.change({ quoteLanguageMode: mode })) this.requestFeedReload();
  }

  selectAppLanguage(index: number): Promise<boolean> {
    const mode = APP_LANGUAGES[index];
    if (mode === undefined || mode === this.current.languageMode) return Promise.resolve(false);
    return this.change({ languageMode: mode });
  }

  selectTheme(index: number): Promise<boolean> {
    const modes = ['system', 'light', 'dark'] as const;
    const mode = modes[index];
    if (mode === undefined || mode === this.current.themeMode) return Promise.resolve(false);
    return this.change({ themeMode: mode });
  }

  /** Every move of the slider saves the exact scale of the nearest stop. */
  setTextSize(sliderValue: number): Promise<boolean> {
    return this.change({ textScaleFactor: scaleForSliderValue(sliderValue) });
  }

  /** The font picker's choice: a family, or null for its default tile. */
  chooseAppFont(family: string | null): Promise<boolean> {
    return family === null
      ? this.change({ clearAppFontFamily: true })
      : this.change({ appFontFamily: family });
  }

  setFontForQuotesOnly(value: boolean): Promise<boolean> {
    return this.change({ fontForQuotesOnly: value });
  }

  setBoldQuoteText(value: boolean): Promise<boolean> {
    return this.change({ boldQuoteText: value });
  }

  /** The notification switch. Turning it off never asks for permission. */
  async toggleNotifications(on: boolean): Promise<void> {
    const { notifications } = this.services;
    if (!on) {
      await this.turnOff({});
      return;
    }
    const time = this.current.notificationTime;
    const allowed = await notifications.ensurePermission();
    if (this.gone) return;
    this.setAllowed(allowed);
    if (!allowed) {
      this.showPermissionHint();
      return;
    }
    await this.change({ enableNotifications: true });
    await notifications.scheduleWeeklyQuotes(time);
  }

  /** The time box: a picked time is stored with notifications on when allowed, and off when refused. */
  async pickNotificationTime(): Promise<void> {
    const { hour, minute } = this.current.notificationTime;
    this.log.trace(`Opening time picker with initial time: ${hour}:${minute}`);
    const picked = await this.pickTime(this.current.notificationTime);
    if (picked === null || this.gone) return;
    const allowed = await this.services.notifications.ensurePermission();
    if (this.gone) return;
    this.setAllowed(allowed);
    if (!allowed) {
      await this.turnOff({ notificationTime: picked });
      this.showPermissionHint();
      return;
    }
    await this.change({ enableNotifications: true, notificationTime: picked });
    await this.services.notifications.scheduleWeeklyQuotes(picked);
    if (this.gone) return;
    const time = formatTimeOfDay(this.services.l10n.isChinese(), picked);
    this.showMessage({ text: scheduledMessage(time), durationMs: HINT_MS });
  }

  /** A bottom snack bar in the display language, with its action. */
  showMessage({ text, durationMs, action }: SettingsMessage): void {
    const zh = this.services.l10n.isChinese();
    this.services.navigator.showSnackBar(pick(zh, text), {
      durationMs,
      position: 'bottom',
      ...(action ? { action: { text: pick(zh, action.label), onPressed: action.run } } : {}),
    });
  }

  showPermissionHint(): void {
    this.showMessage({
      text: PERMISSION_HINT,
      durationMs: HINT_MS,
      action: { label: PERMISSION_HINT_ACTION, run: () => void this.openNotificationSettings() },
    });
  }

  /** The hint's Settings: the app's notification settings where the platform opens them, else where they are. */
  async openNotificationSettings(): Promise<void> {
    const { notifications } = this.services;
    if ((await notifications.openSettings()) || this.gone) return;
    this.showMessage({
      text: NOTIFICATION_SETTINGS_PLACE[notifications.settingsSystem],
      durationMs: HINT_MS,
    });
  }

  /** A record with notifications off always cancels the week, so nothing fires while the switch says off. */
  private async turnOff(changes: AppSettingsChanges): Promise<void> {
    await this.change({ ...changes, enableNotifications: false });
    await this.services.notifications.cancelAll();
  }

  private setAllowed(allowed: boolean): void {
    if (allowed === this.allowed) return;
    this.allowed = allowed;
    this.notifyListeners();
  }

  private async change(changes: AppSettingsChanges): Promise<boolean> {
    const next = AppSettings.copyWith(this.current, changes);
    this.update(next);
    try {
      return await this.services.users.updateSettings(next);
    } catch {
      return false;
    }
  }
}
