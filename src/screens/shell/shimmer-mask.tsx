import { type ReactNode, type RefObject, useImperativeHandle, useRef } from 'react';
import { shimmerStyle } from './splash-motion';
import './splash.css';

/** Moves the highlight, written to the page without a render. */
export interface ShimmerHandle {
  /** Holds the highlight at a progress. */
  paint(progress: number): void;
  /** Plays the highlight's and its gradient's keyframes (see `splashMotion`) with the timing given. */
  animate(highlight: Keyframe[], gradient: Keyframe[], timing: KeyframeAnimationOptions): Animation[];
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
        const style = shimmerStyle(progress);
        if (highlight.current) highlight.current.style.opacity = String(style.opacity);
        if (gradient.current) gradient.current.style.transform = `translateX(${style.shift * 100}%)`;
      },
      animate(highlightFrames, gradientFrames, timing) {
        if (!highlight.current || !gradient.current) return [];
        return [
          highlight.current.animate(highlightFrames, timing),
          gradient.current.animate(gradientFrames, timing),
        ];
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
        style={{ opacity: 0, maskImage: `url("${maskImage}")`, WebkitMaskImage: `url("${maskImage}")` }}
      >
        <div ref={gradient} className="shimmer-gradient" />
      </div>
    </div>
  );
}
