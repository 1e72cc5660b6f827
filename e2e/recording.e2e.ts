import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { writeTestVoice } from '../scripts/make-test-voice.ts';
import { RecordingPanel } from './pages/recording-panel';
import { control, homeShown, storePreferences } from './support';
import { expect, test } from './test';

// The fake microphone speaks the generated test voice: syllables at -6 dBFS between silences.
const voice = writeTestVoice();
// Screenshots of the panel, to look at: the run's results folder unless E2E_SHOTS_DIR names another.
const shots = process.env.E2E_SHOTS_DIR ?? process.env.E2E_RESULTS_DIR ?? 'test-results';
mkdirSync(shots, { recursive: true });

// The fake microphone for every test; whether the page may use it is the context's permission.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${voice}`,
    ],
  },
});

const QUOTE = {
  quoteId: 12,
  quote: 'The only way to do great work is to love what you do. Stay hungry, stay foolish, and keep reading.',
  author: 'A. Reader',
};

/** The app in the dark theme and in English, with the recording panel's hook ready. */
async function openApp(page: Page): Promise<RecordingPanel> {
  await storePreferences(page, {
    user_settings: JSON.stringify({ themeMode: 2, languageMode: 2, textScaleFactor: 1.0 }),
    home_gesture_hint_shown: 'true',
  });
  await page.goto('/');
  await homeShown(page);
  return new RecordingPanel(page);
}

test.beforeEach(async () => {
  await control.reset();
});

test.describe('with the microphone allowed', () => {
  test.use({ permissions: ['microphone'] });

  test('records, keeps a new take, plays it back and seeks', async ({ page }) => {
    const recording = await openApp(page);
    await recording.open(QUOTE);
    await expect(recording.panel.getByTestId('recording-reading')).toContainText('love what you do');
    await expect(
      recording.panel.getByText('No recording yet — tap the red button and read along'),
    ).toBeVisible();

    // A first recording of 3 s becomes the kept recording at once.
    await recording.record.click();
    await expect(recording.panel.getByText('Recording in progress...')).toBeVisible();
    await expect(recording.waveform).toHaveAttribute('data-mode', 'live');
    await expect.poll(() => recording.shownSeconds(), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    await expect(recording.time).toHaveText(/^00:0\d \/ 03:00$/);
    await page.screenshot({ path: `${shots}/recording-panel-recording.png` });
    await recording.record.click();
    await expect(recording.status).toHaveText('Recording saved');
    await expect(recording.chip).toHaveText(/My recording\s+00:0[3-9]/);
    const first = await recording.voiceFiles();
    expect(first.map((file) => file.name)).toEqual(['12_0.mp4']);

    // A second take waits for Keep; Keep puts it in place of the first.
    await recording.record.click();
    await expect.poll(() => recording.shownSeconds(), { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
    await recording.record.click();
    await expect(recording.chip).toHaveText(/New take\s+00:0[4-9]/);
    expect((await recording.voiceFiles()).map((file) => file.name).sort()).toEqual([
      '12_0.mp4',
      '12_0.take.mp4',
    ]);
    await recording.panel.getByTestId('recording-keep').click();
    await expect(recording.status).toHaveText('Recording saved');
    const kept = await recording.voiceFiles();
    expect(kept.map((file) => file.name)).toEqual(['12_0.mp4']);
    expect(kept[0].size).toBeGreaterThan(1000);
    expect(kept[0].size).not.toBe(first[0].size);
    await expect(recording.waveform).toHaveAttribute('data-bars', '160');

    // Play it back, then seek to three quarters.
    const chip = recording.chip;
    await chip.click();
    await expect(chip).toHaveAttribute('data-playing', 'true');
    await expect(recording.time).toHaveText(/^00:0[01] \/ 00:0[4-9]$/);
    const box = await recording.waveform.boundingBox();
    if (!box) throw new Error('no waveform box');
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    // Three quarters of 4 s or more: far past where playing on from the start could be by now.
    await expect.poll(() => recording.shownSeconds(), { timeout: 800 }).toBeGreaterThanOrEqual(3);
    await page.screenshot({ path: `${shots}/recording-panel-playing.png` });
    // Playback runs to its end and the chip returns to play.
    await expect(chip).toHaveAttribute('data-playing', 'false', { timeout: 10_000 });
    await expect(recording.time).toHaveText('00:00');

    // A tap on the waveform while nothing plays plays the recording from that point.
    await page.mouse.click(box.x + box.width * 0.5, box.y + box.height / 2);
    await expect(chip).toHaveAttribute('data-playing', 'true');
    await recording.button('Close').click();
    await expect(recording.panel).toHaveCount(0);
  });

  test('leaving the floating bar by back keeps a first recording and leaves no take', async ({ page }) => {
    const recording = await openApp(page);
    await recording.open({ ...QUOTE, floating: true });
    await page.screenshot({ path: `${shots}/recording-floating-idle.png` });
    await recording.button('Record').click();
    await expect(recording.button('Stop')).toBeVisible();
    // The bar shows no time: its element carries the recorded seconds.
    await expect(recording.panel).toHaveAttribute('data-elapsed', /^[2-9]$/, { timeout: 10_000 });
    await page.screenshot({ path: `${shots}/recording-floating-recording.png` });
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(recording.panel).toHaveCount(0);
    await expect
      .poll(async () => (await recording.voiceFiles()).map((file) => file.name))
      .toEqual(['12_0.mp4']);
  });
});

test('Hear AI asks for consent, then plays the server reading on its own waveform', async ({ page }) => {
  const recording = await openApp(page);
  await recording.open(QUOTE);
  const hearAi = recording.panel.getByTestId('recording-hear-ai');
  await hearAi.click();
  const consent = page.locator('ion-alert');
  await consent.getByRole('button', { name: 'Agree' }).click();
  await expect(hearAi).toHaveAttribute('data-ai', 'playing', { timeout: 10_000 });
  await expect(recording.waveform).toHaveAttribute('data-bars', '160');
  await expect(recording.time).toHaveText(/^00:0\d \/ 00:\d\d$/);
  // The AI file is not the user's recording: the row still offers none.
  await expect(
    recording.panel.getByText('No recording yet — tap the red button and read along'),
  ).toBeVisible();
  await hearAi.click();
  await expect(hearAi).toHaveAttribute('data-ai', 'idle');
  await expect(recording.waveform).toHaveAttribute('data-bars', '0');
  await expect(recording.time).toHaveText('00:00');
});

test.describe('with the microphone refused', () => {
  // Without a granted permission, headless Chromium refuses the microphone when asked.

  test('shows the permission path and records nothing', async ({ page }) => {
    const recording = await openApp(page);
    await recording.open(QUOTE);
    await recording.record.click();
    await expect(recording.status).toHaveText('Microphone Permission Required');
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Microphone Permission Required, please check your device settings.');
    await expect(dialog.getByRole('button', { name: 'Settings' })).toBeVisible();
    await page.screenshot({ path: `${shots}/recording-permission.png` });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(recording.time).toHaveText('00:00');
    await expect(
      recording.panel.getByText('No recording yet — tap the red button and read along'),
    ).toBeVisible();
    expect(await recording.voiceFiles()).toEqual([]);
  });
});
