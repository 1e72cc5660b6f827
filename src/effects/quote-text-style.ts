import { useMemo } from 'react';
import { appProviders } from '../holders/app-providers';
import { useNotifier } from '../lib/use-notifier';
import type { AppSettings } from '../models/app-settings';

export interface QuoteTextStyle {
  /** null for the system font. */
  fontFamily: string | null;
  fontWeight: number;
}

/** The quote font of the settings: the app font family, bold (700) when asked for, else the given weight. */
export function quoteTextStyle(settings: AppSettings, weight = 400): QuoteTextStyle {
  return { fontFamily: settings.appFontFamily, fontWeight: settings.boldQuoteText ? 700 : weight };
}

/**
 * `quoteTextStyle` of the current settings, the same object until the font or the bold flag changes; the
 * caller renders again only then.
 */
export function useQuoteTextStyle(weight = 400): QuoteTextStyle {
  const family = useNotifier(appProviders.userProvider, (users) => users.settings.appFontFamily);
  const bold = useNotifier(appProviders.userProvider, (users) => users.settings.boldQuoteText);
  // One object while the font stays, so the views it is handed to can skip a render.
  return useMemo(() => ({ fontFamily: family, fontWeight: bold ? 700 : weight }), [family, bold, weight]);
}
