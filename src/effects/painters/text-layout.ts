import { type Color, toCssColor } from '../../lib/color';

/** Vertical metrics of a font: from the baseline up to the top of the line box, and down to its bottom. */
export interface FontMetrics {
  ascent: number;
  descent: number;
}

/**
 * Measures text in a CSS font. The app measures on a canvas (`canvasMeasurer`); node tests use a fixed-width
 * measurer, so line breaks and boxes come out as whole numbers.
 */
export interface TextMeasurer {
  width(text: string, font: string): number;
  metrics(font: string): FontMetrics;
}

export interface TextStyle {
  fontFamily: string;
  /** In CSS pixels. */
  fontSize: number;
  fontWeight?: number | string;
  fontStyle?: 'normal' | 'italic';
  /** A multiple of the font size; without it a line is as tall as the font's ascent plus descent. */
  lineHeight?: number;
  /** Extra space after every character, in CSS pixels (the canvas's `letterSpacing`). */
  letterSpacing?: number;
  color?: Color;
}

export interface TextLayoutOptions {
  /** Lines beyond this are dropped and the last kept line ends in `ellipsis`. */
  maxLines?: number;
  ellipsis?: string;
  align?: 'left' | 'center' | 'right';
}

/** One laid-out line. Offsets are UTF-16 positions in the laid-out text; `end` excludes a line break. */
export interface TextLine {
  start: number;
  end: number;
  /** What is drawn: the text's characters start..end (trailing spaces kept), plus the ellipsis on a cut line. */
  text: string;
  /** Left edge of the line inside the layout (after alignment). */
  x: number;
  /** Top of the line box. */
  y: number;
  /** Drawn width, trailing spaces excluded. */
  width: number;
  height: number;
  /** Distance from the line's top to its baseline. */
  baseline: number;
  ascent: number;
  descent: number;
  ellipsized: boolean;
}

export interface TextLayout {
  readonly text: string;
  readonly style: TextStyle;
  readonly font: string;
  readonly maxWidth: number;
  readonly lines: readonly TextLine[];
  /** Width of the longest line. */
  readonly width: number;
  readonly height: number;
  readonly didExceedMaxLines: boolean;
  readonly measurer: TextMeasurer;
}

