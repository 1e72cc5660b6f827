import { useLayoutEffect, useRef } from 'react';

/** What `useScreenState` drives: set up once the screen is on show, ended once when it leaves for good. */
export interface ScreenState {
  /** The screen is mounted: start listening, loading and playing here, never in the constructor. */
  attach?(): void;
  /** The screen has left: let go of every listener, timer and device. */
  dispose(): void;
}

interface Slot<T> {
  holder: T;
  attached: boolean;
  leaving: boolean;
}

/**
 * Makes a screen's state once per mounted screen, attaches it after the first commit (before the first paint)
 * and disposes it when the screen unmounts. `create` must be pure (no listeners, no timers): React may render
 * and drop a screen. `attach` replaces the holder's own `attach()` for a holder whose start has another name.
 *
 * Development's StrictMode mounts every effect twice (set-up, clean-up, set-up in one go). The clean-up
 * therefore only marks the holder as leaving and the disposal waits for a microtask; a set-up that follows at
 * once keeps the same, still attached holder. A real unmount has no second set-up, so the holder is disposed.
 */
export function useScreenState<T extends ScreenState>(
  create: () => T,
  attach: (holder: T) => void = (holder) => holder.attach?.(),
): T {
  const slot = useRef<Slot<T> | null>(null);
  // A ref, not a state initializer: StrictMode calls an initializer twice, but keeps a ref between its renders.
  slot.current ??= { holder: create(), attached: false, leaving: false };
  const attachOnce = useRef(attach);
  useLayoutEffect(() => {
    const current = slot.current as Slot<T>;
    current.leaving = false;
    if (!current.attached) {
      current.attached = true;
      attachOnce.current(current.holder);
    }
    return () => {
      current.leaving = true;
      queueMicrotask(() => {
        if (current.leaving) current.holder.dispose();
      });
    };
  }, []);
  return slot.current.holder;
}
