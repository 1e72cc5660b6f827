/*
 * Checks the board layout by building real boards from fixed seeds and inspecting the finished
 * grid. The `build` helper catches the log lines, makes a grid, runs `layOutBoard` on it and hands
 * back grid, targets and log texts together. The layout tests then compare each path with the
 * letters on the grid, and read the logs to learn why a word was left out. The last two tests call
 * the grid's own methods directly, without a layout. The log sink is shared by the whole module,
 * so it is replaced after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord, setLogSink } from '../../../lib/logger';
import { SeededRandom } from '../../../lib/random';
import { IdiomEntry } from '../../../models/idiom-entry';
import { WordEntry } from '../../../models/word-entry';
import { type Cell, CHINESE_FILLER, LetterGrid, layOutBoard, type WordTarget } from './board';
import type { PhraseEntry } from './words';

const idiom = (word: string | null, id = 1) => new IdiomEntry({ id, word, explanation: `${word}的意思` });
const english = (headword: string) =>
  new WordEntry({ headword, partOfSpeech: 'noun', definition: 'a thing' });

/**
 * Each has four characters, so n idioms take 4n keys. The order matters: the last one is the one
 * the Hard Chinese test expects to be left out.
 */
const IDIOMS = [
  '一心一意',
  '画蛇添足',
  '守株待兔',
  '对牛弹琴',
  '亡羊补牢',
  '井底之蛙',
  '自相矛盾',
  '半途而废',
  '狐假虎威',
  '掩耳盗铃',
];
const WORDS = ['apple', 'river', 'smile', 'bread', 'quiet', 'brave', 'cloud', 'dance', 'green', 'happy'];

/**
 * The sink has to be set before the layout runs, because the skip messages are logged during it.
 * The records are turned into texts only at the return, when the layout is done.
 */
function build(language: string, size: number, phrases: PhraseEntry[], phraseCount: number, seed: number) {
  const logs: LogRecord[] = [];
  setLogSink((record) => logs.push(record));
  const grid = new LetterGrid(size, size);
  const targets = layOutBoard(grid, {
    language,
    phrases,
    phraseCount,
    random: new SeededRandom(seed),
    log: new Logger('WordMasterPage'),
  });
  return { grid, targets, logs: logs.map(messageOf) };
}

/** A log line without its level and logger name. */
const messageOf = (record: LogRecord) => record.lines.join('').replace(/^\[\w+\] \w+: /, '');
const spelled = (grid: LetterGrid, target: WordTarget) => target.path.map((cell) => grid.at(cell)).join('');
/**
 * The larger of the row and column distances must be exactly 1. A diagonal step such as (0,0) to
 * (1,1) passes; the same key twice gives 0 and fails.
 */
const touching = (a: Cell, b: Cell) => Math.max(Math.abs(a.row - b.row), Math.abs(a.col - b.col)) === 1;

afterEach(() => setLogSink(() => {}));

