/*
 * Drives the card editor through a browser page as a user would and checks what it draws, stores
 * and exports. Test data goes in first: startApp sets up the feed reply and the stored
 * preferences, loads the page and waits for a quote, and then the test opens the editor on a quote
 * of its own or on the feed's. Checks then read boxes, attributes and styles from the page, and in
 * two places the exported PNG and the browser's storage. Many steps depend on which panel the step
 * before left open, since a second tap on a tab closes its panel.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { BackgroundPanel } from './pages/background-panel';
import { CardEditor } from './pages/card-editor';
import { CardLayers } from './pages/card-layers';
import { Finger } from './pages/finger';
import { control, storePreferences } from './support';
import { expect, test } from './test';

/**
 * The tests here write screenshots to this folder but compare none of them, so a changed picture
 * alone fails nothing.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results';

/**
 * The label checks rely on this language choice: 'en' has to give "Image" in the tab bar and 'zh'
 * has to give "图片".
 */
const settings = (language: 'en' | 'zh') =>
  JSON.stringify({ themeMode: 1, languageMode: language === 'zh' ? 1 : 2, textScaleFactor: 1.0 });

/**
 * Two language codes are in play: a Chinese quote carries 'cn', while the app's own language is
 * passed to startApp as 'zh'.
 */
const QUOTES = {
  en: {
    quote_id: 501,
    quote: 'The only true wisdom is in knowing you know nothing.',
    author: 'Socrates',
    source: 'Apology',
    language: 'en',
  },
  cn: {
    quote_id: 502,
    quote: '知之为知之，不知为不知，是知也。',
    author: '孔子',
    source: '论语·为政',
    language: 'cn',
  },
};

/**
 * The ids run from 900 to 909 and appear in the text too, so a test can tell a feed quote from 501
 * or 502. The spread comes first so that the three fields after it replace the Socrates ones.
 */
const feedBatch = Array.from({ length: 10 }, (_, i) => ({
  ...QUOTES.en,
  quote_id: 900 + i,
  quote: `Feed quote number ${900 + i}`,
  author: `Feed author ${900 + i}`,
}));

/**
 * Entries in extra are spread after user_settings, so a test can add further preferences, or
 * replace the settings by passing the same key.
 */
async function startApp(page: Page, language: 'en' | 'zh', extra: Record<string, string> = {}) {
  // With status 200 and a body this acts as a prepared reply, not an error. It has to be in place
  // before the page loads and asks for quotes.
  await control.fail({ path: '/quotes_vip', status: 200, body: feedBatch, times: 10 });
  // Stored ahead of goto, so that the app finds the values when it starts.
  await storePreferences(page, { user_settings: settings(language), ...extra });
  await page.goto('/');
  // Waiting for a quote on the feed means the app is up before a test opens the editor over it.
  await expect(page.getByTestId('quote-text').first()).toBeVisible();
}

/** The text block's shift from the card centre, read from its transform. */
async function textShift(page: Page): Promise<[number, number]> {
  // The inline style keeps the translate(...) form. The computed style would give a matrix(...),
  // which the pattern below cannot match.
  const transform = await page
    .locator('.card-text-gesture')
    .evaluate((el) => (el as HTMLElement).style.transform);
  // "translate(9px, 40px)" gives [9, 40]. Any other form throws, so an absent transform is not
  // mistaken for a shift of zero.
  const match = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(transform);
  if (!match) throw new Error(`no shift in "${transform}"`);
  return [Number(match[1]), Number(match[2])];
}

/**
 * Expects the Layout panel to be closed at the start, and leaves it open with the 'bottom' layout
 * chosen. Both callers go on from that state without opening the panel themselves.
 */
