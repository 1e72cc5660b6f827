import { pick } from '../../../l10n/pick';
import { Logger } from '../../../lib/logger';
import { withTimeLimit } from '../../../lib/time-limit';
import type { AudioPlayer } from '../../../platform/audio-player/types';
import { recordingName } from '../../../services/voice/voice-files';
import type { AppServices } from '../../app-services';

const log = new Logger('EditorVoiceFiles');
const GENERATE_LIMIT_MS = 60_000;
/** The longest recording the editor's recording panel takes, in seconds. */
const RECORDING_LIMIT_S = 180;

export type EditorVoiceServices = Pick<
  AppServices,
  'identity' | 'ai' | 'speech' | 'voiceFiles' | 'openers' | 'prompts' | 'l10n'
>;

/**
 * The card editor's state that its sound operations read, and the editor's own methods that change it (the
 * editor owns its fields and tells its listeners).
 */
export interface EditorVoiceDeps {
  readonly quoteId: number | null;
  /** The editor is still on screen. */
  readonly isOpen: boolean;
  readonly aiVoiceReady: boolean;
  readonly generatingVoice: boolean;
  readonly isPlaying: boolean;
  /** The editor's one player, shared by both files. */
  readonly audioPlayer: AudioPlayer;
  /** Which of the quote's two sound files are on the device. */
  setVoiceFiles(flags: VoiceFileFlags): void;
  setPlaying(playing: boolean): void;
  /** The server voice is being made (the editor shows it as busy, with `status`), or no longer. */
  setGeneratingVoice(generating: boolean, status: string | null): void;
}

export interface VoiceFileFlags {
  hasOwnRecording: boolean;
  aiVoiceReady: boolean;
}

/**
 * The sound operations of the card editor: the two files of its quote (the user's recording and the server
 * voice), generating the server voice, playing either file through the editor's one player and recording.
 */
export class EditorVoiceFiles {
  /** The one listener on the editor's player, made on the first play. */
  private playerSubscription: (() => void) | null = null;

  constructor(
    private readonly services: EditorVoiceServices,
    private readonly editor: EditorVoiceDeps,
  ) {}

  /** Looks both files up and sets the editor's two flags (one rebuild); answers them. */
  async refreshVoiceFilePaths(): Promise<VoiceFileFlags> {
    const editor = this.editor;
    const { voiceFiles, identity } = this.services;
    const [own, ai] = await Promise.all([
      voiceFiles.recordingPath(editor.quoteId, identity.userId),
      voiceFiles.aiVoicePath(editor.quoteId),
    ]);
    const flags = { hasOwnRecording: own !== null, aiVoiceReady: ai !== null };
    if (editor.isOpen) editor.setVoiceFiles(flags);
    return flags;
  }

  /** Makes the quote's server voice; answers whether it is now on the device. */
  async generateAiVoice(): Promise<boolean> {
    const editor = this.editor;
    const quoteId = editor.quoteId;
    if (quoteId === null || editor.generatingVoice) return false;
    const zh = this.services.l10n.isChinese();
    if (!(await this.services.ai.ensureConsent({ isShown: () => editor.isOpen, isChinese: () => zh })))
      return false;
    if (editor.isOpen)
      this.editor.setGeneratingVoice(true, pick(zh, '正在生成语音...', 'Generating voice...'));
    try {
      const url = await withTimeLimit(
        this.services.speech.requestQuoteSpeech(quoteId, { forceCover: false, selectedOptions: null }),
        GENERATE_LIMIT_MS,
      );
      if (url === '') throw new Error('Received empty URL from text-to-speech service');
      if (!editor.isOpen) throw new Error('The editor has closed');
      await this.services.speech.saveQuoteAudio(url, quoteId);
      await this.refreshVoiceFilePaths();
      if (editor.isOpen) this.editor.setGeneratingVoice(false, null);
      return editor.aiVoiceReady;
    } catch (error) {
      log.error('Generate AI voice failed: ', error);
      if (editor.isOpen) {
        this.services.prompts.showTop(
          pick(
            zh,
            '语音生成失败，请检查网络后重试',
            "Couldn't generate the voice. Please check your connection and try again.",
          ),
          4000,
        );
        this.editor.setGeneratingVoice(false, null);
      }
      return false;
    }
  }

  async playAiVoiceFile(): Promise<void> {
    const path = await this.services.voiceFiles.aiVoicePath(this.editor.quoteId);
    if (path !== null) await this.toggleFilePlayback(path);
  }

  async playOwnRecordingFile(): Promise<void> {
    const path = await this.services.voiceFiles.recordingPath(
      this.editor.quoteId,
      this.services.identity.userId,
    );
    if (path !== null) await this.toggleFilePlayback(path);
  }

  /** Stops whatever the editor plays, or else plays the file; one player serves both files. */
  async toggleFilePlayback(path: string): Promise<void> {
    const editor = this.editor;
    const player = editor.audioPlayer;
    if (editor.isPlaying) {
      await player.stop();
      if (editor.isOpen) editor.setPlaying(false);
      return;
    }
    try {
      await player.setSource({ kind: 'file', path });
      this.playerSubscription ??= player.listen({
        onState: (state) => {
          if (state.processingState !== 'completed') return;
          void player.stop();
          if (editor.isOpen) editor.setPlaying(false);
        },
      });
      if (editor.isOpen) editor.setPlaying(true);
      player.play().catch((error: unknown) => this.playFailed(error));
    } catch (error) {
      this.playFailed(error);
    }
  }

  /** Opens the floating recording panel for the quote (deletable, without the reading text), then looks the files up again. */
  async addRecording(): Promise<void> {
    const editor = this.editor;
    const zh = this.services.l10n.isChinese();
    try {
      const quoteId = editor.quoteId;
      // A recording's file is named after its quote: a quote without an id has none to record.
      if (quoteId === null) throw new Error('Quote ID is null');
      const userId = this.services.identity.userId;
      // The look-up makes sure the voice folder exists before the panel writes into it.
      await this.services.voiceFiles.recordingPath(quoteId, userId);
      if (!editor.isOpen) return;
      await this.services.openers.showRecordingPanel({
        fileName: recordingName(quoteId, userId),
        quoteId,
        maxSeconds: RECORDING_LIMIT_S,
        deletable: true,
        floating: true,
        onSaved: (path) => log.debug(`Recording saved at: ${path}`),
      });
      await this.refreshVoiceFilePaths();
    } catch (error) {
      log.error('Error in _addRecording: ', error);
      if (editor.isOpen) {
        this.services.prompts.showTop(
          pick(zh, '录音没有成功，请重试', "Recording didn't work. Please try again."),
          4000,
        );
      }
    }
  }

  /** Stops listening to the editor's player (the editor disposes the player itself). */
  dispose(): void {
    this.playerSubscription?.();
    this.playerSubscription = null;
  }

  private playFailed(error: unknown): void {
    log.error('Play audio failed: ', error);
    const editor = this.editor;
    if (!editor.isOpen) return;
    editor.setPlaying(false);
    this.services.prompts.showTop(
      pick(this.services.l10n.isChinese(), '播放录音失败', 'Recording play failed'),
      4000,
    );
  }
}
