import { IonButton, IonCard, IonIcon, IonRange, IonToggle } from '@ionic/react';
import { chevronForward, helpCircleOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { SegmentedSelector } from '../../effects/segmented-selector';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { type Bilingual, pick } from '../../l10n/pick';
import { useNotifier } from '../../lib/use-notifier';
import { useScreenState } from '../../lib/use-screen-state';
import { LanguageMode } from '../../models/language-mode';
import { QuoteLanguageMode } from '../../models/quote-language-mode';
import { adState } from '../../services/ads/ad-state';
import { useServices } from '../app-services';
import { openFontPickerSheet } from './font-picker/font-picker';
import { formatTimeOfDay } from './format-time-of-day';
import { KEEP_TOP_AREA_HELP, SettingsSectionState, TILT_HELP } from './settings-section-state';
import { stopForScale, TEXT_SIZE_STOPS } from './text-size-stops';
import { pickTimeOfDay } from './time-picker-dialog';

const QUOTE_LANGUAGES: Bilingual[] = [
  { zh: '混合', en: 'Mixed' },
  { zh: '中文', en: 'Chinese' },
  { zh: '英语', en: 'English' },
];
const APP_LANGUAGES: Bilingual[] = [
  { zh: '默认', en: 'Default' },
  { zh: '中文', en: 'Chinese' },
  { zh: '英文', en: 'English' },
];
const THEMES: Bilingual[] = [
  { zh: '默认', en: 'Default' },
  { zh: '浅色', en: 'Light' },
  { zh: '暗黑', en: 'Dark' },
];
const THEME_MODES = ['system', 'light', 'dark'] as const;

/**
 * A switch that always shows the value it is given. Ionic's toggle flips itself on a tap; the change it
 * reports may be refused (notifications not allowed) or leave the stored value as it was, and then no new
 * value comes back to put it right. So every change renders the toggle again, which sets it to `checked`.
 */
function StoredToggle({
  checked,
  label,
  onChange,
}: {
  checked: boolean;
  label: string;
  onChange: (value: boolean) => void;
}) {
  const [, rendered] = useReducer((count: number) => count + 1, 0);
  return (
    <IonToggle
      checked={checked}
      aria-label={label}
      onIonChange={(event) => {
        onChange(event.detail.checked);
        rendered();
      }}
    />
  );
}

function RowTitle({ children }: { children: ReactNode }) {
  return <span className="settings-row-title">{children}</span>;
}

function SwitchRow({
  title,
  note,
  checked,
  onChange,
  testId,
  help,
}: {
  title: string;
  note?: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  testId: string;
  help?: { label: string; onPress: () => void };
}) {
  return (
    <div className="settings-switch-row" data-testid={testId}>
      <div className="settings-switch-text">
        <div className="settings-switch-title">
          <RowTitle>{title}</RowTitle>
          {help && (
            <IonButton
              fill="clear"
              size="small"
              className="settings-help"
              aria-label={help.label}
              onClick={help.onPress}
            >
              <IonIcon slot="icon-only" icon={helpCircleOutline} aria-hidden="true" />
            </IonButton>
          )}
        </div>
        {note && <p className="settings-note">{note}</p>}
      </div>
      <StoredToggle checked={checked} label={title} onChange={onChange} />
    </div>
  );
}

/** The settings card: every change builds a new record and hands it to the user holder, which saves it. */
export function SettingsSection() {
  const services = useServices();
  const { users, navigator } = services;
  const settings = useNotifier(users, (u) => u.settings);
  const keepForcedTopArea = useNotifier(users, (u) => u.keepForcedTopArea);
  const isAdmin = useNotifier(users, (u) => u.user?.isAdmin === 1);
  const zh = useIsChinese();
  const state = useScreenState(
    () =>
      new SettingsSectionState(
        services,
        (initial) => pickTimeOfDay(navigator, initial),
        () => services.users.requestFeedReload(),
      ),
    (made) => made.start(),
  );
  useNotifier(state);
  useEffect(() => state.update(settings), [state, settings]);
  const [hideAds, setHideAds] = useState(adState.adminHideAds);
  const shown = state.settings;
  const stop = stopForScale(shown.textScaleFactor);
  const family = shown.appFontFamily;
  const labels = (texts: Bilingual[]) => texts.map((text) => pick(zh, text));
  return (
    <IonCard className="settings-card" data-testid="settings-section">
      <h2 className="profile-section-title">{pick(zh, '设置', 'Settings')}</h2>

      <div className="settings-row" data-testid="settings-quote-language">
        <RowTitle>{pick(zh, '格言语言', 'Quote Language')}</RowTitle>
        <SegmentedSelector
          labels={labels(QUOTE_LANGUAGES)}
          initialIndex={QuoteLanguageMode.values.indexOf(shown.quoteLanguageMode)}
          onChanged={(index) => void state.selectQuoteLanguage(index)}
        />
      </div>

      <div className="settings-row" data-testid="settings-app-language">
        <RowTitle>{pick(zh, '应用语言', 'Application Language')}</RowTitle>
        <SegmentedSelector
          labels={labels(APP_LANGUAGES)}
          initialIndex={LanguageMode.values.indexOf(shown.languageMode)}
          onChanged={(index) => void state.selectAppLanguage(index)}
        />
      </div>

      <div className="settings-row" data-testid="settings-theme">
        <RowTitle>{pick(zh, '主题', 'Theme')}</RowTitle>
        <SegmentedSelector
          labels={labels(THEMES)}
          initialIndex={THEME_MODES.indexOf(shown.themeMode)}
          onChanged={(index) => void state.selectTheme(index)}
        />
      </div>

      <div className="settings-row" data-testid="settings-text-size">
        <RowTitle>{pick(zh, '应用字号', 'App Font Size')}</RowTitle>
        <IonRange
          className="settings-slider"
          min={0}
          max={TEXT_SIZE_STOPS.length - 1}
          step={1}
          snaps
          ticks
          pin
          pinFormatter={(value: number) =>
            pick(zh, TEXT_SIZE_STOPS[Math.round(value)]?.name ?? TEXT_SIZE_STOPS[2].name)
          }
          value={stop}
          aria-label={pick(zh, '应用字号', 'App Font Size')}
          onIonChange={(event) => {
            const value = Number(event.detail.value);
            if (value !== stop) void state.setTextSize(value);
          }}
        />
        <p className="settings-stop-name">{pick(zh, TEXT_SIZE_STOPS[stop].name)}</p>
      </div>

      <div className="settings-row" data-testid="settings-app-font">
        <RowTitle>{pick(zh, '应用字体', 'App Font')}</RowTitle>
        <button
          type="button"
          className="settings-font-box"
          onClick={async () => {
            const chosen = await openFontPickerSheet(navigator, family);
            if (chosen !== undefined) await state.chooseAppFont(chosen);
          }}
        >
          <span style={family ? { fontFamily: `"${family.replace(/["\\]/g, '')}"` } : undefined}>
            {family ?? pick(zh, '默认', 'Default')}
          </span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
        {family !== null && (
          <SwitchRow
            testId="settings-font-quotes-only"
            title={pick(zh, '字体仅用于名言', 'Use font for quotes only')}
            note={pick(
              zh,
              '开启后界面文字使用系统字体，只有名言正文使用所选字体',
              'The app interface uses the system font; only quote text uses the selected font',
            )}
            checked={shown.fontForQuotesOnly}
            onChange={(value) => void state.setFontForQuotesOnly(value)}
          />
        )}
        <SwitchRow
          testId="settings-bold-quotes"
          title={pick(zh, '名言加粗', 'Bold quotes')}
          note={pick(
            zh,
            '只加粗名言正文，不影响界面文字',
            'Only quote text is bolded; the interface is unaffected',
          )}
          checked={shown.boldQuoteText}
          onChange={(value) => void state.setBoldQuoteText(value)}
        />
      </div>

      <div className="settings-row settings-spread" data-testid="settings-notification">
        <RowTitle>{pick(zh, '通知', 'Notification')}</RowTitle>
        <button
          type="button"
          className="settings-time-box"
          data-testid="settings-notification-time"
          onClick={() => void state.pickNotificationTime()}
        >
          {formatTimeOfDay(zh, shown.notificationTime)}
        </button>
        <StoredToggle
          checked={state.notificationSwitchOn}
          label={pick(zh, '通知', 'Notification')}
          onChange={(value) => void state.toggleNotifications(value)}
        />
      </div>

      <div className="settings-row">
        <SwitchRow
          testId="settings-keep-top-area"
          title={pick(zh, '保持强制顶部区域', 'Keep Forced Top Area')}
          help={{
            label: pick(zh, '帮助', 'Help'),
            onPress: () => state.showMessage({ text: KEEP_TOP_AREA_HELP, durationMs: 3000 }),
          }}
          checked={keepForcedTopArea}
          onChange={(value) => void users.setKeepForcedTopArea(value)}
        />
      </div>

      <div className="settings-row">
        <SwitchRow
          testId="settings-tilt"
          title={pick(zh, '名言随手机倾斜', 'Tilt with Phone')}
          help={{
            label: pick(zh, '帮助', 'Help'),
            onPress: () => state.showMessage({ text: TILT_HELP, durationMs: 4000 }),
          }}
          checked={shown.enableQuoteMotion}
          onChange={(value) => void users.setQuoteMotion(value)}
        />
      </div>

      {isAdmin && (
        <div className="settings-row">
          <SwitchRow
            testId="settings-hide-ads"
            title="隐藏广告（管理员，截图/录屏用）"
            checked={hideAds}
            onChange={async (value) => {
              await adState.setAdminHideAds(value);
              setHideAds(adState.adminHideAds);
            }}
          />
        </div>
      )}
    </IonCard>
  );
}
