/*
 * Plays games from the hub to the result sheet, as a player would. `openHub` stores the settings,
 * loads the app and opens the Games tab, and `signIn` supplies the stored login for the rounds
 * that need a player. The Word Master rounds catch the words from the server's `/phrase` reply,
 * look for each on the letters read from the board and swipe the path found. The other tests cover
 * the ad before a game and a practice game that must not reach the leaderboard.
 */
import type { Page, Response } from '@playwright/test';
import { AdsAndReminders } from './pages/ads';
import { expectAccessible } from './pages/axe';
import { Games } from './pages/games';
import { findPath, WordMaster } from './pages/word-master';
import { control, storedLogin, storePreferences } from './support';
import { expect, test } from './test';

// Screenshots to look at: the run's results folder unless E2E_SHOTS_DIR names another.
const SHOTS = process.env.E2E_SHOTS_DIR ?? process.env.E2E_RESULTS_DIR ?? 'test-results';

const settings = (zh: boolean, dark = false) =>
  JSON.stringify({ themeMode: dark ? 2 : 1, languageMode: zh ? 1 : 2, textScaleFactor: 1.0 });

/**
 * The user id and the token come from the server's session, and the same device id goes into that
 * session and the stored login, so that the two belong together.
 */
async function signIn(device: string): Promise<Record<string, string>> {
  const me = await control.session({ email: 'reader@velmora.test', username: 'Reader', device_id: device });
  return storedLogin(
    { user_id: me.user_id, email: 'reader@velmora.test', username: 'Reader' },
    me.token,
    device,
  );
}

/**
 * `values` must be complete here, since they are written only on the first load. `zh` has to agree
 * with the language in them: the tab is found by its translated name.
 */
async function openHub(page: Page, zh: boolean, values: Record<string, string>): Promise<Games> {
  await storePreferences(page, values);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByRole('tab', { name: zh ? '游戏' : 'Games' }).click();
  const games = new Games(page);
  await expect(games.start).toBeVisible();
  return games;
}

/** Waits until the page's own animations (keys popping in, a sheet sliding up) have ended. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );

/** The round's words as the local server sent them. */
async function roundWords(reply: Promise<Response>): Promise<string[]> {
  // Takes the promise, not the response, because the wait has to begin before the click that
  // causes the request. A row with neither field becomes an empty string and so still counts.
  const rows = (await (await reply).json()) as Array<{ word?: string; headword?: string }>;
  return rows.map((row) => row.word ?? row.headword ?? '');
}

test.beforeEach(async () => {
  await control.reset();
});

