import { normalizeQuoteText } from '../../effects/normalize-quote-text';
import type { Quote } from '../../models/quote';

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * How much a quote tilts and flips, 0..1: long quotes stay calmer. Only the quote text counts: 1 up to 100
 * code units, falling to 0 at 220.
 */
export function tiltIntensity(quote: Quote | null): number {
  if (!quote) return 0;
  return clamp(1 - (normalizeQuoteText(quote.quote).length - 100) / 120, 0, 1);
}

/** The quote's font size for a combined length L on a card of width W, after the reader's pinch scale. */
export function quoteFontSize(length: number, width: number, pinchScale: number): number {
  const lengthFactor = length > 300 ? 0.6 : length > 200 ? 0.7 : length > 100 ? 0.85 : 1;
  return clamp(width * 0.07 * lengthFactor * pinchScale, 10, 40);
}

/** The measures of the card for one quote. */
export interface QuoteCardLayout {
  text: string;
  /** Quote, author and source lengths together, in UTF-16 code units. */
  length: number;
  topPad: number;
  size: number;
  lineHeight: number;
  letterSpacing: number;
  gap: number;
  areaHeight: number;
  strength: number;
}

/** The card's measures for a quote on a card of width W and a screen of height H. */
export function quoteCardLayout(
  quote: Quote,
  width: number,
  screenHeight: number,
  pinchScale: number,
): QuoteCardLayout {
  const text = normalizeQuoteText(quote.quote);
  const length = text.length + (quote.author?.length ?? 0) + (quote.source?.length ?? 0);
  const topPad = length < 200 ? 0.1 * screenHeight : 0.05 * screenHeight;
  return {
    text,
    length,
    topPad,
    size: quoteFontSize(length, width, pinchScale),
    lineHeight: length < 50 ? 1.2 : length <= 100 ? 1.4 : 1.6,
    letterSpacing: length <= 100 ? 0.5 : 0.3,
    gap: length <= 100 ? 16 : 24,
    areaHeight: Math.max(120, screenHeight - topPad - 450),
    strength: tiltIntensity(quote),
  };
}

/** The author line: the author and the source, each only when present, on their own lines. */
export function authorLine(quote: Quote): string {
  return [quote.author, quote.source].filter((part): part is string => !!part).join('\n');
}
