/*
 * Draws the clue cards under the board, the dots below them and the sheet that a tapped card
 * opens. The page state owns which target is current: swipes and dot taps are reported to it, and
 * the pager's position is worked out from its answer on the next render. Only the measured size,
 * the running drag and the sheet are kept here. A press goes through down, move and up before its
 * click arrives, and the click handler relies on that order to tell a tap from a swipe.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { type PointerEvent, useLayoutEffect, useRef, useState } from 'react';
import { FixedTextScale } from '../../../effects/fixed-text-scale';
import { useDarkTheme } from '../../../effects/use-dark-theme';
import { pick } from '../../../l10n/pick';
import { type Color, colorFromHex, lerpColor, toCssColor, withOpacity } from '../../../lib/color';
import type { WordTarget } from './board';
import { revealedCount, type WordMasterPageState } from './word-master-page-state';
import { buildDetail } from './words';

const CREAM = colorFromHex('#F7F0E1');
const RULE = colorFromHex('#D6C4A2');
const INK = colorFromHex('#3A2E23');
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
/**
 * The rest of the width is split between both sides, where the neighbouring cards show.
 */
const VIEWPORT_FRACTION = 0.88;
/** A swipe this far turns the pager one card. */
const SWIPE_PX = 36;
const CLUE_LINE_HEIGHT = 21.025;

type Sheet = { kind: 'clue' | 'detail'; target: WordTarget } | null;

/** The colour of each found word, by the word. */
function foundColors(page: WordMasterPageState): Map<string, Color> {
  // Found colours are stored half transparent for the board; cards and dots need them opaque. The
  // word can serve as key because a board holds no word twice.
  return new Map(page.foundWords.map((f) => [f.word, withOpacity(f.color, 1)]));
}

/**
 * Under the board: one clue card per target in a pager that shows the neighbours at its edges, a dot per
 * target, and the sheets a card opens (the whole clue, or a found word's details).
 */
export function ClueArea({ page, zh }: { page: WordMasterPageState; zh: boolean }) {
  const area = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [sheet, setSheet] = useState<Sheet>(null);
  // Kept apart from `sheet`: closing only clears this flag, so the last content stays in place
  // while the modal goes away.
  const [sheetOpen, setSheetOpen] = useState(false);
  // A ref, since the handlers need the current value at once and a change to it need not render.
  // What the track must show goes through `dragDx`.
  const drag = useRef<{ id: number; x: number; dx: number } | null>(null);
  const [dragDx, setDragDx] = useState(0);
  /** The press that just ended moved the pager: its click opens no sheet. */
  const swiped = useRef(false);
  // Measures before the first paint, so the cards do not appear at width 0, and again whenever the
  // area is resized.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const targets = page.targets;
  const colors = foundColors(page);
  // `indexOf` gives -1 for a target that is not on this board; the lower bound turns that into the
  // first card, as it does when there is no current target.
  const index = Math.max(0, page.currentTarget ? targets.indexOf(page.currentTarget) : 0);
  const cardWidth = size.width * VIEWPORT_FRACTION;
  // Centres the current card, then adds the drag. For a width of 400 a card is 352 wide with 24 on
  // each side, so card 2 at rest needs 24 - 704 = -680.
  const offset = (size.width - cardWidth) / 2 - index * cardWidth + dragDx;
  // Leaves 30 px of the area free below the pager, within limits: a height of 150 gives 120, and
  // the 0 before measuring gives 96.
  const pagerHeight = Math.min(136, Math.max(96, size.height - 30));

  const open = (kind: 'clue' | 'detail', target: WordTarget) => {
    // After a find the pager moves on by itself after a moment; without this it would do so while
    // the details are being read.
    if (kind === 'detail') page.cancelAdvanceTimer();
    setSheet({ kind, target });
    setSheetOpen(true);
  };
  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { id: event.pointerId, x: event.clientX, dx: 0 };
    // Each press starts as a possible tap; otherwise one swipe would also block the taps after it.
    swiped.current = false;
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    d.dx = event.clientX - d.x;
    // Small movements are not shown, so an unsteady tap does not shake the track.
    if (Math.abs(d.dx) > 6) setDragDx(d.dx);
  };
  const onUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    setDragDx(0);
    if (!d || d.id !== event.pointerId) return;
    // Uses the threshold of the visible drag, not of the page turn: a drag of 20 px moves the
    // track, springs back and still must not open a sheet.
    swiped.current = Math.abs(d.dx) > 6;
    if (Math.abs(d.dx) < SWIPE_PX) return;
    // One card at most, however long the swipe. A drag to the left (negative) goes forward; at the
    // first or last card the limits give the same index and nothing is reported.
    const next = Math.min(targets.length - 1, Math.max(0, index + (d.dx < 0 ? 1 : -1)));
    if (next !== index) page.onPageShown(next);
  };

  // The same element type at the same place as in the full view, so React keeps the DOM node when
  // the targets arrive and the observer, attached once, goes on working.
  if (targets.length === 0) return <div className="wm-clue-area" ref={area} />;
  return (
    <div className="wm-clue-area" ref={area}>
      <div
        className="wm-pager"
        style={{ height: pagerHeight }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => {
          // A cancelled press turns no card; the track just returns to its place.
          drag.current = null;
          setDragDx(0);
        }}
      >
        <div
          className={`wm-pager-track${dragDx !== 0 ? ' dragging' : ''}`}
          style={{ transform: `translateX(${offset}px)` }}
        >
          {targets.map((target, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one card per target of this board, in board order
            <div key={`${page.boardGeneration}-${i}`} className="wm-pager-page" style={{ width: cardWidth }}>
              <ClueCard
                page={page}
                target={target}
                color={target.found ? (colors.get(target.word) ?? null) : null}
                height={pagerHeight}
                current={i === index}
                zh={zh}
                onTap={() => {
                  // The click follows pointer up, so the flag already tells how this press ended.
                  if (swiped.current) return;
                  open(target.found ? 'detail' : 'clue', target);
                }}
              />
            </div>
          ))}
        </div>
      </div>
      <div className="wm-dots" data-testid="wm-dots">
        {targets.map((target, i) => {
          const color = target.found ? colors.get(target.word) : undefined;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per target of this board
              key={i}
              type="button"
              className={`wm-dot${i === index ? ' current' : ''}${target.found ? ' found' : ''}`}
              aria-label={String(i + 1)}
              onClick={() => page.tapDot(target)}
            >
              <span style={color !== undefined ? { background: toCssColor(color) } : undefined} />
            </button>
          );
        })}
      </div>
      <ClueSheet page={page} sheet={sheet} open={sheetOpen} onClosed={() => setSheetOpen(false)} zh={zh} />
    </div>
  );
}

