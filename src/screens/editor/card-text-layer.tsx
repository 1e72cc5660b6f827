import { type CSSProperties, type ReactNode, useState } from 'react';
import { toCssColor } from '../../lib/color';
import { useNotifier } from '../../lib/use-notifier';
import type { CardTextStyle } from '../../models/card-text-style';
import { ScaledBox } from './layers/scaled-box';
import type { ShareCardEditorState } from './share-card-editor-state';
import {
  bandColor,
  cssTextShadow,
  fontFallbackChain,
  isLayerHighlighted,
  LayerNumber,
  quoteLetterSpacing,
  quoteLineHeight,
  type TextLayerKey,
  textEffectShadows,
} from './text-effects';
import { shownLines } from './text-style/shown-lines';
import { useElementSize } from './use-element-size';
import { VerticalColumns, type VerticalSegmentLook } from './vertical/vertical-columns';

/** Generic families work in a CSS font list only unquoted. */
const GENERIC_FAMILIES = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/** A CSS font list of the families, ending in the platform's sans-serif for characters none of them has. */
export function cssFontFamily(families: readonly string[]): string {
  const named = families.map((family) => (GENERIC_FAMILIES.has(family) ? family : JSON.stringify(family)));
  return [...named, 'sans-serif'].join(', ');
}

function layerTextStyle(
  style: CardTextStyle,
  state: ShareCardEditorState,
  extra: { letterSpacing?: number; lineHeight?: number; fallbacks?: boolean; scale?: number } = {},
): CSSProperties {
  const size = style.fontSize * (extra.scale ?? 1);
  const families = extra.fallbacks
    ? [style.fontFamily, ...fontFallbackChain(style.fontFamily)]
    : [style.fontFamily];
  return {
    fontFamily: cssFontFamily(families),
    fontSize: `${size}px`,
    color: toCssColor(style.color),
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    textAlign: style.textAlign,
    textDecoration: 'none',
    letterSpacing: extra.letterSpacing === undefined ? undefined : `${extra.letterSpacing}px`,
    lineHeight: extra.lineHeight,
    textShadow: cssTextShadow(textEffectShadows(state.styling.backdrop, style.color, size)),
  };
}

/** One text of the card, tagged with its layer number and framed while the font panel edits it alone. */
function TextLayer({
  state,
  layer,
  className,
  style,
  children,
}: {
  state: ShareCardEditorState;
  layer: TextLayerKey;
  className: string;
  style: CSSProperties;
  children: ReactNode;
}) {
  const capturing = useNotifier(state.layoutState.capturing, (flag) => flag.value);
  const number = LayerNumber[layer];
  const highlighted = isLayerHighlighted(number, state.styling.styleScope, state.openPanel, capturing);
  return (
    <div
      className={`card-text-layer ${className}`}
      data-layer-tag={number}
      data-layer-key={layer}
      data-testid={`card-${layer}`}
    >
      <div className="card-text" style={style}>
        {children}
      </div>
      {highlighted && <div className="card-layer-highlight" data-testid="card-layer-highlight" />}
    </div>
  );
}

function HorizontalText({
  state,
  maxHeight,
}: {
  state: ShareCardEditorState;
  maxHeight: number | undefined;
}) {
  const texts = shownLines(state.styling);
  const withAuthor = texts.author !== null;
  const withSource = texts.source !== null;
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a quote longer than the card scrolls, by keyboard too
    <div className="card-text-block card-text-horizontal" style={{ maxHeight }} tabIndex={0}>
      <TextLayer
        state={state}
        layer="quote"
        className="card-quote"
        style={layerTextStyle(state.styling.quoteStyle, state, {
          letterSpacing: quoteLetterSpacing(state.styling.letterSpacing, state.quote.quote),
          lineHeight: quoteLineHeight(state.styling.lineHeight, state.textPosition),
        })}
      >
        {texts.quote}
      </TextLayer>
      {(withAuthor || withSource) && (
        <div className="card-attribution">
          {withAuthor && (
            <TextLayer
              state={state}
              layer="author"
              className="card-author"
              style={layerTextStyle(state.styling.authorStyle, state, { letterSpacing: 0.3 })}
            >
              {texts.author}
            </TextLayer>
          )}
          {withSource && (
            <TextLayer
              state={state}
              layer="source"
              className="card-source"
              style={layerTextStyle(state.styling.sourceStyle, state, { letterSpacing: 0.3 })}
            >
              {texts.source}
            </TextLayer>
          )}
        </div>
      )}
    </div>
  );
}

