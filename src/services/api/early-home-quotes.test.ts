/*
 * Drives EarlyHomeQuotes with fake dependencies, without a server or a store. The fixture numbers
 * its batches and labels each request "early" or "now", so the ids show which batch the feed
 * received and the labels show how it was asked for. The tests call prefetch, take and
 * firstListSettled in different orders to pin down when the early batch is handed over, dropped or
 * asked for again.
 */
import { describe, expect, it } from 'vitest';
import { Quote } from '../../models/quote';
import { EarlyHomeQuotes } from './early-home-quotes';

const quote = (id: number) => Quote.fromJson({ quote_id: id, quote: `Quote ${id}`, author: 'A' });

/** A server that answers each request with the next batch (1, 2, …), noting what it was asked. */
function fixture({ failEarly = false } = {}) {
  const asked: string[] = [];
  const world = { language: 'en', isAdmin: false };
  let batch = 0;
  const answer = (label: string) => {
    asked.push(label);
    batch++;
    return [quote(batch)];
  };
  const early = new EarlyHomeQuotes({
    loadQuoteLanguageCode: async () => world.language,
    isAdmin: () => world.isAdmin,
    fetchHomeQuotesFor: async (language, isAdmin) => {
      if (failEarly) {
        // A failed request is noted but does not advance the batch number, so the next one that
        // succeeds still gives id 1.
        asked.push(`early ${language} ${isAdmin} (failed)`);
        throw new Error('Network Error');
      }
      return answer(`early ${language} ${isAdmin}`);
    },
    fetchHomeQuotes: async () => answer(`now ${world.language} ${world.isAdmin}`),
    // No store here: these cases are about `take`; the first list at hand has its own tests with the feed.
    preferences: () => Promise.reject(new Error('no store')),
    quoteLanguageCodeIn: () => world.language,
    unseenQuotesIn: () => [],
  });
  return { early, asked, world };
}

const ids = (quotes: Quote[]) => quotes.map((q) => q.quoteId);

describe('EarlyHomeQuotes', () => {
  it('hands the batch asked for ahead to the first request, and sends the later ones to the server', async () => {
    const { early, asked } = fixture();
    early.prefetch();
    early.prefetch();
    expect(ids(await early.take())).toEqual([1]);
    expect(ids(await early.take())).toEqual([2]);
    expect(asked).toEqual(['early en false', 'now en false']);
  });

  it.each([
    { change: 'another quote language', apply: (w: { language: string }) => (w.language = 'zh') },
    { change: 'another admin flag', apply: (w: { isAdmin: boolean }) => (w.isAdmin = true) },
  ])('with $change by the time the feed asks, the feed gets a fresh batch', async ({ apply }) => {
    const { early, asked, world } = fixture();
    early.prefetch();
    // Within this turn the early request goes out with "en" and false, so the change below comes
    // after its fields are fixed.
    await Promise.resolve();
    apply(world as never);
    // Batch 1 was answered to the early request and dropped, so the feed sees id 2.
    expect(ids(await early.take())).toEqual([2]);
    expect(asked).toHaveLength(2);
    expect(asked[1]).toBe(`now ${world.language} ${world.isAdmin}`);
  });

  it("gives the feed the early request's failure, and asks ahead again after a failure", async () => {
    const failed = fixture({ failEarly: true });
    failed.early.prefetch();
    await expect(failed.early.take()).rejects.toThrow('Network Error');
    expect(ids(await failed.early.take())).toEqual([1]);
    expect(failed.asked).toEqual(['early en false (failed)', 'now en false']);

    const retried = fixture({ failEarly: true });
    retried.early.prefetch();
    // A timer runs after the pending promise callbacks, so the failure is recorded by then. Called
    // at once, the second prefetch would still see a running batch and send nothing.
    await new Promise((done) => setTimeout(done, 0));
    retried.early.prefetch();
    await new Promise((done) => setTimeout(done, 0));
    expect(retried.asked).toEqual(['early en false (failed)', 'early en false (failed)']);
  });

  it('asks nothing ahead once the feed has asked', async () => {
    const late = fixture();
    expect(ids(await late.early.take())).toEqual([1]);
    late.early.prefetch();
    expect(ids(await late.early.take())).toEqual([2]);
    expect(late.asked).toEqual(['now en false', 'now en false']);
  });

  it.each([
    ['answers', false],
    ['fails', true],
  ])('says the first list is settled once the early batch %s, and never rejects', async (_, failEarly) => {
    const { early } = fixture({ failEarly });
    let settled = false;
    // With nothing asked ahead there is nothing to wait for, so this resolves at once.
    await early.firstListSettled();
    early.prefetch();
    // Has to follow prefetch, because firstListSettled looks up the early batch when it is called.
    const waiting = early.firstListSettled().then(() => {
      settled = true;
    });
    expect(settled).toBe(false);
    await waiting;
    expect(settled).toBe(true);
    // Waiting takes nothing: the batch, or its failure, is still there for take.
    if (failEarly) await expect(early.take()).rejects.toThrow('Network Error');
    else expect(ids(await early.take())).toEqual([1]);
  });
});
