/*
 * Tests reminders, interstitials and banners against fakes whose behaviour is steered through
 * localStorage and whose results are read back through the AdsAndReminders page object. Except for
 * the refused-permission tests, each one starts through openApp, which serves a feed of numbered
 * quotes so that a swipe can be checked by the number it lands on. Settings for the fakes are
 * planted by init scripts before the page loads, as the app may read them at start-up. The server
 * is reset before each test.
 */
import type { Page } from '@playwright/test';
import { AdsAndReminders } from './pages/ads';
import { Feed } from './pages/feed';
import { ProfileTab } from './pages/profile';
import { consoleLines, control, storedLogin, storePreferences } from './support';
import { expect, test } from './test';

const SHOTS = '/tmp/ads-shots';
/**
 * Covers the common Chinese characters. One match makes a text Chinese, while an English text must
 * have none.
 */
const CJK = /[\u3400-\u9fff]/;

/**
 * Notifications start switched off, so the first tap on the switch is the one that turns reminders
 * on.
 */
const settings = (quoteLanguageMode: number) =>
  JSON.stringify({
    themeMode: 1,
    languageMode: 2,
    textScaleFactor: 1.0,
    quoteLanguageMode,
    enableNotifications: false,
  });

/** A known batch of English quotes for the feed. */
const batch = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    quote_id: i + 1,
    quote: `Quote number ${i + 1} of the test batch`,
    author: `Author ${i + 1}`,
    source: null,
    tags: null,
    type: 'quote',
    language: 'en',
    like_count: 0,
    favorite_count: 0,
    share_count: 0,
  }));

/** The app on a known feed, signed in as `who` when given. */
async function openApp(page: Page, options: { quoteLanguageMode?: number; admin?: boolean } = {}) {
  // Here fail plants a successful answer: up to 20 requests for the feed get the same 40 quotes,
  // enough for the longest run of swipes below.
  await control.fail({ path: '/quotes_vip', status: 200, body: batch(40), times: 20 });
  const login = options.admin
    ? await (async () => {
        // The session call takes only the email and device id; the is_admin flag reaches the app
        // through the stored login.
        const who = { email: 'admin@velmora.test', username: 'admin', is_admin: 1 };
        const session = await control.session({ email: who.email, device_id: 'e2e-ads-admin' });
        return storedLogin({ user_id: session.user_id, ...who }, session.token, 'e2e-ads-admin');
      })()
    : {};
  await storePreferences(page, {
    user_settings: settings(options.quoteLanguageMode ?? 2),
    home_gesture_hint_shown: 'true',
    ...login,
  });
  await page.goto('/');
  // Waiting for quote 1 gives the swipe tests a fixed start to count from.
  await expect(new Feed(page).shownQuote).toHaveText('Quote number 1 of the test batch');
}

test.beforeEach(async () => {
  await control.reset();
});

