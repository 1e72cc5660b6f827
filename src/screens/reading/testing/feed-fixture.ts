import { HomeTabProvider } from '../../../holders/home-tab-provider';
import { timerFrameClock } from '../../../lib/frame-clock';
import { Quote } from '../../../models/quote';
import { FakeAdsSdk, MemoryPreferenceBackend } from '../../../platform/fake';
import { PreferenceStore } from '../../../platform/preferences/preference-store';
import { InterstitialSlot } from '../../../services/interstitial-slot';
import type { FeedInterstitials } from '../feed-interstitial';
import { type QuoteFeedDependencies, QuoteFeedPageState } from '../quote-feed-page-state';

interface PendingCall<T> {
  language: string;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A quote of the fixture: its id decides its text, and its language is stamped on it. */
export const quoteOf = (id: number, language = 'cn') =>
  new Quote({ quoteId: id, quote: `Quote ${id}`, author: `Author ${id}`, language, likeCount: id });

export const quotesOf = (from: number, count: number, language = 'cn') =>
  Array.from({ length: count }, (_, i) => quoteOf(from + i, language));

const LANGUAGES = ['mixed', 'cn', 'en'];

/**
 * The feed with everything around it held in the test's hands: each server request waits until the test
 * answers it, the preference store is in memory, and the clock is the fake timers'.
 */
export class FeedFixture {
  readonly backend = new MemoryPreferenceBackend();
  readonly homeTabs = new HomeTabProvider();
  readonly quoteCalls: PendingCall<Quote[]>[] = [];
  readonly wallpaperCalls: PendingCall<string>[] = [];
  readonly merged: number[][] = [];
  readonly forgotten: number[][] = [];
  readonly snackBars: string[] = [];
  /** Requests the feed made of the interstitial slot. */
  interstitials = 0;
  /** The ads SDK behind the slot, and the slot itself. */
  readonly ads = new FakeAdsSdk();
  readonly slot = new InterstitialSlot({
    sdk: () => this.ads,
    unitId: 'unit',
    adsHidden: () => this.adsHidden,
  });
  /** Whether nothing is above the feed's route. */
  currentRoute = true;
  reloadFlag: 0 | 1 = 0;
  admin = false;
  userId = 0;
  adsHidden = false;
  /** The dialogs the long press opened, in order: the editor's callbacks, a report, a login request. */
  readonly longPressDialogs: (
    | { kind: 'edit'; quote: Quote; onUpdated(quote: Quote): void; onDeleted(quoteId: number): void }
    | { kind: 'report'; quote: Quote }
    | { kind: 'login' }
  )[] = [];
  private storeOpen: Promise<PreferenceStore> | null = null;

  constructor(preferences: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(preferences)) this.backend.data.set(key, value);
  }

  readonly deps: QuoteFeedDependencies = {
    fetchHomeQuotes: async () => {
      const language = await this.languageCode();
      return new Promise((resolve, reject) => this.quoteCalls.push({ language, resolve, reject }));
    },
    fetchRandomWallpaper: () =>
      new Promise((resolve, reject) => this.wallpaperCalls.push({ language: '', resolve, reject })),
    loadQuoteLanguageCode: () => this.languageCode(),
    preferences: () => this.store(),
    homeTabs: this.homeTabs,
    records: {
      mergeQuotes: (quotes) => this.merged.push(quotes.map((q) => q.quoteId ?? 0)),
      mergeQuote: (quote) => this.merged.push([quote.quoteId ?? 0]),
      forgetStates: (quoteIds) => this.forgotten.push([...quoteIds]),
    },
    feedReload: { get: () => this.reloadFlag, set: (value) => (this.reloadFlag = value) },
    isAdmin: () => this.admin,
    userId: () => this.userId,
    showEditQuote: async (quote, callbacks) =>
      void this.longPressDialogs.push({ kind: 'edit', quote, ...callbacks }),
    showReportProblem: async (quote) => void this.longPressDialogs.push({ kind: 'report', quote }),
    showLoginRequired: async () => {
      this.longPressDialogs.push({ kind: 'login' });
      return false;
    },
    adsHidden: () => this.adsHidden,
    interstitialAds: this.countingSlot(),
    isCurrentRoute: () => this.currentRoute,
    showSnackBar: (message) => this.snackBars.push(message),
    isChinese: () => false,
    clock: timerFrameClock,
    now: () => Date.now(),
    random: () => 0.3,
  };

  private countingSlot(): FeedInterstitials {
    return {
      requestInterstitialAd: (afterAd, onFailed, onLoaded) => {
        this.interstitials++;
        return this.slot.requestInterstitialAd(afterAd, onFailed, onLoaded);
      },
      showInterstitialAd: () => this.slot.showInterstitialAd(),
      deferInterstitialAd: () => this.slot.deferInterstitialAd(),
      disposeInterstitialAd: () => this.slot.disposeInterstitialAd(),
    };
  }

  store(): Promise<PreferenceStore> {
    this.storeOpen ??= PreferenceStore.open(this.backend);
    return this.storeOpen;
  }

  async languageCode(): Promise<string> {
    const text = (await this.store()).getString('user_settings');
    return LANGUAGES[text ? (JSON.parse(text).quoteLanguageMode ?? 0) : 0];
  }

  /** Sets the stored quote language, as the settings page does. */
  async setLanguage(code: 'mixed' | 'cn' | 'en'): Promise<void> {
    await (await this.store()).setString(
      'user_settings',
      JSON.stringify({ quoteLanguageMode: LANGUAGES.indexOf(code) }),
    );
  }

  /** A fresh feed page, shown. */
  openFeed(): QuoteFeedPageState {
    const feed = new QuoteFeedPageState(this.deps);
    feed.attach();
    return feed;
  }

  /** The stored unseen-quotes cache, read back. */
  cache(): { tag: string; quotes: Record<string, unknown>[] } | null {
    const text = this.backend.data.get('unseen_quotes_cache');
    return text === undefined ? null : JSON.parse(text);
  }

  cachedIds(): number[] {
    return (this.cache()?.quotes ?? []).map((q) => q.quote_id as number);
  }
}

/** Lets every settled promise run its callbacks. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 100; i++) await Promise.resolve();
}
