import { type PointerEvent as ReactPointerEvent, useContext, useMemo, useRef } from 'react';
import { useWindowPointers } from '../../effects/use-window-pointers';
import { CardZoom } from './card-zoom';
import { type ScaleGestureHandlers, ScaleGestureTracker } from './scale-gesture';

/** What an element spreads on itself to take part in a gesture. */
export interface GestureProps {
  onPointerDown(event: ReactPointerEvent): void;
  onClick(): void;
}

/**
 * Binds a scale gesture to an element: pointers that go down on it are followed on the window until they
 * lift, so a drag keeps working when the finger leaves the element. The handlers are read fresh on each
 * event, so they may close over the latest props.
 *
 * A tap's action runs on the click that the tap produces, not when the finger lifts: a finger's click comes
 * after the lift and goes to whatever lies under the finger then, so a dialog that a tap opened at the lift
 * took that click itself (its OK or its barrier, which closed it again). The click is no tap after a drag.
 * On a card drawn smaller than its size, a drag's travel is the card's: the finger's travel on screen
 * divided by the scale the card is drawn at then.
 */
export function useScaleGesture(handlers: ScaleGestureHandlers): GestureProps {
  const latest = useRef(handlers);
  latest.current = handlers;
  const tapped = useRef<{ target: unknown } | null>(null);
  const zoom = useRef(1);
  zoom.current = useContext(CardZoom);
  const tracker = useRef<ScaleGestureTracker | null>(null);
  tracker.current ??= new ScaleGestureTracker({
    onStart: () => latest.current.onStart(),
    onDrag: (delta) => latest.current.onDrag({ x: delta.x / zoom.current, y: delta.y / zoom.current }),
    onPinch: (scale) => latest.current.onPinch(scale),
    onEnd: () => latest.current.onEnd(),
    onTap: (target) => {
      tapped.current = { target };
    },
  });
  const gesture = tracker.current;
  useWindowPointers(
    useMemo(
      () => ({
        move: (e: PointerEvent) => gesture.move(e.pointerId, e.clientX, e.clientY),
        up: (e: PointerEvent) => gesture.up(e.pointerId),
        cancel: (e: PointerEvent) => gesture.cancel(e.pointerId),
      }),
      [gesture],
    ),
  );

  return {
    onPointerDown: (event) => {
      event.stopPropagation();
      tapped.current = null;
      tracker.current?.down(event.pointerId, event.clientX, event.clientY, event.target);
    },
    onClick: () => {
      const tap = tapped.current;
      tapped.current = null;
      if (tap) latest.current.onTap?.(tap.target);
    },
  };
}

const ignore = () => {};

/** A plain drag: only the finger's moves matter, not a pinch or where the gesture starts and ends. */
export function useDragGesture(onDrag: ScaleGestureHandlers['onDrag']): GestureProps {
  return useScaleGesture({ onStart: ignore, onDrag, onPinch: ignore, onEnd: ignore });
}
