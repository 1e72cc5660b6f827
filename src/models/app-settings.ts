import { defineEnum, type Enumeration, type MemberOf } from './enumeration';
import { isJsonMap, type JsonMap, parseDecimalInt } from './json-read';
import { LanguageMode } from './language-mode';
import { QuoteLanguageMode } from './quote-language-mode';

/** The toolkit's three theme modes, stored by index. */
export const ThemeMode = defineEnum('ThemeMode', ['system', 'light', 'dark']);
export type ThemeMode = MemberOf<typeof ThemeMode>;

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

/** The stored form: the same keys in the same order, enumerations as indexes, the time as "8:00". */
export type AppSettingsJson = {
  themeMode: number;
  languageMode: number;
  enableNotifications: boolean;
  enableSounds: boolean;
  enableVibration: boolean;
  enableDarkMode: boolean;
  textScaleFactor: number;
  appFontFamily: string | null;
  fontForQuotesOnly: boolean;
  boldQuoteText: boolean;
  selectedTags: string[];
  quoteLanguageMode: number;
  isShowWordMasterGuide: boolean;
  isShowGapGeniusGuide: boolean;
  isKeepForcedTopArea: boolean;
  enableQuoteMotion: boolean;
  notificationTime: string;
};

/** The fields the settings screens may change; the rest are always carried over unchanged. */
export type AppSettingsChanges = {
  themeMode?: ThemeMode;
  languageMode?: LanguageMode;
  enableNotifications?: boolean;
  textScaleFactor?: number;
  /** A family to use; null or absent keeps the current one (see `clearAppFontFamily`). */
  appFontFamily?: string | null;
  fontForQuotesOnly?: boolean;
  boldQuoteText?: boolean;
  quoteLanguageMode?: QuoteLanguageMode;
  isKeepForcedTopArea?: boolean;
  enableQuoteMotion?: boolean;
  notificationTime?: TimeOfDay;
  /** Back to the platform font; wins over a family given in the same call. */
  clearAppFontFamily?: boolean;
};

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

/** "8:00", "21:05": the hour without leading zeros, the minute as two digits. */
export function formatNotificationTime(time: TimeOfDay): string {
  return `${time.hour}:${String(time.minute).padStart(2, '0')}`;
}

/**
 * Reads the first two parts of a text split at ":" as hour and minute. Throws when there are fewer than two
 * parts, a part is no whole decimal integer, or the time lies outside 0:00-23:59 (no clock can fire then).
 */
export function parseNotificationTime(text: string): TimeOfDay {
  const parts = text.split(':');
  if (parts.length < 2) throw new Error(`Not a time of day: "${text}"`);
  const hour = parseDecimalInt(parts[0]);
  const minute = parseDecimalInt(parts[1]);
  if (hour === null || minute === null) throw new Error(`Not a time of day: "${text}"`);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) throw new Error(`Time out of range: "${text}"`);
  return Object.freeze({ hour, minute });
}

function typeError(key: string, wanted: string, value: unknown): Error {
  return new Error(`settings "${key}" must be ${wanted}, got ${JSON.stringify(value)}`);
}

/** A stored value, or undefined when the key is absent or null: such keys take their own defaults. */
function stored(json: JsonMap, key: keyof AppSettingsJson): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function readBool(json: JsonMap, key: keyof AppSettingsJson, absent: boolean): boolean {
  const value = stored(json, key);
  if (value === undefined) return absent;
  if (typeof value !== 'boolean') throw typeError(key, 'a bool', value);
  return value;
}

function readIndex<M extends string>(json: JsonMap, key: keyof AppSettingsJson, members: Enumeration<M>): M {
  const value = stored(json, key) ?? 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError(key, 'an integer index', value);
  return members.byIndex(value);
}

/**
 * The record of a stored object. A key that is absent or null takes its own default (two of them differ from
 * the default record: notifications on, the font for the whole interface); any other value of the wrong type
 * throws, and the caller falls back to the default record.
 */
