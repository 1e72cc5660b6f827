import type { Quote } from '../../models/quote';
import { deleteQuote, findQuoteById } from './search-endpoints';

/** Single quotes on the server, as the collection and the search open and delete them. */
export interface QuotesApi {
  /** The quote as the server has it now: one quote, or none when it has gone. */
  findQuoteById(quoteId: number): Promise<Quote[]>;
  /** The administrator's delete; false when the server refused or could not be reached. */
  deleteQuote(quoteId: number): Promise<boolean>;
}

export const quotesApi: QuotesApi = {
  findQuoteById: (quoteId) => findQuoteById(quoteId),
  deleteQuote: (quoteId) => deleteQuote(quoteId),
};