// Each row pairs a quoteLanguageMode with the check its reminder texts must pass. The app's own
// language stays English in both, so the expected title is the same.
for (const [mode, language, inLanguage] of [
  [2, 'English', (text: string) => !CJK.test(text)],
  [1, 'Chinese', (text: string) => CJK.test(text)],
] as const) {
  test(`reminders on schedule seven weekly quotes in ${language}; a new time moves them; off removes them`, async ({
    page,
  }) => {
    const ads = new AdsAndReminders(page);
    const profile = new ProfileTab(page);
    await openApp(page, { quoteLanguageMode: mode });
    await profile.open();
    await ads.notificationRow.scrollIntoViewIfNeeded();

    await ads.notificationSwitch.click();
    // Scheduling goes on after the tap returns, so the count is polled until all seven are there.
    await expect.poll(async () => (await ads.scheduled()).length).toBe(7);
    const week = await ads.scheduled();
    // One reminder for each weekday at 8:00, with ids one below the weekday: id 0 is weekday 1 and
    // id 6 is weekday 7.
    expect(week.map((n) => [n.id, n.weekday, n.hour, n.minute])).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((id) => [id, id + 1, 8, 0]),
    );
    for (const notification of week) {
      expect(notification.title).toBe('Daily Quote');
      // The body is the quote, a blank line and "- author". Only the part before that mark is
      // tested, so an author's name in another script cannot decide the result.
      expect(inLanguage(notification.body.split('\n\n- ')[0] ?? '')).toBe(true);
      // A quote without an author must not print the word null in its place.
      expect(notification.body).not.toContain('- null');
    }

    await ads.pickTime('9', '30', 'PM');
    await expect(page.getByText("You'll get a quote every day at 9:30 PM")).toBeVisible();
    // 9:30 PM is stored as hour 21, minute 30. Comparing with exactly seven entries also shows
    // that the new time replaced the old reminders and did not add to them.
    await expect
      .poll(async () => (await ads.scheduled()).map((n) => `${n.hour}:${n.minute}`))
      .toEqual(Array(7).fill('21:30'));
    await page.screenshot({ path: `${SHOTS}/reminders-on-${language}.png` });
    // Escape closes the picker as Cancel does: the time stays.
    await ads.notificationTime.click();
    await expect(ads.timePicker).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(ads.timePicker).toHaveCount(0);
    expect((await ads.scheduled()).map((n) => `${n.hour}:${n.minute}`)).toEqual(Array(7).fill('21:30'));

    await ads.notificationSwitch.click();
    await expect.poll(async () => (await ads.scheduled()).length).toBe(0);
    await expect(ads.notificationSwitch).not.toBeChecked();
  });
}

test('twelve forward swipes bring one interstitial, and the feed goes on once it is closed', async ({
  page,
}) => {
  const ads = new AdsAndReminders(page);
  const feed = new Feed(page);
  await openApp(page);
  // flingUp sends its gestures through a DevTools session, which Playwright offers only in
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  // n is the quote a swipe lands on. The feed starts at 1, so n = 2 follows the first swipe and n
  // = 13 the twelfth; up to n = 12 no interstitial may have been shown.
  for (let n = 2; n <= 13; n++) {
    await ads.flingUp(cdp);
    await expect(feed.shownQuote).toHaveText(`Quote number ${n} of the test batch`);
    if (n < 13) expect(await ads.interstitialsShown()).toBe(0);
  }
  await expect(ads.interstitial).toBeVisible();
  expect(await ads.interstitialsShown()).toBe(1);
  await page.screenshot({ path: `${SHOTS}/interstitial.png` });
  await ads.interstitial.getByRole('button', { name: 'Close ad' }).click();
  await expect(ads.interstitial).toHaveCount(0);
  // The thirteenth swipe must move on to quote 14 without a second ad, so the count stays at 1.
  await ads.flingUp(cdp);
  await expect(feed.shownQuote).toHaveText('Quote number 14 of the test batch');
  expect(await ads.interstitialsShown()).toBe(1);
});

test('a search banner that failed to load is tried again when the search tab is shown again', async ({
  page,
}) => {
  const ads = new AdsAndReminders(page);
  const feed = new Feed(page);
  // Collecting starts before the app loads, so that the banner's failure message cannot be missed.
  const lines = consoleLines(page);
  // Changes the fake in the running page. The init script below would set 'fail' again on a
  // reload, so the test only switches tabs from here on.
  const steer = (banner: 'load' | 'fail') =>
    page.evaluate((b) => localStorage.setItem('velmora.fake.ads', JSON.stringify({ banner: b })), banner);
  await page.addInitScript(() =>
    localStorage.setItem('velmora.fake.ads', JSON.stringify({ banner: 'fail' })),
  );
  await openApp(page);
  const search = page.getByTestId('search-page');

  await feed.tab('search').click();
  await expect(search).toBeVisible();
  // Waits for the failure to be logged; without this, the missing banner below could just mean
  // that loading had not finished.
  await expect.poll(() => lines.filter((line) => line.includes('BannerAd failed to load')).length).toBe(1);
  await expect(search.getByTestId('banner-ad')).toHaveCount(0);

  await steer('load');
  await feed.tab('quotes').click();
  await expect(feed.shownQuote).toBeVisible();
  await feed.tab('search').click();
  await expect(search.getByTestId('banner-ad')).toBeVisible();
  // Only the successful second attempt counts as a shown banner.
  expect(await ads.bannersShown()).toBe(1);
});

