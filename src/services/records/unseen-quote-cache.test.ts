import { describe, expect, it } from 'vitest';
import { Logger } from '../../lib/logger';
import { Quote } from '../../models/quote';
import { MemoryPreferenceBackend } from '../../platform/fake';
import { PreferenceStore } from '../../platform/preferences/preference-store';
import { UnseenQuoteCache } from './unseen-quote-cache';

const quotes = (language: string, ...ids: number[]) =>
  ids.map((id) => new Quote({ quoteId: id, quote: `Quote ${id}`, author: 'A', language }));

/** A cache whose reads of the quote language wait until the test answers them. */
function cacheWithHeldLanguage(stored: Record<string, string> = {}) {
  const backend = new MemoryPreferenceBackend(stored);
  const languageReads: ((code: string) => void)[] = [];
  const cache = new UnseenQuoteCache(
    {
      preferences: () => PreferenceStore.open(backend),
      loadQuoteLanguageCode: () => new Promise((answer) => languageReads.push(answer)),
    },
    new Logger('UnseenQuoteCacheTest'),
  );
  return { cache, languageReads, stored: () => backend.data.get('unseen_quotes_cache') ?? null };
}

describe('UnseenQuoteCache.save', () => {
  it('keeps the first ten quotes under the language read as it saves', async () => {
    const { cache, languageReads, stored } = cacheWithHeldLanguage();
    const saved = cache.save(quotes('cn', ...Array.from({ length: 12 }, (_, i) => i + 1)), () => true);
    await Promise.resolve();
    languageReads[0]('cn');
    await saved;
    const cached = JSON.parse(stored() ?? '{}');
    expect(cached.tag).toBe('cn|true');
    expect(cached.quotes.map((q: { quote_id: number }) => q.quote_id)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
  });

  it('writes nothing when the list was replaced while the quote language was read', async () => {
    // The reader switched to English while the Chinese list's save waited for the language: the Chinese
    // quotes must not land under the English tag, and the cache kept before stays.
    const before = JSON.stringify({ tag: 'en|true', quotes: quotes('en', 50).map((q) => q.toCacheJson()) });
    const { cache, languageReads, stored } = cacheWithHeldLanguage({ unseen_quotes_cache: before });
    let current = true;
    const saved = cache.save(quotes('cn', 1, 2, 3), () => current);
    await Promise.resolve();
    current = false;
    languageReads[0]('en');
    await saved;
    expect(stored()).toBe(before);
  });
});
