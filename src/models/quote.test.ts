/*
 * Checks how a quote is read from server JSON, how its card colour follows from its id, and what
 * its two written forms keep. The reading cases fix which count key wins, which values are
 * converted and which throw. The writer cases send a quote through `toJson` or `toCacheJson` and
 * back, since the two differ in whether the colour survives.
 */
import { describe, expect, it } from 'vitest';
import { hslToColor } from '../lib/color';
import { CardColor, Quote } from './quote';

/**
 * The expected card colour for a hue; saturation, lightness and the last argument are the same for
 * every quote tested here.
 */
const cardColor = (hue: number) => hslToColor(hue, 0.85, 0.75, 0.3);

describe('Quote colour', () => {
  // The hue is the id modulo 360: 725 - 720 = 5. A negative id wraps to a positive hue, -5 to 355,
  // where JavaScript's `%` alone would leave -5. Without a usable id the hue is 0.
  it.each([
    [{ quote_id: 725 }, 5],
    [{ quote_id: 360 }, 0],
    [{ quote_id: -5 }, 355],
    [{ quote_id: 'abc' }, 0],
    [{ quote_id: '17' }, 17],
    [{}, 0],
  ])('%j gets the card colour of hue %d', (json, hue) => {
    expect(Quote.fromJson({ quote: 'q', ...json }).color).toBe(cardColor(hue));
  });

  it('is the same for the same id and differs between neighbours', () => {
    expect(new Quote({ quote: 'a', quoteId: 9 }).color).toBe(new Quote({ quote: 'b', quoteId: 9 }).color);
    expect(new Quote({ quote: 'a', quoteId: 9 }).color).not.toBe(
      new Quote({ quote: 'a', quoteId: 10 }).color,
    );
  });

  // Even a plain number that looks like a colour is ignored, so the colour still comes from id
  // 725, hue 5.
  it.each([['#ff0000'], [{ value: 1 }], [1.5], [-1], [0xff123456]])(
    'ignores a color of %j from the server',
    (color) => {
      expect(Quote.fromJson({ quote_id: 725, quote: 'q', color }).color).toBe(cardColor(5));
    },
  );
});

describe('Quote.fromJson', () => {
  it.each([
    ['a text that is not a number', { quote_id: 'abc' }, null],
    ['a numeric text', { quote_id: '12' }, 12],
    ['an integer', { quote_id: 12 }, 12],
    ['null', { quote_id: null }, null],
  ])('reads quote_id given as %s', (_, json, expected) => {
    expect(Quote.fromJson(json).quoteId).toBe(expected);
  });

  // A text that is no number reads as no id, but a fraction, a boolean or a list throws.
  it.each([[12.5], [true], [[1]]])('fails on quote_id %j', (quoteId) => {
    expect(() => Quote.fromJson({ quote_id: quoteId })).toThrow('quote_id');
  });

  it('converts the texts and defaults the quote to empty', () => {
    const quote = Quote.fromJson({ author: 12, source: true, tags: ['a', 'b'], language: 'en' });
    expect(quote).toMatchObject({
      quote: '',
      author: '12',
      source: 'true',
      tags: '["a","b"]',
      language: 'en',
    });
    expect(quote.type).toBeNull();
  });

  // The keys are tried in the order like_count, likes_count, likes, and null passes on to the
  // next. Truncation goes toward zero, so -2.9 gives -2 where rounding down would give -3.
  it.each([
    ['only likes', { likes: 3 }, 3],
    ['like_count before the others', { like_count: 1, likes_count: 2, likes: 3 }, 1],
    ['likes_count before likes', { likes_count: 2, likes: 3 }, 2],
    ['a fraction, truncated', { like_count: 2.9 }, 2],
    ['a negative fraction, truncated toward zero', { like_count: -2.9 }, -2],
    ['a null like_count, falling to likes_count', { like_count: null, likes_count: 4 }, 4],
    ['no key', {}, 0],
  ])('reads likeCount from %s', (_, json, expected) => {
    expect(Quote.fromJson(json).likeCount).toBe(expected);
  });

  it.each([
    ['favoriteCount', { favorites: 5, favorite_count: null }, 5],
    ['favoriteCount', { favorites_count: 6.7 }, 6],
    ['shareCount', { shares: 8 }, 8],
    ['shareCount', { share_count: 9, shares: 1 }, 9],
  ] as const)('reads %s from %j', (field, json, expected) => {
    expect(Quote.fromJson(json)[field]).toBe(expected);
  });

  it.each([
    ['like_count', '3'],
    ['likes', '3'],
    ['favorites_count', true],
    ['share_count', {}],
  ])('fails on %s given as %j', (key, value) => {
    expect(() => Quote.fromJson({ [key]: value })).toThrow(key);
  });

  // The first key that is present decides: a wrong type there throws and does not fall through to
  // the valid `likes`.
  it('fails on a text count even when a later key holds a number', () => {
    expect(() => Quote.fromJson({ like_count: '3', likes: 3 })).toThrow('like_count');
  });
});

describe('Quote writers', () => {
  // The colour is given explicitly, so the round trips can tell a kept colour from one worked out
  // from the id.
  const quote = new Quote({
    quote: '学而时习之',
    quoteId: 725,
    author: '孔子',
    language: 'cn',
    likeCount: 3,
    favoriteCount: 4,
    shareCount: 5,
    color: 0xff123456,
  });

  // The colour is written as a `CardColor`, not a bare number, which is what lets it be told apart
  // from a color sent by the server.
  it('writes the plural count keys and the colour, in order', () => {
    expect(quote.toJson()).toEqual({
      quote_id: 725,
      quote: '学而时习之',
      author: '孔子',
      source: null,
      tags: null,
      type: null,
      language: 'cn',
      likes_count: 3,
      favorites_count: 4,
      shares_count: 5,
      color: new CardColor(0xff123456),
    });
    expect(Object.keys(quote.toJson()).at(-1)).toBe('color');
  });

  // No JSON text lies between the two calls, so the `CardColor` instance reaches `fromJson`
  // intact.
  it('keeps colour and counts through toJson and fromJson', () => {
    const back = Quote.fromJson(quote.toJson());
    expect(back).toEqual(quote);
  });

  // The like count is 0 in all three cases, so only `hasCounts` separates a known zero from an
  // unknown count. `shares: 0` is enough to make the counts known, and null counts are not. Going
  // through JSON text shows that the difference survives storage.
  it.each([
    ['no count key', { quote_id: 3, quote: 'q' }, false],
    ['null counts', { quote_id: 3, quote: 'q', like_count: null, likes: null }, false],
    ['one count', { quote_id: 3, quote: 'q', shares: 0 }, true],
  ])('knows its counts with %s, also read back from the cache form', (_, json, known) => {
    const read = Quote.fromJson(json);
    expect([read.hasCounts, read.likeCount]).toEqual([known, 0]);
    const again = Quote.fromJson(JSON.parse(JSON.stringify(read.toCacheJson())));
    expect(again.hasCounts).toBe(known);
  });

  // The quote was made with another colour, yet the one read back is that of hue 5, from 725
  // modulo 360.
  it('leaves the colour out of the cache form, so reading it back works the colour out from the id', () => {
    const cached = JSON.parse(JSON.stringify(quote.toCacheJson()));
    expect(cached).not.toHaveProperty('color');
    const back = Quote.fromJson(cached);
    expect(back.color).toBe(cardColor(5));
    expect(back).toMatchObject({
      quoteId: 725,
      author: '孔子',
      likeCount: 3,
      favoriteCount: 4,
      shareCount: 5,
    });
  });
});
