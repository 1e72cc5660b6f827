import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LogRecord, setLogSink } from '../lib/logger';
import { withTimeLimit } from '../lib/time-limit';
import { defaultAppSettings } from '../models/app-settings';
import { installFakes } from '../platform/fake';
import { platform, preferences } from '../platform/platform';
import { CommonState } from '../services/common-state';
import { gameFlags } from '../services/game-flags';
import { signedInIdentity } from '../services/signed-in-identity';
import { computeAdaptiveBannerSize, initializeAppData, runStartUp, type StartUpServices } from './start-up';

let logs: LogRecord[];

function services(overrides: Partial<StartUpServices> = {}): StartUpServices {
  return {
    platform,
    initializeNotifications: async () => {},
    loadSettings: async () => defaultAppSettings,
    preRegisterCachedFont: async () => {},
    loadLocalUserRecords: async () => JSON.parse((await preferences()).getString('user_records') ?? '[]'),
    loadBackgroundAssetList: async () => [],
    ensureFontCatalogueLoaded: async () => {},
    startNotificationPlugin: async () => {},
    screenWidth: () => 390,
    withTimeLimit,
    ...overrides,
  };
}

const printed = () => logs.filter((r) => r.level === 'trace').map((r) => r.lines.join('\n'));

beforeEach(() => {
  logs = [];
  setLogSink((record) => logs.push(record));
  CommonState.resetState();
});
afterEach(() => {
  setLogSink(() => {});
  vi.useRealTimers();
});

describe('initializeAppData', () => {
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
    await initializeAppData(services());
    expect(signedInIdentity.userId).toBe(expected);
  });

  it('writes an empty record list before reading the records when none is stored', async () => {
    const fakes = installFakes();
    const seen: string[] = [];
    await initializeAppData(
      services({
        loadLocalUserRecords: async () => {
          seen.push(fakes.preferences.data.get('user_records') ?? 'missing');
          return [];
        },
      }),
    );
    expect(seen).toEqual(['[]']);
    expect(CommonState.cachedUserRecordMaps).toEqual([]);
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
    await initializeAppData(services());
    expect(CommonState.installedVersion).toBe('2.3.4');
    expect(CommonState.adminHideAds).toBe(true);
    expect(gameFlags.soundEnabled).toBe(false);
    expect((await preferences()).containsKey('game_animation')).toBe(false);
    expect(CommonState.cachedUserRecordMaps).toEqual([{ id: 1, quote_id: 2 }]);
  });

  it('still loads the signed-in user when the version cannot be read', async () => {
    const fakes = installFakes({ preferences: { user_id: '7' } });
    fakes.appInfo.getInfo = () => Promise.reject(new Error('Not implemented on web'));
    await initializeAppData(services());
    expect([CommonState.installedVersion, signedInIdentity.userId]).toEqual(['', 7]);
  });

  it('goes on when the background list fails and rethrows a store failure', async () => {
    installFakes();
    await expect(
      initializeAppData(services({ loadBackgroundAssetList: () => Promise.reject(new Error('no assets')) })),
    ).resolves.toBeUndefined();
    expect(logs.some((r) => r.level === 'error' && r.lines.join('').includes('加载背景图失败: '))).toBe(true);

    await expect(
      initializeAppData(services({ loadLocalUserRecords: () => Promise.reject(new Error('broken')) })),
    ).rejects.toThrow('broken');
    expect(logs.some((r) => r.lines.join('').includes('初始化应用数据失败: '))).toBe(true);
  });
});

describe('computeAdaptiveBannerSize', () => {
  it('takes an answer that comes within 1 s', async () => {
    const fakes = installFakes();
    fakes.ads.anchoredAdaptiveBannerSize = async (width) => ({ width, height: 61 });
    await computeAdaptiveBannerSize(services());
    expect(CommonState.bannerAdSize).toEqual({ width: 390, height: 61 });
  });

  it('keeps 320 x 50 and warns when the answer takes longer than 1 s', async () => {
    vi.useFakeTimers();
    const fakes = installFakes();
    fakes.ads.anchoredAdaptiveBannerSize = () =>
      new Promise((resolve) => setTimeout(() => resolve({ width: 390, height: 61 }), 1500));
    const done = computeAdaptiveBannerSize(services());
    await vi.advanceTimersByTimeAsync(1001);
    await done;
    expect(CommonState.bannerAdSize).toEqual({ width: 320, height: 50 });
    expect(logs.some((r) => r.level === 'warning' && r.lines.join('').includes('使用固定 320×50'))).toBe(
      true,
    );
  });

  it.each([[0.4], [0]])('asks nothing for a width of %d', async (width) => {
    const fakes = installFakes();
    await computeAdaptiveBannerSize(services({ screenWidth: () => width }));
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
    await runStartUp(services());
    await vi.waitFor(() => expect(printed()).toContain(line));
    if (sdkName === null) expect(printed().some((text) => text.includes('AdMob'))).toBe(false);
  });

  it('prints the steps in order and holds the launch screen', async () => {
    const fakes = installFakes();
    await runStartUp(services());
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
    const fonts: string[] = [];
    const running = runStartUp(
      services({
        initializeNotifications: () => new Promise<void>((done) => (release = done)),
        loadSettings: async () => ({ ...defaultAppSettings, appFontFamily: 'Lora' }),
        preRegisterCachedFont: async (family) => {
          fonts.push(family);
        },
      }),
    );
    await vi.waitFor(() => expect(fakes.systemUi.calls).toContain('ignoreSystemTextZoom'));
    expect([signedInIdentity.userId, fonts]).toEqual([5, ['Lora']]);
    expect(printed()).not.toContain('App initialization completed');
    release();
    await running;
    expect(printed()).toContain('App initialization completed');
  });

  it('reports a failing step and runs the others', async () => {
    const fakes = installFakes({ preferences: { user_id: '9' } });
    fakes.systemUi.failing.add('lockPortrait');
    const fonts: string[] = [];
    await runStartUp(
      services({
        initializeNotifications: () => Promise.reject(new Error('plug-in missing')),
        loadSettings: async () => ({ ...defaultAppSettings, appFontFamily: 'Lora' }),
        preRegisterCachedFont: async (family) => {
          fonts.push(family);
        },
      }),
    );
    const lines = printed();
    expect(lines).toContain('Error during app initialization: Error: plug-in missing');
    expect(lines.some((line) => line.startsWith('Stack trace: '))).toBe(true);
    expect(lines).not.toContain('App initialization completed');
    expect(signedInIdentity.userId).toBe(9);
    expect(fonts).toEqual(['Lora']);
    expect(fakes.systemUi.calls).toContain('ignoreSystemTextZoom');
  });
});
