/*
 * Plays gesture sequences against the three text layouts and checks the offsets, scales and guides
 * their notifiers then hold. Drag deltas are increments that add up inside a layout, so an
 * expected number depends on the earlier calls of the same test. `onTextGestureStart` takes the
 * shown values as the base for the pinches and snapped drags that follow. Each test builds its own
 * layout, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { TextBelowImageLayout, TextBesideImageLayout, TextOnImageLayout } from './card-layouts';

const card = { width: 400, height: 300 };

describe('text on the picture', () => {
  it('snaps to the centre within 8 px while dragging and shows the guide there', () => {
    const layout = new TextOnImageLayout();
    layout.onTextGestureStart();
    const steps: [number, number, boolean][] = [];
    // The deltas add to the raw offset, not the shown one: adding 3 to the snapped 0 would give 3,
    // and small moves could never pull the text off the centre.
    for (const dx of [6, 3, -4]) {
      layout.onTextDrag({ x: dx, y: 0 });
      steps.push([layout.offset.value.x, layout.offset.value.x === 0 ? 1 : 0, layout.guides.value.x]);
    }
    // 6 px snaps (guide on), 9 px stays (guide off), back to 5 px snaps again.
    expect(steps).toEqual([
      [0, 1, true],
      [9, 0, false],
      [0, 1, true],
    ]);
    layout.onTextGestureEnd();
    expect(layout.guides.value).toEqual({ x: false, y: false });
  });

  it('continues a new drag from the shown offset and lets the text leave the card', () => {
    const layout = new TextOnImageLayout();
    layout.onTextGestureStart();
    layout.onTextDrag({ x: 5, y: 30 });
    layout.onTextGestureEnd();
    // The unsnapped 5 px were dropped with the snap: the next drag starts at x = 0.
    layout.onTextGestureStart();
    // 0 + 7 is still within the snap distance; with the raw 5 kept it would be 12 and show
    // unsnapped.
    layout.onTextDrag({ x: 7, y: 1000 });
    expect(layout.offset.value).toEqual({ x: 0, y: 1030 });
    expect(layout.guides.value).toEqual({ x: true, y: false });
  });

  it('pinches from the scale at the start of each gesture, within 0.5..2', () => {
    const layout = new TextOnImageLayout();
    layout.onTextGestureStart();
    layout.onTextPinch(1.5);
    layout.onTextGestureEnd();
    layout.onTextGestureStart();
    layout.onTextPinch(2);
    expect(layout.scale.value).toBe(2);
    // The factor applies to the base of 1.5, not to the clamped 2 from the step before: 1.5 * 0.5
    // = 0.75, where 2 * 0.5 would give 1.
    layout.onTextPinch(0.5);
    expect(layout.scale.value).toBe(0.75);
    layout.onTextPinch(0.1);
    expect(layout.scale.value).toBe(0.5);
  });
});

describe('text beside the picture', () => {
  it('moves sideways without snapping and snaps vertically to the middle', () => {
    const layout = new TextBesideImageLayout();
    layout.onTextGestureStart();
    layout.onTextDrag({ x: 5, y: 6 }, card);
    expect([layout.textDx.value, layout.textDy.value, layout.guides.value]).toEqual([
      5,
      0,
      { x: false, y: true },
    ]);
    layout.onTextDrag({ x: -2000, y: 1000 }, card);
    // Left as far as the split's width, down at most 0.45 of the height.
    expect(layout.textDx.value).toBeCloseTo((-400 * 2) / 3, 10);
    expect(layout.textDy.value).toBe(135);
    expect(layout.guides.value.y).toBe(false);
  });

  it('puts the column back in place on any divider drag', () => {
    const layout = new TextBesideImageLayout();
    layout.onTextGestureStart();
    layout.onTextDrag({ x: 30, y: 0 }, card);
    layout.onDividerDrag(-5000, card.width);
    expect([layout.split.value, layout.textDx.value]).toEqual([0.35, 0]);
    // Starts from the split of 0.35 left by the drag before and stops at the upper limit.
    layout.onDividerDrag(5000, card.width);
    expect(layout.split.value).toBe(0.8);
  });
});

describe('text below the picture', () => {
  it('snaps horizontally only and keeps the top within its bounds', () => {
    const layout = new TextBelowImageLayout();
    const picture = { width: 400, height: 200 };
    layout.onTextGestureStart();
    layout.onTextDrag({ x: 7, y: 40 }, picture);
    expect([layout.textDx.value, layout.textDy.value, layout.guides.value]).toEqual([
      0,
      40,
      { x: true, y: false },
    ]);
    // The raw sums are 507 and 540; the limits are 0.45 * 400 = 180 and 0.7 * 150 = 105.
    layout.onTextDrag({ x: 500, y: 500 }, picture);
    // Right by at most 0.45 of the width, down by at most 0.7 of the text area.
    expect([layout.textDx.value, layout.textDy.value]).toEqual([180, 105]);
    // Upwards the text may cover the whole picture, so the limit is minus its height of 200.
    layout.onTextDrag({ x: 0, y: -5000 }, picture);
    expect(layout.textDy.value).toBe(-200);
  });

  it('grows the text area when its seam is dragged up and resets the text top', () => {
    const layout = new TextBelowImageLayout();
    layout.onTextGestureStart();
    layout.onTextDrag({ x: 0, y: 30 }, card);
    // Up is negative, so the start height of 150 grows by 100.
    layout.onSeamDrag(-100);
    expect([layout.textAreaHeight.value, layout.textDy.value]).toEqual([250, 0]);
  });
});
