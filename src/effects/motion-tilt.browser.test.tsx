/*
 * Checks in a real page that tilt and entrance flip reach the DOM as inline styles, written
 * outside React's rendering. Fake sensors or a switch animation supply the motion, the components
 * write transforms on their own elements, and `Probe` records the combined offset it is handed in
 * data attributes. The tests compare those attributes with the transforms and count renders.
 * Frames here are the browser's own, so moving values are awaited or polled.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes } from '../platform/fake';
import type { FakeMotionSensors } from '../platform/motion-sensors/fake';
import { type RenderedForTest, renderForTest } from '../testing/render-for-test';
import { MotionTilt } from './motion-tilt';
import { PageFlipIn, PageFlipScope, TiltFlipBuilder } from './page-flip-in';
import { QuoteSwitchAnimation } from './quote-switch-animation';
import { TickerModeContext } from './ticker-mode';

let view: RenderedForTest;
let host: HTMLDivElement;
let sensors: FakeMotionSensors;
let renders: number;

const render = (node: ReactNode) => view.rerender(node);

/** Counts its own renders, and shows the combined tilt it is handed. */
function Probe() {
  // Counted in the render body, so a tilt that went through React state or props would show up as
  // a higher number.
  renders++;
  const painted = useRef(0);
  return (
    <TiltFlipBuilder
      paint={(element, offset) => {
        painted.current++;
        // Fixed to four decimals and stored as text, so tests turn it back into a number or
        // compare the string.
        element.dataset.pitch = offset.y.toFixed(4);
        element.dataset.roll = offset.x.toFixed(4);
      }}
    >
      <span>text</span>
    </TiltFlipBuilder>
  );
}

interface Seen {
  transform?: string;
  pitch?: string;
}

/** Reads the flip's transform and the content's pitch in its commit (siblings' layout effects run in order). */
function ReadInCommit({ seen }: { seen: Seen }) {
  useLayoutEffect(() => {
    seen.transform = host.querySelector<HTMLElement>('.page-flip-in')?.style.transform;
    seen.pitch = host.querySelector<HTMLElement>('[data-pitch]')?.dataset.pitch;
  }, [seen]);
  return null;
}

/**
 * The second callback runs one frame after the first, so work already queued for the coming frame
 * is done when the promise resolves.
 */
const nextFrames = () =>
  new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));

beforeEach(async () => {
  sensors = installFakes().motion;
  renders = 0;
  view = await renderForTest(null, { style: 'position: relative; width: 300px; height: 400px;' });
  host = view.container;
});

describe('MotionTilt in the page', () => {
  it('writes the tilt to the styles on each frame without rendering the child again', async () => {
    await render(
      <MotionTilt enabled intensity={1}>
        <Probe />
      </MotionTilt>,
    );
    expect([sensors.gyroStreams.size, sensors.accelStreams.size]).toEqual([1, 1]);
    const rendersBefore = renders;
    let time = 0;
    const tilted = () => (host.querySelector('.motion-tilt') as HTMLElement).style.transform;
    for (let i = 0; i < 30; i++) {
      // Gravity turned by 0.3 rad in the screen plane: atan2 gives 0.3 back, below the 45° limit,
      // so the eased roll must pass 0.2 on its way there.
      sensors.emitAccelerometer({ x: 9.81 * Math.sin(0.3), y: 9.81 * Math.cos(0.3), z: 0 });
      // Sensor time advances by a fixed 20 ms a round, however long the real frames take.
      time += 20;
      sensors.emitGyroscope({ x: 0, y: 0, z: 0, timeMs: time });
      await nextFrames();
    }
    // A transform that does not match yet counts as 0, so polling goes on instead of failing.
    await expect.poll(() => Number(/rotate\(([-0-9.e]+)rad\)/.exec(tilted())?.[1] ?? 0)).toBeGreaterThan(0.2);
    const probe = host.querySelector<HTMLElement>('[data-roll]');
    expect(Number(probe?.dataset.roll)).toBeGreaterThan(0.2);
    expect(renders).toBe(rendersBefore);
  });

  it('reads no sensor in a hidden tab and stands flat', async () => {
    await render(
      <TickerModeContext.Provider value={false}>
        <MotionTilt enabled intensity={1}>
          <Probe />
        </MotionTilt>
      </TickerModeContext.Provider>,
    );
    expect(sensors.gyroStreams.size).toBe(0);
    expect((host.querySelector('.motion-tilt') as HTMLElement).style.transform).toBe(
      'rotate(0rad) scale(1, 1)',
    );
  });

  it('tips a piece back at the start of its entrance and stands it upright at the end', async () => {
    const animation = new QuoteSwitchAnimation();
    await render(
      <PageFlipScope animation={animation}>
        <PageFlipIn delay={0} strength={1}>
          <Probe />
        </PageFlipIn>
      </PageFlipScope>,
    );
    const flip = host.querySelector<HTMLElement>('.page-flip-in');
    // Dismissed before it runs: fully tipped back, 80°.
    const angle = () => Number(/rotateX\(([-0-9.e]+)rad\)/.exec(flip?.style.transform ?? '')?.[1]);
    expect(angle()).toBeCloseTo((80 * Math.PI) / 180, 4);
    // The same 80° (1.3963 rad) with the opposite sign: the offset's pitch is the negative of the
    // CSS rotateX angle.
    expect(Number(host.querySelector<HTMLElement>('[data-pitch]')?.dataset.pitch)).toBeCloseTo(-1.3963, 3);
    animation.settle();
    await expect.poll(angle).toBeCloseTo(0, 10);
    // A tiny negative remainder would be written as -0.0000 and fail this comparison.
    expect(host.querySelector<HTMLElement>('[data-pitch]')?.dataset.pitch).toBe('0.0000');
  });

  it("writes a piece's first frame in the commit that mounts it, before anything is painted", async () => {
    // A piece mounted by a transition is painted before the passive effects run: read in the commit.
    const seen: Seen = {};
    // Looking at the page after this call could not tell a layout effect from a passive one, since
    // both may have run by then; the sibling reads within the commit.
    await render(
      <PageFlipScope animation={new QuoteSwitchAnimation()}>
        <PageFlipIn delay={0} strength={1}>
          <Probe />
        </PageFlipIn>
        <ReadInCommit seen={seen} />
      </PageFlipScope>,
    );
    // With no transform written in that commit the match is missing, and the resulting NaN fails
    // the check.
    expect(Number(/rotateX\(([-0-9.e]+)rad\)/.exec(seen.transform ?? '')?.[1])).toBeCloseTo(1.3963, 3);
    expect(Number(seen.pitch)).toBeCloseTo(-1.3963, 3);
  });
});