async function shootLayouts(page: Page, language: string) {
  const editor = new CardEditor(page);
  await editor.tab('layout').click();
  for (const layout of ['center', 'right', 'bottom'] as const) {
    await page.getByTestId(`layout-${layout}`).click();
    await expect(editor.card).toHaveAttribute('data-layout', layout);
    await expect(page.getByTestId(`layout-${layout}`)).toHaveAttribute('aria-pressed', 'true');
    // The card alone: the Layout tab closes its panel again.
    await editor.tab('layout').click();
    // Waits until the panel has left the page, otherwise it could still cover the card in the
    // screenshot.
    await expect(editor.panel('layout')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/card-editor-${language}-${layout}.png` });
    // Opens the panel again for the next round's layout button and, after the last round, for the
    // caller.
    await editor.tab('layout').click();
  }
}

test.beforeEach(async () => {
  await control.reset();
});

test('an English quote: the three layouts, centre snapping, undo step by step', async ({ page }) => {
  const editor = new CardEditor(page);
  await startApp(page, 'en');
  await editor.open(QUOTES.en);
  await expect(page.getByTestId('card-quote')).toHaveText(QUOTES.en.quote);
  await expect(page.getByTestId('card-author')).toHaveText('Socrates');
  await expect(page.getByTestId('card-source')).toHaveText('Apology');
  // Opening a quote must not count as an edit.
  await expect(editor.undo).toBeDisabled();
  await expect(editor.tabBar).toContainText('Image');
  await expect(editor.tabBar).toContainText('Share');
  await page.screenshot({ path: `${SHOTS}/card-editor-en-open.png` });

  // Drag the text on the picture: within 8 px of the centre it stays there, with the guide lines on.
  const block = page.getByTestId('card-text-block');
  const box = await block.boundingBox();
  if (!box) throw new Error('no text block');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The press is at the block's middle, and every later position is given from this point, so the
  // expected shift is simply the pointer's offset unless it snaps.
  await page.mouse.move(x, y);
  await page.mouse.down();
  // 6 px is inside the 8 px range, so the shift stays at 0 although the pointer has moved.
  await page.mouse.move(x + 6, y, { steps: 2 });
  expect(await textShift(page)).toEqual([0, 0]);
  await expect(page.getByTestId('guide-vertical')).toBeVisible();
  // 9 px is just outside the range. The shift becomes the full 9 and not the 3 px since the last
  // move, because it is counted from where the drag began.
  await page.mouse.move(x + 9, y + 40, { steps: 3 });
  expect(await textShift(page)).toEqual([9, 40]);
  await expect(page.getByTestId('guide-vertical')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/card-editor-en-drag.png` });
  // Back at 5 px the horizontal shift snaps to 0 again while the vertical one keeps its 40: each
  // axis snaps on its own.
  await page.mouse.move(x + 5, y + 40, { steps: 2 });
  expect(await textShift(page)).toEqual([0, 40]);
  await expect(page.getByTestId('guide-vertical')).toBeVisible();
  await page.mouse.up();
  // The text is still centred sideways here, so it is the release that takes the guide away.
  await expect(page.getByTestId('guide-vertical')).toHaveCount(0);

  await shootLayouts(page, 'en');

  // The handles between picture and text: the divider stops at 0.35 of the width, the seam adds height.
  await page.getByTestId('layout-right').click();
  // Closes the panel that shootLayouts left open, before the divider is measured and dragged.
  await editor.tab('layout').click();
  const divider = await page.getByTestId('card-divider').boundingBox();
  if (!divider) throw new Error('no divider');
  await page.mouse.move(divider.x + 24, divider.y + divider.height / 2);
  await page.mouse.down();
  // Aims far past the stop, at 10 px from the screen's left edge, so the width measured next is
  // the limit itself: on a card 360 px wide, 126 px.
  await page.mouse.move(10, divider.y + divider.height / 2, { steps: 4 });
  await page.mouse.up();
  const cardWidth = (await editor.card.boundingBox())?.width ?? 0;
  expect((await page.getByTestId('card-pan-box').boundingBox())?.width).toBeCloseTo(cardWidth * 0.35, 0);
  await editor.tab('layout').click();
  await page.getByTestId('layout-bottom').click();
  await editor.tab('layout').click();
  // cardSize gives the card's own size, whereas a bounding box gives its size on screen. The two
  // differ once the card is drawn smaller, so growth is measured with cardSize.
  const before = (await editor.cardSize()).height;
  const seam = await page.getByTestId('card-seam').boundingBox();
  if (!seam) throw new Error('no seam');
  await page.mouse.move(seam.x + 40, seam.y + 24);
  await page.mouse.down();
  // From 24 px below the seam box's top to 76 px above it: 100 px of upward travel.
  await page.mouse.move(seam.x + 40, seam.y - 76, { steps: 4 });
  await page.mouse.up();
  // The card is drawn smaller once it is longer than its area, so 100 px on screen are more on the card.
  expect((await editor.cardSize()).height).toBeGreaterThanOrEqual(before + 99.5);
  await editor.tab('layout').click();

  // Three edits from the layout panel, undone one by one. A tap on Undo closes the open panel.
  await page.getByTestId('layout-center').click();
  await page.getByTestId('layout-right').click();
  // Switched off between two layout changes, so that the undo walk has to cross a step that leaves
  // the layout alone.
  await page.getByTestId('layout-watermark').click();
  await page.getByTestId('layout-bottom').click();
  // A locator looks its element up at each use, so this one still works after the panel has been
  // closed and opened again.
  const watermark = page.getByTestId('layout-watermark');
  await expect(watermark).toHaveAttribute('aria-pressed', 'false');
  // The watermark button lives in the panel that Undo closes, so the panel is opened again to read
  // it. It stays open, which gives the next call's Undo a panel to close.
  const undoAndLook = async (layout: string, watermarkOn: boolean) => {
    await editor.undo.click();
    await expect(editor.panel('layout')).toHaveCount(0);
    await expect(editor.card).toHaveAttribute('data-layout', layout);
    await editor.tab('layout').click();
    await expect(watermark).toHaveAttribute('aria-pressed', String(watermarkOn));
  };
  // The taps led through center, right, watermark off and bottom. The first undo takes back
  // bottom, the second the watermark, the third right.
  await undoAndLook('right', false);
  await undoAndLook('right', true);
  await undoAndLook('center', true);
  // The layout switches before these three are still there to undo.
  await expect(editor.undo).toBeEnabled();
});

