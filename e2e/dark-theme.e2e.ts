/*
 * Checks the dark theme by the colours the browser really computes, not by class names. Each test
 * starts the app dark, opens the screens in turn and compares their backgrounds with the two
 * constants, leaving a screenshot of each.
 */
import type { Locator } from '@playwright/test';
import { Contributions } from './pages/contributions';
import { control, startAppWith } from './support';
import { expect, test } from './test';

// The dark theme's colours (#3B4252 the surface, #2E3440 the page and its bar).
const SURFACE = 'rgb(59, 66, 82)';
/**
 * Written as rgb() because computed styles come back in that form: #2E is 46, #34 is 52, #40 is
 * 64.
 */
const PAGE = 'rgb(46, 52, 64)';

/**
 * Reads the element's own background; a transparent one would not answer with its parent's colour.
 */
const background = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);

test.beforeEach(async () => {
  await control.reset();
});

test('in the dark theme the ad band of Search and Favorites is the theme surface, no light strip', async ({
  page,
}) => {
  await startAppWith(page, { dark: true, language: 'en' });
  for (const tab of ['search', 'favorites']) {
    await page.locator(`[data-testid="home-tab-bar"] [data-tab="${tab}"]`).click();
    const band = page.locator(`.home-tab-page[data-tab="${tab}"]`).getByTestId('banner-ad');
    await expect(band).toBeVisible();
    // This compares a value read once, without retrying, so the visibility check has to come
    // first.
    expect(await background(band)).toBe(SURFACE);
    await page.screenshot({ path: `test-results/dark-${tab}-ad.png` });
  }
});

test('the contribution pages in the dark theme: the theme page and bar, cards on its surface', async ({
  page,
}) => {
  await startAppWith(page, { dark: true, language: 'zh' });
  const contributions = new Contributions(page);
  for (const open of ['recommend', 'feedback'] as const) {
    const root = open === 'recommend' ? contributions.recommendPage : contributions.feedbackPage;
    await (open === 'recommend' ? contributions.openRecommendPage() : contributions.openFeedbackPage());
    expect(await background(root)).toBe(PAGE);
    expect(await background(root.locator('.contribution-title-bar'))).toBe(PAGE);
    expect(await background(root.locator('.raised-card').first())).toBe(SURFACE);
    await page.screenshot({ path: `test-results/dark-${open}-zh.png` });
    // Closes the page as the device's back button would; the wait after it makes sure the next
    // page opens from home.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(root).toHaveCount(0);
  }
});
