/*
 * Pins down the pure rules behind the style panel: stepping within bounds, which layers a scope
 * reads and writes, the size shown, the custom picker's start colour and the order of alignments.
 * No panel is rendered; the functions are called directly with plain values and card styles.
 * Several expectations lean on the default styles of quote, author and source, so changing those
 * defaults can fail tests here.
 */
import { describe, expect, it } from 'vitest';
import { CardTextStyle } from '../../../models/card-text-style';
import {
  canStepFontSize,
  commonStyleValue,
  customStartColor,
  editKeyOfScope,
  layersInScope,
  layersToWrite,
  nextAlignment,
  STYLE_SCOPE,
  shownFontSize,
  stepLetterSpacing,
  stepLineHeight,
} from './text-style-rules';

/**
 * Builds a new set on each call, so no test depends on what another did with its styles.
 */
const styles = () => ({
  quote: CardTextStyle.defaultQuote(),
  author: CardTextStyle.defaultAuthor(),
  source: CardTextStyle.defaultSource(),
});

describe('stepper arithmetic and bounds', () => {
  // Columns after the name are the step function, the current value, the signed step and the
  // result. Null means the step is refused, so the caller keeps its value.
  it.each([
    ['line +0.1 from the default on the picture', stepLineHeight, 1.4, 0.1, 1.5],
    ['line −0.1 from the default beside', stepLineHeight, 1.2, -0.1, 1.1],
    ['line rounds away float noise', stepLineHeight, 2.3, 0.1, 2.4],
    ['line at 2.4 plus does nothing', stepLineHeight, 2.4, 0.1, null],
    ['line at 1.0 minus does nothing', stepLineHeight, 1.0, -0.1, null],
    ['line up to 1.0 is accepted', stepLineHeight, 1.1, -0.1, 1.0],
    ['letter +0.5', stepLetterSpacing, 0.3, 0.5, 0.8],
    ['letter at 8.0 plus does nothing', stepLetterSpacing, 8.0, 0.5, null],
    ['letter at −1.0 minus does nothing', stepLetterSpacing, -1.0, -0.5, null],
    ['letter down to −1.0 is accepted', stepLetterSpacing, -0.5, -0.5, -1.0],
    ['letter 7.7 + 0.5 leaves the range', stepLetterSpacing, 7.7, 0.5, null],
  ])('%s', (_name, step, current, by, expected) => {
    // `toBe` compares exactly, which works because `stepValue` rounds to one decimal. A step past
    // the end is refused, not shortened: 7.7 + 0.5 gives 8.2, which yields null rather than 8.0.
    expect(step(current, by)).toBe(expected);
  });
});

describe('scope reading and writing', () => {
  // The two flags tell whether author and source have a text. They matter for All alone; a single
  // scope returns its own layer whatever they say.
  it.each([
    ['All with every line', STYLE_SCOPE.all, true, true, ['quote', 'author', 'source']],
    ['All without author reads quote and source', STYLE_SCOPE.all, false, true, ['quote', 'source']],
    ['All without either reads the quote', STYLE_SCOPE.all, false, false, ['quote']],
    ['Quote', STYLE_SCOPE.quote, true, true, ['quote']],
    ['Author even when it has no text', STYLE_SCOPE.author, false, true, ['author']],
    ['Source', STYLE_SCOPE.source, true, false, ['source']],
  ] as const)('%s', (_name, scope, hasAuthor, hasSource, expected) => {
    expect(layersInScope(scope, hasAuthor, hasSource)).toEqual(expected);
  });

  // Writing ignores missing texts, unlike reading, so an author line that gets its text later
  // already has the style chosen under All.
  it('All writes all three styles, Author and Source only their own', () => {
    expect(layersToWrite(STYLE_SCOPE.all)).toEqual(['quote', 'author', 'source']);
    expect(layersToWrite(STYLE_SCOPE.author)).toEqual(['author']);
    expect(layersToWrite(STYLE_SCOPE.source)).toEqual(['source']);
    expect(layersToWrite(STYLE_SCOPE.quote)).toEqual(['quote']);
  });

  it('a common value exists only when every style agrees', () => {
    const all = styles();
    // The default quote and author share black but differ in size and alignment, which gives one
    // agreeing property and two differing ones.
    expect(commonStyleValue([all.quote, all.author], 'color')).toBe(0xff000000);
    expect(commonStyleValue([all.quote, all.author], 'fontSize')).toBeNull();
    expect(commonStyleValue([all.quote, all.author], 'textAlign')).toBeNull();
    // With no styles there is no first one to compare with, so the answer is null rather than
    // undefined.
    expect(commonStyleValue([], 'color')).toBeNull();
  });
});

