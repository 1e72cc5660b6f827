/*
 * Checks the start-up steps against fake platform services: loading the stored app data, sizing
 * the banner, and the whole sequence run together. Each test installs its fakes first, because the
 * code under test looks the platform up when it runs. Results are read from the app-wide state
 * objects, the calls the fakes record and the captured log, which is also how failures that
 * start-up swallows become visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LogRecord, setLogSink } from '../lib/logger';
import { defaultAppSettings } from '../models/app-settings';
import { installFakes } from '../platform/fake';
import { preferences } from '../platform/platform';
import { adState } from '../services/ads/ad-state';
import { appVersions } from '../services/app-versions';
import { signedInIdentity } from '../services/auth/signed-in-identity';
import { cachedUserRecords } from '../services/records/user-records-store';
import { gameFlags } from '../services/settings/game-flags';
import { resetAppState } from '../testing/reset-app-state';
import { computeAdaptiveBannerSize, initializeAppData, runStartUp, type StartUpFontDeps } from './start-up';

let logs: LogRecord[];

/** The font catalogue is another area's: here it loads at once. */
const noCatalogue = async () => {};

/** The notification service, ready at once unless `initialize` is given. */
function notifications(initialize: () => Promise<void> = async () => {}) {
  return { initialize };
}

/** The fonts start-up touches, recording the settings' font it pre-registers. */
function fonts(registered: string[] = []): StartUpFontDeps {
  return {
    loadCatalogue: noCatalogue,
    // Only notes the family, so a test can tell that the settings' font was reached without
    // loading a face.
    preRegisterCachedFont: async (family) => {
      registered.push(family);
    },
  };
}

const defaultSettings = async () => defaultAppSettings;
const loraSettings = async () => ({ ...defaultAppSettings, appFontFamily: 'Lora' });

/**
 * Start-up prints its progress at trace level, so this leaves out the warnings and errors of the
 * single steps.
 */
const printed = () => logs.filter((r) => r.level === 'trace').map((r) => r.lines.join('\n'));

beforeEach(() => {
  logs = [];
  setLogSink((record) => logs.push(record));
  // The state objects are imported singletons shared by the tests of this file; a user id left by
  // one test could otherwise pass for a result of the next.
  resetAppState();
});
afterEach(() => {
  setLogSink(() => {});
  // Done here rather than in the test that fakes the timers, so real ones return even when that
  // test fails halfway.
  vi.useRealTimers();
});

describe('initializeAppData', () => {
  // The whole text must be a decimal integer: '42abc' and '12.5' give 0, not 42 or 12. A missing
  // key is read as an empty string and ends at 0 as well.
  it.each([
    ['42', 42],
    ['-3', -3],
    ['abc', 0],
    ['42abc', 0],
    ['12.5', 0],
    ['', 0],
    [undefined, 0],
  ])('reads the stored user id %j as %i', async (stored, expected) => {
    installFakes({ preferences: stored === undefined ? {} : { user_id: stored } });
    await initializeAppData(noCatalogue);
    expect(signedInIdentity.userId).toBe(expected);
  });

  it('writes an empty record list before reading the records when none is stored', async () => {
    const fakes = installFakes();
    await initializeAppData(noCatalogue);
    // The key was absent, so the empty list is written to the store itself, not just assumed in
    // memory.
    expect(fakes.preferences.data.get('user_records')).toBe('[]');
    expect(cachedUserRecords()).toEqual([]);
  });

  it('loads the stored flags and records', async () => {
    installFakes({
      preferences: {
        admin_hide_ads: 'true',
        game_sound: 'false',
        game_animation: 'true',
        user_records: '[{"id":1,"quote_id":2}]',
      },
      version: '2.3.4',
    });
    await initializeAppData(noCatalogue);
    expect(appVersions.installedVersion).toBe('2.3.4');
    expect(adState.adminHideAds).toBe(true);
    expect(gameFlags.soundEnabled).toBe(false);
    // Loading also removes this key from the store, although a value was stored for it.
    expect((await preferences()).containsKey('game_animation')).toBe(false);
    expect(cachedUserRecords()).toEqual([{ id: 1, quote_id: 2 }]);
  });

  it('still loads the signed-in user when the version cannot be read', async () => {
    const fakes = installFakes({ preferences: { user_id: '7' } });
    // The version is read in a try block of its own, so this rejection leaves it empty and the
    // user id is still read.
    fakes.appInfo.getInfo = () => Promise.reject(new Error('Not implemented on web'));
    await initializeAppData(noCatalogue);
    expect([appVersions.installedVersion, signedInIdentity.userId]).toEqual(['', 7]);
  });

  it('goes on when the background list fails and rethrows a store failure', async () => {
    // No asset manifest: the background list cannot be read.
    installFakes();
    // A failing background list is logged and swallowed, so the promise resolves.
    await expect(initializeAppData(noCatalogue)).resolves.toBeUndefined();
    expect(logs.some((r) => r.level === 'error' && r.lines.join('').includes('加载背景图失败: '))).toBe(true);

    // Valid JSON but an object instead of a list: the records cannot load, and this error is
    // logged and then thrown on to the caller.
    installFakes({ preferences: { user_records: '{"broken":true}' } });
    await expect(initializeAppData(noCatalogue)).rejects.toThrow('"user_records" is not a list');
    expect(logs.some((r) => r.lines.join('').includes('初始化应用数据失败: '))).toBe(true);
  });
});

