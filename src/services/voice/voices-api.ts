import type { PronunciationData } from '../../models/pronunciation-data';
import { preferences } from '../../platform/platform';
import {
  fetchPronunciation,
  type PronunciationChange,
  postPronunciationChanges,
} from '../api/pronunciation-endpoints';
import { loadLastVoiceChoice, saveLastVoiceChoice, type VoiceChoice } from './last-voice-choice';
import {
  fetchCurrentVoice,
  fetchVoiceCatalog,
  fetchVoiceSampleUrl,
  type VoiceCatalog,
} from './voice-catalog';

/**
 * The app's voices as the voice selector reaches them: the catalogue of a language, a quote's current voice,
 * the samples, the reader's last confirmed choice, and a Chinese quote's corrected readings.
 */
export interface VoicesApi {
  /** The voices and filters of a language (cached for the run); fails when they cannot be had. */
  fetchVoiceCatalog(language: string): Promise<VoiceCatalog>;
  /** The voice the quote is read with now, or null; never fails. */
  fetchCurrentVoice(quoteId: number | null): Promise<string | null>;
  /** The address of a sample of the voice at the speed (cached for the run). */
  fetchVoiceSampleUrl(language: string, voiceName: string, speed: string): Promise<string>;
  /** The stored choice of a language as a map; {} when there is none or it cannot be read. */
  loadLastVoiceChoice(language: string): Promise<Readonly<Record<string, unknown>>>;
  /** Stores the last confirmed choice of a language; never fails. */
  saveLastVoiceChoice(language: string, choice: VoiceChoice): Promise<void>;
  fetchPronunciation(quoteId: number): Promise<PronunciationData>;
  /** Saves the changes in their order; answers the quote as it is after them. */
  postPronunciationChanges(
    quoteId: number,
    changes: readonly PronunciationChange[],
  ): Promise<PronunciationData>;
}

export const voicesApi: VoicesApi = {
  fetchVoiceCatalog,
  fetchCurrentVoice,
  fetchVoiceSampleUrl,
  loadLastVoiceChoice: (language) => loadLastVoiceChoice(preferences, language),
  saveLastVoiceChoice: (language, choice) => saveLastVoiceChoice(preferences, language, choice),
  fetchPronunciation: (quoteId) => fetchPronunciation(quoteId),
  postPronunciationChanges: (quoteId, changes) => postPronunciationChanges(quoteId, changes),
};
