import { type PointerEvent, useRef, useState } from 'react';

/** A finger has to move this far sideways, and more sideways than up or down, before the views follow it. */
const SLOP_PX = 18;
/** Let go faster than this (px/ms, 50 px/s) and the views go on to the next tab in that direction. */
const FLING_PX_PER_MS = 0.05;
/** The moves within this time before the lift give the finger's speed. */
const VELOCITY_WINDOW_MS = 100;

/**
 * The tab a sideways swipe ends on: the next one in the swipe's direction when the finger was let go fast
 * (a fling), else the one that shows the most; never past the first or the last. `dx` is the finger's
 * move (negative to the left, towards the next tab) and `velocity` its speed at the lift, in px/ms.
 */
export function swipeTargetTab(
  tab: number,
  count: number,
  dx: number,
  width: number,
  velocity: number,
): number {
  let position = tab - dx / Math.max(width, 1);
  if (velocity <= -FLING_PX_PER_MS) position += 0.5;
  else if (velocity >= FLING_PX_PER_MS) position -= 0.5;
  return Math.min(count - 1, Math.max(0, Math.round(position)));
}

interface Drag {
  id: number;
  x: number;
  y: number;
  /** Whether the views follow the finger; null while the move is too small to tell. */
  sideways: boolean | null;
  samples: { t: number; x: number }[];
}

/**
 * A finger's sideways swipe over tab views: the views follow it (`dragPx`) and, on the lift, settle on the
 * tab `swipeTargetTab` picks. An up-or-down move is left to the views' own scrolling (the element takes
 * `touch-action: pan-y`), and the mouse only taps, so text can still be selected with it.
 */
export function useTabSwipe({
  tab,
  count,
  onTab,
}: {
  tab: number;
  count: number;
  onTab: (tab: number) => void;
}) {
  const drag = useRef<Drag | null>(null);
  const [dragPx, setDragPx] = useState<number | null>(null);

  const end = () => {
    drag.current = null;
    setDragPx(null);
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (event.pointerType === 'mouse' || drag.current !== null) return;
    const { clientX: x, clientY: y, timeStamp: t } = event;
    drag.current = { id: event.pointerId, x, y, sideways: null, samples: [{ t, x }] };
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (d === null || d.id !== event.pointerId) return;
    const dx = event.clientX - d.x;
    const dy = event.clientY - d.y;
    if (d.sideways === null) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP_PX) return;
      d.sideways = Math.abs(dx) > Math.abs(dy);
    }
    if (!d.sideways) return;
    const now = { t: event.timeStamp, x: event.clientX };
    d.samples = [...d.samples.filter((s) => now.t - s.t <= VELOCITY_WINDOW_MS), now];
    // Past the first and the last tab the views give a little, then hold.
    const past = (tab === 0 && dx > 0) || (tab === count - 1 && dx < 0);
    setDragPx(past ? dx / 3 : dx);
  };

  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (d === null || d.id !== event.pointerId) return;
    if (d.sideways) {
      const first = d.samples[0];
      const last = d.samples[d.samples.length - 1];
      const span = last.t - first.t;
      const velocity = span > 0 ? (last.x - first.x) / span : 0;
      const width = event.currentTarget.clientWidth;
      const next = swipeTargetTab(tab, count, event.clientX - d.x, width, velocity);
      if (next !== tab) onTab(next);
    }
    end();
  };

  const onPointerCancel = (event: PointerEvent<HTMLElement>) => {
    if (drag.current?.id === event.pointerId) end();
  };

  return { dragPx, handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel } };
}
