/*
 * Drives the snack bar through the port with fake timers and counts its overlays in the navigator,
 * without rendering anything. Each test starts from a new navigator, and real timers return after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigation/app-navigator';
import { showTopSnackBar } from '../services/top-snack-bar';
import { installUiPort } from '../services/ui-port';
import { createAppUiPort } from './app-ui-port';

let navigator: AppNavigator;

beforeEach(() => {
  vi.useFakeTimers();
  navigator = new AppNavigator();
  installUiPort(createAppUiPort(navigator, (work, ms) => void setTimeout(work, ms)));
});
afterEach(() => {
  installUiPort(null);
  vi.useRealTimers();
});

const bars = () => navigator.overlays.filter((overlay) => overlay.name === 'top-snack-bar').length;

describe('showTopSnackBar', () => {
  it('shows each bar at once, without a queue, and removes each after its own time', () => {
    showTopSnackBar('first');
    vi.advanceTimersByTime(1000);
    showTopSnackBar('second', { durationMs: 2000 });
    expect(bars()).toBe(2);
    vi.advanceTimersByTime(2000 - 1);
    expect(bars()).toBe(2);
    vi.advanceTimersByTime(1);
    // The second (2 s) is gone at 3 s; the first keeps its 4 s.
    expect(bars()).toBe(1);
    // The clock is at 3000 ms here. The first bar was shown at 0, so it must last through 3999 and
    // go at 4000.
    vi.advanceTimersByTime(999);
    expect(bars()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(bars()).toBe(0);
  });

  it('leaves other overlays alone and skips the removal of a bar whose overlay has gone', () => {
    void navigator.showOverlay('recording-panel', () => null);
    showTopSnackBar('saved');
    // Drops the bar while its timer is still pending. The timer then fires with the id of an entry
    // that is gone, and the new panel must survive it.
    navigator.reset();
    void navigator.showOverlay('recording-panel', () => null);
    vi.advanceTimersByTime(4000);
    expect(navigator.overlays.map((overlay) => overlay.name)).toEqual(['recording-panel']);
  });
});
