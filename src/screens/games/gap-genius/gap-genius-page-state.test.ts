import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LogRecord, setLogSink } from '../../../lib/logger';
import { SeededRandom } from '../../../lib/random';
import type { DropResult } from '../../../models/drop-result';
import { Quote } from '../../../models/quote';
import { MemoryPreferenceBackend } from '../../../platform/fake';
import { RecordingGameSounds } from '../../../platform/game-sounds/fake';
import { RecordingHaptics } from '../../../platform/haptics/fake';
import { PreferenceStore } from '../../../platform/preferences/preference-store';
import { createTestServices } from '../../../testing/test-services';
import type { GameResult } from '../shared/game-result-state';
import { GapGeniusEngine } from './engine';
import {
  formatClock,
  formatSourceLine,
  GapGeniusPageState,
  type ScreenRect,
  TUTORIAL_DONE_KEY,
  type WordFlight,
} from './gap-genius-page-state';

const TEXTS = [
  'The only way to do great work is to love what you do.',
  'Water is the driving force of all nature.',
  'Life is what happens when you are busy making other plans.',
];

/**
 * A null source also nulls the author, so that quote has no source line at all and takes the short
 * pause. With the default list this is the second quote.
 */
function quotes(sources: (string | null)[] = ['Speech', null, 'Song']): Quote[] {
  return TEXTS.map(
    (quote, i) =>
      new Quote({
        quoteId: i + 1,
        quote,
        author: sources[i] === null ? null : `Author ${i}`,
        source: sources[i],
        language: 'en',
      }),
  );
}

/**
 * Only `left` varies, so comparing two boxes is enough to tell which blank or option key a flight
 * started from or went to.
 */
const rect = (left: number): ScreenRect => ({ left, top: 500, width: 80, height: 50 });

interface Harness {
  page: GapGeniusPageState;
  engine: GapGeniusEngine;
  backend: MemoryPreferenceBackend;
  haptics: RecordingHaptics;
  feedback: DropResult[];
  flights: { text: string; from: ScreenRect; to: ScreenRect }[];
  /** The view's word flight: records each flight and lands it at once unless a test lands it itself. */
  fly: WordFlight;
  results: GameResult[];
  rank: { updateRank: ReturnType<typeof vi.fn>; getUserRank: ReturnType<typeof vi.fn> };
  logs: LogRecord[];
}

/**
 * Builds a fresh page for one test. `start()` is not called here, so the clock stands at 0 and the
 * tutorial step stays null until a test asks for them; time seen in such a test comes from
 * penalties alone.
 */
function harness({
  list = quotes(),
  dataSource = 'database',
  userId = 0,
  stored = {} as Record<string, string>,
  withRects = true,
} = {}): Harness {
  const backend = new MemoryPreferenceBackend(stored);
  const haptics = new RecordingHaptics();
  const feedback: DropResult[] = [];
  const flights: Harness['flights'] = [];
  const results: GameResult[] = [];
  const logs: LogRecord[] = [];
  // The log sink is global, so it is pointed at this harness's list here and reset after each
  // test.
  setLogSink((record) => logs.push(record));
  const rank = {
    updateRank: vi.fn(async () => {}),
    getUserRank: vi.fn(async () => 3),
  };
  // The fixed seed gives the same blanks and options on each run. The tests still look positions
  // up through the engine instead of hard-coding them.
  const engine = new GapGeniusEngine(list, { random: new SeededRandom(7), twoCharacterWords: new Set() });
  const services = createTestServices({
    platform: { haptics, gameSounds: new RecordingGameSounds() },
    // Opens the store on the harness's own backend, so a test can preload the tutorial flag, make
    // writes fail, or read what was saved.
    preferences: () => PreferenceStore.open(backend),
    gamesApi: rank,
    identity: { userId },
  });
  const page = new GapGeniusPageState(services, dataSource, list, (result) => results.push(result), engine);
  const h: Harness = {
    page,
    engine,
    backend,
    haptics,
    feedback,
    flights,
    fly: async (text, from, to) => {
      flights.push({ text, from, to });
    },
    results,
    rank,
    logs,
  };
  page.attach({
    board: {
      // Blanks sit at ten times their position and option keys from 1000 up, which keeps the two
      // kinds of box apart in the recorded flights. Returning null instead plays a view that is
      // not laid out yet.
      blankRect: (position) => (withRects ? rect(position * 10) : null),
      // Filled by option taps only: `handleDrop` returns its result and leaves the feedback to its
      // caller, so direct drops in these tests record nothing here.
      playDropFeedback: (result) => feedback.push(result),
    },
    optionRectOf: (index) => (withRects ? rect(1000 + index) : null),
    // Looks up `h.fly` at each call, so a test can swap in its own flight after the view has been
    // attached.
    flight: (text, from, to) => h.fly(text, from, to),
  });
  return h;
}

