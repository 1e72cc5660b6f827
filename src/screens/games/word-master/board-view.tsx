/*
 * Draws the word board and turns a swipe into calls on the page state, which holds the grid, the
 * selection and the found words. Rendering reads that state and derives the keys' colours, delays
 * and flips from it; nothing here subscribes to it for rendering, so the parent has to render
 * again after a change. Pointers go the other way: a screen point is taken back through the tray's
 * matrix to a board point, which starts or moves the selection until the release ends it or a
 * cancel drops it. The shake bypasses React and writes its transform directly.
 */
import { type CSSProperties, type PointerEvent, useEffect, useMemo, useRef, useState } from 'react';
import { AnimationController } from '../../../effects/animation-controller';
import { GyroTiltController } from '../../../effects/gyro-tilt-controller';
import { PainterCanvas } from '../../../effects/painter-canvas';
import { hintPulsePainter } from '../../../effects/painters/game-hint-pulse-painter';
import { keycapPainter } from '../../../effects/painters/game-keycap-painter';
import { wordTracePainter } from '../../../effects/painters/game-word-trace-painter';
import { useDarkTheme } from '../../../effects/use-dark-theme';
import { useReducedMotion } from '../../../effects/use-reduced-motion';
import { type Color, colorFromHex, lerpColor, toCssColor, withOpacity } from '../../../lib/color';
import { useNotifier } from '../../../lib/use-notifier';
import type { Cell } from './board';
import { boardHeight, cellCentre, cellSize, type Point, trayMatrix, unprojectPoint } from './geometry';
import type { WordMasterPageState } from './word-master-page-state';
import './word-master.css';

const CREAM = colorFromHex('#F7F0E1');
const SIDE_MIX = colorFromHex('#5E4E36');
const INK = colorFromHex('#3A2E23');
const LIT_MIX = colorFromHex('#FFC94D');
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
/**
 * Together with TRAY_BORDER this sets both the area's width and the offset taken off each pointer,
 * so the stylesheet's inset and border have to match or hits shift.
 */
const TRAY_INSET = 10;
/** The tray's rim, inside its box and around its inset. */
const TRAY_BORDER = 1;
/**
 * INTRO_MS and FLIP_MS only scale the keys' start delays here; the animations themselves run from
 * the stylesheet. PULSE_MS is the real length of a controller's run.
 */
const INTRO_MS = 950;
const FLIP_MS = 750;
const PULSE_MS = 1600;

/**
 * Sets and maps compare cell objects by identity, so cells are looked up as text: row 2, column 5
 * gives "2,5". The map from page.foundCellColors() is read with the same keys and must use this
 * form.
 */
const keyOf = (cell: Cell) => `${cell.row},${cell.col}`;

/** The face colours of a key: a found colour wins over the selection, the selection over a hint's light. */
export function keyColors(found: Color | null, selected: Color | null, lit: boolean) {
  // A found key that is swiped over again keeps its found colour here; only its lift shows the
  // selection.
  const top =
    found !== null
      ? lerpColor(found, WHITE, 0.25)
      : selected !== null
        ? lerpColor(CREAM, selected, 0.5)
        : lit
          ? lerpColor(CREAM, LIT_MIX, 0.45)
          : CREAM;
  // The side is mixed from the finished top colour, so it follows every state without cases of its
  // own, while the letter leaves the ink colour only on found keys.
  return {
    top,
    side: lerpColor(top, SIDE_MIX, 0.32),
    letter: found !== null ? lerpColor(found, BLACK, 0.65) : INK,
  };
}

/** The tutorial's rings: a repeating 1.6 s pulse while the start key shows. */
function usePulse(running: boolean): AnimationController | null {
  // One controller serves the whole life of the board; starting and stopping it does not replace
  // it.
  const pulse = useMemo(() => new AnimationController(PULSE_MS), []);
  useEffect(() => {
    if (running) pulse.repeat();
    else pulse.stop();
  }, [pulse, running]);
  useEffect(() => () => pulse.dispose(), [pulse]);
  // Null while stopped, so that no key mounts a pulse canvas.
  return running ? pulse : null;
}

/**
 * The board: a tray of letter keys turned back in 3-D (and with the phone's tilt), the traces of the found
 * words and of the swipe under the keys, and a layer that takes the swipe. The layer lies flat over the
 * tray's untilted box and maps each pointer back through the tray's turn, so a key is hit where it shows.
 */
