/*
 * Pins the exact results of the text helpers, from telling the language and cutting tokens to
 * choosing the window and the blanks. Where a helper draws random numbers, scriptedRandom supplies
 * them in a set order, so shuffles and coin flips can be worked out by hand. The Chinese cases
 * bring their own small word lists, which makes each split depend on words visible in the test.
 */
import { describe, expect, it } from 'vitest';
import { scriptedRandom } from '../shared/testing/scripted-random';
import {
  candidatePositions,
  countUnits,
  englishStopWords,
  fitSentenceWindow,
  isChineseText,
  pickBlankPositions,
  stopCharacters,
  tokenize,
} from './gap-genius-text';

/**
 * For windows that need no coin: fitSentenceWindow draws only when a candidate is exactly as long
 * as the best so far, and the cases using this have no such tie.
 */
const noDraws = scriptedRandom([]);
/**
 * Gives count CJK characters, up to 80 (20 repeated 4 times). Slicing by UTF-16 unit is exact here
 * because none of them is a surrogate pair.
 */
const cjk = (count: number) => '春夏秋冬东南西北风花雪月山水日星云雨天地'.repeat(4).slice(0, count);

describe('the constant lists', () => {
  // A Set drops duplicates, so these are counts of distinct entries: adding or losing one fails,
  // while swapping one for another passes.
  it('hold 50 stop characters and 189 English stop words', () => {
    expect(stopCharacters.size).toBe(50);
    expect(englishStopWords.size).toBe(189);
  });
});

describe('language and length', () => {
  it.each([
    ['你好world', false, 2, 1],
    ['你好世界 ok', true, 4, 2],
    ['𠀀𠀁ab', false, 2, 1], // astral CJK counts once per code point: 2 against 2 letters
    ['𠀀𠀁a', true, 2, 1],
    ['123 !?', false, 0, 2],
    ['', false, 0, 0],
  ])('%j: chinese %s, %i CJK units, %i words', (text, chinese, cjkUnits, words) => {
    // The comparison is strict, so 2 CJK characters against 2 letters is not Chinese, nor is a
    // text with neither. Both counts are checked whatever the language.
    expect(isChineseText(text)).toBe(chinese);
    expect(countUnits(text, true)).toBe(cjkUnits);
    expect(countUnits(text, false)).toBe(words);
  });
});

describe('tokenize', () => {
  // 春天 and 天来 overlap in 春天来了, which shows that the left pair wins. 山尽 is there for the last three
  // characters of a verse line: 依山 is not listed, so 依山尽 becomes 依 and 山尽.
  const words = new Set(['春天', '天来', '山尽', '白日', '黄河']);
  it.each([
    [
      'English words keep their punctuation; white space runs are tokens',
      'Hello, world  again',
      false,
      ['Hello,', ' ', 'world', '  ', 'again'],
    ],
    ['pairs are greedy from the left: ab and bc listed give ab, c', '春天来了', true, ['春天', '来', '了']],
    ['other characters stand alone', '春天，a1', true, ['春天', '，', 'a', '1']],
    [
      'verse lines: leading pairs without a lookup, then bc from the list',
      '白日依山尽，黄河入海流。',
      true,
      ['白日', '依', '山尽', '，', '黄河', '入', '海', '流', '。'],
    ],
    [
      'a seven-character line takes two leading pairs',
      '朝辞白帝彩云间，千里江陵一日还。',
      true,
      ['朝辞', '白帝', '彩', '云', '间', '，', '千里', '江陵', '一', '日', '还', '。'],
    ],
    [
      'verse lines pair their lead without asking the list',
      '依山白日尽，黄河入海流。',
      true,
      ['依山', '白日', '尽', '，', '黄河', '入', '海', '流', '。'],
    ],
    [
      'one run of another length puts the whole text in pair mode',
      '依山白日尽，黄河入海流去。',
      true,
      ['依', '山', '白日', '尽', '，', '黄河', '入', '海', '流', '去', '。'],
    ],
    ['a single five-character run is no verse', '依山白日尽', true, ['依', '山', '白日', '尽']],
  ])('%s', (_, text, chinese, expected) => {
    const tokens = tokenize(text, chinese, words);
    expect(tokens).toEqual(expected);
    // Blanks are token positions, so no character may be lost or changed, white space and
    // punctuation included.
    expect(tokens.join('')).toBe(text);
  });
});

