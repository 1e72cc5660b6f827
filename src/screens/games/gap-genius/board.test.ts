/*
 * Checks the board's layout arithmetic and its drop logic without a browser. The layout functions
 * are pure, so tables of inputs and results cover their limits. The drop tests build a board state
 * over fake boxes at fixed places, with recording haptics and sounds. A drop or tap goes through
 * the state to the input's callbacks, and the tests compare what those recorded with the feedback
 * played.
 */
import { describe, expect, it } from 'vitest';
import { lerpColor, toCssColor } from '../../../lib/color';
import { timerFrameClock } from '../../../lib/frame-clock';
import type { DropResult } from '../../../models/drop-result';
import { RecordingGameSounds } from '../../../platform/game-sounds/fake';
import { RecordingHaptics } from '../../../platform/haptics/fake';
import { GameEffects } from '../shared/game-effects';
import {
  blankOrdinals,
  boardFontSize,
  boardLineHeight,
  filledSlotColor,
  pulseAt,
  slotBoxLook,
  slotGlow,
  slotSize,
} from './board-layout';
import { type BoxSource, type SentenceBoardInput, SentenceBoardState } from './board-state';

describe('board layout', () => {
  // The rows sit on both sides of each limit: lengths 100 and 101, 200 and 201, 300 and 301, and
  // widths 600 and 601. For example, 301 units on a wide screen give 26 * 0.68 = 17.68.
  it.each([
    [390, 100, 22, 1.6],
    [390, 101, 22 * 0.88, 1.75],
    [390, 200, 22 * 0.88, 1.75],
    [390, 201, 22 * 0.76, 1.75],
    [390, 300, 22 * 0.76, 1.75],
    [390, 301, 22 * 0.68, 1.75],
    [600, 50, 22, 1.6],
    [601, 50, 26, 1.6],
    [601, 301, 26 * 0.68, 1.75],
  ])(
    'a screen %i px wide and a sentence of %i units: size %f, line height %f',
    (width, length, size, line) => {
      expect(boardFontSize(width, length)).toBeCloseTo(size, 10);
      // Line heights are literals in the code, so they compare exactly; the sizes are products and
      // need a tolerance.
      expect(boardLineHeight(length)).toBe(line);
    },
  );

  it('sizes a slot from its answer: at least 2.2 font sizes wide, 1.45 high', () => {
    // 10 + 20 = 30 is below the minimum of 48.4, so the minimum wins; in the next case 120 + 20 =
    // 140 is above it.
    expect(slotSize(10, 22)).toEqual({ width: 22 * 2.2, height: 22 * 1.45 });
    expect(slotSize(120, 22)).toEqual({ width: 140, height: 22 * 1.45 });
  });

  it('numbers blanks in token order whatever order they are listed in', () => {
    // A Map iterates in insertion order, so this checks the sorting as well as the ranks.
    expect([...blankOrdinals([9, 2, 5])]).toEqual([
      [2, 0],
      [5, 1],
      [9, 2],
    ]);
  });

  it('gives filled slots the pink, yellow, green accents by ordinal, lightened for the theme', () => {
    expect(filledSlotColor(0, false)).toBe(lerpColor(0xfff07a9a, 0xffffffff, 0.45));
    expect(filledSlotColor(1, true)).toBe(lerpColor(0xfff6c454, 0xffffffff, 0.15));
    // There are six accents, so ordinal 8 wraps round to 8 % 6 = 2.
    expect(filledSlotColor(8, false)).toBe(filledSlotColor(2, false));
    expect(slotBoxLook(2, false, 0).background).toBe(toCssColor(filledSlotColor(2, false)));
  });

  // Hovering wins over everything, and without a highlight the pulse counts for nothing. The weak
  // pulse spans 0.35 to 0.7 and the strong one 0.5 to 1. The easing curve is symmetric, so half a
  // pulse stays 0.5 and the strong glow is 0.5 + 0.25.
  it.each([
    // hovered, highlighted, pulse, pulseHighlight → glow
    [true, false, 0, false, 1],
    [true, true, 0, true, 1],
    [false, false, 1, true, 0],
    [false, true, 0, false, 0.35],
    [false, true, 1, false, 0.7],
    [false, true, 0, true, 0.5],
    [false, true, 1, true, 1],
    [false, true, 0.5, true, 0.75],
  ])(
    'glow of hovered %s, highlighted %s at pulse %f (strong %s) is %f',
    (hovered, highlighted, pulse, strong, glow) => {
      expect(slotGlow(hovered, highlighted, pulse, strong)).toBeCloseTo(glow, 6);
    },
  );

  it('pulses forth and back over 1400 ms each way', () => {
    // At 2100 ms the phase is 1.5, past the turn, so the value is 2 - 1.5 = 0.5; at 2800 ms the
    // phase wraps to 0.
    expect([pulseAt(0), pulseAt(700), pulseAt(1400), pulseAt(2100), pulseAt(2800)]).toEqual([
      0, 0.5, 1, 0.5, 0,
    ]);
  });

  it('draws a glowing border only above zero glow', () => {
    expect(slotBoxLook(null, false, 0)).toMatchObject({
      border: '1.5px solid transparent',
      boxShadow: 'none',
    });
    // Full glow adds 1 px to the 1.5 px border and brings the amber to opacity 0.4 + 0.6 = 1.
    expect(slotBoxLook(null, false, 1).border).toBe('2.5px solid rgba(255, 179, 0, 1)');
  });
});

