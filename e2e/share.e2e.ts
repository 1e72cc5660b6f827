/*
 * Shares and saves a card through the share dialog, from a sample page and from the card editor,
 * and checks the picture that comes out. openSample starts the app and opens the sample page
 * through a test hook; openDialog then needs that page to be on screen. Pictures are judged by
 * measurePng, which gives colour figures for regions of a PNG, so the capture can be held against
 * known colours or against a screenshot. Saving is checked through the list of gallery calls the
 * app records, and by its messages. The last tests cover the ways to close the dialog and the
 * editor's own card.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { CardEditor } from './pages/card-editor';
import { measurePng, type Region, type RegionStats, type Rgb } from './pages/png-regions';
import { callHook } from './pages/test-hooks';
import { control, storePreferences } from './support';
import { expect, test } from './test';

const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results';
/**
 * The sample card's size in CSS pixels. It turns the handle's pixel position into fractions and
 * gives the expected size of the captured PNG, so it has to agree with the card the sample page
 * lays out.
 */
const CARD = { width: 300, height: 400 };
/**
 * The colours the sample card must show: blue near its top, yellow near its bottom, and red for
 * the editing handle.
 */
const BLUE: Rgb = [0x1e, 0x88, 0xe5];
const YELLOW: Rgb = [0xfd, 0xd8, 0x35];
const RED: Rgb = [0xe5, 0x39, 0x35];

const settings = (languageMode: 1 | 2, themeMode: 1 | 2) =>
  JSON.stringify({ themeMode, languageMode, textScaleFactor: 1.0 });
const dialog = (page: Page) => page.getByTestId('share-options-dialog');
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);
// Save results show in the top bar, which does not queue: the newest bar is the last one.
const topBar = (page: Page, text: string) =>
  page.getByTestId('top-snack-bar').filter({ hasText: text }).last();

/** Language 1 is Chinese, 2 English; theme 1 is light, 2 dark. */
async function openSample(
  page: Page,
  options: Record<string, boolean> = {},
  { languageMode = 2, themeMode = 1 }: { languageMode?: 1 | 2; themeMode?: 1 | 2 } = {},
) {
  await storePreferences(page, {
    user_settings: settings(languageMode, themeMode),
    home_gesture_hint_shown: 'true',
  });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The hook runs inside the loaded app, so the home page is waited for first.
  await callHook(page, 'openShareSample', options);
  await expect(page.getByTestId('share-sample-card')).toBeVisible();
}

async function openDialog(page: Page) {
  await page.getByTestId('share-sample-share').click();
  await expect(dialog(page)).toBeVisible();
}

