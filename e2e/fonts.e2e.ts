/*
 * The tests follow a font from its tile to the text drawn with it, on the quote card, in the app's
 * own text and in the shared picture. `startApp` fixes the feed and language and loads the page;
 * `openFontPanel` then opens the card editor on a chosen quote and shows its font strip. Request
 * counters tell a download from a font already kept on the device, and `hasLoadedFace` tells a
 * loaded face from a mere name in the style. The last test measures pixels, since a picture has no
 * styles to ask.
 */
import { readFile, writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { CardEditor } from './pages/card-editor';
import { countRequests, FontPickerSheet, FontStrip, hasLoadedFace } from './pages/fonts';
import { ProfileTab } from './pages/profile';
import { control, storePreferences } from './support';
import { expect, test } from './test';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/fonts-shots';

/**
 * The app language "zh" is stored as `languageMode` 1 and "en" as 2. Quotes use their own code,
 * "cn", for Chinese.
 */
const settings = (language: 'en' | 'zh') =>
  JSON.stringify({ themeMode: 1, languageMode: language === 'zh' ? 1 : 2, textScaleFactor: 1.0 });

/**
 * The `language` of the quote, not of the app, decides which fonts the card editor lists: the
 * first test gets both lists with the app in English.
 */
const EN = {
  quote_id: 601,
  quote: 'Wonder is the beginning of wisdom.',
  author: 'Socrates',
  source: 'Theaetetus',
  language: 'en',
};
const CN = {
  quote_id: 602,
  quote: '学而时习之，不亦说乎？',
  author: '孔子',
  source: '《论语·学而》',
  language: 'cn',
};

/**
 * Ten copies with ids 900 to 909, apart from 601 and 602, so the feed's quotes never share an id
 * with those opened in the editor.
 */
const feedBatch = Array.from({ length: 10 }, (_, i) => ({ ...EN, quote_id: 900 + i }));

async function startApp(page: Page, language: 'en' | 'zh') {
  // The answer is set before the page loads and may be used ten times, which leaves room for tests
  // that reload.
  await control.fail({ path: '/quotes_vip', status: 200, body: feedBatch, times: 10 });
  await storePreferences(page, { user_settings: settings(language) });
  await page.goto('/');
  await expect(page.getByTestId('quote-text').first()).toBeVisible();
}

/**
 * Expects a started app. The strip is visible on return, so callers can use its tiles at once.
 */
async function openFontPanel(page: Page, quote: object) {
  const editor = new CardEditor(page);
  await editor.open(quote);
  await editor.openStylePanel();
  const strip = new FontStrip(page);
  await expect(strip.root).toBeVisible();
  return { editor, strip };
}

test.beforeEach(async () => {
  await control.reset('font-fixtures');
});

test('the font lists follow the quote language, each tile previewing the quote', async ({ page }) => {
  await startApp(page, 'en');
  const { editor, strip } = await openFontPanel(page, EN);
  // The comparison covers order as well as content, so a font added to the fixtures or moved must
  // be changed here too.
  expect(await strip.families()).toEqual([
    'sans-serif',
    'serif',
    'DejaVu Serif Web',
    'DejaVu Sans Mono Web',
    'Liberation Serif',
    'Velmora Broken Download',
  ]);
  await expect(strip.preview('serif')).toHaveText('Wonder');
  expect(await strip.mark('DejaVu Serif Web')).toBe('download');
  expect(await strip.mark('serif')).toBeNull();
  await page.screenshot({ path: `${SHOTS}/font-panel-en.png` });
  // The first editor is closed before the next one opens on the Chinese quote.
  await editor.back.click();

  const chinese = await openFontPanel(page, CN);
  expect(await chinese.strip.families()).toEqual([
    'sans-serif',
    'serif',
    'Noto Serif SC Web',
    'Noto Sans CJK SC',
    'Velmora Missing File',
  ]);
  // For the Chinese quote the preview is its first two characters, where the English one gives its
  // first word.
  await expect(chinese.strip.preview('Noto Serif SC Web')).toHaveText('学而');
  await page.screenshot({ path: `${SHOTS}/font-panel-cn.png` });
});

test('a downloadable font: a ring, then the card in that face; after a reload it comes from the device', async ({
  page,
}) => {
  // Counting starts before the app does, so a download during the start would be counted too.
  const downloads = countRequests(page, 'DejaVuSerif.ttf');
  // The download waits until the test has seen the ring.
  let release = () => {};
  // The promise's executor runs at once, so `release` is already the real resolver when the route
  // handler is set up. The empty function only gives the variable a value until then.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/fonts/files/DejaVuSerif.ttf', async (route) => {
    await held;
    // Once released, the request goes on to its usual answer, so the real font file is loaded.
    await route.fallback();
  });
  await startApp(page, 'en');
  const { editor, strip } = await openFontPanel(page, EN);
  const tile = strip.tile('DejaVu Serif Web');

  await tile.click();
  // This state can't be missed, because the file is held back until `release` is called below.
  await expect(tile).toHaveAttribute('data-state', 'downloading');
  await expect(tile.getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/font-downloading.png` });
  release();

  await expect(tile).toHaveAttribute('aria-pressed', 'true');
  await expect(tile).toHaveAttribute('data-state', 'idle');
  expect(await strip.mark('DejaVu Serif Web')).toBeNull();
  await expect(editor.layerText('quote')).toHaveCSS('font-family', /"DejaVu Serif Web"/);
  // The style check above passes even if the browser draws a fallback font; this one asks whether
  // the face itself is loaded.
  expect(await hasLoadedFace(page, 'DejaVu Serif Web')).toBe(true);
  expect(downloads()).toBe(1);
  await page.screenshot({ path: `${SHOTS}/font-applied.png` });

  // The counter listens apart from this route and keeps its total across the reload.
  await page.unroute('**/fonts/files/DejaVuSerif.ttf');
  await page.reload();
  await expect(page.getByTestId('quote-text').first()).toBeVisible();
  const again = await openFontPanel(page, EN);
  // Registered from the device at start: no mark, and the stored font is on the card without a download.
  await expect.poll(() => hasLoadedFace(page, 'DejaVu Serif Web')).toBe(true);
  expect(await again.strip.mark('DejaVu Serif Web')).toBeNull();
  await expect(again.editor.layerText('quote')).toHaveCSS('font-family', /"DejaVu Serif Web"/);
  // Leaving the font and choosing it again must not fetch it either: the total stays at the 1 from
  // before the reload.
  await again.strip.tile('serif').click();
  await again.strip.tile('DejaVu Serif Web').click();
  await expect(again.editor.layerText('quote')).toHaveCSS('font-family', /"DejaVu Serif Web"/);
  expect(downloads()).toBe(1);
});

test('a failed download marks its tile, and a new tap tries again', async ({ page }) => {
  const broken = countRequests(page, 'NotAFont.ttf');
  await startApp(page, 'en');
  const { editor, strip } = await openFontPanel(page, EN);

  // A body that is no font: the tile turns red, the card keeps its font.
  await strip.tile('Velmora Broken Download').click();
  await expect(strip.tile('Velmora Broken Download')).toHaveAttribute('data-state', 'failed');
  expect(await strip.mark('Velmora Broken Download')).toBe('error');
  // The pattern is only part of the family name, so no form of that name may appear on the card.
  await expect(editor.layerText('quote')).not.toHaveCSS('font-family', /Velmora Broken/);
  await page.screenshot({ path: `${SHOTS}/font-failed.png` });
  await strip.tile('Velmora Broken Download').click();
  // The tile is already "failed" from the first tap, so its state can't prove a new attempt; the
  // second request does.
  await expect.poll(broken).toBe(2);
  await expect(strip.tile('Velmora Broken Download')).toHaveAttribute('data-state', 'failed');

  // A server failure once: the next tap downloads the font after all.
  await control.fail({ path: '/fonts/files/DejaVuSansMono.ttf', status: 503, times: 1 });
  // The single 503 is used up by this tap, so the next one receives the file.
  await strip.tile('DejaVu Sans Mono Web').click();
  await expect(strip.tile('DejaVu Sans Mono Web')).toHaveAttribute('data-state', 'failed');
  await strip.tile('DejaVu Sans Mono Web').click();
  await expect(strip.tile('DejaVu Sans Mono Web')).toHaveAttribute('aria-pressed', 'true');
  expect(await strip.mark('DejaVu Sans Mono Web')).toBeNull();
  await expect(editor.layerText('quote')).toHaveCSS('font-family', /"DejaVu Sans Mono Web"/);
});

test('the app font from the settings: the sheet downloads it and the app text changes face', async ({
  page,
}) => {
  await startApp(page, 'en');
  const profile = new ProfileTab(page);
  await profile.open();
  const sheet = new FontPickerSheet(page);
  await sheet.open();
  // The `null` tile stands for the default, with no font chosen.
  await expect(sheet.tile(null)).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${SHOTS}/app-font-sheet-en.png` });

  await sheet.tile('DejaVu Serif Web').click();
  // The sheet closes by itself once the font is applied; after a failed download it stays open, as
  // the Chinese test checks.
  await expect(sheet.root).toHaveCount(0);
  // A locator looks its element up anew at each use, so `title` still works after the reload
  // further down.
  const title = profile.settings.locator('.settings-row-title').first();
  // The anchor demands that the font comes first in the list, not merely somewhere among the
  // fallbacks.
  await expect(title).toHaveCSS('font-family', /^"DejaVu Serif Web"/);
  expect(await hasLoadedFace(page, 'DejaVu Serif Web')).toBe(true);
  await expect(profile.settings.getByTestId('settings-font-quotes-only')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/app-font-applied.png` });

  // The next start registers the app font from the device before the first screen, without a download.
  const downloads = countRequests(page, 'DejaVuSerif.ttf');
  // The counter was created after the first download, so a start that uses the stored file leaves
  // it at 0.
  await page.reload();
  await expect(page.getByTestId('quote-text').first()).toBeVisible();
  await profile.open();
  await expect(title).toHaveCSS('font-family', /^"DejaVu Serif Web"/);
  expect(await hasLoadedFace(page, 'DejaVu Serif Web')).toBe(true);
  expect(downloads()).toBe(0);

  // Back to Default: the app's own font again.
  await sheet.open();
  await expect(sheet.tile('DejaVu Serif Web')).toHaveAttribute('aria-pressed', 'true');
  await sheet.tile(null).click();
  await expect(title).not.toHaveCSS('font-family', /DejaVu Serif Web/);
});

test('the app font sheet in Chinese offers the Chinese fonts and marks a broken one', async ({ page }) => {
  await startApp(page, 'zh');
  const profile = new ProfileTab(page);
  await profile.open();
  const sheet = new FontPickerSheet(page);
  await sheet.open();
  // Given an array, `toHaveText` checks the number and order of the tiles as well. Here the app's
  // language picks the list: the default tile, then five fonts.
  await expect(sheet.root.locator('.font-picker-tile')).toHaveText([
    '默认',
    '黑体',
    '宋体',
    '思源宋体',
    '思源黑体',
    '缺失字体',
  ]);
  await sheet.tile('Velmora Missing File').click();
  await expect(sheet.tile('Velmora Missing File')).toHaveAttribute('data-state', 'failed');
  await expect(sheet.root).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/app-font-sheet-cn.png` });
});

