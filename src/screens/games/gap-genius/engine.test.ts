/*
 * Exercises GapGeniusEngine from puzzle building through placements, hints and retries to the end
 * of a game. Small handmade quotes pin the limits and the exact blanks, while the seed quotes
 * check the same invariants on real text. Engines get a seeded random source, so a failure
 * repeats, and tests of random choices loop over many seeds. Constructing an engine already builds
 * its first puzzle, so many tests assert without calling anything. Log records are collected
 * afresh for each test, because skipped quotes and a bad index show up there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import wordListText from '../../../../public/assets/data/zh_words2.txt?raw';
import seedQuotesCn from '../../../../server/seed/quotes-cn.json';
import seedQuotesEn from '../../../../server/seed/quotes-en.json';
import { type LogRecord, setLogSink } from '../../../lib/logger';
import { SeededRandom } from '../../../lib/random';
import { Quote } from '../../../models/quote';
import { GapGeniusEngine } from './engine';
import { countUnits, isCjkCodePoint } from './gap-genius-text';

const quote = (text: string) => new Quote({ quote: text });
/**
 * Plays the texts in the given order. With no word list passed, no two-character word is known to
 * the engine.
 */
const engineOf = (texts: string[], seed = 1, words: Iterable<string> = []) =>
  new GapGeniusEngine(texts.map(quote), {
    random: new SeededRandom(seed),
    twoCharacterWords: new Set(words),
  });

// Distinct CJK characters, none of them a stop character.
const plain = (count: number) => '春夏秋冬东南西北风花雪月山水日星云雨天海'.slice(0, count);
const words = (count: number) => Array.from({ length: count }, (_, i) => `word${i}`);
/**
 * Thirteen words joined by spaces make 25 tokens, with word k at index 2k, so Tigers is 0 and
 * Lions 24. Only these two serve as blanks.
 */
const TWO_CANDIDATES = 'Tigers go up to me as we do so in my ox Lions';
/**
 * The slice drops the full stop and leaves one character fewer than the ten a Chinese puzzle
 * needs.
 */
const SHORT_CN = '春夏秋冬东南西北风。'.slice(0, 9); // 9 CJK
const LONG_EN = words(41).join(' '); // one sentence of 41 words, nothing to cut at

let logs: LogRecord[];
// The sink must be in place before a test builds its engine, since the constructor may already log
// skipped quotes.
beforeEach(() => {
  logs = [];
  setLogSink((record) => logs.push(record));
});
// Leaves a sink that drops records, so later logging no longer lands in a finished test's array.
afterEach(() => {
  setLogSink(() => {});
});

