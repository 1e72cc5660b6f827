import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AnimationController } from '../../../effects/animation-controller';
import { PENALTY_POP_MS, type PenaltyNotifier, penaltyPopLook } from './penalty-notifier';
import './games.css';

/**
 * Decorates the header's clock and counters with the red "+Ns" pop of a time penalty, pinned 4 px above
 * their top and 6 px beyond their right edge. The pop is styled on each frame without a React render.
 */
export function PenaltyBadge({ notifier, children }: { notifier: PenaltyNotifier; children: ReactNode }) {
  const [pop] = useState(() => new AnimationController(PENALTY_POP_MS));
  const element = useRef<HTMLSpanElement>(null);
  const [seconds, setSeconds] = useState(notifier.value);

  useEffect(() => {
    const paint = () => {
      const node = element.current;
      if (!node) return;
      const look = penaltyPopLook(pop.value);
      node.style.display = look ? '' : 'none';
      if (look) {
        node.style.opacity = String(look.opacity);
        node.style.transform = `translateY(${-look.rise}px) scale(${look.scale})`;
      }
    };
    paint();
    const stopPainting = pop.addListener(paint);
    const stopListening = notifier.addListener(() => {
      setSeconds(notifier.value);
      void pop.forward(0);
    });
    return () => {
      stopListening();
      stopPainting();
      pop.stop();
    };
  }, [notifier, pop]);

  return (
    <span className="penalty-badge">
      {children}
      <span ref={element} className="penalty-pop" style={{ display: 'none' }} aria-live="polite">
        +{seconds}s
      </span>
    </span>
  );
}
