import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { CardEditor } from './pages/card-editor';
import { CardLayers, type DateMode } from './pages/card-layers';
import { Finger } from './pages/finger';
import { meanColour } from './pages/png-regions';
import { control, storePreferences } from './support';
import { expect, test } from './test';

const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results';
const LOGO_FIXTURE = path.join(import.meta.dirname, 'fixtures', 'avatar.png');
const MODES: DateMode[] = ['single', 'week', 'month', 'lunar', 'text'];

const QUOTE = {
  quote_id: 601,
  quote: 'The only true wisdom is in knowing you know nothing.',
  author: 'Socrates',
  source: 'Apology',
  language: 'en',
};

async function openEditor(page: Page, language: 'en' | 'zh') {
  await storePreferences(page, {
    user_settings: JSON.stringify({
      themeMode: 1,
      languageMode: language === 'zh' ? 1 : 2,
      textScaleFactor: 1,
    }),
    home_gesture_hint_shown: 'true',
  });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  const editor = new CardEditor(page);
  await editor.open(QUOTE);
  return { editor, layers: new CardLayers(page) };
}

/** A box relative to the card's top-left corner, in the card's own pixels (it may be drawn smaller). */
async function onCard(editor: CardEditor, target: Locator) {
  const card = await editor.card.boundingBox();
  const box = await target.boundingBox();
  if (!card || !box) throw new Error('not on screen');
  const zoom = card.width / (await editor.cardSize()).width;
  const round = (value: number) => Math.round(value * 100) / 100;
  return {
    x: round((box.x - card.x) / zoom),
    y: round((box.y - card.y) / zoom),
    width: round(box.width / zoom),
    height: round(box.height / zoom),
  };
}

/** One item of every kind from the layout panel's chips, tapped by a finger; the panel closes again. */
async function addEveryKind(editor: CardEditor, layers: CardLayers, finger: Finger) {
  await finger.tap(editor.tab('layout'));
  for (const mode of MODES) {
    const chip = editor.page.getByTestId(`calendar-chip-${mode}`);
    // The chip row scrolls sideways: the last chips lie beyond its right end at first.
    await chip.scrollIntoViewIfNeeded();
    await finger.tap(chip);
    await expect(layers.item(mode)).toHaveAttribute('data-selected', 'true');
  }
  await finger.tap(editor.tab('layout'));
  await expect(editor.panel('layout')).toHaveCount(0);
}

const distance = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - (b[i] ?? 0))));

test.beforeEach(async () => {
  await control.reset();
});

