/*
 * Checks that the sampled keyframes of the splash show the same picture as the still layout they
 * are taken from. Each expected transform is built by passing splashFrame's placement through
 * layerTransform, so a difference points to the sampling or thinning in splashMotion. The seam
 * between loop and exit, the highlight and the dropping of held frames have tests of their own.
 * The last suite runs splashPhase on real controllers over a hand-made clock whose time stands
 * still.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController } from '../../effects/animation-controller';
import type { FrameClock } from '../../lib/frame-clock';
import { splashFrame } from './splash-layout';
import {
  layerTransform,
  SPLASH_LAYERS,
  shimmerStyle,
  splashMotion,
  splashPhase,
  withoutHeldFrames,
} from './splash-motion';

const [W, H] = [390, 844];
/**
 * Transforms are offsets from the frame with all three runs at 0, the one splashMotion measures
 * from. Another reference frame would shift each expected translate.
 */
const rest = splashFrame(W, H, 0, 0, 0).layers;

describe('splashMotion', () => {
  // Each phase's keyframe at a sample must be the still frame of the controllers' values there.
  it.each([
    ['intro', 0.3, (t: number) => splashFrame(W, H, t, 0, 0)],
    ['loop', 0.3, (t: number) => splashFrame(W, H, 1, t, 0)],
    ['exit', 0.3, (t: number) => splashFrame(W, H, 1, 0.3, t)],
  ] as const)(
    'samples the %s from the still layout, from its first to its last frame',
    (phase, loopValue, frameAt) => {
      const motion = splashMotion(W, H, phase, loopValue);
      for (const name of SPLASH_LAYERS) {
        const frames = motion.layers[name];
        expect([frames[0].offset, frames.at(-1)?.offset]).toEqual([0, 1]);
        // The middle one is the middle of the kept frames, which need not lie at offset 0.5, so
        // the still frame is asked for at the keyframe's own offset.
        for (const keyframe of [frames[0], frames[Math.floor(frames.length / 2)], frames.at(-1)]) {
          const still = frameAt(keyframe?.offset as number).layers[name];
          expect(keyframe).toMatchObject({
            transform: layerTransform(still, rest[name]),
            opacity: still.opacity,
          });
        }
      }
    },
  );

  it('joins its loop seamlessly, and the exit starts where the stopped loop left the quote marks', () => {
    const loop = splashMotion(W, H, 'loop', 0).layers.quote_l;
    expect(loop[0].transform).toBe(loop.at(-1)?.transform);
    // The loop has 52 steps, so 0.25 is exactly sample 13 (13 / 52) and can be found with strict
    // equality. If that frame were thinned out, stoppedAt would be undefined and the comparison
    // would fail.
    const stoppedAt = splashMotion(W, H, 'loop', 0).layers.quote_l.find((k) => k.offset === 0.25);
    const exit = splashMotion(W, H, 'exit', 0.25).layers.quote_l;
    expect(exit[0].transform).toBe(stoppedAt?.transform);
    // The bob of 10 canvas units at a quarter of the loop really moves the mark.
    expect(exit[0].transform).not.toBe(splashMotion(W, H, 'exit', 0).layers.quote_l[0].transform);
  });

  it('shows the highlight only strictly inside the intro, sweeping left to right', () => {
    // The shift is progress * 1.6 - 0.8: half way gives 0.8 - 0.8 = 0, the centre. The ends are
    // hidden because the opacity test is strict on both sides.
    expect([0, 0.5, 1].map((p) => shimmerStyle(p))).toEqual([
      { opacity: 0, shift: -0.8 },
      { opacity: 1, shift: 0 },
      { opacity: 0, shift: 0.8 },
    ]);
    const intro = splashMotion(W, H, 'intro', 0);
    expect([intro.highlight[0].opacity, intro.highlight.at(-1)?.opacity]).toEqual([0, 0]);
    expect(intro.highlight.some((k) => k.opacity === 1)).toBe(true);
    // The loop and the exit never show it.
    expect(splashMotion(W, H, 'exit', 0).highlight.every((k) => k.opacity === 0)).toBe(true);
  });
});

describe('withoutHeldFrames', () => {
  const at = (offset: number, opacity: number) => ({ offset, opacity });
  // In the first case 0.25 goes because both neighbours have opacity 0 as well, while 0.5 stays
  // because the next frame is 1. Without it the fade would start at 0 instead of 0.5.
  it.each([
    [
      'a held run keeps its ends',
      [at(0, 0), at(0.25, 0), at(0.5, 0), at(0.75, 1), at(1, 1)],
      [0, 0.5, 0.75, 1],
    ],
    ['a moving run keeps every frame', [at(0, 0), at(0.5, 0.5), at(1, 1)], [0, 0.5, 1]],
    ['a still run keeps its first and last', [at(0, 1), at(0.5, 1), at(1, 1)], [0, 1]],
    ['a step keeps both sides of it', [at(0, 0), at(0.4, 0), at(0.6, 1), at(1, 1)], [0, 0.4, 0.6, 1]],
  ])('%s', (_, frames, kept) => {
    expect(withoutHeldFrames(frames).map((frame) => frame.offset)).toEqual(kept);
  });

  it('leaves out of the sampled runs only frames that hold the value before them', () => {
    for (const phase of ['intro', 'loop', 'exit'] as const) {
      const motion = splashMotion(W, H, phase, 0.3);
      for (const name of SPLASH_LAYERS) {
        const kept = motion.layers[name];
        for (let i = 1; i < kept.length; i++) {
          // The limit lies just above the longest sample step, the exit's 1 / 18 = 0.056. With the
          // finer steps a gap is looked at from three samples in the intro (3 / 36 = 0.083) and
          // four in the loop (4 / 52 = 0.077).
          const between = (kept[i].offset as number) - (kept[i - 1].offset as number);
          // A gap of more than one sample lies over a held run: the layer's look at its middle is the kept one's.
          if (between > 0.06) {
            const middle = ((kept[i].offset as number) + (kept[i - 1].offset as number)) / 2;
            // Repeats the arguments splashMotion uses for each phase: the intro stays at 1 once it
            // is over, and the exit keeps the loop at the 0.3 passed above.
            const t = (x: number) =>
              splashFrame(
                W,
                H,
                phase === 'intro' ? x : 1,
                phase === 'loop' ? x : phase === 'exit' ? 0.3 : 0,
                phase === 'exit' ? x : 0,
              );
            expect(layerTransform(t(middle).layers[name], rest[name])).toBe(kept[i - 1].transform);
          }
        }
      }
    }
  });
});

describe('splashPhase', () => {
  it('follows the running controller, the exit before the loop before the intro', async () => {
    // Holds the callback last requested and is emptied by a cancel. Nothing calls it, so a started
    // controller keeps running until it is stopped.
    let frame: (() => void) | null = null;
    const clock: FrameClock = {
      now: () => 0,
      requestFrame: (callback) => {
        frame = callback;
        return () => {
          frame = null;
        };
      },
    };
    const [intro, loop, exit] = [900, 2600, 450].map((ms) => new AnimationController(ms, clock));
    const phases = () => splashPhase(intro, loop, exit);
    expect(phases()).toBe('rest');
    void intro.forward(0);
    expect(phases()).toBe('intro');
    // The intro has not been stopped here, so two controllers run at once and the order of the
    // checks in splashPhase decides.
    void loop.repeat();
    expect(phases()).toBe('loop');
    void exit.forward();
    expect(phases()).toBe('exit');
    for (const controller of [intro, loop, exit]) controller.stop();
    expect([phases(), frame]).toEqual(['rest', null]);
  });
});
