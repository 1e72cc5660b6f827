import type { LanguageMode } from './language-mode';
import type { QuoteLanguageMode } from './quote-language-mode';

export type ThemeMode = 'system' | 'light' | 'dark';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The user's settings, one immutable record stored as one JSON object under "user_settings". */
export interface AppSettings {
  readonly themeMode: ThemeMode;
  readonly languageMode: LanguageMode;
  readonly enableNotifications: boolean;
  readonly enableSounds: boolean;
  readonly enableVibration: boolean;
  readonly enableDarkMode: boolean;
  readonly textScaleFactor: number;
  readonly appFontFamily: string | null;
  readonly fontForQuotesOnly: boolean;
  readonly boldQuoteText: boolean;
  readonly selectedTags: readonly string[];
  readonly quoteLanguageMode: QuoteLanguageMode;
  readonly isShowWordMasterGuide: boolean;
  readonly isShowGapGeniusGuide: boolean;
  readonly isKeepForcedTopArea: boolean;
  readonly enableQuoteMotion: boolean;
  readonly notificationTime: TimeOfDay;
}

/** The default record: a fresh install, and the fallback for an unreadable stored object. */
export const defaultAppSettings: AppSettings = Object.freeze({
  themeMode: 'system',
  languageMode: 'system',
  enableNotifications: false,
  enableSounds: true,
  enableVibration: true,
  enableDarkMode: false,
  textScaleFactor: 1.0,
  appFontFamily: null,
  fontForQuotesOnly: true,
  boldQuoteText: false,
  selectedTags: Object.freeze([]) as readonly string[],
  quoteLanguageMode: 'mixed',
  isShowWordMasterGuide: true,
  isShowGapGeniusGuide: true,
  isKeepForcedTopArea: true,
  enableQuoteMotion: true,
  notificationTime: Object.freeze({ hour: 8, minute: 0 }),
});
