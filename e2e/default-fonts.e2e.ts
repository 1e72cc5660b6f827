/*
 * Checks that fonts are truly loaded and used, not merely named in a style. The font sheet is read
 * in both languages, one Chinese font is picked and followed until it draws the app, and calendar
 * layers are added to a card to see that their faces load.
 */
import { CardEditor } from './pages/card-editor';
import { CardLayers } from './pages/card-layers';
import { FontPickerSheet, hasLoadedFace } from './pages/fonts';
import { ProfileTab } from './pages/profile';
import { control, startAppWith } from './support';
import { expect, test } from './test';

/**
 * Screenshots go to E2E_SHOTS_DIR when it is set, otherwise to test-results.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results';

test.beforeEach(async () => {
  await control.reset();
});

test('the default catalogue offers real fonts by their names, and a Chinese one downloads and draws the app', async ({
  page,
}) => {
  // A built font can take a few seconds on its first request.
  test.setTimeout(60_000);
  await startAppWith(page, { language: 'zh' });
  const profile = new ProfileTab(page);
  await profile.open();
  const sheet = new FontPickerSheet(page);
  await sheet.open();
  // Given an array, toHaveText checks the number of tiles and their order as well as the names.
  await expect(sheet.root.locator('.font-picker-tile')).toHaveText([
    '默认',
    '黑体',
    '宋体',
    '思源黑体',
    '思源宋体',
    '马善政楷书',
    '站酷小薇体',
    '站酷快乐体',
    '志莽行书',
    '流江毛草',
    '龙藏体',
  ]);
  await page.screenshot({ path: `${SHOTS}/default-fonts-sheet-zh.png` });

  // The tile is found by its family name, though the sheet labels it 站酷快乐体.
  await sheet.tile('ZCOOL KuaiLe').click();
  // The sheet closes once the font is ready, so this wait covers the download.
  await expect(sheet.root).toHaveCount(0, { timeout: 30_000 });
  const title = profile.settings.locator('.settings-row-title').first();
  // Anchored at the start: the family must come first in the list, with any fallbacks after it.
  // The style could name a font that never loaded, hence the face check that follows.
  await expect(title).toHaveCSS('font-family', /^"ZCOOL KuaiLe"/);
  expect(await hasLoadedFace(page, 'ZCOOL KuaiLe')).toBe(true);
  // The face draws the Chinese text itself: it is no fallback of the same name.
  expect(await page.evaluate(() => document.fonts.check('16px "ZCOOL KuaiLe"', '应用字体'))).toBe(true);
  await page.screenshot({ path: `${SHOTS}/default-fonts-kuaile-zh.png` });
});

test('the English sheet offers the English fonts of the default catalogue', async ({ page }) => {
  await startAppWith(page, { language: 'en' });
  const profile = new ProfileTab(page);
  await profile.open();
  const sheet = new FontPickerSheet(page);
  await sheet.open();
  await expect(sheet.root.locator('.font-picker-tile')).toHaveText([
    'Default',
    'Sans Serif',
    'Serif',
    'Poppins',
    'Roboto',
  ]);
});

test('the calendar items draw in the Poppins and Ma Shan Zheng faces the app ships', async ({ page }) => {
  await startAppWith(page, { language: 'zh' });
  const editor = new CardEditor(page);
  await editor.open({ quote_id: 77, quote: '学而时习之，不亦说乎？', author: '孔子', language: 'cn' });
  const layers = new CardLayers(page);
  for (const mode of ['week', 'lunar'] as const) {
    await editor.tab('layout').click();
    await layers.add(mode);
    // The layout tab works as a toggle: this second tap closes the panel, and the wait for it to
    // go lets the next round's tap open it again.
    await editor.tab('layout').click();
    await expect(editor.panel('layout')).toHaveCount(0);
  }
  await page.evaluate(() => document.fonts.ready);
  // Polled, because a face may begin to load only after `fonts.ready` has resolved.
  await expect.poll(() => hasLoadedFace(page, 'Poppins')).toBe(true);
  await expect.poll(() => hasLoadedFace(page, 'Ma Shan Zheng')).toBe(true);
  await page.screenshot({ path: `${SHOTS}/default-fonts-calendar-zh.png` });
});
