/*
 * Renders the fade in a real page and checks both its edge flags and when it reads the scroll
 * metrics. The setup wraps requestAnimationFrame and three metric getters before the render, so a
 * read during a frame callback raises readsInFrame; the teardown puts the originals back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderForTest } from '../testing/render-for-test';
import { ScrollEdgeFade } from './scroll-edge-fade';

/** Reads of the scroll metrics made inside an animation frame's callback (each forces a layout there). */
let readsInFrame: number;
let inFrame = false;
const restore: (() => void)[] = [];

beforeEach(() => {
  readsInFrame = 0;
  const request = window.requestAnimationFrame;
  window.requestAnimationFrame = (callback) =>
    request.call(window, (time) => {
      inFrame = true;
      try {
        callback(time);
      } finally {
        inFrame = false;
      }
    });
  restore.push(() => {
    window.requestAnimationFrame = request;
  });
  for (const name of ['scrollHeight', 'clientHeight', 'scrollTop'] as const) {
    const own = Object.getOwnPropertyDescriptor(Element.prototype, name) as PropertyDescriptor;
    // Spreading the original descriptor keeps scrollTop's setter and leaves the property
    // configurable, which the restore needs to define it again.
    Object.defineProperty(Element.prototype, name, {
      ...own,
      get(this: Element) {
        if (inFrame) readsInFrame++;
        return own.get?.call(this);
      },
    });
    restore.push(() => Object.defineProperty(Element.prototype, name, own));
  }
});

afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so the next test starts with none.
  for (const undo of restore.splice(0)) undo();
});

const nextFrames = (count: number) =>
  new Promise<void>((done) => {
    const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });

describe('ScrollEdgeFade in the page', () => {
  it.each([
    ['a text taller than the view', 400, 'true'],
    ['a text that fits', 60, 'false'],
  ])(
    'flags the bottom edge of %s once laid out, with no layout inside an animation frame',
    async (_, textHeight, bottom) => {
      const view = await renderForTest(
        <ScrollEdgeFade fadeExtent={48} height={120}>
          <div style={{ height: textHeight }} />
        </ScrollEdgeFade>,
        { act: false },
      );
      const area = () => view.container.firstElementChild as HTMLElement;
      await expect.poll(() => area()?.dataset.fadeBottom).toBe(bottom);
      // The short text expects the initial flag value, so the poll can pass before the observer
      // has reported; three more frames let a late change or read show up.
      await nextFrames(3);
      expect(area().dataset.fadeBottom).toBe(bottom);
      expect(area().dataset.fadeTop).toBe('false');
      expect(readsInFrame).toBe(0);
    },
  );
});
