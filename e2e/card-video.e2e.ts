/*
 * Drives the share flow from the quote card editor to a finished MP4, once with a microphone take,
 * once cancelled midway and once with a generated voice. A voice file written at load time is
 * played into Chromium's fake microphone, so recording needs no hardware. Each test starts through
 * openEditor, which hands back page objects for the editor and its sound panel over the same page.
 * The two tests that finish an export save the download into the shots folder and pass it to
 * checkVideo, whose returned length is compared with the length of the audio.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { writeTestVoice } from '../scripts/make-test-voice.ts';
import { probe } from './ffprobe';
import { CardEditor } from './pages/card-editor';
import { SoundPanel } from './pages/sound-panel';
import { control, storePreferences } from './support';
import { expect, test } from './test';

/**
 * Written while the module loads, because the launch arguments below need its path before the
 * browser starts.
 */
const voice = writeTestVoice();
const shots = process.env.E2E_SHOTS_DIR ?? process.env.E2E_RESULTS_DIR ?? 'test-results';
mkdirSync(shots, { recursive: true });

test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${voice}`,
    ],
  },
});
// The first export loads the 32 MB FFmpeg core and encodes in WebAssembly.
test.setTimeout(180_000);

const QUOTE = { quote_id: 12, quote: 'Stay hungry, stay foolish.', author: 'A. Reader', language: 'en' };

const dialog = (page: Page) => page.getByTestId('share-options-dialog');

async function openEditor(page: Page): Promise<{ editor: CardEditor; sound: SoundPanel }> {
  // Preferences go in before the first navigation, so the app already finds them when it starts.
  await storePreferences(page, {
    user_settings: JSON.stringify({ themeMode: 1, languageMode: 2, textScaleFactor: 1.0 }),
    home_gesture_hint_shown: 'true',
    ai_data_consent_v1: 'true',
  });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  const editor = new CardEditor(page);
  await editor.open(QUOTE);
  return { editor, sound: new SoundPanel(page) };
}

/** Checks the shared MP4 and answers its length in seconds. */
function checkVideo(path: string): number {
  // toEqual allows no extra or differing field. The rate is a fraction in text form: 5/1 means
  // five frames a second.
  expect(probe(path, 'v:0', 'stream=codec_name,profile,pix_fmt,r_frame_rate')).toEqual({
    codec_name: 'h264',
    profile: 'High',
    pix_fmt: 'yuv420p',
    r_frame_rate: '5/1',
  });
  // The duration is the container's, not the audio stream's, and comes along as an extra field,
  // hence toMatchObject below.
  const audio = probe(path, 'a:0', 'stream=codec_name,sample_rate,channels:format=duration');
  expect(audio).toMatchObject({ codec_name: 'aac', sample_rate: '44100', channels: '2' });
  return Number(audio.duration);
}

test.beforeEach(async () => {
  await control.reset();
});

test('a take recorded in the sound panel becomes a shared MP4 of the card', async ({ page }) => {
  const { sound } = await openEditor(page);
  await sound.open();
  await expect(sound.status('own')).toHaveText('No recording yet');
  await page.screenshot({ path: `${shots}/sound-panel-empty.png` });
  await sound.recordTake(3);
  await expect(sound.status('own')).toHaveText('Recorded');
  await expect(sound.action('own')).toHaveText('Re-record');
  await page.screenshot({ path: `${shots}/sound-panel-recorded.png` });

  await page.getByTestId('editor-tab-share').click();
  const row = dialog(page)
    .getByRole('button', { name: /Video · my recording/ })
    .first();
  await expect(row).toBeEnabled();
  // The wait is set up before the click so that a quick download cannot be missed. Its 150 s limit
  // stays below the 180 s test timeout.
  const download = page.waitForEvent('download', { timeout: 150_000 });
  await row.click();
  // Any of the three stages will do here, since the label may already have moved on; the next
  // check waits for the last one.
  await expect(sound.busy).toContainText(/Preparing image…|Processing audio…|Creating video…/);
  await expect(sound.busy).toContainText('Creating video…', { timeout: 60_000 });
  await page.screenshot({ path: `${shots}/video-export-creating.png` });
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Velmora_v\d+\.mp4$/);
  const path = `${shots}/card-video-recording.mp4`;
  await file.saveAs(path);
  await expect(sound.busy).toHaveCount(0);
  // The take is at least 3 s; the video holds it with 2 s of silence on either side.
  expect(checkVideo(path)).toBeGreaterThan(3 + 4 - 0.5);
  // Read only once the busy display has gone, so a picture still in use by the export is not
  // counted as left behind.
  const left = await sound.temporaryFiles();
  expect(left.filter((name) => name.startsWith('temp_image_'))).toEqual([]);
});

test('Cancel while the video is made leaves no video and no message', async ({ page }) => {
  const { sound } = await openEditor(page);
  await sound.open();
  await sound.recordTake(3);
  // Counting starts before the export, so a download at any point up to the last line fails the
  // test.
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.getByTestId('editor-tab-share').click();
  await dialog(page)
    .getByRole('button', { name: /Video · my recording/ })
    .first()
    .click();
  // Waiting for this label makes Cancel land during video creation rather than in an earlier
  // stage.
  await expect(sound.busy).toContainText('Creating video…', { timeout: 60_000 });
  await sound.busyCancel.click();
  // The absence checks below pass at once on a page that has not reacted yet, so the busy display
  // must disappear first.
  await expect(sound.busy).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByText('Share Failed, Please Try Again')).toHaveCount(0);
  const left = await sound.temporaryFiles();
  expect(left.filter((name) => name.startsWith('Velmora_v') || name.startsWith('temp_image_'))).toEqual([]);
  expect(downloads).toBe(0);
});

test('the AI-voice video carries the server voice, generated from the share options', async ({ page }) => {
  const voices: Buffer[] = [];
  // Listens from before the app opens and keeps the body of every audio response; the length check
  // later proves there was exactly one.
  page.on('response', async (response) => {
    if ((response.headers()['content-type'] ?? '').startsWith('audio/')) voices.push(await response.body());
  });
  const { sound } = await openEditor(page);
  await page.getByTestId('editor-tab-share').click();
  await dialog(page)
    .getByRole('button', { name: /Generate/ })
    .click();
  // Generation succeeds and the dialog opens again with the AI row enabled.
  const row = dialog(page)
    .getByRole('button', { name: /Video · AI voice/ })
    .first();
  await expect(row).toBeEnabled({ timeout: 30_000 });
  const download = page.waitForEvent('download', { timeout: 150_000 });
  await row.click();
  const path = `${shots}/card-video-ai.mp4`;
  await (await download).saveAs(path);
  expect(voices).toHaveLength(1);
  const mp3 = `${shots}/server-voice.mp3`;
  writeFileSync(mp3, voices[0] as Buffer);
  const voiceSeconds = Number(probe(mp3, 'a:0', 'format=duration').duration);
  // The voice plus 2 s of silence on either side, within half a second: a 3.2 s voice needs a
  // video between 6.7 and 7.7 s.
  expect(Math.abs(checkVideo(path) - (voiceSeconds + 4))).toBeLessThan(0.5);
  await sound.open();
  await expect(sound.status('ai')).toHaveText('Ready');
  await expect(sound.action('ai')).toHaveCount(0);
});
