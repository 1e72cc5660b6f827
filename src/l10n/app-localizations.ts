import { languageCodeOf } from './language-code';

/** The languages the app is written in, in order; the first is the fallback. */
export const supportedAppLocales = ['en', 'zh'] as const;
export type AppLocale = (typeof supportedAppLocales)[number];

/**
 * The app's localisation table. The tables hold no texts: each screen keeps both wordings where a text is
 * used and shows the Chinese one when the active table is the Chinese table.
 */
export class AppLocalizations {
  /** Hands the active table to the app's localisation scope; stateless, and loads without waiting. */
  static readonly delegate = {
    isSupported(locale: string): boolean {
      return (supportedAppLocales as readonly string[]).includes(languageCodeOf(locale));
    },

    load(locale: string): AppLocalizations {
      switch (languageCodeOf(locale)) {
        case 'zh':
          return new ChineseLocalizations();
        case 'en':
          return new EnglishLocalizations();
        default:
          throw new Error(`No localisation table for "${locale}"`);
      }
    },
  };

  /** The one test by which screens choose their wording. */
  static isChinese(table: AppLocalizations | null | undefined): boolean {
    return table instanceof ChineseLocalizations;
  }
}

export class EnglishLocalizations extends AppLocalizations {}

export class ChineseLocalizations extends AppLocalizations {}