/** The vertical layout's parameters per text position. */
const VERTICAL_SETTINGS = {
  center: { scale: 1.0, base: 12, maxColumns: 25, centerColumns: false },
  right: { scale: 0.8, base: 12, maxColumns: 10, centerColumns: false },
  bottom: { scale: 0.7, base: 5, maxColumns: 25, centerColumns: true },
} as const;

/** Below the picture the columns fit the text area: less its frame, and less the band's padding. */
export function verticalHeightLimit(textAreaHeight: number, band: boolean): number {
  return textAreaHeight - 32 - 15 - (band ? 20 : 0);
}

/**
 * Vertical columns, right to left: the quote, then the author and the source when shown and not blank.
 * Each column is tagged as its layer and edits it on tap. Columns wider together than their space are
 * drawn smaller to fit it, on screen and in the picture: a space that scrolled would cut the last columns
 * (the source, beside the picture under the divider) out of the picture.
 */
function VerticalText({ state, textAreaHeight }: { state: ShareCardEditorState; textAreaHeight?: number }) {
  const [space, room] = useElementSize();
  const [natural, setNatural] = useState<number | null>(null);
  const texts = shownLines(state.styling);
  const settings = VERTICAL_SETTINGS[state.textPosition];
  const lines: [TextLayerKey, CardTextStyle, string, boolean][] = [
    ['quote', state.styling.quoteStyle, texts.quote, false],
  ];
  if (texts.author !== null) lines.push(['author', state.styling.authorStyle, texts.author, true]);
  if (texts.source !== null) lines.push(['source', state.styling.sourceStyle, texts.source, true]);
  const segments = lines.map(([layer, style, text, endAligned]) => {
    const { fontSize: _size, ...look } = layerTextStyle(style, state, {
      fallbacks: true,
      scale: settings.scale,
    });
    const tag: VerticalSegmentLook = {
      style: { ...look, textAlign: undefined },
      wrap: (column) => (
        <TextLayer state={state} layer={layer} className={`card-${layer}`} style={{}}>
          {column}
        </TextLayer>
      ),
    };
    return { text, fontSize: style.fontSize * settings.scale, endAligned, tag };
  });
  const heightLimit =
    state.textPosition === 'bottom' && textAreaHeight !== undefined
      ? verticalHeightLimit(textAreaHeight, state.styling.backdrop === 'band')
      : null;
  const fit = natural && room ? Math.min(1, room.width / natural) : 1;
  return (
    <div
      className={`card-text-block card-text-vertical card-text-vertical-${state.textPosition}`}
      ref={space}
    >
      <ScaledBox scale={fit} onSize={(size) => setNatural(size.width)}>
        <VerticalColumns
          params={{
            segments,
            baseCharsPerColumn: settings.base,
            maxColumns: settings.maxColumns,
            type: state.textPosition,
            heightLimit,
          }}
          centerColumns={settings.centerColumns}
        />
      </ScaledBox>
    </div>
  );
}

/** The card's text block in the current direction, on its band when the band effect is on. */
export function CardTextBlock({
  state,
  maxHeight,
  textAreaHeight,
}: {
  state: ShareCardEditorState;
  maxHeight?: number;
  /** Below the picture: the text area's height, which limits the vertical columns. */
  textAreaHeight?: number;
}) {
  const block = state.styling.vertical ? (
    <VerticalText state={state} textAreaHeight={textAreaHeight} />
  ) : (
    <HorizontalText state={state} maxHeight={maxHeight} />
  );
  if (state.styling.backdrop !== 'band') return block;
  return (
    <div
      className="card-text-band"
      style={{ background: toCssColor(bandColor(state.styling.quoteStyle.color)) }}
    >
      {block}
    </div>
  );
}