describe('the size rule', () => {
  // Increase stays active because the author at 16 is still below 48. The sizes differ, so there
  // is no common one and the quote's 48 is shown.
  it('All with quote 48 and author 16: increase is active and the quote is shown', () => {
    const all = { ...styles(), quote: CardTextStyle.defaultQuote().with({ fontSize: 48 }) };
    // The source is left out by the false flag, so only quote and author are judged.
    const inScope = layersInScope(STYLE_SCOPE.all, true, false).map((layer) => all[layer]);
    expect(canStepFontSize(inScope, 2)).toBe(true);
    expect(shownFontSize(inScope, all.quote)).toBe(48);
  });

  // One style with room left is enough to keep a button active. A size of 50, already beyond the
  // top, leaves no room to increase.
  it.each([
    ['every style at 48: increase muted', [48, 48], 2, false],
    ['every style at 10: decrease muted', [10, 10], -2, false],
    ['one below the top: increase active', [48, 46], 2, true],
    ['one above the bottom: decrease active', [10, 12], -2, true],
    ['above the top counts as at it', [50], 2, false],
  ])('%s', (_name, sizes, step, expected) => {
    const list = sizes.map((fontSize) => new CardTextStyle({ ...CardTextStyle.defaultQuote(), fontSize }));
    expect(canStepFontSize(list, step)).toBe(expected);
  });

  // 60 is held to 48, and 17.6 is rounded to 18.
  it('the shown size is the shared one rounded and held within 10 to 48', () => {
    const quote = new CardTextStyle({ ...CardTextStyle.defaultQuote(), fontSize: 60 });
    expect(shownFontSize([quote], quote)).toBe(48);
    const odd = new CardTextStyle({ ...CardTextStyle.defaultQuote(), fontSize: 17.6 });
    expect(shownFontSize([odd], odd)).toBe(18);
  });
});

describe('the custom start colour', () => {
  const preset = 0xffe53935;
  const own = 0xff123456;
  const last = 0xff3f6fa3;
  // Columns are the shared colour (null when styles differ), the last custom colour and the
  // result. The quote's colour is passed as black throughout and is reached only when the other
  // two are null.
  it.each([
    ['a shared colour that is no preset', own, last, own],
    ['a shared preset gives the last custom colour', preset, last, last],
    ['a shared preset without a last custom colour', preset, null, preset],
    ['differing styles give the last custom colour', null, last, last],
    ['differing styles without one give the quote colour', null, null, 0xff000000],
  ])('%s', (_name, shared, lastCustom, expected) => {
    expect(customStartColor(shared, lastCustom, 0xff000000)).toBe(expected);
  });
});

describe('alignment and the Edit Text key', () => {
  // `start` is not in the cycle, so its index is -1 and (-1 + 1) % 4 lands on `left`. From
  // `justify`, (3 + 1) % 4 wraps round to the same place.
  it.each([
    ['left', 'center'],
    ['center', 'right'],
    ['right', 'justify'],
    ['justify', 'left'],
    ['start', 'left'],
  ] as const)('%s → %s', (from, to) => {
    expect(nextAlignment(from)).toBe(to);
  });

  it.each([
    [STYLE_SCOPE.all, 'quote'],
    [STYLE_SCOPE.quote, 'quote'],
    [STYLE_SCOPE.author, 'author'],
    [STYLE_SCOPE.source, 'source'],
  ])('scope %d edits the %s', (scope, key) => {
    expect(editKeyOfScope(scope)).toBe(key);
  });
});
