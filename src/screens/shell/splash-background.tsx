import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { AnimationController } from '../../effects/animation-controller';
import { type ShimmerHandle, ShimmerMask } from './shimmer-mask';
import {
  type LayerPlacement,
  placeLayer,
  type SplashImage,
  splashFrame,
  splashImagePath,
} from './splash-layout';
import {
  layerTransform,
  SPLASH_LAYERS,
  type SplashLayerName,
  type SplashPhase,
  splashMotion,
  splashPhase,
} from './splash-motion';
import './splash.css';

export interface SplashBackgroundProps {
  intro: AnimationController;
  loop: AnimationController;
  exit: AnimationController;
}

function useBoxSize(): [RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Measured before the first paint, so the layers are in place when the launch screen over them goes.
  useLayoutEffect(() => {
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

/** A layer's box where it rests, with no offset: the animations move it by a transform from there. */
function boxStyle(placement: LayerPlacement): CSSProperties {
  return { left: placement.left, top: placement.top, width: placement.width, height: placement.height };
}

function ArtImage({ image }: { image: SplashImage }) {
  return <img className="splash-art" src={splashImagePath(image)} alt="" draggable={false} />;
}

function SplashBackgroundView({ intro, loop, exit }: SplashBackgroundProps) {
  const [ref, size] = useBoxSize();
  const layerElements = useRef<Partial<Record<SplashLayerName, HTMLDivElement | null>>>({});
  const shimmer = useRef<ShimmerHandle | null>(null);
  // Each of the three runs plays as Web Animations on the layers' transforms and opacities (the compositor
  // runs them); between runs the layers hold the frame of the controllers' values. The controllers still
  // time the runs: their frames only look for the start or end of one.
  useLayoutEffect(() => {
    if (size.width <= 0) return;
    const { width, height } = size;
    const rest = splashFrame(width, height, 0, 0, 0).layers;
    let playing: Animation[] = [];
    let phase: SplashPhase | null = null;
    const hold = () => {
      const frame = splashFrame(width, height, intro.value, loop.value, exit.value);
      for (const name of SPLASH_LAYERS) {
        const element = layerElements.current[name];
        if (!element) continue;
        element.style.transform = layerTransform(frame.layers[name], rest[name]);
        element.style.opacity = String(frame.layers[name].opacity);
      }
      shimmer.current?.paint(frame.shimmer);
    };
    const follow = () => {
      const now = splashPhase(intro, loop, exit);
      if (now === phase) return;
      phase = now;
      for (const animation of playing) animation.cancel();
      playing = [];
      hold();
      if (now === 'rest') return;
      const controller = { intro, loop, exit }[now];
      const motion = splashMotion(width, height, now, loop.value);
      const timing: KeyframeAnimationOptions = {
        duration: controller.durationMs,
        // Started a frame after its controller: the part of the run already gone is skipped.
        delay: -controller.value * controller.durationMs,
        iterations: now === 'loop' ? Number.POSITIVE_INFINITY : 1,
        fill: 'forwards',
      };
      for (const name of SPLASH_LAYERS) {
        const element = layerElements.current[name];
        if (element) playing.push(element.animate(motion.layers[name], timing));
      }
      playing.push(...(shimmer.current?.animate(motion.highlight, motion.gradient, timing) ?? []));
    };
    follow();
    const off = [intro.addListener(follow), loop.addListener(follow), exit.addListener(follow)];
    return () => {
      for (const unsubscribe of off) unsubscribe();
      for (const animation of playing) animation.cancel();
    };
  }, [intro, loop, exit, size]);
  const rest = splashFrame(size.width, size.height, 0, 0, 0).layers;
  const layer = (name: SplashLayerName, content: ReactNode) => (
    <div
      className="splash-layer"
      data-layer={name}
      ref={(element) => {
        layerElements.current[name] = element;
      }}
      style={boxStyle(rest[name])}
    >
      {content}
    </div>
  );
  return (
    <div ref={ref} className="splash-background" aria-hidden="true">
      {size.width > 0 && (
        <>
          <img className="splash-art splash-cover" src={splashImagePath('bg')} alt="" draggable={false} />
          {layer('quote_l', <ArtImage image="quote_l" />)}
          {layer('quote_r', <ArtImage image="quote_r" />)}
          {layer(
            'title',
            <ShimmerMask handleRef={shimmer} maskImage={splashImagePath('title')}>
              <ArtImage image="title" />
            </ShimmerMask>,
          )}
          {layer('tagline', <ArtImage image="tagline" />)}
          {layer('underline', <ArtImage image="underline" />)}
        </>
      )}
    </div>
  );
}

/** The splash artwork on its design canvas, covering the screen, moved by the three animations. */
export const SplashBackground = Object.assign(SplashBackgroundView, { placeLayer });
