import { describe, expect, it } from 'vitest';
import { buildHighlightPattern, highlightRanges, isPresentableSource, snippetAround } from './search-text';

/** The matched words of a text under the pattern of a query. */
const matched = (query: string, text: string) =>
  highlightRanges(text, buildHighlightPattern(query)).map((r) => text.slice(r.start, r.end));

describe('buildHighlightPattern', () => {
  it.each<[string, string, string[]]>([
    // One word marks longer words that begin with it, in any case, but not words that merely contain it.
    ['love', 'Love is lovely; a glove is not.', ['Love', 'lovely']],
    // Chinese characters with a word: the whole query and every word beginning with the word.
    ['爱 love', '爱 love 与 Lovers，爱情', ['爱 love', 'Lovers']],
    ['爱情', '爱情是爱情', ['爱情', '爱情']],
    // Single letters and digits alone are not marked unless nothing else qualifies.
    ['a b', 'a b c a b', ['a b', 'a b']],
    ['x 42', 'x 42 then 42nd and 4', ['42', '42nd']],
    ['I am', 'I am, I amble', ['am', 'amble']],
    // Characters that mean something in a pattern stay literal and never widen it.
    ['a.b', 'axb a.b', ['a.b']],
    ['(', 'f(x) (y)', ['(', '(']],
    ['*', 'a*b**', ['*', '*', '*']],
    ['c++', 'c++ and cc', ['c++']],
    ['[x]|.*', 'x [x]|.* x', ['[x]|.*']],
    ['\\d', '12 \\d', ['\\d']],
    ['  spaced  ', 'Spaced out', ['Spaced']],
  ])('%j in %j marks %j', (query, text, expected) => {
    expect(matched(query, text)).toEqual(expected);
  });

  it.each(['', '   ', null, undefined])('gives no pattern for %j', (query) => {
    expect(buildHighlightPattern(query)).toBeNull();
  });

  it('is safe to use again: a found match does not hide the next search', () => {
    const pattern = buildHighlightPattern('tao');
    expect(matched('tao', 'Tao')).toEqual(['Tao']);
    expect(highlightRanges('the tao', pattern)).toEqual([{ start: 4, end: 7 }]);
    expect(highlightRanges('the tao', pattern)).toEqual([{ start: 4, end: 7 }]);
  });

  it('marks nothing without a pattern', () => {
    expect(highlightRanges('anything', null)).toEqual([]);
  });
});

describe('snippetAround', () => {
  const filler = (length: number, char = 'x') => char.repeat(length);
  const word = /match/gi;

  it('leaves the text whole when there is no pattern, no match or an early match', () => {
    const early = `${filler(119)}match`;
    expect(snippetAround(early, word)).toBe(early);
    expect(snippetAround(`${filler(200)}`, word)).toBe(filler(200));
    expect(snippetAround(`${filler(200)}match`, null)).toBe(`${filler(200)}match`);
  });

  it('starts after a sentence end within 100 characters of the match', () => {
    // A full stop at 100, the match at 150.
    const text = `${filler(100)}.   ${filler(46)}match tail`;
    expect(text.indexOf('match')).toBe(150);
    expect(snippetAround(text, word)).toBe(`… ${filler(46)}match tail`);
  });

  it('starts 40 before the match when the last sentence end is further back, inside a word if need be', () => {
    const text = `${filler(150)}。${filler(149)}match`;
    expect(text.indexOf('match')).toBe(300);
    expect(snippetAround(text, word)).toBe(`… ${filler(40)}match`);
  });

  it('without any sentence end, starts at the first space between 40 before and the match', () => {
    const text = `${filler(265)} ${filler(34)}match`;
    expect(text.indexOf('match')).toBe(300);
    expect(snippetAround(text, word)).toBe(`… ${filler(34)}match`);
    // A space only after the match start moves nothing.
    const late = `${filler(300)}match more`;
    expect(snippetAround(late, word)).toBe(`… ${filler(40)}match more`);
  });
});

describe('isPresentableSource', () => {
  it.each<[string | null | undefined, boolean]>([
    ['Analects', true],
    ['  论语  ', true],
    ['论', false],
    ['- Anonymous', false],
    [', later', false],
    ['*notes*', false],
    ['.hidden', false],
    [';x', false],
    [':x', false],
    ['', false],
    ['   ', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (source, expected) => {
    expect(isPresentableSource(source)).toBe(expected);
  });
});
