/*
 * Pins down how typed pinyin is tone-marked, accepted as complete and displayed. The tables lean
 * on borderline spellings, because the results depend on vowel choice, letter case and the exact
 * character range.
 */
import { describe, expect, it } from 'vitest';
import { displayedPinyin, isCompletePinyinInput, toneMarkedPinyin } from './pinyin-rules';

describe('toneMarkedPinyin', () => {
  it.each([
    ['zhong', 1, 'zhōng'],
    ['lv', 4, 'lǜ'],
    ['gui', 4, 'guì'],
    ['liu', 2, 'liú'],
    ['lou', 2, 'lóu'],
    ['xue', 2, 'xué'],
    ['hao', 3, 'hǎo'],
    ['zhong', 5, 'zhong'],
    ['hm', 2, 'hm'],
    ['lve', 3, 'lüě'],
    ['nv', 5, 'nü'],
    ['er', 4, 'èr'],
  ])('%s with tone %i is %s', (letters, tone, marked) => {
    // "gui" and "liu" have no a, e or "ou", so their last vowel takes the mark; "hm" has no vowel
    // and comes back unchanged.
    expect(toneMarkedPinyin(letters, tone)).toBe(marked);
  });
});

describe('isCompletePinyinInput', () => {
  it.each([
    ['zhong4', true],
    ['ZHONG4', true],
    ['  lv4 ', true],
    ['lü3', true],
    ['中', true],
    ['㐀', true],
    ['鿿', true],
    ['zhong', false],
    ['zhong6', false],
    ['zhong0', false],
    ['4', false],
    ['', false],
    ['中文', false],
    // Outside U+3400 to U+9FFF: a character of the supplementary planes, a compatibility ideograph.
    ['𠮷', false],
    ['\uf900', false],
    ['zhong 4', false],
  ])('%j is complete: %s', (input, complete) => {
    expect(isCompletePinyinInput(input)).toBe(complete);
  });
});

describe('displayedPinyin', () => {
  it.each([
    ['zhong4', 'zhòng'],
    ['lü4', 'lǜ'],
    ['悦', '悦'],
    ['yuè', 'yuè'],
    ['lv4', 'lǜ'],
    ['ZHONG4', 'ZHONG4'],
  ])('shows %j as %j', (value, shown) => {
    // Capitals pass as complete input but miss the lower-case pattern used here, so "ZHONG4" stays
    // as typed.
    expect(displayedPinyin(value)).toBe(shown);
  });
});