describe('fitSentenceWindow', () => {
  it.each([
    ['9 CJK give no window', `${cjk(9)}。`, null],
    [
      'exactly 60 CJK are used whole, final mark kept',
      `${cjk(30)}，${cjk(30)}。`,
      `${cjk(30)}，${cjk(30)}。`,
    ],
    [
      '61 CJK or more give the longest run of whole sentences',
      `${cjk(20)}。${cjk(30)}！${cjk(15)}？`,
      `${cjk(20)}。${cjk(30)}！`,
    ],
    [
      'sentences all over 60 fall back to clauses, trailing separators dropped',
      `${cjk(35)}，${cjk(20)}、${cjk(30)}。${cjk(61)}。`,
      `${cjk(35)}，${cjk(20)}`,
    ],
    ['5 English words give no window', 'one two three four five', null],
  ])('%s', (_, text, expected) => {
    // The language flag comes from the text itself and sets the limits: 10 to 60 CJK characters,
    // or 6 to 40 words. Punctuation does not count in Chinese, so two runs of 30 with their marks
    // are exactly 60.
    expect(fitSentenceWindow(text, isChineseText(text), noDraws)).toBe(expected);
  });

  it('keeps the longest run of up to 40 English words, closing quotes included', () => {
    const sentence = (n: number, end: string) =>
      `${Array.from({ length: n }, (_, i) => `w${i}`).join(' ')}${end}`;
    // 30 + 25 words exceed 40, and 25 + 10 = 35 beats 30 alone. The closing quote must stay with
    // the first sentence, or it would open the expected window.
    const text = `${sentence(30, '."')} ${sentence(25, '!')} ${sentence(10, '?')}`;
    expect(fitSentenceWindow(text, false, noDraws)).toBe(`${sentence(25, '!')} ${sentence(10, '?')}`);
  });

  it.each([
    [0, 'second'],
    [1, 'first'],
  ])('decides a tie between equal lengths by the coin (draw %i keeps the %s)', (draw, kept) => {
    // Together the sentences have 70 characters, so each stands alone. The first is kept without a
    // draw; the second ties at 35, and a draw of 0 replaces the first.
    const first = `${'甲'.repeat(35)}。`;
    const second = `${'乙'.repeat(35)}。`;
    const random = scriptedRandom([draw]);
    expect(fitSentenceWindow(first + second, true, random)).toBe(kept === 'first' ? first : second);
    expect(random.intsLeft).toEqual([]);
  });
});

describe('candidatePositions', () => {
  // 花开 is left out on purpose, so it fails at level 0 as an unlisted pair and passes from level 1
  // on.
  const words = new Set(['春天']);
  it.each([
    // tokens: 春天 | 花开 | 的 | 月 | 月 | 。
    [
      'a listed pair and single non-stop characters at level 0; repeats once',
      ['春天', '花开', '的', '月', '月', '。'],
      true,
      0,
      [0, 3],
    ],
    [
      'an unlisted pair and a stop character pass at level 1',
      ['春天', '花开', '的', '月', '月', '。'],
      true,
      1,
      [0, 1, 2, 3],
    ],
    ['level 2 takes repeats too', ['春天', '花开', '的', '月', '月', '。'], true, 2, [0, 1, 2, 3, 4]],
    [
      'English: stop words and short or punctuated words are out at level 0',
      ['The', ' ', 'river', ' ', 'runs,', ' ', 'River', ' ', 'and', ' ', 'Sea'],
      false,
      0,
      [2, 10],
    ],
    [
      'English level 1: stop words pass, the capitalised repeat does not',
      ['The', ' ', 'river', ' ', 'runs,', ' ', 'River', ' ', 'and', ' ', 'Sea'],
      false,
      1,
      [0, 2, 8, 10],
    ],
    [
      'English level 2: the repeat passes; the word with a comma never does',
      ['The', ' ', 'river', ' ', 'runs,', ' ', 'River', ' ', 'and', ' ', 'Sea'],
      false,
      2,
      [0, 2, 6, 8, 10],
    ],
  ] as const)('%s', (_, tokens, chinese, level, expected) => {
    expect(candidatePositions(tokens, chinese, level, words)).toEqual(expected);
  });
});

describe('pickBlankPositions', () => {
  it('shuffles from the end, puts two-character tokens first and keeps the distance', () => {
    // Positions 0 and 2 hold the pairs. From the order below, 2 is taken first, then 0 and 4, each
    // exactly the required 2 away from its neighbour; the result is then sorted.
    const tokens = ['春天', '月', '花开', '星', '云'];
    // Fisher-Yates over [0, 1, 2, 3, 4]: k=5 swaps 4 with 0, k=4 swaps 3 with 3, k=3 swaps 2 with 1, k=2 swaps 1 with 0.
    const random = scriptedRandom([0, 3, 1, 0]);
    // Order after the shuffle: [2, 4, 1, 3, 0]; pairs first: [2, 0, 4, 1, 3].
    expect(pickBlankPositions([0, 1, 2, 3, 4], 3, 2, true, tokens, random)).toEqual([0, 2, 4]);
  });

  it.each([
    ['Chinese, first pass: adjacent positions are refused', true, [0, 1], 2, [0]],
    ['Chinese, second pass: adjacent positions are fine', true, [0, 1], 1, [0, 1]],
    ['English, first pass: 4 token positions apart', false, [0, 2, 4], 2, [0, 4]],
    ['English, second pass: 2 apart', false, [0, 2, 4], 1, [0, 2, 4]],
  ])('%s', (_, chinese, candidates, gap, expected) => {
    // Single characters throughout, so moving pairs to the front changes nothing in the Chinese
    // rows.
    const tokens = ['a', ' ', 'c', ' ', 'e'];
    // Draws of k - 1 for k from the length down to 2 leave the order as it is.
    const random = scriptedRandom(candidates.map((_, i) => candidates.length - 1 - i).slice(0, -1));
    // As many blanks are asked for as there are candidates, so only the distance can refuse one.
    // In English a gap of 2 means 4 positions: 0 is taken, 2 refused, 4 taken.
    expect(pickBlankPositions(candidates, candidates.length, gap, chinese, tokens, random)).toEqual(expected);
  });
});
