import { describe, expect, it } from 'vitest';
import { type AppSettings, defaultAppSettings, type TimeOfDay } from '../../models/app-settings';
import type { SnackBarAction } from '../../navigation/app-navigator';
import type { LifecycleState } from '../../platform/app-lifecycle/types';
import type { SettingsSystem } from '../../platform/settings-pages/types';
import type { SettingsNotifications } from '../../services/notifications/settings-notifications';
import { createTestServices } from '../../testing/test-services';
import { NOTIFICATION_SETTINGS_PLACE, PERMISSION_HINT, SettingsSectionState } from './settings-section-state';

/** The notification service as the section sees it: answers set by the test, every call written down. */
class FakeNotifications implements SettingsNotifications {
  readonly calls: string[] = [];
  permitted = true;
  /** What a request answers; null: the same as `permitted`. */
  requestAnswer: boolean | null = null;
  /** Whether the platform opens the notification settings, and where they are when it does not. */
  settingsOpen = false;
  settingsSystem: SettingsSystem = 'android';

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }
  async checkPermission(): Promise<boolean> {
    this.calls.push('check');
    return this.permitted;
  }
  async ensurePermission(): Promise<boolean> {
    this.calls.push('ensure');
    return this.requestAnswer ?? this.permitted;
  }
  async scheduleWeeklyQuotes(time: TimeOfDay): Promise<void> {
    this.calls.push(`schedule ${time.hour}:${time.minute}`);
  }
  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
  }
  async openSettings(): Promise<boolean> {
    this.calls.push('openSettings');
    return this.settingsOpen;
  }
}

interface Options {
  settings?: Partial<AppSettings>;
  picked?: TimeOfDay | null;
  saves?: boolean;
  chinese?: boolean;
}

/** A bottom snack bar the section asked the navigator for. */
interface Message {
  text: string;
  durationMs?: number;
  position?: string;
  action?: SnackBarAction;
}

/** A section over a fake store that keeps the last saved record, and the fakes to read. */
function openSection({ settings = {}, picked = null, saves = true, chinese = false }: Options = {}) {
  const notifications = new FakeNotifications();
  const stored: AppSettings[] = [];
  const messages: Message[] = [];
  const events: string[] = [];
  const resumes = new Set<(state: LifecycleState) => void>();
  const services = createTestServices({
    users: {
      settings: { ...defaultAppSettings, ...settings },
      updateSettings: async (next) => {
        if (saves) stored.push(next);
        events.push('stored');
        return saves;
      },
    },
    notifications,
    platform: {
      lifecycle: {
        onChange: (listener) => {
          resumes.add(listener);
          return () => resumes.delete(listener);
        },
      },
    },
    navigator: {
      showSnackBar: (text, { durationMs, position, action } = {}) =>
        messages.push({ text, durationMs, position, action }),
    },
    l10n: { isChinese: () => chinese },
  });
  const state = new SettingsSectionState(
    services,
    async () => picked,
    () => events.push('feed reload'),
  );
  const last = () => stored.at(-1);
  const resume = () => {
    for (const listener of resumes) listener('resumed');
  };
  return { state, notifications, stored, last, messages, events, resume, resumes };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the notification switch', () => {
  it('on, granted: stores notifications on, then schedules the week at the shown time', async () => {
    const s = openSection({ settings: { notificationTime: { hour: 21, minute: 30 } } });
    await s.state.toggleNotifications(true);
    expect(s.last()?.enableNotifications).toBe(true);
    expect(s.notifications.calls).toEqual(['ensure', 'schedule 21:30']);
    expect(s.state.notificationSwitchOn).toBe(true);
    expect(s.messages).toEqual([]);
  });

  it('on, refused: keeps the record, shows the hint whose action opens the system settings', async () => {
    const s = openSection();
    s.notifications.permitted = false;
    await s.state.toggleNotifications(true);
    expect(s.stored).toEqual([]);
    expect(s.state.notificationsAllowed).toBe(false);
    expect(s.messages.map((m) => [m.text, m.durationMs, m.position])).toEqual([
      [PERMISSION_HINT.en, 4000, 'bottom'],
    ]);
    s.notifications.settingsOpen = true;
    await s.state.openNotificationSettings();
    expect(s.notifications.calls).toEqual(['ensure', 'openSettings']);
    expect(s.messages).toHaveLength(1);
  });

  it.each(['android', 'ios', 'web'] as const)(
    "the hint's Settings on %s, where the page does not open, says where the settings are",
    async (system) => {
      const s = openSection();
      s.notifications.permitted = false;
      s.notifications.settingsSystem = system;
      await s.state.toggleNotifications(true);
      s.messages[0].action?.onPressed();
      await flush();
      expect(s.messages.slice(1).map((m) => [m.text, m.durationMs])).toEqual([
        [NOTIFICATION_SETTINGS_PLACE[system].en, 4000],
      ]);
    },
  );

  it('off: stores notifications off and cancels the week, without asking for permission', async () => {
    const s = openSection({ settings: { enableNotifications: true } });
    await s.state.toggleNotifications(false);
    expect(s.last()?.enableNotifications).toBe(false);
    expect(s.notifications.calls).toEqual(['cancelAll']);
  });
});

