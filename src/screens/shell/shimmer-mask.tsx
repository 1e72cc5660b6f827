import type { ReactNode } from 'react';
import './splash.css';

/** The highlight's horizontal shift for a progress, as a fraction of the child's width. */
export function shimmerSlideTransform(progress: number): number {
  return progress * 1.6 - 0.8;
}

export interface ShimmerMaskProps {
  /** 0 to 1; at either end the child shows unchanged. */
  progress: number;
  /**
   * The image whose opaque pixels the highlight may paint over. A web page cannot read back what a child has
   * painted, so the child's own picture serves as the mask.
   */
  maskImage: string;
  children: ReactNode;
}

/** A diagonal white highlight sweeping left to right, painted only over the child's opaque pixels. */
export function ShimmerMask({ progress, maskImage, children }: ShimmerMaskProps) {
  const active = progress > 0 && progress < 1;
  return (
    <div className="shimmer-mask">
      {children}
      {active && (
        <div
          className="shimmer-highlight"
          style={{ maskImage: `url("${maskImage}")`, WebkitMaskImage: `url("${maskImage}")` }}
        >
          <div
            className="shimmer-gradient"
            style={{ transform: `translateX(${shimmerSlideTransform(progress) * 100}%)` }}
          />
        </div>
      )}
    </div>
  );
}
