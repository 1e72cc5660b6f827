import { type Color, hslToColor } from '../lib/color';
import { type JsonMap, readAsText, readIntOrIntText } from './json-read';

export interface QuoteInit {
  quote: string;
  quoteId?: number | null;
  author?: string | null;
  source?: string | null;
  tags?: string | null;
  type?: string | null;
  language?: string | null;
  likeCount?: number;
  favoriteCount?: number;
  shareCount?: number;
  /** Whether the counts are known; by default, when any count is given. */
  hasCounts?: boolean;
  color?: Color;
}

/** The stored form of a quote, as in the feed's on-device cache. */
export type QuoteCacheJson = {
  quote_id: number | null;
  quote: string;
  author: string | null;
  source: string | null;
  tags: string | null;
  type: string | null;
  language: string | null;
  /** null when the quote came without counts, so that reading it back keeps "no counts". */
  likes_count: number | null;
  favorites_count: number | null;
  shares_count: number | null;
};

const LIKE_KEYS = ['like_count', 'likes_count', 'likes'] as const;
const FAVORITE_KEYS = ['favorite_count', 'favorites_count', 'favorites'] as const;
const SHARE_KEYS = ['share_count', 'shares_count', 'shares'] as const;

/**
 * The card colour as `toJson` hands it over in memory. A wrapper of its own, so that no value the server
 * sends under "color" can pass for one.
 */
export class CardColor {
  constructor(readonly value: Color) {}
}

/** The in-memory hand-over form: the stored form plus the card colour itself. */
export type QuoteJson = QuoteCacheJson & { color: CardColor };

/** The card colour of a quote: the same id always gives the same soft tint. */
function defaultCardColor(quoteId: number | null): Color {
  const hue = (((quoteId ?? 0) % 360) + 360) % 360;
  return hslToColor(hue, 0.85, 0.75, 0.3);
}

/**
 * A count under the first of its keys that holds a value (null counts as missing); a fractional count is
 * truncated toward zero, a text or any other type throws.
 */
function readCount(json: JsonMap, keys: readonly string[]): number {
  for (const key of keys) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'number') throw new Error(`"${key}" must be a number, got ${JSON.stringify(value)}`);
    return Math.trunc(value) + 0; // + 0 turns -0 into 0
  }
  return 0;
}

/** One quotation. */
export class Quote {
  readonly quoteId: number | null;
  readonly quote: string;
  readonly author: string | null;
  readonly source: string | null;
  readonly tags: string | null;
  readonly type: string | null;
  readonly language: string | null;
  readonly likeCount: number;
  readonly favoriteCount: number;
  readonly shareCount: number;
  /**
   * False when the quote was read without any count (some endpoints send none): its counts then read 0 but
   * say nothing, and merging it keeps the counts already known.
   */
  readonly hasCounts: boolean;
  readonly color: Color;

  constructor(init: QuoteInit) {
    this.quoteId = init.quoteId ?? null;
    this.quote = init.quote;
    this.author = init.author ?? null;
    this.source = init.source ?? null;
    this.tags = init.tags ?? null;
    this.type = init.type ?? null;
    this.language = init.language ?? null;
    this.likeCount = init.likeCount ?? 0;
    this.favoriteCount = init.favoriteCount ?? 0;
    this.shareCount = init.shareCount ?? 0;
    this.hasCounts =
      init.hasCounts ??
      (init.likeCount !== undefined || init.favoriteCount !== undefined || init.shareCount !== undefined);
    this.color = init.color ?? defaultCardColor(this.quoteId);
  }

  /**
   * Reads the server's quote object and the forms written by `toJson` and `toCacheJson`. A quote_id text
   * that is not a number leaves the quote without id; the colour is taken only from a `toJson` map.
   */
  static fromJson(json: JsonMap): Quote {
    const color = json.color;
    return new Quote({
      quoteId: readIntOrIntText(json, 'quote_id', 'absent'),
      quote: readAsText(json, 'quote') ?? '',
      author: readAsText(json, 'author'),
      source: readAsText(json, 'source'),
      tags: readAsText(json, 'tags'),
      type: readAsText(json, 'type'),
      language: readAsText(json, 'language'),
      likeCount: readCount(json, LIKE_KEYS),
      favoriteCount: readCount(json, FAVORITE_KEYS),
      shareCount: readCount(json, SHARE_KEYS),
      hasCounts: [...LIKE_KEYS, ...FAVORITE_KEYS, ...SHARE_KEYS].some(
        (key) => json[key] !== undefined && json[key] !== null,
      ),
      color: color instanceof CardColor ? color.value : undefined,
    });
  }

  toJson(): QuoteJson {
    return { ...this.toCacheJson(), color: new CardColor(this.color) };
  }

  /** The form kept as text on the device: no colour, so it is worked out again from the id when read. */
  toCacheJson(): QuoteCacheJson {
    return {
      quote_id: this.quoteId,
      quote: this.quote,
      author: this.author,
      source: this.source,
      tags: this.tags,
      type: this.type,
      language: this.language,
      likes_count: this.hasCounts ? this.likeCount : null,
      favorites_count: this.hasCounts ? this.favoriteCount : null,
      shares_count: this.hasCounts ? this.shareCount : null,
    };
  }
}