test('a calendar item: pick its date, move and scale it in its frame; the shared picture shows no handles', async ({
  page,
}) => {
  const { editor, layers } = await openEditor(page, 'en');
  await editor.tab('layout').click();
  // A darkened picture, so the white handle stands out from it.
  const track = await page.getByTestId('dim-slider').boundingBox();
  if (!track) throw new Error('no dim slider');
  await page.mouse.click(track.x + track.width - 7, track.y + track.height / 2);
  await expect(page.getByTestId('dim-value')).toHaveText('60%');
  // The panel stays open: a tap beside the item (the Layout tab too) drops its selection.
  await layers.add('single');
  await expect(page.getByTestId('top-snack-bar')).toContainText('Drag to move');

  // The edit action opens the date picker on today; the 15th of the month becomes the item's date.
  await page.getByTestId('calendar-edit').click();
  await expect(layers.datePicker.locator('.calendar-day').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/card-layers-date-picker.png` });
  await layers.pickDay(new Date().getFullYear(), new Date().getMonth() + 1, 15);
  const today = new Date();
  const month = today.toLocaleString('en-US', { month: 'short' });
  await expect(layers.item('single')).toContainText(`${month} 15`);
  await expect(layers.item('single')).toContainText(String(today.getFullYear()));

  // One finger moves it, the corner handle scales it about its top-left corner.
  const before = await onCard(editor, layers.itemContent('single'));
  await layers.drag(layers.itemContent('single'), -60, 40);
  const moved = await onCard(editor, layers.itemContent('single'));
  expect(moved.x).toBeCloseTo(before.x - 60, 0);
  expect(moved.y).toBeCloseTo(before.y + 40, 0);
  await layers.drag(layers.handle, moved.width * 0.5, moved.height * 0.5);
  const scaled = await onCard(editor, layers.itemContent('single'));
  expect(scaled.width).toBeCloseTo(moved.width * 1.5, -1);
  expect(scaled.x).toBeCloseTo(moved.x, 0);
  await expect(layers.toolbar).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/card-layers-selected.png` });

  // The handle's corner of the card, as fractions of the card.
  const card = await editor.card.boundingBox();
  const handle = await layers.handle.boundingBox();
  if (!card || !handle) throw new Error('no handle');
  const part = {
    x0: (handle.x - card.x + 6) / card.width,
    y0: (handle.y - card.y + 6) / card.height,
    x1: (handle.x - card.x + handle.width - 6) / card.width,
    y1: (handle.y - card.y + handle.height - 6) / card.height,
  };
  const selected = await meanColour(page, await editor.card.screenshot(), part);

  const downloading = page.waitForEvent('download');
  await editor.tab('share').click();
  await page.getByTestId('share-option-image').getByRole('button', { name: 'Image' }).click();
  const png = await readFile((await (await downloading).path()) ?? '');
  // The capture dropped the selection, and it stays dropped.
  await expect(layers.item('single')).toHaveAttribute('data-selected', 'false');
  await expect(layers.handle).toHaveCount(0);
  const plain = await meanColour(page, await editor.card.screenshot(), part);
  const shared = await meanColour(page, png, part);
  expect(distance(shared, plain)).toBeLessThan(16);
  expect(distance(selected, plain)).toBeGreaterThan(30);

  // A tap on the item selects it again and opens its date picker; Escape closes it as Cancel does, with
  // the focus where the tap left it.
  await layers.itemContent('single').click();
  await expect(layers.datePicker).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(layers.datePicker).toHaveCount(0);
  await expect(layers.item('single')).toHaveAttribute('data-selected', 'true');
  await expect(layers.item('single')).toContainText(`${month} 15`);
});

for (const language of ['en', 'zh'] as const) {
  test(`the five date styles in ${language === 'en' ? 'English' : 'Chinese'}`, async ({ page }) => {
    const { editor, layers } = await openEditor(page, language);
    // The quote moves down, out of the items' way.
    await layers.drag(page.getByTestId('card-text-block'), 0, 200);
    for (const mode of MODES) {
      await editor.tab('layout').click();
      await layers.add(mode);
      await editor.tab('layout').click();
      await expect(editor.panel('layout')).toHaveCount(0);
      // To the card's left edge, so the wide styles show whole; a tap beside it drops the selection.
      const at = await onCard(editor, layers.itemContent(mode));
      await layers.drag(layers.itemContent(mode), 8 - at.x, 0);
      await expect(layers.item(mode)).toHaveAttribute('data-selected', 'true');
      await page.mouse.click(195, 60);
      await expect(layers.item(mode)).toHaveAttribute('data-selected', 'false');
      await page.screenshot({ path: `${SHOTS}/card-layers-${language}-${mode}.png` });
      await expect(layers.item(mode)).toHaveAttribute('data-selected', 'false');
      // A tap on an unselected item selects it and runs its edit action.
      await layers.itemContent(mode).click();
      if (mode === 'text') {
        await expect(layers.item('text')).toContainText(language === 'zh' ? '输入文本...' : 'Enter text...');
        await page.getByTestId('edit-text-field').fill('Hello\nworld');
        await page.getByTestId('edit-text-ok').click();
        await expect(layers.item('text')).toContainText('world');
      } else {
        await page.getByTestId('date-picker-cancel').click();
      }
      await expect(layers.item(mode)).toHaveAttribute('data-selected', 'true');
      if (mode === 'month') {
        const rows = await layers.item('month').getByTestId('date-month-row').count();
        expect(rows).toBeGreaterThanOrEqual(4);
      }
      if (mode === 'lunar') await expect(layers.item('lunar')).toContainText('年');
      await page.getByTestId('calendar-delete').click();
      await expect(layers.item(mode)).toHaveCount(0);
    }
  });
}

