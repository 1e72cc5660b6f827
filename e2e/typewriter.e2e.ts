/*
 * Drives the sheet that types a translation or an analysis out key by key, from the consent dialog
 * to the finished text. Progress is read from the sheet's own attributes, `data-typed` against
 * `data-length` and then `data-done`, so the tests wait for states and not for fixed times. The
 * sheets are opened through test hooks, except in the last pair of tests, which taps through the
 * feed's menu and holds one answer back. Settings go in before the app loads, and what the app
 * saves is read from localStorage under the `CapacitorStorage.` prefix.
 */
import type { Page } from '@playwright/test';
import { Feed } from './pages/feed';
import { callHook } from './pages/test-hooks';
import { control, storePreferences } from './support';
import { expect, test } from './test';

/**
 * The pictures are for looking at; no test compares them.
 */
const SHOTS = '/tmp/p5-shots';
/**
 * The numbers are those `startAppWith` writes: languageMode 1 is Chinese and 2 English, themeMode
 * 1 is the light theme.
 */
const settings = (languageMode: number) =>
  JSON.stringify({ themeMode: 1, languageMode, quoteLanguageMode: 2, textScaleFactor: 1.0 });

const sheet = (page: Page) => page.getByTestId('typewriter-sheet');
/**
 * One reading, not a wait for progress, so callers poll it. A missing attribute counts as 0,
 * because `Number(null)` is 0.
 */
const typed = async (page: Page) => Number(await sheet(page).getAttribute('data-typed'));
const length = async (page: Page) => Number(await sheet(page).getAttribute('data-length'));
/** The sheet has finished its end fade (the ticker has stopped). */
const settled = (page: Page) => expect(sheet(page)).toHaveAttribute('data-done', 'true');

/**
 * `extra` is spread last, so a test can add keys or replace the two given here.
 */
async function openFeed(page: Page, extra: Record<string, string> = {}, languageMode = 2) {
  await storePreferences(page, {
    user_settings: settings(languageMode),
    home_gesture_hint_shown: 'true',
    ...extra,
  });
  await page.goto('/');
  await expect(page.getByTestId('quote-text')).toBeVisible();
}

/** A tap on the dark barrier above the sheet closes it. */
async function closeSheet(page: Page) {
  // The point must lie above the sheet. In a view 844 px high, a sheet taking 0.62 of the height
  // begins near y = 321, well below y = 80.
  await page.mouse.click(195, 80);
  await expect(sheet(page)).toHaveCount(0);
}

test.beforeEach(async () => {
  await control.reset();
});

test('after the consent, a translation is typed out, a skip shows it whole, and copy takes it', async ({
  page,
  context,
}) => {
  // Without these grants the page could not read the clipboard back for the comparison further
  // down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The slowest speed leaves time to see the typing.
  await openFeed(page, { typewriter_speed_v2: '0' });
  // Read before the sheet opens, as the reference for how the typed text must begin.
  const quote = (await page.getByTestId('quote-text').innerText()).trim();

  await callHook(page, 'translateCurrentQuote');
  const dialog = page.locator('ion-alert.ai-consent-dialog');
  await expect(dialog.getByText('Before using AI features')).toBeVisible();
  await expect(dialog.getByText('• Agnes AI: translation and explanation')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/consent-en.png` });
  await dialog.getByRole('button', { name: 'Agree' }).click();

  await expect(sheet(page)).toBeVisible();
  await expect.poll(() => typed(page)).toBeGreaterThan(0);
  // The full length is known from the start of the typing, so a count above 0 and below it proves
  // that the text is still being typed.
  const total = await length(page);
  expect(await typed(page)).toBeLessThan(total);
  await page.screenshot({ path: `${SHOTS}/typing-night.png` });
  // Agreeing has to store the answer as well as close the dialog; this is the key other tests
  // preset to skip the question.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ai_data_consent_v1'))).toBe('true');

  await page.getByTestId('typewriter-skip').click();
  await expect.poll(() => typed(page)).toBe(total);
  const text = await page.getByTestId('typewriter-text').textContent();
  // The sheet repeats the quote first and gives the Chinese after its label, so both parts are
  // looked for.
  expect(text?.startsWith(quote.slice(0, 20))).toBe(true);
  expect(text).toContain('中文：');
  // The last key being typed is not yet the end: the fade still runs, and the picture would catch
  // it halfway.
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/translation-done.png` });

  await page.getByTestId('typewriter-copy').click();
  // Writing to the clipboard is asynchronous, so its content is polled until it equals the whole
  // text on the sheet.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  await closeSheet(page);
  expect(await callHook(page, 'aiState')).toMatchObject({ isTranslating: false, sheetOpen: false });
});

