/*
 * Checks the path from a raw locale string to a language code, and from that code to a
 * localisation table. The cases mix hyphens, underscores, letter case and obsolete codes, because
 * `isSupported` and `load` both reduce their argument through `languageCodeOf` before deciding.
 * The table's class is what counts as Chinese afterwards.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, ChineseLocalizations, EnglishLocalizations } from './app-localizations';
import { languageCodeOf } from './language-code';

describe('languageCodeOf', () => {
  // `zh_TW_#Hans` becomes `zh-TW-#Hans`, which `Intl.Locale` rejects, so its first part is taken
  // instead.
  it.each([
    ['zh-Hant-HK', 'zh'],
    ['zh_TW', 'zh'],
    ['zh_TW_#Hans', 'zh'],
    ['ZH-cn', 'zh'],
    ['en-GB', 'en'],
    ['fr', 'fr'],
    ['in-ID', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo_MD', 'ro'],
  ])('%s → %s', (locale, expected) => {
    expect(languageCodeOf(locale)).toBe(expected);
  });
});

describe('AppLocalizations.delegate', () => {
  const { delegate } = AppLocalizations;

  it.each([
    ['en', true],
    ['en-US', true],
    ['zh-Hans-CN', true],
    ['zh_HK', true],
    ['fr-FR', false],
    ['iw', false],
    ['in', false],
    ['ja', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, expected) => {
    expect(delegate.isSupported(locale)).toBe(expected);
  });

  it.each([
    ['zh-Hant-TW', ChineseLocalizations, true],
    ['zh', ChineseLocalizations, true],
    ['en-AU', EnglishLocalizations, false],
  ])('load(%j) gives the matching table', (locale, Table, chinese) => {
    const table = delegate.load(locale);
    expect(table).toBeInstanceOf(Table);
    expect(AppLocalizations.isChinese(table)).toBe(chinese);
  });

  it('refuses a locale it does not support', () => {
    // The string given to `toThrow` matches part of the message, so the error has to name the
    // refused locale.
    expect(() => delegate.load('fr')).toThrow('fr');
  });

  it('counts only the Chinese table as Chinese', () => {
    expect(AppLocalizations.isChinese(new AppLocalizations())).toBe(false);
    expect(AppLocalizations.isChinese(null)).toBe(false);
  });
});
