/*
 * Pins down the stored form of the settings record and the rules for changing it. The custom
 * record, unlike the default in every field, goes through toJson, JSON text and fromJson, so a
 * field that is dropped or swapped on the way shows up. Tables of single-key objects then separate
 * what fromJson accepts, replaces with a default or refuses by throwing. The last groups cover
 * copyWith, which builds a new frozen record, and the time text that toJson and fromJson rely on.
 */
import { describe, expect, it } from 'vitest';
import {
  AppSettings,
  defaultAppSettings,
  formatNotificationTime,
  parseNotificationTime,
} from './app-settings';

/** A record that differs from the default in every field. */
const custom: AppSettings = AppSettings.copyWith(
  {
    ...defaultAppSettings,
    enableSounds: false,
    enableVibration: false,
    enableDarkMode: true,
    selectedTags: ['love', '人生'],
    isShowWordMasterGuide: false,
    isShowGapGeniusGuide: false,
  },
  {
    themeMode: 'dark',
    languageMode: 'en',
    enableNotifications: true,
    textScaleFactor: 1.15,
    appFontFamily: 'LXGW WenKai',
    fontForQuotesOnly: false,
    boldQuoteText: true,
    quoteLanguageMode: 'cn',
    isKeepForcedTopArea: false,
    enableQuoteMotion: false,
    notificationTime: { hour: 21, minute: 5 },
  },
);

describe('AppSettings.toJson and fromJson', () => {
  it('writes the seventeen keys in field order with indexes and the time text', () => {
    const json = AppSettings.toJson(custom);
    // Comparing the key arrays checks the order as well as the names, so a new field has to take
    // the same place in toJson as in the default record.
    expect(Object.keys(json)).toEqual(Object.keys(defaultAppSettings));
    // Enumerations are stored by position: "dark" is third in system, light, dark and so becomes
    // 2. Reordering the members would change the meaning of settings already stored.
    expect(json).toMatchObject({
      themeMode: 2,
      languageMode: 2,
      quoteLanguageMode: 1,
      textScaleFactor: 1.15,
      appFontFamily: 'LXGW WenKai',
      selectedTags: ['love', '人生'],
      notificationTime: '21:05',
    });
  });

  it.each([
    ['the default record', defaultAppSettings],
    ['a record changed in every field', custom],
  ])('reads back %s through JSON text unchanged', (_name, settings) => {
    expect(AppSettings.fromJson(JSON.parse(JSON.stringify(AppSettings.toJson(settings))))).toEqual(settings);
  });

  it('gives every missing or null key its own default, two of them unlike the default record', () => {
    // fromJson passes its own fallback for each key instead of copying the default record, which
    // has notifications off and the font for quotes only.
    const expected = { ...defaultAppSettings, enableNotifications: true, fontForQuotesOnly: false };
    expect(AppSettings.fromJson({})).toEqual(expected);
    // A null for each key must end like an absent key, because stored() turns null into undefined
    // before any type check.
    const allNull = Object.fromEntries(Object.keys(defaultAppSettings).map((key) => [key, null]));
    expect(AppSettings.fromJson(allNull)).toEqual(expected);
  });

  it.each([
    ['an integral scale', { textScaleFactor: 1 }, { textScaleFactor: 1 }],
    ['a fractional scale', { textScaleFactor: 0.925 }, { textScaleFactor: 0.925 }],
    ['"7:5"', { notificationTime: '7:5' }, { notificationTime: { hour: 7, minute: 5 } }],
    [
      'extra parts of the time',
      { notificationTime: '6:30:59' },
      { notificationTime: { hour: 6, minute: 30 } },
    ],
    ['the last index', { themeMode: 2, languageMode: 2 }, { themeMode: 'dark', languageMode: 'en' }],
    ['a key it does not know', { somethingNew: 3 }, {}],
  ])('accepts %s', (_name, json, fields) => {
    // Only the listed fields are compared, so the unknown key's empty expectation checks just that
    // reading does not throw.
    expect(AppSettings.fromJson(json)).toMatchObject(fields);
  });

  it.each([
    ['themeMode 3', { themeMode: 3 }],
    ['themeMode -1', { themeMode: -1 }],
    ['a fractional index', { quoteLanguageMode: 0.5 }],
    ['an index as text', { languageMode: '1' }],
    ['a bool as text', { enableQuoteMotion: 'true' }],
    ['a bool as 1', { boldQuoteText: 1 }],
    ['a scale as text', { textScaleFactor: '1.0' }],
    ['a font family that is a number', { appFontFamily: 7 }],
    ['selectedTags holding a number', { selectedTags: ['a', 2] }],
    ['selectedTags that is a text', { selectedTags: 'a' }],
    ['a time without a colon', { notificationTime: '0800' }],
    ['a time with a non-numeric part', { notificationTime: '8:oo' }],
    ['a time past the end of the day', { notificationTime: '24:00' }],
    ['a time as a number', { notificationTime: 800 }],
  ])('rejects %s', (_name, json) => {
    // The cases fail at different steps: 0.5 is stopped by the integer check, 3 and -1 pass it and
    // must be refused by byIndex, and "24:00" splits into whole numbers but fails the hour range.
    expect(() => AppSettings.fromJson(json)).toThrow();
  });

  it.each([
    ['a list', []],
    ['a text', 'settings'],
    ['null', null],
  ])('rejects %s as the whole object', (_n, v) => {
    // Without the check of the whole object, a list or a text would have none of the keys and
    // would quietly read as a record of defaults.
    expect(() => AppSettings.fromJson(v)).toThrow();
  });
});