test('"Not now" answers no and asks again; the analysis shows its sections', async ({ page }) => {
  await openFeed(page);
  await callHook(page, 'analyzeCurrentQuote');
  const dialog = page.locator('ion-alert.ai-consent-dialog');
  await dialog.getByRole('button', { name: 'Not now' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(sheet(page)).toHaveCount(0);

  // A refusal is not remembered, so the second call must bring up a new dialog, which the same
  // locator finds.
  await callHook(page, 'analyzeCurrentQuote');
  await dialog.getByRole('button', { name: 'Agree' }).click();
  await expect(sheet(page)).toBeVisible();
  // Here a click on the sheet itself takes the place of the skip button. The position counts from
  // the sheet's top left corner, not the page's.
  await sheet(page).click({ position: { x: 200, y: 300 } });
  // The length of the analysis is not known beforehand, so both attributes are read afresh on each
  // try until they agree.
  await expect.poll(async () => (await typed(page)) === (await length(page))).toBe(true);
  const text = await page.getByTestId('typewriter-text').textContent();
  // Sections are parted by an empty line and begin with their title: "Meaning\n…\n\nBackground\n…"
  // gives "Meaning" and "Background". An empty line inside a section's body would add an entry and
  // break the comparison.
  expect(text?.split('\n\n').map((section) => section.split('\n')[0])).toEqual([
    'Meaning',
    'Background',
    'For today',
  ]);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/analysis-done.png` });
});

test('the consent dialog in Chinese', async ({ page }) => {
  await openFeed(page, {}, 1);
  await callHook(page, 'translateCurrentQuote');
  const dialog = page.locator('ion-alert.ai-consent-dialog');
  await expect(dialog.getByText('使用 AI 功能前')).toBeVisible();
  await expect(dialog.getByText('• 阿里云（通义千问）：解析的备用服务')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/consent-zh.png` });
  await dialog.getByRole('button', { name: '暂不' }).click();
  await expect(dialog).toHaveCount(0);
  // Refusing must also end the translation that was asked for, or the app would go on counting it
  // as running.
  expect(await callHook(page, 'aiState')).toMatchObject({ isTranslating: false, sheetOpen: false });
});

test('a region block shows the region bar', async ({ page }) => {
  await openFeed(page);
  // The consent is written by hand and the reload starts the app afresh with it. The script of
  // `storePreferences` runs again on that load, but finds its mark in sessionStorage and writes
  // nothing.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.ai_data_consent_v1', 'true'));
  await page.reload();
  await expect(page.getByTestId('quote-text')).toBeVisible();
  // Injected only now, once the feed is up, so that the analysis is the request that meets it.
  await control.fail({
    path: '/textanalysis',
    status: 451,
    body: { detail: 'Service unavailable in your region' },
  });
  await callHook(page, 'analyzeCurrentQuote');
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveAttribute('header', 'Could not display analysis');
  await expect(toast).toHaveAttribute('message', '模拟器网络环境可能受限，请在物理设备上尝试');
  // Animations are run to their end for the picture.
  await page.screenshot({ path: `${SHOTS}/region-bar.png`, animations: 'disabled' });
  await expect(sheet(page)).toHaveCount(0);
});

