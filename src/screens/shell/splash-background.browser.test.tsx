/*
 * Renders SplashBackground with real controllers and checks that its Web Animations agree with
 * splashFrame at the middle and end of the intro. The intro controller times the run while the
 * layers' animations draw it, so the test freezes the animations for the midpoint and then awaits
 * the controller for the end. Loop and exit stay at zero throughout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AnimationController } from '../../effects/animation-controller';
import { type RenderedForTest, renderForTest } from '../../testing/render-for-test';
import { SplashBackground } from './splash-background';
import { splashFrame } from './splash-layout';
import { layerTransform } from './splash-motion';

let view: RenderedForTest | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

const layerOf = (name: string) => document.querySelector(`[data-layer="${name}"]`) as HTMLElement;
/** A transform's matrix entries, to the precision the computed style gives. */
const matrixOf = (transform: string) => {
  // Six entries describe a 2D transform fully; rounding lets a computed matrix equal one parsed
  // from a transform string.
  const m = new DOMMatrix(transform);
  return [m.a, m.b, m.c, m.d, m.e, m.f].map((value) => Math.round(value * 1000) / 1000);
};

describe('SplashBackground', () => {
  it('plays the intro as an animation of the layers that matches the still frames, and holds its end', async () => {
    const [intro, loop, exit] = [900, 2600, 450].map((ms) => new AnimationController(ms));
    view = await renderForTest(
      <div style={{ width: 390, height: 844, position: 'relative' }}>
        <SplashBackground intro={intro} loop={loop} exit={exit} />
      </div>,
      { act: false },
    );
    // The layers are rendered only after the component has measured a width above zero, so they
    // may not exist right after the render.
    await expect.poll(() => layerOf('quote_l')).not.toBeNull();
    const { width, height } = (layerOf('quote_l').parentElement as HTMLElement).getBoundingClientRect();
    const rest = splashFrame(width, height, 0, 0, 0).layers;
    expect(layerOf('quote_l').getAnimations()).toEqual([]);

    // The promise is kept rather than awaited, since the midpoint must be inspected while the run
    // is still going.
    const introRun = intro.forward(0);
    await expect.poll(() => layerOf('quote_l').getAnimations().length).toBe(1);
    // Halfway through the intro, on the animations' own clock (they skip the part of the run already gone).
    for (const animation of document.getAnimations()) {
      animation.pause();
      // The delay is negative by the part of the run already gone, and it counts in currentTime.
      // With a delay of -18 the time is set to 432, which is again 450 ms into the 900 ms run.
      animation.currentTime = 450 + Number(animation.effect?.getTiming().delay ?? 0);
    }
    const halfway = splashFrame(width, height, 0.5, 0, 0).layers;
    // The intro moves or stretches just these three; the title's and tagline's placements depend
    // on the exit alone.
    for (const name of ['quote_l', 'quote_r', 'underline'] as const) {
      const style = getComputedStyle(layerOf(name));
      expect(matrixOf(style.transform)).toEqual(matrixOf(layerTransform(halfway[name], rest[name])));
      expect(Number(style.opacity)).toBeCloseTo(halfway[name].opacity, 5);
    }

    // The end of the run ends its animations; the layers hold the intro's last frame.
    await introRun;
    // Pausing the animations did not stop the controller. When its run ends, the component cancels
    // them and writes the held frame as inline styles, which is why the next check reads style and
    // not the computed style.
    expect(layerOf('quote_l').getAnimations()).toEqual([]);
    const held = splashFrame(width, height, 1, 0, 0).layers.quote_l;
    expect(matrixOf(layerOf('quote_l').style.transform)).toEqual(
      matrixOf(layerTransform(held, rest.quote_l)),
    );
    // Guards the check above: if the held and rest frames were equal, a layer that never moved
    // would pass it too.
    expect(held.left).not.toBe(rest.quote_l.left);
    for (const controller of [intro, loop, exit]) controller.dispose();
  });
});
