/*
 * Drives the contribution features in a real page: quote editing, typo reports, proposals and
 * feedback, each in its own test with some run once per language or page. Control calls prepare
 * sessions and server answers, stored preferences sign the page in, and only then does the app
 * load, because it should find both at start-up. The Contributions page object then works the
 * dialogs and tabs. Results are checked in the page, and for quote edits also by reading the
 * stored quote back.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEFAULT_API_KEY } from '../server/app.ts';
import { Contributions } from './pages/contributions';
import { Feed } from './pages/feed';
import { control, type QuoteJson, seedQuote, serverUrl, storedLogin, storePreferences } from './support';
import { expect, test } from './test';

/**
 * A fixed folder, so a later run overwrites shots of the same name.
 */
const SHOTS = '/tmp/contrib-shots';
// Runs once as the module loads, before the tests. With `recursive` an existing folder is no
// error.
mkdirSync(SHOTS, { recursive: true });

type Language = 'en' | 'zh';
/**
 * Preferences are stored as strings, hence the JSON. For 'zh' it gives
 * {"themeMode":1,"languageMode":1,"textScaleFactor":1}; for 'en' languageMode is 2.
 */
const settings = (language: Language) =>
  JSON.stringify({ themeMode: 1, languageMode: language === 'zh' ? 1 : 2, textScaleFactor: 1.0 });

const READER = { email: 'reader@velmora.test', username: 'reader' };
/**
 * The is_admin field goes into the stored login only; the session request in openAppAs sends just
 * the email and device id.
 */
const ADMIN = { email: 'admin@velmora.test', username: 'admin', is_admin: 1 };

/** The app signed in as `who`, on a feed of `quotes` when given. */
async function openAppAs(
  page: Page,
  who: { email: string; username: string; is_admin?: number },
  { quotes = [] as QuoteJson[], language = 'en' as Language } = {},
): Promise<{ user_id: number; token: string }> {
  // The same device id goes to the session and to the stored login, so the two must stay in step.
  const device = `e2e-contrib-${who.username}`;
  const session = await control.session({ email: who.email, device_id: device });
  // Despite its name, `fail` sets a successful answer here: status 200 with the quotes as body. It
  // must be in place before the page loads. With no quotes given, the route is left alone.
  if (quotes.length > 0) await control.fail({ path: '/quotes_vip', status: 200, body: quotes, times: 20 });
  // Written before `goto`, so the app's first load already finds the login, the language and the
  // two hints marked as shown.
  await storePreferences(page, {
    user_settings: settings(language),
    home_gesture_hint_shown: 'true',
    quote_report_hint_shown: 'true',
    ...storedLogin({ user_id: session.user_id, ...who }, session.token, device),
  });
  await page.goto('/');
  // Returning only once the first quote or the home page shows lets the callers start pressing at
  // once.
  if (quotes.length > 0) await expect(new Feed(page).shownQuote).toHaveText(quotes[0].quote);
  else await expect(page.getByTestId('home-page')).toBeVisible();
  return session;
}

test.beforeEach(async () => {
  // Several tests expect exactly one entry in a list, so entries left by an earlier test would
  // break them.
  await control.reset();
});

test('an administrator edits a quote from a long press, and the feed shows the new text', async ({
  page,
}) => {
  const app = new Contributions(page);
  const feed = new Feed(page);
  const quote = await seedQuote(4);
  // The first quote, 4, is the one on screen and the one edited; 5 merely follows it.
  await openAppAs(page, ADMIN, { quotes: [quote, await seedQuote(5)] });

  await app.longPressQuote(app.editDialog);
  await expect(app.editDialog.getByText('Quote ID: 4')).toBeVisible();
  await expect(app.editDialog.getByTestId('edit-quote-text')).toHaveValue(quote.quote);
  await app.editDialog.getByTestId('edit-quote-text').fill('Edited by the administrator.');
  // A source of nothing but spaces must not keep the save from going through.
  await app.editDialog.getByTestId('edit-quote-source').fill('   ');
  await page.screenshot({ path: `${SHOTS}/edit-quote.png` });
  await app.editDialog.getByTestId('edit-quote-save').click();

  await expect(app.editDialog).toHaveCount(0);
  await expect(page.getByText('Quote updated successfully')).toBeVisible();
  await expect(feed.shownQuote).toHaveText('Edited by the administrator.');
  // Asks for quote 4 again after the save, so the new text is proven in the store and not just in
  // the feed.
  const stored = await (await seedQuote(4)).quote;
  expect(stored).toBe('Edited by the administrator.');
});