test('night and paper switch and are remembered; the five papers', async ({ page }) => {
  await openFeed(page);
  // The sample mixes Latin and Chinese text, a line break inside a body and a section without a
  // title, so each of these is on the pictures.
  const sections = [
    {
      title: 'On paper',
      body: 'The quick brown fox jumps over the lazy dog.\n纸上得来终觉浅，绝知此事要躬行。',
    },
    { title: '', body: 'A second section, one empty line below the first.' },
  ];
  await callHook(page, 'openTypewriter', sections);
  await expect(sheet(page)).toHaveAttribute('data-night', 'true');
  await page.getByTestId('typewriter-skip').click();
  await settled(page);

  await page.getByTestId('typewriter-night').click();
  await expect(sheet(page)).toHaveAttribute('data-night', 'false');
  await settled(page);
  // Each round checks the paper, takes its picture and moves on by one. The five clicks go 0, 1,
  // 2, 3, 4 and back to 0, which the check after the loop confirms.
  for (let paper = 0; paper < 5; paper++) {
    await expect(sheet(page)).toHaveAttribute('data-paper', String(paper));
    await page.screenshot({ path: `${SHOTS}/paper-${paper}.png` });
    await page.getByTestId('typewriter-paper').click();
  }
  await expect(sheet(page)).toHaveAttribute('data-paper', '0');
  // One click past the full circle leaves paper 1, so the stored value differs from the one the
  // sheet began with.
  await page.getByTestId('typewriter-paper').click();
  await page.getByTestId('typewriter-speed').click();
  await expect(page.getByTestId('typewriter-speed')).toHaveText('0.7×');
  const stored = await page.evaluate(() => ({
    night: localStorage.getItem('CapacitorStorage.typewriter_night'),
    paper: localStorage.getItem('CapacitorStorage.typewriter_paper'),
    speed: localStorage.getItem('CapacitorStorage.typewriter_speed_v2'),
  }));
  // Preferences are kept as strings. The sixth click on the paper button gives "1", and the one
  // switch away from night gives "false".
  expect(stored).toEqual({ night: 'false', paper: '1', speed: '2' });

  // The next sheet opens with those choices.
  await closeSheet(page);
  await callHook(page, 'openTypewriter', sections);
  await expect(sheet(page)).toHaveAttribute('data-paper', '1');
  await expect(sheet(page)).toHaveAttribute('data-night', 'false');
  await page.getByTestId('typewriter-night').click();
  await expect(sheet(page)).toHaveAttribute('data-night', 'true');
  await page.screenshot({ path: `${SHOTS}/ruled-night-typing.png` });
});

test('a long text scrolls along with the typing until the reader scrolls it', async ({ page }) => {
  await openFeed(page, { typewriter_speed_v2: '3', typewriter_sound: 'false' });
  // The text has to be taller than the sheet, or there would be nothing to scroll.
  const body = Array.from(
    { length: 14 },
    (_, i) => `Line ${i + 1} of a long analysis, typed out one key at a time.`,
  ).join('\n');
  await callHook(page, 'openTypewriter', [{ title: 'A long read', body }]);
  const scroller = page.locator('.typewriter-scroll');
  const scrollTop = () => scroller.evaluate((element) => element.scrollTop);
  // Waits until the typing itself has moved the view by more than 40 px; before that, scrolling
  // back up would prove nothing.
  await expect.poll(scrollTop, { timeout: 15_000 }).toBeGreaterThan(40);
  await page.screenshot({ path: `${SHOTS}/long-typing.png` });

  // The wheel acts on whatever is under the pointer, so the pointer goes over the sheet first.
  // 2000 px is more than enough to reach the top.
  await page.mouse.move(195, 700);
  await page.mouse.wheel(0, -2000);
  await expect.poll(scrollTop).toBeLessThan(20);
  const left = await scrollTop();
  const typedThen = await typed(page);
  // Twenty more keys give the view time to follow the typing if it still did; without this wait
  // the last check would pass at once.
  await expect.poll(() => typed(page)).toBeGreaterThan(typedThen + 20);
  // Still where the reader left it: the page no longer follows the typing.
  expect(await scrollTop()).toBeLessThanOrEqual(left);
});

/** A quote of four lines on the feed, and an analysis of it a little longer than the sheet is tall. */
const FOUR_LINES = {
  quote_id: 910_250,
  quote: 'We are such stuff\nAs dreams are made on, and our little life\nIs rounded with a sleep.',
  author: 'William Shakespeare',
  source: 'The Tempest',
  tags: null,
  type: 'poem',
  language: 'en',
  like_count: 0,
  favorite_count: 0,
  share_count: 0,
};
/**
 * The answer as the route below sends it: Markdown headings with numbers, one of them in bold
 * marks too, and an empty line between the sections.
 */
const ANALYSIS = [
  `### 1. Meaning\n"${FOUR_LINES.quote}" (William Shakespeare, The Tempest).`,
  '### 2. **Background**\nProspero speaks it when the masque he raised for the lovers melts into air.',
  '### 3. For today\nAsk yourself what the line would change in your own day.',
].join('\n\n');

