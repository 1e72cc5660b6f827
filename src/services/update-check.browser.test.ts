/*
 * Runs the update check against a local server whose version answer the tests set, then reads what
 * came of it: the navigator's dialogs, the stored dismissed version, the opened links and the
 * traced lines. A test of the check arranges the device with setUp, then the server's answer, and
 * only then starts the check. Where a dialog is expected, dialogOfCheck hands back its texts and a
 * way to answer it. The check's run-once flag is static, so it is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { ChineseLocalizations, EnglishLocalizations } from '../l10n/app-localizations';
import { setCurrentAppLocalizations } from '../l10n/current-app-localizations';
import { type LogRecord, setLogSink } from '../lib/logger';
import { appNavigator } from '../navigation/app-navigator';
import {
  fakeDeviceInfo,
  installFakes,
  type MemoryPreferenceBackend,
  type RecordingExternalLinks,
} from '../platform/fake';
import { installPlatform } from '../platform/platform';
import { resetAppState } from '../testing/reset-app-state';
import { controlFetch, serverControl } from '../testing/server-control';
import { installTestUiPort } from '../testing/test-ui-port';
import { ApiCore } from './api-core';
import { appVersions } from './app-versions';
import { AppUpdateChecker } from './update-check';

const serverUrl = inject('serverUrl');
const STORE = 'https://play.google.com/store/apps/details?id=com.tarnwick.velmora';
const NOTES_EN = 'Fixes and small improvements.';

/** What /app/version answers from now on (fields left out take the server's defaults). */
async function serverAnswers(reply: Record<string, unknown>): Promise<void> {
  const answer = await controlFetch(serverUrl, 'app-version', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(reply),
  });
  expect(answer.status).toBe(200);
}

const host = { isShown: true };
/**
 * These hold the fakes of the latest setUp call; a second call within a test replaces them.
 */
let stored: MemoryPreferenceBackend;
let links: RecordingExternalLinks;
let printed: string[];

async function setUp(options: { installed?: string; dismissed?: string; platform?: 'android' | 'ios' } = {}) {
  const fakes = installFakes({
    preferences: options.dismissed ? { update_dismissed_version: options.dismissed } : {},
    version: options.installed ?? '1.0.0',
  });
  // The version must be loaded before the check starts: the check reads it without waiting and
  // gives up when there is none.
  await appVersions.load();
  // The same fakes go in again with only the device info changed, so the preferences and links
  // kept below are still those the code uses.
  installPlatform({ ...fakes, deviceInfo: fakeDeviceInfo({ platform: options.platform ?? 'android' }) });
  stored = fakes.preferences;
  links = fakes.externalLinks;
}

/** Starts the check and waits until it shows a dialog. */
async function dialogOfCheck() {
  // Not awaited, because the check itself waits for the dialog's answer. The promise goes back
  // inside an object: an async function that returned it bare would wait for it too, and no test
  // could press a button.
  const run = AppUpdateChecker.checkForUpdate(host);
  await vi.waitFor(() => expect(appNavigator.dialogs).toHaveLength(1));
  const dialog = appNavigator.dialogs[0];
  return {
    run,
    dialog,
    texts: [dialog.title, dialog.message, dialog.buttons.map((b) => b.text), dialog.dismissible],
    // Called without a value, it closes the dialog with no choice made.
    press: (value?: string) => appNavigator.closeDialog(dialog.id, value),
  };
}

beforeEach(async () => {
  await serverControl.reset(serverUrl);
  ApiCore.configure({ baseUrl: serverUrl, apiKey: 'velmora-local-key' });
  AppUpdateChecker.resetState();
  appNavigator.reset();
  // Without a port `ask` throws, checkForUpdate catches that, and the only sign here would be a
  // missing dialog.
  installTestUiPort();
  setCurrentAppLocalizations(new EnglishLocalizations());
  printed = [];
  setLogSink((record: LogRecord) => {
    // Only trace lines are kept; warnings, such as the one for a store link that is not https,
    // never reach `printed`.
    if (record.level === 'trace') printed.push(record.lines.join('\n'));
  });
});
afterEach(() => {
  appNavigator.reset();
  resetAppState();
  ApiCore.configure({});
  setLogSink(() => {});
});