test('beside the picture the text keeps its column, and below it the quote stays above the open panel', async ({
  page,
}) => {
  const editor = new CardEditor(page);
  await startApp(page, 'en');
  await editor.open(QUOTES.en);
  await editor.tab('layout').click();
  await page.getByTestId('layout-right').click();
  const column = await page.locator('.card-beside-column').boundingBox();
  const quote = await page.getByTestId('card-quote').locator('.card-text').boundingBox();
  if (!column || !quote) throw new Error('no column');
  // 8 px of side padding on each side, no more.
  expect(quote.width).toBeCloseTo(column.width - 16, 0);
  // No word split inside: "knowing" fits on a line of its own.
  const lines = await page
    .getByTestId('card-quote')
    .locator('.card-text')
    .evaluate((el) =>
      Math.round(el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight)),
    );
  // The element's height over its line height is the number of lines: 168 px at 24 px each would
  // be 7. A line height of "normal" would give NaN, which fails this check too.
  expect(lines).toBeLessThanOrEqual(7);

  // The watermark option's label shows whole.
  const label = page.getByTestId('layout-watermark').locator('span');
  // The text in the page stays whole even when its end is cut off on screen, so the widths are
  // compared as well: cut-off content makes scrollWidth larger than clientWidth.
  await expect(label).toHaveText('Watermark');
  expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

  await page.getByTestId('layout-bottom').click();
  const panel = await editor.panel('layout').boundingBox();
  const below = await page.getByTestId('card-source').boundingBox();
  if (!panel || !below) throw new Error('no panel');
  // Screen y grows downwards, so the source's lower edge may touch the panel's top edge but not
  // pass it.
  expect(below.y + below.height).toBeLessThanOrEqual(panel.y);
  await page.screenshot({ path: `${SHOTS}/card-editor-en-bottom-panel.png` });
});

