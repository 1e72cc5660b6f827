/*
 * Drives the selector in a real browser and checks its layout, what it reports on taps and key
 * presses, its theme colours and its label fitting. Tests share the mounted view, its container
 * and the list of reported indexes, which the hooks reset around each test. A test calls render
 * first, since the element lookups read the container that it sets; calling it again plays the
 * owner passing new props. Expected positions come from the window's width less 100, so they hold
 * at whatever size the browser opens.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RenderedForTest, renderForTest } from '../testing/render-for-test';
import { SegmentedSelector } from './segmented-selector';

let host: HTMLElement;
let view: RenderedForTest | null;
/**
 * The callback passed in render pushes here, so the order of the entries is the order of the
 * reports.
 */
let reported: number[];

/**
 * Mounts on the first call of a test and rerenders the same tree afterwards. The selector's state
 * thus survives the second call, which is what lets a changed initialIndex reach a selector that
 * is already mounted.
 */
async function render(labels: string[], initialIndex: number): Promise<void> {
  const node = (
    <SegmentedSelector
      testId="sel"
      labels={labels}
      initialIndex={initialIndex}
      onChanged={(index) => reported.push(index)}
    />
  );
  if (view) await view.rerender(node);
  else {
    view = await renderForTest(node);
    host = view.container;
  }
}

const track = () => host.querySelector<HTMLElement>('[data-testid="sel"]') as HTMLElement;
const thumb = () => host.querySelector<HTMLElement>('[data-testid="sel-thumb"]') as HTMLElement;
const segments = () => [...host.querySelectorAll<HTMLButtonElement>('[role="radio"]')];
/** The thumb's left edge from the track's, in pixels. */
const thumbLeft = () => thumb().getBoundingClientRect().left - track().getBoundingClientRect().left;

/** A tap that lifts `x` pixels from the track's left edge, on the segment under it. */
async function tapAt(x: number): Promise<void> {
  const box = track().getBoundingClientRect();
  const clientX = box.left + x;
  // Both edges count, so a point on a shared border finds the left button. The selector works out
  // the index from clientX itself; the button mainly has to lie in the track. A point outside
  // every segment finds nothing and the dispatch below throws.
  const target = segments().find((s) => {
    const r = s.getBoundingClientRect();
    return clientX >= r.left && clientX <= r.right;
  }) as HTMLButtonElement;
  // The state update must be flushed before the caller looks at the thumb. The detail of 1 marks a
  // pointer click: with 0 the selector would ignore clientX and take the button's own index.
  await act(async () => {
    target.dispatchEvent(
      new MouseEvent('click', { bubbles: true, clientX, clientY: box.top + 20, detail: 1 }),
    );
  });
}

beforeEach(() => {
  reported = [];
  document.documentElement.dataset.theme = 'light';
  // A null view makes the next render mount afresh instead of rerendering a tree that the last
  // test unmounted.
  view = null;
});

afterEach(async () => {
  // The view is still null if a test failed before mounting, hence the optional call.
  await view?.unmount();
  delete document.documentElement.dataset.theme;
});

describe('SegmentedSelector', () => {
  it('is a 40-high track 100 narrower than the screen, with the thumb under the chosen segment', async () => {
    await render(['Mixed', 'Chinese', 'English'], 1);
    const width = window.innerWidth - 100;
    expect(track().getBoundingClientRect()).toMatchObject({ width, height: 40 });
    // One decimal allows a difference under 0.05 pixels, as a third of the width may not be a
    // whole number of pixels.
    expect(thumb().getBoundingClientRect().width).toBeCloseTo(width / 3, 1);
    expect(thumb().getBoundingClientRect().height).toBe(32);
    expect(thumbLeft()).toBeCloseTo(width / 3, 1);
    expect(segments().map((s) => s.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
  });

  it('reports the segment under a tap and moves the thumb there, animated', async () => {
    await render(['Mixed', 'Chinese', 'English'], 1);
    const width = window.innerWidth - 100;
    await tapAt(10);
    await tapAt(width - 1);
    expect(reported).toEqual([0, 2]);
    // The thumb may still be on its way here, so the check below reads the inline transform, which
    // holds the end position at once, and not the drawn rectangle.
    expect(thumb().classList.contains('animate')).toBe(true);
    // Where the slide ends: the third segment's left edge.
    expect(Number(/translateX\(([\d.]+)px\)/.exec(thumb().style.transform)?.[1])).toBeCloseTo(
      (2 / 3) * width,
      2,
    );
    expect(segments()[2].getAttribute('aria-checked')).toBe('true');
  });

  it('does nothing for a tap on the chosen segment', async () => {
    await render(['Mixed', 'Chinese', 'English'], 1);
    const before = thumb().style.transform;
    // The middle of the track is 1.5 segments in, which floors to index 1, the one already chosen.
    await tapAt((window.innerWidth - 100) / 2);
    expect(reported).toEqual([]);
    expect(thumb().style.transform).toBe(before);
    expect(thumb().classList.contains('animate')).toBe(false);
  });

  it("follows its owner's new index at once, without reporting it", async () => {
    await render(['Easy', 'Medium', 'Hard'], 0);
    // This lands on segment 0, already chosen, so it neither reports nor turns the animation on.
    await tapAt(5);
    await render(['Easy', 'Medium', 'Hard'], 2);
    expect(reported).toEqual([]);
    expect(thumb().classList.contains('animate')).toBe(false);
    expect(thumbLeft()).toBeCloseTo(((window.innerWidth - 100) * 2) / 3, 1);
    expect(segments()[2].getAttribute('aria-checked')).toBe('true');
  });

  it('chooses the focused segment from the keyboard', async () => {
    await render(['English', 'Chinese'], 0);
    // A scripted click() carries a detail of 0, as a key press on a button does, so the selector
    // takes the button's own index without looking at the position.
    await act(async () => segments()[1].click());
    expect(reported).toEqual([1]);
  });

  it.each([
    ['light', 'rgb(238, 238, 238)', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(66, 66, 66)', 'rgb(117, 117, 117)'],
  ])('in the %s theme has its track and thumb colours', async (theme, trackColour, thumbColour) => {
    // Replaces the light theme set by the hook, and must come before the render so that the first
    // drawing has the tested colours.
    document.documentElement.dataset.theme = theme;
    await render(['A', 'B'], 0);
    expect(getComputedStyle(track()).backgroundColor).toBe(trackColour);
    expect(getComputedStyle(thumb()).backgroundColor).toBe(thumbColour);
    expect(getComputedStyle(track()).boxShadow).toContain('-4px -4px 8px');
  });

  it('shrinks a label too long for its segment instead of cutting it', async () => {
    await render(['A label far too long for a third of the track', 'B', 'C'], 0);
    const label = segments()[0].firstElementChild as HTMLElement;
    const segment = segments()[0].getBoundingClientRect();
    // The scale is the room divided by the natural width. On a 400 screen a segment is 100 and its
    // label gets 92, so a text 184 wide would get scale(0.5).
    expect(label.style.transform).toMatch(/^scale\(0\.\d+\)$/);
    // The rectangle includes the transform, so this measures the label as drawn, not its natural
    // width.
    expect(label.getBoundingClientRect().width).toBeLessThanOrEqual(segment.width);
    // A label that fits gets no transform at all, rather than scale(1).
    expect((segments()[1].firstElementChild as HTMLElement).style.transform).toBe('');
  });
});
