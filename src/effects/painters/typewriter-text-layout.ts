import { type Color, toCssColor, withOpacity } from '../../lib/color';
import { cssFont, layoutText, type TextLine, type TextMeasurer, type TextStyle } from './text-layout';

/** One character drawn on its own, so that each can carry its own ink strength. */
export interface TypewriterGlyph {
  /** Position in the whole text. */
  index: number;
  char: string;
  /** Left edge inside the layout. */
  x: number;
  alpha: number;
}

export interface TypewriterLine extends TextLine {
  font: string;
  letterSpacing: number;
  glyphs: TypewriterGlyph[];
  /** Right edge of the last character, trailing spaces included. */
  endX: number;
}

/**
 * The typewriter sheet's whole text laid out once: title lines in the title style, the rest in the base
 * style, each character with its own ink opacity. Offsets are positions in `text`.
 */
export interface TypewriterTextLayout {
  readonly text: string;
  readonly lines: readonly TypewriterLine[];
  readonly width: number;
  readonly height: number;
  /** The base style's line height: what an empty text's single line would take. */
  readonly preferredLineHeight: number;
  readonly inkColor: Color;
  readonly measurer: TextMeasurer;
}

export interface TypewriterTextInput {
  text: string;
  titleRanges: readonly { start: number; end: number }[];
  inkStrengths: readonly number[];
  baseStyle: TextStyle;
  titleStyle: TextStyle;
  maxWidth: number;
  inkColor: Color;
}

const isInTitle = (ranges: TypewriterTextInput['titleRanges'], offset: number) =>
  ranges.some((range) => offset >= range.start && offset < range.end);

/** Lays the text out paragraph by paragraph: a paragraph that starts inside a title takes the title style. */
export function layoutTypewriterText(
  measurer: TextMeasurer,
  input: TypewriterTextInput,
): TypewriterTextLayout {
  const { text, baseStyle, titleStyle, maxWidth } = input;
  const lines: TypewriterLine[] = [];
  let top = 0;
  let start = 0;
  for (;;) {
    const breakAt = text.indexOf('\n', start);
    const end = breakAt < 0 ? text.length : breakAt;
    const style = isInTitle(input.titleRanges, start) && end > start ? titleStyle : baseStyle;
    const paragraph = layoutText(measurer, text.slice(start, end), style, maxWidth);
    const font = cssFont(style);
    const spacing = style.letterSpacing ?? 0;
    for (const line of paragraph.lines) {
      const glyphs: TypewriterGlyph[] = [];
      let x = line.x;
      let offset = start + line.start;
      for (const char of text.slice(offset, start + line.end)) {
        glyphs.push({ index: offset, char, x, alpha: input.inkStrengths[offset] ?? 1 });
        x += measurer.width(char, font) + spacing;
        offset += char.length;
      }
      lines.push({
        ...line,
        start: start + line.start,
        end: start + line.end,
        y: top + line.y,
        font,
        letterSpacing: spacing,
        glyphs,
        endX: x,
      });
    }
    top += paragraph.height;
    if (breakAt < 0) break;
    start = breakAt + 1;
  }
  const width = lines.reduce((w, line) => Math.max(w, line.width), 0);
  const preferredLineHeight = (baseStyle.lineHeight ?? 1) * baseStyle.fontSize;
  return { text, lines, width, height: top, preferredLineHeight, inkColor: input.inkColor, measurer };
}

/** Where the typing point stands before the character at `offset`, and the line it is on. */
export function typewriterCaret(
  layout: TypewriterTextLayout,
  offset: number,
): { x: number; y: number; line: TypewriterLine | null } {
  const { lines } = layout;
  if (lines.length === 0) return { x: 0, y: 0, line: null };
  const line = lines.find((l) => offset <= l.end) ?? lines[lines.length - 1];
  const glyph = line.glyphs.find((g) => g.index >= offset);
  return { x: glyph ? glyph.x : line.endX, y: line.y, line };
}

/** The typing line: its top and bottom (glyph box) for the typing point at `offset`. */
export function typingLineBounds(
  layout: TypewriterTextLayout,
  offset: number,
): { x: number; top: number; bottom: number } {
  const caret = typewriterCaret(layout, offset);
  const line = caret.line;
  if (!line) return { x: caret.x, top: caret.y, bottom: caret.y + layout.preferredLineHeight };
  const baseline = line.y + line.baseline;
  return { x: caret.x, top: baseline - line.ascent, bottom: baseline + line.descent };
}

/** Draws the laid-out text with its top-left corner at (0, 0); lines that start below `maxY` are skipped. */
export function paintTypewriterText(
  ctx: CanvasRenderingContext2D,
  layout: TypewriterTextLayout,
  maxY = Number.POSITIVE_INFINITY,
): void {
  ctx.save();
  ctx.fillStyle = toCssColor(withOpacity(layout.inkColor, 1));
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const baseAlpha = ctx.globalAlpha;
  const inkAlpha = ((layout.inkColor >>> 24) & 0xff) / 255;
  for (const line of layout.lines) {
    if (line.y > maxY) break;
    ctx.font = line.font;
    const y = line.y + line.baseline;
    for (const glyph of line.glyphs) {
      if (glyph.char.trim().length === 0) continue;
      ctx.globalAlpha = baseAlpha * inkAlpha * glyph.alpha;
      ctx.fillText(glyph.char, glyph.x, y);
    }
  }
  ctx.restore();
}
