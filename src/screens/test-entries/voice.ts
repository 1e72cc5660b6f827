import { registerTestHook } from '../../lib/test-hooks';
import type { VoiceOptions } from '../../models/voice-options';
import type { AppServices } from '../app-services';
import { openVoiceSelectorState, showVoiceSelector } from '../voice/show-voice-selector';
import { feedOnScreen } from './feed-on-screen';

let lastSelection: VoiceOptions | null | undefined;

const readAloud = () => feedOnScreen().feed.readAloud;

// The feed's play and voice buttons, until the feed's action row shows them.
registerTestHook('readAloudCurrentQuote', () => {
  void readAloud().onPlayButton();
});
registerTestHook('chooseVoiceAndRegenerate', () => {
  void readAloud().chooseVoiceAndRegenerate();
});

/** What the feed's read-aloud and its player are doing now. */
registerTestHook('readAloudState', () => {
  const reader = readAloud();
  const player = reader.audioPlayer;
  return {
    quoteId: reader.feed.currentQuote?.quoteId ?? null,
    isPlaying: reader.isPlaying,
    isAudioLoading: reader.isAudioLoading,
    locked: reader.isAudioOperationInProgress,
    playing: player?.state.playing ?? false,
    processingState: player?.state.processingState ?? null,
    positionMs: player?.positionMs ?? 0,
    durationMs: player?.durationMs ?? null,
  };
});

/** The entry points that open the voice selector over the app's services. */
export function registerVoiceTestHooks(services: AppServices): void {
  /** Opens the voice selector on its own; its answer is read with 'lastVoiceSelection'. */
  registerTestHook('openVoiceSelector', (language: string, quoteId: number | null) => {
    lastSelection = undefined;
    void showVoiceSelector(services, language, quoteId).then((options) => {
      lastSelection = options;
    });
  });
}
registerTestHook('lastVoiceSelection', () => lastSelection);
registerTestHook('voicePreviewState', () => {
  const sheet = openVoiceSelectorState();
  if (!sheet) return null;
  return {
    loading: sheet.previewLoadingVoice,
    playing: sheet.previewPlayingVoice,
    playerState: sheet.previewPlayer.state,
  };
});
