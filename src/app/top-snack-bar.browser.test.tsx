/*
 * Mounts the overlay host in a browser page and checks the bar's place, colours and lifetime as
 * drawn. Each test gets a fresh navigator and a port whose timer only records the work and its
 * delay, so no bar expires until a test calls that work itself.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../navigation/app-navigator';
import { showTopSnackBar } from '../services/top-snack-bar';
import { installUiPort } from '../services/ui-port';
import { renderForTest } from '../testing/render-for-test';
import { createAppUiPort } from './app-ui-port';
import { OverlayHost } from './overlay-host';

let navigator: AppNavigator;
let timers: { work: () => void; ms: number }[];

beforeEach(async () => {
  navigator = new AppNavigator();
  timers = [];
  installUiPort(createAppUiPort(navigator, (work, ms) => timers.push({ work, ms })));
  await renderForTest(<OverlayHost navigator={navigator} />);
});
afterEach(() => {
  installUiPort(null);
});

const bars = () => [...document.querySelectorAll<HTMLElement>('[data-testid="top-snack-bar"]')];

describe('the top snack bar', () => {
  it('stands 50 below the top, 20 from the sides, white on the accent colour, and grows downward', async () => {
    await act(async () => showTopSnackBar('Saved to the gallery'));
    const [bar] = bars();
    const box = bar.getBoundingClientRect();
    expect([box.top, box.left, window.innerWidth - box.right]).toEqual([50, 20, 20]);
    const style = getComputedStyle(bar);
    expect([style.color, style.borderRadius]).toEqual(['rgb(255, 255, 255)', '4px']);
    const oneLine = box.height;

    // These 176 characters wrap to several lines; with the top still at 50, the extra height can
    // only go downward.
    await act(async () => showTopSnackBar('A much longer message '.repeat(8), { durationMs: 2000 }));
    const [, long] = bars();
    const longBox = long.getBoundingClientRect();
    expect(longBox.top).toBe(50);
    expect(longBox.height).toBeGreaterThan(2 * oneLine);
    // Text only: markup in a message is shown as it stands.
    await act(async () => showTopSnackBar('<b>bold</b>'));
    expect(bars()[2].textContent).toBe('<b>bold</b>');

    // One timer per bar in call order, 4000 ms where no duration is given. Running the second
    // closes that bar by its id and leaves its neighbours.
    expect(timers.map((timer) => timer.ms)).toEqual([4000, 2000, 4000]);
    await act(async () => timers[1].work());
    expect(bars().map((b) => b.textContent)).toEqual(['Saved to the gallery', '<b>bold</b>']);
  });
});
