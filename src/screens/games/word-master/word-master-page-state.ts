import { pick } from '../../../l10n/pick';
import { ChangeNotifier } from '../../../lib/change-notifier';
import { type Color, colorFromHex, withOpacity } from '../../../lib/color';
import { Logger } from '../../../lib/logger';
import type { DictionaryEntry } from '../../../models/dictionary-entry';
import { WordEntry } from '../../../models/word-entry';
import { wordMasterRankKey } from '../../../services/api/rank-endpoints';
import { type RandomSource, unseededRandom } from '../../../services/games/random-source';
import type { AppServices } from '../../app-services';
import { GameClock } from '../shared/game-clock';
import { createGameEffects, type GameEffects } from '../shared/game-effects';
import type { GameResult } from '../shared/game-result-state';
import { GameTutorialFlag } from '../shared/game-tutorial-flag';
import { PenaltyNotifier } from '../shared/penalty-notifier';
import { type Cell, LetterGrid, layOutBoard, sameCell, type WordTarget } from './board';
import { cellAt, cellCentre, lineFrom, type Point } from './geometry';
import { isUsableEnglishWord, type PhraseEntry } from './words';

export const WORD_MASTER_TUTORIAL_KEY = 'wordmaster_swipe_tutorial_done';
/** Seconds each hint step adds, by the target's step before it. */
export const HINT_COSTS = [30, 30, 60] as const;
export const ADVANCE_DELAY_MS = 2300;

export const LIGHT_PALETTE: readonly Color[] = ['#E8BBF8', '#B5E5A7', '#89CFF0', '#FDD978', '#F8C3B9'].map(
  colorFromHex,
);
export const DARK_PALETTE: readonly Color[] = ['#9C4DCC', '#5BA84D', '#4D8ACC', '#D4A017', '#CC4D4D'].map(
  colorFromHex,
);

/** One found word: the swiped keys in drag order, their centres, the swipe's colour and the word. */
export interface FoundWord {
  cells: Cell[];
  points: Point[];
  color: Color;
  word: string;
}

/**
 * What the game reaches: the platform's sounds, the frames, the tutorial flag's store, the round's words,
 * the player and the boards, the display language, a floating message and the way back to the games tab.
 */
export type WordMasterServices = Pick<
  AppServices,
  'platform' | 'clock' | 'preferences' | 'gamesApi' | 'identity' | 'l10n' | 'prompts' | 'home'
>;

const FLOATING_MESSAGE_MS = 2000;

/** Difficulty labels of the result sheet. */
export function difficultyLabel(level: string, chinese: boolean): string {
  if (level === 'Easy') return pick(chinese, '简单', 'Easy');
  if (level === 'Hard') return pick(chinese, '困难', 'Hard');
  return pick(chinese, '中等', 'Medium');
}

/** How many letters a clue card shows: all once found or at step 3, else the steps (an English word one at least). */
export function revealedCount(target: WordTarget, language: string): number {
  if (target.found || target.hintStep >= 3) return target.word.length;
  return Math.max(target.hintStep, language === 'en' ? 1 : 0);
}

/**
 * The word-search game's screen logic: the round's board and targets, the swipe selection and its check,
 * found words and Undo, the clue cards' current target and hints, the tutorial, the clock and the end of
 * the round with Replay. The view hands in board coordinates; it draws what this holds.
 */
export class WordMasterPageState extends ChangeNotifier {
  readonly rows: number;
  readonly cols: number;
  readonly phraseCount: number;
  readonly effects: GameEffects;
  readonly grid: LetterGrid;
  readonly selectedMarks: boolean[][];
  private readonly clock = new GameClock();
  readonly elapsedSeconds = this.clock.elapsedSeconds;
  readonly penalty = new PenaltyNotifier();

  phrases: PhraseEntry[] = [];
  dictionaryEntries: DictionaryEntry[] = [];
  targets: WordTarget[] = [];
  currentTarget: WordTarget | null = null;
  foundWords: FoundWord[] = [];
  selection: Cell[] = [];
  tracePoints: Point[] = [];
  isDragging = false;
  lastDragPoint: Point | null = null;
  selectionColor: Color | null = null;
  isFinished = false;
  isBuilding = false;
  colorIndex = 0;
  tutorialStep: 0 | 1 | null = null;
  lastFoundCells: Cell[] = [];
  /** Raised with every new board (the keys pop in) and every find (its keys flip). */
  boardGeneration = 0;
  flipGeneration = 0;
  /** Whether a round has been loaded (the board shows its keys once it has). */
  loaded = false;

  private readonly tutorialFlag: GameTutorialFlag;
  private readonly log = new Logger('WordMasterPage');
  private readonly random: RandomSource;
  private mounted = true;
  private advanceTimer: ReturnType<typeof setTimeout> | null = null;
  /** A finish waits for its rank requests: Replay waits too, so no old result shows over a new round. */
  private finishing = false;

