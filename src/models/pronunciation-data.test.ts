/*
 * Checks that the pronunciation data is read strictly: valid data becomes code points and two maps
 * keyed by index, and a wrong shape anywhere in it throws.
 */
import { describe, expect, it } from 'vitest';
import { pronunciationDataFromJson } from './pronunciation-data';

/**
 * `index` is unknown so that the refusal cases can pass a text or a fraction.
 */
const char = (index: unknown, fields: Record<string, unknown> = {}) => ({
  index,
  char: '说',
  readings: [{ pinyin: 'shuo1', mark: 'shuō' }],
  polyphone: true,
  ...fields,
});

describe('pronunciationDataFromJson', () => {
  // '𠮷' takes two UTF-16 units but is one code point, so '说' has index 1, not 2. The second
  // element replaces the first entirely, and its null polyphone reads as false.
  it('splits the text into code points and keeps the later of two elements with one index', () => {
    const data = pronunciationDataFromJson({
      text: '𠮷说',
      chars: [char(1), char(1, { readings: [{ pinyin: 'yue4', mark: 'yuè' }], polyphone: null })],
      overrides: { '1': { pinyin: 'yue4', mark: 'yuè' } },
    });
    expect(data.characters).toEqual(['𠮷', '说']);
    expect([...data.charInfo]).toEqual([
      [1, { char: '说', readings: [{ pinyin: 'yue4', mark: 'yuè' }], polyphone: false }],
    ]);
    expect([...data.overrides]).toEqual([[1, { pinyin: 'yue4', mark: 'yuè' }]]);
  });

  it('reads absent overrides as none', () => {
    expect(pronunciationDataFromJson({ text: 'abc', chars: [] }).overrides.size).toBe(0);
  });

  // The character index '0' is refused because it must be a number, while override keys are object
  // keys, hence texts, and are parsed as decimals.
  it.each([
    ['no object', ['text']],
    ['no text', { chars: [] }],
    ['chars that are no list', { text: '说', chars: {} }],
    ['an index that is a text', { text: '说', chars: [char('0')] }],
    ['a fractional index', { text: '说', chars: [char(0.5)] }],
    ['a reading without its mark', { text: '说', chars: [char(0, { readings: [{ pinyin: 'shuo1' }] })] }],
    ['a polyphone flag that is a text', { text: '说', chars: [char(0, { polyphone: 'yes' })] }],
    ['overrides that are a list', { text: '说', chars: [], overrides: [] }],
    [
      'an overrides key that is no decimal number',
      { text: '说', chars: [], overrides: { x: { pinyin: 'a1', mark: 'ā' } } },
    ],
    ['an override that is a text', { text: '说', chars: [], overrides: { '0': 'yue4' } }],
  ])('refuses %s', (_name, json) => {
    expect(() => pronunciationDataFromJson(json)).toThrow();
  });
});
