import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import type { SentenceBoardState } from './board-state';
import type { GapGeniusPageState, ScreenRect } from './gap-genius-page-state';
import { DragGhost, Keycap, OptionPlaceholder, optionDragAnchor } from './page-keys';

/** How far a press must move before it is a drag rather than a tap. */
const DRAG_SLOP = 8;

interface Press {
  pointerId: number;
  startX: number;
  startY: number;
  size: ScreenRect;
}

function rectOf(element: Element): ScreenRect {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
}

/**
 * One option key: a tap flies the word to the highlighted blank; a drag carries it with the finger (the key
 * floats `optionDragAnchor` px above it) and drops it on the open slot under the key's centre.
 */
function OptionKey({
  page,
  board,
  index,
  register,
}: {
  page: GapGeniusPageState;
  board: SentenceBoardState | null;
  index: number;
  register: (index: number, element: HTMLElement | null) => void;
}) {
  const text = page.engine.options[index];
  const press = useRef<Press | null>(null);
  const [drag, setDrag] = useState<{ x: number; y: number; size: ScreenRect } | null>(null);
  const unavailable = page.engine.isOptionUsed(index) || page.flyingOptions.has(index);

  // A word used while it is dragged (a hint spent it): the drag ends where it is.
  useEffect(() => {
    if (!unavailable || !drag) return;
    press.current = null;
    setDrag(null);
    board?.hoverAt(null);
  }, [unavailable, drag, board]);

  const dropPoint = (event: ReactPointerEvent) => ({ x: event.clientX, y: event.clientY - optionDragAnchor });

  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0 || unavailable) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    press.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      size: rectOf(event.currentTarget),
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const moved = Math.hypot(event.clientX - current.startX, event.clientY - current.startY);
    if (!drag && moved < DRAG_SLOP) return;
    setDrag({ x: event.clientX, y: event.clientY, size: current.size });
    board?.hoverAt(dropPoint(event));
  };

  const endDrag = (event: ReactPointerEvent<HTMLButtonElement>, cancelled: boolean) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    press.current = null;
    if (!drag) {
      if (!cancelled) void page.onOptionTap(index);
      return;
    }
    setDrag(null);
    board?.hoverAt(null);
    const point = dropPoint(event);
    const position = cancelled || !board ? null : board.slotAt(point.x, point.y);
    if (position !== null && board?.acceptDrop(index, position) != null) return;
    const released: ScreenRect = {
      left: point.x - current.size.width / 2,
      top: point.y - current.size.height / 2,
      width: current.size.width,
      height: current.size.height,
    };
    void page.onOptionDragCanceled(index, released);
  };

  if (unavailable) {
    return (
      <span ref={(element) => register(index, element)} className="gg-option">
        <OptionPlaceholder text={text} />
      </span>
    );
  }
  return (
    <span ref={(element) => register(index, element)} className="gg-option">
      {drag ? (
        <>
          <OptionPlaceholder text={text} />
          <DragGhost text={text} at={{ x: drag.x, y: drag.y }} size={drag.size} />
        </>
      ) : null}
      <button
        type="button"
        className="gg-option-key"
        data-testid="option-key"
        data-option={index}
        style={drag ? { position: 'absolute', inset: 0, opacity: 0 } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endDrag(event, false)}
        onPointerCancel={(event) => endDrag(event, true)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') void page.onOptionTap(index);
        }}
      >
        <Keycap text={text} />
      </button>
    </span>
  );
}

/** The options in the engine's order, centred and wrapping. */
export function OptionsRow({
  page,
  board,
  register,
}: {
  page: GapGeniusPageState;
  board: SentenceBoardState | null;
  register: (index: number, element: HTMLElement | null) => void;
}) {
  return (
    <div className="gg-options" data-testid="options-row">
      {page.engine.options.map((_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one key per option index, as the engine numbers them
        <OptionKey key={index} page={page} board={board} index={index} register={register} />
      ))}
    </div>
  );
}
