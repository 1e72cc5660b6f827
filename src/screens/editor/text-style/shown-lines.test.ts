/*
 * Checks which texts a card ends up showing, by running one table of cases through `shownLines`.
 * Each case changes a few fields of a shared base source and states the quote, author and source
 * expected back, with null for a line that is not drawn.
 */
import { describe, expect, it } from 'vitest';
import { Quote } from '../../../models/quote';
import { type ShownTextSource, shownLines } from './shown-lines';

/**
 * The quote has a source but no author, so the author is null until a case supplies one. An empty
 * `quoteOverride` and null overrides both mean "not edited".
 */
const base: ShownTextSource = {
  quote: new Quote({ quoteId: 1, quote: 'Know thyself.', source: 'Delphi', language: 'en' }),
  quoteOverride: '',
  authorOverride: null,
  sourceOverride: null,
  showAuthor: true,
  showSource: true,
  vertical: false,
};

describe('the texts a card shows', () => {
  it.each([
    ["the quote's own texts; no author of its own, no line", {}, ['Know thyself.', null, 'Delphi']],
    [
      'an edited author shows on a horizontal card without an own author',
      { authorOverride: 'Thales' },
      ['Know thyself.', 'Thales', 'Delphi'],
    ],
    [
      'and on a vertical one',
      { authorOverride: 'Thales', vertical: true },
      ['Know thyself.', 'Thales', 'Delphi'],
    ],
    [
      'an author of spaces is a line when horizontal',
      { authorOverride: '   ' },
      ['Know thyself.', '   ', 'Delphi'],
    ],
    [
      'but no column when vertical',
      { authorOverride: '   ', vertical: true },
      ['Know thyself.', null, 'Delphi'],
    ],
    [
      'an edited quote replaces the own one',
      { quoteOverride: 'Nothing in excess.' },
      ['Nothing in excess.', null, 'Delphi'],
    ],
    [
      'hidden lines are not drawn',
      { authorOverride: 'Thales', showAuthor: false, showSource: false },
      ['Know thyself.', null, null],
    ],
    [
      'an edited source replaces the own one',
      { sourceOverride: 'Temple of Apollo' },
      ['Know thyself.', null, 'Temple of Apollo'],
    ],
  ] as const)('%s', (_name, change, [quote, author, source]) => {
    // The case's fields are spread last, so they win over the base, which itself stays unchanged
    // between cases.
    expect(shownLines({ ...base, ...change })).toEqual({ quote, author, source });
  });
});