test('a tall card keeps clear of the top bar and of every open panel, keeping its own size', async ({
  page,
}) => {
  const editor = new CardEditor(page);
  const layers = new CardLayers(page);
  const background = new BackgroundPanel(page);
  await startApp(page, 'en');
  await editor.open(QUOTES.en);
  const finger = await Finger.on(page);
  // A 9:16 colour background: the tallest card there is.
  await background.open();
  await page.getByTestId('bg-colors').click();
  await page.getByTestId('bg-ratio-9:16').click();
  await background.swatch('c:ffebddbe').click();
  // Waits for the colour to be taken before the next tap closes the panel.
  await expect(background.swatch('c:ffebddbe')).toHaveAttribute('aria-pressed', 'true');
  await editor.tab('image').click();

  // The lower edge of whichever button reaches further down. A button that is not on screen counts
  // as infinity, so the comparison in inView fails instead of passing unnoticed.
  const buttonsBottom = async () => {
    const boxes = await Promise.all([editor.back, editor.undo].map((button) => button.boundingBox()));
    return Math.max(...boxes.map((box) => (box ? box.y + box.height : Number.POSITIVE_INFINITY)));
  };
  // With null the limit is the tab bar's top, otherwise the named panel's. A missing box gives 0,
  // which no visible card can stay above, so that fails too.
  const bottomLimit = async (panel: string | null) => {
    const box = await (panel ? editor.panel(panel) : editor.tabBar).boundingBox();
    return box?.y ?? 0;
  };
  // The panel's name goes into the messages because this runs for many layout and panel pairs. The
  // half pixel at the bottom allows for fractional positions.
  const inView = async (panel: string | null) => {
    const card = await editor.card.boundingBox();
    if (!card) throw new Error('no card');
    expect(card.y, `card top with ${panel ?? 'no panel'}`).toBeGreaterThanOrEqual(await buttonsBottom());
    expect(card.y + card.height, `card bottom with ${panel ?? 'no panel'}`).toBeLessThanOrEqual(
      (await bottomLimit(panel)) + 0.5,
    );
  };
  for (const layout of ['center', 'right', 'bottom'] as const) {
    await editor.tab('layout').click();
    await page.getByTestId(`layout-${layout}`).click();
    await editor.tab('layout').click();
    await expect(editor.card).toHaveAttribute('data-layout', layout);
    // Taken with all panels closed, as the size that must not change while each panel is open.
    const size = await editor.cardSize();
    await inView(null);
    // Tab and panel names differ in the first pair: the image tab opens the panel called
    // background.
    for (const [tab, panel] of [
      ['image', 'background'],
      ['layout', 'layout'],
      ['font', 'font'],
      ['sound', 'sound'],
    ]) {
      await editor.tab(tab).click();
      await expect(editor.panel(panel)).toBeVisible();
      await inView(panel);
      // Drawn smaller, not laid out anew: the text wraps as it will in the picture.
      expect(await editor.cardSize()).toEqual(size);
      await page.screenshot({ path: `${SHOTS}/card-editor-tall-${layout}-${panel}.png` });
      await editor.tab(tab).click();
      // The old panel has to be gone before the next tab is tapped, so that each check sees one
      // panel.
      await expect(editor.panel(panel)).toHaveCount(0);
    }
  }

  // The seam dragged up as far as it goes: the card is 200 px longer and still clear of the buttons.
  const before = await editor.cardSize();
  // The loop ended on the 'bottom' layout, the one with a seam. The finger asks for 400 px, twice
  // what the card grants.
  await finger.drag(page.getByTestId('card-seam'), 0, -400);
  expect(await editor.cardSize()).toEqual({ width: before.width, height: before.height + 200 });
  await inView(null);
  await page.screenshot({ path: `${SHOTS}/card-editor-tall-bottom-seam.png` });
  // The shared picture is the card at its own size, however small the screen draws it.
  const downloading = page.waitForEvent('download');
  // The wait for the download was started before these taps and left unawaited, so a download that
  // begins at once is not missed.
  await editor.tab('share').click();
  await page.getByTestId('share-option-image').getByRole('button', { name: 'Image' }).click();
  // path() resolves once the download has finished, so the file is complete when it is read.
  const png = await readFile((await (await downloading).path()) ?? '');
  // The scale is 2048 over the screen's longer side, kept between 1 and 3. A screen 844 px tall
  // gives about 2.43, so a card 390 px wide becomes 946 pixels after rounding down.
  const ratio = await page.evaluate(() =>
    Math.min(3, Math.max(1, 2048 / Math.max(window.screen.width, window.screen.height))),
  );
  const size = await editor.cardSize();
  // A PNG begins with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type.
  // Width and height follow at bytes 16 and 20, high byte first.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([
    Math.floor(size.width * ratio),
    Math.floor(size.height * ratio),
  ]);
  await editor.ready();

  // On the card drawn smaller, the largest watermark shows whole above the panel and follows the finger.
  await editor.tab('layout').click();
  await page.getByTestId('layout-center').click();
  // The tap selects the logo, which brings up the corner handle dragged next.
  await finger.tap(layers.watermarkLogo);
  // Far more than the largest size needs, so the logo ends at its limit.
  await finger.drag(layers.handle, 300, 300);
  await editor.tab('font').click();
  await expect(editor.panel('font')).toBeVisible();
  const logo = await layers.watermarkLogo.boundingBox();
  // Logo and card are both measured in screen pixels, so dividing one by the other cancels the
  // card's reduced scale. On a card 390 px wide the largest logo takes 150 / 390, about 0.385 of
  // the width.
  const card = await editor.card.boundingBox();
  if (!logo || !card) throw new Error('no logo');
  // Three times its 50 px, on a card drawn smaller.
  expect(logo.width / card.width).toBeCloseTo(150 / (await editor.cardSize()).width, 2);
  expect(logo.y + logo.height).toBeLessThanOrEqual(await bottomLimit('font'));
  await finger.drag(layers.watermarkLogo, -60, -80);
  const moved = await layers.watermarkLogo.boundingBox();
  // Compared in screen pixels on purpose: on a reduced card the logo has to travel further in card
  // pixels to stay under the finger.
  expect(moved?.x).toBeCloseTo(logo.x - 60, 0);
  expect(moved?.y).toBeCloseTo(logo.y - 80, 0);
  await page.screenshot({ path: `${SHOTS}/card-editor-tall-watermark-font.png` });
});

