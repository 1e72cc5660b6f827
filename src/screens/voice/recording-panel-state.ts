import { ChangeNotifier } from '../../lib/change-notifier';
import { describeForLog, Logger } from '../../lib/logger';
import { TimeLimitError, withTimeLimit } from '../../lib/time-limit';
import type { AudioPlayer } from '../../platform/audio-player/types';
import type { AudioRecorder } from '../../platform/audio-recorder/types';
import type { FileStorage } from '../../platform/files/types';
import type { MicrophonePermission, MicrophoneStatus } from '../../platform/microphone/types';
import type { WaveformDecoder } from '../../platform/waveform-decoder/types';
import type { DialogButton } from '../../services/app-navigator';
import {
  backupPathFor,
  baseName,
  clampPanelPosition,
  FLOATING_BAR_HEIGHT,
  FLOATING_BAR_WIDTH,
  liveLevelFromDecibels,
  normaliseWaveform,
  pushLevel,
  readingScrollDuration,
  takePathFor,
} from './recording-panel-logic';

/** A text of the panel in both languages; the view shows the one of the active language. */
export interface Bilingual {
  zh: string;
  en: string;
}

export interface RecordingPanelProps {
  /** The kept recording's name in the voice folder: <quoteId>_<userId>.mp4. */
  fileName: string;
  /** Called with the full path each time a take becomes the kept recording. */
  onSaved?: (path: string) => void;
  /** The longest recording in seconds. */
  maxSeconds: number;
  /** Shows the Delete control of the kept recording. */
  deletable: boolean;
  /** The quote whose AI reading "Hear AI" plays. */
  quoteId: number;
  /** The small floating bar (card editor) instead of the dialog card. */
  floating: boolean;
  quoteText?: string | null;
  author?: string | null;
}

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

const VOICE_FOLDER = 'voice';
const EXTENSION = '.mp4';
const RECORDING_FORMAT = { channels: 1, sampleRate: 44_100, bitRate: 128_000, progressIntervalMs: 50 };
const STATUS_MS = 2500;
const PERMISSION_RETRIES = 3;
const PERMISSION_RETRY_MS = 200;
const WAVEFORM_SAMPLES = 160;
const AI_LIMIT_MS = 30_000;
const AUTO_SCROLL_DELAY_MS = 1000;
const SCROLL_BACK_MS = 300;

export const STATUS = {
  tooShort: { zh: '录音太短，请重录', en: 'Too short — try again' },
  saved: { zh: '录音已保存', en: 'Recording saved' },
  failed: { zh: '录音失败', en: 'Recording failed' },
  stopFailed: { zh: '停止录音失败', en: 'Recording stop failed' },
  deleted: { zh: '删除成功', en: 'Recording deleted successfully' },
  deleteFailed: { zh: '删除失败，请重试', en: 'Recording delete failed, please try again.' },
  permission: { zh: '麦克风权限', en: 'Microphone Permission Required' },
  playFailed: { zh: '播放录音失败', en: 'Recording play failed' },
} satisfies Record<string, Bilingual>;

const log = new Logger('RecordingPanelState');
const print = (text: string, error?: unknown) =>
  log.trace(error === undefined ? text : `${text}${describeForLog(error)}`);

/**
 * The recording panel's state: the recorder and its takes, the kept recording, playback with seeking, the
 * live levels and the waveform. A new recording goes to a take file beside the kept one and replaces it
 * only when kept. Every step that goes on after a wait checks first that the panel is still shown.
 */
export class RecordingPanelState extends ChangeNotifier {
  isRecording = false;
  takePath: string | null = null;
  takeDuration: number | null = null;
  savedPath: string | null = null;
  savedDuration: number | null = null;
  currentPath: string | null = null;
  hasAudio = false;
  /** Elapsed time while recording, playback position while playing (ms). */
  position = 0;
  statusText: Bilingual | null = null;

  isPlaying = false;
  isPlayingAi = false;
  aiLoading = false;
  playDuration = 0;
  liveLevels: number[] = [];
  waveform: number[] = [];
  waveformPath: string | null = null;

  panelX = 0;
  panelY = 0;
  panelPlaced = false;

