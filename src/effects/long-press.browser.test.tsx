import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RenderedForTest, renderForTest } from '../testing/render-for-test';
import { useLongPress } from './long-press';

let view: RenderedForTest;
let seen: string[];

/** A button whose long press opens a barrier over the page, as the feed's long presses open a dialog. */
function Pressable({ slop }: { slop?: number }) {
  const [open, setOpen] = useState(false);
  const press = useLongPress(
    () => {
      seen.push('long');
      setOpen(true);
    },
    { slop },
  );
  return (
    <>
      <button type="button" data-testid="pressable" {...press} onClick={() => seen.push('tap')}>
        Hold
      </button>
      {open && (
        <button
          type="button"
          data-testid="barrier"
          style={{ position: 'fixed', inset: 0 }}
          onClick={() => {
            seen.push('barrier');
            setOpen(false);
          }}
        />
      )}
    </>
  );
}

const element = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);

const pointer = (type: string, target: HTMLElement, at = { x: 10, y: 10 }) =>
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      isPrimary: true,
      pointerType: 'touch',
      clientX: at.x,
      clientY: at.y,
    }),
  );

/** A touch held `ms` on the button, moved to `to` meanwhile, whose lift's click lands where the finger is. */
async function press(ms: number, to?: { x: number; y: number }) {
  await act(async () => {
    const target = element('pressable') as HTMLElement;
    pointer('pointerdown', target);
    if (to) pointer('pointermove', target, to);
    vi.advanceTimersByTime(ms);
  });
  await act(async () => {
    const target = element('pressable') as HTMLElement;
    pointer('pointerup', target);
    // What is under the finger by now: the barrier when the long press opened it.
    (element('barrier') ?? target).click();
  });
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  seen = [];
  view = await renderForTest(<Pressable slop={18} />);
});

afterEach(() => vi.useRealTimers());

describe('useLongPress', () => {
  it.each([
    ['a short press is a tap', 200, undefined, ['tap'], false],
    [
      'half a second is a long press, and its lift does not close what it opened',
      500,
      undefined,
      ['long'],
      true,
    ],
    ['a finger that wanders past the slop is no long press', 500, { x: 40, y: 10 }, ['tap'], false],
  ])('%s', async (_name, ms, to, expected, barrier) => {
    await press(ms, to);
    expect(seen).toEqual(expected);
    expect(element('barrier') !== null).toBe(barrier);
  });

  it('takes only the lift’s click: the next tap, or a click after the wait, reaches the page again', async () => {
    await press(500);
    await act(async () => (element('barrier') as HTMLElement).click());
    expect(seen).toEqual(['long', 'barrier']);

    // No click came with the lift (a phone's own long press): a click much later is the reader's own.
    await view.rerender(<Pressable key="again" />);
    await act(async () => {
      pointer('pointerdown', element('pressable') as HTMLElement);
      vi.advanceTimersByTime(500);
      pointer('pointerup', element('pressable') as HTMLElement);
      vi.advanceTimersByTime(800);
    });
    await act(async () => (element('barrier') as HTMLElement).click());
    expect(seen).toEqual(['long', 'barrier', 'long', 'barrier']);

    // A key pressed before the click (the keyboard's Enter on a button) ends the wait too.
    await act(async () => {
      pointer('pointerdown', element('pressable') as HTMLElement);
      vi.advanceTimersByTime(500);
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    });
    await act(async () => (element('barrier') as HTMLElement).click());
    expect(seen).toEqual(['long', 'barrier', 'long', 'barrier', 'long', 'barrier']);
  });
});
