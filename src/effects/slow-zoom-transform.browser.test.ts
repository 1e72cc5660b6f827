/*
 * Compares the zoom's single transform with a plain scale about a moved transform-origin, by
 * measuring two boxes that the browser lays out alike.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { slowZoomAt, slowZoomTransform } from './slow-zoom-state';

const boxes: HTMLElement[] = [];
afterEach(() => {
  // splice(0) empties the shared list as it hands the boxes over, so none is removed twice.
  for (const box of boxes.splice(0)) box.remove();
});

/** A 300 × 200 box drawn with the given transform; its drawn rectangle. */
function drawn(style: Partial<CSSStyleDeclaration>): DOMRect {
  const box = document.createElement('div');
  Object.assign(
    box.style,
    { position: 'absolute', left: '40px', top: '30px', width: '300px', height: '200px' },
    style,
  );
  document.body.append(box);
  boxes.push(box);
  return box.getBoundingClientRect();
}

describe('slowZoomTransform', () => {
  it.each([0, 0.25, 0.5, 1])('draws the box where growing about the zoom point does (v = %s)', (v) => {
    const zoom = slowZoomAt(v, 1.15);
    // Alignment −1..1 becomes 0..100%, so x = −0.4 is 30%. At v = 1 both ways move the left edge
    // by −31.5: −0.15 × 210 here, and −22.5 − 9 about the centre.
    const aboutPoint = drawn({
      transformOrigin: `${(zoom.x + 1) * 50}% ${(zoom.y + 1) * 50}%`,
      transform: `scale(${zoom.scale})`,
    });
    const aboutCentre = drawn({ transform: slowZoomTransform(zoom) });
    for (const side of ['left', 'top', 'width', 'height'] as const) {
      expect(aboutCentre[side]).toBeCloseTo(aboutPoint[side], 1);
    }
  });
});
