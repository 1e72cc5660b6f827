import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { PainterCanvas } from '../../effects/painter-canvas';
import { HighlightedTextPainter } from '../../effects/painters/highlighted-text-painter';
import {
  canvasMeasurer,
  layoutText,
  type TextLayout,
  type TextMeasurer,
  type TextStyle,
} from '../../effects/painters/text-layout';
import type { Color } from '../../lib/color';
import { useNotifier } from '../../lib/use-notifier';
import { useServices } from '../app-services';
import { highlightRanges } from './search-text';

let sharedMeasurer: TextMeasurer | null = null;

/** One measuring context for every highlighted text; widths are cached per font and text. */
function measurer(): TextMeasurer {
  if (!sharedMeasurer) {
    const ctx = document.createElement('canvas').getContext('2d');
    if (!ctx) throw new Error('This browser has no 2D canvas to measure text with');
    sharedMeasurer = canvasMeasurer(ctx);
  }
  return sharedMeasurer;
}

/** A counter that rises whenever a web font finishes loading, so layouts measured before it are redone. */
function useFontsVersion(): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const fonts = document.fonts;
    if (!fonts) return;
    const bump = () => setVersion((v) => v + 1);
    fonts.addEventListener('loadingdone', bump);
    void fonts.ready.then(bump);
    return () => fonts.removeEventListener('loadingdone', bump);
  }, []);
  return version;
}

/**
 * The family the page's text is set in: the first of the computed list, which is the one the browser uses
 * when it has it (system-ui always is). A canvas font names one family here, so the list is not passed whole.
 */
function firstFamily(computed: string): string {
  const first = computed
    .split(',')[0]
    ?.trim()
    .replace(/^["']|["']$/g, '');
  return first || 'sans-serif';
}

export interface HighlightedTextProps {
  text: string;
  pattern: RegExp | null;
  /** The style before the text scale; a null family takes the surrounding font. */
  style: Omit<TextStyle, 'fontFamily'> & { fontFamily: string | null };
  highlightColor: Color;
  maxLines: number;
  className?: string;
  testId?: string;
}

/**
 * Text drawn on a canvas, each match of the pattern marked with hand-drawn highlighter strokes, cut with
 * "…" after `maxLines`. The laid-out text is kept until its text, style, width, scale or line limit change.
 * The whole text is the element's accessible label.
 */
export function HighlightedText({
  text,
  pattern,
  style,
  highlightColor,
  maxLines,
  className,
  testId,
}: HighlightedTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [inheritedFamily, setInheritedFamily] = useState('sans-serif');
  const scale = useNotifier(useServices().users, (users) => users.settings.textScaleFactor);
  const fontsVersion = useFontsVersion();

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    setInheritedFamily(firstFamily(getComputedStyle(element).fontFamily));
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const family = style.fontFamily ?? inheritedFamily;
  const { fontSize, fontWeight, fontStyle, lineHeight, letterSpacing, color } = style;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a loaded font changes the measures, not the inputs.
  const layout: TextLayout | null = useMemo(() => {
    if (width <= 0) return null;
    const effective: TextStyle = {
      fontFamily: family,
      fontSize: fontSize * scale,
      fontWeight,
      fontStyle,
      lineHeight,
      letterSpacing: letterSpacing === undefined ? undefined : letterSpacing * scale,
      color,
    };
    return layoutText(measurer(), text, effective, width, { maxLines, ellipsis: '…' });
  }, [
    text,
    family,
    fontSize,
    fontWeight,
    fontStyle,
    lineHeight,
    letterSpacing,
    color,
    width,
    scale,
    maxLines,
    fontsVersion,
  ]);

  const ranges = useMemo(() => highlightRanges(text, pattern), [text, pattern]);
  const input = useMemo(
    () => (layout ? { textLayout: layout, ranges, highlightColor } : null),
    [layout, ranges, highlightColor],
  );

  return (
    <div ref={box} className={className} role="img" aria-label={text} data-testid={testId}>
      {layout && input && (
        <PainterCanvas
          painter={HighlightedTextPainter}
          input={input}
          // The whole width, not the text's: a slanted last glyph may reach past the measured advance.
          width={width}
          height={Math.ceil(layout.height)}
        />
      )}
    </div>
  );
}