/**
 * `color` is null for an unfound target, and the card takes its whole found look from it: border,
 * boxes, check mark and the line about details.
 */
interface ClueCardProps {
  page: WordMasterPageState;
  target: WordTarget;
  color: Color | null;
  height: number;
  current: boolean;
  zh: boolean;
  onTap: () => void;
}

function ClueCard({ page, target, color, height, current, zh, onTap }: ClueCardProps) {
  const dark = useDarkTheme();
  const letters =
    page.language === 'en' ? target.word.toUpperCase() : target.found ? target.display : target.word;
  // An unfound English word starts with its first letter shown, a Chinese one with none; hints
  // raise the number and a find shows all.
  const shown = revealedCount(target, page.language);
  // The clue takes what is left under the letter boxes: at most three lines.
  const clueHeight = height - 12 - 14 - 12 - 30 - 10 - (target.found ? 16 : 0);
  // At height 136 an unfound card has 58 px left, which holds 2 lines; a found one loses 16 more
  // and holds 1. At 96 no whole line would fit, so the lower bound keeps one.
  const lines = Math.min(3, Math.max(1, Math.floor(clueHeight / CLUE_LINE_HEIGHT)));
  const style = color === null ? undefined : { borderColor: toCssColor(withOpacity(color, 0.7)) };
  return (
    <button
      type="button"
      className={`wm-card${dark ? ' dark' : ''}${color !== null ? ' found' : ''}${current ? ' current' : ''}`}
      style={style}
      data-testid="wm-clue-card"
      data-found={target.found}
      onClick={onTap}
    >
      <span className="wm-card-line">
        {[...letters].map((letter, i) => {
          // One found colour gives all three shades: the fill is mixed toward white, the rule and
          // the ink toward black, the ink furthest so that it stays readable. Unfound cards use
          // the fixed colours, paler for boxes still hidden.
          const fill =
            color !== null ? lerpColor(color, WHITE, 0.3) : i < shown ? CREAM : withOpacity(CREAM, 0.5);
          const rule = color !== null ? lerpColor(color, BLACK, 0.28) : RULE;
          const ink = color !== null ? lerpColor(color, BLACK, 0.62) : INK;
          return (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one box per letter of the word
              key={i}
              className="wm-card-box"
              style={{
                background: toCssColor(fill),
                borderBottomColor: toCssColor(rule),
                color: toCssColor(ink),
              }}
            >
              {i < shown ? letter : ''}
            </span>
          );
        })}
        <span className="wm-card-space" />
        {color !== null ? (
          <IonIcon icon={checkmarkCircle} className="wm-card-check" style={{ color: toCssColor(color) }} />
        ) : (
          <span className="wm-card-count">{letters.length}</span>
        )}
      </span>
      <span className="wm-card-clue" style={{ WebkitLineClamp: lines }}>
        {target.clue}
      </span>
      {color !== null && (
        <span className="wm-card-details">{pick(zh, '点击查看详情', 'Tap for details')}</span>
      )}
    </button>
  );
}

interface ClueSheetProps {
  page: WordMasterPageState;
  sheet: Sheet;
  open: boolean;
  onClosed: () => void;
  zh: boolean;
}

/** The whole clue of a card, or a found word's details; the modal stays mounted with the page. */
function ClueSheet({ page, sheet, open, onClosed }: ClueSheetProps) {
  // Null for a clue sheet and before any card was opened, so the clue and the details cannot show
  // together.
  const detail = sheet?.kind === 'detail' ? buildDetail(sheet.target, page.dictionaryEntries) : null;
  return (
    <IonModal isOpen={open} className="wm-sheet-modal" onDidDismiss={onClosed}>
      <FixedTextScale>
        <div className="wm-sheet" data-testid="wm-sheet">
          <div className="wm-sheet-handle">
            <span className="wm-sheet-grip" />
          </div>
          {sheet?.kind === 'clue' && <p className="wm-sheet-clue">{sheet.target.clue}</p>}
          {detail && (
            <div className="wm-sheet-detail">
              <h2 className="wm-sheet-title">{detail.title}</h2>
              {detail.subtitle !== '' && <p className="wm-sheet-subtitle">{detail.subtitle}</p>}
              <p className="wm-sheet-body">{detail.body}</p>
            </div>
          )}
        </div>
      </FixedTextScale>
    </IonModal>
  );
}
