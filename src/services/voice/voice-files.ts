import { findFileInFolder } from '../documents-folder';
import { AUDIO_FOLDER } from './audio-files';

/** The documents sub-folder of the readers' recordings. */
export const VOICE_FOLDER = 'voice';

/** A reader's recording of a quote is named after both: <quoteId>_<userId>.mp4. */
export const recordingName = (quoteId: number | null, userId: number) => `${quoteId}_${userId}.mp4`;

/** A quote's two sound files on the device: the reader's own recording and the AI reading. */
export interface VoiceFiles {
  /** The reader's recording of the quote, or null; the look-up makes the voice folder when it is missing. */
  recordingPath(quoteId: number | null, userId: number): Promise<string | null>;
  /** The quote's AI reading (audio/<quoteId>.mp3), or null. */
  aiVoicePath(quoteId: number | null): Promise<string | null>;
}

export const voiceFiles: VoiceFiles = {
  recordingPath: (quoteId, userId) => findFileInFolder(VOICE_FOLDER, recordingName(quoteId, userId)),
  aiVoicePath: (quoteId) => findFileInFolder(AUDIO_FOLDER, `${quoteId}.mp3`),
};