test('an administrator who hides ads sees no banner and no interstitial', async ({ page }) => {
  const ads = new AdsAndReminders(page);
  const feed = new Feed(page);
  const profile = new ProfileTab(page);
  await openApp(page, { admin: true });

  await feed.tab('search').click();
  // Both tabs must show a banner first, or its absence after the switch would prove nothing.
  await expect(page.getByTestId('search-page').getByTestId('banner-ad')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/search-banner.png` });
  await feed.tab('favorites').click();
  await expect(page.getByTestId('collection-page').getByTestId('banner-ad')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/collection-banner.png` });

  await profile.open();
  await ads.hideAdsSwitch.scrollIntoViewIfNeeded();
  await ads.hideAdsSwitch.click();
  await expect(ads.hideAdsSwitch).toBeChecked();
  await expect(ads.banners).toHaveCount(0);
  await feed.tab('search').click();
  await expect(page.getByTestId('search-page')).toBeVisible();
  await expect(ads.banners).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/search-no-banner.png` });

  await feed.tab('quotes').click();
  const cdp = await page.context().newCDPSession(page);
  // Thirteen swipes, one more than the twelve that bring an interstitial when ads are not hidden.
  for (let n = 2; n <= 14; n++) {
    await ads.flingUp(cdp);
    await expect(feed.shownQuote).toHaveText(`Quote number ${n} of the test batch`);
  }
  await expect(ads.interstitial).toHaveCount(0);
  expect(await ads.interstitialsShown()).toBe(0);
});

for (const [language, words] of [
  [
    'English',
    {
      languageMode: 2,
      hint: 'Notifications are off. Allow Velmora to send notifications in system settings.',
      action: 'Settings',
      where: "Allow notifications for this site in your browser's site settings.",
    },
  ],
  [
    'Chinese',
    {
      languageMode: 1,
      hint: '没有通知权限，请在系统设置里允许 Velmora 发送通知',
      action: '去设置',
      where: '请在浏览器的网站设置里允许本网站发送通知',
    },
  ],
] as const) {
  test(`${language}: with notifications refused each tap leaves the switch off, and the hint's Settings says where to allow them`, async ({
    page,
  }) => {
    const ads = new AdsAndReminders(page);
    const profile = new ProfileTab(page);
    // The refusal has to be in place before the page's own scripts run, hence an init script
    // registered ahead of goto.
    await page.addInitScript(() =>
      localStorage.setItem('velmora.fake.notifications', JSON.stringify({ permission: 'denied' })),
    );
    await storePreferences(page, {
      user_settings: JSON.stringify({
        themeMode: 1,
        languageMode: words.languageMode,
        enableNotifications: false,
      }),
      home_gesture_hint_shown: 'true',
    });
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await profile.open();
    await ads.notificationRow.scrollIntoViewIfNeeded();
    const hint = page.locator('ion-toast').filter({ hasText: words.hint });

    // The first hint is dismissed, so seeing one after the second tap proves that it was shown
    // anew. The second stays open because its button is pressed next.
    for (let tap = 0; tap < 2; tap++) {
      await ads.notificationSwitch.tap();
      await expect(hint).toBeVisible();
      await expect(ads.notificationSwitch).not.toBeChecked();
      if (tap === 0) {
        // dismiss is a method of Ionic's toast element that HTMLElement does not declare, hence
        // the cast.
        await hint.evaluate((bar) => (bar as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
        await expect(hint).toHaveCount(0);
      }
    }
    await hint.getByRole('button', { name: words.action }).tap();
    await expect(page.locator('ion-toast').filter({ hasText: words.where })).toBeVisible();
    await expect(ads.notificationSwitch).not.toBeChecked();
    await page.screenshot({ path: `${SHOTS}/notifications-refused-${language}.png` });
    // A refused permission must leave nothing scheduled, whatever the switch shows.
    expect(await ads.scheduled()).toEqual([]);
  });
}