test('new calendar items land inside the card, clear of the texts, of each other and of the logo', async ({
  page,
}) => {
  const { editor, layers } = await openEditor(page, 'en');
  const finger = await Finger.on(page);
  await addEveryKind(editor, layers, finger);
  await page.screenshot({ path: `${SHOTS}/card-layers-five-new.png` });

  const card = await editor.card.boundingBox();
  if (!card) throw new Error('no card');
  type Box = { x: number; y: number; width: number; height: number };
  const boxOf = async (target: Locator) => {
    const box = await target.boundingBox();
    if (!box) throw new Error('not on screen');
    return box;
  };
  const items = await Promise.all(MODES.map((mode) => boxOf(layers.itemContent(mode))));
  const logo = await boxOf(layers.watermarkLogo);
  // The glyphs of the texts: their lines, not their full-width blocks.
  const texts: Box[] = await page.locator('[data-layer-tag]').evaluateAll((layers) =>
    layers.flatMap((layer) => {
      const range = document.createRange();
      range.selectNodeContents(layer.querySelector('.card-text') ?? layer);
      return Array.from(range.getClientRects(), ({ x, y, width, height }) => ({ x, y, width, height }));
    }),
  );
  const apart = (a: Box, b: Box) =>
    a.x + a.width <= b.x + 0.5 ||
    b.x + b.width <= a.x + 0.5 ||
    a.y + a.height <= b.y + 0.5 ||
    b.y + b.height <= a.y + 0.5;
  items.forEach((item, i) => {
    const name = MODES[i];
    expect(item.x, name).toBeGreaterThanOrEqual(card.x - 0.5);
    expect(item.y, name).toBeGreaterThanOrEqual(card.y - 0.5);
    expect(item.x + item.width, name).toBeLessThanOrEqual(card.x + card.width + 0.5);
    expect(item.y + item.height, name).toBeLessThanOrEqual(card.y + card.height + 0.5);
    for (const other of [...items.slice(i + 1), logo, ...texts])
      expect(apart(item, other), `${name} over ${JSON.stringify(other)}`).toBe(true);
  });
  // The logo takes its own taps.
  await finger.tap(layers.watermarkLogo);
  await expect(layers.watermark).toHaveAttribute('data-selected', 'true');
});

test("the logo moved to a tall card's top edge takes its own taps: the top bar's Reset style is not under it", async ({
  page,
}) => {
  const { editor, layers } = await openEditor(page, 'en');
  const finger = await Finger.on(page);
  // The quote's text edited, which Reset style would undo.
  await editor.openStylePanel();
  await editor.editText('To be, or not to be.');
  await editor.tab('font').click();
  // The tallest card there is: 9:16.
  await editor.tab('image').click();
  await page.getByTestId('bg-colors').click();
  await page.getByTestId('bg-ratio-9:16').click();
  await page.locator('[data-testid="bg-swatch"][data-swatch="c:ffebddbe"]').click();
  await editor.tab('image').click();
  await expect(editor.panel('background')).toHaveCount(0);
  await finger.drag(layers.watermarkLogo, 0, -1000);
  await finger.tap(layers.watermarkLogo);
  await expect(layers.watermark).toHaveAttribute('data-selected', 'true');
  await expect(editor.layerText('quote')).toHaveText('To be, or not to be.');
});

