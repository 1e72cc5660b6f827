/*
 * Renders the sentence board in a real browser, where slot sizes, normalised colours and hit boxes
 * come from actual layout. One board state lives through a test, while each render passes a new
 * input with other filled slots. Tests read the slots' boxes, styles and glow from the document,
 * and drive the board by clicks or by calling the state's hover method. Sounds and haptics are
 * fakes, so a tap's feedback can be counted.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toCssColor } from '../../../lib/color';
import { timerFrameClock } from '../../../lib/frame-clock';
import { setLogSink } from '../../../lib/logger';
import { installFakes } from '../../../platform/fake';
import { type RenderedForTest, renderForTest } from '../../../testing/render-for-test';
import { GameEffects } from '../shared/game-effects';
import { SentenceBoard } from './board';
import { filledSlotColor } from './board-layout';
import { type SentenceBoardInput, SentenceBoardState } from './board-state';

let view: RenderedForTest;
let fakes: ReturnType<typeof installFakes>;
let state: SentenceBoardState;
let taps: number[];

// "I" "_" "the" "_" "of" "_" with the answers "a", "wonderfully long answer", "x".
const tokens = ['I ', 'a', ' the ', 'wonderfully long answer', ' of ', 'x'];
/**
 * Token positions, listed out of order on purpose for the colour test: sorted, 1, 3 and 5 get the
 * ordinals 0, 1 and 2.
 */
const blanks = [5, 1, 3];

/**
 * The highlight goes to the first empty blank in sentence order: with 1 filled it is 3, and with
 * all filled it is null.
 */
function input(filled: Map<number, string>): SentenceBoardInput {
  return {
    tokens,
    blanks,
    filled,
    onDrop: () => 'correct',
    highlightedBlank: [1, 3, 5].find((p) => !filled.has(p)) ?? null,
    onTapBlank: (p) => taps.push(p),
    pulseHighlight: false,
  };
}

const render = (filled: Map<number, string>) =>
  view.rerender(<SentenceBoard state={state} input={input(filled)} />);

/** A colour as the browser writes it back in a style. */
function asStyled(color: string): string {
  // The browser rewrites a colour when it is set, so the expected value takes the same route
  // before the strings are compared. The probe need not be in the document for that.
  const probe = document.createElement('span');
  probe.style.background = color;
  return probe.style.background;
}

const slot = (position: number) =>
  document.querySelector<HTMLElement>(
    `[data-testid="blank-slot"][data-position="${position}"]`,
  ) as HTMLElement;

beforeEach(async () => {
  setLogSink(() => {});
  // Installed before the state is built, because the state takes its sounds and haptics from these
  // fakes.
  fakes = installFakes();
  taps = [];
  view = await renderForTest(null, { style: 'width: 390px;' });
  state = new SentenceBoardState(
    input(new Map()),
    new GameEffects({ sounds: fakes.gameSounds, clock: timerFrameClock }),
    fakes.haptics,
  );
});

afterEach(async () => {
  // The board is unmounted first, so it is not left on screen using a state whose notifier and
  // effects are disposed.
  await view.unmount();
  state.dispose();
});

describe('SentenceBoard', () => {
  it('sizes each slot from its answer and keeps the size when a word is placed', async () => {
    await render(new Map());
    const fontSize = 22; // a 390 px screen, a short sentence
    const short = slot(1).getBoundingClientRect();
    const long = slot(3).getBoundingClientRect();
    // The answer "a" plus 20 px of padding is narrower than the minimum, so the slot gets 22 * 2.2
    // = 48.4 px.
    expect(short.width).toBeCloseTo(fontSize * 2.2, 0);
    expect(short.height).toBeCloseTo(fontSize * 1.45, 0);
    expect(long.width).toBeGreaterThan(fontSize * 2.2 + 40);

    // A one-letter word goes into the slot of the long answer: a slot sized from its content would
    // shrink here.
    await render(new Map([[3, 'x']]));
    expect(slot(3).getBoundingClientRect().width).toBeCloseTo(long.width, 1);
    expect(slot(3).textContent).toBe('x');
  });

  it('colours filled slots by their order in the sentence, whichever was filled first', async () => {
    // Position 5 is filled first and also listed first in the blanks, yet it must get the third
    // accent.
    await render(
      new Map([
        [5, 'x'],
        [1, 'a'],
      ]),
    );
    await expect.poll(() => slot(5).style.background).toBe(asStyled(toCssColor(filledSlotColor(2, false))));
    expect(slot(1).style.background).toBe(asStyled(toCssColor(filledSlotColor(0, false))));
    expect(slot(3).style.background).toContain('linear-gradient');
  });

  it('lights the highlighted empty slot, and fully where a drag hovers', async () => {
    await render(new Map([[1, 'a']]));
    // The pulse may be at any phase when this is read. Without the strong highlight the glow runs
    // from 0.35 to 0.7, so the lower end is the bound.
    await expect.poll(() => Number(slot(3).dataset.glow)).toBeGreaterThanOrEqual(0.35);
    expect(Number(slot(5).dataset.glow)).toBe(0);
    const box = slot(5).getBoundingClientRect();
    // The point is in viewport coordinates, 2 px inside the box, as the state compares it with
    // getBoundingClientRect.
    state.hoverAt({ x: box.left + 2, y: box.top + 2 });
    await expect.poll(() => slot(5).dataset.glow).toBe('1.00');
    const filled = slot(1).getBoundingClientRect();
    // The pointer is over a filled slot, so the hovered position becomes null and this slot gains
    // no glow.
    state.hoverAt({ x: filled.left + 2, y: filled.top + 2 });
    await expect.poll(() => Number(slot(1).dataset.glow)).toBe(0);
  });

  it('a tap selects an empty slot with a click; a filled slot ignores it', async () => {
    await render(new Map([[1, 'a']]));
    // The filled slot is clicked first; one recorded tap and one haptic call show that it had no
    // effect.
    await act(async () => {
      slot(1).click();
      slot(5).click();
    });
    expect(taps).toEqual([5]);
    expect(fakes.haptics.calls).toEqual(['selection']);
  });
});
