import { type ReactNode, useCallback, useRef, useState } from 'react';
import { clamp, type Size } from '../card-geometry';

/** The sizes a parent allows its child: a tight one has its minimum equal to its maximum. */
export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** Any size at all. */
export const UNCONSTRAINED: BoxConstraints = {
  minWidth: 0,
  maxWidth: Number.POSITIVE_INFINITY,
  minHeight: 0,
  maxHeight: Number.POSITIVE_INFINITY,
};

/** A size brought within the constraints. */
export function constrain(size: Size, constraints: BoxConstraints): Size {
  return {
    width: clamp(size.width, constraints.minWidth, constraints.maxWidth),
    height: clamp(size.height, constraints.minHeight, constraints.maxHeight),
  };
}

/**
 * Lays its child out at the child's own size, shows it scaled about the top-left corner and takes the scaled
 * size in its parent, brought within the parent's `constraints` (without a child, the smallest size they
 * allow). `onSize` hears the child's natural size after each layout in which it changed; a new scale alone
 * does not change it. Taps reach the child through the same scale, as transforms do.
 */
export function ScaledBox({
  scale,
  onSize,
  constraints = UNCONSTRAINED,
  children,
}: {
  scale: number;
  onSize?: (size: Size) => void;
  constraints?: BoxConstraints;
  children?: ReactNode;
}) {
  const [natural, setNatural] = useState<Size | null>(null);
  const reported = useRef<Size | null>(null);
  const latest = useRef(onSize);
  latest.current = onSize;
  const hasChild = children !== undefined && children !== null && children !== false;
  // Followed from the moment the child's element is there until it goes.
  const follow = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    const measure = () => {
      // Offsets are the laid-out size, before the transform.
      const size = { width: element.offsetWidth, height: element.offsetHeight };
      const old = reported.current;
      if (old && old.width === size.width && old.height === size.height) return;
      reported.current = size;
      setNatural(size);
      latest.current?.(size);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const scaled =
    hasChild && natural
      ? { width: natural.width * scale, height: natural.height * scale }
      : { width: 0, height: 0 };
  return (
    <div className="scaled-box" style={constrain(scaled, constraints)}>
      {hasChild && (
        <div ref={follow} className="scaled-box-child" style={{ transform: `scale(${scale})` }}>
          {children}
        </div>
      )}
    </div>
  );
}
