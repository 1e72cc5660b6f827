// A finger on the touch screen, through the DevTools protocol: the mouse hides faults that only touch shows,
// such as the click a touch's lift makes on whatever is under the finger by then.
import type { Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** A point inside an element, `at` from its top-left corner (its centre when left out). */
export async function pointIn(target: Locator, at?: Point): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element has no box');
  return at ? { x: box.x + at.x, y: box.y + at.y } : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Whether a point lies inside an element's box. */
export async function covers(target: Locator, point: Point): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box) return false;
  return (
    point.x >= box.x && point.x <= box.x + box.width && point.y >= box.y && point.y <= box.y + box.height
  );
}

/** Two frames of the page: the events of a lift have been handled and what they started has begun. */
export const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

/**
 * Holds a finger down at `point` until `ready` settles (what the long press opens is on show), then lifts
 * it there and waits until the lift has been handled.
 */
export async function holdUntil(page: Page, point: Point, ready: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await ready();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await twoFrames(page);
  await cdp.detach();
}
