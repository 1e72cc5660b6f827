import type { Bilingual } from '../../l10n/pick';
import { describeForLog, Logger } from '../../lib/logger';
import type { DialogButton } from '../../navigation/app-navigator';
import type { RecordingPanelRequest } from '../../navigation/screen-openers';
import type { AudioPlayer } from '../../platform/audio-player/types';
import type { AudioRecorder } from '../../platform/audio-recorder/types';
import type { FileStorage } from '../../platform/files/types';
import type { MicrophonePermission } from '../../platform/microphone/types';
import type { WaveformDecoder } from '../../platform/waveform-decoder/types';

/** The panel's inputs: the same as a request to show it. */
export type RecordingPanelProps = RecordingPanelRequest;

/** The scrolling box of the reading text, as the view lays it out. */
export interface ReadingScroller {
  /** How far the text can scroll, in pixels. */
  extent(): number;
  jumpToTop(): void;
  /** Scrolls to the end at constant speed over the duration. */
  scrollToEnd(durationMs: number): void;
  /** Scrolls back to the top, easing out. */
  scrollBackToTop(durationMs: number): void;
}

/** The server's reading of the quote, as a local file. */
export interface AiReadingSource {
  /** True once the user agreed to send quote text to the AI services. */
  ensureConsent(): Promise<boolean>;
  cachedQuoteAudio(quoteId: number): Promise<string | null>;
  requestQuoteSpeech(quoteId: number): Promise<string>;
  saveQuoteAudio(url: string, quoteId: number): Promise<void>;
  quoteAudioPath(quoteId: number): Promise<string>;
}

export interface AskRequest<T> {
  title: string;
  message: string;
  buttons: DialogButton<T>[];
  /** A tap outside closes the dialog without an answer. */
  dismissible: boolean;
}

export interface RecordingPanelDeps {
  recorder: AudioRecorder;
  createPlayer(): AudioPlayer;
  microphone: MicrophonePermission;
  waveforms: WaveformDecoder;
  files: FileStorage;
  folders: {
    getBaseFolder(name: string): Promise<string | null>;
    findFileInFolder(folder: string, file: string): Promise<string | null>;
    deleteFileInFolder(folder: string, file: string): Promise<boolean>;
  };
  ask<T>(request: AskRequest<T>): Promise<T | undefined>;
  isChinese(): boolean;
  /** Closes the panel's dialog. */
  closeDialog(): void;
  ai: AiReadingSource;
  /** Waits, for the permission re-checks. */
  delay(ms: number): Promise<void>;
}

export const STATUS = {
  tooShort: { zh: '录音太短，请重录', en: 'Too short — try again' },
  saved: { zh: '录音已保存', en: 'Recording saved' },
  failed: { zh: '录音失败', en: 'Recording failed' },
  stopFailed: { zh: '停止录音失败', en: 'Recording stop failed' },
  deleted: { zh: '删除成功', en: 'Recording deleted successfully' },
  deleteFailed: { zh: '删除失败，请重试', en: 'Recording delete failed, please try again.' },
  permission: { zh: '麦克风权限', en: 'Microphone Permission Required' },
  playFailed: { zh: '播放录音失败', en: 'Recording play failed' },
  aiFailed: { zh: '语音生成失败，请重试', en: 'Voice generation failed, please try again' },
  aiTimedOut: { zh: '请求超时，请检查网络连接', en: '请求超时，请检查网络连接' },
} satisfies Record<string, Bilingual>;

/**
 * What the parts of the recording panel share, as its coordinator hands it to them: the props and
 * dependencies, whether the panel is still shown, the time line (elapsed while recording, the position
 * while playing), the status line and the one notification of the panel's views.
 */
export interface PanelContext {
  readonly props: RecordingPanelProps;
  readonly deps: RecordingPanelDeps;
  readonly isShown: boolean;
  /** Elapsed time while recording, playback position while playing (ms). */
  readonly position: number;
  /** Moves the time line; the caller notifies. */
  setPosition(ms: number): void;
  /** Tells the panel's views that something changed. */
  changed(): void;
  /** A status that clears itself after a while. */
  setStatus(text: Bilingual): void;
  /** A status that stays until another replaces it (or an earlier status's clearing timer fires). */
  setStatusUntilReplaced(text: Bilingual): void;
  /** The reading text scrolls along while recording, and back when the recording ends. */
  startAutoScroll(): void;
  stopAutoScroll(): void;
}

const log = new Logger('RecordingPanelState');
export const print = (text: string, error?: unknown) =>
  log.trace(error === undefined ? text : `${text}${describeForLog(error)}`);
