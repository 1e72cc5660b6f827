import { mkdir, readFile } from 'node:fs/promises';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expectAccessible } from './pages/axe';
import { BackgroundPanel } from './pages/background-panel';
import { CardEditor } from './pages/card-editor';
import { meanColour, type Rgb } from './pages/png-regions';
import { control, serverUrl, storePreferences } from './support';
import { expect, test } from './test';

const SHOTS = '/tmp/bg-shots';
const LIBRARY_PHOTO = 'e2e/fixtures/library-photo.png';

const QUOTE = {
  quote_id: 701,
  quote: 'The sea at dawn is calm, and the sky is wide.',
  author: 'A sailor',
  tags: 'nature, hope',
  type: 'poem',
  language: 'en',
};

async function startEditor(page: Page, language: 'en' | 'zh') {
  const settings = { themeMode: 1, languageMode: language === 'zh' ? 1 : 2, textScaleFactor: 1.0 };
  await storePreferences(page, { user_settings: JSON.stringify(settings), home_gesture_hint_shown: 'true' });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  const editor = new CardEditor(page);
  await editor.open(QUOTE);
  return editor;
}

/** What the local server's photo search answers for a text. */
async function serverPhotos(query: string): Promise<string[]> {
  const reply = await fetch(`${serverUrl()}/pexels/search?query=${query}&per_page=5`, {
    headers: { 'X-API-Key': 'velmora-local-key' },
  });
  return ((await reply.json()) as { data: string[] }).data;
}

/** A region from its left, top, right and bottom fractions. */
const box = (x0: number, y0: number, x1: number, y1: number) => ({ x0, y0, x1, y1 });

function expectNear(actual: Rgb, expected: Rgb, tolerance = 8) {
  for (let c = 0; c < 3; c++)
    expect(Math.abs(actual[c] - expected[c]), `channel ${c} of ${actual}`).toBeLessThanOrEqual(tolerance);
}

/** The element's box once two reads a moment apart agree. */
async function stableBox(locator: Locator) {
  let box = await locator.boundingBox();
  await expect
    .poll(async () => {
      const before = box;
      box = await locator.boundingBox();
      return before !== null && box !== null && before.y === box.y && before.height === box.height;
    })
    .toBe(true);
  if (!box) throw new Error('no box');
  return box;
}

const quoteColour = (page: Page) =>
  page
    .locator('[data-testid="card-quote"] .card-text')
    .first()
    .evaluate((el) => getComputedStyle(el).color);

test.beforeEach(async () => {
  await control.reset();
  await mkdir(SHOTS, { recursive: true });
});