describe('the puzzle builder', () => {
  // The rows sit on both sides of the thresholds: three blanks are wanted from 18 Chinese or 12
  // English units on. The last row has 13 words and so wants three, but the engine lowers that to
  // its two candidates.
  it.each([
    ['17 CJK give 2 blanks', `${plain(17)}。`, 2],
    ['18 CJK give 3 blanks', `${plain(18)}。`, 3],
    ['11 English words give 2 blanks', `${words(11).join(' ')}.`, 2],
    ['12 English words give 3 blanks', `${words(12).join(' ')}.`, 3],
    ['12 words with only two candidates give 2 blanks', TWO_CANDIDATES, 2],
  ])('%s', (_, text, count) => {
    for (let seed = 1; seed <= 20; seed++) {
      const engine = engineOf([text], seed);
      expect(engine.exhausted).toBe(false);
      expect(engine.blanks).toHaveLength(count);
      // Answers run parallel to blanks; tryPlace relies on this when it looks up an answer by the
      // index of its blank.
      expect(engine.answers).toEqual(engine.blanks.map((position) => engine.tokens[position]));
    }
  });

  // The lengths miss the limits by one: 9 against a minimum of 10, 61 against a maximum of 60, and
  // 41 words against 40.
  it.each([
    ['9 CJK', SHORT_CN],
    ['61 CJK with nowhere to cut', plain(20).repeat(3) + plain(1)],
    ['41 English words with nowhere to cut', LONG_EN],
    ['a text of punctuation only', '……！？'],
  ])('skips a quote too short or too long (%s) with the warning', (_, text) => {
    const engine = engineOf([text]);
    expect(engine.exhausted).toBe(true);
    expect([engine.blanks, engine.options, engine.answers]).toEqual([[], [], []]);
    // When no window fits, the engine keeps the whole text as its sentence, so the warning quotes
    // it in full.
    expect(logs.map((record) => record.lines.join(''))).toContainEqual(
      expect.stringContaining(`句子挖不出足够的空，跳过：${text}`),
    );
  });

  // The sentence has 15 characters, which asks for two blanks, and the two listed words fill them
  // under every seed. The answers come in sentence order, so they can be compared directly.
  it('prefers listed two-character words as blanks', () => {
    for (let seed = 1; seed <= 20; seed++) {
      const engine = engineOf(['春天来了东南西北风雪山，秋月照水。'], seed, ['春天', '秋月']);
      expect(engine.answers).toEqual(['春天', '秋月']);
    }
  });

  // Ten characters want two blanks, but the candidates are the neighbours 0 and 1. The pass with
  // spacing 2 cannot return both, so buildPuzzle tries again with spacing 1 and keeps the longer
  // result.
  it('allows adjacent Chinese blanks only when the spaced pass falls short', () => {
    const engine = engineOf(['春夏的的的的的的的的。']);
    expect(engine.blanks).toEqual([0, 1]);
  });

  it('picks an English decoy of a near length from the other quotes, never a capitalised word', () => {
    // The first text is the one played. Its own words enter the pool too, but pickDecoy excludes
    // the sentence's tokens, which leaves the words of the other two.
    const texts = [
      'Gentle rivers carry quiet stones toward the distant morning sea.',
      'Patience gardens bloom', // the pool: patience? no, it is capitalised; gardens, bloom
      'Xylophones echo in the hallway',
    ];
    for (let seed = 1; seed <= 30; seed++) {
      const engine = engineOf(texts, seed);
      expect(engine.englishWordPool).not.toContain('Patience');
      expect(engine.englishWordPool).not.toContain('Xylophones');
      const decoy = engine.decoy as string;
      expect(['gardens', 'bloom', 'echo', 'hallway']).toContain(decoy);
      const mean = engine.answers.reduce((sum, a) => sum + a.length, 0) / engine.answers.length;
      // pickDecoy leaves this range only when no pool word lies within it. Here that cannot
      // happen: the sentence's words have 3 to 7 letters, so their mean is never more than 3 away
      // from the 5 of "bloom".
      expect(Math.abs(decoy.length - mean)).toBeLessThanOrEqual(3);
    }
  });

  it('picks a Chinese decoy of the answers kind that the sentence does not hold', () => {
    const texts = ['春天来了东南西北风雪山，秋月照水。', '星空万里，白云悠悠，青山绿水。'];
    for (let seed = 1; seed <= 30; seed++) {
      // The list also holds the sentence's own 春天 and 秋月; they reach the pool, and only the check
      // against the sentence keeps them from being decoys.
      const engine = engineOf(texts, seed, ['春天', '秋月', '星空', '白云', '青山', '绿水', '万里']);
      const decoy = engine.decoy as string;
      expect(engine.chineseWordPool).toContain(decoy);
      expect([...decoy]).toHaveLength(2); // both answers are pairs, so the decoy is one too
      expect(engine.sentence.includes(decoy)).toBe(false);
    }
  });

  // With a single quote, each pool word is also a token of the sentence, so nothing is left to
  // choose from. The options are compared sorted because the engine shuffles them.
  it('offers only the answers when no decoy is to be had', () => {
    const engine = engineOf([TWO_CANDIDATES]);
    expect(engine.decoy).toBeNull();
    expect([...engine.options].sort()).toEqual(['Lions', 'Tigers']);
  });
});

