import type { Logger } from '../../lib/logger';
import { isJsonMap } from '../../models/json-read';
import { Quote } from '../../models/quote';
import type { PreferenceStore } from '../../platform/preferences/preference-store';
import { quoteLanguageCodeIn } from '../settings/quote-language';

const CACHE_KEY = 'unseen_quotes_cache';
const CACHED_QUOTES = 10;

const tagOf = (language: string) => `${language}|true`;

/** The quotes of a stored cache when it was kept under `tag`, else none; throws on a damaged cache. */
function quotesOfCache(text: string, tag: string): Quote[] {
  const cache: unknown = JSON.parse(text);
  if (!isJsonMap(cache)) throw new Error('The cache is not an object');
  if (cache.tag !== tag) return [];
  if (!Array.isArray(cache.quotes)) throw new Error('The cached quotes are not a list');
  return cache.quotes.map((element) => {
    if (!isJsonMap(element)) throw new Error('A cached quote is not an object');
    return Quote.fromJson(element);
  });
}

/**
 * The next quotes the reader has not seen yet, kept on the device under the quote language's tag, so that
 * the next start shows them at once. A cache of another language, or one that cannot be read, counts as empty.
 */
export class UnseenQuoteCache {
  constructor(
    private readonly deps: {
      preferences(): Promise<PreferenceStore>;
      loadQuoteLanguageCode(): Promise<string>;
    },
    private readonly log: Logger,
  ) {}

  private async tag(): Promise<string> {
    return tagOf(await this.deps.loadQuoteLanguageCode());
  }

  async load(): Promise<Quote[]> {
    try {
      const text = (await this.deps.preferences()).getString(CACHE_KEY);
      if (text === null) return [];
      return quotesOfCache(text, await this.tag());
    } catch (error) {
      this.log.warning('读取本地引用缓存失败: ', error);
      return [];
    }
  }

  /**
   * What `load` gives, read at once from a store already open, under the quote language stored in it; null
   * when the cache cannot be read (`load` reports that).
   */
  static readNow(store: PreferenceStore): Quote[] | null {
    try {
      const text = store.getString(CACHE_KEY);
      return text === null ? [] : quotesOfCache(text, tagOf(quoteLanguageCodeIn(store)));
    } catch {
      return null;
    }
  }

  /**
   * Keeps the first quotes of `upcoming`. `stillCurrent` is asked once the language's tag is known: a list
   * replaced meanwhile (a reload, another language) is not written under the new tag.
   */
  async save(upcoming: readonly Quote[], stillCurrent: () => boolean): Promise<void> {
    const next = upcoming.slice(0, CACHED_QUOTES);
    try {
      const tag = await this.tag();
      if (!stillCurrent()) return;
      const store = await this.deps.preferences();
      await store.setString(CACHE_KEY, JSON.stringify({ tag, quotes: next.map((q) => q.toCacheJson()) }));
    } catch (error) {
      this.log.warning('保存本地引用缓存失败: ', error);
    }
  }
}
