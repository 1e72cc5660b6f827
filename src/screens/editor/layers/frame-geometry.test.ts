/*
 * Checks the frame arithmetic twice: first the pure functions, fed with plain numbers, then the
 * state object built on them, driven as a reader's fingers would drive it. The tables state exact
 * pixels, so a change to a margin, a button size or the snapping distance shows up as a wrong
 * number here. The stateful cases start from one 100 × 50 layer at (100, 100) in a 360 × 480 card,
 * and override only what they need. Calls within a case build on each other, so their order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { DraggableLayerFrameState, type FrameOptions } from './draggable-layer-frame-state';
import {
  handleRect,
  keepInsideCanvas,
  layerBox,
  outlineRect,
  snapScale,
  toolbarRect,
} from './frame-geometry';

const CALENDAR = { minScale: 0.5, maxScale: 2.0 };
/**
 * The same limits that the watermark's frame is made with in `EditorWatermark.frameFor`.
 */
const WATERMARK = { minScale: 0.6, maxScale: 3.0 };

describe('snapScale', () => {
  // Clamping comes before snapping: 0.4 is first raised to 0.5, and 3.4 is lowered to 3.0. The
  // distance must be under 0.05, so 1.04 becomes 1.0 while 1.06 stays as it is.
  it.each([
    [0.97, CALENDAR, 1.0],
    [1.04, CALENDAR, 1.0],
    [1.06, CALENDAR, 1.06],
    [1.96, CALENDAR, 2.0],
    [0.4, CALENDAR, 0.5],
    [0.53, CALENDAR, 0.5],
    [0.58, CALENDAR, 0.58],
    [3.4, WATERMARK, 3.0],
    [0.62, WATERMARK, 0.6],
  ])('%f within %o gives %f', (value, limits, expected) => {
    expect(snapScale(value, limits)).toBeCloseTo(expected, 10);
  });
});

describe('keepInsideCanvas', () => {
  // At scale 1 the largest offset is 150 − 100 = 50 across and 300 − 50 = 250 down. At scale 2 the
  // layer is 200 wide, the room across is −50, and x falls back to 0 while y = 40 still fits.
  const canvas = { width: 150, height: 300 };
  const child = { width: 100, height: 50 };
  it.each([
    // A layer wider than the card sits at its left edge.
    [{ x: 30, y: 40 }, 2, child, true, { x: 0, y: 40 }],
    [{ x: 80, y: 280 }, 1, child, true, { x: 50, y: 250 }],
    [{ x: -20, y: -5 }, 1, child, true, { x: 0, y: 0 }],
    // Calendar items may leave the card.
    [{ x: -20, y: 500 }, 1, child, false, { x: -20, y: 500 }],
    // Before the first layout nothing is known to clamp.
    [{ x: -20, y: 500 }, 1, null, true, { x: -20, y: 500 }],
  ])('%o at scale %f of %o (inside: %s) → %o', (offset, scale, size, inside, expected) => {
    expect(keepInsideCanvas(offset, scale, size, canvas, inside)).toEqual(expected);
  });
});

describe('toolbar, handle and outline', () => {
  const box = (left: number, top: number, width = 100, height = 50) => ({ left, top, width, height });

  // Each action takes 40 px and the two sides add 8 together, so 3 actions need 3 × 40 + 8 = 128.
  it.each([
    [1, 48],
    [3, 128],
    [4, 168],
  ])('%i actions make a toolbar %i wide and 40 high', (actions, width) => {
    const rect = toolbarRect(box(100, 100), actions, 360);
    expect([rect.width, rect.height]).toEqual([width, 40]);
  });

  // The last row is the boundary: 50 − 10 − 40 = 0 still counts as inside the card, so the toolbar
  // stays above the box.
  it.each([
    // 30 − 50 < 0: under the box, 22 below its bottom edge.
    [30, 30 + 50 + 22],
    [60, 10],
    [50, 0],
  ])('a box with its top at %i has its toolbar top at %i', (top, expected) => {
    expect(toolbarRect(box(100, top), 3, 360).top).toBe(expected);
  });

  // Three actions are 128 wide. A box at 300 has its centre at 350, which asks for 286, but the
  // last place that fits is 360 − 128 = 232.
  it.each([
    // Centred at x = 20: clamped to 0, not −44.
    [box(-30, 100), 360, 0],
    [box(300, 100), 360, 232],
    [box(100, 100), 360, 86],
    // A toolbar wider than the card is left where centring puts it.
    [box(0, 100), 100, -14],
  ])('%o in a card %i wide puts the toolbar left at %i', (layer, canvasWidth, left) => {
    expect(toolbarRect(layer, 3, canvasWidth).left).toBe(left);
  });

  it('centres a 28 px handle on the bottom-right corner and grows the outline by 3', () => {
    const layer = layerBox({ x: 10, y: 20 }, 2, { width: 50, height: 25 });
    expect(layer).toEqual({ left: 10, top: 20, width: 100, height: 50 });
    // The corner is at (110, 70), and half of 28 is taken off each way: 96 and 56.
    expect(handleRect(layer)).toEqual({ left: 96, top: 56, width: 28, height: 28 });
    expect(outlineRect(layer)).toEqual({ left: 7, top: 17, width: 106, height: 56 });
  });
});

