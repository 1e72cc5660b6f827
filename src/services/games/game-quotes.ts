import { Quote } from '../../models/quote';
import type { RandomSource } from './random-source';

/** A favourites game needs this many favourites in its language, and plays at most the next number. */
export const MIN_FAVORITES = 5;
export const MAX_FAVORITES = 10;

/** A quote made of a stored favourite record: its id, text, author and language, nothing else. */
export function favoriteRecordToQuote(record: Record<string, unknown>): Quote {
  const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : '');
  const id = record.quote_id;
  return new Quote({
    quoteId: typeof id === 'number' && Number.isSafeInteger(id) ? id : null,
    quote: text('quote'),
    author: text('author'),
    language: text('language'),
  });
}

/**
 * The active favourites of the language, shuffled; with at least five, up to ten of them become the
 * game's quotes, and with fewer the answer is null (the caller offers the database instead).
 */
export function favoriteGameQuotes(
  records: readonly Record<string, unknown>[],
  language: string,
  random: RandomSource,
): Quote[] | null {
  const kept = records.filter((r) => r.type === 'favorite' && r.status === 1 && r.language === language);
  for (let k = kept.length; k >= 2; k--) {
    const j = random.nextInt(k);
    [kept[k - 1], kept[j]] = [kept[j], kept[k - 1]];
  }
  if (kept.length < MIN_FAVORITES) return null;
  return kept.slice(0, MAX_FAVORITES).map(favoriteRecordToQuote);
}

/** The replies in order without repeats: a quote is known by its id, or by its text when it has none. */
export function mergeGameQuotes(...replies: readonly Quote[][]): Quote[] {
  const seen = new Set<string>();
  const merged: Quote[] = [];
  for (const quote of replies.flat()) {
    const key =
      quote.quoteId !== null && quote.quoteId !== undefined ? `id:${quote.quoteId}` : `text:${quote.quote}`;
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(quote);
  }
  return merged;
}
