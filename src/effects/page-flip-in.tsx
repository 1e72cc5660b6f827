import { createContext, type ReactNode, useContext, useLayoutEffect, useRef, useState } from 'react';
import { MotionTiltScope } from './motion-tilt';
import {
  type FlipAppearance,
  type PageFlipFrame,
  pageFlipFrame,
  pageFlipTransform,
  restingFlipFrame,
  sameFlipFrame,
} from './page-flip';
import type { FlipAnimationSource } from './quote-switch-animation';
import type { TiltOffset } from './tilt-geometry';
import { ValueNotifier } from './value-notifier';

const PageFlipScopeContext = createContext<FlipAnimationSource | null>(null);
const PageFlipFrameContext = createContext<ValueNotifier<PageFlipFrame> | null>(null);

/** Publishes a quote's switch animation to the flipping pieces inside it. */
export function PageFlipScope({
  animation,
  children,
}: {
  animation: FlipAnimationSource;
  children: ReactNode;
}) {
  return <PageFlipScopeContext.Provider value={animation}>{children}</PageFlipScopeContext.Provider>;
}

/**
 * One piece that swings in with its quote, `delay` into the switch animation. Per frame it writes its own
 * transform and tells the content inside it the angle and the appearance, without a render.
 */
export function PageFlipIn({
  delay,
  strength,
  children,
}: {
  delay: number;
  strength: number;
  children: ReactNode;
}) {
  const animation = useContext(PageFlipScopeContext);
  const [frame] = useState(() => new ValueNotifier<PageFlipFrame>(restingFlipFrame, sameFlipFrame));
  const element = useRef<HTMLDivElement>(null);
  // Before the first paint: a piece mounted by a render that is not urgent (a switch of quotes) is painted
  // after its commit but before its passive effects, and must not show there at rest for a frame.
  useLayoutEffect(() => {
    if (!animation) return;
    const apply = () => {
      frame.value = pageFlipFrame(animation.value, animation.status, delay, strength);
      if (element.current) element.current.style.transform = pageFlipTransform(frame.value.angle);
    };
    apply();
    return animation.addListener(apply);
  }, [animation, frame, delay, strength]);
  if (!animation) return <>{children}</>;
  return (
    <div ref={element} className="page-flip-in" style={{ transformOrigin: '50% 100%' }}>
      <PageFlipFrameContext.Provider value={frame}>{children}</PageFlipFrameContext.Provider>
    </div>
  );
}

/**
 * Hands content the phone's tilt with the flip angle added to its pitch, and the flip's appearance, on every
 * change of either: `paint` writes them to the element's style.
 */
export function TiltFlipBuilder({
  className,
  paint,
  children,
}: {
  className?: string;
  paint: (element: HTMLElement, offset: TiltOffset, appearance: FlipAppearance) => void;
  children: ReactNode;
}) {
  const frame = useContext(PageFlipFrameContext);
  const tilt = MotionTiltScope.useMaybeOf();
  const element = useRef<HTMLDivElement>(null);
  const paintRef = useRef(paint);
  paintRef.current = paint;
  // Before the first paint, like the flip's own transform.
  useLayoutEffect(() => {
    const apply = () => {
      if (!element.current) return;
      const flip = frame?.value ?? restingFlipFrame;
      const base = tilt?.value ?? { x: 0, y: 0 };
      paintRef.current(element.current, { x: base.x, y: base.y + flip.angle }, flip.appearance);
    };
    apply();
    const off = [frame?.addListener(apply), tilt?.addListener(apply)];
    return () => {
      for (const unsubscribe of off) unsubscribe?.();
    };
  });
  return (
    <div ref={element} className={className}>
      {children}
    </div>
  );
}
