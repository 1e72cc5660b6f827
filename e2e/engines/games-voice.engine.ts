import type { TestHooksWindow } from '../pages/test-hooks';
import type { EngineApp } from './app';
import { expect, test } from './test';

const english = JSON.stringify({ themeMode: 1, languageMode: 2, textScaleFactor: 1.0 });

async function openHub(app: EngineApp): Promise<void> {
  await app.open({ user_settings: english, home_gesture_hint_shown: 'true', game_page_language: 'en' });
  await app.shows('[data-testid="quote-text"]');
  await app.tap('.home-tab-item[data-tab="games"]');
  await app.shows('[data-testid="games-hub"] [data-testid="start-game"]');
}

/**
 * Each game: its chip on the hub, its page, and what its first round shows, read in the page once it is
 * there (false until then).
 */
interface GameCase {
  name: string;
  page: string;
  round: () => false | ({ clock: string } & Record<string, unknown>);
  check: (round: Record<string, unknown>) => void;
}

const GAMES: GameCase[] = [
  {
    name: 'Gap Genius',
    page: 'gap-genius',
    round: () => {
      const count = (css: string) => document.querySelectorAll(css).length;
      const blanks = count('[data-testid="board-card"] [data-testid="blank-slot"][data-filled="false"]');
      return (
        blanks > 0 && {
          blanks,
          options: count('[data-testid="option-key"]'),
          dots: count('[data-testid="progress-dots"] .gg-dot'),
          tip: document.querySelector('[data-testid="tutorial-tip"]')?.textContent ?? '',
          clock: document.querySelector('[data-testid="game-clock"]')?.textContent ?? '',
        }
      );
    },
    check: (round: Record<string, unknown>) => {
      expect([2, 3]).toContain(round.blanks);
      expect(round.options).toBeGreaterThanOrEqual(Number(round.blanks));
      expect(round.dots).toBe(5);
      expect(round.tip).toContain('Tap an option');
    },
  },
  {
    name: 'Word Master',
    page: 'word-master',
    round: () => {
      const keys = Array.from(document.querySelectorAll('[data-testid="wm-key"]'));
      const clues = document.querySelectorAll('[data-testid="wm-clue-card"]').length;
      return (
        keys.length > 0 &&
        clues > 0 && {
          keys: keys.length,
          rows: new Set(keys.map((key) => key.getAttribute('data-row'))).size,
          lettered: keys.every((key) => /^[A-Z]$/.test(key.textContent ?? '')),
          found: document.querySelector('[data-testid="found-count"]')?.textContent ?? '',
          clues,
          clock: document.querySelector('[data-testid="game-clock"]')?.textContent ?? '',
        }
      );
    },
    check: (round: Record<string, unknown>) => {
      // English: a square board of capital letters, nothing found yet, a clue card per word.
      expect(round.keys).toBe(Number(round.rows) ** 2);
      expect(round.lettered).toBe(true);
      expect(round.found).toMatch(/^0\/[1-9]\d*$/);
      expect(round.clues).toBe(Number(String(round.found).split('/')[1]));
    },
  },
];

for (const game of GAMES) {
  test(`${game.name} starts from the hub and shows its first round`, async ({ app }) => {
    await openHub(app);
    await app.tap({ css: '[data-testid="games-hub"] .icon-choice-chip', text: game.name });
    await app.shows({ css: '.icon-choice-chip.selected', text: game.name });
    await app.settled();
    await app.shot(`games-hub-${game.page}`);
    await app.tap('[data-testid="games-hub"] [data-testid="start-game"]');

    await app.shows(`[data-testid="${game.page}-page"]`);
    const round = await app.waitFor('the first round', game.round, []);
    game.check(round);
    await app.settled();
    await app.shot(`${game.page}-round`);
    // The clock runs while the round is on show.
    await app.waitFor(
      'the clock to run',
      (before: string) => {
        const now = document.querySelector('[data-testid="game-clock"]')?.textContent;
        return !!now && now !== before;
      },
      [round.clock],
    );
  });
}