describe('puzzles from the seed quotes', () => {
  // Trimming and dropping empty lines keeps stray line endings and a final newline from counting
  // as words.
  const wordList = new Set(
    wordListText
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean),
  );

  it('ships a list of a few thousand two-character CJK words', () => {
    expect(wordList.size).toBeGreaterThan(3000);
    for (const word of wordList) {
      // Spreading splits by code point, so this one comparison checks both the length of two and
      // the kind of each character.
      expect([...word].map((c) => isCjkCodePoint(c.codePointAt(0) ?? 0))).toEqual([true, true]);
    }
  });

  it.each([
    ['Chinese', seedQuotesCn, true],
    ['English', seedQuotesEn, false],
  ])('%s: every puzzle keeps its invariants and its placements match the answers', (_, seed, chinese) => {
    const quotes = seed.map((entry) => quote(entry.quote));
    // One engine serves the whole set, so its decoy pools are filled from all the quotes of that
    // language.
    const engine = new GapGeniusEngine(quotes, { random: new SeededRandom(7), twoCharacterWords: wordList });
    let playable = 0;
    for (let index = 0; index < quotes.length; index++) {
      // Both fields are set by hand to aim the engine at each quote in turn; going through advance
      // would end the game after five sentences.
      engine.currentIndex = index;
      engine.sentencesDone = 0;
      // nextSentence moves on past an unusable quote. If quote 4 fails and it lands on 5, this
      // turn is dropped, and 5 is checked when the loop reaches it.
      if (!engine.nextSentence() || engine.currentIndex !== index) continue;
      playable++;
      const { blanks, answers, options, tokens, sentence, decoy } = engine;
      expect(engine.isChinese).toBe(chinese);
      // The board draws the tokens one after another, so a lost space or mark would change the
      // sentence on screen.
      expect(tokens.join('')).toBe(sentence);
      const units = countUnits(sentence, chinese);
      expect(units).toBeGreaterThanOrEqual(chinese ? 10 : 6);
      expect(units).toBeLessThanOrEqual(chinese ? 60 : 40);
      expect([2, 3]).toContain(blanks.length);
      // Ascending order is what makes the first open blank in the list the lowest one, as
      // revealNextBlank needs. The copy matters because sort works in place.
      expect([...blanks].sort((a, b) => a - b)).toEqual(blanks);
      expect(answers).toEqual(blanks.map((position) => tokens[position]));
      expect([...options].sort()).toEqual([...answers, ...(decoy === null ? [] : [decoy])].sort());
      if (decoy !== null) {
        expect(answers).not.toContain(decoy);
        // Chinese is searched as a substring, since a decoy could span two tokens; English
        // compares whole tokens without regard to case.
        if (chinese) expect(sentence.includes(decoy)).toBe(false);
        else expect(tokens.map((t) => t.toLowerCase())).not.toContain(decoy.toLowerCase());
      }
      // Every option against every blank: correct exactly where the texts agree, and nothing else changes.
      options.forEach((text, option) => {
        for (const [i, position] of blanks.entries()) {
          const result = engine.tryPlace(option, position);
          // Judged by text, not by index: when two answers are equal, either option is correct in
          // either blank.
          expect(result).toBe(text === answers[i] ? 'correct' : 'wrong');
          // Each pair must start from an empty board, or a used option or a filled blank would
          // answer "ignored".
          engine.clearAnswers();
        }
      });
      // Solving it with the options fills every blank.
      for (const [i, position] of blanks.entries()) {
        // Skipping used options matters when two answers are equal: the second blank has to take
        // the second copy.
        const option = options.findIndex((text, o) => text === answers[i] && !engine.isOptionUsed(o));
        expect(engine.tryPlace(option, position)).toBe('correct');
      }
      expect(engine.isComplete()).toBe(true);
    }
    // A broken tokenizer or window would leave most quotes unplayable.
    expect(playable).toBeGreaterThan(quotes.length * 0.8);
  });
});