function fromJson(value: unknown): AppSettings {
  if (!isJsonMap(value)) throw new Error(`settings must be an object, got ${JSON.stringify(value)}`);
  // JSON writes 1.0 as 1, so every finite number is a valid scale.
  const scale = stored(value, 'textScaleFactor') ?? 1.0;
  if (typeof scale !== 'number' || !Number.isFinite(scale))
    throw typeError('textScaleFactor', 'a number', scale);
  const family = stored(value, 'appFontFamily') ?? null;
  if (family !== null && typeof family !== 'string') throw typeError('appFontFamily', 'a text', family);
  const tags = stored(value, 'selectedTags') ?? [];
  if (!Array.isArray(tags) || !tags.every((tag) => typeof tag === 'string')) {
    throw typeError('selectedTags', 'a list of texts', tags);
  }
  const time = stored(value, 'notificationTime');
  if (time !== undefined && typeof time !== 'string') throw typeError('notificationTime', 'a text', time);
  return Object.freeze({
    themeMode: readIndex(value, 'themeMode', ThemeMode),
    languageMode: readIndex(value, 'languageMode', LanguageMode),
    enableNotifications: readBool(value, 'enableNotifications', true),
    enableSounds: readBool(value, 'enableSounds', true),
    enableVibration: readBool(value, 'enableVibration', true),
    enableDarkMode: readBool(value, 'enableDarkMode', false),
    textScaleFactor: scale,
    appFontFamily: family,
    fontForQuotesOnly: readBool(value, 'fontForQuotesOnly', false),
    boldQuoteText: readBool(value, 'boldQuoteText', false),
    selectedTags: Object.freeze([...(tags as string[])]),
    quoteLanguageMode: readIndex(value, 'quoteLanguageMode', QuoteLanguageMode),
    isShowWordMasterGuide: readBool(value, 'isShowWordMasterGuide', true),
    isShowGapGeniusGuide: readBool(value, 'isShowGapGeniusGuide', true),
    isKeepForcedTopArea: readBool(value, 'isKeepForcedTopArea', true),
    enableQuoteMotion: readBool(value, 'enableQuoteMotion', true),
    notificationTime: time === undefined ? defaultAppSettings.notificationTime : parseNotificationTime(time),
  });
}

/** The stored form, keys in field order. */
function toJson(settings: AppSettings): AppSettingsJson {
  return {
    themeMode: ThemeMode.index(settings.themeMode),
    languageMode: LanguageMode.index(settings.languageMode),
    enableNotifications: settings.enableNotifications,
    enableSounds: settings.enableSounds,
    enableVibration: settings.enableVibration,
    enableDarkMode: settings.enableDarkMode,
    textScaleFactor: settings.textScaleFactor,
    appFontFamily: settings.appFontFamily,
    fontForQuotesOnly: settings.fontForQuotesOnly,
    boldQuoteText: settings.boldQuoteText,
    selectedTags: [...settings.selectedTags],
    quoteLanguageMode: QuoteLanguageMode.index(settings.quoteLanguageMode),
    isShowWordMasterGuide: settings.isShowWordMasterGuide,
    isShowGapGeniusGuide: settings.isShowGapGeniusGuide,
    isKeepForcedTopArea: settings.isKeepForcedTopArea,
    enableQuoteMotion: settings.enableQuoteMotion,
    notificationTime: formatNotificationTime(settings.notificationTime),
  };
}

/** A new record with the given changes; an absent (or null) value keeps the old one. */
function copyWith(settings: AppSettings, changes: AppSettingsChanges): AppSettings {
  return Object.freeze({
    ...settings,
    themeMode: changes.themeMode ?? settings.themeMode,
    languageMode: changes.languageMode ?? settings.languageMode,
    enableNotifications: changes.enableNotifications ?? settings.enableNotifications,
    textScaleFactor: changes.textScaleFactor ?? settings.textScaleFactor,
    appFontFamily: changes.clearAppFontFamily ? null : (changes.appFontFamily ?? settings.appFontFamily),
    fontForQuotesOnly: changes.fontForQuotesOnly ?? settings.fontForQuotesOnly,
    boldQuoteText: changes.boldQuoteText ?? settings.boldQuoteText,
    quoteLanguageMode: changes.quoteLanguageMode ?? settings.quoteLanguageMode,
    isKeepForcedTopArea: changes.isKeepForcedTopArea ?? settings.isKeepForcedTopArea,
    enableQuoteMotion: changes.enableQuoteMotion ?? settings.enableQuoteMotion,
    notificationTime: changes.notificationTime ?? settings.notificationTime,
  });
}

/** The operations of the settings record: `AppSettings.fromJson`, `AppSettings.toJson`, `AppSettings.copyWith`. */
export const AppSettings = Object.freeze({ fromJson, toJson, copyWith });