/** The rightmost dark pixel of the quote's band, as a fraction of the picture's width. */
function inkRight(page: Page, png: Buffer, band: { y0: number; y1: number }): Promise<number> {
  // Arguments for the page are serialised, so the picture travels as base64. Working in fractions
  // lets two pictures of different pixel sizes be compared, provided the layout is the same.
  return page.evaluate(
    async ([base64, { y0, y1 }]) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0);
      // The band is turned into pixel rows: for 0.25 to 0.5 of a picture 1000 high, 250 rows from
      // row 250. At least one row is read, because `getImageData` throws on a height of 0.
      const top = Math.floor(y0 * bitmap.height);
      const { data } = context.getImageData(
        0,
        top,
        bitmap.width,
        Math.max(1, Math.floor((y1 - y0) * bitmap.height)),
      );
      let right = 0;
      // Each pixel takes four bytes, hence the step of 4.
      for (let i = 0; i < data.length; i += 4) {
        // The brightest of the three channels must be below 90, so a strong colour such as (40,
        // 60, 200) is not taken for ink.
        if (Math.max(data[i] ?? 255, data[i + 1] ?? 255, data[i + 2] ?? 255) < 90) {
          // Dividing by 4 gives the pixel number, and the remainder by the width its column: at
          // width 100, byte 1000 is pixel 250, column 50.
          right = Math.max(right, (i / 4) % bitmap.width);
        }
      }
      // Adding 1 gives the pixel's right edge: column 49 of 100 yields 0.5. A band without ink
      // yields one pixel's width.
      return (right + 1) / bitmap.width;
    },
    [png.toString('base64'), band] as const,
  );
}

