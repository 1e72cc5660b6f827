/*
 * Tables the preview for Latin and CJK quotes: the cut at seven characters, skipped digits and
 * dashes, CJK characters picked from mixed text, and the fallback greetings.
 */
import { describe, expect, it } from 'vitest';
import { fontPreviewText } from './font-preview-text';

describe('fontPreviewText', () => {
  it.each([
    ['en', "Don't look back.", "Don't"],
    ['en', 'Extraordinarily rare', 'Extraor'],
    ['en', '— 42 to be', 'to'],
    ['en', '学而时习之', 'Hello'],
    ['en', '', 'Hello'],
    ['cn', '学而时习之', '学而'],
    ['cn', '学，A 而', '学而'],
    ['cn', 'x㐀y䶿z', '㐀䶿'],
    ['cn', 'To be or not', '你好'],
    ['cn', '一', '一'],
    [null, '知之为知之', '知之'],
    ['ja', 'Hello 世界', '世界'],
  ])('%s font, text %j → %j', (language, source, preview) => {
    expect(fontPreviewText(language, source)).toBe(preview);
  });
});
