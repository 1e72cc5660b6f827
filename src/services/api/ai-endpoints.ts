import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { describeForLog } from '../../lib/logger';
import { ApiCore } from '../api-core';
import { extractServerError } from '../server-errors';

const BILINGUAL_TIMEOUT_MS = 30_000;
const ANALYSIS_TIMEOUT_MS = 60_000;
const BILINGUAL_ATTEMPTS = 3;

/** Waits between attempts; tests pass their own. */
export type RetryWait = (ms: number) => Promise<void>;
const waitMs: RetryWait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

type Client = Pick<AxiosInstance, 'get' | 'post'>;

/** The "data" text of a 200 answer; any other shape is a plain error, not worth another attempt. */
function dataText(reply: AxiosResponse): string {
  const body: unknown = reply.data;
  const isObject = typeof body === 'object' && body !== null && !Array.isArray(body);
  const data = isObject ? (body as Record<string, unknown>).data : undefined;
  if (typeof data !== 'string') throw new Error('The answer carries no text in "data"');
  return data;
}

/** A refused answer as the HTTP client's own error, so the retry treats it like a transport failure. */
function refusal(reply: AxiosResponse, fallback: string): AxiosError {
  const message = extractServerError(reply.data, fallback) ?? fallback;
  return new AxiosError(message, AxiosError.ERR_BAD_RESPONSE, reply.config, reply.request, reply);
}

/**
 * POST /texttobilingual: the quote's text in Chinese and English. Up to three attempts, 1 s after the first
 * and 2 s after the second, for transport errors and refused answers; a 200 answer without a text fails at
 * once.
 */
export async function fetchBilingualText(
  text: string,
  quoteId: number,
  language: string,
  wait: RetryWait = waitMs,
  client: Client = ApiCore.client,
): Promise<string> {
  const log = ApiCore.log;
  for (let attempt = 1; ; attempt++) {
    try {
      log.debug(`Text-to-Bilingual Request - Quote ID: ${quoteId}`);
      const reply = await client.post(
        '/texttobilingual',
        { quote: text, quote_id: quoteId, language },
        { headers: { 'Content-Type': 'application/json' }, timeout: BILINGUAL_TIMEOUT_MS },
      );
      if (reply.status === 200) {
        const result = dataText(reply);
        log.debug(`Text-to-Bilingual successful, result: ${result}`);
        return result;
      }
      log.warning(`Text-to-Bilingual failed: ${reply.status} - ${describeForLog(reply.data)}`);
      throw refusal(reply, 'Failed to generate bilingual');
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      log.error(
        `Text-to-Bilingual request failed (attempt ${attempt}/${BILINGUAL_ATTEMPTS}): ${error.message}`,
      );
      if (attempt >= BILINGUAL_ATTEMPTS) throw error;
      await wait(attempt * 1000);
    }
  }
}

/**
 * GET /textanalysis: the server's analysis of a quote, written with "###" heads; one attempt. A region block
 * (451) becomes an error whose message starts "GEO_BLOCKED: ".
 */
export async function fetchTextAnalysis(quoteId: number, client: Client = ApiCore.client): Promise<string> {
  const log = ApiCore.log;
  try {
    const reply = await client.get('/textanalysis', {
      params: { quote_id: quoteId },
      timeout: ANALYSIS_TIMEOUT_MS,
    });
    if (reply.status === 200) {
      const result = dataText(reply);
      log.debug(`Text Analysis successful, result: ${result}`);
      return result;
    }
    log.warning(`Text Analysis failed: ${reply.status} - ${describeForLog(reply.data)}`);
    throw refusal(reply, 'Failed to analyze text');
  } catch (error) {
    if (axios.isAxiosError(error) && error.response?.status === 451) {
      log.info('AI analysis service unavailable in current region');
      const detail = extractServerError(error.response.data, 'Service unavailable in your region');
      throw new Error(`GEO_BLOCKED: ${detail}`);
    }
    throw error;
  }
}
