import type { Quote } from '../../models/quote';
import { preferences } from '../../platform/platform';
import type { PreferenceStore } from '../../platform/preferences/preference-store';
import { signedInIdentity } from '../auth/signed-in-identity';
import { UnseenQuoteCache } from '../records/unseen-quote-cache';
import { loadQuoteLanguageCode, quoteLanguageCodeIn } from '../settings/quote-language';
import { fetchHomeQuotes, fetchHomeQuotesFor } from './feed-endpoints';

/** The request fields a batch was asked with, and its answer on the way. */
interface EarlyBatch {
  language: string;
  isAdmin: boolean;
  reply: Promise<Quote[]>;
}

/** The feed's first list, known without waiting: the cached unseen quotes, or the early batch's answer. */
export interface FirstListAtHand {
  quotes: Quote[];
  fromCache: boolean;
}

/**
 * The feed's first batch of quotes, asked for ahead (while the splash checks the server) and handed to the
 * feed's first request for quotes when that request would ask the very same: the same quote language and
 * the same admin flag. Any other first request, and every later one, goes to the server as it is made.
 */
export class EarlyHomeQuotes {
  private early: {
    batch: Promise<EarlyBatch>;
    failed: boolean;
    /** The batch's fields and answer, once it has answered. */
    answered: { language: string; isAdmin: boolean; quotes: Quote[] } | null;
  } | null = null;
  private used = false;
  private offered = false;
  private store: PreferenceStore | null = null;
  private storeRead: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly deps: {
      loadQuoteLanguageCode(): Promise<string>;
      isAdmin(): boolean;
      fetchHomeQuotesFor(language: string, isAdmin: boolean): Promise<Quote[]>;
      fetchHomeQuotes(): Promise<Quote[]>;
      /** The shared preference store (the one the feed reads its cache and quote language from). */
      preferences(): Promise<PreferenceStore>;
      /** The quote language code stored in an open store, read at once. */
      quoteLanguageCodeIn(store: PreferenceStore): string;
      /** The cached unseen quotes under the store's quote language, read at once; null when unreadable. */
      unseenQuotesIn(store: PreferenceStore): Quote[] | null;
    },
  ) {}

  /**
   * Asks for the first batch now, once per start and not after the feed has asked; again after a failed
   * try (the splash's Retry checks the server again, and the batch with it).
   */
  prefetch(): void {
    if (this.used || (this.early && !this.early.failed)) return;
    // Kept so that the feed's first load can read its cache and language without waiting a turn.
    this.storeRead = this.deps.preferences().then(
      (store) => {
        this.store = store;
      },
      () => {},
    );
    const early: NonNullable<EarlyHomeQuotes['early']> = {
      failed: false,
      answered: null,
      batch: (async () => {
        const isAdmin = this.deps.isAdmin();
        const language = await this.deps.loadQuoteLanguageCode();
        const reply = this.deps.fetchHomeQuotesFor(language, isAdmin);
        // A failure reaches the feed only if the feed takes this batch.
        reply.then(
          (quotes) => {
            early.answered = { language, isAdmin, quotes };
          },
          () => {
            early.failed = true;
          },
        );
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

  /**
   * For the feed's first load only: the list that load would show, when it is already known — the cached
   * unseen quotes of the stored quote language, else (with no cached ones) the early batch once it has
   * answered with quotes, asked with that language and the admin flag of now (the batch is then taken, as
   * `take` would). Null when the load must wait: for the store, the batch's answer, a failed or empty
   * answer, other fields, or a cache that cannot be read; the feed then loads as it always does.
   */
  firstListAtHand(): FirstListAtHand | null {
    const list = this.peekFirstListAtHand();
    this.offered = true;
    if (list && !list.fromCache) {
      this.used = true;
      this.early = null;
    }
    return list;
  }

  /**
   * What `firstListAtHand` would give now, taking nothing: a page built ahead of its first load (under the
   * splash) draws its first quote from it, and its load then takes the same list.
   */
  peekFirstListAtHand(): FirstListAtHand | null {
    if (this.offered) return null;
    const store = this.store;
    if (!store) return null;
    const cached = this.deps.unseenQuotesIn(store);
    if (cached === null) return null;
    if (cached.length > 0) return { quotes: cached, fromCache: true };
    const answered = this.used ? null : this.early?.answered;
    if (
      !answered ||
      answered.quotes.length === 0 ||
      answered.language !== this.deps.quoteLanguageCodeIn(store) ||
      answered.isAdmin !== this.deps.isAdmin()
    ) {
      return null;
    }
    return { quotes: answered.quotes, fromCache: false };
  }

  /**
   * Resolves once what the first list can be is settled: the store has been read and the early batch has
   * answered or failed (at once when none was asked). Never rejects.
   */
  async firstListSettled(): Promise<void> {
    const early = this.early;
    await Promise.allSettled([this.storeRead, early?.batch.then((batch) => batch.reply)]);
  }
}

/** The app's one early batch. */
export const earlyHomeQuotes = new EarlyHomeQuotes({
  loadQuoteLanguageCode,
  isAdmin: () => signedInIdentity.isAdmin,
  fetchHomeQuotesFor,
  fetchHomeQuotes,
  preferences,
  quoteLanguageCodeIn,
  unseenQuotesIn: (store) => UnseenQuoteCache.readNow(store),
});
