import { isBundledFontFamily, loadBundledFonts } from '../effects/bundled-fonts';
import { Logger } from '../lib/logger';
import { withTimeLimit } from '../lib/time-limit';
import type { AppSettings } from '../models/app-settings';
import { parseDecimalInt } from '../models/json-read';
import { platform, preferences } from '../platform/platform';
import { adState } from '../services/ads/ad-state';
import { appVersions } from '../services/app-versions';
import { signedInIdentity } from '../services/auth/signed-in-identity';
import { loadBackgroundAssetList } from '../services/backgrounds/background-assets';
import { ensureFontCatalogueLoaded } from '../services/fonts/app-fonts';
import { FontRegistry } from '../services/fonts/font-registry';
import {
  dailyQuoteActions,
  dailyQuoteChannel,
  NotificationService,
  onActionReceivedMethod,
} from '../services/notifications/notification-service';
import { loadCachedUserRecords } from '../services/records/user-records-store';
import { gameFlags } from '../services/settings/game-flags';

const log = new Logger('StartUp');

/** The fonts start-up reaches: the catalogue's load and the settings' own font. */
export interface StartUpFontDeps {
  loadCatalogue(): Promise<void>;
  preRegisterCachedFont(family: string): Promise<void>;
}

const appFonts: StartUpFontDeps = {
  loadCatalogue: ensureFontCatalogueLoaded,
  // A face that ships needs its rules in the page, a downloaded one its file registered.
  preRegisterCachedFont: (family) =>
    isBundledFontFamily(family) ? loadBundledFonts() : FontRegistry.preRegisterCachedFont(family),
};

/** The screen width in logical pixels: the first display's physical width over its pixel ratio. */
const logicalScreenWidth = () => window.innerWidth;

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/**
 * Has each owner of an app-wide value load it. The installed version is read on its own: a platform that
 * cannot tell it leaves it empty, and the signed-in user and the records still load.
 */
export async function initializeAppData(loadFontCatalogue = appFonts.loadCatalogue): Promise<void> {
  try {
    await appVersions.load();
  } catch (error) {
    log.warning('读取应用版本失败: ', error);
  }
  try {
    await gameFlags.load();
    log.debug('开始初始化应用数据');
    await adState.load();
    const store = await preferences();
    if (!store.containsKey('user_records')) await store.setString('user_records', '[]');
    signedInIdentity.setUserId(parseDecimalInt(store.getString('user_id') ?? '') ?? 0);
    await loadCachedUserRecords();
    log.debug('数据初始化完成');
  } catch (error) {
    log.error('初始化应用数据失败: ', error);
    throw error;
  }
  try {
    await loadBackgroundAssetList();
  } catch (error) {
    log.error('加载背景图失败: ', error);
  }
  loadFontCatalogue().catch((error) => log.warning('字体目录加载失败: ', error));
}

/** Replaces the fixed banner size by the anchored adaptive one for the screen width; never fails. */
export async function computeAdaptiveBannerSize(screenWidth = logicalScreenWidth): Promise<void> {
  try {
    const width = Math.trunc(screenWidth());
    if (width < 1) return;
    const size = await withTimeLimit(platform().ads.anchoredAdaptiveBannerSize(width), 1000);
    if (size) adState.setBannerSize(size);
  } catch (error) {
    log.warning('计算自适应横幅尺寸失败，使用固定 320×50: ', error);
  }
}

/** Starts the mobile-ads SDK and returns at once. */
export function startAdsSdk(): void {
  const ads = platform().ads;
  // The web build has only a stand-in: no line may claim an ads SDK that is not there.
  const name = ads.sdkName ?? 'Ads stand-in (no ads SDK on the web)';
  ads
    .initialize()
    .then(() => log.trace(ads.sdkName ? `${name} SDK initialized successfully` : `${name} ready`))
    .catch((error) =>
      log.trace(`Error initializing ${ads.sdkName ?? 'the ads stand-in'}: ${describeError(error)}`),
    );
}

export function holdLaunchScreen(): void {
  platform().launchScreen.hold();
}

/** Starts the local-notification plug-in with its channel and action listener. */
export async function startNotificationPlugin(): Promise<void> {
  const notifications = platform().notifications;
  await notifications.initialize({
    defaultIcon: 'resource://drawable/ic_launcher',
    channels: [dailyQuoteChannel],
    actionTypes: [dailyQuoteActions],
  });
  await notifications.onAction(onActionReceivedMethod);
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
 * `loadSettings` is the one read of the settings that the notifications and the user holder share.
 */
export async function runStartUp(
  loadSettings: () => Promise<AppSettings>,
  notifications: Pick<NotificationService, 'initialize'> = NotificationService.instance,
  fonts: StartUpFontDeps = appFonts,
): Promise<void> {
  holdLaunchScreen();
  startAdsSdk();
  log.trace('Starting app initialization...');

  // None of the steps needs another to have run, so they run together.
  const ui = platform().systemUi;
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
      await notifications.initialize(loadSettings);
      log.trace('main-Notification service initialized successfully');
    }),
    guarded(() => initializeAppData(fonts.loadCatalogue)),
    guarded(() => computeAdaptiveBannerSize()),
    guarded(async () => {
      const settings = await loadSettings();
      if (settings.appFontFamily) await fonts.preRegisterCachedFont(settings.appFontFamily);
    }),
  ]);
  if (results.every(Boolean)) log.trace('App initialization completed');

  startNotificationPlugin().catch((error) => log.warning('通知插件初始化失败: ', error));
  await systemUiSteps;
}
