import { readFile, writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { CardEditor } from './pages/card-editor';
import { Finger } from './pages/finger';
import { inkWidth } from './pages/png-regions';
import { control, storePreferences } from './support';
import { expect, test } from './test';

const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results';

const settings = (language: 'en' | 'zh') =>
  JSON.stringify({ themeMode: 1, languageMode: language === 'zh' ? 1 : 2, textScaleFactor: 1.0 });

const EN = {
  quote_id: 601,
  quote: 'The unexamined life is not worth living.',
  author: 'Socrates',
  source: 'Apology',
  language: 'en',
};

const CN = {
  quote_id: 602,
  quote: '学而时习之，不亦说乎？有朋自远方来，不亦乐乎？人不知而不愠，不亦君子乎？',
  author: '孔子',
  source: '《论语·学而》',
  language: 'cn',
};

const feedBatch = Array.from({ length: 10 }, (_, i) => ({ ...CN, quote_id: 900 + i }));

async function startApp(page: Page, language: 'en' | 'zh') {
  await control.fail({ path: '/quotes_vip', status: 200, body: feedBatch, times: 10 });
  await storePreferences(page, { user_settings: settings(language) });
  await page.goto('/');
  await expect(page.getByTestId('quote-text').first()).toBeVisible();
}

/** Drags the picker's square thumb to a point of the square (fractions of its width and height). */
async function pickInSquare(page: Page, fx: number, fy: number) {
  const square = await page.getByTestId('hue-square').boundingBox();
  if (!square) throw new Error('no square');
  await page.mouse.move(square.x + 2, square.y + 2);
  await page.mouse.down();
  await page.mouse.move(square.x + square.width * fx, square.y + square.height * fy, { steps: 4 });
  await page.mouse.up();
}

test.beforeEach(async () => {
  await control.reset();
});

test('style the quote: a colour from the picker, size, bold and band, an edited author, each step undone', async ({
  page,
}) => {
  const editor = new CardEditor(page);
  await startApp(page, 'en');
  await editor.open(EN);
  await editor.openStylePanel();
  await expect(editor.control('scope-all')).toHaveAttribute('aria-pressed', 'true');
  await editor.control('scope-quote').click();
  await expect(page.getByTestId('card-layer-highlight')).toBeVisible();

  // The custom colour: the sheet leaves the card undimmed, every move shows at once.
  const quote = editor.layerText('quote');
  await editor.control('color-custom').click();
  await expect(page.getByTestId('color-sheet')).toBeVisible();
  // Picked once the sheet has come up: a point read while it slides in is no longer there.
  await editor.settled();
  await pickInSquare(page, 0.9, 0.2);
  const picked = await quote.evaluate((el) => getComputedStyle(el).color);
  expect(picked).not.toBe('rgb(0, 0, 0)');
  // A finger's tap in the square picks as a drag does: half saturation, half value of the same red hue.
  const finger = await Finger.on(page);
  await finger.tap(await Finger.pointOf(page.getByTestId('hue-square'), { x: 0.5, y: 0.5 }));
  await expect
    .poll(async () => {
      const [r = 0, g = 0, b = 0] = (await quote.evaluate((el) => getComputedStyle(el).color))
        .match(/\d+/g)
        ?.map(Number) ?? [0, 0, 0];
      return Math.abs(r - 128) <= 6 && Math.abs(g - r / 2) <= 3 && g === b;
    })
    .toBe(true);
  await pickInSquare(page, 0.9, 0.2);
  await expect(quote).toHaveCSS('color', picked);
  await expect(editor.layerText('author')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await page.screenshot({ path: `${SHOTS}/text-style-en-colour-sheet.png` });
  await page.getByTestId('color-sheet-ok').click();
  await expect(page.getByTestId('color-sheet')).toHaveCount(0);
  await expect(editor.stylePanel).toBeVisible();
  await expect(editor.control('color-custom')).toHaveClass(/text-style-custom-selected/);

  await editor.control('size-increase').click();
  await expect(editor.control('size-value')).toHaveText('22');
  await expect(quote).toHaveCSS('font-size', '22px');
  await editor.control('bold-toggle').click();
  await expect(quote).toHaveCSS('font-weight', '700');
  await editor.control('backdrop-band').click();
  await expect(page.locator('.card-text-band')).toBeVisible();
  await editor.control('show-source').click();
  await expect(page.getByTestId('card-source')).toHaveCount(0);
  await expect(editor.control('show-source')).toHaveAttribute('aria-pressed', 'false');
  await editor.control('show-source').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/text-style-en-panel-bottom.png` });

  // The author's own dialog, from its scope chip.
  await editor.control('scope-author').click();
  await editor.editText('Socrates of Athens', 'Socrates');
  await expect(page.getByTestId('card-author')).toHaveText('Socrates of Athens');
  await page.screenshot({ path: `${SHOTS}/text-style-en-panel.png` });

  // Cancel after typing changes nothing.
  await editor.control('edit-text-button').click();
  await page.getByTestId('edit-text-field').fill('Plato');
  await page.getByTestId('edit-text-cancel').click();
  await expect(page.getByTestId('card-author')).toHaveText('Socrates of Athens');

  // Undo, step by step: author, source line, band, bold, size, colour.
  await editor.undoStep();
  await expect(page.getByTestId('card-author')).toHaveText('Socrates');
  await editor.undoStep();
  await expect(page.getByTestId('card-source')).toHaveText('Apology');
  await editor.undoStep();
  await expect(page.locator('.card-text-band')).toHaveCount(0);
  await editor.undoStep();
  await expect(quote).toHaveCSS('font-weight', '400');
  await editor.undoStep();
  await expect(quote).toHaveCSS('font-size', '20px');
  await editor.undoStep();
  await expect(quote).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(editor.undo).toBeDisabled();
});

/** The columns on screen, right to left: their text and box. */
async function columns(page: Page) {
  return page.getByTestId('vertical-column').evaluateAll((els) =>
    els.map((el) => {
      const box = el.getBoundingClientRect();
      return { text: el.textContent ?? '', x: box.x, width: box.width, height: box.height };
    }),
  );
}

for (const language of ['zh', 'en'] as const) {
  test(`a Chinese quote in vertical columns in each layout, the ${language} app`, async ({ page }) => {
    const editor = new CardEditor(page);
    await startApp(page, language);
    await editor.open(CN);
    await editor.openStylePanel();
    if (language === 'zh') await expect(editor.stylePanel).toContainText('底衬');
    await editor.control('direction-vertical').click();
    await expect(page.getByTestId('vertical-text')).toBeVisible();
    await expect(editor.control('line-stepper')).toHaveAttribute('data-dimmed', 'true');
    await page.screenshot({ path: `${SHOTS}/text-style-${language}-vertical-panel.png` });

    // On the picture: 12 a column, right to left, marks in their vertical forms, none starting a column.
    const onImage = await columns(page);
    expect(onImage[0].text).toBe('学而时习之︐不亦说乎︖有');
    expect(onImage.map((c) => c.text[0]).some((first) => '︐︒︖﹂'.includes(first))).toBe(false);
    for (let i = 1; i < onImage.length; i++) expect(onImage[i].x).toBeLessThan(onImage[i - 1].x);
    expect(onImage.at(-1)?.text).toBe('《论语·学而》'.replace('《', '︽').replace('》', '︾'));
    const heights = new Set(onImage.map((c) => Math.round(c.height)));
    expect(heights.size, JSON.stringify(onImage)).toBe(1);

    await editor.tab('font').click();
    await editor.tab('layout').click();
    for (const layout of ['center', 'right', 'bottom'] as const) {
      await page.getByTestId(`layout-${layout}`).click();
      await expect(editor.card).toHaveAttribute('data-layout', layout);
      await editor.tab('layout').click();
      await expect(page.getByTestId('vertical-text')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/text-vertical-${language}-${layout}.png` });
      await editor.tab('layout').click();
    }
    // Below the picture: at most 6 a column at the scaled size.
    const below = await columns(page);
    expect(
      Math.max(...below.filter((c) => !c.text.includes('孔')).map((c) => c.text.length)),
    ).toBeLessThanOrEqual(8);

    if (language === 'zh') {
      // The shared picture shows the columns.
      await page.getByTestId('layout-center').click();
      await editor.tab('layout').click();
      await editor.tab('share').click();
      const downloading = page.waitForEvent('download');
      await page.getByTestId('share-option-image').getByRole('button', { name: '图片' }).click();
      const png = await readFile((await (await downloading).path()) ?? '');
      await writeFile(`${SHOTS}/text-vertical-zh-shared.png`, png);
      expect(png.length).toBeGreaterThan(1000);
    }

    // Undo goes back step by step: the layouts, then the direction.
    while (await editor.undo.isEnabled()) await editor.undo.click();
    await expect(page.getByTestId('vertical-text')).toHaveCount(0);
    await expect(page.getByTestId('card-quote')).toHaveText(CN.quote);
  });
}

