import type { SearchProvider } from '../../holders/search-provider';
import { ChangeNotifier } from '../../lib/change-notifier';
import { holderLogOptions, Logger } from '../../lib/logger';
import type { Quote } from '../../models/quote';
import type { SearchField } from '../../models/search-field';
import type { SnackBarAction } from '../../navigation/app-navigator';
import type { AppServices } from '../app-services';
import { PageSwing } from './page-swing';
import { loadSearchTagsAsset, type SearchTag } from './search-tags';

/** What the search page reaches outside itself; `search` is the app-wide holder it sits on. */
export type SearchPageServices = Pick<
  AppServices,
  'search' | 'quotesApi' | 'homeTabs' | 'navigator' | 'l10n' | 'identity' | 'platform' | 'random' | 'clock'
>;

/** A dialog's text cut to `lines` lines (and `maxChars`), as the delete confirmation shows the quote. */
export function firstLines(text: string, lines: number, maxChars = 180): string {
  const kept = text.split('\n').slice(0, lines).join('\n');
  const cut = kept.length > maxChars ? kept.slice(0, maxChars) : kept;
  return cut.length < text.length ? `${cut.trimEnd()}…` : text;
}

export type ListContent = 'idle' | 'loading' | 'empty' | 'results';
export type FooterContent = 'paging' | 'retry' | 'space' | 'loadedAll';

/** Cards first built this long after a first page show at rest. */
const ENTRANCE_WINDOW_MS = 600;
/** Between the entrances of neighbouring cards. */
const ENTRANCE_STAGGER_MS = 45;
const MIN_QUERY_LENGTH = 2;
/** Paging starts when less than this much of the list lies below the visible part. */
const PAGING_REACH_PX = 600;

/**
 * The search page's state on top of the app-wide `SearchProvider`: the card entrances, the swing, the hot
 * topics and the page's own actions (opening and deleting a result, the history's removal with undo).
 */
export class SearchPageState extends ChangeNotifier {
  static readonly log = new Logger('SearchPage', { ...holderLogOptions, alwaysPrint: false });

  readonly provider: SearchProvider;
  readonly swing: PageSwing;

  /** Keys of the result cards built since the last first page. */
  animatedKeys = new Set<string>();
  resultsShownAt: number;
  staggerIndex = 0;

  tags: SearchTag[] = [];
  expandedGroups = new Set<string>();

  private mounted = false;
  private readonly hooks = {
    firstPageApplied: () => this.onFirstPageApplied(),
    firstPageFailed: () => this.onFirstPageFailed(),
  };

  constructor(private readonly services: SearchPageServices) {
    super();
    this.provider = services.search;
    this.resultsShownAt = this.now();
    this.swing = new PageSwing(services.clock.frames);
    SearchPageState.log.debug('SearchPage initState');
    const { provider } = this;
    provider.restartPaging();
    if (provider.lastQuery !== null && !provider.lastQueryWasTag) provider.setText(provider.lastQuery);
  }

  get isMounted(): boolean {
    return this.mounted && !this.isDisposed;
  }

  /** The page is on screen; after its first frame it loads the history and the hot topics. */
  attach(): void {
    this.mounted = true;
    this.provider.setPageHooks(this.hooks);
  }

  onFirstFrame(): void {
    void this.provider.loadSearchHistory();
    void this.loadSearchTags();
  }

  detach(): void {
    this.mounted = false;
    this.provider.clearPageHooks(this.hooks);
    this.provider.dropPendingReplies();
    this.swing.stop();
  }

  override dispose(): void {
    this.detach();
    this.swing.dispose();
    super.dispose();
  }

  private now(): number {
    return this.services.clock.now();
  }

  private get isChinese(): boolean {
    return this.services.l10n.isChinese();
  }

  private showSnackBar(message: string, options: { durationMs: number; action?: SnackBarAction }): void {
    this.services.navigator.showSnackBar(message, options);
  }