/** The option that answers the blank, and one that does not (the decoy). */
function optionFor(engine: GapGeniusEngine, position: number): number {
  // `answers` runs parallel to `blanks`: the answer's index is the blank's index in that list, not
  // its position in the sentence.
  const answer = engine.answers[engine.blanks.indexOf(position)];
  // Two blanks may share the same word, so a key already used is skipped and the next one with
  // that text is taken.
  return engine.options.findIndex((text, i) => text === answer && !engine.isOptionUsed(i));
}
/**
 * Compares text, not index, because another key with the same word would also be right.
 */
function wrongOptionFor(engine: GapGeniusEngine, position: number): number {
  const answer = engine.answers[engine.blanks.indexOf(position)];
  return engine.options.findIndex((text) => text !== answer);
}

/** Fills every open blank correctly by drops. */
function solveByDrops(h: Harness): void {
  // Looping over the engine's blanks while filling them works because the last drop only starts
  // the pause; the engine moves to the next sentence once the timer fires.
  for (const position of h.engine.blanks) {
    if (!h.engine.filled.has(position)) h.page.handleDrop(optionFor(h.engine, position), position);
  }
}

/**
 * Lets chained promises settle without moving the fake time. Ten turns leave room for the awaits
 * of the rank calls and the preference store.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// Installed before any harness exists, so timers set by the page are the fake ones from the start.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  setLogSink(() => {});
});

describe('formatting', () => {
  // 5999 s is 99 minutes and 59 s; one second more gives 100 minutes, which shows that padding
  // widens short numbers but does not cut long ones.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [5999, '99:59'],
    [6000, '100:00'],
  ])('formatClock(%i) is %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });

  // A source loses its leading punctuation and then needs at least two characters: '*, --Analects'
  // becomes 'Analects', while '.;道' shrinks to one character and is dropped. An author is only
  // trimmed, and a blank one counts as missing.
  it.each([
    [{ author: null, source: 'x' }, null],
    [{ author: '  ', source: ' ' }, null],
    [{ author: null, source: '*, --Analects' }, '— Analects'],
    [{ author: ' Confucius ', source: null }, '— Confucius'],
    [{ author: 'Confucius', source: ': Analects ' }, '— Confucius · Analects'],
    [{ author: 'Laozi', source: '.;道' }, '— Laozi'],
  ])('formatSourceLine(%o) is %s', (quote, line) => {
    expect(formatSourceLine(quote)).toBe(line);
  });
});

describe('the clock', () => {
  // The expected times add up from shown seconds only: 3 s, then 10 s covered that do not count,
  // then 2 s more, giving 5.
  it('counts a second a second while shown, stands still while covered, and stops at the end', async () => {
    const h = harness();
    h.page.start();
    vi.advanceTimersByTime(3000);
    expect(h.page.elapsedSeconds.value).toBe(3);

    h.page.setShown(false);
    vi.advanceTimersByTime(10_000);
    expect(h.page.elapsedSeconds.value).toBe(3);
    h.page.setShown(true);
    vi.advanceTimersByTime(2000);
    expect(h.page.elapsedSeconds.value).toBe(5);

    await h.page.finishGame();
    vi.advanceTimersByTime(5000);
    expect(h.page.elapsedSeconds.value).toBe(5);
    // Shown again after the end does not start it again.
    h.page.setShown(false);
    h.page.setShown(true);
    expect(h.page.clockRunning).toBe(false);
  });

  it('a page closed mid-game stops its clock', () => {
    const h = harness();
    h.page.start();
    vi.advanceTimersByTime(1000);
    h.page.dispose();
    // No timer may survive `dispose`, or it would go on ticking for a page that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('placements and penalties', () => {
  // The clock was never started, so the 16 s are exactly two penalties of 8 s.
  it('a wrong drop adds 8 s and a wrong count, pops the penalty and leaves the blank open', () => {
    const h = harness();
    const pops: number[] = [];
    h.page.penalty.addListener(() => pops.push(h.page.penalty.value));
    const blank = h.engine.blanks[0];
    expect(h.page.handleDrop(wrongOptionFor(h.engine, blank), blank)).toBe('wrong');
    expect(h.page.handleDrop(wrongOptionFor(h.engine, blank), blank)).toBe('wrong');
    expect([h.page.elapsedSeconds.value, h.page.wrongCount, h.page.correctCount]).toEqual([16, 2, 0]);
    // The same value twice in a row must still notify, otherwise a second mistake would show no
    // penalty.
    expect(pops).toEqual([8, 8]);
    expect(h.engine.filled.size).toBe(0);
  });

  it('a drop on a filled blank is ignored: no count, no penalty', () => {
    const h = harness();
    const blank = h.engine.blanks[0];
    h.page.handleDrop(optionFor(h.engine, blank), blank);
    // Takes an unused option so that the filled blank, not a spent key, is the reason for the
    // refusal.
    const other = h.engine.options.findIndex((_, i) => !h.engine.isOptionUsed(i));
    expect(h.page.handleDrop(other, blank)).toBe('ignored');
    expect([h.page.correctCount, h.page.wrongCount, h.page.elapsedSeconds.value]).toEqual([1, 0, 0]);
  });

  // Follows one tap through its steps: haptic, flight from key to blank, placement, then the
  // board's feedback. The flying set is empty again at the end, which is what allows the next tap.
  it('a tapped right option flies to the highlighted blank and is placed with the board feedback', async () => {
    const h = harness();
    const target = h.engine.targetBlank() as number;
    const j = optionFor(h.engine, target);
    await h.page.onOptionTap(j);
    expect(h.haptics.calls).toEqual(['selection']);
    expect(h.flights).toEqual([{ text: h.engine.options[j], from: rect(1000 + j), to: rect(target * 10) }]);
    expect(h.engine.filled.get(target)).toBe(h.engine.options[j]);
    expect(h.feedback).toEqual(['correct']);
    expect(h.page.flyingOptions.size).toBe(0);
  });

  // The return flight starts only after the placement was judged wrong, so the second pair is the
  // first one reversed. The key stays unused and can be tried again.
  it('a tapped wrong option flies there and back, and costs 8 s', async () => {
    const h = harness();
    const target = h.engine.targetBlank() as number;
    const j = wrongOptionFor(h.engine, target);
    await h.page.onOptionTap(j);
    expect(h.flights.map((f) => [f.from, f.to])).toEqual([
      [rect(1000 + j), rect(target * 10)],
      [rect(target * 10), rect(1000 + j)],
    ]);
    expect(h.feedback).toEqual(['wrong']);
    expect([h.page.wrongCount, h.page.elapsedSeconds.value]).toEqual([1, 8]);
    expect(h.engine.isOptionUsed(j)).toBe(false);
  });

  // The haptic belongs to the flight, so both are skipped when either box is missing, while the
  // placement itself still happens.
  it('without laid-out boxes a tap places at once, without a flight or haptic', async () => {
    const h = harness({ withRects: false });
    const target = h.engine.targetBlank() as number;
    await h.page.onOptionTap(optionFor(h.engine, target));
    expect(h.flights).toEqual([]);
    expect(h.haptics.calls).toEqual([]);
    expect(h.engine.filled.has(target)).toBe(true);
  });

  it('a tapped blank becomes the target of the next option tap', async () => {
    const h = harness();
    const last = h.engine.blanks.at(-1) as number;
    // Guards the test: if the last blank were already the default target, tapping it would prove
    // nothing.
    expect(h.engine.targetBlank()).not.toBe(last);
    h.page.onTapBlank(last);
    await h.page.onOptionTap(optionFor(h.engine, last));
    expect(h.engine.filled.has(last)).toBe(true);
    expect(h.engine.filled.size).toBe(1);
  });

  it('refuses a second tap while a word flies, and a hint that fills its blank makes it ignored', async () => {
    const h = harness();
    let land: () => void = () => {};
    // This flight stays in the air until the test calls `land`, which opens a window for acting in
    // mid-flight.
    h.fly = (text, from, to) => {
      h.flights.push({ text, from, to });
      return new Promise((resolve) => {
        land = resolve;
      });
    };
    const target = h.engine.targetBlank() as number;
    const j = optionFor(h.engine, target);
    // Not awaited on purpose. The tap runs synchronously up to the flight, so its key is already
    // marked as flying on the next line.
    const tap = h.page.onOptionTap(j);
    expect(h.page.flyingOptions.has(j)).toBe(true);
    // Uses a different key, to show that one flying word blocks the whole row and not just its own
    // key.
    await h.page.onOptionTap((j + 1) % h.engine.options.length);
    expect(h.flights).toHaveLength(1);

    h.page.useHint(); // fills the lowest open blank, the one the word is heading to
    // The tap chose its target before the flight and does not choose again. The blank was filled
    // meanwhile, so the placement comes back as ignored; hints are not counted as correct, hence
    // the 0 below.
    land();
    await tap;
    expect(h.feedback).toEqual(['ignored']);
    expect(h.page.correctCount).toBe(0);
    expect(h.page.flyingOptions.size).toBe(0);
  });
});

describe('sentence end, hint and retry', () => {
  it('pauses 2.8 s after a sentence with a source line and 1.4 s after one without', async () => {
    const h = harness({ list: quotes(['Speech', null, 'Song']) });
    solveByDrops(h);
    expect(h.page.sentenceDone).toBe(true);
    expect(h.page.showSource).toBe(true);
    // One millisecond short of 2800, then the last one, pins the pause exactly. The async form is
    // needed because the page moves on in a promise continuation after the timer.
    await vi.advanceTimersByTimeAsync(2799);
    expect(h.engine.currentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([h.engine.currentIndex, h.page.sentenceDone, h.page.showSource]).toEqual([1, false, false]);

    solveByDrops(h); // the second quote has neither author nor source
    expect(h.page.showSource).toBe(false);
    await vi.advanceTimersByTimeAsync(1400);
    expect(h.engine.currentIndex).toBe(2);
  });

  it('ignores option taps, hints and retries during the pause', async () => {
    const h = harness();
    solveByDrops(h);
    // Copied, since the engine's own map would change along with any word placed later and the
    // comparison would always hold.
    const filled = new Map(h.engine.filled);
    expect(h.page.canUseHint()).toBe(false);
    h.page.useHint();
    h.page.retrySentence();
    await h.page.onOptionTap(0);
    expect(h.engine.filled).toEqual(filled);
    // A hint that slipped through would have added 30 s here.
    expect(h.page.elapsedSeconds.value).toBe(0);
    expect(h.flights).toEqual([]);
  });

  it('a hint fills the lowest open blank for 30 s and can complete the sentence, leaving the tutorial alone', async () => {
    const h = harness();
    // Brings the tip up first; with the step still null, the check that hints leave it alone would
    // pass for nothing.
    await h.page.loadTutorialFlag();
    expect(h.page.tutorialStep).toBe(0);
    const pops: number[] = [];
    h.page.penalty.addListener(() => pops.push(h.page.penalty.value));
    // Read before the loop so that the bound is the number of hints needed: one per blank, so
    // three blanks would cost 90 s.
    const blanks = h.engine.blanks.length;
    // biome-ignore lint/correctness/useHookAtTopLevel: the page's Hint action, not a React hook
    for (let k = 0; k < blanks; k++) h.page.useHint();
    expect(h.engine.isComplete()).toBe(true);
    expect(h.page.sentenceDone).toBe(true);
    expect(h.page.elapsedSeconds.value).toBe(30 * blanks);
    expect(pops).toEqual(Array(blanks).fill(30));
    expect([h.page.correctCount, h.page.wrongCount]).toEqual([0, 0]);
    expect(h.page.tutorialStep).toBe(0);
    await flush();
    // Only a correct placement that completes the sentence stores the flag. A sentence finished by
    // hints teaches no tapping, so the tip stays.
    expect(h.backend.data.has(TUTORIAL_DONE_KEY)).toBe(false);
  });

  it('retry clears the placed words but keeps the time and counts', () => {
    const h = harness();
    // Needs two blanks: the first stays open, so the correct drop on the second does not complete
    // the sentence, which would make retry do nothing.
    const [first, second] = h.engine.blanks;
    h.page.handleDrop(wrongOptionFor(h.engine, first), first);
    h.page.handleDrop(optionFor(h.engine, second), second);
    h.page.retrySentence();
    expect(h.engine.filled.size).toBe(0);
    expect(h.engine.usedOptions.size).toBe(0);
    expect([h.page.elapsedSeconds.value, h.page.wrongCount, h.page.correctCount]).toEqual([8, 1, 1]);
  });
});

describe('the end of the game', () => {
  // Each round solves one sentence and waits 3 s, longer than the longest pause of 2.8 s. The
  // guard ends the loop if the game never finishes, and the final flush lets the rank requests
  // settle.
  async function playAll(h: Harness): Promise<void> {
    for (let guard = 0; guard < 10 && !h.page.isFinished; guard++) {
      solveByDrops(h);
      await vi.advanceTimersByTimeAsync(3000);
    }
    await flush();
  }

  it('a signed-in game from the server sends its time, then reads the rank for the sheet, once', async () => {
    const h = harness({ userId: 42 });
    h.page.start();
    const blank = h.engine.blanks[0];
    h.page.handleDrop(wrongOptionFor(h.engine, blank), blank);
    await playAll(h);
    const score = h.page.elapsedSeconds.value;
    // The 8 s penalty alone would give 8; the running clock adds the seconds spent in the pauses.
    expect(score).toBeGreaterThan(8);
    expect(h.rank.updateRank.mock.calls).toEqual([[42, 'gapgenius', score]]);
    expect(h.rank.getUserRank.mock.calls).toEqual([[42, 'gapgenius']]);
    expect(h.results).toHaveLength(1);
    expect(h.results[0]).toMatchObject({ elapsedSeconds: score, rank: 3 });
    expect(h.results[0].note).toBeUndefined();
    // A repeated end must neither send the time again nor open a second sheet.
    await h.page.finishGame();
    expect(h.results).toHaveLength(1);
  });

  // User id 0 is the guest. The second case is signed in, so only its data source keeps it off the
  // board, and it alone carries a note.
  it.each([
    ['a guest', 0, 'database', undefined],
    ['favourites practice', 42, 'favorites', 'Practice with favorites — not ranked'],
  ])('%s is not ranked', async (_, userId, dataSource, note) => {
    const h = harness({ userId, dataSource });
    await playAll(h);
    expect(h.rank.updateRank).not.toHaveBeenCalled();
    expect(h.results).toHaveLength(1);
    expect([h.results[0].rank, h.results[0].note]).toEqual([-1, note]);
  });

  it('a failed rank request still shows the sheet, with rank -1 and an error log', async () => {
    const h = harness({ userId: 42 });
    // The time is sent successfully here and only the read fails; the page catches both calls
    // together and falls back to -1.
    h.rank.getUserRank.mockRejectedValue(new Error('Failed to load ranks'));
    await playAll(h);
    expect(h.results).toEqual([expect.objectContaining({ rank: -1 })]);
    expect(
      h.logs.some((r) => r.level === 'error' && r.lines.join(' ').includes('更新/获取 gapgenius 排名失败')),
    ).toBe(true);
  });

  it('a game whose quotes make no puzzle ends at once and sends no time', async () => {
    const short = [new Quote({ quoteId: 9, quote: 'Stay hungry.', language: 'en' })];
    const h = harness({ userId: 42, list: short });
    // Confirms that this short quote really yields no puzzle, which the rest of the test depends
    // on.
    expect(h.engine.exhausted).toBe(true);
    h.page.start();
    await flush();
    // The user is signed in and the source is ranked, so what holds the time back is that no
    // sentence was completed.
    expect(h.rank.updateRank).not.toHaveBeenCalled();
    expect(h.results).toEqual([expect.objectContaining({ elapsedSeconds: 0, rank: -1 })]);
    expect(h.page.clockRunning).toBe(false);
  });

  it('a page closed before the rank arrives shows no sheet', async () => {
    const h = harness({ userId: 42 });
    // Keeps the rank request pending until the test answers it, so the page can be closed in
    // between.
    let answer: (rank: number) => void = () => {};
    h.rank.getUserRank.mockImplementation(() => new Promise<number>((resolve) => (answer = resolve)));
    await playAll(h);
    // Shows that the game has ended and is waiting for its rank, so the empty result list below
    // comes from the closing.
    expect(h.rank.getUserRank).toHaveBeenCalledTimes(1);
    h.page.dispose();
    answer(1);
    await flush();
    expect(h.results).toEqual([]);
  });
});

describe('the tutorial', () => {
  it('goes from the first tip to the second on a right placement, and is stored done when a placement completes the sentence', async () => {
    const h = harness();
    await h.page.loadTutorialFlag();
    expect(h.page.tutorialStep).toBe(0);
    const [first] = h.engine.blanks;
    // One of several blanks, so the sentence stays open and the tip moves on instead of being
    // finished.
    h.page.handleDrop(optionFor(h.engine, first), first);
    expect(h.page.tutorialStep).toBe(1);
    solveByDrops(h);
    // The flag is written without anyone awaiting it, so the write needs a few promise turns
    // before the backend shows it.
    await flush();
    expect(h.page.tutorialStep).toBeNull();
    expect(h.backend.data.get(TUTORIAL_DONE_KEY)).toBe('true');
  });

  it('stays hidden when the flag is stored', async () => {
    const h = harness({ stored: { [TUTORIAL_DONE_KEY]: 'true' } });
    await h.page.loadTutorialFlag();
    expect(h.page.tutorialStep).toBeNull();
  });

  it('a tap on the tip stores the flag; a failed write is only logged', async () => {
    const h = harness();
    await h.page.loadTutorialFlag();
    // Set after the flag was read, so the tip is up and only the write fails. The step is cleared
    // before the write starts, which is why the tip disappears all the same.
    h.backend.failWrites = true;
    await h.page.saveTutorialDone();
    expect(h.page.tutorialStep).toBeNull();
    expect(
      h.logs.some((r) => r.level === 'warning' && r.lines.join(' ').includes('保存填空引导标记失败')),
    ).toBe(true);
  });
});