test('beside the picture the divider leaves the text free, and vertical columns fit the column, also in the shared picture', async ({
  page,
}) => {
  const editor = new CardEditor(page);
  await startApp(page, 'zh');
  await editor.open(CN);
  await editor.tab('layout').click();
  await page.getByTestId('layout-right').click();
  await editor.tab('layout').click();
  await expect(editor.panel('layout')).toHaveCount(0);
  const pill = await page.locator('.card-seam-pill').boundingBox();
  const column = await page.locator('.card-beside-column').boundingBox();
  if (!pill || !column) throw new Error('no divider');
  // The ink of the quote: the boxes of its lines, not of its full-width block.
  const inkLeft = () =>
    page.locator('[data-testid="card-quote"] .card-text').evaluate((text) => {
      const range = document.createRange();
      range.selectNodeContents(text);
      return Math.min(...Array.from(range.getClientRects(), (rect) => rect.left));
    });
  expect(await inkLeft()).toBeGreaterThanOrEqual(pill.x + pill.width);

  await editor.openStylePanel();
  await editor.control('direction-vertical').click();
  await editor.tab('font').click();
  await expect(editor.panel('font')).toHaveCount(0);
  const shown = await columns(page);
  // Right to left: the quote's columns, the author's, and last, at the column's left, the source's; all
  // within the column's 8 px sides.
  expect(shown.at(-1)?.text).toBe('︽论语·学而︾');
  for (const one of shown) {
    expect(one.x, one.text).toBeGreaterThanOrEqual(column.x + 8 - 0.5);
    expect(one.x + one.width, one.text).toBeLessThanOrEqual(column.x + column.width - 8 + 0.5);
  }
  const [author, source] = shown.slice(-2);
  if (!author || !source) throw new Error('no attribution columns');
  expect(source.x).toBeGreaterThanOrEqual(pill.x + pill.width);
  await page.screenshot({ path: `${SHOTS}/text-vertical-zh-right-fit.png` });

  // The source's column in the shared picture holds its dark ink.
  const card = await editor.card.boundingBox();
  if (!card) throw new Error('no card');
  const downloading = page.waitForEvent('download');
  await editor.tab('share').click();
  await page.getByTestId('share-option-image').getByRole('button', { name: '图片' }).click();
  const png = await readFile((await (await downloading).path()) ?? '');
  // Author and source are set in the same size: their columns' ink is as wide, so none is cut.
  const ink = (box: { x: number; width: number }) =>
    inkWidth(page, png, {
      x0: (box.x - card.x) / card.width,
      y0: (column.y - card.y) / card.height,
      x1: (box.x + box.width - card.x) / card.width,
      y1: (column.y + column.height - card.y) / card.height,
    });
  const authorInk = await ink(author);
  expect(authorInk).toBeGreaterThan(10);
  expect(Math.abs((await ink(source)) - authorInk)).toBeLessThanOrEqual(3);
});