describe('picking the notification time', () => {
  it('granted: stores the time with notifications on, schedules it and confirms', async () => {
    const s = openSection({ picked: { hour: 7, minute: 5 }, chinese: true });
    await s.state.pickNotificationTime();
    expect(s.last()).toMatchObject({ enableNotifications: true, notificationTime: { hour: 7, minute: 5 } });
    expect(s.notifications.calls).toEqual(['ensure', 'schedule 7:5']);
    expect(s.messages.map((m) => m.text)).toEqual(['每天 7:05 推送一条名言']);
  });

  it('refused: stores the time with notifications off, cancels the week and shows the hint', async () => {
    const s = openSection({ settings: { enableNotifications: true }, picked: { hour: 22, minute: 0 } });
    s.notifications.permitted = false;
    await s.state.pickNotificationTime();
    expect(s.last()).toMatchObject({ enableNotifications: false, notificationTime: { hour: 22, minute: 0 } });
    expect(s.notifications.calls).toEqual(['ensure', 'cancelAll']);
    expect(s.messages.map((m) => m.text)).toEqual([PERMISSION_HINT.en]);
  });

  it('cancelled: changes nothing and asks nothing', async () => {
    const s = openSection({ picked: null });
    await s.state.pickNotificationTime();
    expect([s.stored, s.notifications.calls, s.messages]).toEqual([[], [], []]);
  });

  it('a section gone while the platform answers does nothing more', async () => {
    const s = openSection({ picked: { hour: 9, minute: 0 } });
    const picking = s.state.pickNotificationTime();
    s.state.dispose();
    await picking;
    expect(s.stored).toEqual([]);
  });
});

describe('the permission re-check', () => {
  it('shows a withdrawn permission on the switch at the next resume, and a granted one again', async () => {
    const s = openSection({ settings: { enableNotifications: true } });
    s.state.start();
    await flush();
    expect(s.state.notificationSwitchOn).toBe(true);
    s.notifications.permitted = false;
    s.resume();
    await flush();
    expect(s.state.notificationSwitchOn).toBe(false);
    s.notifications.permitted = true;
    s.resume();
    await flush();
    expect(s.state.notificationSwitchOn).toBe(true);
    // Only checked: neither stored nor scheduled.
    expect(s.stored).toEqual([]);
    expect(s.notifications.calls.filter((c) => c.startsWith('schedule'))).toEqual([]);
    s.state.dispose();
    expect(s.resumes.size).toBe(0);
  });

  it('before the first answer, the switch shows the record alone', () => {
    const s = openSection({ settings: { enableNotifications: true } });
    expect(s.state.notificationsAllowed).toBeNull();
    expect(s.state.notificationSwitchOn).toBe(true);
  });
});

describe('the selectors and the slider', () => {
  it('reloads the feed only after the new quote language is stored', async () => {
    const s = openSection();
    await s.state.selectQuoteLanguage(2);
    expect(s.last()?.quoteLanguageMode).toBe('en');
    expect(s.events).toEqual(['stored', 'feed reload']);
  });

  it('does not reload the feed when the language could not be stored, nor for the language it has', async () => {
    const refused = openSection({ saves: false });
    await refused.state.selectQuoteLanguage(1);
    expect(refused.events).toEqual(['stored']);
    const same = openSection({ settings: { quoteLanguageMode: 'cn' } });
    await same.state.selectQuoteLanguage(1);
    expect(same.events).toEqual([]);
  });

  it.each([
    ['app language', (s: SettingsSectionState) => s.selectAppLanguage(1), { languageMode: 'zh' }],
    ['theme', (s: SettingsSectionState) => s.selectTheme(2), { themeMode: 'dark' }],
    ['text size', (s: SettingsSectionState) => s.setTextSize(3.4), { textScaleFactor: 1.15 }],
    ['bold quotes', (s: SettingsSectionState) => s.setBoldQuoteText(true), { boldQuoteText: true }],
  ])('stores the %s', async (_name, act, expected) => {
    const s = openSection();
    await act(s.state);
    expect(s.last()).toMatchObject(expected);
  });

  it("clears the app font with the picker's default tile", async () => {
    const s = openSection({ settings: { appFontFamily: 'Serif Song' } });
    await s.state.chooseAppFont(null);
    expect(s.last()?.appFontFamily).toBeNull();
    await s.state.chooseAppFont('Kai');
    expect(s.last()?.appFontFamily).toBe('Kai');
  });
});
