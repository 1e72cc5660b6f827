import { HomeTabProvider } from '../../../holders/home-tab-provider';
import { ChangeNotifier } from '../../../lib/change-notifier';
import { Quote } from '../../../models/quote';
import { FakeAdsSdk, MemoryPreferenceBackend } from '../../../platform/fake';
import { PreferenceStore } from '../../../platform/preferences/preference-store';
import { InterstitialSlot } from '../../../services/ads/interstitial-slot';
import type { FeedApi } from '../../../services/api/feed-api';
import { createTestServices } from '../../../testing/test-services';
import type { AppServices } from '../../app-services';
import { QuoteFeedPageState, type QuoteFeedServices } from '../quote-feed-page-state';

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

  /** The feed's preference store (a test may make it fail). */
  preferences: () => Promise<PreferenceStore> = () => this.store();
  /** The user holder's reload requests reach the feeds made here. */
  readonly reloads = new ChangeNotifier();

  /** The services of a feed made here; `feedApi` replaces some of the feed's server calls. */
  services(feedApi: Partial<FeedApi> = {}): QuoteFeedServices {
    const world = this;
    return createTestServices({
      feedApi: {
        fetchHomeQuotes: async () => {
          const language = await world.languageCode();
          return new Promise((resolve, reject) => world.quoteCalls.push({ language, resolve, reject }));
        },
        firstListAtHand: () => null,
        peekFirstListAtHand: () => null,
        fetchRandomWallpaper: () =>
          new Promise((resolve, reject) => world.wallpaperCalls.push({ language: '', resolve, reject })),
        loadQuoteLanguageCode: () => world.languageCode(),
        ...feedApi,
      },
      preferences: () => world.preferences(),
      homeTabs: world.homeTabs,
      records: {
        mergeQuotes: (quotes) => void world.merged.push(quotes.map((q) => q.quoteId ?? 0)),
        mergeQuote: (quote) => void world.merged.push([quote.quoteId ?? 0]),
        forgetStates: (quoteIds) => void world.forgotten.push([...quoteIds]),
      },
      users: {
        onFeedReloadRequested: (listener) => world.reloads.addListener(listener),
        addListener: () => () => {},
      },
      identity: {
        get isAdmin() {
          return world.admin;
        },
        get userId() {
          return world.userId;
        },
      },
      openers: {
        showEditQuote: async (quote, callbacks) =>
          void world.longPressDialogs.push({ kind: 'edit', quote, ...callbacks }),
        showReportProblem: async (quote) => void world.longPressDialogs.push({ kind: 'report', quote }),
      },
      prompts: {
        showLoginRequired: async () => {
          world.longPressDialogs.push({ kind: 'login' });
          return false;
        },
      },
      ads: { hidden: () => world.adsHidden, interstitial: world.countingSlot() },
      navigator: {
        canPop: () => !world.currentRoute,
        dialogs: [],
        overlays: [],
        showSnackBar: (message) => world.snackBars.push(message),
      },
      random: () => 0.3,
    });
  }

  private countingSlot(): AppServices['ads']['interstitial'] {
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
    const feed = new QuoteFeedPageState(this.services());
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
