/*
 * Renders the result sheet alone in a browser page and checks what a player sees and presses:
 * texts, tiles, button sizes, dark colours and closing. `show` mounts the sheet around the shared
 * host and then gives that host a result; `settled` waits out the entrance where a test needs the
 * final layout. Fakes, host and effects are made anew before each test, so the recorded sounds and
 * haptics belong to that test alone.
 */
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { setupIonic } from '../../../app/setup-ionic';
import { installFakes } from '../../../platform/fake';
import { renderForTest } from '../../../testing/render-for-test';
import { GameEffects } from './game-effects';
import { GameResultSheet } from './game-result-sheet';
import { type GameResult, GameResultHost, showGameResult } from './game-result-state';

let fakes: ReturnType<typeof installFakes>;
let sheet: GameResultHost;
let effects: GameEffects;

const q = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const all = (testId: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];

async function show(locale: 'en' | 'zh', result: Partial<GameResult> & { onOk?: () => void }) {
  await renderForTest(<GameResultSheet host={sheet} />, { locale });
  // The sheet is mounted closed and opened by this change of the host, as on a game page. The
  // defaults come before the spread, so a test names only the fields it is about.
  await act(async () =>
    showGameResult(sheet, effects, { elapsedSeconds: 75, rank: 1, onOk: () => {}, ...result }),
  );
  await expect.poll(() => q('game-result')).not.toBeNull();
}

/** Waits for the entrance to end: the stamp has landed and the cannons have fired. */
async function settled() {
  // The bracket after the 1 matters: without it the starting scale(1.9) would match too. The stamp
  // lands at 0.8 of a 1900 ms entrance, about 1.5 s in, which is longer than a poll waits by
  // default.
  await expect.poll(() => q('game-result-stamp')?.style.transform, { timeout: 4000 }).toContain('scale(1)');
  await expect.poll(() => fakes.haptics.calls).toEqual(['medium']);
}

beforeAll(() => setupIonic());
beforeEach(() => {
  fakes = installFakes();
  sheet = new GameResultHost();
  effects = new GameEffects({ sounds: fakes.gameSounds });
});
afterEach(() => effects.dispose());

describe('the result sheet', () => {
  it('shows a ranked round in Chinese: time tiles, the rank stamp, one full-width OK, the win sound', async () => {
    await show('zh', { elapsedSeconds: 75, rank: 1, note: '收藏模式不计入排行' });
    expect(q('game-result')?.textContent).toContain('游戏结束');
    // 75 seconds are 01:15. The colon is drawn without the tile's test id, so only the four digits
    // are listed.
    expect(all('game-result-tile').map((tile) => tile.textContent)).toEqual(['0', '1', '1', '5']);
    expect(q('game-result-rank')?.textContent).toBe('排名1');
    expect(q('game-result-note')?.textContent).toBe('收藏模式不计入排行');
    expect(q('game-result-replay')).toBeNull();
    expect(q('game-result-difficulty')).toBeNull();
    await expect.poll(() => fakes.gameSounds.played).toEqual(['assets/audio/win.mp3']);
    await settled();
    // The parent is the row of buttons, not the whole card: with no Replay beside it, OK fills
    // that row.
    const card = q('game-result-ok')?.parentElement?.getBoundingClientRect();
    expect(q('game-result-ok')?.getBoundingClientRect().width).toBeCloseTo(card?.width ?? 0, 0);
    await page.screenshot({ path: '__screenshots__/game-result-sheet/result-sheet-zh-ranked.png' });
  });

  it('shows an unranked round with Replay and a difficulty in English, and five tiles for 100 minutes', async () => {
    await show('en', { elapsedSeconds: 6000, rank: -1, onReplay: () => {}, difficultyLabel: 'Hard' });
    expect(q('game-result-clock')?.textContent).toBe('100:00');
    // 6000 seconds are 100 minutes, which stay minutes: three digits and two for the seconds make
    // five tiles.
    expect(all('game-result-tile')).toHaveLength(5);
    expect(q('game-result-stamp')?.textContent).toBe('Complete');
    expect(q('game-result-difficulty')?.textContent).toBe('Difficulty · Hard');
    // Mid-flight confetti, for a look.
    await expect.poll(() => fakes.haptics.calls, { timeout: 4000 }).toEqual(['medium']);
    await page.screenshot({ path: '__screenshots__/game-result-sheet/result-sheet-en-confetti.png' });
    await settled();
    const [replay, ok] = [q('game-result-replay'), q('game-result-ok')].map((b) =>
      b?.getBoundingClientRect(),
    );
    expect(replay?.width).toBeGreaterThan(100);
    expect(replay?.width).toBeCloseTo(ok?.width ?? 0, 0);
    // Replay stands left of OK with 12 px between them; a precision of 0 lets the gap differ by
    // less than half a pixel.
    expect((ok?.left ?? 0) - (replay?.right ?? 0)).toBeCloseTo(12, 0);
    await page.screenshot({ path: '__screenshots__/game-result-sheet/result-sheet-en-settled.png' });
  });

  it('takes the dark colours in the dark theme', async () => {
    document.documentElement.dataset.theme = 'dark';
    try {
      await show('en', { elapsedSeconds: 42, rank: 12, onReplay: () => {} });
      await settled();
      const card = q('game-result-ok')?.closest('.game-result-card') as HTMLElement;
      expect(getComputedStyle(card).backgroundColor).toBe('rgb(42, 46, 53)');
      expect(getComputedStyle(q('game-result-ok') as HTMLElement).backgroundColor).toBe('rgb(247, 240, 225)');
      await page.screenshot({ path: '__screenshots__/game-result-sheet/result-sheet-dark.png' });
    } finally {
      // The attribute sits on the document all tests here share, so it has to go even when an
      // expectation fails, or the next test would render dark.
      delete document.documentElement.dataset.theme;
    }
  });

  it('stays open on a tap outside the card, and runs OK only after the sheet has closed', async () => {
    const calls: string[] = [];
    // The callback notes whether the host still held a result when it ran, which proves the order
    // and not just the call.
    await show('en', { rank: 0, onOk: () => calls.push(`ok, open: ${sheet.result !== null}`) });
    await settled();
    const backdrop = document.querySelector('ion-modal.game-result-modal ion-backdrop') as HTMLElement | null;
    backdrop?.click();
    (q('game-result') as HTMLElement).click();
    expect(sheet.result).not.toBeNull();
    await act(async () => q('game-result-ok')?.click());
    // The callback waits for Ionic's dismissal and one further task, so it has not necessarily run
    // when act returns.
    await expect.poll(() => calls).toEqual(['ok, open: false']);
    await expect.poll(() => document.querySelector('ion-modal.game-result-modal.show-modal')).toBeNull();
  });
});