/** Waits until the dialog's fade has ended, for a still screenshot. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/** Closes the snack bar on show, so the next one comes up at once. */
async function dismissToast(page: Page) {
  // With no snack bar on the page the optional call does nothing and the count below passes at
  // once. Otherwise evaluate waits for the promise of dismiss().
  await page.evaluate(() =>
    (document.querySelector('ion-toast') as HTMLElement & { dismiss(): Promise<void> })?.dismiss(),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/**
 * Each channel may be off by 6. For BLUE, whose red channel is 30, anything from 24 to 36 passes.
 */
function expectColour(actual: Rgb, expected: Rgb) {
  for (let c = 0; c < 3; c++) expect(Math.abs((actual[c] ?? 0) - (expected[c] ?? 0))).toBeLessThanOrEqual(6);
}

/**
 * Regions are fractions of the width and height, so one region fits both a screenshot and a larger
 * capture. On the 300 × 400 card this one spans x 30 to 120 and y 40 to 120, clear of the handle
 * and of the quote line.
 */
const TOP: Region = { x0: 0.1, y0: 0.1, x1: 0.4, y1: 0.3 };
const BOTTOM: Region = { x0: 0.1, y0: 0.7, x1: 0.9, y1: 0.9 };
// The red editing handle sits in the top-right corner on screen; it is hidden while the card is captured.
const HANDLE: Region = {
  x0: 1 - 20 / CARD.width,
  y0: 2 / CARD.height,
  x1: 1 - 4 / CARD.width,
  y1: 20 / CARD.height,
};
/**
 * The band of the quote line: y 176 to 212 on a card 400 high.
 */
const TEXT: Region = { x0: 0.25, y0: 0.44, x1: 0.75, y1: 0.53 };

test.beforeEach(async () => {
  await control.reset();
});

test('Share → Image hands over a PNG of the card at the capture size, without the editing handle', async ({
  page,
}) => {
  await openSample(page);
  // Measured on screen first, to show that HANDLE really covers the red handle. Without this,
  // finding blue there in the capture would prove nothing, as the region might simply miss it.
  const onScreen = await measurePng(page, await page.getByTestId('share-sample-card').screenshot(), [HANDLE]);
  expectColour(onScreen.stats[0]?.mean as Rgb, RED);

  await openDialog(page);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/share-options-en.png` });
  const image = page.getByTestId('share-option-image');
  await expect(image).toContainText('Image');
  await expect(page.getByTestId('share-option-userVideo')).toContainText('No recording yet');
  await expect(
    page.getByTestId('share-option-userVideo').getByRole('button', { name: 'Record ›' }),
  ).toBeVisible();
  await expect(
    page.getByTestId('share-option-aiVideo').getByRole('button', { name: 'Generate ›' }),
  ).toBeVisible();

  // The wait starts before the click and is awaited after it, so a download that begins at once is
  // not missed.
  const downloading = page.waitForEvent('download');
  await image.getByRole('button', { name: 'Image' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^share_image_\d{13}\.png$/);
  const png = await readFile((await download.path()) ?? '');

  // The capture scale: 2048 divided by the longer side of the screen, held between 1 and 3. A
  // longer side of 1000 gives 2.048, so the 300 × 400 card becomes 614 × 819 after rounding down;
  // a longer side of 600 would give 3.41, is held at 3, and makes 900 × 1200.
  const ratio = await page.evaluate(() =>
    Math.min(3, Math.max(1, 2048 / Math.max(window.screen.width, window.screen.height))),
  );
  const measured = await measurePng(page, png, [TOP, BOTTOM, HANDLE, TEXT]);
  expect([measured.width, measured.height]).toEqual([
    Math.floor(CARD.width * ratio),
    Math.floor(CARD.height * ratio),
  ]);
  // The figures come in the order in which the regions were passed to measurePng.
  const [top, bottom, handle, text] = measured.stats as RegionStats[];
  expectColour(top?.mean as Rgb, BLUE);
  expectColour(bottom?.mean as Rgb, YELLOW);
  expectColour(handle?.mean as Rgb, BLUE);
  // The quote line is drawn: dark ink across the band in the middle.
  expect(text?.darkest).toBeLessThan(80);

  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('share-sample-page')).toHaveAttribute('data-shares', '1');
  await expect(page.getByTestId('share-sample-page')).toHaveAttribute('data-busy', 'false');
});

test('Save to Photos goes through the gallery channel with one message per result', async ({ page }) => {
  await openSample(page);
  // Each case holds the behaviour set for the gallery, the message it must lead to, and whether
  // the call reaches the gallery channel. The reply is matched exactly: "saved" is a success,
  // while "Saved" counts as a failure.
  const cases: [Record<string, unknown>, string, boolean][] = [
    [{ reply: 'saved' }, 'Saved to Photos', true],
    [{ reply: 'denied' }, 'Please allow Velmora to add photos in Settings', true],
    [{ reply: 'Saved' }, "Couldn't save. Please try again.", true],
    [{ fail: true }, "Couldn't save. Please try again.", true],
    // Android 9 with the storage permission refused: the platform side is never asked.
    [
      { sdkLevel: 28, permission: 'refused', reply: 'saved' },
      'Please allow Velmora to add photos in Settings',
      false,
    ],
  ];
  // The recorded calls add up over the loop, so the expected number is a running total: 1 to 4
  // over the first four cases, and still 4 after the fifth.
  let calls = 0;
  for (const [behaviour, message, reachesChannel] of cases) {
    // Written before the save is tapped, so that this case's behaviour is the one that applies.
    await page.evaluate((b) => localStorage.setItem('velmora.fake.gallery', JSON.stringify(b)), behaviour);
    await openDialog(page);
    // Bars do not queue and an earlier case may have left the same message up: wait for one more of it.
    const bars = page.getByTestId('top-snack-bar').filter({ hasText: message });
    // Counted before the tap: the third and fourth cases share one message, as do the second and
    // fifth, and a bar left from before must not pass for the new one.
    const shown = await bars.count();
    await page.getByTestId('share-option-image').getByRole('button', { name: 'Save to Photos' }).click();
    await expect(bars).toHaveCount(shown + 1);
    if (message === 'Saved to Photos') await page.screenshot({ path: `${SHOTS}/share-saved-en.png` });
    if (reachesChannel) calls++;
    const recorded = (await callHook(page, 'galleryCalls')) as {
      method: string;
      name: string;
      bytes: number;
    }[];
    expect(recorded).toHaveLength(calls);
    // For the last case this is still the fourth case's call, since no new one was added.
    expect(recorded.at(-1)).toEqual({
      method: 'saveImage',
      name: expect.stringMatching(/^Velmora_\d{13}\.png$/),
      bytes: expect.any(Number),
    });
    expect(recorded.at(-1)?.bytes).toBeGreaterThan(1000);
  }
  // Saving to the gallery does not count as a share, even when it succeeds.
  await expect(page.getByTestId('share-sample-page')).toHaveAttribute('data-shares', '0');
});

test('without a stand-in reply the web build downloads the picture under its gallery name', async ({
  page,
}) => {
  await openSample(page);
  await openDialog(page);
  // No gallery behaviour is stored in this test, and a test's page starts with a storage of its
  // own, so the save ends as a browser download.
  const downloading = page.waitForEvent('download');
  await page.getByTestId('share-option-image').getByRole('button', { name: 'Save to Photos' }).click();
  expect((await downloading).suggestedFilename()).toMatch(/^Velmora_\d{13}\.png$/);
  await expect(topBar(page, 'Saved to Photos')).toBeVisible();
});

test('failures, the video rows and closing without a choice', async ({ page }) => {
  // Both video rows start out ready, while the card has no background, which makes the image share
  // fail further down.
  await openSample(page, { hasOwnRecording: true, aiVoiceReady: true, background: false });
  await openDialog(page);
  await expect(
    page.getByTestId('share-option-userVideo').getByRole('button', { name: 'Save to Photos' }),
  ).toBeVisible();
  await page
    .getByTestId('share-option-userVideo')
    .getByRole('button', { name: /my recording/ })
    .click();
  // The video export is not in this build: it reports the share failure.
  await expect(toast(page, 'Share Failed, Please Try Again')).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveAttribute('position', 'bottom');
  // The next failure shows the very same text, so this bar has to be gone first, or it would be
  // taken for the new one.
  await dismissToast(page);

  await openDialog(page);
  await page.getByTestId('share-option-image').getByRole('button', { name: 'Image' }).click();
  // No background yet: nothing is captured.
  await expect(toast(page, 'Share Failed, Please Try Again')).toBeVisible();
  await dismissToast(page);

  await openDialog(page);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await openDialog(page);
  // A point in the corner of the page, outside the dialog's panel: a tap beside the panel closes
  // it just as Cancel does.
  await page.mouse.click(10, 10);
  await expect(dialog(page)).toHaveCount(0);
  await openDialog(page);
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  // Neither the failed shares nor the three ways of closing reached the gallery.
  expect(await callHook(page, 'galleryCalls')).toEqual([]);
});

test('the dialog in Chinese and dark; back closes it and leaves the page it was opened over', async ({
  page,
}) => {
  await openSample(page, {}, { languageMode: 1, themeMode: 2 });
  await openDialog(page);
  await expect(dialog(page).getByRole('heading')).toHaveText('分享选项');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(dialog(page).getByRole('dialog')).toHaveAttribute('data-dark', 'true');
  await expect(page.getByTestId('share-option-userVideo')).toContainText('还没有录音');
  await expect(page.getByRole('button', { name: '去录音 ›' })).toBeVisible();
  await expect(page.getByRole('button', { name: '生成 ›' })).toBeVisible();
  await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/share-options-zh-dark.png` });

  // The hardware back button reaches the app as a "backbutton" event on the document, so
  // dispatching one stands for a press. Each press may close one layer only: first the dialog,
  // then the page.
  const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await back();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('share-sample-page')).toBeVisible();
  // With the dialog gone, the next back leaves the page.
  await back();
  await expect(page.getByTestId('share-sample-page')).toHaveCount(0);
  expect(await callHook(page, 'galleryCalls')).toEqual([]);
});

