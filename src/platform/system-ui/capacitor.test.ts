/*
 * Checks which plug-in calls capacitorSystemUi makes for the system bars, and in what order, on
 * each platform. The mocked plug-ins append one text per call to a shared list, and platformName
 * is what the mocked Capacitor reports. Both are read only when a mocked function runs, so a test
 * sets the platform just before its calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
let platformName = 'android';

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => platformName !== 'web',
    getPlatform: () => platformName,
  },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK' },
  StatusBar: {
    setStyle: async (o: unknown) => calls.push(`status style ${JSON.stringify(o)}`),
    setOverlaysWebView: async (o: unknown) => calls.push(`status overlay ${JSON.stringify(o)}`),
    setBackgroundColor: async (o: unknown) => calls.push(`status colour ${JSON.stringify(o)}`),
    show: async () => calls.push('status show'),
  },
}));
vi.mock('@capgo/capacitor-navigation-bar', () => ({
  NavigationBar: {
    setNavigationBarColor: async (o: unknown) => calls.push(`nav colour ${JSON.stringify(o)}`),
    hide: async () => calls.push('nav hide'),
  },
}));
// Mocked because the module imports them; their calls leave no entry in the list.
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: async () => {} } }));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: { set: async () => {} } }));

/**
 * vi.mock is hoisted above this import, so the module receives the mocked plug-ins.
 */
const { capacitorSystemUi } = await import('./capacitor');

describe('the system bars', () => {
  beforeEach(() => {
    // Emptied in place, since the mocks push to this same array.
    calls.length = 0;
  });

  it('on Android: a dimmed status bar over the app, a transparent navigation bar with light buttons, then hidden', async () => {
    platformName = 'android';
    await capacitorSystemUi.styleSystemBars();
    await capacitorSystemUi.showStatusBarOnly();
    expect(calls).toEqual([
      'status style {"style":"DARK"}',
      'status overlay {"overlay":true}',
      'status colour {"color":"#99000000"}',
      'nav colour {"color":"#00000000","darkButtons":false}',
      'status show',
      'nav hide',
    ]);
  });

  it.each([
    ['ios', ['status style {"style":"DARK"}', 'status overlay {"overlay":true}', 'status show']],
    ['web', []],
  ])('on %s the navigation bar is left alone', async (name, expected) => {
    // On iOS styling stops after the overlay call; on the web both methods return before reaching
    // a plug-in, hence the empty list.
    platformName = name;
    await capacitorSystemUi.styleSystemBars();
    await capacitorSystemUi.showStatusBarOnly();
    expect(calls).toEqual(expected);
  });
});
