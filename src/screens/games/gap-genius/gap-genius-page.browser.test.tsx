/*
 * Renders the whole game page in a real browser and checks what the state tests cannot: that the
 * clock follows page navigation and the app's lifecycle, and that a tapped word really flies
 * across the screen. Setup installs the platform fakes and puts the game on top of the navigator
 * before rendering. Seconds are moved by hand through `tick`, while animations run in real time
 * and are awaited by polling.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupIonic } from '../../../app/setup-ionic';
import { setLogSink } from '../../../lib/logger';
import { Quote } from '../../../models/quote';
import { appNavigator } from '../../../navigation/app-navigator';
import { installFakes } from '../../../platform/fake';
import { type RenderedForTest, renderForTest } from '../../../testing/render-for-test';
import { createTestServices } from '../../../testing/test-services';
import { GapGeniusPage } from './gap-genius-page';

let view: RenderedForTest;
let fakes: ReturnType<typeof installFakes>;

const QUOTES = [
  'The only way to do great work is to love what you do.',
  'Life is what happens when you are busy making other plans.',
].map((quote, i) => new Quote({ quoteId: i + 1, quote, author: 'Someone', language: 'en' }));

/**
 * Searches the whole document rather than the rendered root, so elements placed elsewhere in the
 * page are found too.
 */
const q = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const clock = () => q('game-clock')?.textContent;

/**
 * The advance is wrapped in `act` so that React has rendered the new time before the test reads
 * it.
 */
async function tick(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(async () => {
  setLogSink(() => {});
  setupIonic();
  // With the flag already stored the tutorial tip stays hidden.
  fakes = installFakes({ preferences: { gapgenius_tap_tutorial_done: 'true' } });
  appNavigator.reset();
  void appNavigator.push('home', () => null);
  void appNavigator.push('gap-genius', () => null);
  // Only the game clock's interval is faked: frames and flights run on the display's own clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  view = await renderForTest(<GapGeniusPage dataSource="database" quotes={QUOTES} />, {
    locale: 'en',
    style: 'position: fixed; inset: 0;',
    services: createTestServices({ gamesApi: { twoCharacterWords: () => new Set() } }),
  });
  await expect.poll(() => clock()).toBe('00:00');
});

// Unmounts while the interval functions are still faked, so that the page clears its clock with
// the same ones that started it.
afterEach(async () => {
  await view.unmount();
  vi.useRealTimers();
  appNavigator.reset();
});

describe('GapGeniusPage', () => {
  // Only time on screen counts: 3 s, then 5 s under another page, 2 s more for 5, then 4 s with
  // the app paused, and a last second for 6.
  it('runs the clock only while the game is on screen', async () => {
    await tick(3000);
    expect(clock()).toBe('00:03');

    await act(async () => void appNavigator.push('settings', () => null));
    await tick(5000);
    expect(clock()).toBe('00:03');
    await act(async () => void appNavigator.pop());
    await tick(2000);
    expect(clock()).toBe('00:05');

    await act(async () => fakes.lifecycle.emit('paused'));
    await tick(4000);
    expect(clock()).toBe('00:05');
    await act(async () => fakes.lifecycle.emit('resumed'));
    await tick(1000);
    expect(clock()).toBe('00:06');
  });

  it('a tapped option flies into the highlighted blank, and its key keeps its place', async () => {
    const keys = () => [...document.querySelectorAll<HTMLElement>('[data-testid="option-key"]')];
    // Taken before the tap, as the total that keys and placeholders must still add up to
    // afterwards.
    const count = keys().length;
    const first = keys()[0];
    await act(async () => {
      // A press is a down and an up with the same pointer id, and both must bubble to reach
      // React's listeners.
      first.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, pointerId: 1 }));
      first.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0, pointerId: 1 }));
    });
    await expect.poll(() => q('flying-word')).not.toBeNull();
    expect(q('option-placeholder')).not.toBeNull();
    await expect.poll(() => q('flying-word'), { timeout: 3000 }).toBeNull();
    // The first key may be right or wrong for the highlighted blank, so the test accepts either
    // and only requires exactly one placement.
    const placed = Number(q('correct-count')?.textContent) + Number(q('wrong-count')?.textContent);
    expect(placed).toBe(1);
    // A right word stays in its blank (the key a placeholder); a wrong one is back on its key.
    expect(keys().length + document.querySelectorAll('[data-testid="option-placeholder"]').length).toBe(
      count,
    );
    // Only the first call is checked, since the placement's own feedback may add more.
    expect(fakes.haptics.calls[0]).toBe('selection');
  });
});
