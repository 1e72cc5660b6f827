import { type ReactNode, useEffect, useRef, useState } from 'react';
import { SlowZoomState, slowZoomAt, slowZoomTransform } from './slow-zoom-state';
import { useReducedMotion } from './use-reduced-motion';

/**
 * Keeps its child in a slow, endless zoom and pan, drawn by writing the transform on each frame; under
 * reduced motion the picture settles at rest.
 */
export function SlowZoomBackground({
  periodMs,
  maxScale,
  children,
}: {
  periodMs: number;
  maxScale: number;
  children: ReactNode;
}) {
  const [state] = useState(() => new SlowZoomState(periodMs));
  const reducedMotion = useReducedMotion();
  const element = useRef<HTMLDivElement>(null);

  useEffect(() => {
    state.setAnimationsDisabled(reducedMotion);
  }, [state, reducedMotion]);

  useEffect(() => {
    const apply = () => {
      const style = element.current?.style;
      if (!style) return;
      style.transform = slowZoomTransform(slowZoomAt(state.value, maxScale));
    };
    apply();
    const unsubscribe = state.addListener(apply);
    return () => {
      unsubscribe();
      // Settled rather than disposed: React may put the same component back at once.
      state.setAnimationsDisabled(true);
    };
  }, [state, maxScale]);

  return (
    <div ref={element} className="slow-zoom-background" data-testid="slow-zoom-background">
      {children}
    </div>
  );
}
