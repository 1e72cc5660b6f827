/*
 * Wires a recording panel to the app's real platform objects, navigator and voice services. The
 * caller supplies how to close the dialog and whether the panel still shows; the rest is gathered
 * here. Most service entries are thin functions, so their work runs when the panel calls them, not
 * while this object is built.
 */
import { AppLocalizations } from '../../l10n/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-localizations';
import { platform } from '../../platform/platform';
import { ensureAiConsent } from '../../services/ai/ai-consent';
import { appNavigator } from '../../services/app-navigator';
import { deleteFileInFolder, findFileInFolder, getBaseFolder } from '../../services/documents-folder';
import { cachedQuoteAudio, quoteAudioPath, saveQuoteAudio } from '../../services/voice/audio-files';
import { requestQuoteSpeech } from '../../services/voice/quote-speech';
import { delay } from '../../services/voice/retry';
import type { RecordingPanelDeps } from './recording-panel-state';

/** The app's own services for a recording panel whose dialog `closeDialog` closes. */
export function appRecordingPanelDeps(closeDialog: () => void, isShown: () => boolean): RecordingPanelDeps {
  // A function, not a stored value, so each call reads the localizations current at that moment.
  const isChinese = () => AppLocalizations.isChinese(currentAppLocalizations());
  return {
    recorder: platform().recorders.createRecorder(),
    // The recorder above is created at once, one per call of this function, while a player is
    // created on each call of this factory.
    createPlayer: () => platform().audio.createPlayer(),
    microphone: platform().microphone,
    waveforms: platform().waveforms,
    files: platform().files,
    folders: { getBaseFolder, findFileInFolder, deleteFileInFolder },
    ask: (request) => appNavigator.showDialog(request),
    isChinese,
    closeDialog,
    ai: {
      // Both checks go on as functions, so consent handling can read them at the moment it needs
      // them.
      ensureConsent: () => ensureAiConsent({ isShown, isChinese }),
      cachedQuoteAudio: (quoteId) => cachedQuoteAudio(quoteId),
      // Hear AI asks for the quote's current voice: no regeneration, no voice options.
      requestQuoteSpeech: (quoteId) => requestQuoteSpeech(quoteId),
      saveQuoteAudio: (url, quoteId) => saveQuoteAudio(url, quoteId),
      quoteAudioPath: (quoteId) => quoteAudioPath(quoteId),
    },
    delay,
  };
}