export function WordMasterBoardView({ page, width }: { page: WordMasterPageState; width: number }) {
  const dark = useDarkTheme();
  const reduced = useReducedMotion();
  const tilt = useMemo(() => new GyroTiltController({ range: 0.4 }), []);
  useEffect(() => () => tilt.dispose(), [tilt]);
  useEffect(() => tilt.updateActivity(reduced, true), [tilt, reduced]);
  // Each new tilt value renders the whole board again, because the matrix and the keycaps both
  // depend on it.
  const tiltOffset = useNotifier(tilt.notifier, (n) => n.value);
  const layer = useRef<HTMLDivElement>(null);
  const shake = useRef<HTMLDivElement>(null);
  // The id of the one pointer that owns the swipe, or null. It is a ref, as handlers must see a
  // change at once and nothing drawn depends on it.
  const pointer = useRef<number | null>(null);

  // The shake changes on every frame, so it moves the element without a render. The function
  // addListener returns becomes the effect's cleanup.
  useEffect(() => {
    const move = () => {
      if (shake.current) shake.current.style.transform = `translateX(${page.effects.shakeOffset}px)`;
    };
    return page.effects.shakeController.addListener(move);
  }, [page]);

  const c = cellSize(width, page.cols);
  const height = boardHeight(c, page.rows);
  // The same matrix styles the tray and maps pointers back in toBoard; if the two differed, swipes
  // would miss the keys that are seen. Reduced motion feeds in a zero offset, which takes out the
  // phone's tilt.
  const matrix = trayMatrix(reduced ? { x: 0, y: 0 } : tiltOffset);
  const found = page.foundCellColors();
  const lit = new Set(page.hintedCells().map(keyOf));
  const start = page.tutorialStartCell();
  const pulse = usePulse(start !== null);

  /** A pointer's place on the board, through the tray's turn; null before the board is laid out. */
  const toBoard = (event: PointerEvent): Point | null => {
    // The layer sits inside the shaken element but outside the tilted tray, so its box follows the
    // shake and not the tilt. It is measured at each event, since scrolling or layout may have
    // moved it.
    const box = layer.current?.getBoundingClientRect();
    if (!box || box.width === 0) return null;
    // The point is measured from the middle of the box going in, and comes back measured from the
    // middle as well.
    const local = unprojectPoint(matrix, {
      x: event.clientX - (box.left + box.width / 2),
      y: event.clientY - (box.top + box.height / 2),
    });
    if (!local) return null;
    // Moves the origin from the box's middle to the board's top left corner, inside the rim and
    // the inset. With a 320 px board the box is 342 px wide, so a press in the middle gives 0 +
    // 171 - 11 = 160, the middle of the board.
    const edge = TRAY_INSET + TRAY_BORDER;
    return { x: local.x + box.width / 2 - edge, y: local.y + box.height / 2 - edge };
  };

  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored until the first has been lifted or cancelled.
    if (pointer.current !== null) return;
    pointer.current = event.pointerId;
    try {
      // Capture keeps the moves coming when the finger slides off the layer.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks cannot be captured; its moves still arrive here.
    }
    const point = toBoard(event);
    if (point) page.startSelection(point, c, dark);
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    if (pointer.current !== event.pointerId) return;
    const point = toBoard(event);
    if (point) page.moveSelection(point, c, dark);
  };
  const onEnd = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    if (pointer.current !== event.pointerId) return;
    // Freed in both cases, or no later press would be taken.
    pointer.current = null;
    // A cancel means the browser took the pointer away, for instance for a gesture of its own, so
    // it must not count as a finished swipe.
    if (cancelled) page.cancelSelection();
    else page.endSelection();
  };

  // Before a swipe has a colour, the peeked one stands in, so the painter has a colour on every
  // render.
  const traceColor = withOpacity(page.selectionColor ?? page.peekSelectionColor(dark), 0.85);
  // Gives each key of the last found word its place in the word, which sets its turn in the flip.
  const flipIndex = new Map(page.lastFoundCells.map((cell, i) => [keyOf(cell), i]));
  const flips = page.lastFoundCells.length;
  const half = { rows: (page.rows - 1) / 2, cols: (page.cols - 1) / 2 };
  // The distance from the board's middle to a corner: on 7 by 7 keys hypot(3, 3), about 4.24.
  const farthest = Math.hypot(half.rows, half.cols);

  return (
    <div className="wm-board-area" style={{ width: width + 2 * (TRAY_INSET + TRAY_BORDER) }}>
      <div className="wm-shake" ref={shake}>
        <div
          className={`wm-tray${dark ? ' dark' : ''}`}
          style={{ transform: `matrix3d(${matrix.join(',')})` }}
          data-testid="wm-board"
        >
          <div className="wm-board" style={{ width, height }}>
            <PainterCanvas
              painter={wordTracePainter}
              width={width}
              height={height}
              className="wm-trace"
              input={{
                foundPaths: page.foundWords.map((f) => [...f.points]),
                foundColors: page.foundWords.map((f) => withOpacity(f.color, 0.85)),
                currentPath: [...page.tracePoints],
                currentColor: traceColor,
                strokeWidth: 0.2 * c,
              }}
            />
            {page.grid.cells.map((letters, row) =>
              letters.map((letter, col) => {
                const cell = { row, col };
                const key = keyOf(cell);
                // Runs from 0 in the middle to 1 at the corners, so the pop-in spreads outwards: a
                // corner starts 0.45 * 950 = 427.5 ms after the middle. A single-key board would
                // divide 0 by 0, hence the check.
                const distance = farthest === 0 ? 0 : Math.hypot(col - half.cols, row - half.rows) / farthest;
                // Undefined for keys outside the last found word, which then do not flip. The
                // others start one after another, the last at 0.45 * 750 = 337.5 ms; in a
                // five-letter word that makes steps of about 84 ms. A lone key starts at once
                // instead of dividing by zero.
                const index = flipIndex.get(key);
                return (
                  <KeyView
                    // The generation restarts the pop-in of a new board.
                    key={`${page.boardGeneration}-${key}`}
                    cell={cell}
                    c={c}
                    letter={page.language === 'en' ? letter.toUpperCase() : letter}
                    found={found.get(key) ?? null}
                    selected={page.selectedMarks[row][col] ? (page.selectionColor ?? null) : null}
                    lit={lit.has(key) || (start !== null && keyOf(start) === key)}
                    pulse={start !== null && keyOf(start) === key ? pulse : null}
                    tilt={reduced ? { x: 0, y: 0 } : tiltOffset}
                    introDelay={reduced ? null : 0.45 * distance * INTRO_MS}
                    flip={
                      index === undefined
                        ? null
                        : {
                            generation: page.flipGeneration,
                            delay: (flips > 1 ? (index * 0.45) / (flips - 1) : 0) * FLIP_MS,
                          }
                    }
                  />
                );
              }),
            )}
          </div>
        </div>
        <div
          ref={layer}
          className="wm-drag-layer"
          data-testid="wm-drag-layer"
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={(event) => onEnd(event, false)}
          onPointerCancel={(event) => onEnd(event, true)}
        />
      </div>
    </div>
  );
}

