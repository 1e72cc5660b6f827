/** The three text positions; only `bottom` caps the characters per column lower. */
export type VerticalTextLayoutType = 'center' | 'right' | 'bottom';

/** One text to set in columns. `fontSize` null counts as 20. */
export interface VerticalTextSegment<S = unknown> {
  readonly text: string;
  readonly fontSize: number | null;
  /** False for the quote (top of the column), true for the author and source (bottom). */
  readonly endAligned: boolean;
  /** What the drawing needs besides the size: the layer, the style. */
  readonly tag: S;
}

export interface VerticalTextLayoutParams<S = unknown> {
  readonly segments: readonly VerticalTextSegment<S>[];
  readonly baseCharsPerColumn: number;
  readonly maxColumns: number;
  readonly type: VerticalTextLayoutType;
  readonly heightLimit?: number | null;
}

/** One laid-out column: user-perceived characters, its segment and the gap on its right (10 or 0). */
export interface VerticalTextColumn<S = unknown> {
  readonly chars: readonly string[];
  readonly segment: VerticalTextSegment<S>;
  readonly leadingGap: number;
}

/** Closing marks: a column never starts with one of these. */
export const NO_COLUMN_START = new Set([
  ...'，。、；：？！）》」』】〕〉…—’”',
  ...',.;:?!)]}%',
  ...'︐︑︒︓︔︕︖︶︾﹂﹄︼︙︱﹀',
]);

/** Opening marks: a column never ends with one of these. */
export const NO_COLUMN_END = new Set([...'（《「『【〔〈‘“', ...'([{', ...'︵︽﹁﹃︻︿']);

/** The brackets drawn a quarter turn clockwise. */
export const TURNED_BRACKETS = new Set([...'()[]{}']);

/** The vertical presentation form a character is drawn as. */
export const VERTICAL_FORMS: ReadonlyMap<string, string> = new Map([
  ['，', '︐'],
  ['、', '︑'],
  ['。', '︒'],
  ['：', '︓'],
  ['；', '︔'],
  ['！', '︕'],
  ['？', '︖'],
  ['「', '﹁'],
  ['」', '﹂'],
  ['『', '﹃'],
  ['』', '﹄'],
  ['（', '︵'],
  ['）', '︶'],
  ['《', '︽'],
  ['》', '︾'],
  ['【', '︻'],
  ['】', '︼'],
  ['〈', '︿'],
  ['〉', '﹀'],
  ['…', '︙'],
  ['—', '︱'],
]);

export const DEFAULT_VERTICAL_FONT_SIZE = 20;
/** The gap that separates a segment's first column from the columns of the one before it. */
export const SEGMENT_GAP = 10;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The user-perceived characters (extended grapheme clusters) of a text. */
export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** Characters per column of every segment when no height limit is given. */
export function charsPerColumn(
  base: number,
  firstFontSize: number | null,
  type: VerticalTextLayoutType,
): number {
  const size = firstFontSize ?? DEFAULT_VERTICAL_FONT_SIZE;
  const n = Math.round(base / (size / DEFAULT_VERTICAL_FONT_SIZE));
  return Math.min(type === 'bottom' ? 6 : 12, Math.max(2, n));
}

/** Characters per column of one segment under a height limit (no upper cap). */
export function charsPerColumnInHeight(heightLimit: number, fontSize: number | null): number {
  const size = fontSize ?? DEFAULT_VERTICAL_FONT_SIZE;
  return Math.max(2, Math.floor(heightLimit / (size * 0.9 + 1)));
}

/**
 * Breaks one line into columns of nominal length n: up to two closing marks that would start the next
 * column are pulled into this one, and an opening mark at a column's end moves on to the next one.
 */
export function breakLine(chars: readonly string[], n: number): string[][] {
  const columns: string[][] = [];
  const length = chars.length;
  let start = 0;
  while (start < length) {
    if (start + n >= length) {
      columns.push(chars.slice(start));
      break;
    }
    let end = start + n;
    let pulled = 0;
    while (end < length && pulled < 2 && NO_COLUMN_START.has(chars[end])) {
      end++;
      pulled++;
    }
    while (end - start > 1 && end < length && NO_COLUMN_END.has(chars[end - 1])) end--;
    columns.push(chars.slice(start, end));
    start = end;
  }
  return columns;
}

/** The columns of all segments in reading order (the first one is drawn rightmost). */
export function layoutVerticalColumns<S>(params: VerticalTextLayoutParams<S>): VerticalTextColumn<S>[] {
  const { segments, heightLimit } = params;
  const shared = charsPerColumn(params.baseCharsPerColumn, segments[0]?.fontSize ?? null, params.type);
  const columns: VerticalTextColumn<S>[] = [];
  for (const segment of segments) {
    const n =
      heightLimit === undefined || heightLimit === null
        ? shared
        : charsPerColumnInHeight(heightLimit, segment.fontSize);
    const lines = segment.text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
    let first = true;
    for (const line of lines) {
      for (const chars of breakLine(graphemes(line), n)) {
        const leadingGap = first && columns.length > 0 ? SEGMENT_GAP : 0;
        columns.push({ chars, segment, leadingGap });
        first = false;
      }
    }
  }
  return columns.slice(0, Math.max(0, params.maxColumns));
}

/** How a cell draws its character: as its vertical form, turned a quarter, or upright. */
export function cellGlyph(char: string): { glyph: string; turned: boolean } {
  const form = VERTICAL_FORMS.get(char);
  if (form !== undefined) return { glyph: form, turned: false };
  return { glyph: char, turned: TURNED_BRACKETS.has(char) };
}
