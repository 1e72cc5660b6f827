import { platform } from '../../../platform/platform';
import { findFileInFolder } from '../../../services/documents-folder';
import type { EditorVoiceDependencies } from '../../../services/voice/editor-voice-files';

/**
 * The card editor's sound dependencies over the installed (fake) platform: files are looked up in its
 * documents folder, the player is its player; speech, consent and the recording panel answer as told.
 */
export function fakeEditorSound(overrides: Partial<EditorVoiceDependencies> = {}) {
  const voice: EditorVoiceDependencies = {
    userId: () => 0,
    ensureAiConsent: async () => true,
    requestQuoteSpeech: async () => {
      throw new Error('no speech service in this test');
    },
    saveQuoteAudio: async () => {},
    findFileInFolder: (folder, name) => findFileInFolder(folder, name),
    showTopSnackBar: () => {},
    showRecordingPanel: async () => {},
    isChinese: () => false,
    ...overrides,
  };
  return { voice, createPlayer: () => platform().audio.createPlayer() };
}
