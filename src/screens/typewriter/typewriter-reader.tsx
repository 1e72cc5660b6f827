/*
 * Shows the typewriter sheet and passes taps, drags and size changes on to one
 * TypewriterReaderState, which holds the typing, layout and animation values. Data runs in a loop:
 * effects hand the state a width, a text measurer and a scroll handle, the state computes geometry
 * and notifies, and the view renders again from the state's plain fields. Only the scroll position
 * lives in React state here. A tap on the sheet skips to the end, so the controls on top of it
 * have to stop their own clicks from bubbling. Until a width is measured there is no geometry and
 * neither canvas is rendered.
 */
import { IonIcon } from '@ionic/react';
import {
  checkmarkOutline,
  copyOutline,
  moonOutline,
  playForwardOutline,
  sunnyOutline,
  volumeHighOutline,
  volumeMuteOutline,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PainterCanvas } from '../../effects/painter-canvas';
import { canvasMeasurer, type TextMeasurer } from '../../effects/painters/text-layout';
import { typewriterMechanismPainter } from '../../effects/painters/typewriter-mechanism-painter';
import { type Color, lerpColor, toCssColor, withOpacity } from '../../lib/color';
import { useNotifier } from '../../lib/use-notifier';
import { useScreenState } from '../../lib/use-screen-state';
import { useServices } from '../app-services';
import { controlColors } from './typewriter-control-colors';
import { typewriterPageViewPainter } from './typewriter-page-view';
import { type TypewriterReaderProps, TypewriterReaderState } from './typewriter-reader-state';
import { SPEED_LABELS } from './typewriter-text';
import './typewriter.css';

/**
 * The mechanism canvas covers the whole sheet, so it must let pointer events through; otherwise
 * drags and wheel turns would land on it and not on the scrolling page below.
 */