describe('AppSettings.copyWith', () => {
  it('changes only the given fields and keeps the record immutable', () => {
    const next = AppSettings.copyWith(custom, { textScaleFactor: 0.85, enableQuoteMotion: true });
    expect(next).toEqual({ ...custom, textScaleFactor: 0.85, enableQuoteMotion: true });
    // The source record must keep its 1.15, since copyWith spreads it into a new object.
    expect(custom.textScaleFactor).toBe(1.15);
    expect(Object.isFrozen(next)).toBe(true);
  });

  it.each([
    ['a family replaces the old one', { appFontFamily: 'Noto Serif' }, 'Noto Serif'],
    ['null keeps the old family', { appFontFamily: null }, 'LXGW WenKai'],
    [
      'clearAppFontFamily wins over a family given with it',
      { appFontFamily: 'X', clearAppFontFamily: true },
      null,
    ],
    ['clearAppFontFamily alone clears it', { clearAppFontFamily: true }, null],
  ])('%s', (_name, changes, family) => {
    // Null means "keep" here, as for an absent value, so going back to the platform font needs a
    // flag of its own; copyWith tests that flag before it looks at the family.
    expect(AppSettings.copyWith(custom, changes).appFontFamily).toBe(family);
  });

  it('carries over the fields the settings screens never change', () => {
    // A caller that spreads a whole record in cannot change them either.
    const next = AppSettings.copyWith(custom, { ...defaultAppSettings });
    // copyWith never reads these first six fields from the changes, so the custom values survive
    // the spread. The theme mode going from dark to system shows that the changes were applied at
    // all.
    expect(next).toMatchObject({
      enableSounds: false,
      enableVibration: false,
      enableDarkMode: true,
      selectedTags: ['love', '人生'],
      isShowWordMasterGuide: false,
      isShowGapGeniusGuide: false,
      themeMode: 'system',
    });
  });
});

describe('notification time text', () => {
  it.each([
    [{ hour: 8, minute: 0 }, '8:00'],
    [{ hour: 21, minute: 5 }, '21:05'],
    [{ hour: 0, minute: 59 }, '0:59'],
  ])('%j is written as %s and read back', (time, text) => {
    // Only the minute is padded: 21 and 5 give "21:05", while hour 8 stays a single digit.
    expect(formatNotificationTime(time)).toBe(text);
    expect(parseNotificationTime(text)).toEqual(time);
  });

  it.each(['8', '', ':', '8:', 'a:00', '8:0x', '7.5:00', '12:60', '-1:00'])('refuses %j', (text) => {
    // "8" has too few parts, and "12:60" has two whole numbers but a minute above 59. Each part
    // must be a number as a whole: a reader that stops at the first odd character, as parseInt
    // does, would take "7.5:00" for 7:00.
    expect(() => parseNotificationTime(text)).toThrow();
  });
});
