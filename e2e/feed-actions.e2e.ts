/*
 * These tests act on the quote in the feed: its like, favourite and share buttons and the entries
 * of its menu. `openFeedWith` does the shared setup, signing in on the test server, fixing the
 * quotes that the feed receives, storing the login and settings, and only then loading the page.
 * Page objects such as `Feed` find the controls, and the server is reset before each test so that
 * counts and collections don't carry over.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { CardEditor } from './pages/card-editor';
import { Feed } from './pages/feed';
import { control, type QuoteJson, seedQuote, storedLogin, storePreferences } from './support';
import { expect, test } from './test';

/**
 * Screenshots go here for viewing by eye; no test compares them with a reference.
 */
const SHOTS = '/tmp/p9-shots';
// Runs once when the module loads; with `recursive` an existing folder is no error.
mkdirSync(SHOTS, { recursive: true });
const settings = () => JSON.stringify({ themeMode: 1, languageMode: 2, textScaleFactor: 1.0 });

/** The app signed in as the seed reader, on a feed of `quotes`. */
async function openFeedWith(page: Page, ...quotes: QuoteJson[]): Promise<void> {
  // At least one quote must be passed, since the last step waits for the text of `quotes[0]`.
  const feed = new Feed(page);
  // The session and the stored login below name the same device id, so the token is stored with
  // the device it was issued for.
  const { user_id, token } = await control.session({
    email: 'reader@velmora.test',
    device_id: 'e2e-actions',
  });
  // Despite its name, `fail` with status 200 makes the server answer with the given body, so the
  // feed shows exactly these quotes.
  await control.fail({ path: '/quotes_vip', status: 200, body: quotes, times: 20 });
  // Stored before `goto`, so the app finds the login and settings at its first start.
  await storePreferences(page, {
    user_settings: settings(),
    home_gesture_hint_shown: 'true',
    ai_data_consent_v1: 'true',
    ...storedLogin({ user_id, email: 'reader@velmora.test', username: 'reader' }, token, 'e2e-actions'),
  });
  await page.goto('/');
  await expect(feed.quoteText).toHaveText(quotes[0].quote);
}

test.beforeEach(async () => {
  await control.reset();
});

test('a like and a favourite change the counts, and the favorites tab lists the quote', async ({ page }) => {
  const feed = new Feed(page);
  const quote = await seedQuote(3);
  // The feed gets zero counts whatever the seed quote has, which is why no like count is drawn at
  // first.
  await openFeedWith(page, { ...quote, like_count: 0, favorite_count: 0, share_count: 0 });
  // The expected figures build on the seed quote's own counts, not on the zeros given to the feed.
  // A seed `like_count` of 4 means the button must read "5" after the tap; a missing one counts as
  // 0 and gives "1".
  const before = { likes: Number(quote.like_count ?? 0), favorites: Number(quote.favorite_count ?? 0) };
  await expect(feed.count('like')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/feed-controls.png` });

  await feed.action('like').click();
  await expect(feed.action('like')).toHaveAttribute('data-active', 'true');
  await expect(feed.action('like')).toHaveAttribute('aria-pressed', 'true');
  await expect(feed.count('like')).toHaveText(String(before.likes + 1));
  await feed.action('favorite').click();
  await expect(feed.action('favorite')).toHaveAttribute('data-active', 'true');
  await expect(feed.count('favorite')).toHaveText(String(before.favorites + 1));
  // Active icons are red; the share icon never lights up.
  await expect(feed.action('like').locator('.svg-icon')).toHaveCSS('color', 'rgb(178, 44, 60)');
  await expect(feed.action('favorite').locator('.svg-icon')).toHaveCSS('color', 'rgb(178, 44, 60)');
  // Checked after both taps, so it also shows that a like and a favourite leave the share button
  // alone.
  await expect(feed.action('share')).toHaveAttribute('data-active', 'false');
  await expect(feed.action('share').locator('.svg-icon')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: `${SHOTS}/feed-liked.png` });

  await feed.openMenu();
  await page.screenshot({ path: `${SHOTS}/feed-menu-open.png` });

  await feed.tab('favorites').click();
  const entry = page.getByTestId('collection-entry');
  // Exactly one entry: the quote was both liked and favourited, yet it may be listed only once.
  await expect(entry).toHaveCount(1);
  await expect(entry.getByTestId('collection-quote')).toHaveText(quote.quote);
  await expect(entry.getByTestId('collection-heart')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/collection-favorite.png` });

  // A tap on the entry takes the quote back to the feed.
  await entry.getByTestId('collection-card').click();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-current-tab', 'quotes');
  await expect(feed.quoteText).toHaveText(quote.quote);
});