  /**
   * `showResult` puts a result in the page's sheet; `random` places the words and the filler (tests fix
   * it; unseeded by default).
   */
  constructor(
    private readonly services: WordMasterServices,
    readonly language: string,
    readonly level: string,
    private readonly showResult: (result: GameResult) => void,
    random: RandomSource = unseededRandom(),
  ) {
    super();
    this.rows = level === 'Easy' ? 6 : 7;
    this.cols = this.rows;
    this.phraseCount = level === 'Easy' ? 5 : level === 'Hard' ? 10 : 8;
    this.effects = createGameEffects(services);
    this.tutorialFlag = new GameTutorialFlag(
      () => services.preferences(),
      WORD_MASTER_TUTORIAL_KEY,
      this.log,
      {
        read: '读取词汇大师引导标记失败: ',
        write: '保存词汇大师引导标记失败: ',
      },
    );
    this.random = random;
    this.grid = new LetterGrid(this.rows, this.cols);
    this.selectedMarks = Array.from({ length: this.rows }, () =>
      Array.from({ length: this.cols }, () => false),
    );
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  get foundCount(): number {
    return this.targets.filter((t) => t.found).length;
  }

  get clockRunning(): boolean {
    return this.clock.running;
  }

  /** Opening: the round loads and the tutorial flag is read, side by side. */
  setUp(): void {
    void this.loadRound();
    void this.loadTutorialFlag();
  }

  async loadRound(): Promise<void> {
    await this.fetchRoundData();
    if (!this.mounted) return;
    this.buildBoard();
    if (!this.mounted) return;
    this.loaded = true;
    this.notifyListeners();
    if (this.targets.length > 0) {
      this.startClock();
    } else {
      this.log.error('本局没有任何可用词条');
      this.services.prompts.showTop(
        pick(this.services.l10n.isChinese(), '加载失败', 'Failed to load'),
        FLOATING_MESSAGE_MS,
      );
    }
  }

  async fetchRoundData(): Promise<void> {
    const level = this.level.toLowerCase();
    try {
      if (this.language !== 'en') {
        this.phrases = await this.services.gamesApi.fetchPhrases(this.language, level, this.phraseCount);
        return;
      }
      const limit = Math.min(3 * this.phraseCount, 30);
      const entries = await this.services.gamesApi.fetchPhrases(this.language, level, limit);
      const maxLength = Math.max(this.rows, this.cols);
      this.phrases = entries.filter(
        (entry): entry is WordEntry => entry instanceof WordEntry && isUsableEnglishWord(entry, maxLength),
      );
      const words = this.phrases.flatMap((entry) => (entry as WordEntry).headword ?? []);
      if (words.length > 0)
        this.dictionaryEntries = await this.services.gamesApi.fetchPhraseDictionary(level, words);
    } catch (error) {
      this.log.error('Error loading data: ', error);
    }
  }

  /** Lays the phrases out anew (positions and filler differ each time); no phrases leave the board as it is. */
  buildBoard(): void {
    if (this.phrases.length === 0) {
      this.log.warning('No phrases available to fill the grid');
      return;
    }
    this.isBuilding = true;
    this.grid.clear();
    this.targets = [];
    this.currentTarget = null;
    this.cancelAdvanceTimer();
    this.targets = layOutBoard(this.grid, {
      language: this.language,
      phrases: this.phrases,
      phraseCount: this.phraseCount,
      random: this.random,
      log: this.log,
    });
    this.currentTarget = this.targets[0] ?? null;
    this.lastFoundCells = [];
    this.isBuilding = false;
    this.boardGeneration++;
    if (this.mounted) this.notifyListeners();
  }

  // ---- Selection -------------------------------------------------------------------------------------------

  /** A pan starts (or moves while nothing is selected): the key within 0.6 key sides becomes the anchor. */
  startSelection(point: Point, c: number, dark: boolean): void {
    const cell = cellAt(point, c, this, 0.6);
    if (!cell) return;
    this.isDragging = true;
    this.selection = [cell];
    this.tracePoints = [cellCentre(cell, c)];
    this.selectedMarks[cell.row][cell.col] = true;
    this.lastDragPoint = point;
    this.selectionColor = this.nextSelectionColor(dark);
    this.notifyListeners();
  }

  /** A pan moves: English words follow straight runs, idioms bend through touching keys. */
  moveSelection(point: Point, c: number, dark: boolean): void {
    if (!this.isDragging) {
      this.startSelection(point, c, dark);
      return;
    }
    if (this.language === 'en') this.updateLineSelection(point, c);
    else this.extendPathSelection(point, c);
  }

  updateLineSelection(point: Point, c: number): void {
    const anchor = this.selection[0];
    if (!anchor) return;
    const run = lineFrom(anchor, point, c, this);
    if (!run) return;
    const last = this.selection.at(-1);
    if (run.length === this.selection.length && last && sameCell(last, run.at(-1) as Cell)) return;
    for (const cell of this.selection) this.selectedMarks[cell.row][cell.col] = false;
    for (const cell of run) this.selectedMarks[cell.row][cell.col] = true;
    this.selection = run;
    this.tracePoints = run.map((cell) => cellCentre(cell, c));
    this.notifyListeners();
  }

  extendPathSelection(point: Point, c: number): void {
    const previous = this.lastDragPoint ?? point;
    this.lastDragPoint = point;
    const length = Math.hypot(point.x - previous.x, point.y - previous.y);
    const samples = Math.max(1, Math.ceil(length / (c / 3)));
    for (let j = 1; j <= samples; j++) {
      const t = j / samples;
      const cell = cellAt(
        { x: previous.x + (point.x - previous.x) * t, y: previous.y + (point.y - previous.y) * t },
        c,
        this,
      );
      if (cell) this.addPathCell(cell, c);
    }
  }

  addPathCell(cell: Cell, c: number): void {
    if (this.selection.some((taken) => sameCell(taken, cell))) return;
    const last = this.selection.at(-1);
    if (!last || Math.abs(cell.row - last.row) > 1 || Math.abs(cell.col - last.col) > 1) return;
    this.selection = [...this.selection, cell];
    this.tracePoints = [...this.tracePoints, cellCentre(cell, c)];
    this.selectedMarks[cell.row][cell.col] = true;
    this.notifyListeners();
  }

  /** The pan ends: the selection is cleared and, with two keys or more, checked. */
  endSelection(): void {
    const cells = [...this.selection];
    const points = [...this.tracePoints];
    const color = this.selectionColor;
    this.clearSelection();
    if (cells.length < 2 || color === null) return;
    const word = cells.map((cell) => this.grid.at(cell)).join('');
    this.checkSelection(word, cells, points, color);
  }

  /** The platform took the pan away: the selection goes without a check, and without a sound. */
  cancelSelection(): void {
    this.clearSelection();
  }

  private clearSelection(): void {
    for (const cell of this.selection) this.selectedMarks[cell.row][cell.col] = false;
    this.selection = [];
    this.tracePoints = [];
    this.isDragging = false;
    this.lastDragPoint = null;
    this.selectionColor = null;
    this.notifyListeners();
  }

  checkSelection(word: string, cells: Cell[], points: Point[], color: Color): void {
    const match = this.targets.find((t) => !t.found && t.word === word);
    if (!match) {
      void this.effects.fail();
      return;
    }
    match.found = true;
    this.foundWords = [...this.foundWords, { cells, points, color, word }];
    this.lastFoundCells = cells;
    this.flipGeneration++;
    this.notifyListeners();
    void this.effects.success();
    if (this.tutorialStep === 0) {
      this.tutorialStep = 1;
      this.notifyListeners();
    } else if (this.tutorialStep === 1) {
      void this.saveTutorialDone();
    }
    if (this.targets.every((t) => t.found)) {
      void this.saveTutorialDone();
      void this.finishGame();
    } else {
      this.advanceAfterFound(match);
    }
  }

  nextSelectionColor(dark: boolean): Color {
    const color = this.peekSelectionColor(dark);
    this.colorIndex = (this.colorIndex + 1) % 5;
    return color;
  }

  peekSelectionColor(dark: boolean): Color {
    return withOpacity((dark ? DARK_PALETTE : LIGHT_PALETTE)[this.colorIndex % 5], 0.5);
  }

  /** Each found key's colour, opaque; where found words share a key the later one wins. */
  foundCellColors(): Map<string, Color> {
    const colors = new Map<string, Color>();
    for (const found of this.foundWords) {
      for (const cell of found.cells) colors.set(`${cell.row},${cell.col}`, withOpacity(found.color, 1));
    }
    return colors;
  }

  canUndo(): boolean {
    return this.foundWords.length > 0 && !this.isFinished;
  }

  /** Takes back the last find; a finished round keeps its words. */
  undoLastFound(): void {
    if (!this.canUndo()) return;
    const popped = this.foundWords.at(-1) as FoundWord;
    this.foundWords = this.foundWords.slice(0, -1);
    for (const cell of popped.cells) this.selectedMarks[cell.row][cell.col] = false;
    const target = this.targets.find((t) => t.found && t.word === popped.word);
    if (target) {
      target.found = false;
      if (this.currentTarget === null) this.currentTarget = target;
    }
    this.cancelAdvanceTimer();
    this.notifyListeners();
  }

  // ---- Clue cards and hints ------------------------------------------------------------------------------

  selectTarget(target: WordTarget): void {
    if (this.currentTarget === target) return;
    this.currentTarget = target;
    this.notifyListeners();
  }

  /** The pager came to rest on page i (a swipe or its own turn). */
  onPageShown(index: number): void {
    this.cancelAdvanceTimer();
    const target = this.targets[index];
    if (target && this.currentTarget !== target) this.selectTarget(target);
  }

  /** A tap on a target's dot. */
  tapDot(target: WordTarget): void {
    this.cancelAdvanceTimer();
    this.selectTarget(target);
  }

  firstUnfoundTarget(): WordTarget | null {
    return this.targets.find((t) => !t.found) ?? null;
  }

  /** The found word's card shows for 2.3 s, then the first unfound target in board order. */
  advanceAfterFound(target: WordTarget): void {
    this.cancelAdvanceTimer();
    this.selectTarget(target);
    this.advanceTimer = setTimeout(() => {
      this.advanceTimer = null;
      const next = this.firstUnfoundTarget();
      if (this.mounted && next && this.currentTarget === target) this.selectTarget(next);
    }, ADVANCE_DELAY_MS);
  }

  cancelAdvanceTimer(): void {
    if (this.advanceTimer !== null) clearTimeout(this.advanceTimer);
    this.advanceTimer = null;
  }

  canUseHint(): boolean {
    const target = this.currentTarget;
    return !this.isFinished && target !== null && !target.found && target.hintStep <= 2;
  }

  /** A hint step lights one more key of the current target (all of them at the third) and adds its cost. */
  useHint(): void {
    const target = this.currentTarget;
    if (!this.canUseHint() || target === null) return;
    const cost = HINT_COSTS[target.hintStep];
    target.hintStep++;
    this.notifyListeners();
    this.elapsedSeconds.value += cost;
    this.penalty.show(cost);
  }

  /** The keys hints have lit, of every unfound target. */
  hintedCells(): Cell[] {
    return this.targets
      .filter((t) => !t.found && t.hintStep > 0)
      .flatMap((t) => t.path.slice(0, t.hintStep >= 3 ? t.path.length : t.hintStep));
  }

  /** The key whose rings show where the tutorial's swipe starts. */
  tutorialStartCell(): Cell | null {
    const target = this.currentTarget;
    return this.tutorialStep === 0 && target && !target.found ? (target.path[0] ?? null) : null;
  }

  // ---- Tutorial, clock and the end of a round ------------------------------------------------------------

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

  /** The clock from 0. */
  startClock(): void {
    this.clock.start(true);
  }

  /** Whether the game is what the player sees; the clock stands still while it is not. */
  setShown(shown: boolean): void {
    this.clock.setShown(shown);
  }

  /** The last word is found: the clock stops, a signed-in player's time is ranked, the result sheet shows. */
  async finishGame(): Promise<void> {
    if (this.isFinished) return;
    this.isFinished = true;
    this.finishing = true;
    this.clock.stop();
    this.cancelAdvanceTimer();
    this.notifyListeners();
    const seconds = this.elapsedSeconds.value;
    const userId = this.services.identity.userId;
    let rank = -1;
    if (userId !== 0) {
      const key = wordMasterRankKey(this.language, this.level);
      try {
        await this.services.gamesApi.updateRank(userId, key, seconds);
        rank = await this.services.gamesApi.getUserRank(userId, key);
      } catch (error) {
        this.log.error('更新/获取 wordmaster 排名失败: ', error);
        rank = -1;
      }
    }
    this.finishing = false;
    if (!this.mounted) return;
    this.showResult({
      elapsedSeconds: seconds,
      rank,
      onOk: () => this.services.home.backOrHome('games'),
      onReplay: () => void this.restart(),
      difficultyLabel: difficultyLabel(this.level, this.services.l10n.isChinese()),
    });
  }

  /** Replay: a new board from the same phrases. The clock restarts at 0 only when it was not running. */
  async restart(): Promise<void> {
    if (this.isBuilding || this.finishing) return;
    this.clearRoundState();
    this.buildBoard();
    if (this.mounted && this.targets.length > 0 && !this.clock.isWanted) this.startClock();
  }

  clearRoundState(): void {
    this.grid.clear();
    this.foundWords = [];
    this.selection = [];
    this.tracePoints = [];
    for (const row of this.selectedMarks) row.fill(false);
    this.isDragging = false;
    this.lastDragPoint = null;
    this.selectionColor = null;
    this.cancelAdvanceTimer();
    this.isFinished = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.mounted = false;
    this.clock.dispose();
    this.cancelAdvanceTimer();
    this.penalty.dispose();
    this.effects.dispose();
    super.dispose();
  }
}
