import { type Bilingual, pick } from '../../l10n/pick';
import { ChangeNotifier } from '../../lib/change-notifier';
import type { AppServices } from '../app-services';
import { AiReading } from './ai-reading';
import { FloatingPosition } from './floating-position';
import { PanelPlayback } from './panel-playback';
import type { PanelContext, ReadingScroller, RecordingPanelProps } from './recording-panel-context';
import { readingScrollDuration } from './recording-panel-logic';
import { RecordingTakes } from './recording-takes';

export type { ReadingScroller, RecordingPanelProps } from './recording-panel-context';
export { STATUS } from './recording-panel-context';

/**
 * What the panel reaches outside itself: the platform's recorder, players, microphone, waveforms and files,
 * the voice folder, the navigator's questions, the language, the AI reading (consent and speech) and the
 * clock's waits.
 */
export type RecordingPanelServices = Pick<
  AppServices,
  'platform' | 'folders' | 'navigator' | 'l10n' | 'ai' | 'speech' | 'clock'
>;

const STATUS_MS = 2500;
const AUTO_SCROLL_DELAY_MS = 1000;
const SCROLL_BACK_MS = 300;

const KEEP_DIALOG = {
  title: { zh: '保留刚录的新录音吗？', en: 'Keep the new recording?' },
  discard: { zh: '放弃', en: 'Discard' },
  keep: { zh: '保留', en: 'Keep' },
};

/**
 * The recording panel's state, as its view sees it. It coordinates four parts that each write only their
 * own fields: the takes (recorder, take and kept recording, live levels), the playback (player, seeking,
 * waveform), the AI reading and the floating bar's position. It keeps the shared time line, the status line,
 * the reading text's auto-scroll, the close steps and the end of life.
 */
export class RecordingPanelState extends ChangeNotifier {
  statusText: Bilingual | null = null;

  private readonly takes: RecordingTakes;
  private readonly playback: PanelPlayback;
  private readonly ai: AiReading;
  private readonly floatingBar: FloatingPosition;
  private shown = true;
  private elapsed = 0;
  private statusTimer: ReturnType<typeof setTimeout> | null = null;
  private autoScrollTimer: ReturnType<typeof setTimeout> | null = null;
  private scroller: ReadingScroller | null = null;

  /** `closeDialog` removes the panel's dialog. */
  constructor(
    private readonly services: RecordingPanelServices,
    readonly props: RecordingPanelProps,
    private readonly closeDialog: () => void,
  ) {
    super();
    const panel = this;
    const context: PanelContext = {
      props,
      services,
      recorder: services.platform.recorders.createRecorder(),
      get isShown() {
        return panel.shown;
      },
      get position() {
        return panel.elapsed;
      },
      setPosition: (ms) => {
        this.elapsed = ms;
      },
      changed: () => this.notifyListeners(),
      setStatus: (text) => this.setStatus(text),
      setStatusUntilReplaced: (text) => this.setStatusUntilReplaced(text),
      startAutoScroll: () => this.startAutoScroll(),
      stopAutoScroll: () => this.stopAutoScroll(),
    };
    this.playback = new PanelPlayback(context, () => this.takes);
    this.takes = new RecordingTakes(context, this.playback);
    this.ai = new AiReading(context, this.playback);
    this.floatingBar = new FloatingPosition(() => this.notifyListeners());
  }

