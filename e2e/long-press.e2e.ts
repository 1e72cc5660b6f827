import type { Locator, Page } from '@playwright/test';
import { Feed } from './pages/feed';
import { SearchPage } from './pages/search';
import { covers, holdUntil, pointIn } from './pages/touch';
import { control, type QuoteJson, seedQuote, storedLogin, storePreferences } from './support';
import { expect, test } from './test';

const settings = JSON.stringify({ themeMode: 1, languageMode: 2, textScaleFactor: 1.0 });

/** The app on a feed of one quote, as a guest or as the seed reader. */
async function openFeed(page: Page, quote: QuoteJson, who: 'guest' | 'reader'): Promise<void> {
  const signedIn =
    who === 'reader'
      ? await control.session({ email: 'reader@velmora.test', device_id: 'e2e-long-press' })
      : null;
  await control.fail({ path: '/quotes_vip', status: 200, body: [quote], times: 10 });
  await storePreferences(page, {
    user_settings: settings,
    home_gesture_hint_shown: 'true',
    ai_data_consent_v1: 'true',
    ...(signedIn
      ? storedLogin(
          { user_id: signedIn.user_id, email: 'reader@velmora.test', username: 'reader' },
          signedIn.token,
          'e2e-long-press',
        )
      : {}),
  });
  await page.goto('/');
  await expect(new Feed(page).shownQuote).toHaveText(quote.quote);
}

/** Counts the requests the app makes to a path. */
function requestsTo(page: Page, path: string): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.count++;
  });
  return seen;
}

interface AlertsSeen {
  presented: number;
  dismissals: number;
}

/**
 * Counts what Ionic's alerts do from now on. An alert stays on show while it leaves, and one tapped on its
 * barrier while it comes in leaves once it is in: what counts is whether a dismissal began by then.
 */
async function watchAlerts(page: Page): Promise<() => Promise<AlertsSeen>> {
  await page.evaluate(() => {
    const seen: AlertsSeen = { presented: 0, dismissals: 0 };
    (window as unknown as { velmoraAlerts: AlertsSeen }).velmoraAlerts = seen;
    document.addEventListener('ionAlertDidPresent', () => seen.presented++);
    document.addEventListener('ionAlertWillDismiss', () => seen.dismissals++);
  });
  return () => page.evaluate(() => (window as unknown as { velmoraAlerts: AlertsSeen }).velmoraAlerts);
}

test.beforeEach(async () => {
  await control.reset();
});

const QUOTE_DIALOGS: {
  who: 'guest' | 'reader';
  what: string;
  isAlert: boolean;
  /** The dialog, and its card (the part that is not barrier). */
  dialog: (page: Page) => { dialog: Locator; card: Locator };
}[] = [
  {
    who: 'guest',
    what: '“Need Login”',
    isAlert: true,
    dialog: (page) => {
      const dialog = page.locator('ion-alert').filter({ hasText: 'Need Login' });
      return { dialog, card: dialog.locator('.alert-wrapper') };
    },
  },
  {
    who: 'reader',
    what: 'the problem report',
    isAlert: false,
    dialog: (page) => {
      const dialog = page.getByTestId('report-barrier');
      return { dialog, card: page.getByTestId('report-dialog') };
    },
  },
];

for (const { who, what, isAlert, dialog: dialogOf } of QUOTE_DIALOGS) {
  test(`a ${who}'s long touch on the quote opens ${what}, and it stays after the lift until answered`, async ({
    page,
  }) => {
    const feed = new Feed(page);
    await openFeed(page, await seedQuote(2), who);
    const { dialog, card } = dialogOf(page);
    // The finger rests at the top of the quote's card, which the dialog leaves uncovered: the lift's click
    // lands on the barrier beside it.
    const finger = await pointIn(feed.shownContent, { x: 20, y: 10 });
    const alerts = await watchAlerts(page);
    // An alert takes no tap on its barrier while it comes in: the finger lifts once it is in.
    await holdUntil(page, finger, async () => {
      await expect(card).toBeVisible();
      if (isAlert) await expect.poll(async () => (await alerts()).presented).toBe(1);
    });
    await expect(card).toBeVisible();
    expect(await covers(card, finger)).toBe(false);
    if (isAlert) expect(await alerts()).toEqual({ presented: 1, dismissals: 0 });

    await card.getByRole('button', { name: 'Cancel' }).tap();
    await expect(dialog).toHaveCount(0);
  });
}

test("a long touch on the menu's Read aloud opens the voice selector, which stays for a voice to be chosen", async ({
  page,
}) => {
  const feed = new Feed(page);
  const quote = await seedQuote(3);
  await openFeed(page, quote, 'guest');
  await feed.menuToggle.tap();
  await expect(page.getByTestId('feed-radial-menu').locator('.radial-menu')).toHaveAttribute(
    'data-status',
    'completed',
  );
  const selector = page.getByTestId('voice-selector');
  const finger = await pointIn(page.getByTestId('menu-read-aloud'));
  await holdUntil(page, finger, () => expect(selector).toBeVisible());
  await expect(selector.getByRole('dialog')).toBeVisible();
  expect(await covers(selector.getByRole('dialog'), finger)).toBe(false);

  // A voice chosen with the finger is the one the quote is read with.
  const voice = selector.getByTestId('voice-card').first();
  const name = await voice.getAttribute('data-voice');
  await voice.tap();
  const speech = page.waitForRequest(
    (request) => new URL(request.url()).pathname === '/texttospeechByQuoteId',
  );
  await selector.getByTestId('voice-ok').tap();
  expect((await speech).postDataJSON()).toMatchObject({
    quote_id: quote.quote_id,
    forceCover: true,
    selectedOptions: { selectedVoice: name },
  });
  await expect(selector).toHaveCount(0);
});

test('a long touch removes a history entry, and its lift does not search the entry that takes its place', async ({
  page,
}) => {
  const search = new SearchPage(page);
  await storePreferences(page, {
    user_settings: settings,
    home_gesture_hint_shown: 'true',
    search_history: JSON.stringify(['courage', 'love', 'moon']),
  });
  await page.goto('/');
  await expect(new Feed(page).shownQuote).toBeVisible();
  await page.getByRole('tab', { name: 'Search' }).tap();
  const chips = page.getByTestId('search-history-chip');
  await expect(chips).toHaveText(['courage', 'love', 'moon']);
  const searches = requestsTo(page, '/quotes/find_inOrder');

  await holdUntil(page, await pointIn(chips.nth(1)), () =>
    expect(page.getByRole('button', { name: 'Undo' })).toBeVisible(),
  );
  await expect(chips).toHaveText(['courage', 'moon']);
  // "moon" now stands where the finger lifted.
  expect(await covers(chips.nth(1), await pointIn(chips.nth(1)))).toBe(true);
  await expect(search.input).toHaveValue('');
  expect(searches.count).toBe(0);
});
