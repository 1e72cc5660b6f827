/*
 * Checks pieces of the games through the browser without playing a whole round: that the sound
 * files decode, the shape of a puzzle built from a fixed quote, and the result sheet's content and
 * closing. The puzzle and the sheet are reached through callHook, which runs a named hook in the
 * page. Preferences are therefore stored first, then the app is opened, and only then is a hook
 * called or a relative asset path fetched.
 */
import { callHook } from './pages/test-hooks';
import { control, storePreferences } from './support';
import { expect, test } from './test';

const settings = (language: 'en' | 'zh') =>
  JSON.stringify({ themeMode: 1, languageMode: language === 'zh' ? 1 : 2, textScaleFactor: 1.0 });

test.beforeEach(async () => {
  await control.reset();
});

test('the bundled game sounds decode in the web view', async ({ page }) => {
  await storePreferences(page, { user_settings: settings('en') });
  await page.goto('/');
  const durations = await page.evaluate(async () => {
    const context = new AudioContext();
    const seconds: number[] = [];
    for (const name of ['success', 'fail', 'win']) {
      const reply = await fetch(`assets/audio/${name}.mp3`);
      // Data that can't be decoded rejects here, which fails the whole evaluate.
      seconds.push((await context.decodeAudioData(await reply.arrayBuffer())).duration);
    }
    return seconds;
  });
  expect(durations.map((d) => Math.round(d * 100) / 100)).toEqual([0.32, 0.36, 1.2]);
});

test('a puzzle from a Chinese quote pairs words from the shipped list', async ({ page }) => {
  await storePreferences(page, { user_settings: settings('zh') });
  await page.goto('/');
  const puzzle = await callHook<{ tokens: string[]; blanks: number[]; options: string[]; words: number }>(
    page,
    'gapGeniusPuzzle',
    ['学而时习之，不亦说乎？有朋自远方来，不亦乐乎？'],
  );
  expect(puzzle.words).toBeGreaterThan(3000);
  expect(puzzle.tokens).toContain('远方');
  expect([2, 3]).toContain(puzzle.blanks.length);
  // Options may outnumber the blanks, but fewer would leave a blank with nothing to fill it.
  expect(puzzle.options.length).toBeGreaterThanOrEqual(puzzle.blanks.length);
});

test('the result sheet shows the round and its place, and OK closes it', async ({ page }) => {
  await storePreferences(page, { user_settings: settings('zh') });
  await page.goto('/');
  // Past the splash gate, which replaces the whole page stack when it fades to the home scaffold.
  await expect(page.getByTestId('quote-text').first()).toBeVisible();
  // Not awaited yet: the promise settles when the sheet closes, so awaiting it here would block
  // the click that closes it. 83 seconds is 1 × 60 + 23, shown as 01:23.
  const closed = callHook<string>(page, 'showGameResult', { elapsedSeconds: 83, rank: 2 });
  await expect(page.getByTestId('game-result-clock')).toHaveText('01:23');
  await expect(page.getByTestId('game-result-rank')).toHaveText('排名2');
  // The cannons fire with a medium tap once the entrance has run.
  await expect.poll(() => callHook<string[]>(page, 'hapticCalls')).toEqual(['medium']);
  await page.screenshot({ path: `${process.env.E2E_SHOTS_DIR ?? 'test-results'}/game-result-sheet.png` });
  await page.getByTestId('game-result-ok').click();
  expect(await closed).toBe('ok');
  await expect(page.getByTestId('game-result-preview')).toHaveCount(0);
  // The page under it is still drawn: closing the sheet's page from OK leaves the app running.
  await expect(page.getByTestId('quote-text').first()).toBeVisible();
});
