/*
 * Checks that `system` walks the device's list in order down to the English fallback, while a
 * fixed mode ignores the list.
 */
import { describe, expect, it } from 'vitest';
import { resolveAppLocale } from './resolve-app-locale';

describe('resolveAppLocale', () => {
  // `not a tag` is malformed and has no hyphen, so the whole string becomes its code, matches
  // nothing and lets the search go on to `zh`.
  it.each([
    [['fr', 'zh-TW'], 'zh'],
    [['fr'], 'en'],
    [['zh-Hant-HK'], 'zh'],
    [['zh_SG'], 'zh'],
    [['iw', 'en'], 'en'],
    [['en-GB', 'zh-CN'], 'en'],
    [['ja', 'de', 'zh-Hans'], 'zh'],
    [[], 'en'],
    [['not a tag', 'zh'], 'zh'],
  ])('system with %j gives %s', (locales, expected) => {
    expect(resolveAppLocale('system', locales)).toBe(expected);
  });

  it.each([
    ['zh', ['en-US'], 'zh'],
    ['zh', ['fr'], 'zh'],
    ['en', ['zh-CN', 'zh-TW'], 'en'],
    ['en', [], 'en'],
  ] as const)('%s is fixed whatever the device prefers (%j)', (mode, locales, expected) => {
    expect(resolveAppLocale(mode, locales)).toBe(expected);
  });
});
