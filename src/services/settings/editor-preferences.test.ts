/*
 * Tests the card editor's stored preferences, from the JSON text of a style to the draft it fills
 * and back. The reading tests start from a default draft, apply a text to it and look at the
 * fields that changed; the writing tests encode a draft or save it through the fake platform. Two
 * kinds of bad input are kept apart: a wrong-typed size throws, while an unknown colour, alignment
 * or backdrop is skipped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CardTextStyle } from '../../models/card-text-style';
import { installFakePlatform, type MemoryPreferenceBackend } from '../../platform/fake';
import {
  applyStoredTextStyle,
  EditorPreferenceKeys,
  encodeTextStyle,
  type StoredStyleTarget,
  saveEditorPreference,
  saveEditorStyle,
} from './editor-preferences';

/**
 * Builds a new draft on each call, because applyStoredTextStyle changes the draft it is given. A
 * second call therefore serves as the untouched value to compare with.
 */
function defaults(): StoredStyleTarget {
  return {
    quoteStyle: CardTextStyle.defaultQuote(),
    authorStyle: CardTextStyle.defaultAuthor(),
    sourceStyle: CardTextStyle.defaultSource(),
    backdrop: 'none',
    vertical: false,
    lineHeight: null,
    letterSpacing: null,
  };
}

/**
 * Takes a plain value and turns it into JSON first, so a test of malformed text has to call
 * applyStoredTextStyle itself.
 */
const restored = (stored: unknown) => {
  const target = defaults();
  applyStoredTextStyle(target, JSON.stringify(stored));
  return target;
};