  /** Raised whenever a recording starts, so the view restarts the live wave's clock. */
  recordingRun = 0;

  private shown = true;
  private readonly player: AudioPlayer;
  private statusTimer: ReturnType<typeof setTimeout> | null = null;
  private limitTimer: ReturnType<typeof setTimeout> | null = null;
  private autoScrollTimer: ReturnType<typeof setTimeout> | null = null;
  private levelSubscription: (() => void) | null = null;
  private positionSubscription: (() => void) | null = null;
  private playerStateSubscription: (() => void) | null = null;
  private scroller: ReadingScroller | null = null;
  /** The newest waveform asked for; an older extraction that ends later is dropped. */
  private waveformRequest = 0;

  constructor(
    readonly props: RecordingPanelProps,
    private readonly deps: RecordingPanelDeps,
  ) {
    super();
    this.player = deps.createPlayer();
  }

  /** Opens the recorder and finds the kept recording; nothing waits for it. */
  start(): Promise<void> {
    return (async () => {
      await this.initRecorder();
      await this.loadExistingRecording();
    })();
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The reading text shown above the recorder (dialog card only), trimmed; null when there is none. */
  get readingText(): string | null {
    const text = this.props.quoteText?.trim() ?? '';
    return this.props.floating || text === '' ? null : text;
  }

  get readingAuthor(): string | null {
    const author = this.props.author?.trim() ?? '';
    return author === '' ? null : author;
  }

  /** The newest live level, 0 before the first. */
  get currentLevel(): number {
    return this.liveLevels.at(-1) ?? 0;
  }

  /** The played fraction for the waveform, 0 when nothing plays. */
  get progress(): number {
    if (!this.isPlaying || this.playDuration <= 0) return 0;
    return Math.min(1, Math.max(0, Math.round(this.position) / Math.round(this.playDuration)));
  }

  attachReadingScroll(scroller: ReadingScroller | null): void {
    this.scroller = scroller;
  }

  // Recorder and files.

  async initRecorder(): Promise<void> {
    print('initialize recorder');
    try {
      await this.deps.recorder.open();
      print('recorder initialized');
    } catch (error) {
      print('initialize recorder failed: ', error);
    }
  }

  async loadExistingRecording(): Promise<void> {
    try {
      const path = await this.deps.folders.findFileInFolder(VOICE_FOLDER, this.props.fileName);
      const length = path === null ? null : await this.measureDuration(path);
      if (!this.shown) return;
      this.savedPath = path;
      this.savedDuration = length;
      this.currentPath = path;
      this.hasAudio = path !== null;
      this.notifyListeners();
      void this.loadWaveform(path);
    } catch (error) {
      print('检查录音文件时出错: ', error);
      if (this.shown) {
        this.hasAudio = false;
        this.notifyListeners();
      }
    }
  }

  async recordingPath(): Promise<string> {
    try {
      const folder = await this.deps.folders.getBaseFolder(VOICE_FOLDER);
      if (folder === null) throw new Error('无法创建或访问语音目录');
      const path = `${folder}/${baseName(this.props.fileName)}${EXTENSION}`;
      print(`录音文件路径: ${path}`);
      return path;
    } catch (error) {
      print('获取录音文件路径失败: ', error);
      throw error;
    }
  }

  /** The file's length in ms: from a player of its own, else from decoding it; null when neither can tell. */
  async measureDuration(path: string): Promise<number | null> {
    const player = this.deps.createPlayer();
    let length: number | null = null;
    try {
      length = await player.setSource({ kind: 'file', path });
    } catch {
      length = null;
    } finally {
      await player.dispose().catch(() => {});
    }
    if (length !== null && length > 0) return length;
    // A fresh recording's container may carry no length (the web's MediaRecorder writes none).
    try {
      return await this.deps.waveforms.durationMs(path);
    } catch {
      return null;
    }
  }

  // Recording.

  async startRecording(): Promise<void> {
    await this.stopPlayback();
    if (this.takePath !== null) await this.discardTake();
    if (!this.shown) return;
    this.clearLevels();
    const status = await this.deps.microphone.status();
    print(`录音前权限状态检测: ${status}`);
    if (status !== 'granted') {
      print(`非iPad设备权限未授予: ${status}`);
      if (this.shown) {
        this.setStatusUntilReplaced(STATUS.permission);
        await this.checkMicrophone();
      }
      return;
    }
    try {
      const take = takePathFor(await this.recordingPath());
      print(`开始录音，临时保存路径: ${take}`);
      await this.deps.recorder.start(take, RECORDING_FORMAT);
      print('录音成功开始');
      this.levelSubscription?.();
      this.levelSubscription = this.deps.recorder.onProgress((event) => {
        if (!this.shown) return;
        this.position = event.elapsedMs;
        this.liveLevels = pushLevel(this.liveLevels, liveLevelFromDecibels(event.decibels ?? -160));
        this.notifyListeners();
      });
      if (!this.shown) return;
      this.isRecording = true;
      this.takePath = take;
      this.position = 0;
      this.recordingRun++;
      this.cancelTimer('limitTimer');
      this.limitTimer = setTimeout(() => {
        this.limitTimer = null;
        if (this.isRecording) void this.stopRecording();
      }, this.props.maxSeconds * 1000);
      this.startAutoScroll();
      this.notifyListeners();
    } catch (error) {
      print('failed to start recording: ', error);
      if (this.shown) {
        this.setStatusUntilReplaced(STATUS.failed);
        await this.initRecorder();
      }
    }
  }

  async stopRecording(): Promise<void> {
    if (!this.shown) return;
    this.cancelTimer('limitTimer');
    try {
      await this.deps.recorder.stop();
      this.levelSubscription?.();
      this.levelSubscription = null;
      const take = this.takePath;
      let length: number | null = null;
      if (take !== null) length = (await this.measureDuration(take)) ?? this.position;
      if (!this.shown) return;
      this.isRecording = false;
      this.position = 0;
      this.liveLevels = [];
      this.stopAutoScroll();
      this.notifyListeners();
      if (take === null) return;
      if (length === null || length < 1000) {
        await this.discardTake();
        if (this.shown) this.setStatus(STATUS.tooShort);
        return;
      }
      this.takeDuration = length;
      this.currentPath = take;
      this.hasAudio = true;
      this.notifyListeners();
      await this.loadWaveform(take);
      if (this.savedPath === null) await this.keepTake();
    } catch (error) {
      print('failed to stop recording: ', error);
      this.levelSubscription?.();
      this.levelSubscription = null;
      if (this.shown) {
        // The recorder has let go either way: the controls must not stay in the recording state.
        this.isRecording = false;
        this.position = 0;
        this.liveLevels = [];
        this.setStatus(STATUS.stopFailed);
      }
    }
  }

  async checkMicrophone(): Promise<void> {
    const mic = this.deps.microphone;
    let status: MicrophoneStatus = await mic.status();
    print(`check microphone permission status: ${status}`);
    if (status === 'denied') {
      for (let n = 1; n <= PERMISSION_RETRIES; n++) {
        print(`detection denied, retry ${n} times, delay ${PERMISSION_RETRY_MS}ms...`);
        await this.deps.delay(PERMISSION_RETRY_MS);
        status = await mic.status();
        print(`check microphone permission status after retry ${n}: ${status}`);
        if (status === 'granted') {
          print('microphone permission granted, stop retrying');
          return;
        }
      }
    }
    if (status === 'granted') {
      print('microphone permission granted');
      return;
    }
    if (status === 'denied') {
      print('try to request microphone permission...');
      status = await mic.request();
      print(`request microphone permission result: ${status}`);
      if (status === 'granted') {
        print('microphone permission granted');
        return;
      }
    }
    if (!this.shown) return;
    const zh = this.deps.isChinese();
    const message = zh
      ? '麦克风权限，用于录制语音。请在设置 > 隐私 > 麦克风中启用权限，并检查屏幕时间或其他限制'
      : 'Microphone Permission Required, please check your device settings.';
    print(`show permission dialog: ${message}`);
    void this.deps
      .ask<'cancel' | 'settings'>({
        title: zh ? '麦克风权限' : 'Microphone Permission Required',
        message,
        buttons: [
          { text: zh ? '取消' : 'Cancel', value: 'cancel', role: 'cancel' },
          { text: zh ? '设置' : 'Settings', value: 'settings' },
        ],
        dismissible: false,
      })
      .then((answer) => {
        if (answer !== 'settings') {
          print('user clicked cancel');
          return;
        }
        print('user clicked settings');
        return mic.openAppSettings();
      })
      .catch((error) => print('open settings failed: ', error));
  }

  // Takes and the kept recording.

  async keepTake(): Promise<void> {
    const take = this.takePath;
    if (take === null) return;
    await this.stopPlayback();
    let saved: string;
    try {
      saved = await this.recordingPath();
      await this.moveIntoPlace(take, saved);
    } catch (error) {
      print('保存录音失败: ', error);
      if (this.shown) this.setStatus(STATUS.failed);
      return;
    }
    if (!this.shown) return;
    this.savedPath = saved;
    this.savedDuration = this.takeDuration;
    this.takePath = null;
    this.takeDuration = null;
    this.currentPath = saved;
    this.hasAudio = true;
    if (this.waveformPath === take) this.waveformPath = saved;
    this.notifyListeners();
    this.props.onSaved?.(saved);
    this.setStatus(STATUS.saved);
  }

  /**
   * Moves the take to the kept name. The old recording steps aside first and is removed only once the take
   * is in place, so a failure leaves the old recording where it was.
   */
  private async moveIntoPlace(take: string, saved: string): Promise<void> {
    const files = this.deps.files;
    const backup = backupPathFor(saved);
    const hadOld = (await files.kindAt(saved)) === 'file';
    if (hadOld) await files.renameFile(saved, backup);
    try {
      await files.renameFile(take, saved);
    } catch (error) {
      if (hadOld) await files.renameFile(backup, saved).catch(() => {});
      throw error;
    }
    if (hadOld) await files.deleteFile(backup).catch(() => {});
  }

  async discardTake(): Promise<void> {
    const take = this.takePath;
    if (take === null) return;
    await this.stopPlayback();
    try {
      if ((await this.deps.files.kindAt(take)) === 'file') await this.deps.files.deleteFile(take);
    } catch {
      // The panel forgets the take all the same.
    }
    if (!this.shown) return;
    this.takePath = null;
    this.takeDuration = null;
    this.currentPath = this.savedPath;
    this.hasAudio = this.savedPath !== null;
    this.notifyListeners();
    void this.loadWaveform(this.savedPath);
  }

  async deleteRecording(): Promise<void> {
    const zh = this.deps.isChinese();
    const answer = await this.deps.ask<boolean>({
      title: zh ? '删除这段录音？' : 'Delete this recording?',
      message: '',
      buttons: [
        { text: zh ? '取消' : 'Cancel', value: false, role: 'cancel' },
        { text: zh ? '删除' : 'Delete', value: true, role: 'destructive' },
      ],
      dismissible: true,
    });
    if (answer !== true) return;
    await this.deleteSavedRecording();
  }

  async deleteSavedRecording(): Promise<void> {
    if (this.savedPath === null) return;
    try {
      await this.stopPlayback();
      const deleted = await this.deps.folders.deleteFileInFolder(VOICE_FOLDER, this.props.fileName);
      if (!this.shown) return;
      if (!deleted) {
        this.setStatus(STATUS.deleteFailed);
        return;
      }
      this.savedPath = null;
      this.savedDuration = null;
      this.currentPath = this.takePath;
      this.hasAudio = this.takePath !== null;
      this.notifyListeners();
      void this.loadWaveform(this.takePath);
      this.setStatus(STATUS.deleted);
    } catch (error) {
      print('删除录音文件失败: ', error);
      if (this.shown) this.setStatus(STATUS.deleteFailed);
    }
  }

  /** The close controls and the system back action, in both layouts. */
  async close(): Promise<void> {
    if (this.isRecording) await this.stopRecording();
    await this.stopPlayback();
    if (this.takePath !== null && this.shown) {
      const zh = this.deps.isChinese();
      const keep = await this.deps.ask<boolean>({
        title: zh ? '保留刚录的新录音吗？' : 'Keep the new recording?',
        message: '',
        buttons: [
          { text: zh ? '放弃' : 'Discard', value: false, role: 'cancel' },
          { text: zh ? '保留' : 'Keep', value: true },
        ],
        dismissible: true,
      });
      if (keep === true) await this.keepTake();
      else await this.discardTake();
    }
    if (this.shown) this.deps.closeDialog();
  }

  // Status line.

  setStatus(text: Bilingual): void {
    this.cancelTimer('statusTimer');
    this.statusText = text;
    this.statusTimer = setTimeout(() => {
      this.statusTimer = null;
      if (!this.shown) return;
      this.statusText = null;
      this.notifyListeners();
    }, STATUS_MS);
    this.notifyListeners();
  }

  /** A status that stays until another replaces it (or an earlier status's clearing timer fires). */
  private setStatusUntilReplaced(text: Bilingual): void {
    this.statusText = text;
    this.notifyListeners();
  }

  // Playback.

  async togglePlay(path: string): Promise<void> {
    if (this.isPlaying && this.currentPath === path && !this.isPlayingAi) {
      await this.stopPlayback();
      return;
    }
    await this.stopPlayback();
    this.currentPath = path;
    await this.playCurrent();
  }

  async playCurrent(): Promise<void> {
    if (this.currentPath !== null) await this.playFile(this.currentPath);
  }

  async playFile(path: string, isAi = false, start: number | null = null): Promise<void> {
    try {
      await this.player.stop();
      const reported = await this.player.setSource({ kind: 'file', path });
      if (start !== null) await this.player.seek(start);
      if (!this.shown) return;
      if (!isAi) this.currentPath = path;
      this.isPlaying = true;
      this.isPlayingAi = isAi;
      // The web's fresh recordings report no length: the measured one stands in.
      this.playDuration = reported ?? this.knownDuration(path) ?? 0;
      this.position = start ?? 0;
      this.notifyListeners();
      void this.loadWaveform(path);
      this.positionSubscription?.();
      this.positionSubscription = this.player.listen({
        onPosition: (ms) => {
          if (!this.shown || !this.isPlaying) return;
          this.position = ms;
          this.notifyListeners();
        },
      });
      this.playerStateSubscription?.();
      this.playerStateSubscription = this.player.listen({
        onState: (state) => {
          if (state.processingState === 'completed' && this.shown) void this.stopPlayback();
        },
      });
      await this.player.play();
    } catch (error) {
      print('Error playing audio file: ', error);
      if (this.shown) {
        this.isPlaying = false;
        this.isPlayingAi = false;
        this.setStatus(STATUS.playFailed);
      }
    }
  }

  async stopPlayback(): Promise<void> {
    const wasAi = this.isPlayingAi;
    try {
      await this.player.stop();
    } catch {
      // Nothing to stop.
    }
    if (!this.shown) return;
    const changed = this.isPlaying || this.isPlayingAi || this.position !== 0;
    this.isPlaying = false;
    this.isPlayingAi = false;
    if (!this.isRecording) this.position = 0;
    if (changed) this.notifyListeners();
    if (wasAi) void this.loadWaveform(this.takePath ?? this.savedPath);
  }

  /** A touch on the waveform: seeks what plays, else plays the shown file from that point. */
  async seekToFraction(fraction: number): Promise<void> {
    const f = Math.min(1, Math.max(0, fraction));
    if (this.isPlaying && this.playDuration > 0) {
      await this.player.seek(this.playDuration * f);
      return;
    }
    if (this.waveformPath === null || this.isRecording) return;
    const length = this.waveformPath === this.takePath ? this.takeDuration : this.savedDuration;
    if (length !== null) await this.playFile(this.waveformPath, false, length * f);
  }

  private knownDuration(path: string): number | null {
    if (path === this.takePath) return this.takeDuration;
    if (path === this.savedPath) return this.savedDuration;
    return null;
  }

  // Waveform and levels.

  async loadWaveform(path: string | null): Promise<void> {
    if (path === this.waveformPath && !(path !== null && this.waveform.length === 0)) return;
    const request = ++this.waveformRequest;
    if (path === null) {
      if (this.shown) {
        this.waveform = [];
        this.waveformPath = null;
        this.notifyListeners();
      }
      return;
    }
    let samples: number[] = [];
    try {
      samples = normaliseWaveform(await this.deps.waveforms.peaks(path, WAVEFORM_SAMPLES));
    } catch (error) {
      print('提取波形失败: ', error);
    }
    if (!this.shown || request !== this.waveformRequest) return;
    this.waveform = samples;
    this.waveformPath = path;
    this.notifyListeners();
  }

  clearLevels(): void {
    if (!this.shown) return;
    this.liveLevels = [];
    this.notifyListeners();
  }

  // Reading text.

  get readingScrollDuration(): number {
    return readingScrollDuration(this.props.quoteText ?? '', this.props.maxSeconds);
  }

  startAutoScroll(): void {
    this.cancelTimer('autoScrollTimer');
    const scroller = this.scroller;
    if (this.readingText === null || scroller === null) return;
    scroller.jumpToTop();
    this.autoScrollTimer = setTimeout(() => {
      this.autoScrollTimer = null;
      if (!this.shown || !this.isRecording || this.scroller !== scroller || scroller.extent() <= 0) return;
      scroller.scrollToEnd(this.readingScrollDuration);
    }, AUTO_SCROLL_DELAY_MS);
  }

  stopAutoScroll(): void {
    this.cancelTimer('autoScrollTimer');
    if (this.readingText !== null) this.scroller?.scrollBackToTop(SCROLL_BACK_MS);
  }

  // Hear AI.

  async hearAi(): Promise<void> {
    if (this.aiLoading) return;
    try {
      const consent = await this.deps.ai.ensureConsent();
      if (!consent || !this.shown) return;
      await this.stopPlayback();
      this.aiLoading = true;
      this.notifyListeners();
      const ai = this.deps.ai;
      const quoteId = this.props.quoteId;
      let path = await ai.cachedQuoteAudio(quoteId);
      if (path === null) {
        const url = await withTimeLimit(ai.requestQuoteSpeech(quoteId), AI_LIMIT_MS).catch((error) => {
          throw error instanceof TimeLimitError ? new Error('Audio generation timed out') : error;
        });
        if (!url) throw new Error('Received empty URL from text-to-speech service');
        await ai.saveQuoteAudio(url, quoteId);
        path = await ai.quoteAudioPath(quoteId);
      }
      if (!this.shown) return;
      this.aiLoading = false;
      await this.playFile(path, true);
    } catch (error) {
      print('Error playing AI audio: ', error);
      if (this.shown) {
        this.isPlayingAi = false;
        this.setStatus(STATUS.playFailed);
      }
    } finally {
      if (this.shown && this.aiLoading) {
        this.aiLoading = false;
        this.notifyListeners();
      }
    }
  }

  // Floating bar.

  /** Centres the bar on its first display. */
  placePanel(screen: { width: number; height: number }): void {
    if (this.panelPlaced) return;
    this.panelX = (screen.width - FLOATING_BAR_WIDTH) / 2;
    this.panelY = (screen.height - FLOATING_BAR_HEIGHT) / 2;
    this.panelPlaced = true;
    this.notifyListeners();
  }

  dragPanel(dx: number, dy: number, screen: { width: number; height: number }): void {
    const next = clampPanelPosition(this.panelX + dx, this.panelY + dy, screen);
    this.panelX = next.x;
    this.panelY = next.y;
    this.notifyListeners();
  }

  // End of life.

  /** The dialog has gone: timers, subscriptions, the recorder and the player are let go; no file is touched. */
  override dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    for (const timer of ['statusTimer', 'limitTimer', 'autoScrollTimer'] as const) this.cancelTimer(timer);
    this.levelSubscription?.();
    this.positionSubscription?.();
    this.playerStateSubscription?.();
    // A recording still running is dropped without writing a take, so none is left behind.
    void this.deps.recorder.close().catch(() => {});
    void this.player
      .stop()
      .catch(() => {})
      .then(() => this.player.dispose())
      .catch(() => {});
    super.dispose();
  }

  private cancelTimer(name: 'statusTimer' | 'limitTimer' | 'autoScrollTimer'): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }
}
