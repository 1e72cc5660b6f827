import { pick } from '../../../l10n/pick';
import { ChangeNotifier } from '../../../lib/change-notifier';
import { Logger } from '../../../lib/logger';
import type { DropResult } from '../../../models/drop-result';
import type { Quote } from '../../../models/quote';
import type { AppServices } from '../../app-services';
import { GameClock } from '../shared/game-clock';
import { createGameEffects, type GameEffects } from '../shared/game-effects';
import type { GameResult } from '../shared/game-result-state';
import { GameTutorialFlag } from '../shared/game-tutorial-flag';
import { PenaltyNotifier } from '../shared/penalty-notifier';
import { GapGeniusEngine } from './engine';

export const GAP_GENIUS_RANK_KEY = 'gapgenius';
export const TUTORIAL_DONE_KEY = 'gapgenius_tap_tutorial_done';
export const WRONG_PENALTY_SECONDS = 8;
export const HINT_PENALTY_SECONDS = 30;
export const PAUSE_WITH_SOURCE_MS = 2800;
export const PAUSE_WITHOUT_SOURCE_MS = 1400;

/** A box on screen, in viewport pixels. */
export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the page needs of the board of the current card. */
export interface SentenceBoardHandle {
  blankRect(position: number): ScreenRect | null;
  /** Plays a placement's feedback with the board's own effects (shake, confetti, sound, haptic). */
  playDropFeedback(result: DropResult): void;
}

/** Moves a word's keycap from one box to another; settles when it has landed. */
export type WordFlight = (text: string, from: ScreenRect, to: ScreenRect) => Promise<void>;

/**
 * What the game reaches: the platform's sounds and haptics, the frames, the tutorial flag's store, the
 * player and the boards, the display language and the way back to the games tab.
 */
export type GapGeniusServices = Pick<
  AppServices,
  'platform' | 'clock' | 'preferences' | 'gamesApi' | 'identity' | 'l10n' | 'home'
>;

/** What the view hands over once it is up. */
export interface GapGeniusViewDeps {
  /** The board of the current card. */
  board: SentenceBoardHandle;
  /** The box of option key j on screen; null while it has none. */
  optionRectOf(optionIndex: number): ScreenRect | null;
  /** The word flight of the page's overlay; without one words do not fly. */
  flight?: WordFlight;
}

