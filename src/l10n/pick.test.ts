/*
 * Checks that both call forms of `pick`, one bilingual constant or two separate values, choose the
 * same side for the same flag.
 */
import { describe, expect, it } from 'vitest';
import { type Bilingual, pick } from './pick';

const SAVED: Bilingual = { zh: '录音已保存', en: 'Recording saved' };

describe('pick', () => {
  it.each([
    [true, '录音已保存'],
    [false, 'Recording saved'],
  ])('with Chinese %s, takes the matching side of a constant and of a pair', (isChinese, expected) => {
    expect(pick(isChinese, SAVED)).toBe(expected);
    expect(pick(isChinese, SAVED.zh, SAVED.en)).toBe(expected);
  });

  it('hands back a pair of constants as they are, even when they are bilingual themselves', () => {
    const other: Bilingual = { zh: '删除', en: 'Delete' };
    // Two arguments after the flag are told apart by count, not by shape, so `other` comes back
    // whole instead of its `en` text.
    expect(pick(false, SAVED, other)).toBe(other);
  });
});
