import type { CDPSession, Page } from '@playwright/test';
import { Feed } from './pages/feed';
import { control, storePreferences } from './support';
import { expect, test } from './test';

const settings = (options: { languageMode?: number; quoteLanguageMode?: number } = {}) =>
  JSON.stringify({ themeMode: 1, languageMode: 2, textScaleFactor: 1.0, ...options });

/** A fake quote batch, so a test knows exactly what the feed shows. */
const batch = (from: number, count: number, language: 'cn' | 'en' = 'en') =>
  Array.from({ length: count }, (_, i) => ({
    quote_id: from + i,
    quote: `${language === 'cn' ? '第' : 'Quote number '}${from + i}${language === 'cn' ? '句名言' : ' of the test batch'}`,
    author: `Author ${from + i}`,
    source: null,
    tags: null,
    type: 'quote',
    language,
    like_count: 0,
    favorite_count: 0,
    share_count: 0,
  }));

/**
 * A one-finger fling on the touch screen, up (dy < 0) or down. The events are sent without waiting for each
 * other: a round trip per event would make the finger far slower than a fling.
 */
async function fling(cdp: CDPSession, dy: number): Promise<void> {
  const x = 195;
  const y0 = dy < 0 ? 640 : 240;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  const steps = [touch('touchStart', y0)];
  for (let step = 1; step <= 6; step++) steps.push(touch('touchMove', y0 + (dy * step) / 6));
  steps.push(touch('touchEnd'));
  await Promise.all(steps);
}

/** Waits until the last switch has finished: the old quote gone and the new one standing upright. */
const switchSettled = (page: Page) =>
  page.waitForFunction(() => {
    if (document.querySelector('.quote-switcher-child[data-leaving="true"]')) return false;
    const flip = document.querySelector<HTMLElement>('.quote-switcher-child .page-flip-in');
    return !flip || /rotateX\((-?0|-?[0-9.e-]+e-\d+)rad\)/.test(flip.style.transform);
  });

test.beforeEach(async () => {
  await control.reset();
});

test('the first quote shows over a picture and the first-run hint comes once', async ({ page }) => {
  const feed = new Feed(page);
  // A known batch: some seed quotes have no author.
  await control.fail({ path: '/quotes_vip', status: 200, body: batch(1, 20), times: 10 });
  await storePreferences(page, { user_settings: settings() });
  await page.clock.install();
  await page.goto('/');
  await expect(feed.quoteText).toBeVisible();
  await expect(page.getByTestId('quote-author')).toHaveText(/Author \d+/);
  await expect(page.locator('.feed-background-picture[data-layer="current"]')).toHaveAttribute(
    'src',
    /bg\d\.jpg/,
  );
  await page.clock.fastForward(2000);
  const hint = page.getByTestId('gesture-hint');
  await expect(hint.getByText('Double-tap the background for a new wallpaper')).toBeVisible();
  await page.screenshot({ path: 'test-results/feed-hint-en.png' });
  await hint.getByRole('button', { name: 'Got it' }).click();
  await expect(hint).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.home_gesture_hint_shown')))
    .toBe('true');
  await page.screenshot({ path: 'test-results/feed-card-en.png' });

  await page.reload();
  await expect(feed.quoteText).toBeVisible();
  await page.clock.fastForward(2000);
  // A rendered hint would be up within two frames of its timer.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(page.getByTestId('gesture-hint')).toHaveCount(0);
});

/** The largest difference of one colour channel between two pictures of the same size. */
function largestDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      let largest = 0;
      for (let i = 0; i < x.length; i++) largest = Math.max(largest, Math.abs((x[i] ?? 0) - (y[i] ?? 0)));
      return largest;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

test('the first-run hint hides the quote under it and closes on system back, for good', async ({ page }) => {
  const feed = new Feed(page);
  // A long quote in large type, so that its lines lie under the hint's rows.
  const long = 'Quote lines that would run through the hint. '.repeat(6);
  await control.fail({
    path: '/quotes_vip',
    status: 200,
    body: batch(1, 20).map((quote) => ({ ...quote, quote: long })),
    times: 10,
  });
  await storePreferences(page, { user_settings: settings() });
  await page.clock.install();
  await page.goto('/');
  await expect(feed.quoteText).toBeVisible();
  await page.clock.fastForward(2000);
  const hint = page.getByTestId('gesture-hint');
  const rows = hint.locator('.gesture-hint-content');
  await expect(rows).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  // The hint's rows with the quote under them, and again with the quote gone: the quote must not show.
  const withQuote = await rows.screenshot({ animations: 'disabled' });
  // The element itself: hidden, it no longer counts as the quote on show.
  const quote = await feed.quoteText.first().elementHandle();
  await quote?.evaluate((element) => {
    (element as HTMLElement).style.visibility = 'hidden';
  });
  const withoutQuote = await rows.screenshot({ animations: 'disabled' });
  expect(await largestDifference(page, withQuote, withoutQuote)).toBeLessThan(40);
  await quote?.evaluate((element) => {
    (element as HTMLElement).style.visibility = '';
  });

  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(hint).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.home_gesture_hint_shown')))
    .toBe('true');
});

