import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { Size } from './card-geometry';

/**
 * The size of an element as laid out (its client box), followed as it changes. Laid out, not as the screen
 * shows it: inside the card, which may be drawn smaller, both are not the same.
 */
export function useElementSize(): [RefObject<HTMLDivElement | null>, Size | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
