import axios from 'axios';
import { type Bilingual, pick } from '../../l10n/pick';
import type { Logger } from '../../lib/logger';
import { TimeLimitError, withTimeLimit } from '../../lib/time-limit';
import type { VoiceOptions } from '../../models/voice-options';

const TRY_LIMIT_MS = 30_000;
const TRIES = 3;

/**
 * The error's text as the failure messages test it. A refused connection reads "Network Error" in a web
 * view, where a phone's HTTP stack says "Connection refused": it is reported as the latter.
 */
export function readAloudErrorText(error: unknown): string {
  if (axios.isAxiosError(error) && error.code === 'ERR_NETWORK')
    return `Connection refused (${error.message})`;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Where a read-aloud failed: while the voice was made (asked for, downloaded) or while its file played. */
export type ReadAloudStage = 'generation' | 'playback';

/** A failure of the voice file's playback, carrying the text of the error that stopped it. */
export class AudioPlaybackError extends Error {
  constructor(cause: unknown) {
    super(readAloudErrorText(cause), { cause });
    this.name = 'AudioPlaybackError';
  }
}

const GENERATION_FAILED: Bilingual = {
  zh: '语音生成失败，请重试',
  en: 'Voice generation failed, please try again',
};
const PLAY_FAILED: Bilingual = { zh: '播放录音失败', en: 'Recording play failed' };

/**
 * The message of the read-aloud error bar for an error text (first match, case-sensitive). The server and
 * time-out messages are the same in both languages; the feed's own 30 s limit ("Audio generation timed out")
 * is a time-out too. Other failures say which stage failed.
 */
export function readAloudFailureMessage(
  errorText: string,
  isChinese: boolean,
  stage: ReadAloudStage,
): string {
  if (['Connection refused', 'MySQL', 'Database'].some((part) => errorText.includes(part))) {
    return '服务器连接失败，请稍后重试';
  }
  if (errorText.includes('timeout') || errorText.includes('timed out')) return '请求超时，请检查网络连接';
  return pick(isChinese, stage === 'playback' ? PLAY_FAILED : GENERATION_FAILED);
}

/** What asking the server for a quote's voice needs. */
export interface SpeechRequester {
  requestQuoteSpeech(
    quoteId: number,
    options: { forceCover: boolean; selectedOptions: VoiceOptions | null },
  ): Promise<string>;
  wait(ms: number): Promise<void>;
}

/**
 * Asks the server for the quote's voice, three times at the most with waits of 1 s and 2 s, each try within
 * 30 s; answers the audio's address. A feed gone meanwhile, or an empty address, counts as a failed try.
 */
export async function requestSpeechWithTries(
  server: SpeechRequester,
  quoteId: number,
  request: {
    forceCover: boolean;
    selectedOptions: VoiceOptions | null;
    isMounted: () => boolean;
    log: Logger;
  },
): Promise<string> {
  const { forceCover, selectedOptions, isMounted, log } = request;
  for (let attempt = 1; ; attempt++) {
    try {
      const url = await withTimeLimit(
        server.requestQuoteSpeech(quoteId, { forceCover, selectedOptions }),
        TRY_LIMIT_MS,
      ).catch((error: unknown) => {
        throw error instanceof TimeLimitError ? new Error('Audio generation timed out') : error;
      });
      if (!isMounted()) throw new Error('The feed has gone away');
      if (url === '') throw new Error('Received empty URL from text-to-speech service');
      return url;
    } catch (error) {
      log.warning(`TTS attempt ${attempt} failed: ${readAloudErrorText(error)}`);
      if (attempt >= TRIES) {
        log.error('All TTS attempts failed after 2 retries');
        throw error;
      }
      await server.wait(attempt * 1000);
    }
  }
}
