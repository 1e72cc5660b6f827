/*
 * Checks in the running app which data outlives a change of login: the theme and card layout
 * survive a sign-in and sign-out, and an account's voice recording is not replaced by a guest's.
 * The tests start through openApp, act through page objects and callHook, then compare what
 * localStorage and the voice files hold before and after. Chromium gets a generated voice file as
 * its microphone, so recording needs no real device.
 */
import type { Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { writeTestVoice } from '../scripts/make-test-voice.ts';
import { CardEditor } from './pages/card-editor';
import { RecordingPanel } from './pages/recording-panel';
import { callHook } from './pages/test-hooks';
import { control, homeShown, storePreferences } from './support';
import { expect, test } from './test';

/**
 * Made while the module loads, because the launch options below need the path before the browser
 * starts.
 */
const voice = writeTestVoice();
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${voice}`,
    ],
  },
  permissions: ['microphone'],
});

const READER = ['reader@velmora.test', 'reader-pass-1'] as const;
const QUOTE = {
  quoteId: 12,
  quote: 'The only way to do great work is to love what you do.',
  author: 'A. Reader',
};

/**
 * Reads the raw string under the prefix that Capacitor Preferences uses in a browser: 'user_data'
 * is looked up as CapacitorStorage.user_data, and a missing key gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

async function openApp(page: Page): Promise<void> {
  await storePreferences(page, {
    user_settings: JSON.stringify({ themeMode: 2, languageMode: 2, textScaleFactor: 1.0 }),
    home_gesture_hint_shown: 'true',
  });
  await page.goto('/');
  await homeShown(page);
}

test.beforeEach(async () => {
  await control.reset();
});

test('the theme and the card style stay through a sign-in and a sign-out', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // A card style: the text below the picture, stored when chosen.
  const editor = new CardEditor(page);
  const quote = { quote_id: 501, quote: 'Know thyself.', author: 'Thales', language: 'en' };
  await editor.open(quote);
  await editor.tab('layout').click();
  await editor.root.getByTestId('layout-bottom').click();
  await expect(editor.card).toHaveAttribute('data-layout', 'bottom');
  await editor.back.click();
  await expect(editor.root).toHaveCount(0);
  expect(await stored(page, 'share_editor_layout')).toBe('bottom');

  expect(await callHook(page, 'signIn', ...READER)).toBe(true);
  expect(await stored(page, 'user_data')).not.toBeNull();
  await callHook(page, 'signOut');
  expect(await callHook(page, 'signedInUserId')).toBe(0);
  expect(await stored(page, 'user_data')).toBeNull();

  // Both are still there, in the app as it runs and after a restart.
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // The '{}' fallback turns a missing entry into a plain mismatch, undefined against 2, instead of
  // an exception.
  expect(JSON.parse((await stored(page, 'user_settings')) ?? '{}').themeMode).toBe(2);
  expect(await stored(page, 'share_editor_layout')).toBe('bottom');
  await page.reload();
  await homeShown(page);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await editor.open(quote);
  await expect(editor.card).toHaveAttribute('data-layout', 'bottom');
});

test("at sign-in a guest's take of a quote leaves the account's own recording of it in place", async ({
  page,
}) => {
  await openApp(page);
  const recording = new RecordingPanel(page);
  // The same button starts and stops the take. The seconds are a lower bound, since the stop click
  // follows the first poll that sees them reached.
  const record = async (seconds: number) => {
    await recording.open(QUOTE);
    await recording.record.click();
    await expect.poll(() => recording.shownSeconds(), { timeout: 12_000 }).toBeGreaterThanOrEqual(seconds);
    await recording.record.click();
    await expect(recording.status).toHaveText('Recording saved');
    await recording.button('Close').click();
    await expect(recording.panel).toHaveCount(0);
  };

  // The account's recording, about 2 s long.
  expect(await callHook(page, 'signIn', ...READER)).toBe(true);
  const userId = await callHook<number>(page, 'signedInUserId');
  await record(2);
  // Files are named by quote id and user id, so quote 12 recorded by a user with id 7 would be
  // 12_7.mp4; a guest has id 0.
  const own = (await recording.voiceFiles()).find((file) => file.name === `12_${userId}.mp4`);
  // Without this check two missing files would compare undefined with undefined further down and
  // pass.
  expect(own).toBeDefined();
  await callHook(page, 'signOut');

  // The guest's take of the same quote, longer.
  await record(5);
  await callHook(page, 'signIn', ...READER);
  const files = await recording.voiceFiles();
  expect(files.find((file) => file.name === `12_${userId}.mp4`)?.size).toBe(own?.size);
  expect(files.map((file) => file.name)).toContain('12_0.mp4');

  // The account's recording is the one the panel plays.
  await recording.open(QUOTE);
  // Accepts 00:02 to 00:04, as the stop comes a little after 2 s; the guest's take of at least 5 s
  // cannot match.
  await expect(recording.chip).toHaveText(/My recording\s+00:0[2-4]/);
  await recording.chip.click();
  await expect(recording.chip).toHaveAttribute('data-playing', 'true');
});
