import axios from 'axios';
import { isJsonMap } from '../../models/json-read';
import { ApiCore } from '../api-core';
import { loadQuoteLanguageCode } from '../settings/quote-language';

/** A quote for a notification: the text under "quote", its author under "author" (may be missing). */
export type DailyQuote = Record<string, unknown>;

const FAILED_ANSWER: DailyQuote = { quote: 'every new day is a new beginning.', author: 'Velmora' };
const UNREADABLE_ANSWER: DailyQuote = { quote: '即使遇到困难，也要保持积极的心态。', author: 'Velmora' };

/**
 * GET /quotes/daily in the stored quote language: the answer's "data" object. Never fails: another status
 * and a transport failure give one built-in quote, an answer that cannot be read another.
 */
export async function fetchDailyQuote(): Promise<DailyQuote> {
  const log = ApiCore.log;
  try {
    const language = await loadQuoteLanguageCode();
    const reply = await ApiCore.client.get('/quotes/daily', { params: { language } });
    if (reply.status !== 200) {
      log.warning(`get daily quote failed: ${reply.status}`);
      return { ...FAILED_ANSWER };
    }
    const data = isJsonMap(reply.data) ? reply.data.data : undefined;
    if (!isJsonMap(data)) throw new Error('The daily quote answer has no "data" object');
    return data;
  } catch (error) {
    if (axios.isAxiosError(error)) {
      log.error('get daily quote network request failed', error);
      return { ...FAILED_ANSWER };
    }
    log.error('get daily quote failed: ', error);
    return { ...UNREADABLE_ANSWER };
  }
}
