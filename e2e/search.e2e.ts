/*
 * Drives the app's search tab in a real browser and checks both what the page shows and what it
 * asks of the server. Each test goes through openSearch, which stores the preferences, loads the
 * app and waits for the search field; from there the steps run through SearchPage and test ids.
 * Where the requests matter, requestsTo is attached before openSearch, and the list it keeps
 * filling is compared whole, so a repeated or extra request fails the test too. The server is
 * reset through control before every test, and the history tests also read the stored preference
 * back from localStorage.
 */
import type { Page } from '@playwright/test';
import { Feed } from './pages/feed';
import { SearchPage } from './pages/search';
import { control, storedLogin, storePreferences } from './support';
import { expect, test } from './test';

const SHOTS = process.env.SEARCH_SHOTS_DIR ?? 'test-results';

/**
 * With no arguments this gives English in the light theme; settings(1, 2) gives Chinese in the
 * dark one. The result is a JSON string because that is the form in which the preference is
 * stored.
 */
const settings = (languageMode = 2, themeMode = 1) =>
  JSON.stringify({ themeMode, languageMode, textScaleFactor: 1.0, isKeepForcedTopArea: false });

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Requests of the app to a path, with their query parameters. */
function requestsTo(page: Page, path: string): URLSearchParams[] {
  // Handed back empty and filled later by the listener, so a caller keeps the same array and reads
  // it after acting. Requests sent before the call are not in it.
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must match in full, so a watch on /quotes/find_inOrder does not pick up
    // /quotes/find_by_field_inOrder. The query string is no part of pathname and is kept
    // separately.
    if (url.pathname === path) seen.push(url.searchParams);
  });
  return seen;
}

async function openSearch(page: Page, prefs: Record<string, string> = {}) {
  const search = new SearchPage(page);
  // The caller's preferences are spread last, so its user_settings replaces the English default.
  // They are stored before the page is opened, so that the app starts with them.
  await storePreferences(page, { user_settings: settings(), home_gesture_hint_shown: 'true', ...prefs });
  await page.goto('/');
  // Passing user_settings at all is taken to mean Chinese: the tab is then looked for under its
  // Chinese name. A caller that passes English settings of its own would wait here for a tab that
  // never appears.
  await tab(page, prefs.user_settings ? '搜索' : 'Search').click();
  await expect(search.input).toBeVisible();
}

test.beforeEach(async () => {
  await control.reset();
});

