import { useEffect, useRef } from 'react';

/** How long a finger must rest for a long press. */
const LONG_PRESS_MS = 500;
/** How long after the lift its click may still come. */
const CLICK_AFTER_LIFT_MS = 800;

export interface LongPressOptions {
  /** How far the pointer may wander, in CSS pixels, before the press is no long press (any, when absent). */
  slop?: number;
  /** The press is this element's own: the page below it does not see it go down (no swipe, no double tap). */
  ownPress?: boolean;
  /** The press has started (true) or ended (false): lifted, gone off the element, or become the long press. */
  onPressChange?: (pressed: boolean) => void;
}

/**
 * Takes the click that the lift of a long press makes. A touch's click lands on whatever lies under the
 * finger when it lifts, and that is by then the barrier of the sheet or dialog the long press opened, which
 * would close at once. The click is taken once, on the window in the capture phase, before anything else
 * sees it; the next press or key, or the time after the lift running out, ends the wait, so no later tap is
 * ever taken.
 */
function takeTheLiftsClick(): void {
  let expiry: ReturnType<typeof setTimeout> | null = null;
  const take = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    end();
  };
  const lifted = () => {
    expiry ??= setTimeout(end, CLICK_AFTER_LIFT_MS);
  };
  const listeners: [string, (event: Event) => void][] = [
    ['click', take],
    ['pointerdown', () => end()],
    ['keydown', () => end()],
    ['pointerup', lifted],
    ['pointercancel', lifted],
  ];
  function end() {
    if (expiry !== null) clearTimeout(expiry);
    for (const [type, listener] of listeners) window.removeEventListener(type, listener, true);
  }
  for (const [type, listener] of listeners) window.addEventListener(type, listener, true);
}

/**
 * The pointer handlers of an element with a long press: a primary pointer (the mouse's main button) held
 * for half a second calls `onLongPress`, and the click of its lift reaches nothing. A shorter press is left
 * to the element's own click. Without `onLongPress` the handlers only keep the press as `options` say.
 */
export function useLongPress(onLongPress: (() => void) | undefined, options: LongPressOptions = {}) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const latest = useRef({ onLongPress, options });
  latest.current = { onLongPress, options };
  const cancel = () => {
    const current = press.current;
    if (!current) return;
    clearTimeout(current.timer);
    press.current = null;
    latest.current.options.onPressChange?.(false);
  };
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
      press.current = null;
    },
    [],
  );
  return {
    onPointerDown: (event: React.PointerEvent) => {
      if (options.ownPress) event.stopPropagation();
      cancel();
      if (!onLongPress || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      const timer = setTimeout(() => {
        press.current = null;
        latest.current.options.onPressChange?.(false);
        takeTheLiftsClick();
        latest.current.onLongPress?.();
      }, LONG_PRESS_MS);
      press.current = { timer, x: event.clientX, y: event.clientY };
      options.onPressChange?.(true);
    },
    onPointerMove: (event: React.PointerEvent) => {
      const start = press.current;
      const slop = latest.current.options.slop;
      if (start && slop !== undefined && Math.hypot(event.clientX - start.x, event.clientY - start.y) > slop)
        cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // A long touch opens the system's context menu on some phones; the long press is the element's own.
    onContextMenu: (event: React.MouseEvent) => event.preventDefault(),
  };
}
