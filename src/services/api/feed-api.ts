import type { Quote } from '../../models/quote';
import { loadQuoteLanguageCode } from '../settings/quote-language';
import { earlyHomeQuotes, type FirstListAtHand } from './early-home-quotes';
import { earlyWallpaper } from './early-wallpaper';

/** The server calls and the stored choice the quote feed makes for its lists and its background. */
export interface FeedApi {
  /** The next batch of quotes (the first batch asked for ahead at start-up when it still fits). */
  fetchHomeQuotes(): Promise<Quote[]>;
  /**
   * Asked once, by the first load: the list that load would show when it is known already (the cached
   * quotes, else the first batch asked for ahead, taken as `fetchHomeQuotes` would), or null to load as usual.
   */
  firstListAtHand(): FirstListAtHand | null;
  /** What `firstListAtHand` would give now, taking nothing (for a page built ahead of its first load). */
  peekFirstListAtHand(): FirstListAtHand | null;
  /** Resolves (never rejects) once the first list is known or known to need a load of its own. */
  firstListSettled(): Promise<void>;
  /**
   * A wallpaper's address for the feed's background, sized for the window (the first one asked for ahead
   * at start-up).
   */
  fetchRandomWallpaper(): Promise<string>;
  /** The stored quote language: "mixed", "cn" or "en". */
  loadQuoteLanguageCode(): Promise<string>;
}

export const feedApi: FeedApi = {
  fetchHomeQuotes: () => earlyHomeQuotes.take(),
  firstListAtHand: () => earlyHomeQuotes.firstListAtHand(),
  peekFirstListAtHand: () => earlyHomeQuotes.peekFirstListAtHand(),
  firstListSettled: () => earlyHomeQuotes.firstListSettled(),
  fetchRandomWallpaper: () => earlyWallpaper.take(),
  loadQuoteLanguageCode,
};
