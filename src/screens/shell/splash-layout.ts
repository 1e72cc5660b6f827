import { intervalCurve } from '../../effects/animation-controller';
import { Cubic, Curves } from '../../lib/cubic';

/** The splash artwork is drawn on a design canvas of this size, scaled to cover the screen. */
export const SPLASH_CANVAS = { width: 1068, height: 2120 } as const;

export type SplashImage = 'bg' | 'title' | 'tagline' | 'underline' | 'quote_l' | 'quote_r';

/** The artwork in the order it is loaded. */
export const SPLASH_IMAGES: readonly SplashImage[] = [
  'bg',
  'title',
  'tagline',
  'underline',
  'quote_l',
  'quote_r',
];

export const splashImagePath = (image: SplashImage) => `assets/splash/splash_${image}.webp`;

/** How long the splash waits for its artwork to load; past it, it goes on with what it has. */
export const SPLASH_ARTWORK_LIMIT_MS = 2000;

/** Loads and decodes one picture, so it can be drawn at once. */
export function decodeImage(path: string): Promise<void> {
  const image = new Image();
  image.src = path;
  return image.decode();
}

/** A box on the design canvas. */
export interface CanvasBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where each piece of artwork sits on the design canvas; each image has its box's aspect ratio. */
export const SPLASH_BOXES: Readonly<Record<Exclude<SplashImage, 'bg'>, CanvasBox>> = {
  quote_l: { left: 35, top: 565, right: 250, bottom: 750 },
  quote_r: { left: 840, top: 1035, right: 1045, bottom: 1200 },
  title: { left: 100, top: 770, right: 930, bottom: 1013 },
  tagline: { left: 250, top: 1013, right: 760, bottom: 1134 },
  underline: { left: 230, top: 1134, right: 770, bottom: 1153 },
};

export interface CanvasFit {
  /** Screen pixels per canvas unit. */
  scale: number;
  /** The canvas's top-left corner on the screen; negative where the canvas is cropped. */
  originX: number;
  originY: number;
}

/** The canvas covers the screen: scaled by the larger ratio and centred, its overflow cropped. */
export function fitSplashCanvas(screenWidth: number, screenHeight: number): CanvasFit {
  const scale = Math.max(screenWidth / SPLASH_CANVAS.width, screenHeight / SPLASH_CANVAS.height);
  return {
    scale,
    originX: (screenWidth - SPLASH_CANVAS.width * scale) / 2,
    originY: (screenHeight - SPLASH_CANVAS.height * scale) / 2,
  };
}

export interface LayerPlacement {
  /** The box on the screen, in pixels. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** 0..1. */
  opacity: number;
  /** The content's scale about the box's centre. */
  scaleX: number;
  scaleY: number;
}

export interface PlaceLayerOptions {
  /** Offset on the canvas, in canvas units. */
  dx?: number;
  dy?: number;
  horizontalScale?: number;
  scale?: number;
}

/** One layer's box on the screen, with its opacity and the scale of its content. */
export function placeLayer(
  fit: CanvasFit,
  box: CanvasBox,
  opacity: number,
  { dx = 0, dy = 0, horizontalScale = 1, scale = 1 }: PlaceLayerOptions = {},
): LayerPlacement {
  return {
    left: fit.originX + (box.left + dx) * fit.scale,
    top: fit.originY + (box.top + dy) * fit.scale,
    width: (box.right - box.left) * fit.scale,
    height: (box.bottom - box.top) * fit.scale,
    opacity: Math.min(1, Math.max(0, opacity)),
    scaleX: scale * horizontalScale,
    scaleY: scale,
  };
}

const easeInCubic = new Cubic(0.55, 0.055, 0.675, 0.19);
const shimmerCurve = intervalCurve(0.05, 1.0, Curves.easeInOut);
const underlineCurve = intervalCurve(0.3, 1.0, Curves.easeOutCubic);
const titleFade = intervalCurve(0.2, 1.0);
const taglineFade = intervalCurve(0, 0.7);

export interface SplashFrame {
  /** The title's shimmer progress. */
  shimmer: number;
  layers: Readonly<Record<Exclude<SplashImage, 'bg'>, LayerPlacement>>;
}

/**
 * The artwork's layers for the values of the intro (I), loop (L) and exit (X) animations on a screen of the
 * given size.
 */
export function splashFrame(
  screenWidth: number,
  screenHeight: number,
  intro: number,
  loop: number,
  exit: number,
): SplashFrame {
  const fit = fitSplashCanvas(screenWidth, screenHeight);
  const b = Curves.easeOutCubic.transform(intro);
  const w = easeInCubic.transform(exit);
  const u = underlineCurve.transform(intro);
  const bob = 10 * Math.sin(2 * Math.PI * loop);
  return {
    shimmer: shimmerCurve.transform(intro),
    layers: {
      quote_l: placeLayer(fit, SPLASH_BOXES.quote_l, 1 - w, {
        dx: 30 * b - 150 * w,
        dy: 15 * b + bob - 60 * w,
      }),
      quote_r: placeLayer(fit, SPLASH_BOXES.quote_r, 1 - w, {
        dx: 150 * w - 30 * b,
        dy: -15 * b - bob + 60 * w,
      }),
      title: placeLayer(fit, SPLASH_BOXES.title, 1 - titleFade.transform(exit), { scale: 1 + 0.06 * w }),
      tagline: placeLayer(fit, SPLASH_BOXES.tagline, 1 - taglineFade.transform(exit), { dy: -24 * w }),
      underline: placeLayer(fit, SPLASH_BOXES.underline, 1 - w, {
        horizontalScale: (1 + 0.3 * u) * (1 - w),
      }),
    },
  };
}
