/*
 * Pairs raw quote texts with the exact string they must become, covering escaped and real line
 * breaks, long runs of them and padded ends.
 */
import { describe, expect, it } from 'vitest';
import { normalizeQuoteText } from './normalize-quote-text';

describe('normalizeQuoteText', () => {
  it.each([
    ['one\\ntwo', 'one\ntwo'],
    ['a\r\nb\rc', 'a\nb\nc'],
    ['para one\n\n\n\n\npara two', 'para one\n\npara two'],
    ['a\\n\\n\\n\\nb', 'a\n\nb'],
    ['  \n padded \n ', 'padded'],
    ['kept\n\nblank line', 'kept\n\nblank line'],
  ])('%j reads %j', (raw, clean) => {
    expect(normalizeQuoteText(raw)).toBe(clean);
  });
});
