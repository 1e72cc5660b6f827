/*
 * Follows the app from the launch screen in the bare HTML, through the splash, to the home page
 * with its tab bar and update dialogs. The server's behaviour is set first, with control.fail for
 * slow or failing /status answers and versionAnswer for the update check, and only then is the
 * page opened, because the app asks during its start. Tests for the artwork sample styles,
 * attributes or running animations inside the page. The small helpers above the tests find routes
 * and tabs, and expectHomeOnQuotes is the usual proof that the start has finished.
 */
import type { Page } from '@playwright/test';
import { controlFetch } from '../src/testing/server-control.ts';
import { control, serverUrl, storePreferences } from './support';
import { expect, test } from './test';

/** What the server's /app/version answers from now on (fields left out take its defaults). */
async function versionAnswer(reply: Record<string, unknown>): Promise<void> {
  const answer = await controlFetch(serverUrl(), 'app-version', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(reply),
  });
  // A refused set-up fails here, rather than later as an update dialog that never shows.
  expect(answer.status).toBe(200);
}

/**
 * Pages of the app's router carry data-route, so counting the elements with that attribute tells
 * how many pages are on the stack.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const home = (page: Page) => page.getByTestId('home-page');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/** Waits until no page transition, fade or bar change is still running, for a still screenshot. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
/**
 * Raises the document's backbutton event directly; page.goBack() would move through the browser's
 * history instead.
 */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** The home page on the quotes tab, with its title and the tab marked in the bar. */
async function expectHomeOnQuotes(page: Page): Promise<void> {
  // The page's attribute, the visible feed and the bar's marked tab are checked separately, so a
  // bar out of step with the page shown is noticed. The tab is found by its English name, so this
  // helper fits only tests that run in English.
  await expect(home(page)).toHaveAttribute('data-current-tab', 'quotes');
  await expect(page.getByTestId('quote-feed-page')).toBeVisible();
  await expect(tab(page, 'Quotes')).toHaveAttribute('aria-selected', 'true');
}

test.beforeEach(async () => {
  // Forced failures are held by the server, so a fresh browser page alone would not clear those of
  // the test before.
  await control.reset();
});

test('before any script runs, the launch screen already shows the splash background picture', async ({
  page,
}) => {
  // Set before goto, or the first scripts could already be on their way. With script files
  // blocked, the launch screen has to come from the HTML and its styles.
  await page.route('**/*.js', (request) => request.abort());
  await page.goto('/');
  const launch = page.locator('#launch-screen');
  await expect(launch).toBeVisible();
  // Computed values differ from the written ones: the picture's URL comes back absolute, hence the
  // pattern match below, and a centred position reads as 50% 50%.
  const look = await launch.evaluate((element) => {
    const style = getComputedStyle(element);
    return { image: style.backgroundImage, size: style.backgroundSize, position: style.backgroundPosition };
  });
  expect(look).toEqual({
    image: expect.stringMatching(/assets\/splash\/splash_bg\.webp/),
    size: 'cover',
    position: '50% 50%',
  });
  // The picture itself has arrived, so it is painted rather than the flat colour.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('splash_bg.webp')),
      ),
    )
    .toBe(true);
});

test('the launch screen plays the intro while the app loads, and the splash goes on from there', async ({
  page,
}) => {
  // A slow server keeps the splash in its loop, before the exit; the app's own scripts are held back for
  // 1.5 s: only the small launch script runs meanwhile.
  await control.fail({ path: '/status', status: 200, body: { status: 'ok' }, delayMs: 2500 });
  // The exclamation mark tells TypeScript that the variable is set before use: a Promise runs its
  // executor at once, so letAppLoad holds the resolver before the route handler can wait on
  // appHeld.
  let letAppLoad!: () => void;
  const appHeld = new Promise<void>((resolve) => {
    letAppLoad = resolve;
  });
  // The request hangs until letAppLoad is called. Only the main bundle matches the pattern, so the
  // launch script still loads and runs.
  await page.route('**/assets/main-*.js', async (request) => {
    await appHeld;
    await request.continue();
  });
  await page.goto('/');
  const launchLayer = (name: string) => page.locator(`#launch-screen [data-layer="${name}"]`);
  await expect(launchLayer('title').locator('img')).toBeVisible();
  // The quote mark moves on the compositor: the intro, then the loop.
  const transforms = new Set<string>();
  // Five samples 150 ms apart must give at least three different transforms. One jump from a start
  // to an end position would give only two.
  for (let i = 0; i < 5; i++) {
    transforms.add(await launchLayer('quote_l').evaluate((element) => getComputedStyle(element).transform));
    await page.waitForTimeout(150);
  }
  expect(transforms.size).toBeGreaterThan(2);
  // Together with the 750 ms of sampling above, this holds the app back for at least 1.65 s, so
  // the intro is well under way when the splash takes over.
  await page.waitForTimeout(900);
  letAppLoad();

  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  // The splash took the intro over where it was (over): its underline is grown at once, not growing anew.
  const scaleX = await page
    .locator('[data-testid="splash-page"] [data-layer="underline"]')
    .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);
  // The underline ends its growth at 1.3. A value above 1.25 right after the hand-over means the
  // intro was carried on, while a restarted one would still be far below that.
  expect(scaleX).toBeGreaterThan(1.25);
  await expectHomeOnQuotes(page);
});

