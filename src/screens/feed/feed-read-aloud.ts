import { alertCircle } from 'ionicons/icons';
import { pick } from '../../l10n/pick';
import { ChangeNotifier } from '../../lib/change-notifier';
import type { Logger } from '../../lib/logger';
import { TimeLimitError, withTimeLimit } from '../../lib/time-limit';
import type { Quote } from '../../models/quote';
import type { VoiceOptions } from '../../models/voice-options';
import type { AudioPlayer, AudioPlayerState } from '../../platform/audio-player/types';
import type { AppServices } from '../app-services';
import {
  AudioPlaybackError,
  readAloudErrorText,
  readAloudFailureMessage,
  requestSpeechWithTries,
} from './read-aloud-speech';

const SESSION_STEP_LIMIT_MS = 3_000;
const READY_LIMIT_MS = 5_000;

/** The look of a read-aloud snack bar: a spinner for work under way, an error icon for a failure. */
export type ReadAloudSnackTone = 'progress' | 'voice' | 'error';

export interface ReadAloudSnackBar {
  message: string;
  durationMs: number;
  tone: ReadAloudSnackTone;
  action?: { text: string; onPressed: () => void };
}

/** What the read-aloud reaches: the platform's player and session, the speech files, the consent, the bars. */
export type ReadAloudServices = Pick<
  AppServices,
  'platform' | 'ai' | 'speech' | 'openers' | 'navigator' | 'l10n' | 'clock'
>;

/** Orange while the voice is made, blue for a chosen voice, red for a failure. */
const SNACK_COLORS: Record<ReadAloudSnackTone, string> = {
  progress: 'warning',
  voice: 'primary',
  error: 'danger',
};

/** What the read-aloud reads of the feed; its own playing and loading flags it keeps itself. */
export interface ReadAloudFeed {
  readonly log: Logger;
  readonly isMounted: boolean;
  readonly currentQuote: Quote | null;
  showReportHintOnce(): Promise<void>;
}

export interface PlayQuoteAudioRequest {
  forceRegenerate?: boolean;
  options?: VoiceOptions | null;
  /** Called once the operation has passed its guard and the consent, i.e. when it really starts. */
  onStarted?: () => void;
}

/**
 * The feed's read-aloud by a server voice: the single-flight operation behind the play and voice buttons,
 * with its retries and time limits, the cached file, the hand-over to the feed's player and the one error
 * bar with its retry. It keeps its playing and loading flags and tells its own listeners of each change.
 */
export class FeedReadAloud extends ChangeNotifier {
  private stopListening: (() => void) | null = null;
  private readonly flags = {
    isPlaying: false,
    isAudioLoading: false,
    isAudioOperationInProgress: false,
    /** The audio session has been set up (or setting it up failed and is not tried again). */
    audioSessionInitialized: false,
  };
  /** The feed's player, made when the feed starts and released with it. */
  private player: AudioPlayer | null = null;

  constructor(
    readonly feed: ReadAloudFeed,
    private readonly services: ReadAloudServices,
  ) {
    super();
  }

  get isPlaying(): boolean {
    return this.flags.isPlaying;
  }

  get isAudioLoading(): boolean {
    return this.flags.isAudioLoading;
  }

  /** A read-aloud holds the single-flight lock (from before the consent until it ends). */
  get isAudioOperationInProgress(): boolean {
    return this.flags.isAudioOperationInProgress;
  }

  get audioSessionInitialized(): boolean {
    return this.flags.audioSessionInitialized;
  }

  get audioPlayer(): AudioPlayer | null {
    return this.player;
  }

  private get log(): Logger {
    return this.feed.log;
  }

  /** The feed has started: its player and the audio session. */
  start(): void {
    const player = this.services.platform.audio.createPlayer();
    this.player = player;
    this.stopListening = player.listen({
      onState: (state) => this.onPlayerState(state),
      onError: (error) => {
        this.log.error('Audio player error: ', error);
        this.flags.isPlaying = false;
        this.flags.isAudioLoading = false;
        this.notifyListeners();
      },
    });
    void this.initAudioSession();
  }

