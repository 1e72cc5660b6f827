import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { viewportSize } from '../lib/viewport-size';
import { platform } from '../platform/platform';
import { MotionTiltState } from './motion-tilt-state';
import { tiltTransforms } from './motion-tilt-transform';
import { useTickerMode } from './ticker-mode';
import type { TiltSource } from './tilt-geometry';
import { useReducedMotion } from './use-reduced-motion';

const MotionTiltContext = createContext<TiltSource | null>(null);

/** The tilt of the nearest enclosing `MotionTilt`; readers follow its value themselves. */
export const MotionTiltScope = {
  Provider: MotionTiltContext.Provider,
  /** The tilt observable, or null outside a `MotionTilt`; it never changes for one tilt, so nothing re-renders. */
  useMaybeOf(): TiltSource | null {
    return useContext(MotionTiltContext);
  },
};

/**
 * Tilts its child with the phone: a roll about the centre and a pitch about the bottom edge. The transforms
 * are written to the elements' styles on each change of the tilt, without a render of the child.
 */
export function MotionTilt({
  enabled,
  intensity,
  children,
}: {
  enabled: boolean;
  intensity: number;
  children: ReactNode;
}) {
  const [state] = useState(() => new MotionTiltState({ sensors: platform().motion }));
  const reducedMotion = useReducedMotion();
  const tickersEnabled = useTickerMode();
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const pointerDown = useRef(false);

  useEffect(() => {
    const unsubscribe = platform().lifecycle.onChange((lifecycle) =>
      state.update({ resumed: lifecycle === 'resumed' }),
    );
    return () => {
      unsubscribe();
      // Not disposed: React may put the same component back at once; stopped, it holds no sensor.
      state.stop();
    };
  }, [state]);

  useEffect(() => {
    state.update({ enabled, intensity, tickersEnabled, animationsDisabled: reducedMotion });
  }, [state, enabled, intensity, tickersEnabled, reducedMotion]);

  useEffect(() => {
    const element = outer.current;
    if (!element) return;
    // Until the observer reports the box (after the next layout, before that frame is painted): the window's
    // height, known without laying the page out.
    let height = viewportSize().height;
    const apply = () => {
      const { outer: o, inner: i } = tiltTransforms(state.tilt.value, height);
      if (outer.current) outer.current.style.transform = o;
      if (inner.current) inner.current.style.transform = i;
    };
    const resize = new ResizeObserver(() => {
      height = element.clientHeight || viewportSize().height;
      apply();
    });
    resize.observe(element);
    apply();
    const unsubscribe = state.tilt.addListener(apply);
    return () => {
      unsubscribe();
      resize.disconnect();
    };
  }, [state]);

  // A scroll while a finger is down is a drag of the text: the tilt rests meanwhile.
  const onScroll = () => {
    if (pointerDown.current) state.onScrollDrag();
  };
  return (
    <div
      ref={outer}
      className="motion-tilt"
      onPointerDownCapture={() => {
        pointerDown.current = true;
      }}
      onPointerUpCapture={() => {
        pointerDown.current = false;
      }}
      onPointerCancelCapture={() => {
        pointerDown.current = false;
      }}
      onScrollCapture={onScroll}
      style={{ transformOrigin: '50% 50%' }}
    >
      <div ref={inner} style={{ transformOrigin: '50% 100%' }}>
        <MotionTiltContext.Provider value={state.tilt}>{children}</MotionTiltContext.Provider>
      </div>
    </div>
  );
}