export interface TextBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The CSS font shorthand for a style, for `ctx.font` and for measuring. */
export function cssFont(style: TextStyle): string {
  const family = /[\s"',]/.test(style.fontFamily)
    ? `"${style.fontFamily.replace(/["\\]/g, '')}"`
    : style.fontFamily;
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${style.fontSize}px ${family}`;
}

type Measuring = Pick<CanvasRenderingContext2D, 'font' | 'measureText'>;

/** Measures with a canvas context's `measureText`; widths are cached per font and text. */
export function canvasMeasurer(ctx: Measuring): TextMeasurer {
  const widths = new Map<string, number>();
  const metrics = new Map<string, FontMetrics>();
  const use = (font: string) => {
    if (ctx.font !== font) ctx.font = font;
  };
  return {
    width(text, font) {
      const key = `${font}\u0000${text}`;
      let width = widths.get(key);
      if (width === undefined) {
        use(font);
        width = ctx.measureText(text).width;
        if (widths.size > 5000) widths.clear();
        widths.set(key, width);
      }
      return width;
    },
    metrics(font) {
      let found = metrics.get(font);
      if (!found) {
        use(font);
        const m = ctx.measureText('Mg中');
        found = {
          ascent: m.fontBoundingBoxAscent || m.actualBoundingBoxAscent,
          descent: m.fontBoundingBoxDescent || m.actualBoundingBoxDescent,
        };
        metrics.set(font, found);
      }
      return found;
    },
  };
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters that may not begin a line: they stay with the character before them. */
const CLOSING = new Set([...'，。、；：？！）》」』】〕〉〗〙〛”’…‥·・～ー々ゝゞヽヾ,.;:?!)]}%']);
/** Characters that may not end a line: they stay with the character after them. */
const OPENING = new Set([...'（《「『【〔〈〖〘〚“‘([{']);
/** Characters that break anywhere: CJK ideographs, kana, hangul and full-width forms. */
const WIDE =
  /[\u2e80-\u9fff\u3000-\u303f\u3040-\u30ff\uac00-\ud7af\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]|\p{Script=Han}/u;
const SPACE = /^\s+$/;

interface Atom {
  start: number;
  /** End of the atom's visible part. */
  end: number;
  /** End including the spaces after it. */
  trailEnd: number;
}

/**
 * Splits one paragraph (no line breaks) into the pieces a line may break between: a Latin word with its
 * following spaces, or a single CJK character; closing punctuation joins the piece before it and opening
 * punctuation the piece after it.
 */
function atomsOf(text: string, from: number, to: number): Atom[] {
  const atoms: Atom[] = [];
  let current: Atom | null = null;
  let glueNext = false;
  let lastWide = false;
  for (const { segment, index: rel } of graphemes.segment(text.slice(from, to))) {
    const index = from + rel;
    const end = index + segment.length;
    if (SPACE.test(segment)) {
      if (current) current.trailEnd = end;
      else {
        current = { start: index, end: index, trailEnd: end };
        atoms.push(current);
      }
      continue;
    }
    const wide = WIDE.test(segment);
    const joins =
      current !== null &&
      (glueNext ||
        CLOSING.has(segment) ||
        (!wide && !lastWide && current.trailEnd === current.end && current.end > current.start));
    if (joins && current) {
      current.end = end;
      current.trailEnd = end;
    } else {
      current = { start: index, end, trailEnd: end };
      atoms.push(current);
    }
    glueNext = OPENING.has(segment);
    lastWide = wide;
  }
  return atoms;
}

interface Run {
  start: number;
  end: number;
  trailEnd: number;
}

/** Greedy line filling of one paragraph; a piece wider than a whole line is cut between characters. */
function breakParagraph(
  text: string,
  from: number,
  to: number,
  maxWidth: number,
  measure: (start: number, end: number) => number,
): Run[] {
  if (from === to) return [{ start: from, end: from, trailEnd: from }];
  const runs: Run[] = [];
  let line: Run | null = null;
  for (const atom of atomsOf(text, from, to)) {
    if (line && measure(line.start, atom.end) <= maxWidth) {
      line.end = atom.end;
      line.trailEnd = atom.trailEnd;
      continue;
    }
    if (line) runs.push(line);
    line = null;
    if (measure(atom.start, atom.end) <= maxWidth) {
      line = { ...atom };
      continue;
    }
    // Too wide for any line: fill lines character by character.
    for (const { segment, index: rel } of graphemes.segment(text.slice(atom.start, atom.trailEnd))) {
      const index = atom.start + rel;
      const end = index + segment.length;
      if (SPACE.test(segment)) {
        if (line) line.trailEnd = end;
        continue;
      }
      if (line && line.trailEnd === line.end && measure(line.start, end) <= maxWidth) {
        line.end = end;
        line.trailEnd = end;
      } else {
        if (line) runs.push(line);
        line = { start: index, end, trailEnd: end };
      }
    }
  }
  if (line) runs.push(line);
  return runs;
}

/**
 * Lays `text` out in lines no wider than `maxWidth` (Infinity for one line per paragraph). Latin words stay
 * whole unless one alone is wider than a line; CJK text breaks between any two characters; no line starts
 * with closing punctuation. A line is `lineHeight × fontSize` tall with its glyphs centred in it
 * (half-leading above and below).
 */
export function layoutText(
  measurer: TextMeasurer,
  text: string,
  style: TextStyle,
  maxWidth: number,
  options: TextLayoutOptions = {},
): TextLayout {
  const font = cssFont(style);
  const spacing = style.letterSpacing ?? 0;
  const widthOf = (s: string) => {
    if (s.length === 0) return 0;
    const base = measurer.width(s, font);
    if (spacing === 0) return base;
    let count = 0;
    for (const _ of graphemes.segment(s)) count++;
    return base + spacing * count;
  };
  const measure = (start: number, end: number) => widthOf(text.slice(start, end));
  const limit = Math.max(0, maxWidth);
  const maxLines =
    options.maxLines !== undefined && options.maxLines > 0 ? Math.floor(options.maxLines) : Infinity;

  const runs: Run[] = [];
  let paragraphStart = 0;
  while (runs.length <= maxLines) {
    const breakAt = text.indexOf('\n', paragraphStart);
    const paragraphEnd = breakAt < 0 ? text.length : breakAt;
    runs.push(...breakParagraph(text, paragraphStart, paragraphEnd, limit, measure));
    if (breakAt < 0) break;
    paragraphStart = breakAt + 1;
  }
  const didExceedMaxLines = runs.length > maxLines;
  const kept = didExceedMaxLines ? runs.slice(0, maxLines) : runs;

  const { ascent, descent } = measurer.metrics(font);
  const height = style.lineHeight !== undefined ? style.lineHeight * style.fontSize : ascent + descent;
  const baseline = (height - ascent - descent) / 2 + ascent;
  const ellipsis = options.ellipsis ?? '…';

  const lines: TextLine[] = kept.map((run, index) => {
    let end = run.end;
    let drawn = text.slice(run.start, run.trailEnd);
    let width = measure(run.start, run.end);
    const ellipsized = didExceedMaxLines && index === kept.length - 1;
    if (ellipsized) {
      // Drop characters from the end until the ellipsis fits.
      const cuts = [...graphemes.segment(text.slice(run.start, run.end))].map((g) => run.start + g.index);
      cuts.push(run.end);
      let k = cuts.length - 1;
      while (k > 0 && widthOf(text.slice(run.start, cuts[k]).trimEnd() + ellipsis) > limit) k--;
      end = run.start + text.slice(run.start, cuts[k]).trimEnd().length;
      drawn = text.slice(run.start, end) + ellipsis;
      width = widthOf(drawn);
    }
    return {
      start: run.start,
      end: ellipsized ? end : run.trailEnd,
      text: drawn,
      x: 0,
      y: index * height,
      width,
      height,
      baseline,
      ascent,
      descent,
      ellipsized,
    };
  });
  const widest = lines.reduce((w, line) => Math.max(w, line.width), 0);
  const alignWidth = Number.isFinite(limit) ? limit : widest;
  for (const line of lines) {
    const free = alignWidth - line.width;
    line.x = options.align === 'center' ? free / 2 : options.align === 'right' ? free : 0;
  }
  return {
    text,
    style,
    font,
    maxWidth: limit,
    lines,
    width: widest,
    height: lines.length * height,
    didExceedMaxLines,
    measurer,
  };
}

function widthIn(layout: TextLayout, line: TextLine, offset: number): number {
  const end = Math.min(Math.max(offset, line.start), line.end);
  if (end === line.start) return 0;
  const spacing = layout.style.letterSpacing ?? 0;
  const slice = layout.text.slice(line.start, end);
  let count = 0;
  if (spacing !== 0) for (const _ of graphemes.segment(slice)) count++;
  return layout.measurer.width(slice, layout.font) + spacing * count;
}

/** Where the caret stands before the character at `offset`: its x, the top of its line and the line's index. */
export function caretAt(layout: TextLayout, offset: number): { x: number; y: number; line: number } {
  const { lines } = layout;
  if (lines.length === 0) return { x: 0, y: 0, line: -1 };
  let index = lines.findIndex((line) => offset <= line.end);
  if (index < 0) index = lines.length - 1;
  const line = lines[index];
  return { x: line.x + widthIn(layout, line, offset), y: line.y, line: index };
}

/**
 * The boxes that cover the characters start..end, one per line they touch: from the line's glyph top
 * (baseline − ascent) to its glyph bottom (baseline + descent), like a text selection.
 */
export function rangeBoxes(layout: TextLayout, start: number, end: number): TextBox[] {
  const boxes: TextBox[] = [];
  if (end <= start) return boxes;
  for (const line of layout.lines) {
    const from = Math.max(start, line.start);
    const to = Math.min(end, line.end);
    if (from >= to) continue;
    const top = line.y + line.baseline - line.ascent;
    boxes.push({
      left: line.x + widthIn(layout, line, from),
      top,
      right: line.x + widthIn(layout, line, to),
      bottom: top + line.ascent + line.descent,
    });
  }
  return boxes;
}

/** The text offset nearest to the point (x, y) of the layout: the caret position a tap there would choose. */
export function offsetAt(layout: TextLayout, x: number, y: number): number {
  const { lines } = layout;
  if (lines.length === 0) return 0;
  const line = lines.find((l) => y < l.y + l.height) ?? lines[lines.length - 1];
  const slice = layout.text.slice(line.start, line.end);
  let best = line.start;
  let bestDistance = Math.abs(line.x - x);
  for (const { segment, index } of graphemes.segment(slice)) {
    const offset = line.start + index + segment.length;
    const distance = Math.abs(line.x + widthIn(layout, line, offset) - x);
    if (distance < bestDistance) {
      best = offset;
      bestDistance = distance;
    }
  }
  return best;
}

/** Draws the laid-out lines with their top-left corner at (dx, dy), in the style's colour (black without one). */
export function paintTextLayout(ctx: CanvasRenderingContext2D, layout: TextLayout, dx = 0, dy = 0): void {
  ctx.save();
  ctx.font = layout.font;
  ctx.fillStyle = toCssColor(layout.style.color ?? 0xff000000);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  if ('letterSpacing' in ctx) ctx.letterSpacing = `${layout.style.letterSpacing ?? 0}px`;
  for (const line of layout.lines) {
    if (line.text.length > 0) ctx.fillText(line.text, dx + line.x, dy + line.y + line.baseline);
  }
  ctx.restore();
}