test('the card in Chinese', async ({ page }) => {
  const feed = new Feed(page);
  await storePreferences(page, {
    user_settings: settings({ languageMode: 1, quoteLanguageMode: 1 }),
    home_gesture_hint_shown: 'true',
  });
  await page.goto('/');
  await expect(feed.quoteText).toBeVisible();
  await expect(feed.quoteText).toHaveText(/[\u4e00-\u9fff]/);
  await page.screenshot({ path: 'test-results/feed-card-zh.png' });
});

test('a fling up shows the next quote, a fling down the previous one, and the next batch comes early', async ({
  page,
}) => {
  const feed = new Feed(page);
  await control.fail({ path: '/quotes_vip', status: 200, body: batch(1, 3) });
  await storePreferences(page, { user_settings: settings(), home_gesture_hint_shown: 'true' });
  const feedRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/quotes_vip') feedRequests.push(request.url());
  });
  await page.goto('/');
  await expect(feed.shownQuote).toHaveText('Quote number 1 of the test batch');
  expect(feedRequests).toHaveLength(1);
  const cdp = await page.context().newCDPSession(page);

  await fling(cdp, -300);
  await expect(feed.shownQuote).toHaveText('Quote number 2 of the test batch');
  // One quote still lies ahead, and the next batch is already on its way.
  await expect.poll(() => feedRequests.length).toBe(2);
  await switchSettled(page);
  await page.screenshot({ path: 'test-results/feed-after-fling.png' });

  await fling(cdp, 300);
  await expect(feed.shownQuote).toHaveText('Quote number 1 of the test batch');
  await fling(cdp, 300);
  await expect(page.getByTestId('quote-feed-page')).toHaveAttribute('data-quote-index', '0');

  // Through the first batch into the second without waiting at its end.
  for (const next of [2, 3]) {
    await fling(cdp, -300);
    await expect(feed.shownQuote).toHaveText(`Quote number ${next} of the test batch`);
  }
  await fling(cdp, -300);
  await expect(page.getByTestId('quote-feed-page')).toHaveAttribute('data-quote-index', '3');
  await expect(feed.shownQuote).not.toHaveText(/test batch/);
});

test('a change of the quote language loads quotes of the new language, not the cached ones', async ({
  page,
}) => {
  const feed = new Feed(page);
  await storePreferences(page, {
    user_settings: settings({ quoteLanguageMode: 1 }),
    home_gesture_hint_shown: 'true',
  });
  const languages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/quotes_vip') languages.push(url.searchParams.get('language') ?? '');
  });
  await page.goto('/');
  await expect(feed.quoteText).toHaveText(/[\u4e00-\u9fff]/);
  await expect
    .poll(() =>
      page.evaluate(
        () => JSON.parse(localStorage.getItem('CapacitorStorage.unseen_quotes_cache') ?? '{}').tag,
      ),
    )
    .toBe('cn|true');

  // The settings page stores the new quote language; the feed asks in it and ignores the Chinese cache.
  await page.evaluate(
    (text) => localStorage.setItem('CapacitorStorage.user_settings', text),
    settings({ quoteLanguageMode: 2 }),
  );
  await page.reload();
  await expect(feed.quoteText).not.toHaveText(/[\u4e00-\u9fff]/);
  expect(languages[0]).toBe('cn');
  expect(languages).toContain('en');
  await expect
    .poll(() =>
      page.evaluate(
        () => JSON.parse(localStorage.getItem('CapacitorStorage.unseen_quotes_cache') ?? '{}').tag,
      ),
    )
    .toBe('en|true');
});

test('without the server the feed offers Retry, and Retry shows the first quote', async ({ page }) => {
  const feed = new Feed(page);
  await control.fail({ path: '/quotes_vip', status: 503 });
  await storePreferences(page, { user_settings: settings(), home_gesture_hint_shown: 'true' });
  await page.goto('/');
  await expect(page.getByText('Failed to connect, please check your network connection')).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(feed.quoteText).toBeVisible();
});
