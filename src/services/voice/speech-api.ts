import {
  audioFileSize,
  cachedQuoteAudio,
  deleteCachedQuoteAudio,
  quoteAudioPath,
  saveQuoteAudio,
} from './audio-files';
import { requestQuoteSpeech, type SpeechRequestOptions } from './quote-speech';

/** A quote's AI reading: asked of the server, kept as audio/<quoteId>.mp3 in the documents folder. */
export interface SpeechApi {
  /** The address of the quote's reading (made now when asked to, or with other voice options). */
  requestQuoteSpeech(quoteId: number, options?: SpeechRequestOptions): Promise<string>;
  /** The kept reading's path, or null when there is none (an empty file counts as none). */
  cachedQuoteAudio(quoteId: number): Promise<string | null>;
  saveQuoteAudio(url: string, quoteId: number): Promise<void>;
  quoteAudioPath(quoteId: number): Promise<string>;
  deleteCachedQuoteAudio(quoteId: number): Promise<boolean>;
  /** Bytes in the file, or null when there is none. */
  audioFileSize(path: string): Promise<number | null>;
}

export const speechApi: SpeechApi = {
  requestQuoteSpeech: (quoteId, options) => requestQuoteSpeech(quoteId, options),
  cachedQuoteAudio,
  saveQuoteAudio: (url, quoteId) => saveQuoteAudio(url, quoteId),
  quoteAudioPath,
  deleteCachedQuoteAudio,
  audioFileSize,
};
