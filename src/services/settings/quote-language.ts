import { isJsonMap } from '../../models/json-read';
import { QuoteLanguageMode } from '../../models/quote-language-mode';
import { preferences } from '../../platform/platform';
import type { PreferenceStore } from '../../platform/preferences/preference-store';

const SETTINGS_KEY = 'user_settings';

/**
 * The quote language code of the stored settings ("mixed", "cn" or "en"), read from the store rather than
 * from memory. A missing entry, an absent key or anything unreadable gives "mixed", as the settings store
 * falls back to its defaults: a damaged value must not leave the feed unable to ask for quotes.
 */
export async function loadQuoteLanguageCode(): Promise<QuoteLanguageMode> {
  return quoteLanguageCodeIn(await preferences());
}

/** The same, read at once from a store already open. */
export function quoteLanguageCodeIn(store: PreferenceStore): QuoteLanguageMode {
  const text = store.getString(SETTINGS_KEY);
  if (text === null) return 'mixed';
  try {
    const settings: unknown = JSON.parse(text);
    if (!isJsonMap(settings)) return 'mixed';
    const index = settings.quoteLanguageMode ?? 0;
    if (typeof index !== 'number' || !Number.isInteger(index)) return 'mixed';
    return QuoteLanguageMode.values[index] ?? 'mixed';
  } catch {
    return 'mixed';
  }
}