describe('laying out a board', () => {
  const SEEDS = [1, 2, 3, 17, 99, 2024, 31337, 65535];

  it.each(SEEDS)('idioms (seed %i): touching paths of their own keys, every key filled', (seed) => {
    const { grid, targets } = build(
      'cn',
      7,
      IDIOMS.slice(0, 8).map((w, i) => idiom(w, i)),
      8,
      seed,
    );
    // A 7 x 7 board has room for floor(49 * 0.75) = 36 keys of words and eight idioms take 32.
    // Capacity drops none of them, so all eight must appear in the order given.
    expect(targets.map((t) => t.word)).toEqual(IDIOMS.slice(0, 8));
    // Shared by all targets on purpose: it catches a path that visits a key twice as well as two
    // idioms on one key.
    const used = new Set<string>();
    for (const target of targets) {
      expect(target.path).toHaveLength(4);
      expect(spelled(grid, target)).toBe(target.word);
      for (let i = 1; i < target.path.length; i++)
        expect(touching(target.path[i - 1], target.path[i])).toBe(true);
      for (const cell of target.path) {
        expect(grid.inBounds(cell)).toBe(true);
        const key = `${cell.row},${cell.col}`;
        expect(used.has(key)).toBe(false);
        used.add(key);
      }
    }
    // `flat` goes row by row, so a letter's index gives its key back: index 16 on seven columns is
    // row 2, column 2.
    const letters = grid.cells.flat();
    expect(letters.every((letter) => letter.length === 1)).toBe(true);
    // The keys no idiom holds are filler characters.
    const free = letters.filter((_, i) => !used.has(`${Math.floor(i / 7)},${i % 7}`));
    expect(free.every((letter) => CHINESE_FILLER.includes(letter))).toBe(true);
  });

  it.each(SEEDS)(
    'English words (seed %i): forward straight lines, crossing only on equal letters',
    (seed) => {
      // Ten words are offered for five places. Five words of five letters need at most 25 of the
      // 27 keys allowed, so capacity cannot reject one.
      const { grid, targets } = build('en', 6, WORDS.map(english), 5, seed);
      expect(targets).toHaveLength(5);
      const allowed = ['0,1', '1,0', '1,1', '-1,1'];
      for (const target of targets) {
        expect(spelled(grid, target)).toBe(target.word);
        expect(target.path.every((cell) => grid.inBounds(cell))).toBe(true);
        // The first two cells fix the direction. The loop below then requires cell i to lie i such
        // steps from the first, so a bend or a gap fails.
        const step = `${target.path[1].row - target.path[0].row},${target.path[1].col - target.path[0].col}`;
        expect(allowed).toContain(step);
        target.path.forEach((cell, i) => {
          expect(cell).toEqual({
            row: target.path[0].row + i * (target.path[1].row - target.path[0].row),
            col: target.path[0].col + i * (target.path[1].col - target.path[0].col),
          });
        });
      }
      expect(grid.cells.flat().every((letter) => /^[a-z]$/.test(letter))).toBe(true);
    },
  );

  it('Hard Chinese: ten idioms of four characters fill the 36 keys of the capacity with nine', () => {
    const { targets, logs } = build(
      'cn',
      7,
      IDIOMS.map((w, i) => idiom(w, i)),
      10,
      5,
    );
    expect(targets).toHaveLength(9);
    // Both messages are accepted because the path search comes before the capacity check. With 36
    // keys taken, the 13 left may hold no connected path of four; if they do, 36 + 4 exceeds 36.
    expect(logs.at(-1)).toMatch(
      /^(棋盘容量不足（36\/36），本局不使用: |找不到可用路径，本局不使用: )掩耳盗铃$/,
    );
  });

  it('skips duplicates, words without text and one-character words; a skipped word still counts as seen', () => {
    const phrases = [
      idiom('一心一意'),
      idiom(null),
      idiom(''),
      idiom('好'),
      idiom('一心 一意'),
      idiom('画蛇添足'),
    ];
    // Five are asked for but only two entries are usable, so the loop runs through the whole list.
    // Only the repeat is logged; the null, empty and one-character entries are passed over
    // silently.
    const { targets, logs } = build('cn', 6, phrases, 5, 8);
    expect(targets.map((t) => t.word)).toEqual(['一心一意', '画蛇添足']);
    expect(logs).toEqual(['重复词条，本局跳过: 一心 一意']);
  });

  it('English: a long word is dropped for room while a later short one still fits; a crossing counts only its new keys', () => {
    // 6 x 6 holds 27 keys of words: four six-letter words take 24, so "eeeeee" cannot fit but "ace" can.
    const words = ['aaaaaa', 'bbbbbb', 'cccccc', 'dddddd', 'eeeeee', 'ace', 'qqqqqq'].map(english);
    // The first four words share no letter, so they cannot cross and take 4 * 6 = 24 keys.
    // "eeeeee" would make 30, while "ace" adds at most 3 and stays within 27.
    const { targets, logs } = build('en', 6, words, 7, 4);
    expect(targets.map((t) => t.word)).toEqual(['aaaaaa', 'bbbbbb', 'cccccc', 'dddddd', 'ace']);
    expect(logs).toContain('棋盘容量不足（24/27），本局不使用: eeeeee');
    const earlier = targets.slice(0, 4).flatMap((t) => t.path);
    // The keys "ace" did not borrow from the four long words. With one crossing it has 2 of its
    // own, and the next message must then read 26/27.
    const own = targets[4].path.filter(
      (cell) => !earlier.some((c) => c.row === cell.row && c.col === cell.col),
    );
    expect(logs).toContain(`棋盘容量不足（${24 + own.length}/27），本局不使用: qqqqqq`);
  });

  it('the neighbours of a corner, an edge and a middle key', () => {
    const grid = new LetterGrid(6, 6);
    expect(grid.neighbours({ row: 0, col: 0 })).toEqual([
      { row: 0, col: 1 },
      { row: 1, col: 0 },
      { row: 1, col: 1 },
    ]);
    // An edge key loses the three keys of the row above from the eight around a middle key.
    expect(grid.neighbours({ row: 0, col: 3 })).toHaveLength(5);
    expect(grid.neighbours({ row: 2, col: 2 })).toHaveLength(8);
  });

  it('a word that fits nowhere gets no path; one lying wholly on other words neither', () => {
    const grid = new LetterGrid(6, 6);
    // Seven letters leave a 6 x 6 board in each direction, so there is no candidate to draw from.
    expect(grid.placeStraight('abcdefg', new SeededRandom(1))).toEqual([]);
    grid.cells[0].splice(0, 3, 'c', 'a', 't');
    const random = new SeededRandom(1);
    // The run is drawn at random, so one draw could miss a wrong candidate. The search does not
    // write to the grid, so all twenty draws choose from the same candidates.
    for (let i = 0; i < 20; i++) {
      const path = grid.placeStraight('cat', random);
      // Lying on the existing "cat" would overlap in 3 of 3 letters and is ruled out. An empty
      // path would fail here too, as `some` is false for it.
      expect(path.some((cell) => grid.at(cell) === '')).toBe(true);
    }
  });
});