test('a Chinese round: the tutorial, every idiom found by swiping, the time on the sheet and the board', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // Collects errors from before the app loads until the end of the test, where the list must be
  // empty.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const games = await openHub(page, true, { user_settings: settings(true), ...(await signIn('e2e-wm')) });
  await page.getByRole('button', { name: '词汇大师' }).click();
  await page.getByTestId('language-selector').getByText('中文').click();
  await page.getByTestId('level-selector').getByText('简单').click();
  // Not awaited here: the wait has to be set up before the click, or a quick reply could be
  // missed. Comparing the pathname leaves the query out of it.
  const served = page.waitForResponse((r) => new URL(r.url()).pathname === '/phrase');
  await games.start.click();

  const game = new WordMaster(page);
  await expect(game.root).toBeVisible();
  const words = await roundWords(served);
  expect(words).toHaveLength(5);
  await expect(game.tutorial).toContainText('从闪烁的字开始');
  const grid = await game.letters();
  // The easy level is a board of 6 by 6 letters with five words.
  expect(grid.map((row) => row.length)).toEqual([6, 6, 6, 6, 6, 6]);
  await expect(game.foundCount).toHaveText('0/5');
  await page.screenshot({ path: `${SHOTS}/word-master-board-zh.png` });

  // One hint on the first card: its first key lights and 30 s go on the clock.
  await page.getByRole('button', { name: '提示' }).click();
  // The pattern leaves ten seconds for the time already played: 00:33 passes, 00:40 does not.
  await expect(page.getByTestId('game-clock')).toContainText(/00:3\d/);

  for (const [i, word] of words.entries()) {
    // The last argument is false here and true in the English round, where words are swiped in a
    // straight line.
    const path = findPath(grid, word, false);
    // Stops with the word in the message, which says more than a failed swipe would.
    if (!path) throw new Error(`${word} is not on the board`);
    await game.swipe(path);
    await expect(game.foundCount).toHaveText(`${i + 1}/5`);
    // The tutorial follows the finds: the first word takes it to its next step and the second ends
    // it.
    if (i === 0) {
      await expect(game.tutorial).toHaveAttribute('data-step', '1');
      await page.screenshot({ path: `${SHOTS}/word-master-found-zh.png` });
    }
    if (i === 1) await expect(game.tutorial).toHaveCount(0);
  }

  const sheet = page.getByTestId('game-result');
  await expect(sheet).toBeVisible();
  // Read only once the result sheet is up. The sheet must name exactly this time, so the clock has
  // to stand still by then.
  const clock = (await page.getByTestId('game-clock').textContent()) ?? '';
  await expect(page.getByTestId('game-result-clock')).toHaveAttribute('aria-label', clock);
  await expect(page.getByTestId('game-result-rank')).toHaveText('排名1');
  await expect(sheet).toContainText('难度 · 简单');
  // The stamp shrinks or grows into place, so the picture waits for a scale of 1 or just short of
  // it: 0.99997 passes, 0.98 does not.
  await expect(page.getByTestId('game-result-stamp')).toHaveAttribute('style', /scale\((1|0\.9999\d*)\)/);
  await page.screenshot({ path: `${SHOTS}/word-master-result-zh.png` });
  await page.getByTestId('game-result-ok').click();
  await expect(game.root).toHaveCount(0);

  // Back on the hub, the Word Master board of Chinese · Easy shows the time at the top, as the player's own.
  await expect(games.start).toBeVisible();
  await expect(page.getByTestId('leaderboard-card')).toContainText('中文 · 简单');
  // The server was reset before the test, so the only row is the one this round added.
  await expect(games.leaderboardRows).toHaveCount(1);
  await expect(games.leaderboardRows.first()).toContainText('我');
  // The board writes minutes without the leading zero but keeps it on seconds: "01:05" becomes 1
  // and 5 and is expected as "1:05".
  const [minutes, seconds] = clock.split(':').map(Number);
  await expect(page.getByTestId('leaderboard-time')).toHaveText(
    `${minutes}:${String(seconds).padStart(2, '0')}`,
  );
  expect(errors).toEqual([]);
});

test('an English round in the dark theme: straight swipes, a miss, Undo and Replay', async ({ page }) => {
  test.setTimeout(60_000);
  // The game, language and level are preset, so the hub needs no choices, and the tutorial is
  // marked as done, which is why it must not appear below.
  const games = await openHub(page, false, {
    user_settings: settings(false, true),
    game_page_mode: 'wordmaster',
    game_page_language: 'en',
    game_page_level: 'Medium',
    wordmaster_swipe_tutorial_done: 'true',
  });
  const served = page.waitForResponse((r) => new URL(r.url()).pathname === '/phrase');
  await games.start.click();
  const game = new WordMaster(page);
  await expect(game.root).toBeVisible();
  const words = await roundWords(served);
  const grid = await game.letters();
  expect(grid).toHaveLength(7);
  await expect(game.tutorial).toHaveCount(0);
  // The total comes from the counter, "0/8" giving 8, and not from the words served, since not all
  // of them need to have found room on the board. An unreadable counter gives NaN and fails the
  // next check.
  const total = Number((await game.foundCount.textContent())?.split('/')[1]);
  expect(total).toBeGreaterThan(0);

  // The letters on the board are capitals, so the words are raised to match. Words without a path
  // were not placed and are dropped.
  const placed = words.map((w) => ({ w, path: findPath(grid, w.toUpperCase(), true) })).filter((p) => p.path);
  const [first, second] = placed;
  if (!first?.path || !second?.path) throw new Error('too few words on the board');
  // Swiped backwards it is a miss; forwards it is found.
  await game.swipe([...first.path].reverse());
  await expect(game.foundCount).toHaveText(`0/${total}`);
  await game.swipe(first.path);
  await expect(game.foundCount).toHaveText(`1/${total}`);
  await game.swipe(second.path);
  await expect(game.foundCount).toHaveText(`2/${total}`);
  await expect(page.locator('[data-testid="wm-key"][data-found="true"]')).not.toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/word-master-board-en-dark.png` });

  // The found word's card opens its details: the definition and the example from the dictionary. A while
  // after a find the pager moves on to a word still to find; the found word's dot brings its card back and
  // keeps it there.
  await game.root.locator('[data-testid="wm-dots"] .wm-dot.found').first().click();
  // Both conditions must hold for one card: it is the current one and its word is found.
  const foundCard = game.cards.and(page.locator('.current[data-found="true"]'));
  // The whole card has to be in view, so the click waits until the pager has stopped sliding.
  await expect(foundCard).toBeInViewport({ ratio: 1 });
  await foundCard.click();
  const sheet = page.getByTestId('wm-sheet');
  await expect(sheet).toContainText('Definition: ');
  await expect(sheet).toContainText('Example:');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/word-master-details-en-dark.png` });
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // Undo takes back the latest find only, so the count goes from 2 to 1.
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(game.foundCount).toHaveText(`1/${total}`);
  // A new board of the same words: each finds room again or not, so the count may differ.
  await page.getByRole('button', { name: 'Replay' }).click();
  await expect(game.foundCount).toHaveText(/^0\/\d+$/);
});