test('a text search shows cards, pages on scrolling, and a tapped result opens in the feed', async ({
  page,
}) => {
  const search = new SearchPage(page);
  const feed = new Feed(page);
  const finds = requestsTo(page, '/quotes/find_inOrder');
  await openSearch(page);
  await expect(page.getByTestId('hot-topics')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/search-idle-en.png` });

  await search.input.fill('the');
  await search.input.press('Enter');
  await expect(search.cards).toHaveCount(20);
  // One search sends one request: the whole list is compared, so a second request for page 1, or
  // an early one for page 2, would show up here.
  expect(finds.map((q) => [q.get('queryfield'), q.get('page'), q.get('per_page')])).toEqual([
    ['the', '1', '20'],
  ]);
  await search.cardsSettled();
  await page.screenshot({ path: `${SHOTS}/search-results-en.png` });
  // The cards' paper reaches past the list's sides: the list still scrolls only up and down.
  expect(await page.getByTestId('search-list').evaluate((list) => list.scrollWidth - list.clientWidth)).toBe(
    0,
  );

  // Reaching the end of the list is what asks for page 2; no button is pressed.
  await page.getByTestId('search-list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  await expect.poll(() => search.cards.count()).toBeGreaterThan(20);
  expect(finds.map((q) => q.get('page'))).toEqual(['1', '2']);
  // Later pages come in at rest.
  await search.cardsSettled();

  await page.getByTestId('search-list').evaluate((list) => list.scrollTo({ top: 0 }));
  const first = search.cards.first();
  // Both texts are read before the tap, because the tap leaves the search tab for the feed.
  const snippet = (await first.getByTestId('search-result-snippet').getAttribute('aria-label')) ?? '';
  const author = (await first.getByTestId('search-result-author').getAttribute('aria-label')) ?? '';
  await first.click();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-current-tab', 'quotes');
  // A snippet may start with "… ", which is no part of the quote, so it is cut off before
  // comparing. The first 24 characters of the rest are enough to recognise the quote.
  await expect(feed.shownQuote).toContainText(snippet.replace(/^… /, '').slice(0, 24));
  // Only the child not marked as leaving is read: during a switch the outgoing quote could match
  // as well, and an assertion on a locator with two matches fails.
  await expect(
    page.locator('.quote-switcher-child[data-leaving="false"] [data-testid="quote-author"]'),
  ).toContainText(author.replace(/^— /, ''));

  // Back on the search tab, the search is as it was left.
  await tab(page, 'Search').click();
  await expect(search.input).toHaveValue('the');
  // More than 20 cards means that the second page was kept too, not just the first one loaded
  // again.
  await expect.poll(() => search.cards.count()).toBeGreaterThan(20);
});

test('history, topics and results in Chinese in the dark theme, and the empty state', async ({ page }) => {
  const search = new SearchPage(page);
  await openSearch(page, { user_settings: settings(1, 2), search_history: JSON.stringify(['明月', 'love']) });
  await expect(search.input).toHaveAttribute('placeholder', '输入关键词搜索...');
  await expect(page.getByTestId('search-history')).toContainText('搜索历史');
  await expect(page.getByTestId('hot-topic-group-mood')).toContainText('心情');
  await page.screenshot({ path: `${SHOTS}/search-idle-zh-dark.png` });
  await search.input.fill('天下');
  await page.getByTestId('search-submit').click();
  await expect(search.cards.first()).toBeVisible();
  await search.cardsSettled();
  await page.screenshot({ path: `${SHOTS}/search-results-zh.png` });

  // A string no quote is expected to contain, so that the search ends with an empty result rather
  // than a failure.
  await search.input.fill('zzqx');
  await search.input.press('Enter');
  await expect(page.getByTestId('search-empty')).toContainText('没有找到数据');
  await page.screenshot({ path: `${SHOTS}/search-empty-zh-dark.png` });
  // Emptying the field ends the search.
  await search.input.fill('');
  await expect(page.getByTestId('search-idle')).toBeVisible();
});

test('a hot topic searches by its tag and leaves the field as it was', async ({ page }) => {
  const search = new SearchPage(page);
  const tagFinds = requestsTo(page, '/quotes/find_tags_inOrder');
  await openSearch(page);
  await page.getByTestId('hot-topic-group-philosophy').getByRole('button', { name: 'Wisdom' }).click();
  await expect(search.cards.first()).toBeVisible();
  // The button reads "Wisdom" while the request carries the tag "wisdom": the label shown and the
  // tag sent are not the same string.
  expect(tagFinds.map((q) => q.get('tag'))).toEqual(['wisdom']);
  await expect(search.input).toHaveValue('');
  // A tag search writes no history, and offers the reset while the field is empty.
  await page.getByTestId('search-reset').click();
  await expect(page.getByTestId('search-idle')).toBeVisible();
  await expect(page.getByTestId('search-history')).toHaveCount(0);
});

test('a history entry removed with a long press comes back with Undo', async ({ page }) => {
  const search = new SearchPage(page);
  await openSearch(page, { search_history: JSON.stringify(['courage', 'love', 'moon']) });
  const chips = page.getByTestId('search-history-chip');
  await expect(chips).toHaveText(['courage', 'love', 'moon']);
  await page.screenshot({ path: `${SHOTS}/search-history-en.png` });

  // The middle chip, "love". Its place on the page is needed because the long press is made with
  // raw mouse events, not with click().
  const box = await chips.nth(1).boundingBox();
  if (!box) throw new Error('the chip has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until Undo appears, so the test needs no figure for how long a long
  // press takes. The release that follows must not count as a tap on a chip.
  await page.mouse.down();
  const undo = page.getByRole('button', { name: 'Undo' });
  await expect(undo).toBeVisible();
  await page.mouse.up();
  await expect(chips).toHaveText(['courage', 'moon']);
  await expect(page.getByText('Removed "love"')).toBeVisible();
  // Polled, since the stored list may be written a moment after the chips change.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.search_history')))
    .toBe(JSON.stringify(['courage', 'moon']));

  // Undo has to put the entry back between its neighbours; at the front or the end of the list,
  // the order checked next would be wrong.
  await undo.click();
  await expect(chips).toHaveText(['courage', 'love', 'moon']);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.search_history')))
    .toBe(JSON.stringify(['courage', 'love', 'moon']));

  // A tap searches the entry again and, once its first page is in, moves it to the front.
  await chips.nth(1).click();
  await expect(search.input).toHaveValue('love');
  await expect(search.cards.first()).toBeVisible();
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(chips).toHaveText(['love', 'courage', 'moon']);
});

test('an administrator deletes a quote from its card, and a failed delete says so', async ({ page }) => {
  const search = new SearchPage(page);
  const { user_id, token } = await control.session({ email: 'admin@velmora.test', device_id: 'e2e-admin' });
  const user = { user_id, email: 'admin@velmora.test', username: 'Admin', is_admin: 1 };
  await openSearch(page, {
    ...storedLogin(user, token, 'e2e-admin'),
  });
  await search.input.fill('Hamlet');
  await search.input.press('Enter');
  await expect(search.cards.first()).toBeVisible();
  // The number to compare with after both deletions: one less after the first, and still one less
  // after the second, which fails.
  const count = await search.cards.count();
  await search.cardsSettled();
  await page.screenshot({ path: `${SHOTS}/search-results-admin.png` });

  const firstSnippet = await search.cards
    .first()
    .getByTestId('search-result-snippet')
    .getAttribute('aria-label');
  // Without exact, the name would match any button whose name merely contains "delete".
  await search.cards.first().getByRole('button', { name: 'Delete', exact: true }).click();
  const dialog = page.locator('ion-alert');
  // The snippet can run over several lines; its first line is enough to show that the dialog asks
  // about this quote.
  await expect(dialog.getByText(firstSnippet?.split('\n')[0] ?? '')).toBeVisible();
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(search.cards).toHaveCount(count - 1);
  // The tap on the delete button opened nothing.
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-current-tab', 'search');

  // Set up only now, because the path names the quote that has become the first card after the
  // deletion above. Ordered earlier, it would have named the quote already deleted.
  await control.fail({
    path: `/quotes/delete/${await search.firstQuoteId()}`,
    method: 'DELETE',
    status: 500,
  });
  await search.cards.first().getByRole('button', { name: 'Delete', exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Delete failed')).toBeVisible();
  await expect(search.cards).toHaveCount(count - 1);
});

test('one character is too short to search, and a new scope searches the field again', async ({ page }) => {
  const search = new SearchPage(page);
  const fieldFinds = requestsTo(page, '/quotes/find_by_field_inOrder');
  await openSearch(page);
  await search.input.fill('a');
  await expect(page.getByTestId('search-submit')).toBeDisabled();
  await expect(page.getByTestId('search-submit')).toHaveAttribute(
    'title',
    'Enter at least 2 characters to search',
  );
  // The disabled button does not cover the Enter key, which is a second way to submit: it must
  // give the hint and leave the list idle.
  await search.input.press('Enter');
  await expect(page.getByText('Enter at least 2 characters to search')).toBeVisible();
  await expect(page.getByTestId('search-page')).toHaveAttribute('data-list', 'idle');

  // The field is filled but not submitted. Choosing the scope has to start the search by itself,
  // which is why exactly one request is expected below.
  await search.input.fill('Emerson');
  await search.scope.click();
  await expect(page.getByRole('radio', { name: 'Author' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/search-scope-en.png` });
  await page.getByRole('radio', { name: 'Author' }).click();
  await expect(search.cards.first()).toBeVisible();
  expect(fieldFinds.map((q) => [q.get('field_type'), q.get('queryfield'), q.get('page')])).toEqual([
    ['author', 'Emerson', '1'],
  ]);
});
