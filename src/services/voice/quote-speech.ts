import axios, { AxiosError, type AxiosResponse } from 'axios';
import { describeForLog, Logger } from '../../lib/logger';
import type { VoiceOptions } from '../../models/voice-options';
import { isAcceptedMediaAddress } from '../api/accepted-address';
import { ApiCore } from '../api-core';
import { extractServerError } from '../server-errors';
import { retry } from './retry';

const log = new Logger('QuoteSpeech');
const SPEECH_TIMEOUT_MS = 30_000;
const ATTEMPTS = 3;

/** The answer had no text "url": retrying would not change it. */
export class SpeechAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SpeechAnswerError';
  }
}

export interface SpeechRequestOptions {
  forceCover?: boolean;
  selectedOptions?: VoiceOptions | null;
  /** The waiting between attempts (the timers by default). */
  wait?: (ms: number) => Promise<void>;
}

/** One POST /texttospeechByQuoteId; a status other than 200 becomes a transport error with the server's text. */
async function requestOnce(
  quoteId: number,
  forceCover: boolean,
  selectedOptions: VoiceOptions | null,
): Promise<string> {
  const reply: AxiosResponse = await ApiCore.client.post(
    '/texttospeechByQuoteId',
    { quote_id: quoteId, forceCover, selectedOptions },
    { headers: { 'Content-Type': 'application/json' }, timeout: SPEECH_TIMEOUT_MS },
  );
  if (reply.status === 200) {
    const body: unknown = reply.data;
    const url =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>).url
        : undefined;
    if (typeof url !== 'string') throw new SpeechAnswerError('The speech answer has no "url" text');
    if (!isAcceptedMediaAddress(url))
      throw new SpeechAnswerError('The speech address is not an https address');
    log.debug(`Text-to-Speech successful, URL: ${url}`);
    return url;
  }
  log.warning(`Text-to-Speech failed: ${reply.status} - ${describeForLog(reply.data)}`);
  const message = extractServerError(reply.data, 'Failed to generate speech') ?? 'Failed to generate speech';
  throw new AxiosError(message, AxiosError.ERR_BAD_RESPONSE, reply.config, reply.request, reply);
}

/**
 * Asks the server to make (or find) the quote's spoken audio and answers its address. Transport errors and
 * refusals are tried three times in all, with waits of 1 s and 2 s; an answer without an address is not.
 */
export function requestQuoteSpeech(quoteId: number, options: SpeechRequestOptions = {}): Promise<string> {
  const forceCover = options.forceCover ?? false;
  const selectedOptions = options.selectedOptions ?? null;
  const shown = describeForLog(selectedOptions);
  log.debug(`Text-to-Speech Request - Quote ID: ${quoteId}`);
  log.debug(`Selected Options: ${shown}`);
  log.debug(`Text-to-Speech Request - Quote ID: ${quoteId}, Options: ${shown}`);
  return retry(() => requestOnce(quoteId, forceCover, selectedOptions), {
    attempts: ATTEMPTS,
    retryable: (error) => axios.isAxiosError(error),
    onFailure: (error, attempt) => {
      if (axios.isAxiosError(error)) {
        log.error(`Text-to-Speech request failed (attempt ${attempt}/${ATTEMPTS}): ${error.message}`);
      }
    },
    wait: options.wait,
  });
}
