// One finger on the touch screen, through the browser's touch input: taps and drags as a phone sends them
// (touch events, then pointer events of type "touch"), which the mouse does not.
import type { CDPSession, Locator, Page } from '@playwright/test';

type Point = { x: number; y: number };

export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point, time?: number): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [at] : [],
      ...(time === undefined ? {} : { timestamp: time / 1000 }),
    });
  }

  /** A point of a locator: its centre unless given, in fractions of its box. */
  static async pointOf(target: Locator, at = { x: 0.5, y: 0.5 }): Promise<Point> {
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to touch');
    return { x: box.x + box.width * at.x, y: box.y + box.height * at.y };
  }

  async tap(target: Locator | Point): Promise<void> {
    const at = 'x' in target ? target : await Finger.pointOf(target);
    await this.send('touchStart', at);
    await this.send('touchEnd');
  }

  /**
   * Puts the finger down on the target, moves it by (dx, dy) in steps a frame apart, holds it still and lifts
   * it: the events carry those times, so the browser sees a drag that ends at rest, not a fling (after a
   * fling, the browser takes the next tap for the fling's stop and gives it no click).
   */
  async drag(target: Locator | Point, dx: number, dy: number, steps = 8): Promise<void> {
    const from = 'x' in target ? target : await Finger.pointOf(target);
    const start = Date.now();
    await this.send('touchStart', from, start);
    const to = (step: number) => ({ x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps });
    for (let step = 1; step <= steps; step++) await this.send('touchMove', to(step), start + step * 16);
    await this.send('touchMove', to(steps), start + steps * 16 + 200);
    await this.send('touchEnd', undefined, start + steps * 16 + 216);
  }
}
