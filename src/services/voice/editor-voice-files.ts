import { AppLocalizations } from '../../l10n/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-localizations';
import { pick } from '../../l10n/pick';
import { Logger } from '../../lib/logger';
import { withTimeLimit } from '../../lib/time-limit';
import type { VoiceOptions } from '../../models/voice-options';
import type { AudioPlayer } from '../../platform/audio-player/types';
import { ensureAiConsent } from '../ai/ai-consent';
import { findFileInFolder } from '../documents-folder';
import { signedInIdentity } from '../signed-in-identity';
import { showTopSnackBar } from '../top-snack-bar';
import { AUDIO_FOLDER, saveQuoteAudio } from './audio-files';
import { requestQuoteSpeech } from './quote-speech';

const log = new Logger('EditorVoiceFiles');
const GENERATE_LIMIT_MS = 60_000;
export const VOICE_FOLDER = 'voice';

/**
 * The card editor's state that its sound operations read, and the editor's own methods that change it (the
 * editor owns its fields and tells its listeners).
 */
export interface VoiceFileEditor {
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

export interface EditorVoiceDependencies {
  userId(): number;
  ensureAiConsent(page: { isShown(): boolean; isChinese(): boolean }): Promise<boolean>;
  requestQuoteSpeech(
    quoteId: number,
    options: { forceCover: boolean; selectedOptions: VoiceOptions | null },
  ): Promise<string>;
  saveQuoteAudio(url: string, quoteId: number): Promise<void>;
  findFileInFolder(folder: string, fileName: string): Promise<string | null>;
  showTopSnackBar(message: string, durationMs: number): void;
  /** Shows the floating recording panel for the file and quote; resolves when it has closed. */
  showRecordingPanel(fileName: string, quoteId: number): Promise<void>;
  isChinese(): boolean;
}

export interface VoiceFileFlags {
  hasOwnRecording: boolean;
  aiVoiceReady: boolean;
}

/** The app's own dependencies; the editor hands in how it shows the recording panel. */
export function appEditorVoiceDependencies(
  showRecordingPanel: EditorVoiceDependencies['showRecordingPanel'],
): EditorVoiceDependencies {
  return {
    userId: () => signedInIdentity.userId,
    ensureAiConsent: (page) => ensureAiConsent(page),
    requestQuoteSpeech: (quoteId, options) => requestQuoteSpeech(quoteId, options),
    saveQuoteAudio: (url, quoteId) => saveQuoteAudio(url, quoteId),
    findFileInFolder: (folder, fileName) => findFileInFolder(folder, fileName),
    showTopSnackBar: (message, durationMs) => showTopSnackBar(message, { durationMs }),
    showRecordingPanel,
    isChinese: () => AppLocalizations.isChinese(currentAppLocalizations()),
  };
}

const recordingName = (quoteId: number | null, userId: number) => `${quoteId}_${userId}.mp4`;

/**
 * The sound operations of the card editor: the two files of its quote (the user's recording and the server
 * voice), generating the server voice, playing either file through the editor's one player and recording.
 */
export class EditorVoiceFiles {
  /** The one listener on the editor's player, made on the first play. */
  private playerSubscription: (() => void) | null = null;

  constructor(
    private readonly editor: VoiceFileEditor,
    private readonly deps: EditorVoiceDependencies,
  ) {}

  /** Looks both files up and sets the editor's two flags (one rebuild); answers them. */
  async refreshVoiceFilePaths(): Promise<VoiceFileFlags> {
    const editor = this.editor;
    const [own, ai] = await Promise.all([
      this.deps.findFileInFolder(VOICE_FOLDER, recordingName(editor.quoteId, this.deps.userId())),
      this.deps.findFileInFolder(AUDIO_FOLDER, `${editor.quoteId}.mp3`),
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
    const zh = this.deps.isChinese();
    if (!(await this.deps.ensureAiConsent({ isShown: () => editor.isOpen, isChinese: () => zh })))
      return false;
    if (editor.isOpen)
      this.editor.setGeneratingVoice(true, pick(zh, '正在生成语音...', 'Generating voice...'));
    try {
      const url = await withTimeLimit(
        this.deps.requestQuoteSpeech(quoteId, { forceCover: false, selectedOptions: null }),
        GENERATE_LIMIT_MS,
      );
      if (url === '') throw new Error('Received empty URL from text-to-speech service');
      if (!editor.isOpen) throw new Error('The editor has closed');
      await this.deps.saveQuoteAudio(url, quoteId);
      await this.refreshVoiceFilePaths();
      if (editor.isOpen) this.editor.setGeneratingVoice(false, null);
      return editor.aiVoiceReady;
    } catch (error) {
      log.error('Generate AI voice failed: ', error);
      if (editor.isOpen) {
        this.deps.showTopSnackBar(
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
    const path = await this.deps.findFileInFolder(AUDIO_FOLDER, `${this.editor.quoteId}.mp3`);
    if (path !== null) await this.toggleFilePlayback(path);
  }

  async playOwnRecordingFile(): Promise<void> {
    const name = recordingName(this.editor.quoteId, this.deps.userId());
    const path = await this.deps.findFileInFolder(VOICE_FOLDER, name);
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

  /** Opens the floating recording panel for the quote, then looks the files up again. */
  async addRecording(): Promise<void> {
    const editor = this.editor;
    const zh = this.deps.isChinese();
    try {
      const quoteId = editor.quoteId;
      // A recording's file is named after its quote: a quote without an id has none to record.
      if (quoteId === null) throw new Error('Quote ID is null');
      const name = recordingName(quoteId, this.deps.userId());
      // The look-up makes sure the voice folder exists before the panel writes into it.
      await this.deps.findFileInFolder(VOICE_FOLDER, name);
      if (!editor.isOpen) return;
      await this.deps.showRecordingPanel(name, quoteId);
      await this.refreshVoiceFilePaths();
    } catch (error) {
      log.error('Error in _addRecording: ', error);
      if (editor.isOpen) {
        this.deps.showTopSnackBar(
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
    this.deps.showTopSnackBar(pick(this.deps.isChinese(), '播放录音失败', 'Recording play failed'), 4000);
  }
}
