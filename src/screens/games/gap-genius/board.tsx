/*
 * Renders a sentence as running text whose blanks are inline slots sized to their answers, then
 * animates those slots outside React. SentenceBoard hands its input to the shared state object and
 * passes the same tokens, blanks and placements to SentenceText, whose slots send their elements
 * and taps back to that state. Rendering gives each slot its look without glow. A ticker then
 * rewrites background, border and shadow from state.input and state.hovered, so hovering and
 * pulsing need no render.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useQuoteTextStyle } from '../../../effects/quote-text-style';
import { Ticker } from '../../../effects/ticker';
import { useDarkTheme } from '../../../effects/use-dark-theme';
import {
  blankOrdinals,
  boardFontSize,
  boardLineHeight,
  boardTextColor,
  pulseAt,
  sentenceLength,
  slotBoxLook,
  slotGlow,
  slotSize,
} from './board-layout';
import type { SentenceBoardInput, SentenceBoardState } from './board-state';
import './board.css';

const FALLBACK_FONTS = 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif';

/**
 * The family name is quoted so that one with spaces stays a single name; null or an empty name
 * gives the fallbacks alone.
 */
function fontStack(family: string | null): string {
  return family ? `"${family}", ${FALLBACK_FONTS}` : FALLBACK_FONTS;
}

/**
 * Shared by all measurements and created on first use, so loading the module touches no document.
 */
let measureContext: CanvasRenderingContext2D | null = null;

/** The width of a text in a font, as the browser lays it out. */
function measureText(text: string, font: string): number {
  measureContext ??= document.createElement('canvas').getContext('2d');
  // Without a 2D context the width is a rough 16 px per UTF-16 unit whatever the font, so "word"
  // counts as 64 px.
  if (!measureContext) return text.length * 16;
  // The shared context keeps the font of the previous call, so it has to be set before every
  // measurement.
  measureContext.font = font;
  return measureContext.measureText(text).width;
}

/** Re-renders once the page's fonts have loaded, so slots are measured in the font they are drawn in. */
function useFontsReady(): number {
  // Only the change of this number matters: it is a dependency of the slot sizes in SentenceText
  // and forces them to be measured again.
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    // The promise below cannot be cancelled, so this flag keeps it from setting state after
    // unmount.
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live) setGeneration((g) => g + 1);
    });
    // Catches fonts that finish loading after the ready promise has settled, for instance when the
    // text style switches family.
    const onLoad = () => setGeneration((g) => g + 1);
    document.fonts?.addEventListener?.('loadingdone', onLoad);
    return () => {
      live = false;
      document.fonts?.removeEventListener?.('loadingdone', onLoad);
    };
  }, []);
  return generation;
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * Blanks and the keys of the filled map are both indexes into tokens, not ordinals among the
 * blanks.
 */
interface SentenceTextProps {
  tokens: readonly string[];
  blanks: readonly number[];
  filled: ReadonlyMap<number, string>;
  /** The live board; without it the sentence is a still picture (the card sliding out). */
  board?: SentenceBoardState;
}