/** Pixels of the painted page, inside the text's margins and below the controls, that stand out from the paper. */
function inkedPixels(page: Page): Promise<number> {
  // Reads the canvas back, because text painted there is not in the DOM: the text content could be
  // complete while the paper stayed bare.
  return sheet(page)
    .locator('.typewriter-page canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      // Without a context the count is 0, so the caller's check fails instead of passing
      // unnoticed.
      const ctx = canvas.getContext('2d');
      if (!ctx) return 0;
      // Canvas pixels per CSS pixel: a canvas 780 wide shown 390 wide gives 2. The distances below
      // are in CSS pixels and are multiplied by it.
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const luminance = (x: number, y: number) => {
        // Four bytes per pixel, row after row: in a canvas 100 wide, pixel (3, 2) starts at (2 *
        // 100 + 3) * 4 = 812.
        const i = (y * width + x) * 4;
        return 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
      };
      // The left margin, beside the text, is bare paper.
      const paper = luminance(Math.round(10 * ratio), Math.round(80 * ratio));
      let inked = 0;
      // Only every second pixel in both directions is looked at, so the count is about a quarter
      // of the real one. The absolute difference makes it work for dark ink on light paper and the
      // reverse.
      for (let y = Math.round(64 * ratio); y < height; y += 2)
        for (let x = Math.round(28 * ratio); x < width - 28 * ratio; x += 2)
          if (Math.abs(luminance(x, y) - paper) > 80) inked++;
      return inked;
    });
}

// Registers the test twice, with language and theme changing together: Chinese in the dark theme,
// English in the light one.
for (const { language, languageMode, theme } of [
  { language: 'zh', languageMode: 1, theme: 2 },
  { language: 'en', languageMode: 2, theme: 1 },
]) {
  test(`an answer that comes while a sheet is open is typed out in full in its place (${language})`, async ({
    page,
  }) => {
    const feed = new Feed(page);
    const quote = FOUR_LINES;
    await control.fail({ path: '/quotes_vip', status: 200, body: [quote], times: 10 });
    await storePreferences(page, {
      user_settings: JSON.stringify({ themeMode: theme, languageMode }),
      home_gesture_hint_shown: 'true',
      quote_report_hint_shown: 'true',
      ai_data_consent_v1: 'true',
    });
    // The analysis answers only once the translation's sheet is up.
    let answerAnalysis: () => void = () => {};
    // A promise runs its function at once, so `answerAnalysis` is already the real resolver when
    // the route or the test needs it.
    const analysisHeld = new Promise<void>((resolve) => {
      answerAnalysis = resolve;
    });
    // A route on the page comes before the context's route to the worker's server, so this request
    // never gets there.
    await page.route('**/textanalysis?**', async (route) => {
      await analysisHeld;
      await route.fulfill({ json: { data: ANALYSIS } });
    });
    await page.goto('/');
    await expect(feed.shownQuote).toHaveText(quote.quote);

    await feed.menuToggle.tap();
    // The items move while the menu opens; the taps wait until they are in their final places.
    await expect(page.getByTestId('feed-radial-menu').locator('.radial-menu')).toHaveAttribute(
      'data-status',
      'completed',
    );
    // The order matters: the analysis is asked for first and held, so that its answer finds the
    // translation's sheet already open.
    await page.getByTestId('menu-analysis').tap();
    await page.getByTestId('menu-translation').tap();
    await expect(sheet(page)).toBeVisible();
    await expect.poll(() => typed(page)).toBeGreaterThan(0);
    const translationLength = await length(page);

    answerAnalysis();
    // The changed length is the sign that the analysis has taken over the sheet. It relies on the
    // two texts differing in length.
    await expect.poll(() => length(page)).not.toBe(translationLength);
    const text = (await page.getByTestId('typewriter-text').textContent()) ?? '';
    await page.getByTestId('typewriter-skip').tap();
    await settled(page);
    const analysis = (await page.getByTestId('typewriter-text').textContent()) ?? '';
    // What was on the sheet just after the change must be the beginning of the finished analysis,
    // with nothing left over from the translation.
    expect(analysis.startsWith(text)).toBe(true);
    expect(analysis).toContain('We are such stuff');

    // The sheet holds every line of the analysis (17 px type, line height 1.65), and they are on the paper.
    const lines = analysis.split('\n').length;
    const box = await sheet(page).boundingBox();
    // A line takes 17 * 1.65 = 28.05 px on top of 96 px for the rest: 10 lines ask for about 376
    // px. From 16 lines on, the cap of 0.62 * 844, about 523 px, applies. Wrapped lines are not
    // counted, so this is a lower bound, with 1 px left for rounding.
    expect(box?.height).toBeGreaterThanOrEqual(Math.min(0.62 * 844, 96 + lines * 17 * 1.65) - 1);
    expect(await inkedPixels(page)).toBeGreaterThan(400);
    await page.screenshot({ path: `${SHOTS}/answer-in-open-sheet-${language}.png` });
  });
}