interface ReadAloudState {
  isPlaying: boolean;
  isAudioLoading: boolean;
  playing: boolean;
  processingState: string | null;
  positionMs: number;
  durationMs: number | null;
}

/** What the page saw of the playback. */
interface PlaybackSeen {
  equalizer: boolean;
  errors: string[];
  ended: number;
}

const EQUALIZER = '[data-testid="menu-read-aloud"] [data-testid="read-aloud-playing"]';

test("the feed's Read aloud asks for consent, plays the quote to its end and turns idle", async ({ app }) => {
  await app.open({ user_settings: english, home_gesture_hint_shown: 'true' });
  await app.shows('.quote-switcher-child[data-leaving="false"] [data-testid="quote-text"]');
  await app.tap('[data-testid="radial-menu-toggle"]');
  await app.waitFor(
    'the menu to open',
    () =>
      document.querySelector('[data-testid="feed-radial-menu"] .radial-menu')?.getAttribute('data-status') ===
      'completed',
    [],
  );
  await app.tap('[data-testid="menu-read-aloud"]');

  // The first AI feature asks first; an agreement is kept.
  await app.shows({ css: 'ion-alert.ai-consent-dialog .alert-title', text: 'Before using AI features' });
  await app.settled();
  await app.shot('read-aloud-consent');
  // The page notes what passes between two looks: the equalizer may come and go in between, and a media
  // error still ends the element (Firefox fires "ended" after it).
  await app.engine.evaluate((css: string) => {
    const seen: PlaybackSeen = { equalizer: false, errors: [], ended: 0 };
    (window as unknown as { velmoraSeen: PlaybackSeen }).velmoraSeen = seen;
    new MutationObserver(() => {
      seen.equalizer ||= document.querySelector(css) !== null;
    }).observe(document.body, { childList: true, subtree: true });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('error', () =>
        seen.errors.push(this.error?.message || `code ${this.error?.code}`),
      );
      this.addEventListener('ended', () => seen.ended++);
      return play.call(this);
    };
  }, EQUALIZER);
  await app.tap({ css: 'ion-alert.ai-consent-dialog button', text: 'Agree' });
  await app.gone('ion-alert.ai-consent-dialog');

  await app.waitFor(
    'the equalizer',
    () => (window as unknown as { velmoraSeen: PlaybackSeen }).velmoraSeen.equalizer,
    [],
    20_000,
  );
  // Firefox's output here is ALSA's null device, which takes the sound faster than real time: the quote has
  // been read before a screenshot could show it playing.
  if (app.engine.name === 'webkit') {
    await app.settled();
    await app.shot('read-aloud-playing');
  }

  await app.waitFor(
    'the end of the playback',
    () =>
      ((window as TestHooksWindow).velmoraTestHooks?.readAloudState?.() as ReadAloudState | undefined)
        ?.processingState === 'completed',
    [],
    30_000,
  );
  // The item is back to its speaker, with neither the equalizer nor the spinner.
  await app.gone(EQUALIZER);
  await app.gone('[data-testid="read-aloud-loading"]');
  await app.waitFor(
    'the speaker again',
    () => !!document.querySelector('[data-testid="menu-read-aloud"] .radial-menu-item-content > .svg-icon'),
    [],
  );
  const state = await app.hook<ReadAloudState>('readAloudState');
  expect(state).toMatchObject({ isPlaying: false, isAudioLoading: false, playing: false });
  // The whole speech was played, not cut short.
  expect(state.durationMs).toBeGreaterThan(1000);
  expect(state.positionMs).toBeGreaterThanOrEqual((state.durationMs ?? 0) - 50);
  expect(
    await app.engine.evaluate(() => (window as unknown as { velmoraSeen: PlaybackSeen }).velmoraSeen),
  ).toEqual({ equalizer: true, errors: [], ended: 1 });
  expect(await app.engine.evaluate(() => localStorage.getItem('CapacitorStorage.ai_data_consent_v1'))).toBe(
    'true',
  );
});