/** The sentence as running text with each blank an inline slot sized to its answer. */
export function SentenceText({ tokens, blanks, filled, board }: SentenceTextProps) {
  const dark = useDarkTheme();
  const style = useQuoteTextStyle();
  const screenWidth = useScreenWidth();
  const fontsReady = useFontsReady();
  const length = sentenceLength(tokens);
  const fontSize = boardFontSize(screenWidth, length);
  const family = fontStack(style.fontFamily);
  const ordinals = useMemo(() => blankOrdinals(blanks), [blanks]);
  const blankSet = useMemo(() => new Set(blanks), [blanks]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again once the fonts have loaded
  const sizes = useMemo(
    () =>
      new Map(
        blanks.map((p) => [
          p,
          slotSize(measureText(tokens[p] ?? '', `700 ${fontSize}px ${family}`), fontSize),
        ]),
      ),
    [blanks, tokens, fontSize, family, fontsReady],
  );
  return (
    <p
      className="sentence-board-text"
      style={{
        fontSize,
        lineHeight: boardLineHeight(length),
        fontFamily: family,
        fontWeight: style.fontWeight,
        color: boardTextColor(dark),
      }}
    >
      {tokens.map((token, i) => {
        if (!blankSet.has(i)) {
          // biome-ignore lint/suspicious/noArrayIndexKey: tokens are the sentence's fixed pieces
          return <span key={i}>{token}</span>;
        }
        // Sizes are built from the same blanks, so the fallback mainly satisfies the map's
        // optional result; at a 20 px font it would be 44 by 29.
        const size = sizes.get(i) ?? { width: fontSize * 2.2, height: fontSize * 1.45 };
        const placed = filled.get(i);
        // Null asks for the look of an open slot, while a filled one passes its ordinal among the
        // blanks. Glow is 0 here because the frame loop in SentenceBoard adds it.
        const look = slotBoxLook(placed === undefined ? null : (ordinals.get(i) ?? 0), dark, 0);
        return (
          // biome-ignore lint/a11y/useSemanticElements: an inline slot inside running text
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: tokens are the sentence's fixed pieces
            key={i}
            ref={board ? (element) => board.setSlot(i, element) : undefined}
            className="sentence-board-slot"
            data-testid="blank-slot"
            data-position={i}
            data-filled={placed !== undefined}
            role="button"
            tabIndex={board && placed === undefined ? 0 : -1}
            aria-label={placed ?? '____'}
            style={{ width: size.width, height: size.height, ...look }}
            onClick={board ? () => board.tapBlank(i) : undefined}
            onKeyDown={
              board
                ? (event) => {
                    // A span with a button role gets no click from the keyboard, so Enter and
                    // Space are mapped to a tap by hand.
                    if (event.key === 'Enter' || event.key === ' ') board.tapBlank(i);
                  }
                : undefined
            }
          >
            {placed !== undefined && (
              <span key={placed} className="sentence-board-placed">
                {placed}
              </span>
            )}
          </span>
        );
      })}
    </p>
  );
}

/**
 * The current sentence of the fill-the-blank game, with its slots. The slots' glow (the drag hover and
 * the highlight pulse) and the shake are styled on every frame without a React render.
 */
export function SentenceBoard({ state, input }: { state: SentenceBoardState; input: SentenceBoardInput }) {
  // Done during render, ahead of the layout effect below, whose paint reads its data from
  // state.input.
  state.setInput(input);
  const dark = useDarkTheme();
  const scroll = useRef<HTMLDivElement>(null);
  const board = useRef<HTMLDivElement>(null);

  // A layout effect runs before the browser shows the new DOM, so the first visible frame is
  // already painted. The loop restarts when dark changes because paint closes over it; new input
  // needs no restart, being read through state.
  useLayoutEffect(() => {
    const paint = (elapsedMs: number) => {
      const root = board.current;
      if (!root) return;
      const { blanks, filled, highlightedBlank, pulseHighlight } = state.input;
      const ordinals = blankOrdinals(blanks);
      const pulse = pulseAt(elapsedMs);
      // Queried anew on each frame, so slots that a new sentence adds or removes need no
      // bookkeeping here.
      for (const element of root.querySelectorAll<HTMLElement>('.sentence-board-slot')) {
        // Data attributes are strings, while the map keys and the hovered position are numbers;
        // without the conversion no lookup would match.
        const position = Number(element.dataset.position);
        const placed = filled.has(position);
        // A filled slot counts as neither hovered nor highlighted, even while the state still
        // points at it.
        const glow = slotGlow(
          !placed && state.hovered.value === position,
          !placed && highlightedBlank === position,
          pulse,
          pulseHighlight,
        );
        const look = slotBoxLook(placed ? (ordinals.get(position) ?? 0) : null, dark, glow);
        element.style.background = look.background;
        element.style.border = look.border;
        element.style.boxShadow = look.boxShadow;
        element.dataset.glow = glow.toFixed(2);
      }
    };
    const ticker = new Ticker(paint);
    ticker.start();
    paint(0);
    return () => ticker.stop();
  }, [state, dark]);

  // The shake moves only the scrolling element. The listener's return value becomes the effect's
  // cleanup, so it has to be the function that unsubscribes.
  useEffect(() => {
    const shake = () => {
      if (scroll.current) scroll.current.style.transform = `translateX(${state.effects.shakeOffset}px)`;
    };
    return state.effects.shakeController.addListener(shake);
  }, [state]);

  // The confetti is a sibling of the scrolling element, so the shake's transform does not move it.
  return (
    <div ref={board} className="sentence-board" data-testid="sentence-board">
      <div ref={scroll} className="sentence-board-scroll">
        <SentenceText tokens={input.tokens} blanks={input.blanks} filled={input.filled} board={state} />
      </div>
      <div className="sentence-board-confetti">{state.effects.confettiOverlay()}</div>
    </div>
  );
}