  /** Opens the recorder and finds the kept recording; nothing waits for it. */
  start(): Promise<void> {
    return (async () => {
      await this.takes.initRecorder();
      await this.takes.loadExistingRecording();
    })();
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** Elapsed time while recording, playback position while playing (ms). */
  get position(): number {
    return this.elapsed;
  }

  // What the takes know.

  get isRecording(): boolean {
    return this.takes.isRecording;
  }
  get takePath(): string | null {
    return this.takes.takePath;
  }
  get takeDuration(): number | null {
    return this.takes.takeDuration;
  }
  get savedPath(): string | null {
    return this.takes.savedPath;
  }
  get savedDuration(): number | null {
    return this.takes.savedDuration;
  }
  get hasAudio(): boolean {
    return this.takes.hasAudio;
  }
  get liveLevels(): readonly number[] {
    return this.takes.liveLevels;
  }
  /** Raised whenever a recording starts, so the view restarts the live wave's clock. */
  get recordingRun(): number {
    return this.takes.recordingRun;
  }

  /** The newest live level, 0 before the first. */
  get currentLevel(): number {
    return this.takes.liveLevels.at(-1) ?? 0;
  }

  // What the playback knows.

  get isPlaying(): boolean {
    return this.playback.isPlaying;
  }
  get isPlayingAi(): boolean {
    return this.playback.isPlayingAi;
  }
  get playDuration(): number {
    return this.playback.playDuration;
  }
  get currentPath(): string | null {
    return this.playback.currentPath;
  }
  get waveform(): readonly number[] {
    return this.playback.waveform;
  }
  get waveformPath(): string | null {
    return this.playback.waveformPath;
  }

  /** The played fraction for the waveform, 0 when nothing plays. */
  get progress(): number {
    if (!this.isPlaying || this.playDuration <= 0) return 0;
    return Math.min(1, Math.max(0, Math.round(this.position) / Math.round(this.playDuration)));
  }

  get aiLoading(): boolean {
    return this.ai.aiLoading;
  }

  get panelX(): number {
    return this.floatingBar.panelX;
  }
  get panelY(): number {
    return this.floatingBar.panelY;
  }
  get panelPlaced(): boolean {
    return this.floatingBar.panelPlaced;
  }

  // The controls.

  initRecorder = (): Promise<void> => this.takes.initRecorder();
  loadExistingRecording = (): Promise<void> => this.takes.loadExistingRecording();
  recordingPath = (): Promise<string> => this.takes.recordingPath();
  measureDuration = (path: string): Promise<number | null> => this.takes.measureDuration(path);
  startRecording = (): Promise<void> => this.takes.startRecording();
  stopRecording = (): Promise<void> => this.takes.stopRecording();
  checkMicrophone = (): Promise<void> => this.takes.checkMicrophone();
  clearLevels = (): void => this.takes.clearLevels();
  keepTake = (): Promise<void> => this.takes.keepTake();
  discardTake = (): Promise<void> => this.takes.discardTake();
  deleteRecording = (): Promise<void> => this.takes.deleteRecording();
  deleteSavedRecording = (): Promise<void> => this.takes.deleteSavedRecording();
  togglePlay = (path: string): Promise<void> => this.playback.togglePlay(path);
  playCurrent = (): Promise<void> => this.playback.playCurrent();
  playFile = (path: string, isAi = false, start: number | null = null): Promise<void> =>
    this.playback.playFile(path, isAi, start);
  stopPlayback = (): Promise<void> => this.playback.stopPlayback();
  seekToFraction = (fraction: number): Promise<void> => this.playback.seekToFraction(fraction);
  loadWaveform = (path: string | null): Promise<void> => this.playback.loadWaveform(path);
  hearAi = (): Promise<void> => this.ai.hearAi();
  placePanel = (screen: { width: number; height: number }): void => this.floatingBar.placePanel(screen);
  dragPanel = (dx: number, dy: number, screen: { width: number; height: number }): void =>
    this.floatingBar.dragPanel(dx, dy, screen);

  /** The close controls and the system back action, in both layouts. */
  async close(): Promise<void> {
    if (this.isRecording) await this.takes.stopRecording();
    await this.playback.stopPlayback();
    if (this.takes.takePath !== null && this.shown) {
      const zh = this.services.l10n.isChinese();
      const keep = await this.services.navigator.showDialog<boolean>({
        title: pick(zh, KEEP_DIALOG.title),
        message: '',
        buttons: [
          { text: pick(zh, KEEP_DIALOG.discard), value: false, role: 'cancel' },
          { text: pick(zh, KEEP_DIALOG.keep), value: true },
        ],
        dismissible: true,
      });
      if (keep === true) await this.takes.keepTake();
      else await this.takes.discardTake();
    }
    if (this.shown) this.closeDialog();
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

  // Reading text.

  /** The reading text shown above the recorder (dialog card only), trimmed; null when there is none. */
  get readingText(): string | null {
    const text = this.props.quoteText?.trim() ?? '';
    return this.props.floating || text === '' ? null : text;
  }

  get readingAuthor(): string | null {
    const author = this.props.author?.trim() ?? '';
    return author === '' ? null : author;
  }

  get readingScrollDuration(): number {
    return readingScrollDuration(this.props.quoteText ?? '', this.props.maxSeconds);
  }

  attachReadingScroll(scroller: ReadingScroller | null): void {
    this.scroller = scroller;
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

  // End of life.

  /** The dialog has gone: timers, subscriptions, the recorder and the player are let go; no file is touched. */
  override dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    for (const timer of ['statusTimer', 'autoScrollTimer'] as const) this.cancelTimer(timer);
    this.takes.dispose();
    this.playback.dispose();
    super.dispose();
  }

  private cancelTimer(name: 'statusTimer' | 'autoScrollTimer'): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }
}