const OVER_THE_SHEET = { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' } as const;

/**
 * Kept for the whole run because setViewport compares measurers by identity: a new one per call
 * would defeat its early return and force a rebuild on every measurement.
 */
let sharedMeasurer: TextMeasurer | null = null;

/** Measures on a canvas of its own, so laying out never disturbs a canvas being painted. */
function measurer(): TextMeasurer {
  if (!sharedMeasurer) {
    const ctx = document.createElement('canvas').getContext('2d');
    // getContext gives null when no 2D context is available. Nothing has been stored at this
    // point, so a later call tries again.
    if (!ctx) throw new Error('No canvas to measure text with');
    sharedMeasurer = canvasMeasurer(ctx);
  }
  return sharedMeasurer;
}

function ControlButton(props: { testId: string; label: string; onPress: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="typewriter-control"
      data-testid={props.testId}
      aria-label={props.label}
      onClick={(event) => {
        // Without this the click would bubble to the sheet's own onClick, and changing the paper
        // or speed would also skip to the end of the text.
        event.stopPropagation();
        props.onPress();
      }}
    >
      {props.children}
    </button>
  );
}

/**
 * Takes its controls as an array so that it can put a divider before each one but the first: four
 * controls get three dividers, a single one gets none.
 */
function ControlPill({ color, pill, children }: { color: Color; pill: Color; children: ReactNode[] }) {
  return (
    <div
      className="typewriter-pill"
      style={{
        background: toCssColor(pill),
        boxShadow: `inset 0 0 0 1px ${toCssColor(withOpacity(color, 0.12))}`,
        color: toCssColor(color),
      }}
    >
      {children.map((child, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the controls never reorder.
        <span key={i} className="typewriter-pill-item">
          {i > 0 && (
            <span
              className="typewriter-pill-divider"
              style={{ background: toCssColor(withOpacity(color, 0.18)) }}
            />
          )}
          {child}
        </span>
      ))}
    </div>
  );
}

function ReaderView({ state }: { state: TypewriterReaderState }) {
  // Each notification renders the view again. The values below are read straight from the mutable
  // state, so a change there without a notification stays off the screen.
  useNotifier(state);
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // Held as React state because the page canvas is painted for this offset: scrolling has to
  // repaint it even when the ticker has stopped and the state sends no more notifications.
  const [scrollTop, setScrollTop] = useState(0);
  const pointerDown = useRef(false);
  // Where the sheet last put the page itself: a scroll anywhere else is the reader's own.
  const jumpedTo = useRef<number | null>(null);
  const textScale = useNotifier(useServices().users, (users) => users.settings.textScaleFactor);

  // A layout effect, so the width is measured before the browser paints. It runs again when the
  // text scale changes, as the scale is part of the viewport.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const measure = () => state.setViewport(element.clientWidth, measurer(), textScale);
    measure();
    // Also fires when only the height changes, as it does while the sheet shrinks at the end;
    // setViewport then finds the same width and returns without a new layout.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [state, textScale]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    state.attachScroll({
      // Getters, so that each tick reads the element's present position and range, not those from
      // the time of attaching.
      get offset() {
        return element.scrollTop;
      },
      get maxOffset() {
        return element.scrollHeight - element.clientHeight;
      },
      jumpTo(offset) {
        element.scrollTop = offset;
        // Read back because the browser clamps the value: a jump to 500 on a page that scrolls no
        // further than 420 is remembered as 420, which is what the scroll event will report.
        jumpedTo.current = element.scrollTop;
      },
    });
    // The state accepts null here and then sets no follow target, so ticks never touch a removed
    // element.
    return () => state.attachScroll(null);
  }, [state]);

  // A font that finishes loading can change glyph widths, but the state's layout cache is not
  // keyed on fonts, so it has to be told to drop the cached layout.
  useEffect(() => {
    const fonts = document.fonts;
    const changed = () => state.onSystemFontsChanged();
    fonts?.addEventListener?.('loadingdone', changed);
    return () => fonts?.removeEventListener?.('loadingdone', changed);
  }, [state]);

  const geometry = state.geometry;
  const paper = state.paper;
  const { pill, control } = controlColors(paper.inkColor, state.nightBlend, state.mechanismOpacity);
  const sheetHeight = geometry?.sheetHeight ?? state.props.height;
  const width = geometry?.width ?? 0;
  // A short text still fills the sheet. With a height of 600, a line height of 33 and 100 of text,
  // the state's page is 123 + 100 + 252 = 475, which is raised to 600.
  const pageHeight = Math.max(geometry?.pageHeight ?? 0, sheetHeight);
  const ended = state.isFullyTyped;
  // The vignette's outer radius in pixels. A sheet of 400 by 600 gives 440, with the darkening
  // starting at 0.55 of that, 242.
  const radius = 1.1 * Math.min(width, sheetHeight);
  // True from the first frame of the end animation until it completes. The page can't be scrolled
  // by hand meanwhile, since the text is sliding to its final place.
  const fading = state.endProgress !== null && state.endProgress < 1;

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere is a shortcut for the skip button.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the skip button is the keyboard's way to the same.
    <div
      ref={root}
      className="typewriter-sheet"
      data-testid="typewriter-sheet"
      data-typed={state.typedCount}
      data-length={state.preparedText.length}
      data-paper={state.paperIndex}
      data-night={state.nightMode}
      data-speed={state.speedIndex}
      data-sound={state.soundOn}
      data-done={state.endProgress === 1}
      style={{ height: sheetHeight }}
      onClick={() => state.skipToEnd()}
    >
      <div
        ref={scroller}
        className="typewriter-scroll"
        style={{ overflowY: fading ? 'hidden' : 'auto', overscrollBehaviorY: ended ? 'auto' : 'contain' }}
        onScroll={(event) => {
          setScrollTop(event.currentTarget.scrollTop);
          const own = jumpedTo.current;
          // Scroll events also follow the state's own jumps, so position tells them apart: after a
          // jump to 120, an event at 120.5 counts as that jump, one at 140 as the reader's. Before
          // the first jump only a held pointer counts.
          const moved = own !== null && Math.abs(event.currentTarget.scrollTop - own) > 1;
          if (pointerDown.current || moved) state.onUserScroll();
        }}
        onPointerDown={() => {
          pointerDown.current = true;
        }}
        onPointerUp={() => {
          pointerDown.current = false;
        }}
        onPointerCancel={() => {
          // A touch that became a scroll ends in a cancel: that was the user's drag.
          state.onUserScroll();
          // No pointerup follows a cancel, so the flag must be cleared here too, or later jumps by
          // the state would be taken for drags.
          pointerDown.current = false;
        }}
        onWheel={() => state.onUserScroll()}
      >
        <div style={{ height: pageHeight, position: 'relative' }}>
          {geometry && width > 0 && (
            <div className="typewriter-page" style={{ height: sheetHeight }}>
              <PainterCanvas
                painter={typewriterPageViewPainter}
                width={width}
                height={sheetHeight}
                input={{
                  page: {
                    textLayout: geometry.layout,
                    textOrigin: geometry.textOrigin,
                    fullyRevealed: ended,
                    cursorTop: geometry.cursorTop,
                    cursorBottom: geometry.cursorBottom,
                    cursorX: geometry.cursorX,
                    paperColor: lerpColor(paper.paperColor, paper.nightPaperColor, state.nightBlend),
                    style: paper,
                  },
                  pageHeight,
                  scrollTop,
                }}
              />
            </div>
          )}
        </div>
      </div>
      <div
        className="typewriter-vignette"
        style={{
          background: `radial-gradient(circle ${radius}px at center, transparent ${0.55 * radius}px, rgba(0, 0, 0, ${20 / 255}) ${radius}px)`,
        }}
      />
      {state.mechanismOpacity > 0 && width > 0 && state.headX !== null && (
        <PainterCanvas
          style={OVER_THE_SHEET}
          painter={typewriterMechanismPainter}
          width={width}
          height={sheetHeight}
          input={{
            headPosition: { x: state.headX, y: state.lineBottomOnScreen },
            opacity: state.mechanismOpacity,
            nightBlend: state.nightBlend,
            strike: state.strikePulse,
            pressedKeys: state.pressedKeyDepths(),
          }}
        />
      )}
      <div className="typewriter-controls-left">
        <ControlPill color={control} pill={pill}>
          {[
            <ControlButton
              key="night"
              testId="typewriter-night"
              label="night"
              onPress={() => state.toggleNight()}
            >
              <IonIcon icon={state.nightMode ? sunnyOutline : moonOutline} aria-hidden="true" />
            </ControlButton>,
            <ControlButton
              key="paper"
              testId="typewriter-paper"
              label="paper"
              onPress={() => state.cyclePaper()}
            >
              <IonIcon icon={paper.icon} aria-hidden="true" />
            </ControlButton>,
            <ControlButton
              key="sound"
              testId="typewriter-sound"
              label="sound"
              onPress={() => state.toggleSound()}
            >
              <IonIcon icon={state.soundOn ? volumeHighOutline : volumeMuteOutline} aria-hidden="true" />
            </ControlButton>,
            <ControlButton
              key="speed"
              testId="typewriter-speed"
              label="speed"
              onPress={() => state.cycleSpeed()}
            >
              <span className="typewriter-speed-label">{SPEED_LABELS[state.speedIndex]}</span>
            </ControlButton>,
          ]}
        </ControlPill>
      </div>
      <div className="typewriter-controls-right">
        {ended ? (
          <button
            type="button"
            className="typewriter-copy"
            data-testid="typewriter-copy"
            aria-label="copy"
            style={{
              opacity: 1 - state.mechanismOpacity,
              color: toCssColor(withOpacity(paper.inkColor, 0.7)),
            }}
            onClick={(event) => {
              event.stopPropagation();
              void state.copyText();
            }}
          >
            <IonIcon icon={state.copied ? checkmarkOutline : copyOutline} aria-hidden="true" />
          </button>
        ) : (
          <ControlPill color={control} pill={pill}>
            {[
              <ControlButton
                key="skip"
                testId="typewriter-skip"
                label="skip"
                onPress={() => state.skipToEnd()}
              >
                <IonIcon icon={playForwardOutline} aria-hidden="true" />
              </ControlButton>,
            ]}
          </ControlPill>
        )}
      </div>
      <div className="typewriter-typed-text" data-testid="typewriter-text" aria-live="off">
        {state.preparedText.slice(0, state.typedCount)}
      </div>
    </div>
  );
}

/**
 * The typewriter sheet: the sections typed out on paper with key clicks and a bell, a small machine that
 * follows the typing, and the night, paper, sound, speed, skip and copy controls.
 */
export function TypewriterReader(props: TypewriterReaderProps) {
  const services = useServices();
  // The state keeps the props it is built with and prepares the text from them in start, so
  // changed sections reach the sheet only through a new state. Measuring may come before or after
  // start: build does nothing without a viewport, and setViewport builds again.
  const state = useScreenState(
    () => new TypewriterReaderState(services, props),
    (reader) => reader.start(),
  );
  return <ReaderView state={state} />;
}
