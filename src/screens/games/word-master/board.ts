import type { Logger } from '../../../lib/logger';
import type { RandomSource } from '../../../services/games/random-source';
import { clueText, entryWord, normalizeWord, type PhraseEntry } from './words';

/** A key of the board: row from the top, column from the left. */
export interface Cell {
  row: number;
  col: number;
}

/** One hidden word of a board. */
export interface WordTarget {
  /** What the board spells: lower case, no white space. */
  word: string;
  /** The word as the server sent it. */
  display: string;
  /** One cell per character of `word`, the first character's first. */
  path: Cell[];
  clue: string;
  entry: PhraseEntry;
  found: boolean;
  /** Hints bought for it, 0 to 3. */
  hintStep: number;
}

/** English words go rightwards, downwards, down-right and up-right; never backwards. */
const DIRECTIONS: readonly (readonly [number, number])[] = [
  [0, 1],
  [1, 0],
  [1, 1],
  [-1, 1],
];

/** The characters that fill the keys no idiom uses. */
export const CHINESE_FILLER =
  '的一是了不在人我有他这个上大来到时出要就也会你对生能而子那得于着下自之年过发后作里用道行所然家种事成方多经么去法学如都同现当没动面';
const LETTER_FILLER = 'abcdefghijklmnopqrstuvwxyz';

/** Three quarters of the keys at most hold words, so a quarter is always filler. */
const CAPACITY_SHARE = 0.75;

export const sameCell = (a: Cell, b: Cell) => a.row === b.row && a.col === b.col;

/** A board's letters; "" is an empty key. */
export class LetterGrid {
  readonly cells: string[][];

  constructor(
    readonly rows: number,
    readonly cols: number,
  ) {
    this.cells = Array.from({ length: rows }, () => Array.from({ length: cols }, () => ''));
  }

  at(cell: Cell): string {
    return this.cells[cell.row][cell.col];
  }

  inBounds(cell: Cell): boolean {
    return cell.row >= 0 && cell.row < this.rows && cell.col >= 0 && cell.col < this.cols;
  }

  clear(): void {
    for (const row of this.cells) row.fill('');
  }

  /** The keys of the 3 x 3 block around a key, row by row, without the key itself or keys off the board. */
  neighbours(cell: Cell): Cell[] {
    const out: Cell[] = [];
    for (let dr = -1; dr <= 1; dr++) {
      for (let dc = -1; dc <= 1; dc++) {
        const next = { row: cell.row + dr, col: cell.col + dc };
        if ((dr !== 0 || dc !== 0) && this.inBounds(next)) out.push(next);
      }
    }
    return out;
  }

  emptyCells(): Cell[] {
    const out: Cell[] = [];
    for (let row = 0; row < this.rows; row++) {
      for (let col = 0; col < this.cols; col++) if (this.cells[row][col] === '') out.push({ row, col });
    }
    return out;
  }

  emptyNeighbourCount(cell: Cell): number {
    return this.neighbours(cell).filter((next) => this.at(next) === '').length;
  }

  /** A straight run for the word, crossing other words only on equal letters and with a key of its own. */
  placeStraight(word: string, random: RandomSource): Cell[] {
    const n = word.length;
    const candidates: Cell[][] = [];
    for (let row = 0; row < this.rows; row++) {
      for (let col = 0; col < this.cols; col++) {
        for (const [dr, dc] of DIRECTIONS) {
          const path: Cell[] = [];
          let overlaps = 0;
          for (let i = 0; i < n; i++) {
            const cell = { row: row + i * dr, col: col + i * dc };
            if (!this.inBounds(cell)) break;
            const letter = this.at(cell);
            if (letter !== '' && letter !== word[i]) break;
            if (letter === word[i]) overlaps++;
            path.push(cell);
          }
          if (path.length === n && overlaps < n) candidates.push(path);
        }
      }
    }
    return candidates.length === 0 ? [] : candidates[random.nextInt(candidates.length)];
  }

  /** A path of n touching empty keys (also diagonally), from the start with the most room first. */
  placePath(n: number, random: RandomSource): Cell[] {
    if (n === 0) return [];
    const starts = this.emptyCells();
    if (starts.length < n) return [];
    const room = new Map(starts.map((cell) => [cell, this.emptyNeighbourCount(cell)]));
    starts.sort((a, b) => (room.get(b) ?? 0) - (room.get(a) ?? 0));
    for (const start of starts) {
      const path = this.extendPath(start, n - 1, [start], random);
      if (path.length > 0) return path;
    }
    return [];
  }

  /** Depth-first search with backtracking over the empty neighbours, in a random order at each step. */
  extendPath(cell: Cell, remaining: number, path: Cell[], random: RandomSource): Cell[] {
    if (remaining === 0) return path;
    const candidates = this.neighbours(cell).filter(
      (next) => this.at(next) === '' && !path.some((taken) => sameCell(taken, next)),
    );
    for (let k = candidates.length; k >= 2; k--) {
      const j = random.nextInt(k);
      [candidates[k - 1], candidates[j]] = [candidates[j], candidates[k - 1]];
    }
    for (const next of candidates) {
      const result = this.extendPath(next, remaining - 1, [...path, next], random);
      if (result.length > 0) return result;
    }
    return [];
  }

  /** Every empty key gets a common character (Chinese) or a letter (English), drawn uniformly. */
  fillEmptyCells(language: string, random: RandomSource): void {
    const filler = language === 'cn' ? CHINESE_FILLER : LETTER_FILLER;
    for (const row of this.cells) {
      for (let col = 0; col < row.length; col++) {
        if (row[col] === '') row[col] = filler[random.nextInt(filler.length)];
      }
    }
  }
}

export interface BoardRequest {
  language: string;
  phrases: readonly PhraseEntry[];
  phraseCount: number;
  random: RandomSource;
  log: Logger;
}

/**
 * Lays the round's words on an empty grid, in the order of the entries, until `phraseCount` are placed:
 * English words in straight lines, idioms as paths of touching keys. An entry is tried once; one that finds
 * no room, or would take the board past its capacity, is skipped (and still counts as seen). Every other
 * key then gets a filler character. Answers the targets in board order.
 */
export function layOutBoard(grid: LetterGrid, request: BoardRequest): WordTarget[] {
  const { language, phrases, phraseCount, random, log } = request;
  const capacity = Math.floor(grid.rows * grid.cols * CAPACITY_SHARE);
  const targets: WordTarget[] = [];
  const seen = new Set<string>();
  let used = 0;
  for (const entry of phrases) {
    if (targets.length >= phraseCount) break;
    const display = entryWord(entry);
    if (display === null || display === '') continue;
    const word = normalizeWord(display);
    if (word.length < 2) continue;
    if (seen.has(word)) {
      log.info(`重复词条，本局跳过: ${display}`);
      continue;
    }
    seen.add(word);
    const path = language === 'en' ? grid.placeStraight(word, random) : grid.placePath(word.length, random);
    if (path.length === 0) {
      log.warning(`找不到可用路径，本局不使用: ${display}`);
      continue;
    }
    const newCells = path.filter((cell) => grid.at(cell) === '').length;
    if (used + newCells > capacity) {
      log.info(`棋盘容量不足（${used}/${capacity}），本局不使用: ${display}`);
      continue;
    }
    path.forEach((cell, i) => {
      grid.cells[cell.row][cell.col] = word[i];
    });
    targets.push({ word, display, path, clue: clueText(entry, display), entry, found: false, hintStep: 0 });
    used += newCells;
  }
  grid.fillEmptyCells(language, random);
  return targets;
}
