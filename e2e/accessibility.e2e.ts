/*
 * Scans the app's screens for accessibility findings, with every test registered once for the
 * light theme and once for the dark one. A test stores preferences before the first load so that
 * the app starts in the wanted theme, then drives the page objects or test hooks to a screen and
 * scans it under a label that carries the theme. Screens opened on top are closed, and seen to be
 * gone, before the next one opens, so a scan meets one screen at a time. The server's state is
 * shared and is reset before each test.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expectAccessible } from './pages/axe';
import { CardEditor } from './pages/card-editor';
import { Contributions } from './pages/contributions';
import { FontPickerSheet } from './pages/fonts';
import { LoginPage } from './pages/login';
import { ProfileTab } from './pages/profile';
import { RecordingPanel } from './pages/recording-panel';
import { callHook, waitForHook } from './pages/test-hooks';
import { control, storedLogin, storePreferences } from './support';
import { expect, test } from './test';

/**
 * Opens the card editor, and its text alone is reused as the body of the typewriter sheet.
 */
const QUOTE = {
  quote_id: 501,
  quote: 'The only true wisdom is in knowing you know nothing.',
  author: 'Socrates',
  language: 'en',
};

/**
 * Starts the app as a guest, where themeMode 2 is dark and 1 is light. Entries in `more` are
 * spread last, so a test can add keys or replace the defaults.
 */
async function openApp(page: Page, dark: boolean, more: Record<string, string> = {}): Promise<void> {
  await storePreferences(page, {
    user_settings: JSON.stringify({ themeMode: dark ? 2 : 1, languageMode: 2, textScaleFactor: 1.0 }),
    home_gesture_hint_shown: 'true',
    ...more,
  });
  await page.goto('/');
  // Two separate waits: the feed must have drawn a quote, and the hook must be there before a test
  // calls it to open an editor.
  await expect(page.getByTestId('quote-text').first()).toBeVisible();
  await waitForHook(page, 'openCardEditor');
}

