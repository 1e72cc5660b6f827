import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { Size } from '../card-geometry';

/**
 * Lays its child out at the child's own size, shows it scaled about the top-left corner and takes the scaled
 * size in its parent. `onSize` hears the child's natural size after each layout in which it changed; a new
 * scale alone does not change it. Taps reach the child through the same scale, as transforms do.
 */
export function ScaledBox({
  scale,
  onSize,
  children,
}: {
  scale: number;
  onSize?: (size: Size) => void;
  children?: ReactNode;
}) {
  const child = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<Size | null>(null);
  const reported = useRef<Size | null>(null);
  const latest = useRef(onSize);
  latest.current = onSize;

  useLayoutEffect(() => {
    const element = child.current;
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

  return (
    <div
      className="scaled-box"
      style={{ width: (natural?.width ?? 0) * scale, height: (natural?.height ?? 0) * scale }}
    >
      <div ref={child} className="scaled-box-child" style={{ transform: `scale(${scale})` }}>
        {children}
      </div>
    </div>
  );
}
