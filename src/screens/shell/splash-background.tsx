import { type CSSProperties, type RefObject, useEffect, useRef, useState } from 'react';
import type { AnimationController } from '../../effects/animation-controller';
import { useNotifier } from '../../lib/use-notifier';
import { ShimmerMask } from './shimmer-mask';
import {
  type LayerPlacement,
  placeLayer,
  type SplashImage,
  splashFrame,
  splashImagePath,
} from './splash-layout';
import './splash.css';

export interface SplashBackgroundProps {
  intro: AnimationController;
  loop: AnimationController;
  exit: AnimationController;
}

function useBoxSize(): [RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

function layerStyle(placement: LayerPlacement): CSSProperties {
  return {
    left: placement.left,
    top: placement.top,
    width: placement.width,
    height: placement.height,
    opacity: placement.opacity,
    transform: `scale(${placement.scaleX}, ${placement.scaleY})`,
  };
}

function ArtImage({ image }: { image: SplashImage }) {
  return <img className="splash-art" src={splashImagePath(image)} alt="" draggable={false} />;
}

function SplashBackgroundView({ intro, loop, exit }: SplashBackgroundProps) {
  useNotifier(intro);
  useNotifier(loop);
  useNotifier(exit);
  const [ref, size] = useBoxSize();
  const frame = splashFrame(size.width, size.height, intro.value, loop.value, exit.value);
  const { layers } = frame;
  return (
    <div ref={ref} className="splash-background" aria-hidden="true">
      {size.width > 0 && (
        <>
          <img className="splash-art splash-cover" src={splashImagePath('bg')} alt="" draggable={false} />
          <div className="splash-layer" data-layer="quote_l" style={layerStyle(layers.quote_l)}>
            <ArtImage image="quote_l" />
          </div>
          <div className="splash-layer" data-layer="quote_r" style={layerStyle(layers.quote_r)}>
            <ArtImage image="quote_r" />
          </div>
          <div className="splash-layer" data-layer="title" style={layerStyle(layers.title)}>
            <ShimmerMask progress={frame.shimmer} maskImage={splashImagePath('title')}>
              <ArtImage image="title" />
            </ShimmerMask>
          </div>
          <div className="splash-layer" data-layer="tagline" style={layerStyle(layers.tagline)}>
            <ArtImage image="tagline" />
          </div>
          <div className="splash-layer" data-layer="underline" style={layerStyle(layers.underline)}>
            <ArtImage image="underline" />
          </div>
        </>
      )}
    </div>
  );
}

/** The splash artwork on its design canvas, covering the screen, moved by the three animations. */
export const SplashBackground = Object.assign(SplashBackgroundView, { placeLayer });
