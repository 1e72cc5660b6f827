import { withTimeLimit } from '../../lib/time-limit';
import {
  decodeImage,
  type LayerPlacement,
  SPLASH_ARTWORK_LIMIT_MS,
  SPLASH_IMAGES,
  type SplashImage,
  splashFrame,
  splashImagePath,
} from './splash-layout';
import { SPLASH_LAYERS, SPLASH_RUN_MS, type SplashLayerName, splashMotion } from './splash-motion';
import './splash.css';

/** When the launch screen started the splash's intro, on the document's clock; null while it has not. */
let introStartedAt: number | null = null;

/**
 * How long ago the web launch screen started the splash's intro (the loop follows it there by itself), so the
 * splash page can take the movement over where it has got to; null when it shows a still picture.
 */
export function launchIntroElapsedMs(now = performance.now()): number | null {
  return introStartedAt === null ? null : Math.max(0, now - introStartedAt);
}

export interface LaunchIntroOptions {
  /** The system asks for no movement: the artwork is shown at rest. */
  reducedMotion: boolean;
}

function artImage(image: SplashImage): HTMLImageElement {
  const element = document.createElement('img');
  element.className = 'splash-art';
  element.src = splashImagePath(image);
  element.alt = '';
  element.draggable = false;
  return element;
}

function layerBox(name: SplashLayerName, content: HTMLElement, box: LayerPlacement) {
  const element = document.createElement('div');
  element.className = 'splash-layer';
  element.dataset.layer = name;
  Object.assign(element.style, {
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
  });
  element.append(content);
  return element;
}

/** The title with its highlight, as `ShimmerMask` draws it. */
function shimmerTitle(): { mask: HTMLElement; highlight: HTMLElement; gradient: HTMLElement } {
  const mask = document.createElement('div');
  mask.className = 'shimmer-mask';
  const highlight = document.createElement('div');
  highlight.className = 'shimmer-highlight';
  const maskImage = `url("${splashImagePath('title')}")`;
  Object.assign(highlight.style, { opacity: '0', maskImage, webkitMaskImage: maskImage });
  const gradient = document.createElement('div');
  gradient.className = 'shimmer-gradient';
  highlight.append(gradient);
  mask.append(artImage('title'), highlight);
  return { mask, highlight, gradient };
}

/**
 * On the web the launch screen is the splash's own first frame: the artwork on its design canvas, at rest.
 * Once the pictures are decoded (within 2 s) it plays the intro and then the loop as Web Animations, so the
 * intro runs while the app's scripts load; the splash page takes the movement over where it has got to
 * (`launchIntroElapsedMs`) and releases the launch screen. Resolves when the intro has started, or when the
 * launch screen stays still (reduced motion, pictures not decoded in time).
 */
export async function startLaunchIntro(overlay: HTMLElement, options: LaunchIntroOptions): Promise<void> {
  const width = overlay.clientWidth;
  const height = overlay.clientHeight;
  if (width <= 0 || height <= 0) return;
  const rest = splashFrame(width, height, 0, 0, 0).layers;
  const title = shimmerTitle();
  const layers: Record<SplashLayerName, HTMLElement> = {
    quote_l: layerBox('quote_l', artImage('quote_l'), rest.quote_l),
    quote_r: layerBox('quote_r', artImage('quote_r'), rest.quote_r),
    title: layerBox('title', title.mask, rest.title),
    tagline: layerBox('tagline', artImage('tagline'), rest.tagline),
    underline: layerBox('underline', artImage('underline'), rest.underline),
  };
  const art = document.createElement('div');
  art.className = 'splash-background';
  art.setAttribute('aria-hidden', 'true');
  // Shown only once every picture can be drawn, so the pieces do not come in one by one.
  art.style.visibility = 'hidden';
  art.append(...SPLASH_LAYERS.map((name) => layers[name]));
  overlay.append(art);

  // A picture that fails or comes late leaves the launch screen a still picture.
  const ready = await withTimeLimit(
    Promise.all(SPLASH_IMAGES.map((image) => decodeImage(splashImagePath(image)))),
    SPLASH_ARTWORK_LIMIT_MS,
  ).then(
    () => true,
    () => false,
  );
  if (!ready || !overlay.isConnected) return;
  art.style.visibility = '';
  if (options.reducedMotion) return;

  const startTime = document.timeline.currentTime;
  if (typeof startTime !== 'number') return;
  const intro = splashMotion(width, height, 'intro', 0);
  const loop = splashMotion(width, height, 'loop', 0);
  // Both runs are set at once on the timeline: the loop takes over from the intro's held end by itself.
  const play = (element: HTMLElement, introFrames: Keyframe[], loopFrames: Keyframe[]) => {
    const first = element.animate(introFrames, { duration: SPLASH_RUN_MS.intro, fill: 'forwards' });
    first.startTime = startTime;
    const next = element.animate(loopFrames, {
      duration: SPLASH_RUN_MS.loop,
      iterations: Number.POSITIVE_INFINITY,
    });
    next.startTime = startTime + SPLASH_RUN_MS.intro;
  };
  for (const name of SPLASH_LAYERS) play(layers[name], intro.layers[name], loop.layers[name]);
  play(title.highlight, intro.highlight, loop.highlight);
  play(title.gradient, intro.gradient, loop.gradient);
  introStartedAt = startTime;
}

/** Forgets a started intro (tests). */
export function resetLaunchIntro(): void {
  introStartedAt = null;
}
