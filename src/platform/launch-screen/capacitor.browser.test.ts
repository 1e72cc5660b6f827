/*
 * Runs the launch screen against a real document, with the Capacitor modules mocked. The mocks
 * read and write one shared `native` object, which a test sets before releasing and the clean-up
 * resets. Both the device path and the web path are driven through hold, then release.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` factories run before ordinary top-level constants are set.
 */
const native = vi.hoisted(() => ({ platform: false, hides: 0 }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.platform } }));
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: {
    hide: async () => {
      native.hides++;
    },
  },
}));

const { createLaunchScreen } = await import('./capacitor');

function addOverlay(): HTMLElement {
  const overlay = document.createElement('div');
  overlay.id = 'launch-screen';
  document.body.append(overlay);
  return overlay;
}
/**
 * Resolves inside the last of `count` nested animation frames: 3 counts down 2, 1, 0.
 */
const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
    next(count);
  });

afterEach(() => {
  document.getElementById('launch-screen')?.remove();
  native.platform = false;
  native.hides = 0;
});

describe('createLaunchScreen', () => {
  it('on a device hides the native launch screen and takes the page overlay away with it', async () => {
    native.platform = true;
    const overlay = addOverlay();
    const launch = createLaunchScreen();
    launch.hold();
    await launch.release();
    expect([native.hides, overlay.isConnected]).toEqual([1, false]);
    // The first release cleared the hold, so this one returns early and the count stays 1.
    await launch.release();
    expect(native.hides).toBe(1);
  });

  it('on the web takes the overlay away a couple of frames after the release; nothing held, nothing done', async () => {
    const overlay = addOverlay();
    const launch = createLaunchScreen();
    await launch.release();
    await frames(3);
    expect(overlay.isConnected).toBe(true);
    launch.hold();
    await launch.release();
    // Release resolves once the removal is scheduled, two frames ahead; waiting three frames
    // outlasts it.
    expect(overlay.isConnected).toBe(true);
    await frames(3);
    expect([overlay.isConnected, native.hides]).toEqual([false, 0]);
  });
});
