import type { LanguageMode } from '../models/language-mode';
import { type AppLocale, supportedAppLocales } from './app-localizations';
import { languageCodeOf } from './language-code';

/**
 * The locale of the app for its language setting: zh and en fix it; system takes the first of the device's
 * preferred locales that is Chinese or English in any script or region, and English when none is.
 */
export function resolveAppLocale(languageMode: LanguageMode, preferredLocales: readonly string[]): AppLocale {
  if (languageMode !== 'system') return languageMode;
  for (const locale of preferredLocales) {
    const language = languageCodeOf(locale);
    const match = supportedAppLocales.find((supported) => supported === language);
    if (match !== undefined) return match;
  }
  return supportedAppLocales[0];
}