test("the reader's token gets 403 from the quote update route", async () => {
  const { token } = await control.session({ email: READER.email });
  // Goes straight to the route, without the page, so no hidden button can account for the refusal.
  // The API key and a bearer token are both sent, which leaves the reader's role as the thing
  // under test.
  const reply = await fetch(`${serverUrl()}/quotes/update`, {
    method: 'PUT',
    headers: {
      'X-API-Key': DEFAULT_API_KEY,
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ quote_id: 1, quote: 'Mine now', author: null, source: null, language: 'cn' }),
  });
  expect(reply.status).toBe(403);
  // The status alone would not show that nothing was written, so the quote is read back too.
  expect((await seedQuote(1)).quote).not.toBe('Mine now');
});

test('a reader reports a typo, and the feedback list shows it as a quote correction', async ({ page }) => {
  const app = new Contributions(page);
  await openAppAs(page, READER, { quotes: [await seedQuote(2)] });

  await app.longPressQuote(app.reportDialog);
  // No reason has been picked yet, and until then submit must read as disabled.
  await expect(app.reportDialog.getByTestId('report-submit')).toHaveAttribute('aria-disabled', 'true');
  await app.reportChip('typo').click();
  await app.reportDialog.getByTestId('report-details').fill('  the second word  ');
  await page.screenshot({ path: `${SHOTS}/report-en.png` });
  await app.reportDialog.getByTestId('report-submit').click();
  await expect(app.reportDialog).toHaveCount(0);
  await expect(page.getByText('Thanks! Your report has been sent.')).toBeVisible();

  await app.openFeedbackPage();
  await app.showTab(app.feedbackPage, 1);
  const entry = app.feedbackEntries();
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('Type: Quote correction');
  // The reason's label is stored in Chinese even though this app runs in English. Playwright
  // collapses whitespace when it compares text, so this pins the label and the words, not the
  // exact spacing.
  await expect(entry).toContainText('【错别字】 the second word');
  // A report carries no rating, so its count is 0, unlike the feedback form, which starts at five
  // stars.
  await expect(entry.getByTestId('feedback-stars')).toHaveAttribute('data-count', '0');
});

test('a report the server refuses keeps its reason and details, in Chinese', async ({ page }) => {
  const app = new Contributions(page);
  await openAppAs(page, READER, { quotes: [await seedQuote(2)], language: 'zh' });
  // Given without `times`, this spoils one request: the first submit gets the 500 and the second
  // reaches the server.
  await control.fail({ path: '/create_feedback', status: 500 });

  await app.longPressQuote(app.reportDialog);
  await expect(app.reportDialog.getByText('纠错这条名言')).toBeVisible();
  await app.reportChip('author').click();
  await expect(app.reportChip('author')).toHaveText('作者或出处不对');
  await app.reportDialog.getByTestId('report-details').fill('出处应为《论语·为政》');
  await page.screenshot({ path: `${SHOTS}/report-zh.png` });
  await app.reportDialog.getByTestId('report-submit').click();

  await expect(page.getByText('提交失败，请稍后重试')).toBeVisible();
  // The dialog has to stay open with the chip pressed and the details intact, because the retry
  // below submits them without filling anything in again.
  await expect(app.reportDialog).toBeVisible();
  await expect(app.reportChip('author')).toHaveAttribute('aria-pressed', 'true');
  await expect(app.reportDialog.getByTestId('report-details')).toHaveValue('出处应为《论语·为政》');
  // The second try goes through.
  await app.reportDialog.getByTestId('report-submit').click();
  // The thanks queue behind the failure's message, which stays its 4 seconds.
  await expect(page.getByText('已提交，谢谢你的纠错！')).toBeVisible({ timeout: 10_000 });
  await expect(app.reportDialog).toHaveCount(0);
});

