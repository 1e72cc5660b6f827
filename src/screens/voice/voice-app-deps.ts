/*
 * Connects the voice screens to the app's live services, with one function building the recording
 * panel's dependencies and another the voice selector's. Many entries are small functions that
 * look up the language, the player or the signed-in user when called, so a change made while the
 * screen is open is seen. The recorder, microphone, waveforms and files are instead fetched once,
 * when the panel's object is built.
 */
import { appProviders } from '../../holders/app-providers';
import { AppLocalizations } from '../../l10n/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-localizations';
import { appNavigator } from '../../navigation/app-navigator';
import { platform, preferences } from '../../platform/platform';
import { ensureAiConsent } from '../../services/ai/ai-consent';
import { fetchPronunciation, postPronunciationChanges } from '../../services/api/pronunciation-endpoints';
import { deleteFileInFolder, findFileInFolder, getBaseFolder } from '../../services/documents-folder';
import { showLoginRequired } from '../../services/login-required';
import { signedInIdentity } from '../../services/signed-in-identity';
import { cachedQuoteAudio, quoteAudioPath, saveQuoteAudio } from '../../services/voice/audio-files';
import { loadLastVoiceChoice, saveLastVoiceChoice } from '../../services/voice/last-voice-choice';
import { requestQuoteSpeech } from '../../services/voice/quote-speech';
import { delay } from '../../services/voice/retry';
import {
  fetchCurrentVoice,
  fetchVoiceCatalog,
  fetchVoiceSampleUrl,
} from '../../services/voice/voice-catalog';
import { PronunciationEditorState } from './pronunciation-editor-state';
import type { RecordingPanelDeps } from './recording-panel-context';
import type { VoiceSelectorDependencies } from './voice-selector-sheet-state';

// The voice area's real dependencies, in one place: the recording panel and the voice selector.

/** The app's own services for a recording panel whose dialog `closeDialog` closes. */
export function appRecordingPanelDependencies(
  closeDialog: () => void,
  isShown: () => boolean,
): RecordingPanelDeps {
  // Reads the current localizations on each call, so the answer follows a language switch; a
  // stored boolean would not.
  const isChinese = () => AppLocalizations.isChinese(currentAppLocalizations());
  return {
    recorder: platform().recorders.createRecorder(),
    // A function rather than a player, because players are made on demand, while the recorder
    // above is created once with this object.
    createPlayer: () => platform().audio.createPlayer(),
    microphone: platform().microphone,
    waveforms: platform().waveforms,
    files: platform().files,
    folders: { getBaseFolder, findFileInFolder, deleteFileInFolder },
    ask: (request) => appNavigator.showDialog(request),
    isChinese,
    closeDialog,
    ai: {
      // isShown goes along as a function, so the consent step can ask again after a wait whether
      // the panel is still there.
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

/** The selector's dependencies in the app: the voice client, the preference store and the platform's player. */
export function appVoiceSelectorDependencies(): VoiceSelectorDependencies {
  const isChinese = () => AppLocalizations.isChinese(currentAppLocalizations());
  // Turns a plain duration in ms into the options object the navigator takes. The sheet and the
  // pronunciation editor share this one function.
  const showSnackBar = (message: string, durationMs: number) =>
    appNavigator.showSnackBar(message, { durationMs });
  return {
    fetchVoiceCatalog,
    fetchCurrentVoice,
    fetchVoiceSampleUrl,
    loadLastVoiceChoice: (language) => loadLastVoiceChoice(preferences, language),
    saveLastVoiceChoice: (language, choice) => saveLastVoiceChoice(preferences, language, choice),
    createPlayer: () => platform().audio.createPlayer(),
    showSnackBar,
    isChinese,
    // A userId of 0 means nobody is signed in. It is read on each call, so a login while the sheet
    // is open counts.
    isSignedIn: () => signedInIdentity.userId !== 0,
    showLoginRequired: (isShown) =>
      showLoginRequired({ isMounted: isShown, homeTabs: appProviders.homeTabProvider }),
    // Each call builds a new editor for one quote, so pending corrections are not carried over
    // between editors.
    pronunciationEditor: (quoteId) =>
      new PronunciationEditorState(quoteId, {
        fetchPronunciation: (id) => fetchPronunciation(id),
        postPronunciationChanges: (id, changes) => postPronunciationChanges(id, changes),
        showSnackBar,
        isChinese,
      }),
  };
}
