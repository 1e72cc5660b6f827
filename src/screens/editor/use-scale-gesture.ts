import { type PointerEvent as ReactPointerEvent, useMemo, useRef } from 'react';
import { useWindowPointers } from '../../effects/use-window-pointers';
import { type ScaleGestureHandlers, ScaleGestureTracker } from './scale-gesture';

/**
 * Binds a scale gesture to an element: pointers that go down on it are followed on the window until they
 * lift, so a drag keeps working when the finger leaves the element. The handlers are read fresh on each
 * event, so they may close over the latest props.
 */
export function useScaleGesture(handlers: ScaleGestureHandlers): (event: ReactPointerEvent) => void {
  const latest = useRef(handlers);
  latest.current = handlers;
  const tracker = useRef<ScaleGestureTracker | null>(null);
  tracker.current ??= new ScaleGestureTracker({
    onStart: () => latest.current.onStart(),
    onDrag: (delta) => latest.current.onDrag(delta),
    onPinch: (scale) => latest.current.onPinch(scale),
    onEnd: () => latest.current.onEnd(),
    onTap: (target) => latest.current.onTap?.(target),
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

  return (event) => {
    event.stopPropagation();
    tracker.current?.down(event.pointerId, event.clientX, event.clientY, event.target);
  };
}

const ignore = () => {};

/** A plain drag: only the finger's moves matter, not a pinch or where the gesture starts and ends. */
export function useDragGesture(onDrag: ScaleGestureHandlers['onDrag']): (event: ReactPointerEvent) => void {
  return useScaleGesture({ onStart: ignore, onDrag, onPinch: ignore, onEnd: ignore });
}