/** MM:SS, both padded to two digits; minutes above 99 get more digits. */
export function formatClock(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

const LEADING_PUNCTUATION = /^[\s*,.;:-]+/;

/** "— author · source" under a finished sentence; null when there is nothing worth showing. */
export function formatSourceLine(quote: Pick<Quote, 'author' | 'source'>): string | null {
  const author = (quote.author ?? '').trim();
  const source = (quote.source ?? '').trim().replace(LEADING_PUNCTUATION, '').trim();
  const parts: string[] = [];
  if (author !== '') parts.push(author);
  if (source.length >= 2) parts.push(source);
  return parts.length === 0 ? null : `— ${parts.join(' · ')}`;
}

/**
 * The fill-the-blank game's screen logic: the clock with its penalties, taps and drops, hints, retry, the
 * tutorial tip and the end of the game. The view renders it and, through `attach`, hands in the board of
 * the current card, the option keys' boxes and the word flight.
 */
export class GapGeniusPageState extends ChangeNotifier {
  readonly engine: GapGeniusEngine;
  readonly effects: GameEffects;
  private readonly clock = new GameClock();
  readonly elapsedSeconds = this.clock.elapsedSeconds;
  readonly penalty = new PenaltyNotifier();
  correctCount = 0;
  wrongCount = 0;
  sentenceDone = false;
  showSource = false;
  isFinished = false;
  tutorialStep: 0 | 1 | null = null;
  readonly flyingOptions = new Set<number>();

  /** The view's parts, from its `attach` on; before it nothing flies and no board plays feedback. */
  private view: GapGeniusViewDeps | null = null;
  private readonly tutorialFlag: GameTutorialFlag;
  private readonly log = new Logger('GapGeniusPage');
  private mounted = true;

  /**
   * `showResult` puts a result in the page's sheet; `engine` is a fixed one (tests), else one is built from
   * the quotes with the two-character words loaded so far.
   */
  constructor(
    private readonly services: GapGeniusServices,
    readonly dataSource: string,
    readonly quotes: readonly Quote[],
    private readonly showResult: (result: GameResult) => void,
    engine?: GapGeniusEngine,
  ) {
    super();
    this.engine =
      engine ?? new GapGeniusEngine(quotes, { twoCharacterWords: services.gamesApi.twoCharacterWords() });
    this.effects = createGameEffects(services);
    this.tutorialFlag = new GameTutorialFlag(() => services.preferences(), TUTORIAL_DONE_KEY, this.log, {
      read: '读取填空引导标记失败: ',
      write: '保存填空引导标记失败: ',
    });
  }

  /** The view is up: its board, its option keys' boxes and its word flight serve from now on. */
  attach(view: GapGeniusViewDeps): void {
    this.view = view;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  get isFavoritesPractice(): boolean {
    return this.dataSource === 'favorites';
  }

  /** Opening, after the first frame: the clock, the tutorial flag, and the end at once when nothing is playable. */
  start(): void {
    this.startTimer();
    void this.loadTutorialFlag();
    if (this.engine.exhausted) void this.finishGame();
  }

  /** The 1 s game clock, counting on from the time held. */
  startTimer(): void {
    this.clock.start();
  }

  /** Whether the game is what the player sees; the clock stands still while it is not. */
  setShown(shown: boolean): void {
    this.clock.setShown(shown);
  }

  get clockRunning(): boolean {
    return this.clock.running;
  }

  optionRect(optionIndex: number): ScreenRect | null {
    return this.view?.optionRectOf(optionIndex) ?? null;
  }

  canUseHint(): boolean {
    return this.engine.canHint() && !this.sentenceDone;
  }

  /** A tap on option key j: the word flies to the highlighted blank and is placed there. */
  async onOptionTap(optionIndex: number): Promise<void> {
    const engine = this.engine;
    if (this.sentenceDone || this.flyingOptions.size > 0 || engine.isOptionUsed(optionIndex)) return;
    const target = engine.targetBlank();
    if (target === null) return;
    const text = engine.options[optionIndex];
    const from = this.optionRect(optionIndex);
    const to = this.view?.board.blankRect(target) ?? null;
    if (from && to) {
      void this.services.platform.haptics.selectionClick();
      await this.flyWord(optionIndex, text, from, to);
      if (!this.mounted) return;
    }
    const result = this.handleDrop(optionIndex, target);
    this.view?.board.playDropFeedback(result);
    if (result === 'wrong' && from && to) await this.flyWord(optionIndex, text, to, from);
  }

  /** A word in flight: its key shows the placeholder until the flight has ended. */
  async flyWord(optionIndex: number, text: string, from: ScreenRect, to: ScreenRect): Promise<void> {
    const flight = this.view?.flight;
    if (!flight) return;
    this.flyingOptions.add(optionIndex);
    this.notifyListeners();
    try {
      await flight(text, from, to);
    } finally {
      if (this.mounted) {
        this.flyingOptions.delete(optionIndex);
        this.notifyListeners();
      }
    }
  }

  /** A drag released where no blank takes it: the word flies back from where it was let go. */
  async onOptionDragCanceled(optionIndex: number, releasedAt: ScreenRect): Promise<void> {
    const home = this.optionRect(optionIndex);
    if (!home) return;
    await this.flyWord(optionIndex, this.engine.options[optionIndex], releasedAt, home);
  }

  /** Applies a placement, from a tap or a drop, and answers its outcome. */
  handleDrop(optionIndex: number, position: number): DropResult {
    const result = this.engine.tryPlace(optionIndex, position);
    if (result === 'correct') {
      this.correctCount++;
    } else if (result === 'wrong') {
      this.wrongCount++;
      this.elapsedSeconds.value += WRONG_PENALTY_SECONDS;
    }
    this.notifyListeners();
    if (result === 'wrong') this.penalty.show(WRONG_PENALTY_SECONDS);
    if (result !== 'correct') return result;
    if (this.engine.isComplete()) {
      void this.saveTutorialDone();
      void this.completeSentence();
    } else if (this.tutorialStep === 0) {
      this.tutorialStep = 1;
      this.notifyListeners();
    }
    return result;
  }

  /** A tap on an open blank makes it the target of the next option tap. */
  onTapBlank(position: number): void {
    const engine = this.engine;
    if (!engine.isBlank(position) || engine.filled.has(position)) return;
    engine.selectedBlank = position;
    this.notifyListeners();
  }

  /** The sentence is complete: its source line shows, and after a pause the next card comes (or the end). */
  async completeSentence(): Promise<void> {
    if (this.sentenceDone) return;
    this.sentenceDone = true;
    const line = formatSourceLine(this.engine.currentQuote());
    this.showSource = line !== null;
    this.notifyListeners();
    await new Promise<void>((resolve) =>
      setTimeout(resolve, line !== null ? PAUSE_WITH_SOURCE_MS : PAUSE_WITHOUT_SOURCE_MS),
    );
    if (!this.mounted || this.isFinished) return;
    if (this.engine.advance()) {
      this.sentenceDone = false;
      this.showSource = false;
      this.notifyListeners();
    } else {
      await this.finishGame();
    }
  }

  /** The Hint button: the lowest open blank is filled, for 30 s. */
  useHint(): void {
    if (!this.canUseHint()) return;
    this.engine.revealNextBlank();
    this.elapsedSeconds.value += HINT_PENALTY_SECONDS;
    this.notifyListeners();
    this.penalty.show(HINT_PENALTY_SECONDS);
    if (this.engine.isComplete()) void this.completeSentence();
  }

  /** Retry: the sentence's placed words go back; time, penalties and counts stay. */
  retrySentence(): void {
    if (this.sentenceDone) return;
    this.engine.clearAnswers();
    this.notifyListeners();
  }

  /**
   * The end: the clock stops, a ranked game sends its time and reads its place, and the result sheet shows.
   * A game in which no sentence was completed (no quote made a puzzle) is never ranked: its time of about
   * 0 s would top a board where the lowest time wins.
   */
  async finishGame(): Promise<void> {
    if (this.isFinished) return;
    this.isFinished = true;
    this.clock.stop();
    this.notifyListeners();
    const score = this.elapsedSeconds.value;
    const userId = this.services.identity.userId;
    const ranked = userId !== 0 && !this.isFavoritesPractice && this.engine.sentencesDone > 0;
    let rank = -1;
    if (ranked) {
      try {
        await this.services.gamesApi.updateRank(userId, GAP_GENIUS_RANK_KEY, score);
        rank = await this.services.gamesApi.getUserRank(userId, GAP_GENIUS_RANK_KEY);
      } catch (error) {
        this.log.error('更新/获取 gapgenius 排名失败: ', error);
        rank = -1;
      }
    }
    if (!this.mounted) return;
    const chinese = this.services.l10n.isChinese();
    this.showResult({
      elapsedSeconds: score,
      rank,
      onOk: () => this.services.home.backOrHome('games'),
      ...(this.isFavoritesPractice
        ? { note: pick(chinese, '收藏练习不计入排名', 'Practice with favorites — not ranked') }
        : {}),
    });
  }

  async loadTutorialFlag(): Promise<void> {
    if (!(await this.tutorialFlag.pending()) || !this.mounted) return;
    this.tutorialStep = 0;
    this.notifyListeners();
  }

  async saveTutorialDone(): Promise<void> {
    if (this.tutorialStep === null) return;
    this.tutorialStep = null;
    this.notifyListeners();
    await this.tutorialFlag.markDone();
  }

  override dispose(): void {
    this.mounted = false;
    this.clock.dispose();
    this.penalty.dispose();
    this.effects.dispose();
    super.dispose();
  }
}
