import { type ReactNode, type RefObject, useImperativeHandle, useRef } from 'react';
import './splash.css';

/** The highlight's horizontal shift for a progress, as a fraction of the child's width. */
export function shimmerSlideTransform(progress: number): number {
  return progress * 1.6 - 0.8;
}

/** Moves the highlight to a progress, written to the page without a render. */
export interface ShimmerHandle {
  paint(progress: number): void;
}

export interface ShimmerMaskProps {
  /** Receives the handle that moves the highlight (0 to 1; at either end the child shows unchanged). */
  handleRef: RefObject<ShimmerHandle | null>;
  /**
   * The image whose opaque pixels the highlight may paint over. A web page cannot read back what a child has
   * painted, so the child's own picture serves as the mask.
   */
  maskImage: string;
  children: ReactNode;
}

/** A diagonal white highlight sweeping left to right, painted only over the child's opaque pixels. */
export function ShimmerMask({ handleRef, maskImage, children }: ShimmerMaskProps) {
  const highlight = useRef<HTMLDivElement>(null);
  const gradient = useRef<HTMLDivElement>(null);
  useImperativeHandle(
    handleRef,
    () => ({
      paint(progress: number) {
        const active = progress > 0 && progress < 1;
        if (highlight.current) highlight.current.style.display = active ? '' : 'none';
        if (active && gradient.current) {
          gradient.current.style.transform = `translateX(${shimmerSlideTransform(progress) * 100}%)`;
        }
      },
    }),
    [],
  );
  return (
    <div className="shimmer-mask">
      {children}
      <div
        ref={highlight}
        className="shimmer-highlight"
        style={{ display: 'none', maskImage: `url("${maskImage}")`, WebkitMaskImage: `url("${maskImage}")` }}
      >
        <div ref={gradient} className="shimmer-gradient" />
      </div>
    </div>
  );
}