describe('stored text style', () => {
  it.each([
    [{ quote: { size: 60 } }, (t: StoredStyleTarget) => t.quoteStyle.fontSize, 48],
    [{ author: { size: 4 } }, (t: StoredStyleTarget) => t.authorStyle.fontSize, 10],
    [{ source: { size: 22.5 } }, (t: StoredStyleTarget) => t.sourceStyle.fontSize, 22.5],
    [{ lineHeight: 3 }, (t: StoredStyleTarget) => t.lineHeight, 2.4],
    [{ lineHeight: 0.2 }, (t: StoredStyleTarget) => t.lineHeight, 1.0],
    [{ lineHeight: 1.6 }, (t: StoredStyleTarget) => t.lineHeight, 1.6],
    [{ letterSpacing: -5 }, (t: StoredStyleTarget) => t.letterSpacing, -1.0],
    [{ letterSpacing: 12 }, (t: StoredStyleTarget) => t.letterSpacing, 8.0],
    [
      { lineHeight: null, letterSpacing: null },
      (t: StoredStyleTarget) => [t.lineHeight, t.letterSpacing],
      [null, null],
    ],
  ])('restores %j within its bounds', (stored, read, expected) => {
    // Sizes are clamped to 10 through 48, line height to 1.0 through 2.4 and letter spacing to
    // -1.0 through 8.0, so a stored size of 60 comes back as 48 and 22.5 stays as it is. A null
    // line height or spacing stays null instead of being clamped.
    expect(read(restored(stored))).toEqual(expected);
  });

  it('reads colours, weights, slants, alignments, the backdrop and the direction', () => {
    const target = restored({
      quote: { color: 4294901760, bold: true, italic: true, align: 'justify' },
      // A colour stored as a signed 32-bit number names the same colour.
      author: { color: -16711936, bold: false, align: 'end' },
      backdrop: 'outline',
      vertical: true,
    });
    expect(target.quoteStyle).toMatchObject({
      color: 0xffff0000,
      fontWeight: 700,
      fontStyle: 'italic',
      textAlign: 'justify',
    });
    // The unsigned shift turns -16711936 into 4294967296 - 16711936 = 4278255360, which is
    // 0xff00ff00. A false "bold" sets weight 400 explicitly.
    expect(target.authorStyle).toMatchObject({ color: 0xff00ff00, fontWeight: 400, textAlign: 'end' });
    expect([target.backdrop, target.vertical]).toEqual(['outline', true]);
  });

  // None of these values throws: 12.5 fails the integer test, the texts and the number 1 fail the
  // boolean tests, and a layer that is no object is passed over whole.
  it('leaves fields at their defaults for values of the wrong kind', () => {
    const target = restored({
      quote: { color: 12.5, bold: 'true', italic: 1, align: 'middle' },
      author: { color: '0xff00ff00' },
      backdrop: 'glow',
      vertical: 'yes',
      source: 'not an object',
    });
    expect(target).toEqual(defaults());
  });

  it('keeps what came before a type error and stops there', () => {
    const target = defaults();
    const text = JSON.stringify({
      quote: { size: 30, bold: true },
      author: { size: '18' },
      source: { size: 12 },
    });
    // The layers are read in the order quote, author, source, whatever the order of the keys in
    // the text, so the error in the author layer comes after the quote was applied.
    expect(() => applyStoredTextStyle(target, text)).toThrow(TypeError);
    expect([target.quoteStyle.fontSize, target.quoteStyle.fontWeight]).toEqual([30, 700]);
    // The author's size is checked before a new style is built, so that layer is left untouched,
    // and the loop never reaches the source's 12.
    expect([target.authorStyle.fontSize, target.sourceStyle.fontSize]).toEqual([16, 16]);
  });

  it('ignores a stored value that is no object and fails on text that is no JSON', () => {
    const target = defaults();
    // A list is valid JSON but no style object, so the function returns before it would set line
    // height and letter spacing. Broken text already fails in the parser.
    applyStoredTextStyle(target, '[1, 2]');
    expect(target).toEqual(defaults());
    expect(() => applyStoredTextStyle(target, '{broken')).toThrow(SyntaxError);
  });

  it('writes the fixed key order and reads back what it wrote', () => {
    const source = defaults();
    source.quoteStyle = source.quoteStyle.with({ fontWeight: 700, color: 0xffffffff });
    source.authorStyle = source.authorStyle.with({ fontStyle: 'italic' });
    source.backdrop = 'band';
    source.letterSpacing = 2.5;
    const text = encodeTextStyle(source);
    // Object.keys follows insertion order for such names, so this pins the order in which the
    // encoder lists them.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'quote',
      'author',
      'source',
      'backdrop',
      'vertical',
      'lineHeight',
      'letterSpacing',
    ]);
    expect(JSON.parse(text).quote).toEqual({
      size: 20,
      color: 4294967295,
      bold: true,
      italic: false,
      align: 'left',
    });
    // An unset line height is written as null rather than left out, which keeps the key list
    // complete; reading null gives null again.
    expect(JSON.parse(text).lineHeight).toBeNull();
    const back = defaults();
    applyStoredTextStyle(back, text);
    // The family is stored per language, never in the style.
    expect(back).toEqual(source);
  });
});

describe('saving editor preferences', () => {
  let backend: MemoryPreferenceBackend;
  beforeEach(() => {
    backend = installFakePlatform();
  });

  it('stores the layout and the style under their keys', async () => {
    await saveEditorPreference(EditorPreferenceKeys.layout, 'bottom');
    await saveEditorStyle(defaults());
    expect(backend.data.get('share_editor_layout')).toBe('bottom');
    expect(JSON.parse(backend.data.get('share_editor_text_style') ?? '{}').author.align).toBe('center');
  });

  it('swallows a failed write', async () => {
    backend.failWrites = true;
    await expect(saveEditorPreference(EditorPreferenceKeys.layout, 'right')).resolves.toBeUndefined();
    await expect(saveEditorStyle(defaults())).resolves.toBeUndefined();
    // The fake refused the write, so the resolved promises above mean that the error was caught
    // and logged, not that anything was stored.
    expect(backend.data.has('share_editor_layout')).toBe(false);
  });
});
