import { useEffect } from 'react';

/** Where the moves, lifts and cancels of the pointers a gesture follows go. */
export interface WindowPointerHandlers {
  move(event: PointerEvent): void;
  up(event: PointerEvent): void;
  cancel(event: PointerEvent): void;
}

/**
 * Follows every pointer on the window, so a gesture that went down on an element keeps its finger when the
 * finger leaves the element. Pass handlers that stay the same between renders (memoised): new ones rebind.
 */
export function useWindowPointers(handlers: WindowPointerHandlers): void {
  useEffect(() => {
    const { move, up, cancel } = handlers;
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
    };
  }, [handlers]);
}
