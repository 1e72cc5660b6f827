import { appL10n } from '../l10n/l10n';
import { pick } from '../l10n/pick';
import { describeForLog, Logger } from '../lib/logger';
import { parseDecimalInt, readText } from '../models/json-read';
import { platform, preferences } from '../platform/platform';
import type { StorePlatform } from './api/status-endpoints';
import { fetchAppVersion } from './api/status-endpoints';
import { appVersions } from './app-versions';
import { ask } from './ui-port';

const DISMISSED_VERSION_KEY = 'update_dismissed_version';
const log = new Logger('AppUpdateChecker');

/** The page that runs the check: the dialog is shown only while it is. */
export interface UpdateCheckDeps {
  readonly isShown: boolean;
}

type UpdateChoice = 'later' | 'update';

/** The whole number of each dot-separated part before any "+"; a part that is no integer counts as 0. */
function versionNumbers(version: string): number[] {
  const plus = version.indexOf('+');
  return (plus < 0 ? version : version.slice(0, plus))
    .split('.')
    .map((part) => parseDecimalInt(part.trim()) ?? 0);
}

export function isHttpsUrl(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The store of this build. The web stands in for the Android app in local runs, so it asks as Android. */
async function storePlatform(): Promise<StorePlatform> {
  try {
    return (await platform().deviceInfo.getDetails()).platform === 'ios' ? 'ios' : 'android';
  } catch {
    return 'android';
  }
}

/**
 * Asks the server once per run whether this version must or may be updated, and offers the store page.
 * A forced update cannot be closed; "Later" silences an offered version for good.
 */
export class AppUpdateChecker {
  /** Set as the check's first step, whatever follows: the check runs at most once per run. */
  static updateCheckDone = false;

  /** -1, 0 or 1 as a is older than, as new as or newer than b, by their first three numbers. */
  static compareVersions(a: string, b: string): -1 | 0 | 1 {
    const left = versionNumbers(a);
    const right = versionNumbers(b);
    for (let i = 0; i < 3; i++) {
      const x = left[i] ?? 0;
      const y = right[i] ?? 0;
      if (x !== y) return x < y ? -1 : 1;
    }
    return 0;
  }

  /** Never fails to its caller. */
  static async checkForUpdate(host: UpdateCheckDeps): Promise<void> {
    if (AppUpdateChecker.updateCheckDone) return;
    AppUpdateChecker.updateCheckDone = true;
    try {
      await AppUpdateChecker.check(host);
    } catch (error) {
      // A field of the wrong type, or a dialog that could not be shown: no update dialog this run.
      log.warning('update check ended: ', error);
    }
  }

  /** Hands an https store link to the system; any other link is refused, and a failure is printed. */
  static async openStore(url: string): Promise<void> {
    try {
      if (!isHttpsUrl(url)) throw new Error('only https links are opened');
      await platform().externalLinks.open(url);
    } catch (error) {
      log.trace(`无法打开商店链接 ${url}: ${describeForLog(error)}`);
    }
  }

  /** Forgets that the check ran (tests). */
  static resetState(): void {
    AppUpdateChecker.updateCheckDone = false;
  }

  private static async check(host: UpdateCheckDeps): Promise<void> {
    const installed = appVersions.installedVersion;
    if (!installed) return;
    let reply: Awaited<ReturnType<typeof fetchAppVersion>>;
    try {
      reply = await fetchAppVersion(installed, await storePlatform());
    } catch (error) {
      log.trace(`检查更新失败，跳过: ${describeForLog(error)}`);
      return;
    }
    if (!reply) return;
    const latest = readText(reply, 'latest_version');
    const minimum = readText(reply, 'min_version');
    const storeUrl = readText(reply, 'store_url');
    if (!storeUrl) return;
    // A dialog whose only way on is a link the app will not open would shut the reader out.
    if (!isHttpsUrl(storeUrl)) {
      log.warning(`store link is not an https address, no update offered: ${storeUrl}`);
      return;
    }
    const forced = !!minimum && AppUpdateChecker.compareVersions(installed, minimum) === -1;
    const optional = !!latest && AppUpdateChecker.compareVersions(installed, latest) === -1;
    if (!forced && !optional) return;
    const store = await preferences();
    if (!forced && store.getString(DISMISSED_VERSION_KEY) === latest) return;
    if (!host.isShown) return;

    const isChinese = appL10n.isChinese();
    const notes = readText(reply, isChinese ? 'changelog_zh' : 'changelog_en');
    const message = forced
      ? pick(
          isChinese,
          '当前版本已不再支持，请更新到最新版本后继续使用。',
          'This version of Velmora is no longer supported. Please update to continue using the app.',
        )
      : pick(
          isChinese,
          'Velmora 有新版本可用，更新后可体验最新功能和修复。',
          'A new version of Velmora is available. Update now for the latest features and fixes.',
        );
    const updateNow = { text: pick(isChinese, '立即更新', 'Update Now'), value: 'update' as const };
    const later = { text: pick(isChinese, '以后再说', 'Later'), value: 'later' as const };

    // A forced dialog stays up after the store opens, so the reader finds it again on coming back.
    for (;;) {
      const choice = await ask<UpdateChoice>({
        title: forced
          ? pick(isChinese, '需要更新', 'Update Required')
          : pick(isChinese, '发现新版本', 'New Version Available'),
        message: notes ? `${message}\n\n${notes}` : message,
        buttons: forced ? [updateNow] : [later, updateNow],
        dismissible: !forced,
      });
      if (choice === 'later') {
        if (latest) {
          store
            .setString(DISMISSED_VERSION_KEY, latest)
            .catch((error) => log.warning('保存忽略的版本失败: ', error));
        }
        return;
      }
      if (choice !== 'update') return;
      await AppUpdateChecker.openStore(storeUrl);
      if (!forced || !host.isShown) return;
    }
  }
}

/** The update check as the home page runs it. */
export interface AppUpdates {
  /** Asks once per run; never fails to its caller. */
  checkForUpdate(host: UpdateCheckDeps): Promise<void>;
}

export const appUpdates: AppUpdates = { checkForUpdate: (host) => AppUpdateChecker.checkForUpdate(host) };
