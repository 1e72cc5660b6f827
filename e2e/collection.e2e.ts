/*
 * Follows quotes from the feed into the collection tab and back, covering recordings, favourites,
 * search, sliding actions and the system back event. Tests seed their quotes, then openAsGuest
 * scripts the feed's answer with them and loads the app, so the order of seeding, scripting and
 * navigation matters. slideOpen performs the finger drag that reveals an entry's actions and
 * returns only when the entry has settled. The last test also judges the screen by its pixels
 * through shareOfColour, because an element's state alone does not show what is painted.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { writeTestVoice } from '../scripts/make-test-voice.ts';
import { decodePng, type Rgb } from './engines/png';
import { Feed } from './pages/feed';
import { voiceFiles } from './pages/recording-panel';
import { control, type QuoteJson, seedQuote, storePreferences } from './support';
import { expect, test } from './test';

const SHOTS = '/tmp/p9-shots';
mkdirSync(SHOTS, { recursive: true });
const voice = writeTestVoice();

test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${voice}`,
    ],
  },
});

/**
 * Promise.all keeps the order of the ids, so quotes[0] belongs to the first id whichever request
 * ends first.
 */
const seedQuotes = (ids: number[]) => Promise.all(ids.map(seedQuote));

/** The app as a guest, on a feed of the given quotes. */
async function openAsGuest(page: Page, quotes: QuoteJson[]): Promise<void> {
  const feed = new Feed(page);
  // Despite its name, fail is used here with status 200 to answer the feed request with exactly
  // these quotes. It has to be in place before the page loads.
  await control.fail({ path: '/quotes_vip', status: 200, body: quotes, times: 20 });
  await storePreferences(page, {
    user_settings: JSON.stringify({ themeMode: 1, languageMode: 2, textScaleFactor: 1.0 }),
    home_gesture_hint_shown: 'true',
  });
  await page.goto('/');
  // Waiting for the first quote shows that the scripted feed has arrived; the list must therefore
  // hold at least one quote.
  await expect(feed.quoteText).toHaveText(quotes[0].quote);
}

/**
 * A locator is looked up again at each use, so first() means whichever entry leads the list at
 * that moment, also after a removal or a reload.
 */
const entries = (page: Page) => page.getByTestId('collection-entry');

/** Drags an entry toward the start with a finger until its actions show. */
async function slideOpen(page: Page, entry: Locator): Promise<void> {
  // The box is null when the entry is not visible, so its tab must be showing before this is
  // called.
  const box = await entry.boundingBox();
  if (!box) throw new Error('no entry box');
  const y = box.y + box.height / 2;
  // Playwright's touchscreen offers taps but no drag, so the touches are sent over the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Leaving out x sends an empty list of touch points, which the protocol requires for touchEnd.
  // The height stays fixed, keeping the drag purely horizontal.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width - 30);
  // Eight moves of 30 px make 240 px in all. For an entry spanning 0 to 390, the finger lands at
  // 360 and lifts at 120.
  for (let step = 1; step <= 8; step++) await touch('touchMove', box.x + box.width - 30 - step * 30);
  await touch('touchEnd');
  await cdp.detach();
  // Open, and settled: the card ends where the first action begins.
  await expect
    .poll(() =>
      entry.evaluate((sliding) => {
        const card = sliding.querySelector('ion-item')?.getBoundingClientRect();
        const first = sliding.querySelector('ion-item-option')?.getBoundingClientRect();
        // Options that are not laid out have zero width and do not count as open. The 1 px
        // tolerance absorbs fractional positions: edges at 150.4 and 150 match.
        return Boolean(card && first && first.width > 0 && Math.abs(card.right - first.left) < 1);
      }),
    )
    .toBe(true);
}

test.beforeEach(async () => {
  // Runs before openAsGuest scripts its answer; a reset after that point would act on a feed
  // already set up.
  await control.reset();
});