test('photos from the library, the strip and the search, then colours with readable text, undo and the shared PNG', async ({
  page,
}) => {
  await page.clock.install();
  const editor = await startEditor(page, 'en');
  const panel = new BackgroundPanel(page);
  await panel.open();
  // The strip starts with the server's "wallpaper" photos.
  expect(await panel.tilePaths()).toEqual(await serverPhotos('wallpaper'));
  await expect(panel.keywords.first()).toBeVisible();
  expect(
    await panel.keywords.evaluateAll((chips) => chips.map((c) => c.getAttribute('data-kind'))),
  ).toContain('suggested');
  await page.screenshot({ path: `${SHOTS}/panel-photos-en.png` });

  // A library picture becomes the card's picture (the fixture is 400 x 300).
  const defaultPicture = await panel.cardPictureUrl();
  await panel.pickFromAlbum(LIBRARY_PHOTO);
  await expect.poll(() => panel.cardPictureUrl()).not.toBe(defaultPicture);
  const libraryPicture = await panel.cardPictureUrl();
  expect(libraryPicture).toMatch(/^blob:/);
  await expect
    .poll(() => panel.cardPicture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([400, 300]);

  // A keyword chip searches with its word; its results lead the strip and the chip is selected.
  const chip = panel.keywords.first();
  const word = (await chip.getAttribute('data-word')) ?? '';
  await chip.click();
  await expect(panel.page.locator(`[data-testid="bg-keyword"][data-word="${word}"]`).first()).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  expect((await panel.tilePaths()).slice(0, 5)).toEqual(await serverPhotos(encodeURIComponent(word)));

  // A second search within ten seconds only tells how long to wait.
  const before = await panel.tilePaths();
  await panel.searchFor('ocean');
  await expect(panel.topBar('seconds then try again')).toHaveText(/^ (10|[1-9])s {2}seconds then try again$/);
  expect(await panel.tilePaths()).toEqual(before);

  await page.clock.fastForward(11_000);
  await panel.searchFor('ocean');
  const ocean = await serverPhotos('ocean');
  await expect.poll(async () => (await panel.tilePaths()).slice(0, 5)).toEqual(ocean);
  expect(await panel.tilePaths()).toHaveLength(before.length + 5);

  // A photo tile downloads the photo and shows it.
  await panel.tiles.first().click();
  await expect.poll(() => panel.cardPictureUrl()).not.toBe(libraryPicture);
  await expect(editor.busy).toHaveCount(0);
  const photo = await panel.cardPictureUrl();
  expect(photo).toMatch(/^blob:/);

  // Colour mode: a dark colour turns the black quote white, a light gradient turns it black again.
  await page.getByTestId('bg-colors').click();
  await expect(panel.colorPanel).toBeVisible();
  expect(await quoteColour(page)).toBe('rgb(0, 0, 0)');
  await panel.swatch('c:ff16181d').click();
  await expect.poll(() => quoteColour(page)).toBe('rgb(255, 255, 255)');
  await expect(panel.swatch('c:ff16181d')).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${SHOTS}/panel-colors-dark-en.png` });
  await panel.swatch('g:fff6f1e7_ffebd3b5').click();
  await expect.poll(() => quoteColour(page)).toBe('rgb(0, 0, 0)');
  await page.screenshot({ path: `${SHOTS}/panel-colors-gradient-en.png` });

  // The shared picture shows the gradient: light at the top-left, darker at the bottom-right.
  await editor.tab('share').click();
  const downloading = page.waitForEvent('download');
  await page.getByTestId('share-option-image').getByRole('button', { name: 'Image' }).click();
  const png = await readFile((await (await downloading).path()) ?? '');
  expectNear(await meanColour(page, png, box(0.0, 0.0, 0.06, 0.06)), [0xf6, 0xf1, 0xe7], 10);
  // The right edge beside the watermark, which sits 10 px in from the bottom-right corner.
  expectNear(await meanColour(page, png, box(0.98, 0.9, 1, 1)), [0xeb, 0xd3, 0xb5], 10);
  await expect(editor.busy).toHaveCount(0);

  // Undo: the dark colour, then the downloaded photo with its black text.
  await editor.undo.click();
  await expect.poll(() => quoteColour(page)).toBe('rgb(255, 255, 255)');
  await editor.undo.click();
  await expect.poll(() => panel.cardPictureUrl()).toBe(photo);
  expect(await quoteColour(page)).toBe('rgb(0, 0, 0)');
});

test('the panel in Chinese: chips, strip, search sheet and colour mode', async ({ page }, info: TestInfo) => {
  await startEditor(page, 'zh');
  const panel = new BackgroundPanel(page);
  await panel.open();
  await expect(panel.tiles.first()).toHaveAttribute('aria-label', '背景图 1');
  await expectAccessible(page, info, 'background panel');
  await expect(page.getByTestId('bg-colors')).toHaveText('颜色');
  await expect(page.getByTestId('bg-search')).toHaveText('找图');
  await expect(page.getByTestId('bg-album')).toHaveText('相册');
  // Keyword chips show their Chinese labels.
  await expect(panel.keywords.first()).toHaveText(/[\u4e00-\u9fff]/);
  await page.screenshot({ path: `${SHOTS}/panel-photos-zh.png` });

  // A swipe down on the handle closes the sheet without a search.
  await page.getByTestId('bg-search').click();
  await expect(panel.searchSheet).toBeVisible();
  await new CardEditor(page).settled();
  // The sheet still settles to its content's height after it came in: press the handle where it stays.
  const handle = await stableBox(page.getByTestId('photo-search-handle'));
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(handle.x + handle.width / 2, handle.y + 120, { steps: 6 });
  await page.mouse.up();
  await expect(panel.searchSheet).toHaveCount(0);

  await page.getByTestId('bg-search').click();
  await expect(panel.searchSheet).toBeVisible();
  await new CardEditor(page).settled();
  await expect(page.getByTestId('photo-search-input')).toHaveAttribute('placeholder', '输入搜索关键词');
  await expect(page.getByTestId('photo-search-tab-NS')).toHaveText('自然风景');
  await page.getByTestId('photo-search-tab-CMA').click();
  await expect(page.getByTestId('photo-search-keyword').first()).toHaveText('粉彩');
  await page.screenshot({ path: `${SHOTS}/search-sheet-zh.png` });
  // A keyword of a group searches with its English word and shows selected in the sheet next time.
  await page.getByTestId('photo-search-keyword').first().click();
  await expect(panel.searchSheet).toHaveCount(0);
  await expect.poll(async () => (await panel.tilePaths()).slice(0, 5)).toEqual(await serverPhotos('pastel'));

  await page.getByTestId('bg-colors').click();
  await expect(panel.colorPanel).toBeVisible();
  await expect(page.getByTestId('bg-photos')).toHaveText('照片');
  await panel.swatch('c:ff2f4e7a').click();
  await expect(panel.swatch('c:ff2f4e7a')).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page, info, 'colour panel');
  await page.screenshot({ path: `${SHOTS}/panel-colors-zh.png` });

  // The custom colour opens the shared colour sheet at the selected solid colour; OK closes it.
  const picture = await panel.cardPictureUrl();
  await page.getByTestId('bg-swatch-custom').click();
  await expect(page.getByTestId('color-sheet')).toBeVisible();
  await expect.poll(() => panel.cardPictureUrl()).not.toBe(picture);
  await expect(panel.swatch('c:ff2f4e7a')).toHaveAttribute('aria-pressed', 'true');
  // The sheet fades in: the picture of it is taken once it is fully there.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const wrapper = document
          .querySelector('ion-modal.color-sheet-modal')
          ?.shadowRoot?.querySelector('.modal-wrapper');
        return wrapper ? getComputedStyle(wrapper).opacity : null;
      }),
    )
    .toBe('1');
  await new CardEditor(page).settled();
  await page.screenshot({ path: `${SHOTS}/custom-colour-zh.png` });
  await page.getByTestId('color-sheet-ok').click();
  await expect(page.getByTestId('color-sheet')).toHaveCount(0);

  // Beside and below the picture the texts sit on white: a dark colour leaves the black quote black.
  const editor = new CardEditor(page);
  await editor.undo.click();
  await editor.undo.click();
  expect(await quoteColour(page)).toBe('rgb(0, 0, 0)');
  for (const layout of ['right', 'bottom'] as const) {
    await editor.tab('layout').click();
    await page.getByTestId(`layout-${layout}`).click();
    // The Image tab opens in colour mode again.
    await editor.tab('image').click();
    await expect(panel.colorPanel).toBeVisible();
    await panel.swatch('c:ff16181d').click();
    await expect(panel.swatch('c:ff16181d')).toHaveAttribute('aria-pressed', 'true');
    await expect(editor.busy).toHaveCount(0);
    expect(await quoteColour(page)).toBe('rgb(0, 0, 0)');
    await page.screenshot({ path: `${SHOTS}/panel-colors-dark-zh-${layout}.png` });
  }
});