/** A board over tokens "a _ b _ c" with the blanks at 1 and 3, boxes side by side. */
function board(filled: Map<number, string> = new Map()) {
  const drops: [number, number][] = [];
  const taps: number[] = [];
  const haptics = new RecordingHaptics();
  const input: SentenceBoardInput = {
    tokens: ['a', 'x', 'b', 'y', 'c'],
    blanks: [1, 3],
    filled,
    // The option index decides the outcome: 0 is correct and any other is wrong, so a test picks
    // its feedback by the option it drops.
    onDrop: (j, p) => {
      drops.push([j, p]);
      return (j === 0 ? 'correct' : 'wrong') as DropResult;
    },
    highlightedBlank: 1,
    onTapBlank: (p) => taps.push(p),
    pulseHighlight: false,
  };
  const sounds = new RecordingGameSounds();
  const state = new SentenceBoardState(input, new GameEffects({ sounds, clock: timerFrameClock }), haptics);
  // Boxes are 60 by 30 from y = 100. Slot 1 covers x from 0 to 60 and slot 3 from 100 to 160, with
  // a gap between them.
  const box = (left: number): BoxSource => ({
    getBoundingClientRect: () => ({ left, top: 100, width: 60, height: 30 }),
  });
  state.setSlot(1, box(0));
  state.setSlot(3, box(100));
  return { state, drops, taps, haptics };
}

describe('the board as a drop target', () => {
  it('finds the open slot under a point, never a filled one', () => {
    const { state } = board(new Map([[3, 'y']]));
    // x = 30 is in slot 1, x = 130 is in slot 3, which is filled here, and x = 80 falls in the
    // gap.
    expect(state.slotAt(30, 110)).toBe(1);
    expect(state.slotAt(130, 110)).toBeNull();
    expect(state.slotAt(80, 110)).toBeNull();
    state.hoverAt({ x: 130, y: 110 });
    expect(state.hovered.value).toBeNull();
    state.hoverAt({ x: 30, y: 110 });
    expect(state.hovered.value).toBe(1);
  });

  it('hands a drop on an open slot to the page and plays its feedback', () => {
    const { state, drops, haptics } = board();
    expect(state.acceptDrop(0, 1)).toBe('correct');
    // The board does not record the first drop itself: `filled` belongs to the page, so this one
    // goes to the other slot.
    expect(state.acceptDrop(2, 3)).toBe('wrong');
    expect(drops).toEqual([
      [0, 1],
      [2, 3],
    ]);
    // The correct drop gives the light tap and the confetti, the wrong one the heavy tap and the
    // shake.
    expect(haptics.calls).toEqual(['light', 'heavy']);
    expect(state.effects.confetti.particles.length).toBeGreaterThan(0);
    expect(state.effects.shakeController.isAnimating).toBe(true);
    // The shake is still running at this point, so the state is disposed, which disposes its
    // effects too.
    state.dispose();
  });

  it('refuses a drop on a filled slot without asking the page', () => {
    const { state, drops } = board(new Map([[1, 'x']]));
    expect(state.canAcceptDrop(1)).toBe(false);
    // Null means refused, which differs from a wrong answer: the state returns before the callback
    // and the feedback.
    expect(state.acceptDrop(0, 1)).toBeNull();
    expect(drops).toEqual([]);
  });

  it('a tap on an empty slot clicks and selects it; on a filled slot nothing happens', () => {
    const { state, taps, haptics } = board(new Map([[1, 'x']]));
    state.tapBlank(1);
    state.tapBlank(3);
    expect(taps).toEqual([3]);
    expect(haptics.calls).toEqual(['selection']);
  });

  it('has no box for a slot that is not laid out', () => {
    const { state } = board();
    // Two ways to have no box: slot 5 has an element of zero size, and slot 7 was never
    // registered.
    state.setSlot(5, { getBoundingClientRect: () => ({ left: 0, top: 0, width: 0, height: 0 }) });
    expect(state.blankRect(5)).toBeNull();
    expect(state.blankRect(7)).toBeNull();
    expect(state.blankRect(3)).toEqual({ left: 100, top: 100, width: 60, height: 30 });
  });
});