test('a guest who long-presses the quote is asked to sign in', async ({ page }) => {
  const app = new Contributions(page);
  const quote = await seedQuote(2);
  // openAppAs would create a session, so a guest's start is set up by hand: the same feed answer,
  // but no login among the preferences.
  await control.fail({ path: '/quotes_vip', status: 200, body: [quote], times: 20 });
  await storePreferences(page, { user_settings: settings('en'), home_gesture_hint_shown: 'true' });
  await page.goto('/');
  // The argument is what the press should bring up: a dialog for a signed-in user, the sign-in
  // prompt here.
  await app.longPressQuote(page.getByText('Need Login'));
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Need Login')).toHaveCount(0);
  await expect(app.reportDialog).toHaveCount(0);
});

for (const language of ['en', 'zh'] as const) {
  // The reply itself is server text and stays English in both languages; only the prefix before it
  // is translated.
  const words =
    language === 'en'
      ? {
          duplicates: 'Duplicate Quotes Found',
          similarity: 'Similarity: 100%',
          response: 'Response: Added to the collection',
          cancel: 'Cancel',
        }
      : {
          duplicates: '发现相似或相同的引用',
          similarity: '相似度: 100%',
          response: '回复: Added to the collection',
          cancel: '取消',
        };

  test(`proposals in ${language}: a duplicate opens the dialog, a new one is listed with its status and reply`, async ({
    page,
  }) => {
    const app = new Contributions(page);
    const stored = await seedQuote(language === 'en' ? 250 : 3);
    await openAppAs(page, READER, { language });
    await app.openRecommendPage();
    await page.screenshot({ path: `${SHOTS}/recommend-form-${language}.png` });

    // Proposing a stored quote word for word is what makes the expected similarity 100%.
    await app.recommendPage.getByTestId('recommend-quote').fill(stored.quote);
    await app.recommendPage.getByTestId('recommend-submit').click();
    await expect(app.duplicatesDialog).toBeVisible();
    await expect(app.duplicatesDialog.getByText(words.duplicates)).toBeVisible();
    await expect(app.duplicatesDialog.getByTestId('duplicate-card').first()).toContainText(words.similarity);
    await page.screenshot({ path: `${SHOTS}/recommend-duplicates-${language}.png` });
    await app.duplicatesDialog.getByRole('button', { name: words.cancel }).click();
    await expect(app.duplicatesDialog).toHaveCount(0);
    // Cancelling leads back to the form on tab 0, not on to the list.
    await expect(app.recommendPage).toHaveAttribute('data-tab', '0');

    const fresh =
      language === 'en' ? 'A small lamp is enough for the longest night' : '一盏小灯，足够照亮最长的夜晚';
    await app.recommendPage.getByTestId('recommend-quote').fill(fresh);
    await app.recommendPage.getByTestId('recommend-author').fill('Tester');
    await app.recommendPage.getByTestId('recommend-submit').click();
    // Nobody taps the tab here: a successful submit moves the page to the list by itself.
    await app.tabSettled(app.recommendPage, 1);
    // One entry also proves that the cancelled duplicate was never added.
    await expect(app.recommendEntries()).toHaveCount(1);
    await expect(app.recommendEntries()).toContainText(fresh);
    await expect(app.recommendEntries().locator('.contribution-status-chip')).toHaveText('pending');

    // Names no entry, which is enough as the list holds just one. The page is then closed and
    // opened again, so that the list is loaded with the new status and reply.
    await control.contributionReply({
      kind: 'recommend',
      status: 'approved',
      reply: 'Added to the collection',
    });
    await app.back(app.recommendPage);
    await app.openRecommendPage();
    await app.showTab(app.recommendPage, 1);
    await expect(app.recommendEntries().getByTestId('contribution-reply')).toHaveText(words.response);
    await expect(app.recommendEntries().locator('.contribution-status-chip')).toHaveText('approved');
    await page.screenshot({ path: `${SHOTS}/recommend-list-${language}.png` });
  });

  test(`feedback in ${language} with three stars is listed`, async ({ page }) => {
    const app = new Contributions(page);
    await openAppAs(page, READER, { language });
    await app.openFeedbackPage();
    // The form starts with all five stars filled, so tapping the third has to take two away.
    await expect(app.feedbackPage.locator('.star-tile.filled')).toHaveCount(5);
    await expect(app.feedbackPage.getByTestId('feedback-type')).toHaveValue('bug');
    await page.screenshot({ path: `${SHOTS}/feedback-form-${language}.png` });

    await app.feedbackPage.getByTestId('feedback-star-3').click();
    await expect(app.feedbackPage.locator('.star-tile.filled')).toHaveCount(3);
    await app.feedbackPage.getByTestId('feedback-type').selectOption('others');
    await app.feedbackPage.getByTestId('feedback-description').fill('More poems, please.');
    await app.feedbackPage.getByTestId('feedback-submit').click();

    await app.tabSettled(app.feedbackPage, 1);
    const entry = app.feedbackEntries();
    await expect(entry).toHaveCount(1);
    await expect(entry.getByTestId('feedback-stars')).toHaveAttribute('data-count', '3');
    await expect(entry).toContainText(language === 'en' ? 'Type: Others' : '类型: 其他');
    await expect(entry).toContainText('More poems, please.');
    await control.contributionReply({ kind: 'feedback', reply: 'Coming soon' });
    await app.back(app.feedbackPage);
    await app.openFeedbackPage();
    await app.showTab(app.feedbackPage, 1);
    // A containing match, so the same line holds for both languages whatever prefix stands before
    // the reply.
    await expect(app.feedbackEntries().getByTestId('contribution-reply')).toContainText('Coming soon');
    await page.screenshot({ path: `${SHOTS}/feedback-list-${language}.png` });
  });
}