test('a recording made from the feed appears in the collection, plays, and goes with Delete recording', async ({
  page,
}) => {
  const feed = new Feed(page);
  const [quote] = await seedQuotes([21]);
  await openAsGuest(page, [quote]);

  // The quote is made a favourite as well as recorded, so that removing one can later be shown to
  // leave the other.
  await feed.action('favorite').click();
  await feed.action('record').click();
  const panel = page.getByTestId('recording-panel');
  await expect(panel).toBeVisible();
  await page.getByTestId('recording-record').click();
  await expect(page.getByText('Recording in progress...')).toBeVisible();
  // Lets the timer reach at least 00:02 before the same button is pressed again to stop. The
  // pattern matches 00:02 to 00:09.
  await page.waitForFunction(() =>
    /^00:0[2-9]/.test(document.querySelector('[data-testid="recording-time"]')?.textContent ?? ''),
  );
  await page.getByTestId('recording-record').click();
  await expect(page.getByTestId('recording-status')).toHaveText('Recording saved');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(panel).toHaveCount(0);
  await expect(feed.action('record')).toHaveAttribute('data-active', 'true');
  await expect(feed.action('record').locator('.svg-icon')).toHaveCSS('color', 'rgb(132, 203, 84)');

  await feed.tab('favorites').click();
  await expect(entries(page)).toHaveCount(1);
  const entry = entries(page).first();
  await expect(entry.getByTestId('collection-heart')).toBeVisible();
  await expect(entry.getByRole('button', { name: 'My recording' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/collection-recording.png` });

  // The pill opens the recording dialog, where the recording plays.
  await entry.getByRole('button', { name: 'My recording' }).click();
  await expect(panel).toBeVisible();
  const chip = page.getByTestId('recording-chip');
  await chip.click();
  await expect(chip).toHaveAttribute('data-playing', 'true');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(panel).toHaveCount(0);
  // The pill's tap did not open the quote in the feed.
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-current-tab', 'favorites');

  // Unfavorite keeps the entry for its recording; Recordings still lists it.
  await slideOpen(page, entry);
  await page.screenshot({ path: `${SHOTS}/collection-slide-actions.png` });
  await entry.getByTestId('collection-unfavorite').click();
  await expect(entry.getByTestId('collection-heart')).toHaveCount(0);
  await page.getByTestId('collection-chip-favorites').click();
  await expect(page.getByTestId('collection-empty')).toHaveText('No favorites yet');
  await page.getByTestId('collection-chip-recordings').click();
  await expect(entries(page)).toHaveCount(1);

  // Slides again, since the entry is now the one listed under the Recordings filter.
  await slideOpen(page, entries(page).first());
  await entries(page).first().getByTestId('collection-delete-recording').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Are you sure you want to delete this voice record?')).toBeVisible();
  // Names match by substring unless exact is set, so this accepts only a button called just
  // Delete.
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByTestId('collection-empty')).toHaveText('No recordings yet');
  // Checks the stored files too, as an empty list on screen would not prove that the audio is
  // gone.
  const files = (await voiceFiles(page)).map((file) => file.name);
  expect(files).toEqual([]);
  await feed.tab('quotes').click();
  await expect(feed.action('record')).toHaveAttribute('data-active', 'false');
});

test('favourites are searched, filtered and removed by sliding', async ({ page }) => {
  const feed = new Feed(page);
  const quotes = await seedQuotes([31, 32]);
  await openAsGuest(page, quotes);
  await feed.action('favorite').click();
  await feed.menuToggle.click();
  // The menu has to finish opening before its next button is used.
  await expect(page.locator('.radial-menu')).toHaveAttribute('data-status', 'completed');
  await page.getByTestId('menu-next').click();
  // Without this wait the second favourite click could still hit the first quote and undo it.
  await expect(page.getByTestId('quote-feed-page')).toHaveAttribute('data-quote-index', '1');
  await feed.action('favorite').click();

  await feed.tab('favorites').click();
  // The newest favourite comes first.
  await expect(entries(page).getByTestId('collection-quote')).toHaveText([quotes[1].quote, quotes[0].quote]);
  const hint = page.getByTestId('collection-hint');
  await hint.click();
  await expect(hint).toHaveCount(0);

  const search = page.getByTestId('collection-search');
  // Padding and capitals test that the search ignores both: a quote starting with "Stay" is
  // searched as "  STAY ". The two seeded quotes must differ enough for this to match only one.
  await search.fill(`  ${quotes[0].quote.slice(0, 4).toUpperCase()} `);
  await expect(entries(page).getByTestId('collection-quote')).toHaveText([quotes[0].quote]);
  await search.fill('no quote says this');
  await expect(page.getByTestId('collection-empty')).toHaveText('No results found');
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(entries(page)).toHaveCount(2);
  await page.screenshot({ path: `${SHOTS}/collection-two.png` });

  await slideOpen(page, entries(page).first());
  // An entry without a recording offers no action to delete one.
  await expect(entries(page).first().getByTestId('collection-delete-recording')).toHaveCount(0);
  await entries(page).first().getByTestId('collection-unfavorite').click();
  // The newest entry, quotes[1], was the one slid, so the older quote remains.
  await expect(entries(page).getByTestId('collection-quote')).toHaveText([quotes[0].quote]);

  // The hint stays away after a restart; the favourite is still kept.
  await page.reload();
  await feed.tab('favorites').click();
  await expect(entries(page)).toHaveCount(1);
  await expect(page.getByTestId('collection-hint')).toHaveCount(0);
});

/** The share of a region's pixels, in a picture of the screen, that are near a colour. */
async function shareOfColour(
  page: Page,
  region: { x: number; y: number; width: number; height: number },
  colour: Rgb,
) {
  // With the css scale one picture pixel equals one CSS pixel, so the size matches the region
  // whatever the device's pixel ratio.
  const picture = decodePng(await page.screenshot({ clip: region, scale: 'css' }));
  let near = 0;
  for (let y = 0; y < picture.height; y++)
    for (let x = 0; x < picture.width; x++) {
      const [r, g, b] = picture.at(x, y);
      // The differences of the three channels are added up. Against 33, 183, 202 a pixel of 40,
      // 190, 210 differs by 22 and counts, while 45, 195, 212 differs by 34 and does not.
      if (Math.abs(r - colour[0]) + Math.abs(g - colour[1]) + Math.abs(b - colour[2]) < 30) near++;
    }
  return near / (picture.width * picture.height);
}

test('an entry left slid open goes with its tab: system back shows the feed alone, and the entry is back at rest', async ({
  page,
}) => {
  const feed = new Feed(page);
  const [quote] = await seedQuotes([41]);
  await openAsGuest(page, [quote]);
  await feed.action('favorite').tap();
  await feed.tab('favorites').tap();
  const entry = entries(page).first();
  await expect(entry).toBeVisible();
  await slideOpen(page, entry);
  // Measured while the entry is open and kept, so the same patch of screen can be examined again
  // once the feed covers it.
  const share = await entry.getByTestId('collection-share').boundingBox();
  if (!share) throw new Error('no Share action');
  // The Share action's colour, #21B7CA.
  const SHARE: Rgb = [0x21, 0xb7, 0xca];
  // Proves that the region and colour really find the action; otherwise the zero expected later
  // would mean nothing.
  expect(await shareOfColour(page, share, SHARE)).toBeGreaterThan(0.5);

  // Raises the back event on the document from script, as a browser page has no system back key to
  // press.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-current-tab', 'quotes');
  await expect(feed.shownQuote).toHaveText(quote.quote);
  await page.screenshot({ path: `${SHOTS}/collection-back-to-feed.png` });
  // Not one near-coloured pixel may remain. The picture is taken once, without retries, so the
  // feed's quote is awaited first.
  expect(await shareOfColour(page, share, SHARE)).toBe(0);

  await feed.tab('favorites').tap();
  // At rest the card's right edge meets that of its container, giving 0; an entry still open by
  // 240 px would give -240. A missing card yields null, which keeps the poll going.
  await expect
    .poll(() =>
      entry.evaluate((sliding) => {
        const card = sliding.querySelector('ion-item')?.getBoundingClientRect();
        return card ? Math.round(card.right - sliding.getBoundingClientRect().right) : null;
      }),
    )
    .toBe(0);
});