test('the shared picture carries the downloaded face the card shows', async ({ page }) => {
  await startApp(page, 'en');
  const { editor, strip } = await openFontPanel(page, { ...EN, quote: 'Well begun is half done.' });
  await strip.tile('DejaVu Sans Mono Web').click();
  await expect(editor.layerText('quote')).toHaveCSS('font-family', /"DejaVu Sans Mono Web"/);
  await editor.back.click();
  // The editor again, the stored font on the card and the panel closed, so the card shows whole.
  await editor.open({ ...EN, quote: 'Well begun is half done.' });
  await expect(editor.layerText('quote')).toHaveCSS('font-family', /"DejaVu Sans Mono Web"/);
  const card = await editor.card.boundingBox();
  const line = await editor.layerText('quote').boundingBox();
  if (!card || !line) throw new Error('the card is not laid out');
  // Relative to the card: with the card at 100 and 400 high, text at 200 and 40 high gives 0.25 to
  // 0.35. The same band then fits the shared picture.
  const band = { y0: (line.y - card.y) / card.height, y1: (line.y + line.height - card.y) / card.height };
  const onScreen = await inkRight(page, await editor.card.screenshot(), band);

  await editor.tab('share').click();
  await expect(page.getByTestId('share-options-dialog')).toBeVisible();
  // The wait begins before the click, otherwise a quick download could be over before anyone
  // listens.
  const downloading = page.waitForEvent('download');
  await page.getByTestId('share-option-image').getByRole('button', { name: 'Image' }).click();
  const png = await readFile((await (await downloading).path()) ?? '');
  await writeFile(`${SHOTS}/shared-card-mono.png`, png);

  // In another face the line would end elsewhere: a sans-serif one is about a quarter shorter.
  expect(Math.abs((await inkRight(page, png, band)) - onScreen)).toBeLessThan(0.02);
});
