/*
 * Feeds pointer calls to a `ScaleGestureTracker` and compares the handler calls, written as short
 * strings, in their exact order. `recorder` gives each test its own tracker and event list.
 */
import { describe, expect, it } from 'vitest';
import { ScaleGestureTracker } from './scale-gesture';

function recorder() {
  const events: string[] = [];
  const tracker = new ScaleGestureTracker({
    onStart: () => events.push('start'),
    onDrag: (d) => events.push(`drag ${d.x},${d.y}`),
    onPinch: (s) => events.push(`pinch ${s.toFixed(2)}`),
    onEnd: () => events.push('end'),
    onTap: (target) => events.push(`tap ${String(target)}`),
  });
  return { events, tracker };
}

describe('scale gestures', () => {
  it('reports one finger as movements since the last update, and no tap after a drag', () => {
    const { events, tracker } = recorder();
    tracker.down(1, 100, 100, 'quote');
    // Movements count from the previous update, not from the touch point: 106 - 100 gives 6, then
    // 109 - 106 and 104 - 100 give 3,4.
    tracker.move(1, 106, 100);
    tracker.move(1, 109, 104);
    tracker.up(1);
    expect(events).toEqual(['start', 'drag 6,0', 'drag 3,4', 'end']);
  });

  it('reports a tap for a finger that barely moved', () => {
    const { events, tracker } = recorder();
    tracker.down(1, 100, 100, 'author');
    // The travel is hypot(3, 1), about 3.2, within the slop of 8, so `up` sends the tap after
    // `end`.
    tracker.move(1, 103, 101);
    tracker.up(1);
    expect(events.at(-1)).toBe('tap author');
  });

  it('restarts on a second finger and scales by the spread from then on', () => {
    const { events, tracker } = recorder();
    tracker.down(1, 100, 100);
    tracker.down(2, 200, 100);
    // The focal point moves from x = 150 to x = 200, which puts both fingers 100 away from it.
    tracker.move(2, 300, 100);
    tracker.up(2);
    tracker.move(1, 110, 100);
    tracker.up(1);
    // Spread 50 -> 100 is a scale of 2; the finger left alone then drags on, and no tap follows a pinch.
    expect(events).toEqual(['start', 'end', 'start', 'pinch 2.00', 'end', 'start', 'drag 10,0', 'end']);
  });
});