  /** The feed has gone: its player is released. */
  override dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    const player = this.player;
    this.player = null;
    void player?.dispose();
    super.dispose();
  }

  private onPlayerState(state: AudioPlayerState): void {
    this.flags.isPlaying = state.playing;
    if (state.processingState === 'completed') {
      this.flags.isPlaying = false;
      this.flags.isAudioLoading = false;
    } else if (state.processingState === 'idle' && !state.playing) {
      this.flags.isAudioLoading = false;
    }
    this.notifyListeners();
  }

  /** The play button: stops what plays, else reads the quote aloud unless audio is already loading. */
  async onPlayButton(): Promise<void> {
    if (this.isPlaying) {
      await this.stopAudioIfPlaying();
      return;
    }
    if (!this.isAudioLoading) await this.playQuoteAudio();
  }

  async stopAudioIfPlaying(): Promise<void> {
    if (!this.isPlaying) return;
    await this.player?.stop();
    this.flags.isPlaying = false;
    this.notifyListeners();
  }

  /**
   * Reads the current quote aloud: the cached file, else a new one from the server. Answers whether the
   * operation ran (false when another one held the lock, no quote was shown or the consent was refused).
   */
  async playQuoteAudio(request: PlayQuoteAudioRequest = {}): Promise<boolean> {
    const forceRegenerate = request.forceRegenerate ?? false;
    const options = request.options ?? null;
    const feed = this.feed;
    const flags = () =>
      `isAudioLoading=${this.isAudioLoading}, currentQuote=${feed.currentQuote?.quoteId ?? null}, ` +
      `isAudioOperationInProgress=${this.isAudioOperationInProgress}`;
    this.log.debug(`_playQuoteAudio called: ${flags()}`);
    if (this.isAudioLoading || feed.currentQuote === null || this.isAudioOperationInProgress) {
      this.log.warning(`_playQuoteAudio blocked: ${flags()}`);
      return false;
    }
    const quote = feed.currentQuote;
    // Taken before the consent is asked, so a second tap while the dialog is up cannot start another run.
    this.flags.isAudioOperationInProgress = true;
    try {
      const agreed = await this.services.ai.ensureConsent({
        isShown: () => feed.isMounted,
        isChinese: () => this.services.l10n.isChinese(),
      });
      if (!agreed || !feed.isMounted) return false;
      this.log.debug('_playQuoteAudio: operation lock acquired');
      request.onStarted?.();
      try {
        await this.readAloud(quote, forceRegenerate, options);
      } catch (error) {
        this.log.error(`Error playing audio: ${readAloudErrorText(error)}`);
        if (feed.isMounted) this.showFailure(error, forceRegenerate, options);
      } finally {
        this.log.debug('_playQuoteAudio finally: releasing lock');
        if (feed.isMounted) {
          this.flags.isAudioLoading = false;
          this.notifyListeners();
        }
      }
      return true;
    } finally {
      this.flags.isAudioOperationInProgress = false;
      this.log.debug('_playQuoteAudio: operation lock released');
    }
  }

  private async readAloud(
    quote: Quote,
    forceRegenerate: boolean,
    options: VoiceOptions | null,
  ): Promise<void> {
    const feed = this.feed;
    const zh = this.services.l10n.isChinese();
    this.flags.isAudioLoading = true;
    this.notifyListeners();
    if (feed.isMounted && !forceRegenerate) {
      this.showSnackBar({
        message: pick(zh, '正在生成语音...', 'Generating voice...'),
        durationMs: 2000,
        tone: 'progress',
      });
    }
    const quoteId = quote.quoteId;
    if (quoteId === null) throw new Error('Quote ID is null');
    if (!forceRegenerate) {
      const cached = await this.services.speech.cachedQuoteAudio(quoteId);
      if (cached !== null) {
        try {
          await this.playAudioFile(cached, { reportFailure: false });
          return;
        } catch (error) {
          // A cached file that cannot be played would fail every later tap too: it goes, and the voice is
          // generated again.
          this.log.warning('Cached audio could not be played, generating it again: ', error);
          await this.services.speech.deleteCachedQuoteAudio(quoteId);
        }
      }
    }
    const url = await requestSpeechWithTries(this.speechRequester, quoteId, {
      forceCover: forceRegenerate,
      selectedOptions: options,
      isMounted: () => this.feed.isMounted,
      log: this.log,
    });
    if (forceRegenerate) await this.services.speech.deleteCachedQuoteAudio(quoteId);
    await this.services.speech.saveQuoteAudio(url, quoteId);
    const path = await this.services.speech.quoteAudioPath(quoteId).catch(() => null);
    if (path === null) throw new Error('Audio file not found after generation');
    if (!(await this.services.speech.audioFileSize(path))) throw new Error('Audio file is empty');
    await this.playAudioFile(path, { reportFailure: false }).catch((error: unknown) => {
      throw new AudioPlaybackError(error);
    });
    if (feed.isMounted) {
      this.services.navigator.hideCurrentSnackBar();
      void feed.showReportHintOnce();
    }
  }

  private showFailure(error: unknown, forceRegenerate: boolean, options: VoiceOptions | null): void {
    this.flags.isAudioLoading = false;
    this.services.navigator.hideCurrentSnackBar();
    this.showSnackBar({
      message: readAloudFailureMessage(
        readAloudErrorText(error),
        this.services.l10n.isChinese(),
        error instanceof AudioPlaybackError ? 'playback' : 'generation',
      ),
      durationMs: 3000,
      tone: 'error',
      action: {
        text: '重试',
        onPressed: () => void this.playQuoteAudio({ forceRegenerate, options }),
      },
    });
  }

  /**
   * Plays a local audio file in the feed's player and resolves once playback has started. `reportFailure`
   * shows the failure's own bar; the read-aloud passes false because it reports failures with its own.
   */
  async playAudioFile(
    path: string,
    { reportFailure = true }: { reportFailure?: boolean } = {},
  ): Promise<void> {
    const feed = this.feed;
    this.log.debug(`_playAudioFile called: ${path}`);
    try {
      if (!this.audioSessionInitialized) {
        this.log.debug('Audio session not initialized, initializing now...');
        await this.initAudioSession();
      }
      const size = await this.services.speech.audioFileSize(path);
      if (size === null) throw new Error(`Audio file does not exist: ${path}`);
      if (size === 0) throw new Error(`Audio file is empty: ${path}`);
      const player = this.player;
      if (!player) throw new Error('The feed has no audio player');
      if (this.isPlaying) {
        await player.stop();
        await this.services.clock.wait(100);
        if (player.state.processingState !== 'idle') {
          await player.stop();
          await this.services.clock.wait(200);
        }
      }
      const duration = await player.setSource({ kind: 'file', path });
      if (duration === null || duration < 1) throw new Error('Invalid audio file: duration is zero');
      await this.untilReady(player);
      if (!feed.isMounted) return;
      this.flags.isPlaying = true;
      this.flags.isAudioLoading = false;
      this.notifyListeners();
      await player.play();
      this.log.info(`Audio playback started successfully: ${path}`);
    } catch (error) {
      this.log.error(`Error in _playAudioFile: ${readAloudErrorText(error)}`);
      if (feed.isMounted) {
        this.flags.isPlaying = false;
        this.flags.isAudioLoading = false;
        this.notifyListeners();
        if (reportFailure) {
          this.showSnackBar({
            message: `播放失败: ${readAloudErrorText(error)}`,
            durationMs: 4000,
            tone: 'error',
          });
        }
      }
      throw error;
    }
  }

  /** Resolves when the player is ready, or after 5 s at the most. */
  private untilReady(player: AudioPlayer): Promise<void> {
    if (player.state.processingState === 'ready') return Promise.resolve();
    return new Promise<void>((resolve) => {
      let settled = false;
      const finish = () => {
        if (settled) return;
        settled = true;
        stop();
        resolve();
      };
      const stop = player.listen({
        onState: (state) => {
          if (state.processingState === 'ready') finish();
        },
      });
      void this.services.clock.wait(READY_LIMIT_MS).then(finish);
    });
  }

  /** Sets the audio session up for spoken playback, once per feed; a failure is logged and not retried. */
  private readonly speechRequester = {
    requestQuoteSpeech: (
      quoteId: number,
      options: { forceCover: boolean; selectedOptions: VoiceOptions | null },
    ) => this.services.speech.requestQuoteSpeech(quoteId, options),
    wait: (ms: number) => this.services.clock.wait(ms),
  };

  private showSnackBar(bar: ReadAloudSnackBar): void {
    this.services.navigator.showSnackBar(bar.message, {
      durationMs: bar.durationMs,
      color: SNACK_COLORS[bar.tone],
      ...(bar.tone === 'error' ? { icon: alertCircle } : {}),
      ...(bar.action ? { action: bar.action } : {}),
    });
  }

  async initAudioSession(): Promise<void> {
    if (this.audioSessionInitialized) return;
    this.log.debug('Initializing audio session...');
    try {
      const session = this.services.platform.audioSession;
      await this.limited(session.open(), 'AudioSession.instance', 'AudioSession initialization timed out');
      await this.limited(
        session.configure('playback'),
        'AudioSession.configure',
        'AudioSession configuration timed out',
      );
      this.flags.audioSessionInitialized = true;
      this.log.debug('Audio session initialized successfully');
    } catch (error) {
      this.log.error('Failed to initialize audio session: ', error);
      this.flags.audioSessionInitialized = true;
    }
  }

  private async limited(work: Promise<void>, step: string, failure: string): Promise<void> {
    try {
      await withTimeLimit(work, SESSION_STEP_LIMIT_MS);
    } catch (error) {
      if (!(error instanceof TimeLimitError)) throw error;
      this.log.warning(`${step} timed out`);
      throw new Error(failure);
    }
  }

  /** The voice button: the selector, then the quote read again with the chosen voice. */
  async chooseVoiceAndRegenerate(): Promise<void> {
    const quote = this.feed.currentQuote;
    const options = await this.services.openers.showVoiceSelector(
      quote?.language ?? 'en',
      quote?.quoteId ?? null,
    );
    if (!options) return;
    const voice = options.selectedVoice;
    const zh = this.services.l10n.isChinese();
    void this.playQuoteAudio({
      forceRegenerate: true,
      options,
      // Only a read-aloud that really starts is announced: a busy feed or a refused consent says nothing.
      onStarted: () => {
        if (!this.feed.isMounted) return;
        this.showSnackBar({
          message:
            voice === undefined
              ? pick(zh, '正在生成语音...', 'Generating voice...')
              : pick(zh, `使用 ${voice} 生成音频中...`, `Generating audio with ${voice}...`),
          durationMs: 3000,
          tone: 'voice',
        });
      },
    });
  }
}
