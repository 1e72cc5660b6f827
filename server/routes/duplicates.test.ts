// The duplicate search of POST /post_recommendQuote over thousands of stored texts: near copies are found
// by the index, and only a few stored texts are compared with each proposal.
import { beforeAll, describe, expect, it } from 'vitest';
import { DuplicateSearch, quoteSimilarity } from '../duplicate-search.ts';
import { api, signIn } from '../testing/http.ts';
import { type MadeUpQuote, QuoteCorpus, storeProposals } from '../testing/quote-corpus.ts';
import { setUpTestServer } from '../testing/test-server.ts';

const server = setUpTestServer({ control: true });
const corpus = new QuoteCorpus(7);
/**
 * Drawn while the file loads, not in beforeAll, because the it.each rows below need their texts
 * before any hook runs.
 */
const stored = Array.from({ length: 5000 }, () => corpus.any());
const first = (test: (q: MadeUpQuote) => boolean) => {
  const found = stored.find(test);
  if (!found) throw new Error('the corpus has such a quote');
  return found.quote;
};
const english = first((q) => q.language === 'en' && q.quote.length > 80 && q.quote.length < 200);
const chinese = first((q) => q.language === 'cn' && q.quote.length > 60 && q.quote.length < 200);
/**
 * 2000 characters is the longest quote the route accepts.
 */
const long = first((q) => q.quote.length === 2000);

let token: string;
let userId: number;
beforeAll(async () => {
  // Written straight into the database, so these texts do not pass through the route's own
  // duplicate check.
  storeProposals(server.db, stored);
  ({ token, user_id: userId } = await signIn(server, { email: 'reader@velmora.test' }));
});

/**
 * Both outcomes answer 200, so callers must look at status in the body. The language is sent as en
 * even for the Chinese text, which works because the search is given only the quote.
 */
const propose = async (quote: string) => {
  const reply = await api(server, '/post_recommendQuote', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ userid: userId, quote, language: 'en' }),
  });
  expect(reply.status).toBe(200);
  return reply.json();
};

describe('the duplicate search over 5,000 stored proposals', () => {
  it.each([
    ['an English quote with one letter changed', english, `${english.slice(0, 20)}q${english.slice(21)}`],
    [
      'an English quote in other case and spacing',
      english,
      `  ${english.toUpperCase().replaceAll(' ', '   ')}!`,
    ],
    ['a Chinese quote with one character in twenty changed', chinese, corpus.alter(chinese, 0.05)],
    ['a 2,000-letter text with one letter in twenty changed', long, corpus.alter(long, 0.05)],
  ])('finds %s', async (_, original, proposal) => {
    // The case is one the similarity counts as a copy.
    expect(quoteSimilarity(original, proposal)).toBeGreaterThanOrEqual(0.8);
    const reply = await propose(proposal);
    expect(reply.status).toBe('duplicate');
    expect(reply.duplicates[0]).toMatchObject({ quote: original, similarity: expect.any(Number) });
    expect(reply.duplicates[0].similarity).toBeGreaterThanOrEqual(0.8);
    // The route does not report how many texts it compared, so the search is run again directly. A
    // duplicate is not stored, so the proposal has added nothing in between. At most 24 of some
    // 5,000 texts may be compared.
    const { compared } = await new DuplicateSearch(server.db).find(proposal);
    expect(compared).toBeGreaterThan(0);
    expect(compared).toBeLessThanOrEqual(24);
  });

  it('takes a new text of the same words, and finds it as a copy the next time', async () => {
    const fresh = new QuoteCorpus(99).quote('en', 120);
    expect((await propose(fresh)).status).toBe('success');
    // The first call also queues a tidy of the index, which runs before this search, so the new
    // text must still be found after it.
    expect((await propose(fresh)).status).toBe('duplicate');
  });

  it('does not take a text that is only somewhat alike for a copy', async () => {
    // About three characters in ten are changed here. The next check makes sure the text really
    // falls below 0.8, otherwise a success would be the wrong thing to expect.
    const altered = corpus.alter(english, 0.3);
    expect(quoteSimilarity(english, altered)).toBeLessThan(0.8);
    expect((await propose(altered)).status).toBe('success');
  });
});
