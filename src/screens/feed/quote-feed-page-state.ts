import { ChangeNotifier } from '../../lib/change-notifier';
import { Logger } from '../../lib/logger';
import type { Quote } from '../../models/quote';
import type { TypewriterSheetRequest } from '../../models/typewriter-sheet-request';
import { UnseenQuoteCache } from '../../services/records/unseen-quote-cache';
import type { AppServices } from '../app-services';
import { FeedBackgroundState } from './feed-background-state';
import { FeedGestures } from './feed-gestures';
import { FeedInterstitial } from './feed-interstitial';
import { FeedReadAloud } from './feed-read-aloud';
import { InterstitialCounter } from './interstitial-counter';
import { QuoteScrollPosition } from './quote-scroll-position';
import { quoteFontSize } from './quote-text';

const MAX_QUOTES = 300;
const KEPT_BEHIND = 20;
const MAX_SCROLL_POSITIONS = 8;

/** What the feed reaches outside itself; its read-aloud, gestures and ads take their parts of it. */
export type QuoteFeedServices = Pick<
  AppServices,
  | 'feedApi'
  | 'preferences'
  | 'homeTabs'
  | 'records'
  | 'users'
  | 'identity'
  | 'openers'
  | 'prompts'
  | 'ads'
  | 'navigator'
  | 'l10n'
  | 'clock'
  | 'random'
  | 'platform'
  | 'speech'
  | 'ai'
>;

/**
 * The quote feed's state: the quotes and the one on screen, the first load from the on-device cache or the
 * server, paging with a prefetch, the hand-over of a quote from another tab and the reload after a change of
 * quote language or a sign-out. The page renders it; tests drive it without React.
 *
 * Every list the feed shows belongs to a generation, raised by each first load, reload and hand-over. A reply
 * to a request of an earlier generation is dropped: a batch asked for before a language change must not join
 * the new list or be cached under the new language's tag.
 */
export class QuoteFeedPageState extends ChangeNotifier {
  readonly log = new Logger('QuoteFeedPage');
  isLoading = true;
  hasError = false;
  quotes: Quote[] = [];
  currentQuote: Quote | null = null;
  currentIndex = 0;
  private gestureHint = false;
  private analyzing = false;
  private translating = false;
  /** The read-aloud keeps its own flags; the feed passes its notifications on to the feed's views. */
  readonly readAloud: FeedReadAloud;
  pendingLoadMore: Promise<void> | null = null;
  readonly quoteScrollControllers = new Map<number, QuoteScrollPosition>();
  readonly fallbackScrollController = new QuoteScrollPosition();
  private cardWidth: number | null = null;
  /** The typewriter sheet on show, or null. */
  typewriterSheet: TypewriterSheetRequest | null = null;
  readonly background: FeedBackgroundState;
  private readonly unseenCache: UnseenQuoteCache;
  private readonly interstitials: InterstitialCounter;
  /** The feed's interstitial requests (one at a time) and whether one may show now. */
  readonly interstitialAd: FeedInterstitial;
  readonly gestures: FeedGestures;

  private generation = 0;
  private firstLoadAsked = false;
  private mounted = false;
  private started = false;
  private stopListening: (() => void) | null = null;
  /** A reload was asked for (a new quote language, a sign-out): the next check empties and reloads. */
  private reloadRequested = false;

  constructor(private readonly services: QuoteFeedServices) {
    super();
    this.background = new FeedBackgroundState({
      fetchRandomWallpaper: () => services.feedApi.fetchRandomWallpaper(),
      random: services.random,
      clock: services.clock.frames,
      log: this.log,
      isMounted: () => this.mounted,
      changed: () => this.notifyListeners(),
    });
    this.gestures = new FeedGestures(this, services);
    this.unseenCache = new UnseenQuoteCache(
      {
        preferences: services.preferences,
        loadQuoteLanguageCode: () => services.feedApi.loadQuoteLanguageCode(),
      },
      this.log,
    );
    this.interstitialAd = new FeedInterstitial(services, this, this.log);
    this.interstitials = new InterstitialCounter(
      {
        preferences: services.preferences,
        adsHidden: () => services.ads.hidden(),
        requestInterstitial: () => this.interstitialAd.requestInterstitial(),
      },
      this.log,
    );
    this.readAloud = new FeedReadAloud(this, services);
    this.readAloud.addListener(() => this.notifyListeners());
  }

