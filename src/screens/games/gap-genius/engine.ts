import { normalizeQuoteText } from '../../../effects/normalize-quote-text';
import { Logger } from '../../../lib/logger';
import type { DropResult } from '../../../models/drop-result';
import type { Quote } from '../../../models/quote';
import { type RandomSource, unseededRandom } from '../../../services/games/random-source';
import {
  candidatePositions,
  countUnits,
  fitSentenceWindow,
  isCandidateWord,
  isChineseText,
  isEnglishPoolWord,
  isTwoCharacters,
  pickBlankPositions,
  shuffleInPlace,
  stopCharacters,
  tokenize,
} from './gap-genius-text';

const SENTENCES_PER_GAME = 5;
const log = new Logger('GapGeniusEngine');

export interface GapGeniusEngineOptions {
  /** Drives every shuffle, pick and coin flip; a fresh unseeded one by default. */
  random?: RandomSource;
  /** The two-character word list (`GamesApi.twoCharacterWords`); none by default. */
  twoCharacterWords?: ReadonlySet<string>;
}

/**
 * The gap-filling game's model: it walks the game's quotes, turns each into a puzzle (a sentence window,
 * its tokens, two or three blanks, their answers and the shuffled options with one decoy) and checks every
 * placement. No UI, no timers: the page draws from its fields and calls its operations.
 */
export class GapGeniusEngine {
  readonly quotes: readonly Quote[];
  readonly random: RandomSource;
  readonly stopCharacters = stopCharacters;
  readonly chineseWordPool = new Set<string>();
  readonly englishWordPool = new Set<string>();
  private readonly words: ReadonlySet<string>;

  currentIndex = 0;
  sentence = '';
  tokens: string[] = [];
  isChinese = false;
  blanks: number[] = [];
  answers: string[] = [];
  options: string[] = [];
  decoy: string | null = null;
  sentencesDone = 0;
  usedOptions = new Set<number>();
  filled = new Map<number, string>();
  /** The blank the player chose by tapping it; the page writes it. */
  selectedBlank: number | null = null;
  exhausted = false;

  constructor(quotes: readonly Quote[], options: GapGeniusEngineOptions = {}) {
    this.quotes = quotes;
    this.random = options.random ?? unseededRandom();
    this.words = options.twoCharacterWords ?? new Set();
    this.buildWordPools();
    this.nextSentence();
  }

  get plannedSentences(): number {
    return Math.min(this.quotes.length, SENTENCES_PER_GAME);
  }

  /** The quote being played; an index out of range is a fault, logged and put back to 0. */
  currentQuote(): Quote {
    if (this.currentIndex < 0 || this.currentIndex >= this.quotes.length) {
      log.error(`currentIndex 越界（${this.currentIndex}），重置为 0`);
      this.currentIndex = 0;
    }
    return this.quotes[this.currentIndex];
  }

  isBlank(position: number): boolean {
    return this.blanks.includes(position);
  }

  isOptionUsed(optionIndex: number): boolean {
    return this.usedOptions.has(optionIndex);
  }

  tryPlace(optionIndex: number, position: number): DropResult {
    if (optionIndex < 0 || optionIndex >= this.options.length) return 'ignored';
    if (this.usedOptions.has(optionIndex) || this.filled.has(position)) return 'ignored';
    const blank = this.blanks.indexOf(position);
    if (blank < 0) return 'ignored';
    if (this.options[optionIndex] !== this.answers[blank]) return 'wrong';
    this.filled.set(position, this.answers[blank]);
    this.usedOptions.add(optionIndex);
    return 'correct';
  }

  /** The first open blank from the selected one on, wrapping round; null when every blank is filled. */
  targetBlank(): number | null {
    const count = this.blanks.length;
    if (count === 0) return null;
    const selected = this.selectedBlank === null ? -1 : this.blanks.indexOf(this.selectedBlank);
    const start = Math.max(0, selected);
    for (let k = 0; k < count; k++) {
      const position = this.blanks[(start + k) % count];
      if (!this.filled.has(position)) return position;
    }
    return null;
  }

  /** The hint: the lowest open blank gets its answer, and the first unused option of that text is spent. */
  revealNextBlank(): number | null {
    const blank = this.blanks.findIndex((position) => !this.filled.has(position));
    if (blank < 0) return null;
    const position = this.blanks[blank];
    const answer = this.answers[blank];
    this.filled.set(position, answer);
    const option = this.options.findIndex((text, i) => text === answer && !this.usedOptions.has(i));
    if (option >= 0) this.usedOptions.add(option);
    return position;
  }