test('the card keeps its place when a part that sticks out of it is brought into view', async ({ page }) => {
  const { editor, layers } = await openEditor(page, 'en');
  const finger = await Finger.on(page);
  await addEveryKind(editor, layers, finger);
  // Half of the text item beyond the card's right edge: its box and toolbar stick out of the card.
  const card = await editor.card.boundingBox();
  const item = await onCard(editor, layers.itemContent('text'));
  if (!card) throw new Error('no card');
  await finger.drag(layers.itemContent('text'), card.width - item.width / 2 - item.x, 0);

  const picture = page.getByTestId('card-background');
  const scrolled = () =>
    page.evaluate(() =>
      ['.app-navigator', '.share-card-editor', '.editor-card-area', '.share-card'].filter((selector) => {
        const element = document.querySelector(selector);
        return element === null || element.scrollLeft !== 0 || element.scrollTop !== 0;
      }),
    );
  const inPlace = async () => {
    expect(await scrolled()).toEqual([]);
    expect(await editor.card.boundingBox()).toEqual(card);
    expect((await picture.boundingBox())?.x).toBeCloseTo(card.x, 0);
  };
  // The keyboard's focus on the toolbar's Delete, beyond the edge, brings it into view as a screen reader
  // does; so does a tap that first scrolls its target into view.
  await page.getByTestId('calendar-delete').last().focus();
  await inPlace();
  await layers.itemContent('text').tap({ position: { x: item.width * 0.25, y: item.height / 2 } });
  await expect(page.getByTestId('edit-text-field')).toBeFocused();
  await inPlace();
  await page.getByTestId('edit-text-field').fill('Hello');
  await finger.tap(page.getByTestId('edit-text-ok'));
  await expect(layers.item('text')).toContainText('Hello');
  await inPlace();
});

