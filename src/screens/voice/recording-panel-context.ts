import type { Bilingual } from '../../l10n/pick';
import { describeForLog, Logger } from '../../lib/logger';
import type { RecordingPanelRequest } from '../../navigation/screen-openers';
import type { AudioRecorder } from '../../platform/audio-recorder/types';
import type { RecordingPanelServices } from './recording-panel-state';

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
 * What the parts of the recording panel share, as its coordinator hands it to them: the props, the
 * services and the panel's recorder, whether the panel is still shown, the time line (elapsed while
 * recording, the position while playing), the status line and the one notification of the panel's views.
 */
export interface PanelContext {
  readonly props: RecordingPanelProps;
  readonly services: RecordingPanelServices;
  readonly recorder: AudioRecorder;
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