// Three starts are already stored, so the click on Start makes the fourth.
test('the fourth game start shows the interstitial first, then the game', async ({ page }, info) => {
  const games = await openHub(page, false, {
    user_settings: settings(false),
    game_page_mode: 'wordmaster',
    game_starts_count: '3',
  });
  const ads = new AdsAndReminders(page);
  await games.start.click();
  await expect(ads.interstitial).toBeVisible();
  // The game must not be mounted behind the ad; it opens only after the ad is closed.
  await expect(page.getByTestId('word-master-page')).toHaveCount(0);
  await ads.interstitial.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByTestId('word-master-page')).toBeVisible();
  expect(await ads.interstitialsShown()).toBe(1);
  // The accessibility check needs the keys on the board, or it would look at an unfilled page.
  await expect(page.getByTestId('wm-key').first()).toBeVisible();
  await expectAccessible(page, info, 'word master');
});

test("a fill-the-blank game of the player's favourites is practice: not ranked", async ({ page }) => {
  test.setTimeout(90_000);
  const texts = [
    'The only way to do great work is to love what you do.',
    'Water is the driving force of all nature, and it never stops.',
    'Life is what happens when you are busy making other plans.',
    'In the middle of every difficulty lies a quiet opportunity.',
    'Happiness depends upon ourselves more than anything else.',
  ];
  // The favourites are preset as stored records, one for each text: the first has id -1 and
  // quote_id 900, the second -2 and 901.
  const records = texts.map((quote, i) => ({
    id: -(i + 1),
    user_id: 0,
    quote_id: 900 + i,
    status: 1,
    type: 'favorite',
    quote,
    language: 'en',
    author: `Writer ${i}`,
  }));
  // The player is signed in here, so the missing rank cannot be put down to a missing login.
  const games = await openHub(page, false, {
    user_settings: settings(false),
    game_page_language: 'en',
    game_page_data_source: 'favorites',
    user_records: JSON.stringify(records),
    ...(await signIn('e2e-fav')),
  });
  await games.start.click();
  await expect(page.getByTestId('gap-genius-page')).toBeVisible();
  // The game has one sentence for each favourite, so five must be finished before the result can
  // come.
  for (let sentence = 0; sentence < texts.length; sentence++) await games.finishSentence();
  await expect(page.getByTestId('game-result')).toBeVisible({ timeout: 6000 });
  await expect(page.getByTestId('game-result-stamp')).toContainText('Complete');
  await expect(page.getByTestId('game-result')).toContainText('not ranked');
  await page.getByTestId('game-result-ok').click();
  await expect(games.start).toBeVisible();
  // The reset left the board empty, and the practice game must not have added a row to it.
  await expect(page.getByText('No one on the board yet — take first place!')).toBeVisible();
});