test('start: the splash plays its intro while the server answers, then the home page fades in', async ({
  page,
}) => {
  // A slow server keeps the splash up long enough to look at it after its intro.
  await control.fail({ path: '/status', status: 200, body: { status: 'ok' }, delayMs: 2500 });
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  // The launch screen marks its artwork with data-layer too, so it has to be gone before the
  // unscoped layer locator below is used.
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  // The intro has ended when the underline has grown to 1.3 times its box.
  await expect(page.locator('[data-layer="underline"]')).toHaveAttribute('style', /scale\(1\.3, 1\)/);
  await page.screenshot({ path: 'test-results/splash.png' });

  await expectHomeOnQuotes(page);
  await expect(route(page, 'home')).toHaveClass(/app-route-enter-fade/);
  // A single route left means the splash was replaced, not kept underneath the home page.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  // Endless animations do not count as unsettled; waiting for one of those to finish would never
  // return.
  await settled(page);
  await page.screenshot({ path: 'test-results/home-quotes.png' });
});

test('server down: the connection dialog, Retry while still down, Retry once up leads home', async ({
  page,
}) => {
  // Two failures cover the first attempt and the first Retry; the second Retry is the third
  // request and gets the real answer.
  await control.fail({ path: '/status', status: 503, times: 2 });
  await page.goto('/');
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Failed to connect, please check your network connection')).toBeVisible();
  await expect(dialog.getByText('Connection error, please check your network connection')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/splash-connection-dialog.png' });

  await dialog.getByRole('button', { name: 'Retry' }).click();
  // A failed retry must leave one dialog, not stack a second on top of the first.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(
    page.locator('ion-alert').getByText('Failed to connect, please check your network connection'),
  ).toBeVisible();
  await expect(home(page)).toHaveCount(0);

  await page.locator('ion-alert').getByRole('button', { name: 'Retry' }).click();
  await expectHomeOnQuotes(page);
  await expect(route(page, 'home')).toHaveClass(/app-route-enter-fade/);
});

test('server down: Cancel goes home at once, as the only page and without the fade', async ({ page }) => {
  await control.fail({ path: '/status', status: 503 });
  await page.goto('/');
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  await expectHomeOnQuotes(page);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(route(page, 'home')).toHaveClass(/app-route-enter-slide/);
  await expect(route(page, 'home')).not.toHaveClass(/app-route-enter-fade/);
});

