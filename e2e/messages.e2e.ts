import type { CDPSession, Locator, Page } from '@playwright/test';
import { CardEditor } from './pages/card-editor';
import { Feed } from './pages/feed';
import { control, storePreferences } from './support';
import { expect, test } from './test';

const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results';

/** A phone with a notch and a home indicator: the system's insets at the top and the bottom. */
const INSETS = { top: 47, bottom: 34 };

/** The app with the phone's insets, in a language and a theme (1 light, 2 dark). */
async function openApp(page: Page, languageMode: 1 | 2, themeMode: 1 | 2): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  await storePreferences(page, {
    user_settings: JSON.stringify({ themeMode, languageMode, textScaleFactor: 1.0 }),
    home_gesture_hint_shown: 'true',
    quote_report_hint_shown: 'true',
    ai_data_consent_v1: 'true',
  });
  await page.goto('/');
  await expect(new Feed(page).shownQuote).toBeVisible();
  return cdp;
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error('no box');
  return box;
}

/** The visible part of the snack bar on show (Ionic's toast draws it in its shadow root). */
const snackBar = (page: Page, text: string) =>
  page.locator('ion-toast').filter({ hasText: text }).locator('.toast-wrapper');

/** Waits until a message has come in (its own animations have ended), for its place and a still picture. */
const cameIn = (message: Locator) =>
  message.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));

test.beforeEach(async () => {
  await control.reset();
});

const BOTTOM_MESSAGES = [
  {
    name: 'the search tab’s “Enter at least 2 characters to search”',
    text: { 1: '至少输入 2 个字符才能搜索', 2: 'Enter at least 2 characters to search' },
    show: async (page: Page, languageMode: 1 | 2) => {
      await new Feed(page).tab('search').tap();
      const input = page.getByTestId('search-input');
      await input.fill('a');
      await input.press('Enter');
      return languageMode;
    },
  },
  {
    name: 'the feed’s “Generating voice…”',
    text: { 1: '正在生成语音...', 2: 'Generating voice...' },
    show: async (page: Page, languageMode: 1 | 2) => {
      // The voice is not made while the test looks: the notice goes when the reading starts.
      await page.route('**/texttospeechByQuoteId', () => {});
      const feed = new Feed(page);
      await feed.menuToggle.tap();
      await expect(page.getByTestId('feed-radial-menu').locator('.radial-menu')).toHaveAttribute(
        'data-status',
        'completed',
      );
      await page.getByTestId('menu-read-aloud').tap();
      return languageMode;
    },
  },
];

for (const { name, text, show } of BOTTOM_MESSAGES) {
  for (const [languageMode, themeMode] of [
    [2, 1],
    [1, 2],
  ] as const) {
    test(`${name} stands above the tab bar and the home indicator (${languageMode === 1 ? 'zh' : 'en'})`, async ({
      page,
    }) => {
      await openApp(page, languageMode, themeMode);
      await show(page, languageMode);
      const bar = snackBar(page, text[languageMode]);
      await expect(bar).toBeVisible();
      await cameIn(bar);
      const tabBar = await boxOf(page.getByTestId('home-tab-bar'));
      // The tab bar holds the home indicator's inset below its icons.
      expect(Math.round(tabBar.y + tabBar.height)).toBe(844);
      expect(tabBar.height).toBeGreaterThanOrEqual(60 + INSETS.bottom);
      const message = await boxOf(bar);
      expect(message.y + message.height).toBeLessThanOrEqual(tabBar.y - 8 + 0.5);
      await page.screenshot({
        path: `${SHOTS}/message-bottom-${text[2].slice(0, 8).replace(/\W/g, '')}-${languageMode}-${themeMode}.png`,
      });
    });
  }
}

for (const [languageMode, themeMode] of [
  [2, 2],
  [1, 1],
] as const) {
  test(`the card editor's "Saved to Photos" stands below its back button and the notch (${languageMode === 1 ? 'zh' : 'en'})`, async ({
    page,
  }) => {
    await openApp(page, languageMode, themeMode);
    await page.evaluate(() =>
      localStorage.setItem('velmora.fake.gallery', JSON.stringify({ reply: 'saved' })),
    );
    const editor = new CardEditor(page);
    await editor.open();
    await editor.tab('share').tap();
    const save = page
      .getByTestId('share-option-image')
      .getByRole('button', { name: languageMode === 1 ? '保存到相册' : 'Save to Photos' });
    await save.tap();
    const bar = page.getByTestId('top-snack-bar');
    await expect(bar).toBeVisible();
    await cameIn(bar);
    const back = await boxOf(editor.back);
    const message = await boxOf(bar);
    expect(message.y).toBeGreaterThanOrEqual(back.y + back.height + 8 - 0.5);
    expect(message.y).toBeGreaterThanOrEqual(INSETS.top + 50 - 0.5);
    await page.screenshot({ path: `${SHOTS}/message-top-editor-${languageMode}-${themeMode}.png` });
  });
}