/**
 * Finds a tab by its accessible name, which is English because the stored languageMode is 2.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

// The login test plants 401 answers and the profile editor test opens a session, so each test
// begins from a reset server.
test.beforeEach(async () => {
  await control.reset();
});

// The theme goes into each title, since Playwright refuses two tests with the same title in one
// file.
for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';

  test(`the feed, search, games hub and Gap Genius have no serious accessibility findings (${theme})`, async ({
    page,
  }, info: TestInfo) => {
    await openApp(page, dark);
    await expectAccessible(page, info, `feed ${theme}`);
    await tab(page, 'Search').click();
    await expect(page.getByTestId('search-input')).toBeVisible();
    await expectAccessible(page, info, `search ${theme}`);
    await tab(page, 'Games').click();
    await expect(page.getByTestId('games-hub')).toBeVisible();
    await expectAccessible(page, info, `games hub ${theme}`);
    if (dark) {
      // The chosen tab's icon is white on its pill, like its label.
      const chosen = page.locator('.home-tab-item.selected .home-tab-icon');
      // The browser reports computed colours in rgb() form, so white has to be written this way
      // here.
      await expect(chosen).toHaveCSS('color', 'rgb(255, 255, 255)');
    }
    await page.getByTestId('start-game').click();
    await expect(page.getByTestId('gap-genius-page')).toBeVisible();
    await expectAccessible(page, info, `gap genius ${theme}`);
  });

  test(`the collection, the card editor and the typewriter (${theme})`, async ({ page }, info: TestInfo) => {
    await openApp(page, dark);
    await tab(page, 'Favorites').click();
    await expectAccessible(page, info, `collection ${theme}`);
    const editor = new CardEditor(page);
    await editor.open(QUOTE);
    await expectAccessible(page, info, `card editor ${theme}`);
    await editor.back.click();
    // The editor has to leave the page first, or the typewriter scan would cover its elements too.
    await expect(editor.root).toHaveCount(0);
    await callHook(page, 'openTypewriter', [{ title: 'On paper', body: QUOTE.quote }]);
    await expect(page.getByTestId('typewriter-sheet')).toBeVisible();
    await expectAccessible(page, info, `typewriter ${theme}`);
  });

  test(`the login page (${theme})`, async ({ page }, info: TestInfo) => {
    // A login the server ends at start-up opens the login page.
    await control.fail({
      path: '/users/5',
      method: 'GET',
      status: 401,
      body: { error: 'token_expired' },
      times: 5,
    });
    // The stored id 5 matches the failing path above, so the request for this user gets the 401.
    // openApp does not fit here because it waits for a feed quote, while this start has to end on
    // the login page.
    await storePreferences(page, {
      user_settings: JSON.stringify({ themeMode: dark ? 2 : 1, languageMode: 2, textScaleFactor: 1.0 }),
      user_id: '5',
    });
    await page.goto('/');
    await expect(new LoginPage(page).root).toBeVisible();
    await expectAccessible(page, info, `login ${theme}`);
  });

  test(`the profile tab and the contribution pages (${theme})`, async ({ page }, info: TestInfo) => {
    await openApp(page, dark);
    const profile = new ProfileTab(page);
    await profile.open();
    await expect(profile.guestHeader).toBeVisible();
    await expectAccessible(page, info, `profile ${theme}`);
    const contributions = new Contributions(page);
    await contributions.openRecommendPage();
    await expectAccessible(page, info, `recommendation ${theme}`);
    // Plays the device's back button as a document event; the recommendation page must be gone
    // before the feedback page opens.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(contributions.recommendPage).toHaveCount(0);
    await contributions.openFeedbackPage();
    await expectAccessible(page, info, `feedback ${theme}`);
  });

  test(`the games hub while Word Master starts (${theme})`, async ({ page }, info: TestInfo) => {
    // The fourth start shows the interstitial first: the Start button keeps its spinner meanwhile.
    await openApp(page, dark, { game_page_mode: 'wordmaster', game_starts_count: '3' });
    await tab(page, 'Games').click();
    await page.getByTestId('start-game').click();
    await expect(page.getByTestId('start-game').locator('ion-spinner')).toBeVisible();
    // While the spinner shows, the button must keep its name and report itself busy, so a screen
    // reader still tells what is starting.
    await expect(page.getByTestId('start-game')).toHaveAccessibleName('Start Game');
    await expect(page.getByTestId('start-game')).toHaveAttribute('aria-busy', 'true');
    await expectAccessible(page, info, `word master starting ${theme}`);
  });

  test(`the profile editor, the app font sheet and an information page (${theme})`, async ({
    page,
  }, info: TestInfo) => {
    // The token has to come from the server, and the same email and device id go into the stored
    // login below, so that the app starts with a session the server knows.
    const session = await control.session({ email: 'reader@velmora.test', device_id: 'e2e-a11y' });
    await storePreferences(page, {
      user_settings: JSON.stringify({ themeMode: dark ? 2 : 1, languageMode: 2, textScaleFactor: 1.0 }),
      home_gesture_hint_shown: 'true',
      ...storedLogin(
        { user_id: session.user_id, email: 'reader@velmora.test', username: 'reader' },
        session.token,
        'e2e-a11y',
      ),
    });
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible();
    const profile = new ProfileTab(page);
    await profile.open();
    await profile.userHeader.getByRole('button', { name: 'Edit Profile' }).click();
    await expect(profile.editor).toBeVisible();
    await expectAccessible(page, info, `profile editor ${theme}`);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(profile.editor).toHaveCount(0);

    const sheet = new FontPickerSheet(page);
    await sheet.open();
    await expectAccessible(page, info, `app font sheet ${theme}`);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(sheet.root).toHaveCount(0);

    await profile.otherRow('about').click();
    await expect(profile.infoPage).toBeVisible();
    // The content of the web frame is left out, so the scan judges the page around it.
    await expectAccessible(page, info, `about page ${theme}`, { exclude: '.info-web-frame' });
  });

  test(`the recording panel (${theme})`, async ({ page }, info: TestInfo) => {
    await openApp(page, dark);
    const recording = new RecordingPanel(page);
    await recording.open({ quoteId: 12, quote: 'Know thyself.', author: 'Thales' });
    await expectAccessible(page, info, `recording panel ${theme}`);
  });
}
