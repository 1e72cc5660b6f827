import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { AnimationController } from '../../effects/animation-controller';
import { type ShimmerHandle, ShimmerMask } from './shimmer-mask';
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

type LayerName = Exclude<SplashImage, 'bg'>;
const LAYERS: readonly LayerName[] = ['quote_l', 'quote_r', 'title', 'tagline', 'underline'];

/** A layer's box where it rests, with no offset: the animations move it by a transform from there. */
function boxStyle(placement: LayerPlacement): CSSProperties {
  return { left: placement.left, top: placement.top, width: placement.width, height: placement.height };
}

/** The offset from the resting box and the scale as one transform, and the opacity: both composited. */
function paintLayer(element: HTMLElement, placement: LayerPlacement, rest: LayerPlacement): void {
  const dx = placement.left - rest.left;
  const dy = placement.top - rest.top;
  element.style.transform = `translate(${dx}px, ${dy}px) scale(${placement.scaleX}, ${placement.scaleY})`;
  element.style.opacity = String(placement.opacity);
}

function ArtImage({ image }: { image: SplashImage }) {
  return <img className="splash-art" src={splashImagePath(image)} alt="" draggable={false} />;
}

function SplashBackgroundView({ intro, loop, exit }: SplashBackgroundProps) {
  const [ref, size] = useBoxSize();
  const layerElements = useRef<Partial<Record<LayerName, HTMLDivElement | null>>>({});
  const shimmer = useRef<ShimmerHandle | null>(null);
  // Each frame writes the layers' transforms and opacities and the shimmer's shift, without a render.
  useLayoutEffect(() => {
    if (size.width <= 0) return;
    const rest = splashFrame(size.width, size.height, 0, 0, 0).layers;
    const apply = () => {
      const frame = splashFrame(size.width, size.height, intro.value, loop.value, exit.value);
      for (const name of LAYERS) {
        const element = layerElements.current[name];
        if (element) paintLayer(element, frame.layers[name], rest[name]);
      }
      shimmer.current?.paint(frame.shimmer);
    };
    apply();
    const off = [intro.addListener(apply), loop.addListener(apply), exit.addListener(apply)];
    return () => {
      for (const unsubscribe of off) unsubscribe();
    };
  }, [intro, loop, exit, size]);
  const rest = splashFrame(size.width, size.height, 0, 0, 0).layers;
  const layer = (name: LayerName, content: ReactNode) => (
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