describe('placing options', () => {
  // Tokens: Tigers(0) … Lions(24); no decoy, so the options are the two answers.
  const setUp = () => {
    const engine = engineOf([TWO_CANDIDATES]);
    // The options are shuffled, so their indexes are looked up by text.
    return { engine, tigers: engine.options.indexOf('Tigers'), lions: engine.options.indexOf('Lions') };
  };

  // There are two options, so index 2 is the first one past the end. Position 2 is the word "go",
  // a token but no blank.
  it.each([
    ['an option index below the options', (e: GapGeniusEngine) => e.tryPlace(-1, 0)],
    ['an option index past the options', (e: GapGeniusEngine) => e.tryPlace(2, 0)],
    ['a position that is no blank', (e: GapGeniusEngine) => e.tryPlace(0, 2)],
  ])('ignores %s', (_, place) => {
    const { engine } = setUp();
    expect(place(engine)).toBe('ignored');
    expect(engine.filled.size).toBe(0);
  });

  it('places a right option, then ignores it used again and ignores a filled blank', () => {
    const { engine, tigers, lions } = setUp();
    expect(engine.blanks).toEqual([0, 24]);
    expect(engine.tryPlace(tigers, 0)).toBe('correct');
    expect(engine.tryPlace(tigers, 24)).toBe('ignored'); // option already used
    expect(engine.tryPlace(lions, 0)).toBe('ignored'); // blank already filled
    expect([...engine.filled]).toEqual([[0, 'Tigers']]);
    expect(engine.canHint()).toBe(true);
    expect(engine.tryPlace(lions, 24)).toBe('correct');
    expect([engine.isComplete(), engine.canHint()]).toEqual([true, false]);
  });

  // tryPlace returns before it touches either collection, so the same blank accepts the right
  // option afterwards.
  it('answers a wrong option with wrong and changes nothing', () => {
    const { engine, tigers, lions } = setUp();
    expect(engine.tryPlace(lions, 0)).toBe('wrong');
    expect([engine.filled.size, engine.usedOptions.size]).toEqual([0, 0]);
    expect(engine.tryPlace(tigers, 0)).toBe('correct');
  });

  it('clears the placements and the selection for a retry', () => {
    const { engine, tigers } = setUp();
    engine.tryPlace(tigers, 0);
    engine.selectedBlank = 24;
    engine.clearAnswers();
    expect([engine.filled.size, engine.usedOptions.size, engine.selectedBlank]).toEqual([0, 0, null]);
    // The blanks themselves survive the clearing, so the same puzzle is open again rather than
    // gone.
    expect(engine.isComplete()).toBe(false);
  });

  it('targets the first open blank from the selection on, wrapping round', () => {
    const engine = engineOf([TWO_CANDIDATES]);
    // The puzzle's fields are overwritten by hand, which is enough because targetBlank reads only
    // the blanks, the filled map and the selection.
    engine.blanks = [2, 5, 9];
    engine.filled = new Map([
      [2, 'x'],
      [9, 'y'],
    ]);
    engine.selectedBlank = 9;
    // The search starts at 9, which is filled, wraps to 2, also filled, and stops at 5.
    expect(engine.targetBlank()).toBe(5);
    engine.selectedBlank = 4; // no blank: start from the first
    expect(engine.targetBlank()).toBe(5);
    engine.filled.set(5, 'z');
    expect(engine.targetBlank()).toBeNull();
    engine.blanks = [];
    expect(engine.targetBlank()).toBeNull();
  });

  it('reveals the lowest open blank whatever is selected, spending the first unused option of its text', () => {
    // Level 2 takes the repeated word: two equal answers, two equal options.
    const engine = engineOf(['go go Moon Moon go go']);
    // Six words ask for two blanks, and the two Moons stand at tokens 4 and 6. The only quote
    // offers no decoy, so both options read the same.
    expect([engine.blanks, engine.options]).toEqual([
      [4, 6],
      ['Moon', 'Moon'],
    ]);
    engine.selectedBlank = 6;
    expect(engine.revealNextBlank()).toBe(4);
    // Both options match the revealed text; the first is spent, so option 0 is refused below while
    // option 1 still fits.
    expect([...engine.usedOptions]).toEqual([0]);
    expect(engine.tryPlace(0, 6)).toBe('ignored');
    expect(engine.tryPlace(1, 6)).toBe('correct');
    expect(engine.revealNextBlank()).toBeNull();
  });
});

describe('the flow of a game', () => {
  // Twelve characters lie within the length limits, and the number makes each quote distinct.
  const playable = (i: number) => `${plain(12)}${i}。`;

  it('ends after the fifth sentence although quotes remain', () => {
    const engine = engineOf([0, 1, 2, 3, 4, 5, 6].map(playable));
    expect(engine.plannedSentences).toBe(5);
    // advance counts the finished sentence before anything else, so the fifth call returns false
    // without moving the index, which stays at 4.
    const results = [1, 2, 3, 4, 5].map(() => engine.advance());
    expect(results).toEqual([true, true, true, true, false]);
    expect([engine.sentencesDone, engine.currentIndex, engine.exhausted]).toEqual([5, 4, false]);
  });

  it('ends on the last quote without calling the engine exhausted', () => {
    const engine = engineOf([playable(0), playable(1)]);
    expect(engine.plannedSentences).toBe(2);
    expect(engine.advance()).toBe(true);
    // The last quote stops advance before a new puzzle is built, so the old one keeps its two
    // blanks and exhausted stays false.
    expect(engine.advance()).toBe(false);
    expect([engine.currentIndex, engine.exhausted, engine.blanks.length]).toEqual([1, false, 2]);
  });

  it('skips unusable quotes and is exhausted, on the last quote, when none is left', () => {
    const engine = engineOf([playable(0), SHORT_CN, playable(2), LONG_EN, SHORT_CN]);
    expect(engine.advance()).toBe(true);
    expect(engine.currentIndex).toBe(2);
    // Quotes 3 and 4 both fail, which takes the index to 5; nextSentence then puts it back to 4
    // and empties the puzzle.
    expect(engine.advance()).toBe(false);
    expect([engine.currentIndex, engine.exhausted, engine.blanks, engine.options]).toEqual([4, true, [], []]);
  });

  it('puts an index out of range back to 0 with an error line', () => {
    const engine = engineOf([playable(0), playable(1)]);
    // Two quotes allow only 0 and 1. currentQuote repairs the index as a side effect of being
    // read.
    engine.currentIndex = 7;
    expect(engine.currentQuote().quote).toBe(playable(0));
    expect(engine.currentIndex).toBe(0);
    expect(
      logs.some((r) => r.level === 'error' && r.lines[0].includes('currentIndex 越界（7），重置为 0')),
    ).toBe(true);
  });
});
