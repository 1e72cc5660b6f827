/*
 * Runs the launch intro on a real 390 by 844 overlay and compares the resulting DOM and Web
 * Animations with the frames splashFrame computes. The first test follows the moving case from
 * layout through timing to a midpoint frame; the second covers reduced motion. Both share one
 * overlay variable, which makeOverlay sets and the layer lookup reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { launchIntroElapsedMs, resetLaunchIntro, startLaunchIntro } from './launch-intro';
import { splashFrame } from './splash-layout';
import { layerTransform, SPLASH_LAYERS } from './splash-motion';

let overlay: HTMLElement | undefined;
// The intro's start time lives in the module, so without the reset the reduced-motion test could
// read the first test's start instead of null.
afterEach(() => {
  overlay?.remove();
  overlay = undefined;
  resetLaunchIntro();
});

function makeOverlay(): HTMLElement {
  overlay = document.createElement('div');
  Object.assign(overlay.style, { position: 'fixed', left: '0', top: '0', width: '390px', height: '844px' });
  document.body.append(overlay);
  return overlay;
}

const layer = (name: string) => overlay?.querySelector(`[data-layer="${name}"]`) as HTMLElement;
const matrixOf = (transform: string) =>
  [...new DOMMatrix(transform).toFloat64Array()].map((value) => Math.round(value * 100) / 100);

describe('startLaunchIntro', () => {
  it('lays the artwork out as the splash does and plays the intro, then the loop, on the timeline', async () => {
    await startLaunchIntro(makeOverlay(), { reducedMotion: false });
    const rest = splashFrame(390, 844, 0, 0, 0).layers;
    for (const name of SPLASH_LAYERS) {
      // Sizes are compared, not positions, because the quote marks are already drifting. The scale
      // is max(390/1068, 844/2120), about 0.398, so quote_l, 215 by 185 units, rounds to 86 by 74
      // pixels.
      const box = layer(name).getBoundingClientRect();
      expect([box.width, box.height].map(Math.round)).toEqual(
        [rest[name].width, rest[name].height].map(Math.round),
      );
    }
    const elapsed = launchIntroElapsedMs();
    expect(elapsed).not.toBeNull();
    expect(elapsed).toBeLessThan(500);
    // The quote mark's two runs: the intro (900 ms, held at its end) and the endless loop after it.
    const [intro, loop] = layer('quote_l').getAnimations();
    expect(intro.effect?.getTiming()).toMatchObject({ duration: 900, fill: 'forwards' });
    expect(loop.effect?.getTiming()).toMatchObject({ duration: 2600, iterations: Number.POSITIVE_INFINITY });
    expect(Number(loop.startTime) - Number(intro.startTime)).toBeCloseTo(900, 6);

    // Halfway through the intro the layer is where the splash's own frame at 0.5 puts it.
    for (const animation of layer('quote_l').getAnimations()) {
      animation.pause();
      // The loop starts 900 ms after the intro, so at intro time 450 its own time is 450 - 900 =
      // -450; there it has no effect yet and the intro alone sets the transform.
      animation.currentTime = animation === intro ? 450 : -450;
    }
    const halfway = splashFrame(390, 844, 0.5, 0, 0).layers.quote_l;
    expect(matrixOf(getComputedStyle(layer('quote_l')).transform)).toEqual(
      matrixOf(layerTransform(halfway, rest.quote_l)),
    );
  });

  it('with reduced motion shows the artwork at rest and starts nothing', async () => {
    await startLaunchIntro(makeOverlay(), { reducedMotion: true });
    // The artwork is hidden through CSS visibility until it is decoded, which checkVisibility
    // takes into account only with this option.
    expect(layer('title').checkVisibility({ visibilityProperty: true })).toBe(true);
    expect(overlay?.getAnimations({ subtree: true })).toEqual([]);
    expect(launchIntroElapsedMs()).toBeNull();
  });
});
