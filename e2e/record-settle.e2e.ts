// A like the server applied but whose answer never reached the app, while the server's record list cannot be
// read either: the app keeps the like as the reader's choice, through a reload, and settles it by sending the
// same request again.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEFAULT_API_KEY } from '../server/app.ts';
import { Feed } from './pages/feed';
import { apiBaseUrl, control, seedQuote, serverUrl, storedLogin, storePreferences } from './support';
import { expect, test } from './test';

const SHOTS = '/tmp/harden-shots';
mkdirSync(SHOTS, { recursive: true });

test.beforeEach(async () => {
  await control.reset();
});

/** The app signed in on a feed of one seed quote; gives the user and the quote. */
async function signedInFeed(page: Page) {
  const quote = await seedQuote(3);
  const { user_id, token } = await control.session({ email: 'reader@velmora.test', device_id: 'e2e-settle' });
  await control.fail({ path: '/quotes_vip', status: 200, body: [quote], times: 20 });
  await storePreferences(page, {
    user_settings: JSON.stringify({ themeMode: 1, languageMode: 2, textScaleFactor: 1.0 }),
    home_gesture_hint_shown: 'true',
    ai_data_consent_v1: 'true',
    ...storedLogin({ user_id, email: 'reader@velmora.test', username: 'reader' }, token, 'e2e-settle'),
  });
  const serverLikes = async () => {
    const reply = await fetch(`${serverUrl()}/user/records_vip?user_id=${user_id}`, {
      method: 'POST',
      headers: { 'X-API-Key': DEFAULT_API_KEY, Authorization: `Bearer ${token}` },
    });
    const records = (await reply.json()) as { quote_id: number; type: string }[];
    return records.filter((r) => r.type === 'like').map((r) => r.quote_id);
  };
  return { quote, serverLikes };
}

/**
 * The first like reaches the server, which applies it, and its answer never comes back (as when it comes
 * after the app's time limit); every later one goes through. The record list cannot be read at all.
 */
async function loseTheFirstAnswer(page: Page): Promise<{ requestIds: string[] }> {
  const requestIds: string[] = [];
  await page.route(`${apiBaseUrl}/user-interaction`, async (route) => {
    requestIds.push((route.request().postDataJSON() as { request_id: string }).request_id);
    if (requestIds.length > 1) return route.fallback();
    const reply = await route.fetch({ url: `${serverUrl()}/user-interaction` });
    expect(reply.status()).toBe(200);
    await route.abort('timedout');
  });
  await page.route(`${apiBaseUrl}/user/records_vip**`, (route) => route.abort('connectionrefused'));
  return { requestIds };
}

const storedLikes = (page: Page) =>
  page.evaluate(() =>
    (
      JSON.parse(localStorage.getItem('CapacitorStorage.user_records') ?? '[]') as {
        type: string;
        quote_id: number;
        id: number;
      }[]
    )
      .filter((r) => r.type === 'like')
      .map((r) => ({ quote_id: r.quote_id, settled: r.id > 0 })),
  );

/** The feed open, the first like's answer lost, and the like tapped: kept on the device, not yet settled. */
async function likeWithoutAnswer(page: Page) {
  const feed = new Feed(page);
  const { quote, serverLikes } = await signedInFeed(page);
  const { requestIds } = await loseTheFirstAnswer(page);
  await page.goto('/');
  await expect(feed.quoteText).toHaveText(quote.quote);
  await feed.action('like').click();
  await expect.poll(serverLikes).toEqual([quote.quote_id]);
  await expect.poll(() => storedLikes(page)).toEqual([{ quote_id: quote.quote_id, settled: false }]);
  /** Sent again under the same id, the server counts it once and answers its record; the like stays on. */
  const settled = async () => {
    await expect.poll(() => requestIds.length, { timeout: 10_000 }).toBe(2);
    expect(requestIds[1]).toBe(requestIds[0]);
    await expect.poll(() => storedLikes(page)).toEqual([{ quote_id: quote.quote_id, settled: true }]);
    await expect(feed.action('like')).toHaveAttribute('data-active', 'true');
    expect(await serverLikes()).toEqual([quote.quote_id]);
  };
  return { feed, quote, settled };
}

test('stays on while its outcome is unknown, and is settled by the same request sent again', async ({
  page,
}) => {
  const { feed, settled } = await likeWithoutAnswer(page);
  await expect(feed.action('like')).toHaveAttribute('data-active', 'true');
  await page.screenshot({ path: `${SHOTS}/like-unsettled.png` });
  // After its first wait.
  await settled();
});

test('stays on through a reload before it is settled, and is settled at the start', async ({ page }) => {
  const { feed, quote, settled } = await likeWithoutAnswer(page);
  await page.reload();
  await expect(feed.quoteText).toHaveText(quote.quote);
  await expect(feed.action('like')).toHaveAttribute('data-active', 'true');
  await settled();
});