  /** A two-button question; true for the confirming button, false or undefined otherwise. */
  private confirm(request: {
    title: string;
    message: string;
    cancel: string;
    confirm: string;
    destructive?: boolean;
  }): Promise<boolean | undefined> {
    return this.services.navigator.showDialog<boolean>({
      title: request.title,
      message: firstLines(request.message, 6),
      buttons: [
        { text: request.cancel, value: false, role: 'cancel' },
        {
          text: request.confirm,
          value: true,
          ...(request.destructive ? { role: 'destructive' as const } : {}),
        },
      ],
    });
  }

  private text(zh: string, en: string): string {
    return this.isChinese ? zh : en;
  }

  // ---- the search bar ----

  /** The field's text changed: emptied, it ends the search. */
  onTextChanged(text: string): void {
    const was = this.provider.text;
    this.provider.setText(text);
    if (text === '' && was !== '') this.provider.resetSearch();
  }

  /** The search key or button: searches the text as typed once it has two characters. */
  onSubmit(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    if (trimmed.length >= MIN_QUERY_LENGTH) {
      void this.provider.submitSearch(text);
      return;
    }
    this.showSnackBar(this.text('至少输入 2 个字符才能搜索', 'Enter at least 2 characters to search'), {
      durationMs: 2000,
    });
  }

  /** Whether the search button may search the field's text. */
  canSubmit(text: string): boolean {
    return text.trim().length >= MIN_QUERY_LENGTH;
  }

  /** A new scope searches the field's text again at once, as a text search, when it is long enough. */
  onScopeChanged(field: SearchField | null): void {
    if (field === null) return;
    this.provider.setScope(field);
    const text = this.provider.text;
    if (text.trim().length >= MIN_QUERY_LENGTH) void this.provider.submitSearch(text);
  }

  resetSearch(): void {
    this.provider.resetSearch();
  }

  /** A tapped hot topic: a tag search, leaving the field as it is. */
  searchTag(tag: string): void {
    void this.provider.search(tag, true);
  }

  /** A tapped history entry: into the field, and searched as text in the current scope. */
  searchHistoryEntry(entry: string): void {
    this.provider.setText(entry);
    void this.provider.submitSearch(entry);
  }

  // ---- the list ----

  get listContent(): ListContent {
    const { provider } = this;
    if (provider.lastQuery === null) return 'idle';
    if (provider.status === 'loading') return 'loading';
    if (provider.results.length === 0 && provider.status === 'idle') return 'empty';
    return 'results';
  }

  get footerContent(): FooterContent {
    const { provider } = this;
    if (provider.status === 'paging') return 'paging';
    if (provider.loadMoreFailed) return 'retry';
    if (provider.page < provider.totalPages || provider.totalPages < 2) return 'space';
    return 'loadedAll';
  }

  /** The list scrolled: the cards swing with the scrolling, and near the end the next page is asked for. */
  onScroll(scroll: { delta: number; remainingPx: number; animationsDisabled: boolean }): void {
    if (this.provider.lastQuery === null) return;
    if (scroll.delta !== 0 && !scroll.animationsDisabled) this.swing.nudgeTilt(scroll.delta * -0.0005);
    if (Math.max(scroll.remainingPx, 0) < PAGING_REACH_PX) void this.provider.loadNextPage();
  }

  retryNextPage(): void {
    void this.provider.retryNextPage();
  }

  /** A gyroscope sample (rates after the dead zone): turning the phone swings the cards. */
  onDeviceTilt(_xRate: number, yRate: number, zRate: number, dt: number): void {
    if (this.provider.lastQuery === null) return;
    this.swing.nudgeTilt((-0.25 * zRate - 0.125 * yRate) * dt);
  }

  /** The key of result i's card: new with every search, so a new search's cards swing in afresh. */
  cardKey(index: number, quote: Quote): string {
    return `${this.provider.generation}-${quote.quoteId ?? index}`;
  }

