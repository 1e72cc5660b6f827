import { alertCircle } from 'ionicons/icons';
import { screenOpeners } from '../../effects/screen-openers';
import { AppLocalizations } from '../../l10n/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-localizations';
import { platform } from '../../platform/platform';
import { ensureAiConsent } from '../../services/ai/ai-consent';
import { appNavigator } from '../../services/app-navigator';
import {
  audioFileSize,
  cachedQuoteAudio,
  deleteCachedQuoteAudio,
  quoteAudioPath,
  saveQuoteAudio,
} from '../../services/voice/audio-files';
import { requestQuoteSpeech } from '../../services/voice/quote-speech';
import { delay } from '../../services/voice/retry';
import type { ReadAloudDependencies, ReadAloudSnackTone } from './feed-read-aloud';

/** Orange while the voice is made, blue for a chosen voice, red for a failure. */
const SNACK_COLORS: Record<ReadAloudSnackTone, string> = {
  progress: 'warning',
  voice: 'primary',
  error: 'danger',
};

/** The read-aloud's dependencies in the app: the platform's player and session, the server, the navigator. */
export function appReadAloudDependencies(): ReadAloudDependencies {
  return {
    createPlayer: () => platform().audio.createPlayer(),
    audioSession: () => platform().audioSession,
    ensureAiConsent: (page) => ensureAiConsent(page),
    requestQuoteSpeech: (quoteId, options) => requestQuoteSpeech(quoteId, options),
    cachedQuoteAudio,
    saveQuoteAudio: (url, quoteId) => saveQuoteAudio(url, quoteId),
    quoteAudioPath,
    deleteCachedQuoteAudio,
    audioFileSize,
    // The app loads the sheet's view on first use: it is not needed before the voice button is pressed.
    showVoiceSelector: (language, quoteId) => screenOpeners().showVoiceSelector(language, quoteId),
    showSnackBar: (bar) =>
      appNavigator.showSnackBar(bar.message, {
        durationMs: bar.durationMs,
        color: SNACK_COLORS[bar.tone],
        ...(bar.tone === 'error' ? { icon: alertCircle } : {}),
        ...(bar.action ? { action: bar.action } : {}),
      }),
    hideCurrentSnackBar: () => appNavigator.hideCurrentSnackBar(),
    isChinese: () => AppLocalizations.isChinese(currentAppLocalizations()),
    wait: delay,
  };
}