  /** The swipe and pinch hint over the first quote. */
  get showGestureHint(): boolean {
    return this.gestureHint;
  }

  setGestureHintShown(shown: boolean): void {
    this.gestureHint = shown;
    this.notifyListeners();
  }

  /** The width of the quote card last laid out, or null before the first layout. */
  get lastCardWidth(): number | null {
    return this.cardWidth;
  }

  setCardWidth(width: number): void {
    this.cardWidth = width;
  }

  /** The AI analysis of the current quote is under way. */
  get isAnalyzing(): boolean {
    return this.analyzing;
  }

  setAnalyzing(on: boolean): void {
    this.analyzing = on;
    this.notifyListeners();
  }

  /** The translation of the current quote is under way. */
  get isTranslating(): boolean {
    return this.translating;
  }

  setTranslating(on: boolean): void {
    this.translating = on;
    this.notifyListeners();
  }

  get isPlaying(): boolean {
    return this.readAloud.isPlaying;
  }

  get isAudioLoading(): boolean {
    return this.readAloud.isAudioLoading;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /**
   * Before the first render: the first list when it is at hand already, taken by nothing (the first load
   * takes it), so that a page built ahead of being shown (under the splash, where no effect runs) holds its
   * first quote and shows it in its first frame on screen.
   */
  showListAtHand(): void {
    if (this.started || this.quotes.length > 0) return;
    const atHand = this.services.feedApi.peekFirstListAtHand();
    if (!atHand) return;
    this.quotes = atHand.quotes;
    this.currentQuote = atHand.quotes[0] ?? null;
    this.currentIndex = 0;
    this.isLoading = false;
  }

  /** The page is on screen; the first time, the feed sets itself up. */
  attach(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    void this.interstitials.restore();
    const stops = [
      this.services.homeTabs.addListener(() => this.onHomeTabsChanged()),
      this.services.users.onFeedReloadRequested(() => {
        this.reloadRequested = true;
      }),
      this.services.users.addListener(() => this.onDependenciesChanged()),
    ];
    this.stopListening = () => {
      for (const stop of stops) stop();
    };
    void this.loadData();
    void this.loadWallpaper(false);
    void this.gestures.checkGestureHint();
    this.readAloud.start();
  }

  /** The page has left the screen for good: answers still on their way change nothing. */
  override dispose(): void {
    this.mounted = false;
    this.tearDown();
    super.dispose();
  }

  /** After the page's first frame: an app picture at once. */
  onFirstFrame(): void {
    this.background.showFirstPicture();
  }

  /** The user or the settings changed: a requested reload empties the feed and loads it again. */
  onDependenciesChanged(): void {
    if (this.reloadRequested) {
      this.quotes = [];
      this.currentQuote = null;
      this.currentIndex = 0;
      this.isLoading = true;
      this.reloadRequested = false;
      this.notifyListeners();
      void this.loadData();
    }
    if (this.background.currentBackground === null) void this.loadWallpaper(false);
  }

  loadWallpaper(forceNew = false): Promise<void> {
    return this.background.loadWallpaper(forceNew);
  }

  /** The quotes the reader sees since the last interstitial (kept across starts). */
  get adViewCounter(): number {
    return this.interstitials.count;
  }

  /** Keeps the next unseen quotes on the device, so the next start can show them at once. */
  private saveUnseenQuotes(): Promise<void> {
    const generation = this.generation;
    return this.unseenCache.save(
      this.quotes.slice(this.currentIndex + 1),
      () => generation === this.generation,
    );
  }

  /** The first load (also Retry and reload): the cached unseen quotes when there are any, else the server's. */
  async loadData(): Promise<void> {
    const generation = this.startGeneration();
    this.isLoading = true;
    this.hasError = false;
    // A first list already known shows in the render that follows the attach, without a turn of waiting.
    const atHand = this.firstLoadAsked ? null : this.services.feedApi.firstListAtHand();
    this.firstLoadAsked = true;
    if (atHand) {
      this.showFirstList(atHand.quotes, atHand.fromCache);
      return;
    }
    this.notifyListeners();
    try {
      const cached = await this.unseenCache.load();
      if (!this.isCurrent(generation)) return;
      if (cached.length > 0 && this.isLoading) {
        this.showFirstList(cached, true);
        return;
      }
      const fetched = await this.services.feedApi.fetchHomeQuotes();
      if (!this.isCurrent(generation)) return;
      if (fetched.length > 0) {
        this.showFirstList(fetched, false);
      } else {
        // An empty answer is a failed load: the page offers Retry rather than "No results found".
        this.quotes = [];
        this.currentQuote = null;
        this.currentIndex = 0;
        this.hasError = true;
        this.isLoading = false;
        this.notifyListeners();
      }
    } catch (error) {
      this.log.error('加载数据失败: ', error);
      if (!this.isCurrent(generation)) return;
      this.isLoading = false;
      this.hasError = true;
      this.notifyListeners();
    }
  }

  /** The first list of a load; after cached quotes, the next batch is asked for at once. */
  private showFirstList(quotes: Quote[], fromCache: boolean): void {
    this.showList(quotes);
    this.services.records.mergeQuotes(quotes);
    void this.saveUnseenQuotes();
    if (fromCache) void this.loadMore();
  }

  /** One load-more request at a time: callers while it runs share it. */
  loadMore(): Promise<void> {
    if (this.pendingLoadMore) return this.pendingLoadMore;
    const running: Promise<void> = this.loadMoreQuotes(this.generation).finally(() => {
      if (this.pendingLoadMore === running) this.pendingLoadMore = null;
    });
    this.pendingLoadMore = running;
    return running;
  }

  async loadMoreQuotes(generation = this.generation): Promise<void> {
    try {
      this.log.debug('开始加载更多引用');
      const fetched = await this.services.feedApi.fetchHomeQuotes();
      if (!this.mounted) return;
      if (generation !== this.generation) {
        this.log.debug('Dropping a batch asked for by an earlier feed');
        return;
      }
      if (fetched.length === 0) {
        this.log.debug('没有更多引用可加载');
        return;
      }
      this.quotes = [...this.quotes, ...fetched];
      this.trimOldQuotes();
      this.log.debug(`加载更多后共有 ${this.quotes.length} 条引用`);
      this.notifyListeners();
      this.pruneQuoteControllers();
      this.services.records.mergeQuotes(fetched);
      void this.saveUnseenQuotes();
    } catch (error) {
      this.log.warning('加载更多引用失败: ', error);
    }
  }

  /** Keeps the list near 300 quotes, with at least 20 behind the current one. */
  trimOldQuotes(): void {
    if (this.quotes.length <= MAX_QUOTES) return;
    const d = Math.min(this.currentIndex - KEPT_BEHIND, this.quotes.length - MAX_QUOTES);
    if (d <= 0) return;
    const dropped = this.quotes.slice(0, d);
    this.quotes = this.quotes.slice(d);
    // A quote can come again in a later batch: only those the list holds no more are forgotten.
    const held = new Set(this.quotes.map((quote) => quote.quoteId));
    this.services.records.forgetStates(
      dropped.flatMap((quote) => (quote.quoteId === null || held.has(quote.quoteId) ? [] : [quote.quoteId])),
    );
    this.currentIndex -= d;
    this.currentQuote = this.quotes[this.currentIndex] ?? null;
    this.log.debug(`裁剪 ${d} 条旧引用，当前剩余 ${this.quotes.length} 条`);
  }

  /** Past eight, only the scroll positions of the quotes within two of the current one are kept. */
  pruneQuoteControllers(): void {
    if (this.quoteScrollControllers.size <= MAX_SCROLL_POSITIONS) return;
    const keep = new Set<number>();
    for (let i = this.currentIndex - 2; i <= this.currentIndex + 2; i++) {
      const id = this.quotes[i]?.quoteId;
      if (id !== undefined && id !== null) keep.add(id);
    }
    for (const [id, position] of this.quoteScrollControllers) {
      if (keep.has(id)) continue;
      position.dispose();
      this.quoteScrollControllers.delete(id);
    }
  }

  /** The text area's scroll position of a quote, made on first use. */
  scrollControllerFor(quote: Quote): QuoteScrollPosition {
    if (quote.quoteId === null) return this.fallbackScrollController;
    let position = this.quoteScrollControllers.get(quote.quoteId);
    if (!position) {
      position = new QuoteScrollPosition();
      this.quoteScrollControllers.set(quote.quoteId, position);
    }
    return position;
  }

  prefetchIfNeeded(): void {
    if (this.quotes.length > 0 && this.quotes.length - this.currentIndex - 1 <= 2) void this.loadMore();
  }

  async goToNext(): Promise<void> {
    if (this.currentIndex >= this.quotes.length - 1) await this.loadMore();
    if (!this.mounted || this.currentIndex >= this.quotes.length - 1) return;
    this.currentIndex++;
    this.currentQuote = this.quotes[this.currentIndex];
    this.notifyListeners();
    this.pruneQuoteControllers();
    this.interstitials.countView();
    this.prefetchIfNeeded();
    void this.saveUnseenQuotes();
  }

  goToPrevious(): void {
    if (this.currentIndex <= 0) return;
    this.currentIndex--;
    this.currentQuote = this.quotes[this.currentIndex];
    this.notifyListeners();
    this.pruneQuoteControllers();
  }

  /** A quote handed over from another tab replaces the list. */
  showSingleQuote(quote: Quote): void {
    this.startGeneration();
    this.showList([quote]);
    this.services.records.mergeQuote(quote);
  }

  /** An edited quote takes the place of the first quote with its id (and of the current one when it is that). */
  replaceQuote(updated: Quote): void {
    const index = this.quotes.findIndex((quote) => quote.quoteId === updated.quoteId);
    if (index < 0) return;
    this.quotes = this.quotes.map((quote, i) => (i === index ? updated : quote));
    if (this.currentQuote?.quoteId === updated.quoteId) this.currentQuote = updated;
    this.notifyListeners();
  }

  /** A deleted quote leaves the list; the position stays, or moves to the new last quote. */
  removeQuote(quoteId: number): void {
    this.quotes = this.quotes.filter((quote) => quote.quoteId !== quoteId);
    if (this.quotes.length === 0) {
      this.currentQuote = null;
      this.currentIndex = 0;
    } else {
      if (this.currentIndex >= this.quotes.length) this.currentIndex = this.quotes.length - 1;
      this.currentQuote = this.quotes[this.currentIndex];
    }
    this.notifyListeners();
  }

  /** Stops the feed's audio when it plays. */
  stopAudioIfPlaying(): Promise<void> {
    return this.readAloud.stopAudioIfPlaying();
  }

  showReportHintOnce(): Promise<void> {
    return this.gestures.showReportHintOnce();
  }

  /** Opens the typewriter sheet with the sections (font size 17 unless given); returns at once. */
  showTypewriterSheet(sections: TypewriterSheetRequest['sections'], fontSize?: number): void {
    this.typewriterSheet = { id: (this.typewriterSheet?.id ?? 0) + 1, sections, fontSize: fontSize ?? 17 };
    this.notifyListeners();
  }

  /** The typewriter sheet has closed. */
  closeTypewriterSheet(id: number): void {
    if (this.typewriterSheet?.id !== id) return;
    this.typewriterSheet = null;
    this.notifyListeners();
  }

  /** The quote font size for a text of length L on a card of width W, after the pinch. */
  quoteFontSize(length: number, width: number): number {
    return quoteFontSize(length, width, this.gestures.pinchScale);
  }

  private showList(quotes: Quote[]): void {
    this.quotes = quotes;
    this.currentQuote = quotes[0] ?? null;
    this.currentIndex = 0;
    this.isLoading = false;
    this.notifyListeners();
  }

  private startGeneration(): number {
    this.generation++;
    // A request of the earlier list is no longer waited on: the next step asks anew.
    this.pendingLoadMore = null;
    return this.generation;
  }

  private isCurrent(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  private onHomeTabsChanged(): void {
    const homeTabs = this.services.homeTabs;
    const quote = homeTabs.pendingQuote;
    if (!quote || !this.mounted) return;
    homeTabs.clearPendingQuote();
    this.showSingleQuote(quote);
  }

  private tearDown(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.gestures.dispose();
    this.readAloud.dispose();
    this.background.dispose();
    for (const position of this.quoteScrollControllers.values()) position.dispose();
    this.quoteScrollControllers.clear();
    this.fallbackScrollController.dispose();
    this.interstitialAd.dispose();
  }
}