test("the keyboard reaches and scrolls the editor's scroll areas, and every icon of its panels is named", async ({
  page,
}) => {
  const editor = new CardEditor(page);
  await startApp(page, 'en');
  // Fourteen copies of the sentence make the quote overflow its block, and the new id keeps it
  // apart from the other two quotes.
  const long = { ...QUOTES.en, quote_id: 503, quote: `${QUOTES.en.quote} `.repeat(14).trim() };
  await editor.open(long);
  // The serious findings of axe other than colour contrast: scroll areas the keyboard cannot reach, icons
  // without a name.
  const unreachable = async () =>
    (await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()).violations
      .filter((violation) => ['serious', 'critical'].includes(violation.impact ?? ''))
      .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
  // Tab after tab from the back button: the quote's block takes the focus, and the arrow keys scroll it.
  const block = page.locator('.card-text-horizontal');
  // Checked first, because without overflow there would be nothing to scroll and the keyboard
  // checks would prove nothing.
  expect(await block.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await editor.back.focus();
  // Looks after each press, so the element focused at the start does not count. It needs the
  // target itself to hold the focus, not a child of it, and gives up after 12 presses.
  const tabTo = async (target: ReturnType<Page['locator']>) => {
    for (let presses = 0; presses < 12; presses++) {
      await page.keyboard.press('Tab');
      if (await target.evaluate((el) => el === document.activeElement)) return;
    }
    throw new Error('the keyboard never reached it');
  };
  await tabTo(block);
  await page.keyboard.press('PageDown');
  // Polled because the browser may scroll smoothly, with the position changing a little after the
  // key press.
  await expect.poll(() => block.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // Each finding is a string of rule and element, so a mismatch with the empty list shows what is
  // wrong and where.
  expect(await unreachable()).toEqual([]);

  for (const tab of ['image', 'layout', 'font', 'sound']) {
    await editor.tab(tab).click();
    await expect(editor.tabBar.getByTestId(`editor-tab-${tab}`)).toHaveAttribute('aria-pressed', 'true');
    expect(await unreachable(), tab).toEqual([]);
    // Closes the panel again, so the next scan covers just the next tab's panel.
    await editor.tab(tab).click();
  }
  // The sound panel, whose buttons may all be off, is a region of its own that the keyboard reaches.
  await editor.tab('sound').click();
  // The click on the tab moved the focus, so the walk starts again from the same known place.
  await editor.back.focus();
  await tabTo(page.getByRole('region', { name: 'Sound' }));

  await editor.openStylePanel();
  await editor.control('direction-vertical').click();
  await editor.tab('font').click();
  await expect(page.getByTestId('vertical-text')).toBeVisible();
  expect(await unreachable()).toEqual([]);
});

test("a finger's tap on a text or a calendar item opens its dialog, and the lift's click leaves it open", async ({
  page,
}) => {
  const editor = new CardEditor(page);
  const layers = new CardLayers(page);
  await startApp(page, 'en');
  await editor.open(QUOTES.en);
  const finger = await Finger.on(page);
  // A finger's click comes after the lift, to what lies under the finger then: tapped near their left
  // edges, the texts lie under the dialog's barrier, beside the dialog.
  const tapThenClick = async (target: Parameters<Finger['tap']>[0]) => {
    // The flag is cleared and the listener added anew for each tap, since once removes it after
    // its first click. Capturing at the document sees the click before a handler further down
    // could stop it.
    await page.evaluate(() => {
      const flags = window as unknown as { clicked?: boolean };
      flags.clicked = false;
      document.addEventListener('click', () => (flags.clicked = true), { once: true, capture: true });
    });
    await finger.tap(target);
    // Without this wait the dialog could be checked before the click arrives, and a click that
    // closes it would go unnoticed.
    await page.waitForFunction(() => (window as unknown as { clicked?: boolean }).clicked);
  };
  const quote = editor.layerText('quote');
  await tapThenClick(await Finger.pointOf(quote, { x: 0.01, y: 0.5 }));
  await expect(page.getByTestId('edit-text-dialog')).toBeVisible();
  await expect(page.getByTestId('edit-text-field')).toHaveValue(QUOTES.en.quote);
  await finger.tap(page.getByTestId('edit-text-cancel'));
  await expect(page.getByTestId('edit-text-dialog')).toHaveCount(0);

  await finger.tap(editor.tab('layout'));
  await finger.tap(page.getByTestId('calendar-chip-single'));
  await finger.tap(editor.tab('layout'));
  await expect(editor.panel('layout')).toHaveCount(0);
  // To the card's top edge, above the date picker that its tap opens in the middle of the screen.
  const card = await editor.card.boundingBox();
  const item = await layers.itemContent('single').boundingBox();
  if (!card || !item) throw new Error('no item');
  // The difference of the two tops is the way to go: an item at 300 on a card starting at 100 is
  // dragged by -200.
  await finger.drag(layers.itemContent('single'), 0, card.y - item.y);
  await tapThenClick(await Finger.pointOf(layers.itemContent('single'), { x: 0.5, y: 0.1 }));
  await expect(layers.datePicker).toBeVisible();
});

test('a Chinese quote in the Chinese app, in all three layouts', async ({ page }) => {
  const editor = new CardEditor(page);
  await startApp(page, 'zh');
  await editor.open(QUOTES.cn);
  await expect(page.getByTestId('card-quote')).toHaveText(QUOTES.cn.quote);
  await expect(page.getByTestId('card-author')).toHaveText('孔子');
  for (const label of ['图片', '布局', '字体', '声音', '分享'])
    await expect(editor.tabBar).toContainText(label);
  await expect(editor.undo).toHaveAttribute('title', '撤销');
  await page.screenshot({ path: `${SHOTS}/card-editor-zh-open.png` });
  await shootLayouts(page, 'zh');
  // Readable without a tap, as shootLayouts left the Layout panel open.
  await expect(page.getByTestId('layout-panel')).toContainText('压暗');
  await expect(page.getByTestId('dim-value')).toHaveText('0%');
  await expect(editor.undo).toBeEnabled();

  // A tap on the dim track is one undo step and darkens the picture.
  await page.getByTestId('layout-center').click();
  const track = await page.getByTestId('dim-slider').boundingBox();
  if (!track) throw new Error('no dim slider');
  // 7 px in from the track's right end is enough to reach the maximum, 60%.
  await page.mouse.click(track.x + track.width - 7, track.y + track.height / 2);
  await expect(page.getByTestId('dim-value')).toHaveText('60%');
  // Dimming by 60% leaves a brightness of 1 - 0.6 = 0.4. The pattern is left open at the end, so
  // further decimals are accepted.
  await expect(page.getByTestId('card-background')).toHaveCSS('filter', /brightness\(0\.4/);
  await page.screenshot({ path: `${SHOTS}/card-editor-zh-dim.png` });
  await editor.undo.click();
  // Undo closed the panel, and the dim value can be read only while it is open.
  await editor.tab('layout').click();
  await expect(page.getByTestId('dim-value')).toHaveText('0%');
  // At 0% there must be no filter at all, not one with full brightness.
  await expect(page.getByTestId('card-background')).toHaveCSS('filter', 'none');
});

test('closing stores the layout and style, and the next editor opens with them', async ({ page }) => {
  const editor = new CardEditor(page);
  // The author's size of 60 is above what the editor allows: it is shown as 48 below and stored as
  // 48 on closing. The quote's size of 30 passes unchanged.
  const style = JSON.stringify({
    quote: { size: 30, color: 4294967295, bold: true, italic: false, align: 'center' },
    author: { size: 60, color: 4294967295, bold: false, italic: true, align: 'right' },
    backdrop: 'shadow',
  });
  await startApp(page, 'en', { share_editor_text_style: style });
  // Without a quote the editor takes the one on the feed.
  await editor.open();
  // Any of the ten feed quotes may be the one on screen, so only the pattern of its text is
  // checked.
  await expect(page.getByTestId('card-quote')).toHaveText(/Feed quote number 9\d\d/);
  const quoteText = page.locator('[data-testid="card-quote"] .card-text');
  await expect(quoteText).toHaveCSS('font-size', '30px');
  await expect(page.locator('[data-testid="card-author"] .card-text')).toHaveCSS('font-size', '48px');
  await editor.tab('layout').click();
  await page.getByTestId('layout-bottom').click();
  await editor.back.click();
  // Storage is read once the editor is gone, as closing is what writes it.
  await expect(editor.root).toHaveCount(0);

  // In the browser, Capacitor's preferences lie in localStorage under this prefix, so
  // share_editor_text_style is found here with it in front.
  const stored = await page.evaluate(() => ({
    layout: localStorage.getItem('CapacitorStorage.share_editor_layout'),
    style: JSON.parse(localStorage.getItem('CapacitorStorage.share_editor_text_style') ?? '{}'),
  }));
  expect(stored.layout).toBe('bottom');
  expect(stored.style.quote).toEqual({
    size: 30,
    color: 4294967295,
    bold: true,
    italic: false,
    align: 'center',
  });
  expect([stored.style.author.size, stored.style.backdrop]).toEqual([48, 'shadow']);

  // The page is not loaded again here: the second editor opens in the running app and has to take
  // up what the first one left.
  await editor.open(QUOTES.en);
  await expect(editor.card).toHaveAttribute('data-layout', 'bottom');
  await expect(quoteText).toHaveCSS('font-size', '30px');
  await expect(quoteText).toHaveCSS('font-weight', '700');
  // The restored layout and style are the starting point, so there is nothing to undo yet.
  await expect(editor.undo).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/card-editor-en-restored.png` });
});
