import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNotifier } from '../lib/use-notifier';
import type { ConfettiController } from './confetti-controller';
import { ConfettiOverlayState } from './confetti-overlay-state';
import { PainterCanvas } from './painter-canvas';
import { confettiPainter } from './painters/game-confetti-painter';

const fill: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

/**
 * Paper confetti over the whole area its parent gives it (the parent is positioned); touches pass through to
 * what lies below. A burst's origin is a fraction of this area.
 */
export function ConfettiOverlay({ controller }: { controller: ConfettiController }) {
  const [state] = useState(() => new ConfettiOverlayState());
  const box = useRef<HTMLDivElement>(null);
  const frame = useNotifier(state.frame, (f) => f.value);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      state.areaSize = { width: element.clientWidth, height: element.clientHeight };
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [state]);

  useEffect(() => {
    state.attach(controller);
    return () => state.detach();
  }, [state, controller]);

  return (
    <div ref={box} style={fill} aria-hidden="true" data-testid="confetti-overlay">
      <PainterCanvas painter={confettiPainter} input={{ particles: controller.particles, frame }} />
    </div>
  );
}
