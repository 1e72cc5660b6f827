/*
 * Checks the pure rules for quote proposals and the texts of feedback and reports with tables of
 * inputs and expected results. One proposal table runs the same text through the language, length
 * and hint functions, so their answers are seen to agree or, for padded text, to differ as
 * intended. No services or set-up are needed, since each function depends on its arguments and
 * fixed tables alone.
 */
import { describe, expect, it } from 'vitest';
import {
  detectQuoteLanguage,
  feedbackTypeLabel,
  isMostlyChinese,
  lengthRuleMessage,
  meetsQuoteMinimumLength,
  reasonLabel,
  reportDescription,
  similarityPercent,
  trimmedOrNull,
} from './contribution-rules';

/**
 * By count this holds eight characters and the next constant nine; the cases append one more to
 * reach the nine and ten they are named for.
 */
const NINE = '学而时习之不亦说';
const TEN = '学而时习之不亦说乎';

// The Chinese share and the language are taken from the text as given, but length and hint from
// the trimmed text. Three characters inside ten spaces are 3 of 13, about 0.23, hence "en";
// trimmed they are 3 of 3, so the ten-character hint applies. In abc中文字defg the share is 3 of 10,
// exactly 0.3, which is not above the limit.
describe('the proposal rules', () => {
  it.each([
    // text, mostly Chinese, long enough, language, the hint when too short
    [
      '9 Chinese characters',
      `${NINE}`.padEnd(9, '乎'),
      true,
      false,
      'cn',
      'Quote must be at least 10 characters long',
    ],
    ['10 Chinese characters', `${TEN}人`, true, true, 'cn', null],
    ['10 Chinese characters inside spaces', `   ${TEN}人  `, true, true, 'cn', null],
    [
      '9 Chinese characters inside spaces',
      `     ${NINE}乎     `,
      true,
      false,
      'cn',
      'Quote must be at least 10 characters long',
    ],
    // Mostly Chinese only once trimmed: the hint follows the rule that refused it.
    [
      '3 Chinese characters inside many spaces',
      '     中文字     ',
      false,
      false,
      'en',
      'Quote must be at least 10 characters long',
    ],
    [
      'a CJK share of exactly 0.3',
      'abc中文字defg',
      false,
      false,
      'en',
      'Quote must contain at least 5 words',
    ],
    ['that text with four more words', 'abc中文字defg and four more words', false, true, 'en', null],
    ['four English words', 'one two three four', false, false, 'en', 'Quote must contain at least 5 words'],
    ['five words apart by runs of white space', 'one  two\tthree\nfour\u3000five', false, true, 'en', null],
    ['spaces only', '     ', false, false, 'en', 'Quote must contain at least 5 words'],
    ['the empty text', '', false, false, 'en', 'Quote must contain at least 5 words'],
  ])('%s', (_name, text, chinese, longEnough, language, hint) => {
    expect(isMostlyChinese(text)).toBe(chinese);
    expect(meetsQuoteMinimumLength(text)).toBe(longEnough);
    expect(detectQuoteLanguage(text)).toBe(language);
    // A null hint marks a text that is long enough. The function would still return a message for
    // it, so it is not called.
    if (hint !== null) expect(lengthRuleMessage(text)).toBe(hint);
  });

  it.each([
    [0.853, '85%'],
    [1, '100%'],
    [0.855, '86%'],
    [0, '0%'],
  ])('shows a similarity of %d as %s', (similarity, text) => {
    expect(similarityPercent(similarity)).toBe(text);
  });
});

describe('the feedback and report texts', () => {
  it.each([
    ['bug', 'Bug', '缺陷'],
    ['feature', 'Feature Suggestion', '功能建议'],
    ['others', 'Others', '其他'],
    ['quote_error', 'Quote correction', '名言纠错'],
    ['General', 'Others', '其他'],
    [null, 'Others', '其他'],
  ])('labels the type %j as %s', (type, en, zh) => {
    // A type the form does not offer, null included, falls back to Others instead of failing.
    expect(feedbackTypeLabel(type)).toEqual({ en, zh });
  });

  // Details that are empty or blank leave the bracketed label alone, without a trailing space; an
  // unknown reason takes the label 其他.
  it.each([
    ['typo', 'abc', '【错别字】 abc'],
    ['author', '  Li Bai, not Du Fu ', '【作者或出处不对】 Li Bai, not Du Fu'],
    ['other', '', '【其他】'],
    ['translation', '   ', '【翻译有误】'],
    ['unknown', 'x', '【其他】 x'],
  ])('writes the reason %s with the details %j as %s', (reason, details, text) => {
    expect(reportDescription(reason, details)).toBe(text);
  });

  it('labels a reason in both languages, and an unknown key as Others', () => {
    expect(reasonLabel('pronunciation')).toEqual({ zh: '读音有误', en: 'Wrong pronunciation' });
    expect(reasonLabel('nonsense')).toEqual({ zh: '其他', en: 'Others' });
  });

  // Blank and empty fields both become null, so the two cannot be told apart once sent.
  it.each([
    ['  Li Bai ', 'Li Bai'],
    ['   ', null],
    ['', null],
  ])('sends the field %j as %j', (text, value) => {
    expect(trimmedOrNull(text)).toBe(value);
  });
});
