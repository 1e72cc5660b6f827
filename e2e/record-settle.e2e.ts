// A like the server applied but whose answer never reached the app: the app settles it against the server's
// records instead of taking it back, and it stays after a reload.
import { mkdirSync } from 'node:fs';
import { DEFAULT_API_KEY } from '../server/app.ts';
import { Feed } from './pages/feed';
import { apiBaseUrl, control, seedQuote, serverUrl, storedLogin, storePreferences } from './support';
import { expect, test } from './test';

const SHOTS = '/tmp/harden-shots';
mkdirSync(SHOTS, { recursive: true });

test.beforeEach(async () => {
  await control.reset();
});

test('a like whose answer is lost after the server applied it ends as the server holds it', async ({
  page,
}) => {
  const feed = new Feed(page);
  const quote = await seedQuote(3);
  const { user_id, token } = await control.session({ email: 'reader@velmora.test', device_id: 'e2e-settle' });
  await control.fail({ path: '/quotes_vip', status: 200, body: [quote], times: 20 });
  await storePreferences(page, {
    user_settings: JSON.stringify({ themeMode: 1, languageMode: 2, textScaleFactor: 1.0 }),
    home_gesture_hint_shown: 'true',
    ai_data_consent_v1: 'true',
    ...storedLogin({ user_id, email: 'reader@velmora.test', username: 'reader' }, token, 'e2e-settle'),
  });
  // The first like reaches the server, which applies it; its answer never comes back to the app (as when
  // it comes after the app's time limit, or the connection drops).
  let delivered = 0;
  await page.route(`${apiBaseUrl}/user-interaction`, async (route) => {
    if (delivered++ > 0) return route.fallback();
    const reply = await route.fetch({ url: `${serverUrl()}/user-interaction` });
    expect(reply.status()).toBe(200);
    await route.abort('timedout');
  });
  await page.goto('/');
  await expect(feed.quoteText).toHaveText(quote.quote);

  const serverLikes = async () => {
    const reply = await fetch(`${serverUrl()}/user/records_vip?user_id=${user_id}`, {
      method: 'POST',
      headers: { 'X-API-Key': DEFAULT_API_KEY, Authorization: `Bearer ${token}` },
    });
    const records = (await reply.json()) as { quote_id: number; type: string }[];
    return records.filter((r) => r.type === 'like').map((r) => r.quote_id);
  };

  await feed.action('like').click();
  await expect.poll(() => delivered).toBe(1);
  // Counted as the request leaves for the server, which applies it a moment later.
  await expect.poll(serverLikes).toEqual([quote.quote_id]);
  // Settled, not rolled back: the button stays on, and the device keeps the server's record.
  const storedLikes = () =>
    page.evaluate(() =>
      (
        JSON.parse(localStorage.getItem('CapacitorStorage.user_records') ?? '[]') as {
          type: string;
          quote_id: number;
        }[]
      )
        .filter((r) => r.type === 'like')
        .map((r) => r.quote_id),
    );
  await expect.poll(storedLikes).toEqual([quote.quote_id]);
  await expect(feed.action('like')).toHaveAttribute('data-active', 'true');
  await page.screenshot({ path: `${SHOTS}/like-settled.png` });

  await page.reload();
  await expect(feed.quoteText).toHaveText(quote.quote);
  await expect(feed.action('like')).toHaveAttribute('data-active', 'true');
  expect(await serverLikes()).toEqual([quote.quote_id]);
  expect(delivered).toBe(1);
});
