import type { AnimationController } from '../../effects/animation-controller';
import { type LayerPlacement, type SplashImage, splashFrame } from './splash-layout';

/** The splash's moving layers (the background stands still). */
export type SplashLayerName = Exclude<SplashImage, 'bg'>;
export const SPLASH_LAYERS: readonly SplashLayerName[] = [
  'quote_l',
  'quote_r',
  'title',
  'tagline',
  'underline',
];

/** The lengths of the splash's three runs: the intro, one cycle of the loop, the exit. */
export const SPLASH_RUN_MS = { intro: 900, loop: 2600, exit: 450 } as const;

/**
 * Where the intro and the loop are (0 to 1) a time after the intro started: the loop follows the intro at
 * once and repeats.
 */
export function splashRunsAt(elapsedMs: number): { intro: number; loop: number } {
  const { intro, loop } = SPLASH_RUN_MS;
  if (elapsedMs < intro) return { intro: Math.max(0, elapsedMs / intro), loop: 0 };
  return { intro: 1, loop: ((elapsedMs - intro) % loop) / loop };
}

/** Which of the three animations is running; at rest none is, and the layers hold their current values. */
export type SplashPhase = 'rest' | 'intro' | 'loop' | 'exit';

export function splashPhase(
  intro: AnimationController,
  loop: AnimationController,
  exit: AnimationController,
): SplashPhase {
  if (exit.isAnimating) return 'exit';
  if (loop.isAnimating) return 'loop';
  return intro.isAnimating ? 'intro' : 'rest';
}

/** The offset from the resting box and the scale as one transform. */
export function layerTransform(placement: LayerPlacement, rest: LayerPlacement): string {
  const dx = placement.left - rest.left;
  const dy = placement.top - rest.top;
  return `translate(${dx}px, ${dy}px) scale(${placement.scaleX}, ${placement.scaleY})`;
}

/** The highlight's horizontal shift for a shimmer progress, as a fraction of the child's width. */
export function shimmerSlideTransform(progress: number): number {
  return progress * 1.6 - 0.8;
}

/** The highlight's look for a shimmer progress: shown only strictly between the ends, shifted by the progress. */
export function shimmerStyle(progress: number): { opacity: number; shift: number } {
  return { opacity: progress > 0 && progress < 1 ? 1 : 0, shift: shimmerSlideTransform(progress) };
}

export interface SplashMotion {
  layers: Record<SplashLayerName, Keyframe[]>;
  highlight: Keyframe[];
  gradient: Keyframe[];
}

// Frames sampled per run: fine enough that the straight pieces between them follow the curves.
const SAMPLES: Record<Exclude<SplashPhase, 'rest'>, number> = { intro: 36, loop: 52, exit: 18 };

/**
 * One phase of the splash as keyframes, sampled from the same layout the still frames use: the intro with the
 * loop and exit at 0, the loop after the intro, the exit after the intro with the loop where it stopped.
 * Played as Web Animations on transforms and opacities, they run on the compositor, so a busy main thread
 * does not hold the artwork still.
 */
export function splashMotion(
  width: number,
  height: number,
  phase: Exclude<SplashPhase, 'rest'>,
  loopValue: number,
): SplashMotion {
  const rest = splashFrame(width, height, 0, 0, 0).layers;
  const motion: SplashMotion = {
    layers: { quote_l: [], quote_r: [], title: [], tagline: [], underline: [] },
    highlight: [],
    gradient: [],
  };
  const count = SAMPLES[phase];
  for (let i = 0; i <= count; i++) {
    const t = i / count;
    const frame =
      phase === 'intro'
        ? splashFrame(width, height, t, 0, 0)
        : phase === 'loop'
          ? splashFrame(width, height, 1, t, 0)
          : splashFrame(width, height, 1, loopValue, t);
    for (const name of SPLASH_LAYERS) {
      const placement = frame.layers[name];
      motion.layers[name].push({
        offset: t,
        transform: layerTransform(placement, rest[name]),
        opacity: placement.opacity,
      });
    }
    const shimmer = shimmerStyle(frame.shimmer);
    motion.highlight.push({ offset: t, opacity: shimmer.opacity });
    motion.gradient.push({ offset: t, transform: `translateX(${shimmer.shift * 100}%)` });
  }
  for (const name of SPLASH_LAYERS) motion.layers[name] = withoutHeldFrames(motion.layers[name]);
  motion.highlight = withoutHeldFrames(motion.highlight);
  motion.gradient = withoutHeldFrames(motion.gradient);
  return motion;
}

/**
 * The keyframes less each one that only holds a value (the same as the frames on both sides of it): the
 * animation between the frames kept is the same, and the engine reads the rest at every start (most layers
 * stand still through most of a run, so more than half of the frames go).
 */
export function withoutHeldFrames(frames: readonly Keyframe[]): Keyframe[] {
  const look = (frame: Keyframe) => JSON.stringify({ ...frame, offset: null });
  return frames.filter(
    (frame, i) =>
      i === 0 ||
      i === frames.length - 1 ||
      look(frame) !== look(frames[i - 1]) ||
      look(frame) !== look(frames[i + 1]),
  );
}