  canHint(): boolean {
    return this.filled.size < this.blanks.length;
  }

  isComplete(): boolean {
    return this.blanks.length > 0 && this.filled.size === this.blanks.length;
  }

  clearAnswers(): void {
    this.filled.clear();
    this.usedOptions.clear();
    this.selectedBlank = null;
  }

  /** Counts the completed sentence and builds the next puzzle; false when the game is over. */
  advance(): boolean {
    this.sentencesDone++;
    if (this.sentencesDone >= SENTENCES_PER_GAME) return false;
    if (this.currentIndex >= this.quotes.length - 1) return false;
    this.currentIndex++;
    return this.nextSentence();
  }

  /** Builds puzzles from the current quote on until one is playable; else the engine is exhausted. */
  nextSentence(): boolean {
    while (this.currentIndex < this.quotes.length) {
      this.buildPuzzle();
      if (this.blanks.length >= 2) {
        this.exhausted = false;
        return true;
      }
      log.warning(`句子挖不出足够的空，跳过：${this.sentence}`);
      this.currentIndex++;
    }
    this.currentIndex = Math.max(0, this.quotes.length - 1);
    this.resetSentenceState();
    this.exhausted = true;
    return false;
  }

  resetSentenceState(): void {
    this.filled = new Map();
    this.answers = [];
    this.options = [];
    this.blanks = [];
    this.decoy = null;
    this.selectedBlank = null;
    this.usedOptions = new Set();
  }

  buildPuzzle(): void {
    this.resetSentenceState();
    const text = normalizeQuoteText(this.currentQuote().quote);
    const chinese = isChineseText(text);
    this.isChinese = chinese;
    const window = fitSentenceWindow(text, chinese, this.random);
    this.sentence = window ?? text;
    this.tokens = tokenize(this.sentence, chinese, this.words);
    if (window === null) return;

    const nonSpace = this.tokens.filter((token) => token.trim() !== '').length;
    const wanted = countUnits(this.sentence, chinese) >= (chinese ? 18 : 12) ? 3 : 2;
    const target = Math.min(wanted, Math.floor(nonSpace / 2));
    if (target < 2) return;

    let candidates: number[] = [];
    for (const level of [0, 1, 2] as const) {
      candidates = candidatePositions(this.tokens, chinese, level, this.words);
      if (candidates.length >= target) break;
    }
    if (candidates.length < 2) return;
    const n = Math.min(target, candidates.length);
    let picked = pickBlankPositions(candidates, n, 2, chinese, this.tokens, this.random);
    if (picked.length < n) {
      const second = pickBlankPositions(candidates, n, 1, chinese, this.tokens, this.random);
      if (second.length > picked.length) picked = second;
    }
    this.blanks = picked;
    this.answers = picked.map((position) => this.tokens[position]);
    this.decoy = this.pickDecoy();
    const options = [...this.answers];
    if (this.decoy !== null) options.push(this.decoy);
    this.options = shuffleInPlace(options, this.random);
  }

  /** A wrong option that looks like an answer: a pool word not in the sentence, of a fitting length. */
  pickDecoy(): string | null {
    if (this.isChinese) {
      const pairWanted = this.answers.some(isTwoCharacters);
      const pool = [...this.chineseWordPool].filter(
        (word) => isTwoCharacters(word) === pairWanted && !this.sentence.includes(word),
      );
      return pool.length === 0 ? null : pool[this.random.nextInt(pool.length)];
    }
    const excluded = new Set(this.tokens.map((token) => token.toLowerCase()));
    const pool = [...this.englishWordPool].filter((word) => !excluded.has(word.toLowerCase()));
    if (pool.length === 0) return null;
    const mean = this.answers.reduce((sum, answer) => sum + answer.length, 0) / this.answers.length;
    const near = pool.filter((word) => Math.abs(word.length - mean) <= 3);
    const from = near.length > 0 ? near : pool;
    return from[this.random.nextInt(from.length)];
  }

  /** The decoy sources: every candidate word of every quote, whole quotes scanned. */
  buildWordPools(): void {
    for (const quote of this.quotes) {
      const text = normalizeQuoteText(quote.quote);
      const chinese = isChineseText(text);
      for (const token of tokenize(text, chinese, this.words)) {
        if (!isCandidateWord(token, chinese, this.words)) continue;
        if (chinese) this.chineseWordPool.add(token);
        else if (isEnglishPoolWord(token)) this.englishWordPool.add(token);
      }
    }
  }
}