describe('AppUpdateChecker.checkForUpdate against the local server', () => {
  it('offers a newer version with its notes; "Later" silences that version', async () => {
    await setUp({ installed: '1.0.0' });
    await serverAnswers({ latest_version: '1.1.0', min_version: '0.9.0' });
    const { run, texts, press } = await dialogOfCheck();
    expect(texts).toEqual([
      'New Version Available',
      `A new version of Velmora is available. Update now for the latest features and fixes.\n\n${NOTES_EN}`,
      ['Later', 'Update Now'],
      true,
    ]);
    press('later');
    await run;
    // The check does not wait for the version to be written, so the store is polled even after
    // `run` has ended.
    await vi.waitFor(() => expect(stored.data.get('update_dismissed_version')).toBe('1.1.0'));
    expect(links.opened).toEqual([]);
  });

  it('demands an update below the lowest allowed version, and stays up after the store opens', async () => {
    // The dismissed version equals the latest, which would silence an offer. But 1.0.0 is below
    // the minimum 1.5.0, and a forced update ignores the dismissal.
    await setUp({ installed: '1.0.0', dismissed: '2.0.0' });
    await serverAnswers({ latest_version: '2.0.0', min_version: '1.5.0' });
    const first = await dialogOfCheck();
    expect(first.texts).toEqual([
      'Update Required',
      `This version of Velmora is no longer supported. Please update to continue using the app.\n\n${NOTES_EN}`,
      ['Update Now'],
      false,
    ]);
    first.press('update');
    // After the store opens, the check loops and asks again, so its promise is still pending here
    // and is not awaited.
    await vi.waitFor(() => expect(appNavigator.dialogs).toHaveLength(1));
    expect(appNavigator.dialogs[0].title).toBe('Update Required');
    expect(links.opened).toEqual([STORE]);
  });

  it('"Update Now" on an offered update opens the store of the real platform and closes', async () => {
    await setUp({ installed: '1.0.0', platform: 'ios' });
    await serverAnswers({ latest_version: '1.0.1' });
    const { run, press } = await dialogOfCheck();
    press('update');
    await run;
    expect(appNavigator.dialogs).toEqual([]);
    expect(links.opened).toEqual(['https://apps.apple.com/app/velmora/id0000000000']);
  });

  it('tapping outside an offered update closes it without silencing the version', async () => {
    await setUp({ installed: '1.0.0' });
    await serverAnswers({ latest_version: '1.0.1' });
    const { run, press } = await dialogOfCheck();
    // The answer undefined is neither 'later' nor 'update', so the check returns with nothing
    // stored.
    press();
    await run;
    expect(stored.data.has('update_dismissed_version')).toBe(false);
  });

  it('in Chinese shows the Chinese texts, and the message alone without Chinese notes', async () => {
    await setUp({ installed: '1.0.0' });
    setCurrentAppLocalizations(new ChineseLocalizations());
    // The English notes are not used in place of the missing Chinese ones.
    await serverAnswers({ latest_version: '1.1.0', changelog_zh: null });
    const { texts } = await dialogOfCheck();
    expect(texts).toEqual([
      '发现新版本',
      'Velmora 有新版本可用，更新后可体验最新功能和修复。',
      ['以后再说', '立即更新'],
      true,
    ]);
  });

  it.each<[string, { installed?: string; dismissed?: string }, Record<string, unknown>]>([
    [
      'the same version with a build suffix',
      { installed: '1.2.3' },
      { latest_version: '1.2.3', min_version: '1.2.3+7' },
    ],
    ['an older server version, compared as numbers', { installed: '1.10.0' }, { latest_version: '1.9.9' }],
    ['1.2 against 1.2.0', { installed: '1.2' }, { latest_version: '1.2.0' }],
    ['a fourth part only', { installed: '1.2.3' }, { latest_version: '1.2.3.9' }],
    ['the dismissed version', { dismissed: '1.3.0' }, { latest_version: '1.3.0' }],
    ['no store link', {}, { min_version: '9.0.0', store_url: null }],
    ['an empty store link', {}, { min_version: '9.0.0', store_url: '' }],
    ['a store link that is not https', {}, { min_version: '9.0.0', store_url: 'http://store.example/app' }],
    ['a version that is no text', {}, { latest_version: 2, min_version: null }],
    ['an installed version not yet known', { installed: '' }, { min_version: '9.0.0' }],
  ])('shows no dialog for %s', async (_, options, reply) => {
    await setUp(options);
    // The low minimum keeps the server's default from forcing an update; a row's own min_version
    // comes later in the spread and wins.
    await serverAnswers({ min_version: '0.0.1', ...reply });
    await AppUpdateChecker.checkForUpdate(host);
    expect(appNavigator.dialogs).toEqual([]);
  });

  it('shows the offer again for a version newer than the dismissed one', async () => {
    // A dismissal is matched by equality, not by order: 1.2.9 is not 1.3.0, so the offer returns.
    await setUp({ dismissed: '1.2.9' });
    await serverAnswers({ latest_version: '1.3.0' });
    expect((await dialogOfCheck()).dialog.title).toBe('New Version Available');
  });

  it('shows nothing when the home page has gone before the answer', async () => {
    await setUp();
    await serverAnswers({ min_version: '9.0.0' });
    // 1.0.0 against 9.0.0 would force a dialog, but the check looks at isShown just before asking.
    await AppUpdateChecker.checkForUpdate({ isShown: false });
    expect(appNavigator.dialogs).toEqual([]);
  });

  it.each([
    ['a 404', 404],
    ['a 500', 500],
  ])('stays quiet after %s', async (_, status) => {
    await setUp();
    await serverAnswers({ min_version: '9.0.0' });
    await serverControl.fail(serverUrl, { path: '/app/version', status });
    await AppUpdateChecker.checkForUpdate(host);
    expect([appNavigator.dialogs, printed]).toEqual([[], []]);
  });

  it('prints a transport failure and skips', async () => {
    await setUp();
    await serverControl.fail(serverUrl, { path: '/app/version', status: 503 });
    await AppUpdateChecker.checkForUpdate(host);
    expect(appNavigator.dialogs).toEqual([]);
    expect(printed).toEqual([expect.stringMatching(/^检查更新失败，跳过: .*503/)]);
  });

  it('runs once per run, even when the first run was skipped', async () => {
    await setUp({ installed: '' });
    await serverAnswers({ min_version: '9.0.0' });
    await AppUpdateChecker.checkForUpdate(host);
    // This setup would demand an update, so only the flag left by the first run keeps the dialog
    // away.
    await setUp({ installed: '1.0.0' });
    await AppUpdateChecker.checkForUpdate(host);
    expect([AppUpdateChecker.updateCheckDone, appNavigator.dialogs]).toEqual([true, []]);
  });
});

describe('AppUpdateChecker.openStore', () => {
  it.each([
    ['a link the system cannot open', STORE, true],
    ['a link that is not https', 'javascript:alert(1)', false],
  ])('prints %s and opens nothing', async (_, url, failing) => {
    // The https link reaches the system and fails there; the other is refused before the system is
    // asked. Both errors end in the same catch, hence the one expected prefix.
    await setUp();
    links.failing = failing;
    await AppUpdateChecker.openStore(url);
    expect(links.opened).toEqual([]);
    expect(printed).toEqual([expect.stringContaining(`无法打开商店链接 ${url}: `)]);
  });
});