describe('DraggableLayerFrameState', () => {
  const frame = (options: Partial<FrameOptions> = {}) => {
    const state = new DraggableLayerFrameState({
      ...CALENDAR,
      initialOffset: { x: 100, y: 100 },
      initiallySelected: true,
      keepInside: false,
      canvasSize: { width: 360, height: 480 },
      ...options,
    });
    // The size has to be known before anything else: the handle projects its travel on the child's
    // diagonal, and clamping does nothing without a size.
    state.setChildSize({ width: 100, height: 50 });
    return state;
  };

  it('grows by 1.0 when the handle travels the natural diagonal, keeping its top-left corner', () => {
    const state = frame();
    state.handleStart();
    // The projection is (60 × 100 + 30 × 50) / (100² + 50²) = 7500 / 12500 = 0.6, added to the
    // scale of 1.0 at the grab.
    state.handleMove({ x: 60, y: 30 });
    expect(state.scale).toBeCloseTo(1.6);
    // Moves add up from the grab: 60 + 40 and 30 + 20 make the whole diagonal, hence 1.0 + 1.0.
    // Taken alone, this move would give 1.4.
    state.handleMove({ x: 40, y: 20 });
    expect(state.scale).toBe(2.0);
    state.handleMove({ x: 100, y: 50 });
    expect(state.scale).toBe(2.0);
    expect(state.offset).toEqual({ x: 100, y: 100 });
    state.handleEnd();
    // A pinch afterwards counts from the handle's result.
    state.gestureBoundary();
    // 2.0 × 0.5 = 1.0; counted from the scale before the handle was used it would be 0.5.
    state.pinch(0.5);
    expect(state.scale).toBe(1.0);
  });

  it('pinches about the centre, within the limits', () => {
    const state = frame();
    state.gestureBoundary();
    state.pinch(1.5);
    expect(state.scale).toBe(1.5);
    // The centre stays at (150, 125): at 1.5 the layer is 150 × 75, so its corner is at 150 − 75
    // and 125 − 37.5.
    expect(state.offset).toEqual({ x: 75, y: 87.5 });
    state.pinch(0.2);
    expect(state.scale).toBe(0.5);
    expect(state.offset).toEqual({ x: 125, y: 112.5 });
  });

  it('moves freely off the card unless it is kept inside', () => {
    const free = frame();
    free.drag({ x: -400, y: 900 });
    expect(free.offset).toEqual({ x: -300, y: 1000 });
    const kept = frame({ ...WATERMARK, keepInside: true });
    kept.drag({ x: -400, y: 900 });
    // The drag asks for (−300, 1000); the room is 0 to 260 across and 0 to 480 − 50 = 430 down.
    expect(kept.offset).toEqual({ x: 0, y: 430 });
    kept.gestureBoundary();
    kept.pinch(3);
    // 3 × 100 wide in a 360 wide card: as far right as it fits.
    expect(kept.scale).toBe(3);
    // Growing about the centre (50, 455) would put the corner at (−100, 380). The 300 × 150 layer
    // is then clamped to x = 0 and y = 480 − 150 = 330.
    expect(kept.offset).toEqual({ x: 0, y: 330 });
  });

  it('keeps its place and scale on a new card size, clamped into it', () => {
    const state = frame({ ...WATERMARK, keepInside: true, initialOffset: { x: 250, y: 420 } });
    state.setCanvasSize({ width: 360, height: 620 });
    expect(state.offset).toEqual({ x: 250, y: 420 });
    state.setCanvasSize({ width: 300, height: 400 });
    // The smaller card leaves room up to 300 − 100 = 200 and 400 − 50 = 350, so both coordinates
    // are pulled in.
    expect(state.offset).toEqual({ x: 200, y: 350 });
  });

  it('selects and deselects once, telling its listeners each time', () => {
    const state = frame({ initiallySelected: false });
    let calls = 0;
    state.addListener(() => calls++);
    state.select();
    state.select();
    expect(state.selected).toBe(true);
    state.deselect();
    state.deselect();
    expect(state.selected).toBe(false);
    // Four calls but two changes: selecting what is selected, or deselecting what is not, tells
    // nobody.
    expect(calls).toBe(2);
  });
});
