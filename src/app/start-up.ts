import { Logger } from '../lib/logger';
import type { AppSettings } from '../models/app-settings';
import { parseDecimalInt } from '../models/json-read';
import type { Platform } from '../platform/platform';
import { preferences } from '../platform/platform';
import { CommonState } from '../services/common-state';
import { gameFlags } from '../services/game-flags';
import { signedInIdentity } from '../services/signed-in-identity';

const log = new Logger('StartUp');

/** The services the start-up steps call; the app passes the real ones, tests their own. */
export interface StartUpServices {
  platform: () => Platform;
  initializeNotifications: () => Promise<void>;
  loadSettings: () => Promise<AppSettings>;
  preRegisterCachedFont: (family: string) => Promise<void>;
  loadLocalUserRecords: () => Promise<Record<string, unknown>[]>;
  loadBackgroundAssetList: () => Promise<unknown>;
  ensureFontCatalogueLoaded: () => Promise<void>;
  /** Starts the local-notification plug-in with its channel and action listener. */
  startNotificationPlugin: () => Promise<void>;
  /** The screen width in logical pixels (the first display's physical width over its pixel ratio). */
  screenWidth: () => number;
  /** Waits at most `ms` for `work`; rejects with a time-out error after that. */
  withTimeLimit: <T>(work: Promise<T>, ms: number) => Promise<T>;
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

export async function loadGameFlags(): Promise<void> {
  const store = await preferences();
  gameFlags.soundEnabled = store.getBool('game_sound') ?? true;
  await store.remove('game_animation');
}

/**
 * Fills the app-wide start-up values. The installed version is read on its own: a platform that cannot tell
 * it leaves it empty, and the signed-in user and the records still load.
 */
export async function initializeAppData(services: StartUpServices): Promise<void> {
  try {
    CommonState.installedVersion = (await services.platform().appInfo.getInfo()).version;
  } catch (error) {
    CommonState.installedVersion = '';
    log.warning('读取应用版本失败: ', error);
  }
  try {
    await loadGameFlags();
    log.debug('开始初始化应用数据');
    const store = await preferences();
    CommonState.adminHideAds = store.getBool('admin_hide_ads') ?? false;
    if (!store.containsKey('user_records')) await store.setString('user_records', '[]');
    signedInIdentity.setUserId(parseDecimalInt(store.getString('user_id') ?? '') ?? 0);
    CommonState.cachedUserRecordMaps = await services.loadLocalUserRecords();
    log.debug('数据初始化完成');
  } catch (error) {
    log.error('初始化应用数据失败: ', error);
    throw error;
  }
  try {
    await services.loadBackgroundAssetList();
  } catch (error) {
    log.error('加载背景图失败: ', error);
  }
  services.ensureFontCatalogueLoaded().catch((error) => log.warning('字体目录加载失败: ', error));
}

/** Replaces the fixed banner size by the anchored adaptive one for the screen width; never fails. */
export async function computeAdaptiveBannerSize(services: StartUpServices): Promise<void> {
  try {
    const width = Math.trunc(services.screenWidth());
    if (width < 1) return;
    const size = await services.withTimeLimit(
      services.platform().ads.anchoredAdaptiveBannerSize(width),
      1000,
    );
    if (size) CommonState.bannerAdSize = { width: size.width, height: size.height };
  } catch (error) {
    log.warning('计算自适应横幅尺寸失败，使用固定 320×50: ', error);
  }
}

/** Starts the mobile-ads SDK and returns at once. */
export function startAdsSdk(services: StartUpServices): void {
  const ads = services.platform().ads;
  // The web build has only a stand-in: no line may claim an ads SDK that is not there.
  const name = ads.sdkName ?? 'Ads stand-in (no ads SDK on the web)';
  ads
    .initialize()
    .then(() => log.trace(ads.sdkName ? `${name} SDK initialized successfully` : `${name} ready`))
    .catch((error) =>
      log.trace(`Error initializing ${ads.sdkName ?? 'the ads stand-in'}: ${describeError(error)}`),
    );
}

export function holdLaunchScreen(services: StartUpServices): void {
  services.platform().launchScreen.hold();
}

async function guarded(step: () => Promise<void>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (error) {
    log.trace(`Error during app initialization: ${describeError(error)}`);
    log.trace(`Stack trace: ${stackOf(error)}`);
    return false;
  }
}

/**
 * The start-up sequence up to the first frame: everything here runs while the launch screen is up. Each
 * step is guarded on its own and they run together, because none needs another to have worked.
 */
export async function runStartUp(services: StartUpServices): Promise<void> {
  holdLaunchScreen(services);
  startAdsSdk(services);
  log.trace('Starting app initialization...');

  // None of the steps needs another to have run, so they run together.
  const ui = services.platform().systemUi;
  const systemUiSteps = (async () => {
    for (const step of [ui.styleSystemBars, ui.showStatusBarOnly, ui.lockPortrait, ui.ignoreSystemTextZoom]) {
      try {
        await step.call(ui);
      } catch (error) {
        log.debug('system UI step skipped: ', error);
      }
    }
  })();
  const results = await Promise.all([
    guarded(async () => {
      log.trace('main-Initializing notification service...');
      await services.initializeNotifications();
      log.trace('main-Notification service initialized successfully');
    }),
    guarded(() => initializeAppData(services)),
    guarded(() => computeAdaptiveBannerSize(services)),
    guarded(async () => {
      const settings = await services.loadSettings();
      if (settings.appFontFamily) await services.preRegisterCachedFont(settings.appFontFamily);
    }),
  ]);
  if (results.every(Boolean)) log.trace('App initialization completed');

  services.startNotificationPlugin().catch((error) => log.warning('通知插件初始化失败: ', error));
  await systemUiSteps;
}
