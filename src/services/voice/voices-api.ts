import type { PronunciationData } from '../../models/pronunciation-data';
import { preferences } from '../../platform/platform';
import type { PronunciationChange } from '../api/pronunciation-endpoints';
import type { VoiceChoice } from './last-voice-choice';
import type { VoiceCatalog } from './voice-catalog';

/** The voice client and the pronunciation requests load with the voice selector's first use. */
const catalog = () => import('./voice-catalog');
const pronunciations = () => import('../api/pronunciation-endpoints');
const choices = () => import('./last-voice-choice');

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
  fetchVoiceCatalog: async (language) => (await catalog()).fetchVoiceCatalog(language),
  fetchCurrentVoice: async (quoteId) => (await catalog()).fetchCurrentVoice(quoteId),
  fetchVoiceSampleUrl: async (language, voiceName, speed) =>
    (await catalog()).fetchVoiceSampleUrl(language, voiceName, speed),
  loadLastVoiceChoice: async (language) => (await choices()).loadLastVoiceChoice(preferences, language),
  saveLastVoiceChoice: async (language, choice) =>
    (await choices()).saveLastVoiceChoice(preferences, language, choice),
  fetchPronunciation: async (quoteId) => (await pronunciations()).fetchPronunciation(quoteId),
  postPronunciationChanges: async (quoteId, changes) =>
    (await pronunciations()).postPronunciationChanges(quoteId, changes),
};
