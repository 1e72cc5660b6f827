// The length a recording is saved with is the length the timer showed at Stop: the test of it, run with each of
// Chromium's fake microphones (recording-length-*.e2e.ts): its own tone and the test voice from a file.
import type { Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { RecordingPanel } from './pages/recording-panel';
import { control, homeShown, storePreferences } from './support';
import { expect, test } from './test';

const QUOTE = { quoteId: 12, quote: 'Stay hungry, stay foolish.', author: 'A. Reader' };

interface MicrophoneWindow {
  liveMicrophoneTracks(): number;
}

/** The app with every microphone stream it opens watched, so a test can tell whether any is still on. */
async function openApp(page: Page): Promise<RecordingPanel> {
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
    (window as unknown as MicrophoneWindow).liveMicrophoneTracks = () =>
      tracks.filter((track) => track.readyState === 'live').length;
  });
  await storePreferences(page, {
    user_settings: JSON.stringify({ themeMode: 1, languageMode: 2, textScaleFactor: 1.0 }),
    home_gesture_hint_shown: 'true',
  });
  await page.goto('/');
  await homeShown(page);
  return new RecordingPanel(page);
}

const liveMicrophoneTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as MicrophoneWindow).liveMicrophoneTracks());

/**
 * Records until the timer shows `seconds`, then taps Stop; answers the seconds the timer showed then. Every
 * time the timer showed on the way is kept in `shown`.
 */
async function recordFor(recording: RecordingPanel, seconds: number, shown: number[]): Promise<number> {
  await expect(recording.button('Stop')).toBeVisible();
  await expect
    .poll(
      async () => {
        shown.push(await recording.shownSeconds());
        return shown.at(-1);
      },
      { timeout: 15_000, intervals: [100] },
    )
    .toBeGreaterThanOrEqual(seconds);
  const atStop = await recording.shownSeconds();
  await recording.button('Stop').tap();
  return atStop;
}

/** Two quick taps, as a hurried finger gives them while the microphone is still being opened. */
async function doubleTap(page: Page, recording: RecordingPanel): Promise<void> {
  const box = await recording.record.boundingBox();
  if (!box) throw new Error('no Record button');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The microphone's launch flags and the length test, for the file that chose the microphone's input. */
export function recordingLengthTest(microphone: string, input: string[]): void {
  test.use({
    permissions: ['microphone'],
    launchOptions: {
      executablePath: findChromium(),
      args: [...chromiumArgs, '--use-fake-device-for-media-stream', ...input],
    },
  });

  test.beforeEach(async () => {
    await control.reset();
  });

  test(`with ${microphone}, a recording is saved and played back as long as the timer showed at Stop`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const recording = await openApp(page);
    await recording.open(QUOTE);

    // A first recording, started by a double tap: one recording runs, and the microphone goes at Stop.
    await doubleTap(page, recording);
    const first: number[] = [];
    const firstAtStop = await recordFor(recording, 3, first);
    await expect(recording.status).toHaveText('Recording saved');
    expect(Math.abs((await recording.chipSeconds()) - firstAtStop)).toBeLessThanOrEqual(1);
    expect(await liveMicrophoneTracks(page)).toBe(0);

    // A second recording, a new take: its timer counts from 0 and never goes back.
    await recording.record.tap();
    const second: number[] = [];
    const secondAtStop = await recordFor(recording, 4, second);
    await expect(recording.chip).toHaveText(/New take/);
    expect(second).toEqual([...second].sort((a, b) => a - b));
    expect(second[0]).toBeLessThanOrEqual(1);
    const take = await recording.chipSeconds();
    expect(Math.abs(take - secondAtStop)).toBeLessThanOrEqual(1);
    expect(await liveMicrophoneTracks(page)).toBe(0);

    // Playback shows the same length, and ends after it.
    await recording.chip.tap();
    await expect(recording.chip).toHaveAttribute('data-playing', 'true');
    await expect(recording.time).toHaveText(new RegExp(` / 00:0${take}$`));
    await expect(recording.chip).toHaveAttribute('data-playing', 'false', { timeout: (take + 5) * 1000 });
    await page.screenshot({ path: `${test.info().outputDir}/recording-length.png` });
  });
}