describe('computeAdaptiveBannerSize', () => {
  it('takes an answer that comes within 1 s', async () => {
    const fakes = installFakes();
    // Echoes the width it is asked for, so 390 in the result shows that the screen width reached
    // the ads service.
    fakes.ads.anchoredAdaptiveBannerSize = async (width) => ({ width, height: 61 });
    await computeAdaptiveBannerSize(() => 390);
    expect(adState.bannerAdSize).toEqual({ width: 390, height: 61 });
  });

  it('keeps 320 x 50 and warns when the answer takes longer than 1 s', async () => {
    vi.useFakeTimers();
    const fakes = installFakes();
    fakes.ads.anchoredAdaptiveBannerSize = () =>
      new Promise((resolve) => setTimeout(() => resolve({ width: 390, height: 61 }), 1500));
    const done = computeAdaptiveBannerSize(() => 390);
    // Just past the 1000 ms limit and well before the answer at 1500 ms, so the time limit decides
    // the outcome.
    await vi.advanceTimersByTimeAsync(1001);
    await done;
    expect(adState.bannerAdSize).toEqual({ width: 320, height: 50 });
    expect(logs.some((r) => r.level === 'warning' && r.lines.join('').includes('使用固定 320×50'))).toBe(
      true,
    );
  });

  // The width is truncated first: 0.4 becomes 0, which is below 1, so the function returns before
  // it asks the ads service.
  it.each([[0.4], [0]])('asks nothing for a width of %d', async (width) => {
    const fakes = installFakes();
    await computeAdaptiveBannerSize(() => width);
    expect(fakes.ads.bannerRequests).toEqual([]);
  });
});

describe('runStartUp', () => {
  it.each([
    ['AdMob', 'AdMob SDK initialized successfully'],
    [null, 'Ads stand-in (no ads SDK on the web) ready'],
  ])('names the ads SDK only when one is there (%s)', async (sdkName, line) => {
    const fakes = installFakes();
    Object.assign(fakes.ads, { sdkName });
    await runStartUp(defaultSettings, notifications(), fonts());
    // The sequence does not wait for the ads SDK, so its line may still be missing when runStartUp
    // resolves.
    await vi.waitFor(() => expect(printed()).toContain(line));
    if (sdkName === null) expect(printed().some((text) => text.includes('AdMob'))).toBe(false);
  });

  it('prints the steps in order and holds the launch screen', async () => {
    const fakes = installFakes();
    await runStartUp(defaultSettings, notifications(), fonts());
    // The ads SDK starts alongside the other steps, so its line may come at any point.
    const lines = printed();
    expect(lines.filter((line) => !line.startsWith('AdMob'))).toEqual([
      'Starting app initialization...',
      'main-Initializing notification service...',
      'main-Notification service initialized successfully',
      'App initialization completed',
    ]);
    expect(lines).toContain('AdMob SDK initialized successfully');
    expect(fakes.launchScreen.held).toBe(true);
    // These four are awaited one after another, so their order is fixed even though they run
    // beside the other steps.
    expect(fakes.systemUi.calls).toEqual([
      'styleSystemBars',
      'showStatusBarOnly',
      'lockPortrait',
      'ignoreSystemTextZoom',
    ]);
  });

  it('runs the steps together: a slow notification service holds back none of the others', async () => {
    const fakes = installFakes({ preferences: { user_id: '5' } });
    let release = () => {};
    const registered: string[] = [];
    // Not awaited, since it cannot finish before release is called. The notification step is
    // entered synchronously, so release already holds the real resolver when this call returns.
    const running = runStartUp(
      loraSettings,
      notifications(() => new Promise<void>((done) => (release = done))),
      fonts(registered),
    );
    await vi.waitFor(() => expect(fakes.systemUi.calls).toContain('ignoreSystemTextZoom'));
    expect([signedInIdentity.userId, registered]).toEqual([5, ['Lora']]);
    // The completion line waits for all four guarded steps, and the notification one is still
    // pending.
    expect(printed()).not.toContain('App initialization completed');
    release();
    await running;
    expect(printed()).toContain('App initialization completed');
  });

  it('reports a failing step and runs the others', async () => {
    const fakes = installFakes({ preferences: { user_id: '9' } });
    // A failing system UI step is caught inside its loop and logged at debug level, so the step
    // after it still runs.
    fakes.systemUi.failing.add('lockPortrait');
    const registered: string[] = [];
    await runStartUp(
      loraSettings,
      notifications(() => Promise.reject(new Error('plug-in missing'))),
      fonts(registered),
    );
    const lines = printed();
    expect(lines).toContain('Error during app initialization: Error: plug-in missing');
    expect(lines.some((line) => line.startsWith('Stack trace: '))).toBe(true);
    // One failed guarded step is enough to hold this line back; here it is the notification
    // service, as the system UI steps are not counted.
    expect(lines).not.toContain('App initialization completed');
    expect(signedInIdentity.userId).toBe(9);
    expect(registered).toEqual(['Lora']);
    expect(fakes.systemUi.calls).toContain('ignoreSystemTextZoom');
  });
});
