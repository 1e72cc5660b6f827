/*
 * Checks what one system back press does while an overlay is open: the overlay on top has to take
 * it and leave the page below as it was. Each test runs against a freshly reset server, opens the
 * feed on one fixed quote, brings up an overlay, sends the back event and then looks at both the
 * overlay and the page under it. Two of the tests press back a second time, to see that it reaches
 * the pages again once the overlay is gone.
 */
import type { Page } from '@playwright/test';
import { CardEditor } from './pages/card-editor';
import { SearchPage } from './pages/search';
import { callHook, startHook } from './pages/test-hooks';
import { control, storePreferences } from './support';
import { expect, test } from './test';

const QUOTE = {
  quote_id: 910_001,
  quote: 'A journey of a thousand miles begins with a single step.',
  author: 'Laozi',
  source: null,
  tags: null,
  type: 'quote',
  language: 'en',
  like_count: 0,
  favorite_count: 0,
  share_count: 0,
};

/** The system back action as the native shell delivers it to the web view. */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

async function openFeed(page: Page) {
  // With status 200 the injected "failure" is simply a canned answer, so the feed shows `QUOTE`.
  // It has to be in place before `goto`, because the app asks for its quotes as it starts.
  await control.fail({ path: '/quotes_vip', status: 200, body: [QUOTE], times: 10 });
  // With the AI consent already stored, a translation opens its sheet directly instead of the
  // consent dialog.
  await storePreferences(page, {
    user_settings: JSON.stringify({ themeMode: 1, languageMode: 2, textScaleFactor: 1.0 }),
    ai_data_consent_v1: 'true',
    home_gesture_hint_shown: 'true',
  });
  await page.goto('/');
  await expect(page.getByTestId('quote-text').first()).toBeVisible();
}

test.beforeEach(async () => {
  await control.reset();
});

test('back over the Share Options dialog closes the dialog only; the next back leaves the editor', async ({
  page,
}) => {
  const cardEditor = new CardEditor(page);
  await openFeed(page);
  await cardEditor.open({ ...QUOTE });
  const editor = cardEditor.root;

  await cardEditor.tab('share').click();
  const dialog = page.getByTestId('share-options-dialog');
  await expect(dialog).toBeVisible();
  await pressBack(page);
  // Waiting for the dialog to go also orders the two presses: one sent while it was still closing
  // might not reach the pages.
  await expect(dialog).toHaveCount(0);
  await expect(editor).toBeVisible();

  // With no overlay up, back goes to the pages again.
  await pressBack(page);
  await expect(editor).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('back closes the voice selector without a choice and keeps the feed', async ({ page }) => {
  // The listener is attached before the app loads, so a speech request at any moment of the test
  // is recorded.
  const speech: unknown[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/texttospeechByQuoteId') speech.push(request.postData());
  });
  await openFeed(page);
  // The mark lives on this very element. Had back rebuilt the home page, the new element would
  // lack it and the locator below would find nothing.
  await page.getByTestId('home-page').evaluate((home) => home.setAttribute('data-e2e-same', 'yes'));
  await startHook(page, 'chooseVoiceAndRegenerate');
  const sheet = page.getByTestId('voice-selector');
  await expect(sheet.getByText('Choose a voice')).toBeVisible();

  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  // The same home page, still on the feed; nothing was chosen, so nothing is read aloud.
  await expect(page.locator('[data-testid="home-page"][data-e2e-same="yes"]')).toHaveAttribute(
    'data-current-tab',
    'quotes',
  );
  await expect(page.getByTestId('quote-text').first()).toBeVisible();
  expect(speech).toEqual([]);
});

test('back closes the typewriter sheet as a tap on its barrier does', async ({ page }) => {
  await openFeed(page);
  await startHook(page, 'translateCurrentQuote');
  const sheet = page.getByTestId('typewriter-sheet');
  await expect(sheet).toBeVisible();

  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => callHook(page, 'aiState')).toMatchObject({ sheetOpen: false });
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-current-tab', 'quotes');
  await expect(page.getByTestId('quote-text').first()).toBeVisible();
});

test('back closes the search scope menu and stays on the search tab', async ({ page }) => {
  const search = new SearchPage(page);
  await openFeed(page);
  await page.locator('[data-testid="home-tab-bar"] [data-tab="search"]').click();
  await search.scope.click();
  // The radio button stands for the whole menu: it is in the page only while the menu is open.
  const author = page.getByRole('radio', { name: 'Author' });
  await expect(author).toBeVisible();

  await pressBack(page);
  await expect(author).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-current-tab', 'search');

  // The menu gave back up when it closed: the next back goes to the pages again.
  await pressBack(page);
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-current-tab', 'quotes');
});