for (const which of ['recommend', 'feedback'] as const) {
  test(`the ${which} page switches tabs by a sideways swipe of a finger; up and down stay on the tab`, async ({
    page,
  }) => {
    const app = new Contributions(page);
    await openAppAs(page, READER);
    const shown = which === 'recommend' ? app.recommendPage : app.feedbackPage;
    if (which === 'recommend') await app.openRecommendPage();
    else await app.openFeedbackPage();
    // Swipes are sent through a DevTools session, which Playwright offers in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const views = await shown.locator('.contribution-views').boundingBox();
    // boundingBox answers null for an element that is not visible; stopping here gives a clear
    // message and lets the lines below use the box.
    if (!views) throw new Error('no tab views');
    const y = views.y + views.height / 2;

    // The finger moves 240 pixels to the left at mid-height of the views, which brings in the next
    // tab.
    await app.swipe(cdp, { x: 330, y }, { x: 90, y });
    await app.tabSettled(shown, 1);
    await expect(app.tab(shown, 1)).toHaveAttribute('aria-selected', 'true');
    // Past the last tab the views give a little and come back.
    await app.swipe(cdp, { x: 330, y }, { x: 90, y });
    await app.tabSettled(shown, 1);
    await app.swipe(cdp, { x: 90, y }, { x: 330, y });
    await app.tabSettled(shown, 0);
    // Moves 300 pixels up with 10 to the right, and the next one 300 down with 10 to the left. The
    // second drifts the way that would open tab 1, so a slight slant must not count as a sideways
    // swipe.
    await app.swipe(cdp, { x: 195, y: y + 150 }, { x: 205, y: y - 150 });
    await app.swipe(cdp, { x: 195, y: y - 150 }, { x: 185, y: y + 150 });
    await app.tabSettled(shown, 0);
    // The tab in view must stay usable; an inert panel would take no taps or focus.
    await expect(shown.getByRole('tabpanel').first()).not.toHaveAttribute('inert');
  });
}