test('the style dialog changes the item at once, and its Delete removes the item', async ({ page }) => {
  const { editor, layers } = await openEditor(page, 'en');
  await editor.tab('layout').click();
  await layers.add('single');
  const small = await onCard(editor, layers.itemContent('single'));
  // Escape closes it as Close does, also while the focus is still on the toolbar's button.
  await page.getByTestId('calendar-style').click();
  await expect(layers.styleDialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(layers.styleDialog).toHaveCount(0);
  await page.getByTestId('calendar-style').click();
  await expect(layers.styleDialog).toBeVisible();
  for (let i = 0; i < 12; i++) await page.getByTestId('style-larger').click();
  await page.getByTestId('style-swatch').nth(4).click();
  await page.screenshot({ path: `${SHOTS}/card-layers-style-dialog.png` });
  await page.keyboard.press('Escape');
  await expect(layers.styleDialog).toHaveCount(0);
  const large = await onCard(editor, layers.itemContent('single'));
  // Size factor 2.0 doubles the day's texts; the padding stays.
  expect(large.width).toBeGreaterThan(small.width * 1.6);
  const colour = await layers
    .item('single')
    .locator('.date-single > div')
    .first()
    .evaluate((el) => getComputedStyle(el).color);
  expect(colour).toBe('rgb(244, 67, 54)');
  // Taps in the dialog lay beside the item: select it again (its edit action opens the picker).
  await layers.itemContent('single').click();
  await page.getByTestId('date-picker-cancel').click();
  await page.getByTestId('calendar-style').click();
  await page.getByTestId('style-delete').click();
  await expect(layers.styleDialog).toHaveCount(0);
  await expect(layers.item('single')).toHaveCount(0);
});

test('below the picture the watermark keeps its place while the seam is dragged', async ({ page }) => {
  const { editor, layers } = await openEditor(page, 'en');
  await editor.tab('layout').click();
  await page.getByTestId('layout-bottom').click();
  await editor.tab('layout').click();
  await expect(layers.watermarkLogo).toBeVisible();
  // It starts 10 px in from the bottom-right corner of the whole card.
  const card = await editor.card.boundingBox();
  const start = await onCard(editor, layers.watermarkLogo);
  if (!card) throw new Error('no card');
  expect(start.x + start.width).toBeCloseTo(card.width - 10, 0);
  expect(start.y + start.height).toBeCloseTo(card.height - 10, 0);

  await layers.drag(layers.watermarkLogo, -120, -60);
  const moved = await onCard(editor, layers.watermarkLogo);
  expect(moved.x).toBeCloseTo(start.x - 120, 0);
  const seam = page.getByTestId('card-seam');
  // Grabbed at its left end: the selected logo's toolbar may lie over its middle. The card grows by the
  // seam's travel on the card, at least the finger's: it is drawn smaller once longer than its area.
  const zoom = async () => ((await editor.card.boundingBox())?.width ?? 0) / (await editor.cardSize()).width;
  await layers.drag(seam, 0, -60, { x: 0.05, y: 0.5 });
  expect((await editor.cardSize()).height).toBeGreaterThanOrEqual(card.height + 59.5);
  expect(await zoom()).toBeLessThan(1);
  expect(await onCard(editor, layers.watermarkLogo)).toEqual(moved);
  await page.screenshot({ path: `${SHOTS}/card-layers-watermark-below.png` });

  // Hidden from its own toolbar, it comes back with Undo at its corner.
  await layers.watermarkLogo.click();
  await page.getByTestId('watermark-hide').click();
  await expect(layers.watermark).toHaveCount(0);
  await editor.undo.click();
  await expect(layers.watermarkLogo).toBeVisible();
  const back = await onCard(editor, layers.watermarkLogo);
  expect(back.x + back.width).toBeCloseTo((await editor.cardSize()).width - 10, 0);
});

test('a custom logo from the photo library survives closing and reopening the editor', async ({ page }) => {
  const { editor, layers } = await openEditor(page, 'en');
  await expect(layers.watermarkLogo).toHaveAttribute('data-custom', 'false');
  await layers.watermarkLogo.click();
  await page.getByTestId('watermark-info').click();
  await expect(page.getByText('For best results, use a square image.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  await layers.watermarkLogo.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('watermark-pick').click();
  await (await chooser).setFiles(LOGO_FIXTURE);
  await expect(layers.watermarkLogo).toHaveAttribute('data-custom', 'true');
  await expect(page.getByText('Custom watermark set successfully')).toBeVisible();
  // The stored logo is square.
  const size = await layers.watermarkLogo.evaluate((img) => [
    (img as HTMLImageElement).naturalWidth,
    (img as HTMLImageElement).naturalHeight,
  ]);
  expect(size[0]).toBe(size[1]);
  expect(size[0]).toBeLessThanOrEqual(512);

  await editor.back.click();
  await expect(editor.root).toHaveCount(0);
  await editor.open(QUOTE);
  await expect(layers.watermarkLogo).toHaveAttribute('data-custom', 'true');
  // A still picture: the page's slide-in has ended.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${SHOTS}/card-layers-custom-logo.png` });

  // The shared picture carries the custom logo where the screen shows it.
  const card = await editor.card.boundingBox();
  const logo = await layers.watermarkLogo.boundingBox();
  if (!card || !logo) throw new Error('no logo');
  const part = (dx: number) => ({
    x0: (logo.x - card.x + dx + 10) / card.width,
    y0: (logo.y - card.y + 10) / card.height,
    x1: (logo.x - card.x + dx + logo.width - 10) / card.width,
    y1: (logo.y - card.y + logo.height - 10) / card.height,
  });
  const screen = await editor.card.screenshot();
  const onScreen = await meanColour(page, screen, part(0));
  const beside = await meanColour(page, screen, part(-logo.width - 20));
  const downloading = page.waitForEvent('download');
  await editor.tab('share').click();
  await page.getByTestId('share-option-image').getByRole('button', { name: 'Image' }).click();
  const png = await readFile((await (await downloading).path()) ?? '');
  expect(distance(await meanColour(page, png, part(0)), onScreen)).toBeLessThan(16);
  expect(distance(onScreen, beside)).toBeGreaterThan(30);

  // Back to the app's icon, for good.
  await layers.watermarkLogo.click();
  await page.getByTestId('watermark-reset').click();
  await expect(layers.watermarkLogo).toHaveAttribute('data-custom', 'false');
  await editor.back.click();
  await editor.open(QUOTE);
  await expect(layers.watermarkLogo).toBeVisible();
  await expect(layers.watermarkLogo).toHaveAttribute('data-custom', 'false');
});
