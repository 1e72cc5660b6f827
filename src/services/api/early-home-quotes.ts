import type { Quote } from '../../models/quote';
import { loadQuoteLanguageCode } from '../quote-language';
import { signedInIdentity } from '../signed-in-identity';
import { fetchHomeQuotes, fetchHomeQuotesFor } from './feed-endpoints';

/** The request fields a batch was asked with, and its answer on the way. */
interface EarlyBatch {
  language: string;
  isAdmin: boolean;
  reply: Promise<Quote[]>;
}

/**
 * The feed's first batch of quotes, asked for ahead (while the splash checks the server) and handed to the
 * feed's first request for quotes when that request would ask the very same: the same quote language and
 * the same admin flag. Any other first request, and every later one, goes to the server as it is made.
 */
export class EarlyHomeQuotes {
  private early: { batch: Promise<EarlyBatch>; failed: boolean } | null = null;
  private used = false;

  constructor(
    private readonly deps: {
      loadQuoteLanguageCode(): Promise<string>;
      isAdmin(): boolean;
      fetchHomeQuotesFor(language: string, isAdmin: boolean): Promise<Quote[]>;
      fetchHomeQuotes(): Promise<Quote[]>;
    },
  ) {}

  /**
   * Asks for the first batch now, once per start and not after the feed has asked; again after a failed
   * try (the splash's Retry checks the server again, and the batch with it).
   */
  prefetch(): void {
    if (this.used || (this.early && !this.early.failed)) return;
    const early = {
      failed: false,
      batch: (async () => {
        const isAdmin = this.deps.isAdmin();
        const language = await this.deps.loadQuoteLanguageCode();
        const reply = this.deps.fetchHomeQuotesFor(language, isAdmin);
        // A failure reaches the feed only if the feed takes this batch.
        reply.catch(() => {
          early.failed = true;
        });
        return { language, isAdmin, reply };
      })(),
    };
    this.early = early;
  }

  /**
   * A batch for the feed: the first time, the early one if it was asked with the same fields (its failure
   * is the feed's, as its own request's would be); else the server's, asked now.
   */
  async take(): Promise<Quote[]> {
    const early = this.used ? null : this.early;
    this.used = true;
    this.early = null;
    if (early) {
      const batch = await early.batch;
      const language = await this.deps.loadQuoteLanguageCode();
      if (batch.language === language && batch.isAdmin === this.deps.isAdmin()) return batch.reply;
    }
    return this.deps.fetchHomeQuotes();
  }
}

/** The app's one early batch. */
export const earlyHomeQuotes = new EarlyHomeQuotes({
  loadQuoteLanguageCode,
  isAdmin: () => signedInIdentity.isAdmin,
  fetchHomeQuotesFor,
  fetchHomeQuotes,
});