test('the editor: Share → Image captures the card as it looks on screen', async ({ page }) => {
  const editor = new CardEditor(page);
  await storePreferences(page, { user_settings: settings(2, 1), home_gesture_hint_shown: 'true' });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await editor.open({
    quote_id: 601,
    quote: 'Well begun is half done.',
    author: 'Aristotle',
    language: 'en',
  });
  const card = editor.card;
  const box = await card.boundingBox();
  // Corners and the middle band: picture only, and the quote over it.
  const regions: Region[] = [
    { x0: 0.04, y0: 0.04, x1: 0.2, y1: 0.16 },
    { x0: 0.8, y0: 0.04, x1: 0.96, y1: 0.16 },
    { x0: 0.04, y0: 0.84, x1: 0.2, y1: 0.96 },
    { x0: 0.8, y0: 0.84, x1: 0.96, y1: 0.96 },
  ];
  // The quote line, where the card shows it.
  const quote = await page.getByTestId('card-quote').boundingBox();
  if (!box || !quote) throw new Error('the card is not laid out');
  // The quote's box is made relative to the card, as fractions. With the card at x 50 and 300
  // wide, a quote at x 80 and 240 wide gives x0 = 0.1 and x1 = 0.9. It is added last, so at(-1)
  // finds its figures in both measurements.
  regions.push({
    x0: (quote.x - box.x) / box.width,
    y0: (quote.y - box.y) / box.height,
    x1: (quote.x + quote.width - box.x) / box.width,
    y1: (quote.y + quote.height - box.y) / box.height,
  });
  // The reference for the capture, taken before the dialog opens over the card.
  const onScreen = await measurePng(page, await card.screenshot(), regions);
  expect(onScreen.stats.at(-1)?.darkest).toBeLessThan(80);

  await editor.tab('share').click();
  await expect(dialog(page)).toBeVisible();
  const downloading = page.waitForEvent('download');
  await page.getByTestId('share-option-image').getByRole('button', { name: 'Image' }).click();
  const png = await readFile((await (await downloading).path()) ?? '');
  // writeFile does not create missing folders, so the folder is made first.
  await mkdir(SHOTS, { recursive: true });
  await writeFile(`${SHOTS}/share-editor-card.png`, png);

  const ratio = await page.evaluate(() =>
    Math.min(3, Math.max(1, 2048 / Math.max(window.screen.width, window.screen.height))),
  );
  const captured = await measurePng(page, png, regions);
  // One pixel of difference is allowed, because the card's laid-out size need not be a whole
  // number and rounding can then fall either way.
  expect(Math.abs(captured.width - Math.floor((box?.width ?? 0) * ratio))).toBeLessThanOrEqual(1);
  expect(Math.abs(captured.height - Math.floor((box?.height ?? 0) * ratio))).toBeLessThanOrEqual(1);
  // The text is in the picture, black as on screen; the picture around it matches the screen.
  expect(captured.stats.at(-1)?.darkest).toBeLessThan(80);
  // The first four regions are the corners, and the index pairs each with its figure from the
  // screen. The margin is 12 per channel, wider than in expectColour, since a picture is compared
  // here with a separate rendering of it and not with a flat colour.
  captured.stats.slice(0, 4).forEach((region, i) => {
    const expected = onScreen.stats[i]?.mean as Rgb;
    for (let c = 0; c < 3; c++)
      expect(Math.abs((region.mean[c] ?? 0) - (expected[c] ?? 0))).toBeLessThanOrEqual(12);
  });
  // The editor must also leave its busy state once the picture has been handed over.
  await expect(editor.busy).toHaveCount(0);
});
