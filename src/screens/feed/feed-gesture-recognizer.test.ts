/*
 * Feeds hand-made pointer events with explicit times into the recogniser and compares the
 * callbacks, which are written as short strings into one list. That list is renewed with the
 * recogniser before each test, so order and count can both be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FeedGestureRecognizer } from './feed-gesture-recognizer';

let events: string[];
let recognizer: FeedGestureRecognizer;

beforeEach(() => {
  events = [];
  recognizer = new FeedGestureRecognizer({
    onScaleStart: (count) => events.push(`start ${count}`),
    onScaleUpdate: (count, scale) => events.push(`update ${count} ${scale.toFixed(2)}`),
    onScaleEnd: (velocity) => events.push(`end ${Math.round(velocity)}`),
    onDoubleTap: () => events.push('double tap'),
  });
});

/** One finger from y0 to y1 over `ms`, moving every 10 ms, lifted `restMs` after its last move. */
function drag(y0: number, y1: number, ms: number, restMs = 0, at = 0): void {
  recognizer.down(1, 100, y0, at);
  for (let t = 10; t <= ms; t += 10) recognizer.move(1, 100, y0 + ((y1 - y0) * t) / ms, at + t);
  recognizer.up(1, at + ms + restMs);
}

describe('FeedGestureRecognizer', () => {
  // 300 px in 100 ms is 3 px per ms, so 3000 px/s; a rest of 60 ms exceeds the 40 ms limit and
  // gives 0.
  it.each([
    [600, 300, 100, 0, -3000],
    [300, 600, 200, 0, 1500],
    [600, 300, 100, 60, 0],
  ])('a drag from %i to %i over %i ms, held %i ms, ends at %i px/s', (y0, y1, ms, rest, velocity) => {
    drag(y0, y1, ms, rest);
    expect(events[0]).toBe('start 1');
    expect(events.at(-1)).toBe(`end ${velocity}`);
  });

  it('scales with the spread of two fingers and ends without a fling when they lift', () => {
    // The mean distance from the centre grows from 50 to 100 to 150, hence 2.00 and 3.00. Lifting
    // the first finger reports nothing.
    recognizer.down(1, 100, 400, 0);
    recognizer.down(2, 200, 400, 5);
    recognizer.move(2, 300, 400, 20);
    recognizer.move(1, 0, 400, 30);
    recognizer.up(1, 40);
    recognizer.up(2, 45);
    expect(events).toEqual(['start 1', 'start 2', 'update 2 2.00', 'update 2 3.00', 'end 0']);
  });

  it('tells a double tap from two slow taps and from a tap after a drag', () => {
    drag(400, 400, 0, 50, 0);
    drag(400, 400, 0, 50, 200);
    expect(events.filter((e) => e === 'double tap')).toHaveLength(1);
    // These taps end 500 ms apart, too far for a pair. The last tap ends exactly 300 ms after the
    // second, so only the drag between them prevents a double tap.
    drag(400, 400, 0, 50, 1000);
    drag(400, 400, 0, 50, 1500);
    drag(400, 200, 50, 0, 1700);
    drag(400, 400, 0, 50, 1800);
    expect(events.filter((e) => e === 'double tap')).toHaveLength(1);
  });
});
