import { mkdirSync } from 'node:fs';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { control, serverUrl, storePreferences } from './support';

const SHOTS = '/tmp/p9-shots';
mkdirSync(SHOTS, { recursive: true });
const API_KEY = { 'X-API-Key': 'velmora-local-key' };
const settings = () => JSON.stringify({ themeMode: 1, languageMode: 2, textScaleFactor: 1.0 });

type QuoteJson = Record<string, unknown> & { quote_id: number; quote: string; author: string | null };

/** A quote of the server's seed, as the server sends it (so records of it are accepted). */
async function seedQuote(request: APIRequestContext, id: number): Promise<QuoteJson> {
  const reply = await request.get(`${serverUrl}/quotes/find_by_id?quote_id=${id}`, { headers: API_KEY });
  const { data } = (await reply.json()) as { data: QuoteJson | QuoteJson[] };
  const quote = Array.isArray(data) ? data[0] : data;
  return { ...quote, quote_id: id };
}

/** The app signed in as the seed reader, on a feed of `quotes`. */
async function openFeedWith(page: Page, request: APIRequestContext, ...quotes: QuoteJson[]): Promise<void> {
  const session = await request.post(`${serverUrl}/__control/session`, {
    data: { email: 'reader@velmora.test', device_id: 'e2e-actions' },
  });
  const { user_id, token } = (await session.json()) as { user_id: number; token: string };
  await control.fail({ path: '/quotes_vip', status: 200, body: quotes, times: 20 });
  await storePreferences(page, {
    user_settings: settings(),
    home_gesture_hint_shown: 'true',
    ai_data_consent_v1: 'true',
    user_data: JSON.stringify({ user: { user_id, email: 'reader@velmora.test', username: 'reader' } }),
    user_token: token,
    user_id: String(user_id),
    device_info: JSON.stringify({ device_id: 'e2e-actions' }),
  });
  await page.goto('/');
  await expect(page.getByTestId('quote-text')).toHaveText(quotes[0].quote);
}

const action = (page: Page, name: string) => page.getByTestId(`feed-action-${name}`);
const count = (page: Page, name: string) => page.getByTestId(`feed-action-${name}-count`);

async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('radial-menu-toggle').click();
  await expect(page.getByTestId('feed-radial-menu').locator('.radial-menu')).toHaveAttribute(
    'data-status',
    'completed',
  );
}

test.beforeEach(async () => {
  await control.reset();
});

test('a like and a favourite change the counts, and the favorites tab lists the quote', async ({
  page,
  request,
}) => {
  const quote = await seedQuote(request, 3);
  await openFeedWith(page, request, { ...quote, like_count: 0, favorite_count: 0, share_count: 0 });
  const before = { likes: Number(quote.like_count ?? 0), favorites: Number(quote.favorite_count ?? 0) };
  await expect(count(page, 'like')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/feed-controls.png` });

  await action(page, 'like').click();
  await expect(action(page, 'like')).toHaveAttribute('data-active', 'true');
  await expect(count(page, 'like')).toHaveText(String(before.likes + 1));
  await action(page, 'favorite').click();
  await expect(action(page, 'favorite')).toHaveAttribute('data-active', 'true');
  await expect(count(page, 'favorite')).toHaveText(String(before.favorites + 1));
  // Active icons are red; the share icon never lights up.
  await expect(action(page, 'like').locator('ion-icon')).toHaveCSS('color', 'rgb(178, 44, 60)');
  await expect(action(page, 'favorite').locator('ion-icon')).toHaveCSS('color', 'rgb(178, 44, 60)');
  await expect(action(page, 'share')).toHaveAttribute('data-active', 'false');
  await expect(action(page, 'share').locator('ion-icon')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: `${SHOTS}/feed-liked.png` });

  await openMenu(page);
  await page.screenshot({ path: `${SHOTS}/feed-menu-open.png` });

  await page.locator('.home-tab-item[data-tab="favorites"]').click();
  const entry = page.getByTestId('collection-entry');
  await expect(entry).toHaveCount(1);
  await expect(entry.getByTestId('collection-quote')).toHaveText(quote.quote);
  await expect(entry.getByTestId('collection-heart')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/collection-favorite.png` });

  // A tap on the entry takes the quote back to the feed.
  await entry.getByTestId('collection-card').click();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-current-tab', 'quotes');
  await expect(page.getByTestId('quote-text')).toHaveText(quote.quote);
});

test('copy puts the quote and its author on the clipboard', async ({ page, request, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const quote = await seedQuote(request, 5);
  await openFeedWith(page, request, quote);
  await openMenu(page);
  await page.getByTestId('menu-copy').click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  const expected = quote.author ? `${quote.quote}\n— ${quote.author}` : quote.quote;
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
});

test('share opens the card editor for the quote', async ({ page, request }) => {
  const quote = await seedQuote(request, 7);
  await openFeedWith(page, request, quote);
  await action(page, 'share').click();
  await expect(page.getByTestId('share-card')).toBeVisible();
  await expect(page.getByTestId('share-card')).toContainText(quote.quote.slice(0, 12));
});

test("the menu's AI translation opens the typewriter sheet", async ({ page, request }) => {
  const quote = await seedQuote(request, 9);
  await openFeedWith(page, request, quote);
  await openMenu(page);
  await page.getByTestId('menu-translation').click();
  const sheet = page.getByTestId('typewriter-sheet');
  await expect(sheet).toBeVisible();
  await expect.poll(async () => Number(await sheet.getAttribute('data-typed'))).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/feed-translation.png` });
});

test('next and previous in the menu move through the quotes', async ({ page, request }) => {
  const [first, second] = [await seedQuote(request, 11), await seedQuote(request, 12)];
  await openFeedWith(page, request, first, second);
  await openMenu(page);
  await page.getByTestId('menu-next').click();
  await expect(page.locator('[data-testid="quote-feed-page"]')).toHaveAttribute('data-quote-index', '1');
  await page.getByTestId('menu-previous').click();
  await expect(page.locator('[data-testid="quote-feed-page"]')).toHaveAttribute('data-quote-index', '0');
});

test('read aloud shows the equalizer while the quote plays, and a second tap stops it', async ({
  page,
  request,
}) => {
  const quote = await seedQuote(request, 13);
  await openFeedWith(page, request, quote);
  await openMenu(page);
  const item = page.getByTestId('menu-read-aloud');
  await item.click();
  await expect(item.getByTestId('read-aloud-playing')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${SHOTS}/feed-read-aloud-playing.png` });
  await item.click();
  await expect(item.getByTestId('read-aloud-playing')).toHaveCount(0);
  await expect(item.getByTestId('read-aloud-loading')).toHaveCount(0);
});
