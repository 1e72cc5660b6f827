/*
 * Tests the seed files themselves more than the code that loads them. Quotes and tags are read
 * once while the module loads, so a malformed entry throws before a case is run, and the cases
 * share the two lists without changing them. Several checks collect the offending entries and
 * compare them with an empty list, so that a failure prints the culprits.
 */
import { describe, expect, it } from 'vitest';
import { readSeedQuotes, readSeedTags, TAG_GROUPS } from './seed-data.ts';

const quotes = readSeedQuotes();
const tags = readSeedTags();
/**
 * One Han character anywhere is enough: a Chinese text with Latin words in it still counts as
 * Chinese.
 */
const hasHan = (text: string) => /\p{Script=Han}/u.test(text);

describe('the seed quotes', () => {
  // With exactly 300 quotes each language needs 120; with 301 the bound is 120.4, so 121.
  it('hold at least 300 quotes, each language at least 40 % of them', () => {
    expect(quotes.length).toBeGreaterThanOrEqual(300);
    for (const language of ['cn', 'en']) {
      expect(quotes.filter((q) => q.language === language).length).toBeGreaterThanOrEqual(
        quotes.length * 0.4,
      );
    }
  });

  // Fails both ways: a 'cn' quote without a Han character, and an 'en' quote with one.
  it('are filed under the language they are written in', () => {
    expect(quotes.filter((q) => hasHan(q.quote) !== (q.language === 'cn')).map((q) => q.quote)).toEqual([]);
  });

  // Copies that differ only in spacing or line breaks count as the same text; a difference in case
  // or punctuation still tells them apart.
  it('have no text twice', () => {
    const texts = quotes.map((q) => q.quote.replace(/\s+/g, ' ').trim());
    expect(texts.filter((text, i) => texts.indexOf(text) !== i)).toEqual([]);
  });

  it('have one to three distinct tags each, all from the vocabulary', () => {
    const known = new Set(tags.map((t) => t.id));
    for (const quote of quotes) {
      expect(quote.tags.length, quote.quote).toBeGreaterThanOrEqual(1);
      expect(quote.tags.length, quote.quote).toBeLessThanOrEqual(3);
      expect(new Set(quote.tags).size, quote.quote).toBe(quote.tags.length);
      expect(
        quote.tags.filter((id) => !known.has(id)),
        quote.quote,
      ).toEqual([]);
    }
  });

  // Comparing sets works in both directions: a new type fails, and so does a listed type that no
  // quote uses any more.
  it('are of the known types', () => {
    expect(new Set(quotes.map((q) => q.type))).toEqual(new Set(['quote', 'poem', 'proverb', 'saying']));
  });

  it.each(['cn', 'en'])('in %s include long, multi-line, authorless and sourceless quotes', (language) => {
    const own = quotes.filter((q) => q.language === language);
    expect(own.filter((q) => q.quote.includes('\n')).length).toBeGreaterThanOrEqual(5);
    expect(own.filter((q) => q.author === null).length).toBeGreaterThanOrEqual(5);
    expect(own.filter((q) => q.source === null).length).toBeGreaterThanOrEqual(5);
    expect(own.some((q) => q.quote.length >= 150)).toBe(true);
  });

  // The upper bound holds for all three counts, the floor of 1000 for likes alone.
  it('carry counts from none to a few thousand', () => {
    const counts = quotes.flatMap((q) => [q.like_count, q.favorite_count, q.share_count]);
    expect(Math.max(...counts)).toBeLessThanOrEqual(10_000);
    expect(counts).toContain(0);
    expect(quotes.some((q) => q.like_count >= 1000)).toBe(true);
  });
});

describe('the tag vocabulary', () => {
  it('has distinct ids, uses every group, and every tag is used by some quote', () => {
    const ids = tags.map((t) => t.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(tags.map((t) => t.group))).toEqual(new Set(TAG_GROUPS));
    const used = new Set(quotes.flatMap((q) => q.tags));
    expect(ids.filter((id) => !used.has(id))).toEqual([]);
  });

  it('labels every tag in both languages', () => {
    for (const tag of tags) {
      expect(hasHan(tag.zh), tag.id).toBe(true);
      expect(hasHan(tag.en), tag.id).toBe(false);
    }
  });
});
