import type { APIRequestContext, Page } from '@playwright/test';
import { Games } from './pages/games';
import { control, serverUrl, storedLogin, storePreferences } from './support';
import { expect, test } from './test';

// Screenshots to look at: the run's results folder unless E2E_SHOTS_DIR names another.
const SHOTS = process.env.E2E_SHOTS_DIR ?? process.env.E2E_RESULTS_DIR ?? 'test-results';
/** A leaderboard row's time: the local date and time to the minute. */
const SHORT_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d$/;
const API = { 'X-API-Key': 'velmora-local-key', 'Content-Type': 'application/json' };

/** Quotes long enough for two or three blanks each, with and without a source line. */
const QUOTES = [
  'The only way to do great work is to love what you do.',
  'Water is the driving force of all nature, and it never stops.',
  'Life is what happens when you are busy making other plans.',
  'In the middle of every difficulty lies a quiet opportunity.',
  'Happiness depends upon ourselves more than anything else.',
  'Well done is always better than well said by anyone.',
].map((quote, i) => ({
  quote_id: 900 + i,
  quote,
  author: i % 2 === 0 ? `Writer ${i}` : null,
  source: i % 3 === 0 ? 'Collected Letters' : null,
  language: 'en',
  type: 'quote',
}));

const CHINESE_QUOTES = [
  '学而时习之，不亦说乎？有朋自远方来，不亦乐乎？',
  '知之者不如好之者，好之者不如乐之者。',
].map((quote, i) => ({
  quote_id: 950 + i,
  quote,
  author: '孔子',
  source: '论语',
  language: 'cn',
  type: 'quote',
}));

const session = (email: string, device: string) =>
  control.session({ email, username: email.split('@')[0], device_id: device });

/** Puts a finished game's time on a board for a player. */
async function postTime(request: APIRequestContext, email: string, game: string, finalscore: number) {
  const { user_id, token } = await session(email, `rival-${email}`);
  const reply = await request.post(`${serverUrl()}/updaterank`, {
    headers: { ...API, Authorization: `Bearer ${token}` },
    data: { user_id, game, finalscore },
  });
  expect(reply.status()).toBe(200);
}

async function openHub(page: Page, values: Record<string, string>) {
  await storePreferences(page, values);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  const games = values.user_settings?.includes('"languageMode":1') ? '游戏' : 'Games';
  await page.getByRole('tab', { name: games }).click();
  await expect(new Games(page).start).toBeVisible();
}

const settings = (zh: boolean, dark = false) =>
  JSON.stringify({ themeMode: dark ? 2 : 1, languageMode: zh ? 1 : 2, textScaleFactor: 1.0 });

