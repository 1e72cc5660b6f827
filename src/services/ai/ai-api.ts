import { fetchBilingualText, fetchTextAnalysis } from '../api/ai-endpoints';
import { type AiConsentPage, ensureAiConsent } from './ai-consent';

/** What sends a quote to the outside AI services: the reader's consent first, then the two requests. */
export interface AiApi {
  /** True once the reader has agreed (now or earlier); false when they decline or the page has gone. */
  ensureConsent(page: AiConsentPage): Promise<boolean>;
  fetchBilingualText(text: string, quoteId: number, language: string): Promise<string>;
  fetchTextAnalysis(quoteId: number): Promise<string>;
}

export const aiApi: AiApi = {
  ensureConsent: (page) => ensureAiConsent(page),
  fetchBilingualText: (text, quoteId, language) => fetchBilingualText(text, quoteId, language),
  fetchTextAnalysis: (quoteId) => fetchTextAnalysis(quoteId),
};
