import { ChangeNotifier } from '../lib/change-notifier';
import { holderLogOptions, Logger } from '../lib/logger';
import { readInt, required } from '../models/json-read';
import type { PageReply } from '../models/page-reply';
import type { Quote } from '../models/quote';
import { SearchField } from '../models/search-field';
import type { SearchStatus } from '../models/search-status';
import { preferences } from '../platform/platform';
import type { PreferenceStore } from '../platform/preferences/preference-store';
import { searchEndpoints } from '../services/api/search-endpoints';

const HISTORY_KEY = 'search_history';
const HISTORY_LIMIT = 10;

/** The server's paged finds, as the search asks for them. */
export interface QuoteFinder {
  findQuotesInOrder(query: string, page: number): Promise<PageReply>;
  findQuotesByField(fieldType: string, query: string, page: number): Promise<PageReply>;
  findQuotesByTag(tag: string, page: number): Promise<PageReply>;
}

export interface SearchProviderOptions {
  finder?: QuoteFinder;
  store?: () => Promise<PreferenceStore>;
  /** Told when the first page of a search fails, so the page can say so; later pages show Retry instead. */
  onFirstPageFailure?: (error: unknown) => void;
}

/** The search page's hooks on first pages, so it can restart its card entrances and report failures. */
export interface FirstPageHooks {
  /** Called just before listeners hear of the new results. */
  firstPageApplied(): void;
  firstPageFailed(error: unknown): void;
}

/** What a search replaces until its first page arrives, put back when that page fails. */
interface ShownQuery {
  lastQuery: string | null;
  lastQueryWasTag: boolean;
  isTagSearch: boolean;
}

/**
 * The app-wide search holder: the field's text, the history, the results on show with their query and the
 * scope outlive the search page. It runs the searches too: every new search, further page and reset takes
 * a new request id, and a reply is applied only while its id is still the current one, so the last action
 * wins however the replies arrive.
 */
export class SearchProvider extends ChangeNotifier {
  readonly log = new Logger('SearchProvider', holderLogOptions);

  text = '';
  history: readonly string[] = [];
  results: readonly Quote[] = [];
  lastQuery: string | null = null;
  lastQueryWasTag = false;
  scope: SearchField = 'all';

  requestId = 0;
  page = 1;
  totalPages = 0;
  status: SearchStatus = 'idle';
  isTagSearch = false;
  loadMoreFailed = false;
  /** Raised by every new search; part of each result card's key. */
  generation = 0;

  /** The search page's hooks while it is shown. */
  private pageHooks: FirstPageHooks | null = null;

  private readonly finder: QuoteFinder;

  /** The search page is shown and hears of each first page from now on. */
  setPageHooks(hooks: FirstPageHooks): void {
    this.pageHooks = hooks;
  }

  /** The search page has gone; hooks another page has set since stay. */
  clearPageHooks(hooks: FirstPageHooks): void {
    if (this.pageHooks === hooks) this.pageHooks = null;
  }

  private readonly store: () => Promise<PreferenceStore>;
  private readonly onFirstPageFailure: (error: unknown) => void;

  constructor(options: SearchProviderOptions = {}) {
    super();
    this.finder = options.finder ?? searchEndpoints;
    this.store = options.store ?? preferences;
    this.onFirstPageFailure = options.onFirstPageFailure ?? (() => {});
  }

  setText(text: string): void {
    this.text = text;
    this.notifyListeners();
  }

  setSearchHistory(list: readonly string[]): void {
    this.log.debug(`Setting search history: ${list.length} items`);
    this.history = [...list];
    this.notifyListeners();
  }

  setResults(list: readonly Quote[]): void {
    this.results = [...list];
    this.notifyListeners();
  }

  setScope(field: SearchField): void {
    this.scope = field;
    this.notifyListeners();
  }

  removeResult(quoteId: number): void {
    this.results = this.results.filter((quote) => quote.quoteId !== quoteId);
    this.notifyListeners();
  }

  /** A text search, as the field, the search button, the scope selector and the history chips start it. */
  submitSearch(query: string): Promise<void> {
    return this.search(query, false);
  }

  /** Starts a new search with the query as typed (only the blank test trims), or resets for a blank one. */
  async search(query: string, isTag = false): Promise<void> {
    if (query.trim() === '') {
      this.resetSearch();
      return;
    }
    const id = ++this.requestId;
    const shown: ShownQuery = {
      lastQuery: this.lastQuery,
      lastQueryWasTag: this.lastQueryWasTag,
      isTagSearch: this.isTagSearch,
    };
    this.generation++;
    this.isTagSearch = isTag;
    this.lastQuery = query;
    await this.runSearch(isTag, 1, query, id, 'loading', shown);
  }

  /** Asks for the next page when one is due and automatic paging has not stopped on a failure. */
  async loadNextPage(): Promise<void> {
    if (this.lastQuery === null || this.page >= this.totalPages) return;
    if (this.status !== 'idle' || this.loadMoreFailed) return;
    const id = ++this.requestId;
    await this.runSearch(this.isTagSearch, this.page + 1, this.lastQuery, id, 'paging', null);
  }

  /** Clears Retry's flag and asks for the page that failed. */
  retryNextPage(): Promise<void> {
    this.loadMoreFailed = false;
    return this.loadNextPage();
  }