  /**
   * The entrance delay of a card built now, or null for none: the cards of a fresh first page come in one
   * after another; a card built again, or first built late (scrolled into view), shows at rest.
   */
  entranceDelayFor(key: string): number | null {
    if (this.animatedKeys.has(key)) return null;
    this.animatedKeys.add(key);
    if (this.now() - this.resultsShownAt >= ENTRANCE_WINDOW_MS) return null;
    return this.staggerIndex++ * ENTRANCE_STAGGER_MS;
  }

  private onFirstPageApplied(): void {
    this.animatedKeys = new Set();
    this.resultsShownAt = this.now();
    this.staggerIndex = 0;
  }

  private onFirstPageFailed(): void {
    if (!this.isMounted) return;
    this.showSnackBar(this.text('加载失败', 'Failed to load'), { durationMs: 4000 });
  }

  // ---- results ----

  /** Shows a result in the feed, as the server has it now; a quote it no longer has opens nothing. */
  async openResult(quote: Quote, failureText: string): Promise<void> {
    if (quote.quoteId === null) return;
    try {
      const found = await this.services.quotesApi.findQuoteById(quote.quoteId);
      if (!this.isMounted) return;
      if (found.length > 0) this.services.homeTabs.showQuote(found[0]);
    } catch (error) {
      SearchPageState.log.error('Error finding quote: ', error);
      if (this.isMounted) this.showSnackBar(failureText, { durationMs: 4000 });
    }
  }

  /** Whether a card offers the administrator's delete. */
  canDelete(quote: Quote): boolean {
    return quote.quoteId !== null && this.services.identity.isAdmin;
  }

  /** The administrator's delete, after a confirmation; the card goes once the server has deleted it. */
  async confirmDeleteQuote(quote: Quote): Promise<void> {
    const quoteId = quote.quoteId;
    if (quoteId === null) return;
    const answer = await this.confirm({
      title: this.text('删除', 'Delete'),
      message: quote.quote,
      cancel: this.text('取消', 'Cancel'),
      confirm: this.text('删除', 'Delete'),
      destructive: true,
    });
    if (answer !== true || !this.isMounted) return;
    const deleted = await this.services.quotesApi.deleteQuote(quoteId);
    if (!this.isMounted) return;
    if (deleted) this.provider.removeResult(quoteId);
    else this.showSnackBar(this.text('删除失败', 'Delete failed'), { durationMs: 4000 });
  }

  // ---- history and hot topics ----

  /** A long press on a history entry removes it; the snack bar's Undo puts the list back as it was. */
  removeHistoryEntry(entry: string): void {
    const before = [...this.provider.history];
    void this.services.platform.haptics.lightImpact();
    void this.provider.saveSearchHistory(before.filter((item) => item !== entry));
    this.services.navigator.hideCurrentSnackBar();
    this.showSnackBar(this.text(`已删除"${entry}"`, `Removed "${entry}"`), {
      durationMs: 3000,
      action: {
        text: this.text('撤销', 'Undo'),
        onPressed: () => void this.provider.saveSearchHistory(before),
      },
    });
  }

  /** Clears the whole history after a confirmation; there is no undo. */
  async clearSearchHistory(): Promise<void> {
    const answer = await this.confirm({
      title: this.text('清空历史?', 'Clear History?'),
      message: '',
      cancel: this.text('取消', 'Cancel'),
      confirm: this.text('确认', 'Confirm'),
    });
    if (answer === true && this.isMounted) await this.provider.saveSearchHistory([]);
  }

  toggleGroup(key: string): void {
    const next = new Set(this.expandedGroups);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    this.expandedGroups = next;
    this.notifyListeners();
  }

  async loadSearchTags(): Promise<void> {
    const log = SearchPageState.log;
    try {
      log.debug('Loading tags for search');
      const { platform, random } = this.services;
      const tags = await loadSearchTagsAsset((path) => platform.assets.readText(path), random);
      log.debug(`Loaded ${tags.length} tags for search`);
      if (!this.isMounted) return;
      this.tags = tags;
      this.notifyListeners();
    } catch (error) {
      log.error('Error loading tags for search: ', error);
    }
  }
}