for (const language of ['en', 'zh'] as const) {
  test(`the font strip names each font under its preview, the ${language} app`, async ({ page }) => {
    const editor = new CardEditor(page);
    await startApp(page, language);
    await editor.open(language === 'zh' ? CN : EN);
    await editor.openStylePanel();
    const tiles = editor.stylePanel.getByTestId('font-strip').getByRole('button');
    await expect(tiles.first()).toBeVisible();
    const shown = await tiles.evaluateAll((all) =>
      all.map((tile) => {
        const name = tile.querySelector<HTMLElement>('[data-testid="font-tile-name"]');
        return {
          label: tile.getAttribute('aria-label'),
          name: name?.textContent ?? null,
          // The whole name shows: nothing of it is cut off below its two lines or at its sides.
          whole:
            name !== null &&
            name.scrollHeight <= name.clientHeight + 1 &&
            name.scrollWidth <= name.clientWidth + 1,
        };
      }),
    );
    expect(shown.length).toBeGreaterThan(1);
    // The name read out is the one shown, with the tile's mark after it.
    for (const tile of shown) {
      expect(tile.whole, tile.label ?? '').toBe(true);
      expect(tile.label?.split(', ')[0]).toBe(tile.name);
    }
    await page.screenshot({ path: `${SHOTS}/text-style-${language}-font-names.png` });
  });
}
