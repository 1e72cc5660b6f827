// Obsolete ISO 639 codes that devices still report, with their replacements. Intl.Locale knows these and
// more on current engines; the table keeps the well-known ones certain where an engine's data is older.
const OBSOLETE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * The language code of a locale tag ("zh-Hant-HK", "zh_TW", "en-GB", "iw"), lower case, with obsolete codes
 * replaced; script and region are dropped.
 */
export function languageCodeOf(locale: string): string {
  const tag = locale.trim().replaceAll('_', '-');
  let language: string;
  try {
    language = new Intl.Locale(tag).language;
  } catch {
    // Not a well-formed tag (Android's "zh_TW_#Hans", for example): its first part is still the language.
    language = tag.split('-')[0].toLowerCase();
  }
  return OBSOLETE_CODES[language] ?? language;
}