test('the bar switches tabs, keeps the pages it has built, and back on a tab returns to quotes', async ({
  page,
}) => {
  await page.goto('/');
  await expectHomeOnQuotes(page);
  // A tab's page is built on the first visit, so before the click it is absent from the DOM and
  // not merely hidden.
  await expect(page.getByTestId('search-page')).toHaveCount(0);

  await tab(page, 'Search').click();
  await expect(home(page)).toHaveAttribute('data-current-tab', 'search');
  await expect(page.getByTestId('search-page').getByTestId('search-input')).toBeVisible();
  // Hidden, not removed: the feed stays built while another tab is in front.
  await expect(page.getByTestId('quote-feed-page')).toBeHidden();
  await expect(tab(page, 'Search')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home-tab-bar').getByText('Search')).toBeVisible();
  // The bar writes out the name of the chosen tab only. The tab helper therefore goes by role and
  // accessible name, which also finds tabs without visible text.
  await expect(page.getByTestId('home-tab-bar').getByText('Quotes')).toHaveCount(0);
  await settled(page);
  await page.getByTestId('home-tab-bar').screenshot({ path: 'test-results/home-bar-search.png' });

  await tab(page, 'Favorites').click();
  await expect(page.getByTestId('collection-page').getByTestId('collection-search')).toBeVisible();
  // The search page stays built, hidden and out of reach.
  await expect(page.locator('.home-tab-page[data-tab="search"]')).toHaveAttribute('inert', '');

  await pressBack(page);
  await expectHomeOnQuotes(page);
  // All five tab containers are there although this test opened only three tabs; the page inside a
  // container is what waits for the first visit.
  await expect(page.locator('.home-tab-page')).toHaveCount(5);

  // On quotes there is nothing to go back to in a browser: the home page stays.
  await pressBack(page);
  await expectHomeOnQuotes(page);
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('the bar in the dark theme and in Chinese', async ({ page }) => {
  await storePreferences(page, {
    user_settings: JSON.stringify({ themeMode: 2, languageMode: 1, textScaleFactor: 1.3 }),
  });
  await page.goto('/');
  // expectHomeOnQuotes would not work here, as it looks for a tab named 'Quotes' and the bar is in
  // Chinese.
  await expect(home(page)).toBeVisible();
  await tab(page, '游戏').click();
  await expect(page.getByTestId('games-hub').getByText('开始游戏')).toBeVisible();
  // Scaled by the stored factor of 1.3, a 14px label would measure 18.2px.
  const label = page.getByTestId('home-tab-bar').getByText('游戏');
  // The bar keeps its size whatever the text size setting.
  expect(await label.evaluate((el) => getComputedStyle(el).fontSize)).toBe('14px');
  await settled(page);
  await page.screenshot({ path: 'test-results/home-dark-zh.png' });
});

test('with reduced motion the splash stands still and moves on as soon as the server answers', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await control.fail({ path: '/status', status: 200, body: { status: 'ok' }, delayMs: 1500 });
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  // The five layers must exist before the observer is attached below, because it watches just the
  // elements found at that moment.
  await expect(page.locator('[data-layer]')).toHaveCount(5);
  // Counts every change of the artwork's layers until the splash is gone.
  await page.evaluate(() => {
    // The counter lives on window so that a later evaluate call can read it; a reload in between
    // would lose it.
    const seen = window as { layerChanges?: number };
    seen.layerChanges = 0;
    // Catches attribute writes on the layers themselves, such as a new inline style. Animations
    // that leave the attributes alone are not seen here; the next test looks for those.
    const observer = new MutationObserver((changes) => {
      seen.layerChanges = (seen.layerChanges ?? 0) + changes.length;
    });
    for (const layer of Array.from(document.querySelectorAll('[data-layer]')))
      observer.observe(layer, { attributes: true });
  });
  // The count is read only after the splash has given way to the home page, so it covers the whole
  // remaining wait.
  await expectHomeOnQuotes(page);
  expect(await page.evaluate(() => (window as { layerChanges?: number }).layerChanges)).toBe(0);
  await expect(page.locator('[data-layer="underline"]')).toHaveCount(0);
});

test('with reduced motion and a quick server neither the launch screen nor the splash plays a run', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Looks for an animation on any of the artwork's layers on every frame from the start.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the very first frames are watched too.
    // It has to be added before goto.
    const seen = window as { layerAnimations?: number };
    seen.layerAnimations = 0;
    const look = () => {
      for (const animation of document.getAnimations()) {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        // closest also accepts an element inside a layer, so an animated picture within it counts.
        // An animation running for ten frames adds ten; the test only cares that the sum stays 0.
        if (target instanceof Element && target.closest('[data-layer]'))
          seen.layerAnimations = 1 + (seen.layerAnimations ?? 0);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await expectHomeOnQuotes(page);
  expect(await page.evaluate(() => (window as { layerAnimations?: number }).layerAnimations)).toBe(0);
});

test('a forced update shows its dialog over the home page, which no tap or back closes', async ({ page }) => {
  await versionAnswer({ min_version: '9.0.0', latest_version: '9.0.0' });
  await page.goto('/');
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Update Required')).toBeVisible();
  await expect(dialog.getByText(/This version of Velmora is no longer supported/)).toBeVisible();
  // Given a list, toHaveText also checks the number of buttons, so an additional 'Later' would
  // fail here.
  await expect(dialog.getByRole('button')).toHaveText(['Update Now']);
  await settled(page);
  await page.screenshot({ path: 'test-results/update-forced.png' });
  // A point near the top left corner, off the dialog, so the tap lands on the backdrop.
  await page.mouse.click(20, 60);
  await pressBack(page);
  await expect(dialog.getByText('Update Required')).toBeVisible();
});

test('an offered update: "Later" silences that version on the next start', async ({ page }) => {
  // A min_version of 0.1.0 lets the running app go on, so the dialog can be put off; the 9.0.0 of
  // the forced case leaves only 'Update Now'.
  await versionAnswer({ latest_version: '0.2.0', min_version: '0.1.0' });
  await page.goto('/');
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('New Version Available')).toBeVisible();
  await expect(dialog.getByText('Fixes and small improvements.')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/update-offered.png' });
  await dialog.getByRole('button', { name: 'Later' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Polled, because the version may be written shortly after the dialog has closed.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.update_dismissed_version')))
    .toBe('0.2.0');

  // Listening starts before the reload; started afterwards, it could miss a quick answer and wait
  // until it times out.
  const checked = page.waitForResponse((response) => response.url().includes('/app/version'));
  await page.reload();
  await expectHomeOnQuotes(page);
  // Without waiting for the answer, the absence of a dialog would prove nothing, as the check
  // might still be running.
  await checked;
  // A dialog would be up within a frame or two of the answer.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