test('copy puts the quote and its author on the clipboard', async ({ page, context }) => {
  const feed = new Feed(page);
  // The page reads the clipboard back with `readText`, which needs this permission granted
  // beforehand.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const quote = await seedQuote(5);
  await openFeedWith(page, quote);
  await feed.openMenu();
  await page.getByTestId('menu-copy').click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  // A quote "A" by "B" is copied as "A", a line break and "— B"; without an author there is
  // neither break nor dash.
  const expected = quote.author ? `${quote.quote}\n— ${quote.author}` : quote.quote;
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
});

test('share opens the card editor for the quote', async ({ page }) => {
  const editor = new CardEditor(page);
  const feed = new Feed(page);
  const quote = await seedQuote(7);
  await openFeedWith(page, quote);
  await feed.action('share').click();
  await expect(editor.card).toBeVisible();
  // Only the first 12 characters are compared, enough to tell which quote the card holds.
  await expect(editor.card).toContainText(quote.quote.slice(0, 12));
});

test("the menu's AI translation opens the typewriter sheet", async ({ page }) => {
  const feed = new Feed(page);
  const quote = await seedQuote(9);
  await openFeedWith(page, quote);
  await feed.openMenu();
  await page.getByTestId('menu-translation').click();
  const sheet = page.getByTestId('typewriter-sheet');
  await expect(sheet).toBeVisible();
  // A missing `data-typed` gives null, which becomes 0, so the poll goes on until some text has
  // been typed.
  await expect.poll(async () => Number(await sheet.getAttribute('data-typed'))).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/feed-translation.png` });
});

test('next and previous in the menu move through the quotes', async ({ page }) => {
  const feed = new Feed(page);
  // The two seeds are fetched one after the other, and their order here is their order in the
  // feed.
  const [first, second] = [await seedQuote(11), await seedQuote(12)];
  await openFeedWith(page, first, second);
  await feed.openMenu();
  await page.getByTestId('menu-next').click();
  // The index counts from 0, so 1 is the second quote; going back must give 0 again.
  await expect(page.locator('[data-testid="quote-feed-page"]')).toHaveAttribute('data-quote-index', '1');
  await page.getByTestId('menu-previous').click();
  await expect(page.locator('[data-testid="quote-feed-page"]')).toHaveAttribute('data-quote-index', '0');
});

test('read aloud shows the equalizer while the quote plays, and a second tap stops it', async ({ page }) => {
  const feed = new Feed(page);
  const quote = await seedQuote(13);
  await openFeedWith(page, quote);
  await feed.openMenu();
  const item = page.getByTestId('menu-read-aloud');
  await item.click();
  // Playing may start well after the tap, hence a longer limit than for the other checks.
  await expect(item.getByTestId('read-aloud-playing')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${SHOTS}/feed-read-aloud-playing.png` });
  await item.click();
  await expect(item.getByTestId('read-aloud-playing')).toHaveCount(0);
  // The loading mark must be gone too, so that the second tap has ended the reading and not sent
  // it back to loading.
  await expect(item.getByTestId('read-aloud-loading')).toHaveCount(0);
});