interface KeyViewProps {
  cell: Cell;
  c: number;
  letter: string;
  found: Color | null;
  selected: Color | null;
  lit: boolean;
  pulse: AnimationController | null;
  tilt: Point;
  /** The pop-in's delay in ms; null shows the key at once. */
  introDelay: number | null;
  /**
   * The generation tells one find from the next, so a key can flip again for a later word; the
   * delay is in ms.
   */
  flip: { generation: number; delay: number } | null;
}

function KeyView({ cell, c, letter, found, selected, lit, pulse, tilt, introDelay, flip }: KeyViewProps) {
  const { x, y } = cellCentre(cell, c);
  // The thickness of the key's side. The keycap, the pulse's inset and the letter's height share
  // it, so the letter centres on the face alone: a 50 px key has 7 px of side and a 43 px letter
  // box.
  const depth = 0.14 * c;
  // The selection's own opacity is dropped before it is mixed into the face.
  const colors = keyColors(found, selected !== null ? withOpacity(selected, 1) : null, lit);
  // The last generation whose flip has run to its end on this key. A new board mounts new keys,
  // which start again from null.
  const [flipShown, setFlipShown] = useState<number | null>(null);
  // The class stays on until the animation ends, so renders during the flip do not cut it short,
  // and later renders with the same generation do not start it again.
  const flipping = flip !== null && found !== null && flipShown !== flip.generation;
  // The custom properties hand the key's size and delays to the stylesheet, which runs the pop-in
  // and the flip.
  const style = {
    left: x - c / 2,
    top: y - c / 2,
    width: c,
    height: c,
    '--wm-c': `${c}px`,
    '--wm-intro-delay': `${introDelay ?? 0}ms`,
    '--wm-flip-delay': `${flip?.delay ?? 0}ms`,
  } as CSSProperties;
  return (
    <div
      className={`wm-key${introDelay === null ? '' : ' intro'}`}
      style={style}
      data-testid="wm-key"
      data-row={cell.row}
      data-col={cell.col}
      data-found={found !== null}
    >
      {pulse && (
        <PainterCanvas
          painter={hintPulsePainter}
          width={c}
          height={c}
          className="wm-key-pulse"
          input={{ pulse, cornerRadius: 0.22 * c, faceInset: depth }}
        />
      )}
      <div
        className={`wm-key-face${selected !== null ? ' selected' : ''}${lit && found === null ? ' lit' : ''}${flipping ? ' flip' : ''}`}
        onAnimationEnd={(event) => {
          // Other animations can end here too, also ones bubbling up from child elements, so only
          // the flip's own name marks the generation as shown.
          if (event.animationName === 'wm-key-flip' && flip) setFlipShown(flip.generation);
        }}
      >
        <PainterCanvas
          painter={keycapPainter}
          width={c}
          height={c}
          input={{
            faceColor: colors.top,
            sideColor: colors.side,
            depth,
            lift: selected !== null ? 1 : 0,
            tilt,
          }}
        />
        <span
          className="wm-key-letter"
          style={{ height: c - depth, fontSize: 0.46 * c, color: toCssColor(colors.letter) }}
        >
          {letter}
        </span>
        {lit && found === null && <span className="wm-key-dot" />}
      </div>
    </div>
  );
}
