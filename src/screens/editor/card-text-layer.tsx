import type { CSSProperties, ReactNode } from 'react';
import { toCssColor } from '../../lib/color';
import { useNotifier } from '../../lib/use-notifier';
import type { CardTextStyle } from '../../models/card-text-style';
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
    textShadow: cssTextShadow(textEffectShadows(state.backdrop, style.color, size)),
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
  const highlighted = isLayerHighlighted(number, state.styleScope, state.openPanel, capturing);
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

/** The shown texts: an edited text in place of the quote's own (an empty edited quote counts as none). */
export function shownTexts(state: ShareCardEditorState) {
  const quote = state.quote;
  return {
    quote: state.quoteOverride !== '' ? state.quoteOverride : quote.quote,
    author: state.authorOverride ?? quote.author ?? '',
    source: state.sourceOverride ?? quote.source ?? '',
  };
}

const hasText = (text: string | null) => text !== null && text !== '';

function HorizontalText({
  state,
  maxHeight,
}: {
  state: ShareCardEditorState;
  maxHeight: number | undefined;
}) {
  const texts = shownTexts(state);
  // Horizontal cards decide on the quote's own author and source whether an attribution line is drawn.
  const withAuthor = hasText(state.quote.author) && state.showAuthor;
  const withSource = hasText(state.quote.source) && state.showSource;
  return (
    <div className="card-text-block card-text-horizontal" style={{ maxHeight }}>
      <TextLayer
        state={state}
        layer="quote"
        className="card-quote"
        style={layerTextStyle(state.quoteStyle, state, {
          letterSpacing: quoteLetterSpacing(state.letterSpacing, texts.quote),
          lineHeight: quoteLineHeight(state.lineHeight, state.textPosition),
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
              style={layerTextStyle(state.authorStyle, state, { letterSpacing: 0.3 })}
            >
              {texts.author}
            </TextLayer>
          )}
          {withSource && (
            <TextLayer
              state={state}
              layer="source"
              className="card-source"
              style={layerTextStyle(state.sourceStyle, state, { letterSpacing: 0.3 })}
            >
              {texts.source}
            </TextLayer>
          )}
        </div>
      )}
    </div>
  );
}

/** The scale of vertical text per layout. */
const VERTICAL_SCALE = { center: 1.0, right: 0.8, bottom: 0.7 } as const;

/**
 * Vertical columns, right to left. The column breaking of the vertical text layout plugs in here; until then
 * the browser's vertical writing mode sets the segments.
 */
function VerticalText({ state }: { state: ShareCardEditorState }) {
  const texts = shownTexts(state);
  const scale = VERTICAL_SCALE[state.textPosition];
  const segments: [TextLayerKey, CardTextStyle, string][] = [['quote', state.quoteStyle, texts.quote]];
  if (state.showAuthor && texts.author.trim() !== '')
    segments.push(['author', state.authorStyle, texts.author]);
  if (state.showSource && texts.source.trim() !== '')
    segments.push(['source', state.sourceStyle, texts.source]);
  return (
    <div className="card-text-block card-text-vertical">
      {segments.map(([layer, style, text]) => (
        <TextLayer
          key={layer}
          state={state}
          layer={layer}
          className={`card-${layer}`}
          style={layerTextStyle(style, state, { fallbacks: true, scale })}
        >
          {text}
        </TextLayer>
      ))}
    </div>
  );
}

/** The card's text block in the current direction, on its band when the band effect is on. */
export function CardTextBlock({ state, maxHeight }: { state: ShareCardEditorState; maxHeight?: number }) {
  const block = state.vertical ? (
    <VerticalText state={state} />
  ) : (
    <HorizontalText state={state} maxHeight={maxHeight} />
  );
  if (state.backdrop !== 'band') return block;
  return (
    <div className="card-text-band" style={{ background: toCssColor(bandColor(state.quoteStyle.color)) }}>
      {block}
    </div>
  );
}