  /**
   * A new search page takes over: it starts at page 1 of 0, idle, so it pages no further until its own first
   * page; replies still out are dropped. The results and the query on show stay.
   */
  restartPaging(): void {
    this.requestId++;
    this.page = 1;
    this.totalPages = 0;
    this.status = 'idle';
    this.loadMoreFailed = false;
    this.isTagSearch = this.lastQueryWasTag;
    this.notifyListeners();
  }

  /** The search page has gone: replies still out change nothing. */
  dropPendingReplies(): void {
    this.requestId++;
    if (this.status === 'idle') return;
    this.status = 'idle';
    this.notifyListeners();
  }

  /** Ends the search and clears the field; any reply still out is dropped. */
  resetSearch(): void {
    this.requestId++;
    this.text = '';
    this.results = [];
    this.lastQuery = null;
    this.lastQueryWasTag = false;
    this.isTagSearch = false;
    this.status = 'idle';
    this.page = 1;
    this.totalPages = 0;
    this.loadMoreFailed = false;
    this.notifyListeners();
  }

  /** Picks the find: a tag search by tag, otherwise by the scope as it is at the moment of the request. */
  fetchPage(query: string, isTag: boolean, page: number): Promise<PageReply> {
    if (isTag) return this.finder.findQuotesByTag(query, page);
    const fieldType = SearchField.key(this.scope);
    return fieldType === null
      ? this.finder.findQuotesInOrder(query, page)
      : this.finder.findQuotesByField(fieldType, query, page);
  }

  private isCurrent(id: number): boolean {
    return !this.isDisposed && id === this.requestId;
  }

  private async runSearch(
    isTag: boolean,
    page: number,
    query: string,
    id: number,
    status: 'loading' | 'paging',
    shown: ShownQuery | null,
  ): Promise<void> {
    this.status = status;
    this.notifyListeners();
    let items: Quote[];
    let totalPages: number;
    try {
      const reply = await this.fetchPage(query, isTag, page);
      if (!this.isCurrent(id)) return;
      if (reply.pagination === null) throw new Error('The reply has no pagination');
      const total = required(readInt(reply.pagination, 'total'), 'total');
      totalPages = required(readInt(reply.pagination, 'total_pages'), 'total_pages');
      // Some replies count matches but report no pages; those matches are one page.
      if (total > 0 && totalPages < 1) totalPages = 1;
      items = reply.items;
    } catch (error) {
      if (!this.isCurrent(id)) return;
      this.failPage(error, shown);
      return;
    }
    this.page = page;
    this.totalPages = totalPages;
    this.status = 'idle';
    this.loadMoreFailed = false;
    this.results = status === 'paging' ? this.appendNew(items) : items;
    this.lastQuery = query;
    this.lastQueryWasTag = isTag;
    if (status === 'loading') this.pageHooks?.firstPageApplied();
    this.notifyListeners();
    if (status === 'loading' && !isTag) await this.addToHistory(query);
  }

  /** The results with the page's quotes that are not shown yet; quotes without an id always go in. */
  private appendNew(items: readonly Quote[]): Quote[] {
    const seen = new Set(this.results.map((quote) => quote.quoteId).filter((quoteId) => quoteId !== null));
    const added = items.filter((quote) => {
      if (quote.quoteId === null) return true;
      if (seen.has(quote.quoteId)) return false;
      seen.add(quote.quoteId);
      return true;
    });
    return [...this.results, ...added];
  }

  private failPage(error: unknown, shown: ShownQuery | null): void {
    this.status = 'idle';
    if (shown === null) {
      this.loadMoreFailed = true;
    } else {
      // The results on show stay, so their query must stay too: otherwise the next page would be the
      // failed query's, appended to the old results.
      this.lastQuery = shown.lastQuery;
      this.lastQueryWasTag = shown.lastQueryWasTag;
      this.isTagSearch = shown.isTagSearch;
      this.log.error('Search failed: ', error);
      this.onFirstPageFailure(error);
      this.pageHooks?.firstPageFailed(error);
    }
    this.notifyListeners();
  }

  /** Puts a text search at the front of the history, once, keeping the ten newest. */
  async addToHistory(query: string): Promise<void> {
    const list = [query, ...this.history.filter((entry) => entry !== query)].slice(0, HISTORY_LIMIT);
    await this.saveSearchHistory(list);
  }

  /** Shows the list at once and stores it; a store failure is logged and the list on screen is kept. */
  async saveSearchHistory(list: readonly string[]): Promise<void> {
    this.setSearchHistory(list);
    try {
      const store = await this.store();
      if (list.length === 0) await store.remove(HISTORY_KEY);
      else await store.setStringList(HISTORY_KEY, list);
    } catch (error) {
      this.log.error('保存搜索历史失败: ', error);
    }
  }

  async loadSearchHistory(): Promise<void> {
    if (this.isDisposed) return;
    try {
      this.log.debug('Loading search history...');
      const list = (await this.store()).getStringList(HISTORY_KEY) ?? [];
      this.log.debug(`Loaded search history: ${JSON.stringify(list)}`);
      if (!this.isDisposed) this.setSearchHistory(list);
    } catch (error) {
      this.log.error('Error loading search history: ', error);
    }
  }

  override dispose(): void {
    this.log.debug('Resetting search provider state');
    super.dispose();
  }
}