/** Waits until the page's own animations (a page or card sliding in) have ended, for a still screenshot. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );

test.beforeEach(async () => {
  await control.reset();
});

test('the hub shows both boards; a game is played by drag and tap and its time reaches the board', async ({
  page,
  request,
}) => {
  const games = new Games(page);
  // Five sentences with their pauses between them.
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await postTime(request, 'ana@velmora.test', 'gapgenius', 9000);
  await postTime(request, 'benjamin@velmora.test', 'gapgenius', 9600);
  await postTime(request, 'ana@velmora.test', 'wordmaster_en_easy', 95);
  const me = await session('reader@velmora.test', 'e2e-games');
  await control.fail({ path: '/quotes/find_vip', status: 200, body: { data: QUOTES }, times: 2 });
  await openHub(page, {
    user_settings: settings(false),
    ...storedLogin(
      { user_id: me.user_id, email: 'reader@velmora.test', username: 'Reader' },
      me.token,
      'e2e-games',
    ),
    game_page_language: 'en',
  });

  // Both boards: the fill-the-blank one, then the word-search one without another request.
  await expect(games.leaderboardRows).toHaveCount(2);
  await expect(page.getByTestId('leaderboard-time')).toHaveText(['150:00', '160:00']);
  // Each row's time as the server sends it, the short local form, shown whole.
  const dates = games.leaderboardRows.locator('.hub-row-date');
  await expect(dates).toHaveText([SHORT_TIME, SHORT_TIME]);
  for (const date of await dates.all()) {
    expect(await date.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  }
  await page.getByRole('button', { name: 'Word Master' }).click();
  await expect(page.getByTestId('level-selector')).toBeVisible();
  await expect(page.getByTestId('leaderboard-time')).toHaveText(['1:35']);
  await expect(page.getByTestId('leaderboard-card')).toContainText('English · Easy');
  // The subtitle wraps in the width beside the title; nothing of it is cut.
  const subtitle = page.locator('.hub-board-subtitle');
  expect(await subtitle.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
  await page.getByRole('button', { name: 'Gap Genius' }).click();
  await expect(page.getByTestId('leaderboard-time')).toHaveText(['150:00', '160:00']);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/games-hub-en.png` });

  await page.getByTestId('start-game').click();
  const game = page.getByTestId('gap-genius-page');
  await expect(game).toBeVisible();
  await expect(page.getByTestId('tutorial-tip')).toContainText('Tap an option');
  await expect(page.getByTestId('progress-dots').locator('.gg-dot')).toHaveCount(5);
  await settled(page);
  // The board card takes the height left between the dots and the tip, not just its sentence's.
  const card = await page.getByTestId('board-card').boundingBox();
  const tip = await page.getByTestId('tutorial-tip').boundingBox();
  const sentence = await page
    .getByTestId('board-card')
    .locator('[data-testid="blank-slot"]')
    .last()
    .boundingBox();
  if (!card || !tip || !sentence) throw new Error('no board card');
  expect(tip.y - (card.y + card.height)).toBeLessThan(24);
  expect(card.y + card.height).toBeGreaterThan(sentence.y + sentence.height + 100);
  await page.screenshot({ path: `${SHOTS}/gap-genius-board-en.png` });

  // A drag: the key leaves a placeholder and lands in the highlighted slot, or comes back when wrong.
  const firstSlot = page.locator('[data-testid="board-card"] [data-testid="blank-slot"]').first();
  await games.dragOnto(games.optionKeys.first(), firstSlot);
  await games.settledFlights();
  const placedByDrag = (await firstSlot.getAttribute('data-filled')) === 'true';
  const wrong = Number(await page.getByTestId('wrong-count').textContent());
  expect(placedByDrag ? wrong === 0 : wrong === 1).toBe(true);

  // A tap on another option flies it into the highlighted blank.
  await games.optionKeys.nth(1).click();
  await games.settledFlights();
  const counts = async () =>
    Number(await page.getByTestId('correct-count').textContent()) +
    Number(await page.getByTestId('wrong-count').textContent());
  expect(await counts()).toBe(2);

  for (let sentence = 0; sentence < 5; sentence++) {
    await games.finishSentence();
    if (sentence === 0) {
      await expect(page.getByTestId('source-line')).toHaveText('— Writer 0 · Collected Letters');
      await page.screenshot({ path: `${SHOTS}/gap-genius-done-en.png` });
    }
  }

  const sheet = page.getByTestId('game-result');
  await expect(sheet).toBeVisible({ timeout: 6000 });
  const clock = await page.getByTestId('game-clock').textContent();
  await expect(page.getByTestId('game-result-clock')).toHaveAttribute('aria-label', clock ?? '');
  await expect(page.getByTestId('game-result-rank')).toContainText('1');
  // The sheet's entrance has ended when the stamp has landed at full size.
  await expect(page.getByTestId('game-result-stamp')).toHaveAttribute('style', /scale\((1|0\.9999\d*)\)/);
  await page.screenshot({ path: `${SHOTS}/gap-genius-result-en.png` });
  await page.getByTestId('game-result-ok').click();
  await expect(page.getByTestId('game-result')).toBeHidden();
  await expect(page.getByTestId('gap-genius-page')).toHaveCount(0);

  // Back on the hub, the board has been reloaded with the new time at the top.
  await expect(new Games(page).start).toBeVisible();
  await expect(games.leaderboardRows).toHaveCount(3);
  const [minutes, seconds] = (clock ?? '').split(':').map(Number);
  await expect(games.leaderboardRows.first()).toContainText('Me');
  await expect(page.getByTestId('leaderboard-time').first()).toHaveText(
    `${minutes}:${String(seconds).padStart(2, '0')}`,
  );
  expect(errors).toEqual([]);
});

test('the hub and the board in Chinese', async ({ page, request }) => {
  const games = new Games(page);
  test.setTimeout(60_000);
  await postTime(request, 'ana@velmora.test', 'gapgenius', 95);
  await control.fail({ path: '/quotes/find_vip', status: 200, body: { data: CHINESE_QUOTES }, times: 2 });
  await openHub(page, { user_settings: settings(true), game_page_language: 'cn' });
  await expect(page.getByTestId('leaderboard-card')).toContainText('按用时排名，越快越靠前');
  await expect(games.leaderboardRows).toHaveCount(1);
  await expect(games.leaderboardRows.first()).toContainText('a*****');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/games-hub-zh.png` });

  await page.getByTestId('start-game').click();
  await expect(page.getByTestId('gap-genius-page')).toBeVisible();
  await expect(page.getByTestId('tutorial-tip')).toContainText('点一下下面的选项');
  await expect(games.slots.first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/gap-genius-board-zh.png` });

  // A guest's game is not ranked: its sheet says "完成" instead of a rank.
  for (let sentence = 0; sentence < 2; sentence++) await games.finishSentence();
  await expect(page.getByTestId('game-result')).toBeVisible({ timeout: 6000 });
  await expect(page.getByTestId('game-result-stamp')).toContainText('完成');
});

test('the board in the dark theme', async ({ page }) => {
  const games = new Games(page);
  await control.fail({ path: '/quotes/find_vip', status: 200, body: { data: QUOTES }, times: 2 });
  await openHub(page, { user_settings: settings(false, true), game_page_language: 'en' });
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/games-hub-dark.png` });
  await page.getByTestId('start-game').click();
  await expect(games.slots.first()).toBeVisible();
  await expect(page.locator('.sentence-board-text')).toHaveCSS('color', 'rgb(236, 230, 218)');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/gap-genius-board-dark.png` });
});

for (const [language, words] of [
  ['English', { zh: false, title: "Couldn't start the game", cancel: 'Cancel', retry: 'Retry' }],
  ['Chinese', { zh: true, title: '开局失败', cancel: '取消', retry: '重试' }],
] as const) {
  test(`${language}: a start that fails on the network says so; Retry starts the game once the server answers`, async ({
    page,
  }) => {
    const games = new Games(page);
    await openHub(page, { user_settings: settings(words.zh), game_page_data_source: 'database' });
    // No connection: the quote request ends at once, before the button's spinner has shown for long.
    await page.route('**/quotes/find_vip**', (route) => route.abort('internetdisconnected'));
    const question = page.getByRole('alertdialog').filter({ hasText: words.title });

    await games.start.tap();
    await expect(question).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/start-failed-${language}.png` });
    await question.getByRole('button', { name: words.cancel }).tap();
    await expect(question).toHaveCount(0);
    await expect(games.start).not.toHaveAttribute('aria-busy', 'true');

    await games.start.tap();
    await expect(question).toBeVisible();
    await page.unroute('**/quotes/find_vip**');
    await control.fail({ path: '/quotes/find_vip', status: 200, body: { data: QUOTES }, times: 2 });
    await question.getByRole('button', { name: words.retry }).tap();
    await expect(page.getByTestId('gap-genius-page')).toBeVisible();
  });
}
