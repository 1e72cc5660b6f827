import { describe, expect, it } from 'vitest';
import { swipeTargetTab } from './use-tab-swipe';

describe('the tab a sideways swipe ends on', () => {
  it.each([
    // [what the finger did, from tab, move in px over a 390 px page, speed at the lift in px/ms, tab]
    ['a slow drag under half the page springs back', 0, -150, 0, 0],
    ['a slow drag past half the page goes on', 0, -200, 0, 1],
    ['a short quick fling to the left goes on', 0, -40, -0.4, 1],
    ['a short quick fling to the right goes back', 1, 40, 0.4, 0],
    ['a drag left that is flung back right returns', 0, -150, 0.4, 0],
    ['a fling past the last tab stays there', 1, -300, -1, 1],
    ['a fling before the first tab stays there', 0, 300, 1, 0],
  ])('%s', (_name, tab, dx, velocity, expected) => {
    expect(swipeTargetTab(tab, 2, dx, 390, velocity)).toBe(expected);
  });
});
