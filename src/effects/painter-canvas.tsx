import {
  type CSSProperties,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { Painter } from './painters/painter';

export interface PainterCanvasProps<I> {
  painter: Painter<I>;
  input: I;
  /** The painted box in CSS pixels; without them the box fills its parent and follows its size. */
  width?: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
  /** Drawn over the paint, inside the same box. */
  children?: ReactNode;
}

interface Painted<I> {
  painter: Painter<I>;
  input: I;
}

/**
 * A canvas that shows one painter's paint of `input`, sharp at the device pixel ratio. It repaints when the
 * box's size changes, when the painter's `shouldRepaint` says the new input differs, and on every change of
 * the painter's listenables (without a React render). The canvas reaches `painter.bleed` pixels beyond the
 * box on each side so shadows are not cut off, and lets taps through.
 */
function PainterCanvasView<I>({
  painter,
  input,
  width,
  height,
  className,
  style,
  children,
}: PainterCanvasProps<I>) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted<I> | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(
    width !== undefined && height !== undefined ? { width, height } : null,
  );
  const bleed = painter.bleed ?? 0;

  useLayoutEffect(() => {
    if (width !== undefined && height !== undefined) {
      setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
      return;
    }
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      const w = element.offsetWidth || rect.width;
      const h = element.offsetHeight || rect.height;
      setSize((old) => (old?.width === w && old.height === h ? old : { width: w, height: h }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [width, height]);

  const paint = (what: Painted<I>) => {
    const element = canvas.current;
    if (!element || !size || size.width <= 0 || size.height <= 0) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const pixelWidth = Math.round((size.width + 2 * bleed) * ratio);
    const pixelHeight = Math.round((size.height + 2 * bleed) * ratio);
    if (element.width !== pixelWidth) element.width = pixelWidth;
    if (element.height !== pixelHeight) element.height = pixelHeight;
    const ctx = element.getContext('2d');
    if (!ctx) return;
    ctx.reset?.();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pixelWidth, pixelHeight);
    ctx.setTransform(ratio, 0, 0, ratio, bleed * ratio, bleed * ratio);
    what.painter.paint(ctx, size, what.input);
    painted.current = what;
  };

  // Paint when the size, the painter or a significant input changes.
  const sizeKey = size ? `${size.width}x${size.height}` : '';
  const lastSize = useRef('');
  useLayoutEffect(() => {
    const previous = painted.current;
    const next = { painter, input };
    if (
      !previous ||
      lastSize.current !== sizeKey ||
      previous.painter !== painter ||
      painter.shouldRepaint(previous.input, input)
    ) {
      lastSize.current = sizeKey;
      paint(next);
    }
  });

  useEffect(() => {
    const sources = painter.listenables?.(input) ?? [];
    const repaint = () => {
      if (painted.current) paint(painted.current);
    };
    const unsubscribes = sources.map((source) => source.addListener(repaint));
    return () => {
      for (const unsubscribe of unsubscribes) unsubscribe();
    };
    // The listenables are part of the input the painter compares; resubscribe when they may have changed.
  });

  return (
    <div
      ref={box}
      className={className}
      style={{ position: 'relative', width: width ?? '100%', height: height ?? '100%', ...style }}
    >
      <canvas
        ref={canvas}
        style={{
          position: 'absolute',
          left: -bleed,
          top: -bleed,
          width: size ? size.width + 2 * bleed : 0,
          height: size ? size.height + 2 * bleed : 0,
          pointerEvents: 'none',
        }}
      />
      {children}
    </div>
  );
}

/** Memoised on the painter's own comparison of its input, so an unchanged input costs no render. */
export const PainterCanvas = memo(
  PainterCanvasView,
  (previous, next) =>
    previous.painter === next.painter &&
    !next.painter.shouldRepaint(previous.input, next.input) &&
    previous.width === next.width &&
    previous.height === next.height &&
    previous.className === next.className &&
    previous.style === next.style &&
    previous.children === next.children,
) as <I>(props: PainterCanvasProps<I>) => ReactNode;
