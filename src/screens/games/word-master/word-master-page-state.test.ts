/*
 * Plays whole rounds on the page state without a screen, through the calls a view would make.
 * `harness` builds a page on fake services and keeps hold of what goes out: logs, messages,
 * results, requests and stored preferences. `loaded` also loads the round, and `swipe` turns a
 * list of keys into the pixel positions of a drag. A find or a miss is read from the targets and
 * from spies on the page's effects. Tests about time switch to fake timers before loading, so that
 * the clock started by the round is under their control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withOpacity } from '../../../lib/color';
import { type LogRecord, setLogSink } from '../../../lib/logger';
import { SeededRandom } from '../../../lib/random';
import type { DictionaryEntry } from '../../../models/dictionary-entry';
import { IdiomEntry } from '../../../models/idiom-entry';
import { WordEntry } from '../../../models/word-entry';
import { MemoryPreferenceBackend } from '../../../platform/fake';
import { RecordingGameSounds } from '../../../platform/game-sounds/fake';
import { PreferenceStore } from '../../../platform/preferences/preference-store';
import { createTestServices } from '../../../testing/test-services';
import type { GameResult } from '../shared/game-result-state';
import type { Cell, WordTarget } from './board';
import { cellCentre } from './geometry';
import {
  LIGHT_PALETTE,
  revealedCount,
  WORD_MASTER_TUTORIAL_KEY,
  WordMasterPageState,
} from './word-master-page-state';
import type { PhraseEntry } from './words';

/**
 * The key side used for all swipes. With the gap of 10, key (row, col) has its centre at x = 50 *
 * col + 20, y = 50 * row + 20.
 */
const C = 40;
const IDIOMS = ['一心一意', '画蛇添足', '守株待兔', '对牛弹琴', '亡羊补牢'].map(
  (word, id) => new IdiomEntry({ id, word, explanation: `${word}的解释` }),
);
/**
 * The last two are there to be rejected: "they" is the only pronoun and "ox" the only word of two
 * letters.
 */
const WORDS = ['apple', 'river', 'smile', 'bread', 'quiet', 'they', 'ox'].map(
  (headword) => new WordEntry({ headword, partOfSpeech: headword === 'they' ? 'pronoun' : 'noun' }),
);

interface Options {
  language?: string;
  level?: string;
  phrases?: PhraseEntry[];
  userId?: number;
  stored?: Record<string, string>;
}

/**
 * Without options this is a guest on an Easy Chinese round with nothing stored. The round is not
 * loaded yet, so a test can still change the stubs first.
 */
function harness({ language = 'cn', level = 'Easy', phrases, userId = 0, stored = {} }: Options = {}) {
  const backend = new MemoryPreferenceBackend(stored);
  const logs: LogRecord[] = [];
  setLogSink((record) => logs.push(record));
  const results: GameResult[] = [];
  const messages: string[] = [];
  // `??` replaces only an absent list, so a test can pass an empty one and have the server answer
  // with no entries.
  const fetchPhrases = vi.fn(async () => phrases ?? (language === 'en' ? WORDS : IDIOMS));
  const fetchPhraseDictionary = vi.fn(async (): Promise<DictionaryEntry[]> => []);
  const rank = { updateRank: vi.fn(async () => {}), getUserRank: vi.fn(async () => 4) };
  const services = createTestServices({
    platform: { gameSounds: new RecordingGameSounds() },
    // The backend is also returned to the test, which can then read what the page has stored.
    preferences: () => PreferenceStore.open(backend),
    gamesApi: { fetchPhrases, fetchPhraseDictionary, ...rank },
    identity: { userId },
    prompts: { showTop: (text) => messages.push(text) },
  });
  const page = new WordMasterPageState(
    services,
    language,
    level,
    (result) => results.push(result),
    new SeededRandom(11),
  );
  // The spies still run the real effects; they only count, one `fail` per miss and one `success`
  // per find.
  const fail = vi.spyOn(page.effects, 'fail');
  const success = vi.spyOn(page.effects, 'success');
  return { page, backend, logs, results, messages, fetchPhrases, fetchPhraseDictionary, rank, fail, success };
}

type Harness = ReturnType<typeof harness>;

async function loaded(options: Options = {}): Promise<Harness> {
  const h = harness(options);
  await h.page.loadRound();
  return h;
}

/** Drags from key to key through the centres of the cells, then lets go. */
function swipe(page: WordMasterPageState, cells: Cell[]): void {
  // Key centres lie within any touch radius, so no key is lost to rounding. With a single cell
  // there is no move, only a press and a release.
  page.startSelection(cellCentre(cells[0], C), C, false);
  for (const cell of cells.slice(1)) page.moveSelection(cellCentre(cell, C), C, false);
  page.endSelection();
}

const find = (page: WordMasterPageState, target: WordTarget) => swipe(page, target.path);

afterEach(() => {
  // Fake timers left on would stall later tests that wait for real time.
  vi.useRealTimers();
  setLogSink(() => {});
});

describe('a round', () => {
  // The last number is the size of the request: Chinese asks for exactly the words it wants,
  // English for three times as many because some entries get rejected.
  it.each([
    ['cn', 'Easy', 6, 5, 5],
    ['cn', 'Medium', 7, 8, 8],
    ['cn', 'Hard', 7, 10, 10],
    ['en', 'Easy', 6, 5, 15],
    ['en', 'Medium', 7, 8, 24],
    ['en', 'Hard', 7, 10, 30],
  ])(
    '%s %s: %i keys a side, up to %i targets, asking for %i entries',
    async (language, level, size, count, limit) => {
      const h = await loaded({ language, level });
      expect([h.page.rows, h.page.cols, h.page.phraseCount]).toEqual([size, size, count]);
      expect(h.fetchPhrases).toHaveBeenCalledWith(language, level.toLowerCase(), limit);
    },
  );

  it('English: only usable words are kept, and the dictionary is asked for their headwords', async () => {
    const h = await loaded({ language: 'en' });
    expect(h.page.phrases.map((e) => (e as WordEntry).headword)).toEqual([
      'apple',
      'river',
      'smile',
      'bread',
      'quiet',
    ]);
    expect(h.fetchPhraseDictionary).toHaveBeenCalledWith('easy', [
      'apple',
      'river',
      'smile',
      'bread',
      'quiet',
    ]);
    expect(h.page.targets).toHaveLength(5);
    // With both entries unusable no headword remains, so the request must be left out altogether.
    const none = await loaded({ language: 'en', phrases: [WORDS[5], WORDS[6]] });
    expect(none.fetchPhraseDictionary).not.toHaveBeenCalled();
  });

  it('no entries: "Failed to load", no clock, and the board stays empty', async () => {
    vi.useFakeTimers();
    const h = await loaded({ phrases: [] });
    expect(h.messages).toEqual(['Failed to load']);
    expect(h.page.clockRunning).toBe(false);
    // Not even filler characters may appear when there is nothing to find.
    expect(h.page.grid.cells.flat().every((letter) => letter === '')).toBe(true);
    // Trace records are ignored; what remains must be one warning followed by one error.
    expect(h.logs.filter((r) => r.level !== 'trace').map((r) => r.level)).toEqual(['warning', 'error']);
  });

  it('the clock counts seconds only while the game is shown', async () => {
    vi.useFakeTimers();
    const h = await loaded();
    await vi.advanceTimersByTimeAsync(3000);
    h.page.setShown(false);
    await vi.advanceTimersByTimeAsync(5000);
    h.page.setShown(true);
    await vi.advanceTimersByTimeAsync(2000);
    // 3 s before hiding and 2 s after; the 5 s in between do not count.
    expect(h.page.elapsedSeconds.value).toBe(5);
  });
});

describe('swipes', () => {
  it('an idiom swiped along its path is found; reversed it is a miss', async () => {
    const h = await loaded();
    const [first] = h.page.targets;
    // `reverse` works in place, so it gets a copy; otherwise the target's own path would be turned
    // round and the second swipe would fail.
    swipe(h.page, [...first.path].reverse());
    expect([first.found, h.fail.mock.calls.length]).toEqual([false, 1]);
    find(h.page, first);
    expect(first.found).toBe(true);
    expect(h.success).toHaveBeenCalledTimes(1);
    expect(h.page.foundWords.map((f) => f.word)).toEqual([first.word]);
    // The marks of both the miss and the find must be gone once the drag has ended.
    expect(h.page.selectedMarks.flat().some(Boolean)).toBe(false);
  });

  it('any unfound target counts, not only the current card; the card turns to it', async () => {
    const h = await loaded();
    const third = h.page.targets[2];
    find(h.page, third);
    expect(third.found).toBe(true);
    expect(h.page.currentTarget).toBe(third);
  });

  it('an idiom path skips no key and never steps back onto a selected key', async () => {
    const h = await loaded();
    h.page.startSelection(cellCentre({ row: 0, col: 0 }, C), C, false);
    // Straight to a key two steps away: nothing is added until a neighbour of the last key is reached.
    h.page.addPathCell({ row: 0, col: 2 }, C);
    expect(h.page.selection).toEqual([{ row: 0, col: 0 }]);
    // (1,1) touches the last key and is added. The move back to (0,0) also touches it but is
    // refused, because that key is already in the selection.
    h.page.moveSelection(cellCentre({ row: 1, col: 1 }, C), C, false);
    h.page.moveSelection(cellCentre({ row: 0, col: 0 }, C), C, false);
    expect(h.page.selection).toEqual([
      { row: 0, col: 0 },
      { row: 1, col: 1 },
    ]);
    expect(h.page.selectedMarks[1][1]).toBe(true);
  });

  it.each([
    [
      'a 45 degree diagonal',
      { row: 3, col: 3 },
      [
        [0, 0],
        [1, 1],
        [2, 2],
        [3, 3],
      ],
    ],
    [
      'off every line: the run stays',
      { row: 3, col: 1 },
      [
        [0, 0],
        [0, 1],
        [0, 2],
      ],
    ],
    ['back on the anchor', { row: 0, col: 0 }, [[0, 0]]],
  ])('English runs: %s', async (_, to, expected) => {
    const h = await loaded({ language: 'en' });
    h.page.startSelection(cellCentre({ row: 0, col: 0 }, C), C, false);
    // A first run of three keys, for the next move to replace or leave. (3,3) is 3 down and 3
    // across, so a new diagonal replaces it; (3,1) is 3 down and 1 across, on no line, so it
    // stays.
    h.page.moveSelection(cellCentre({ row: 0, col: 2 }, C), C, false);
    h.page.moveSelection(cellCentre(to, C), C, false);
    expect(h.page.selection.map((cell) => [cell.row, cell.col])).toEqual(expected);
  });

  it('a swipe under two keys ends silently; a cancelled pan clears everything without a check', async () => {
    const h = await loaded();
    const [first] = h.page.targets;
    swipe(h.page, first.path.slice(0, 1));
    // Follows the whole correct path but cancels instead of letting go. A check would have found
    // the word, so `found` staying false proves that none was made.
    h.page.startSelection(cellCentre(first.path[0], C), C, false);
    for (const cell of first.path.slice(1)) h.page.moveSelection(cellCentre(cell, C), C, false);
    h.page.cancelSelection();
    expect([first.found, h.page.isDragging, h.page.selection, h.page.tracePoints]).toEqual([
      false,
      false,
      [],
      [],
    ]);
    expect(h.page.selectedMarks.flat().some(Boolean)).toBe(false);
    // Covers both drags above: the swipe of one key is no miss either.
    expect(h.fail).not.toHaveBeenCalled();
  });

  it('a touch between keys starts nothing', async () => {
    const h = await loaded();
    // Keys end at 40 and the next begin at 50, so this point is in the gap, well away from every
    // centre.
    h.page.startSelection({ x: 45, y: 45 }, C, false);
    expect(h.page.isDragging).toBe(false);
  });

  it('every started swipe uses a colour, hit or miss; the sixth takes the first again', async () => {
    const h = await loaded();
    const [first, second] = h.page.targets;
    // Five misses use up five colours, so the first find is the sixth swipe and gets the first
    // colour again, the second find the next one.
    for (let i = 0; i < 5; i++) swipe(h.page, [...first.path].reverse());
    find(h.page, first);
    find(h.page, second);
    expect(h.page.foundWords.map((f) => f.color)).toEqual([
      withOpacity(LIGHT_PALETTE[0], 0.5),
      withOpacity(LIGHT_PALETTE[1], 0.5),
    ]);
  });

  it('where two found words share a key the later colour wins', async () => {
    const h = await loaded();
    // Set by hand, because idiom paths take only empty keys and so cannot overlap in a real
    // Chinese round.
    h.page.foundWords = [
      { cells: [{ row: 0, col: 0 }], points: [], color: 0x80ff0000, word: 'a' },
      { cells: [{ row: 0, col: 0 }], points: [], color: 0x8000ff00, word: 'b' },
    ];
    // The later entry replaces the earlier one, and the half transparent colour comes back opaque.
    expect(h.page.foundCellColors().get('0,0')).toBe(0xff00ff00);
  });
});

describe('clue cards, hints and Undo', () => {
  it('three hints cost 30 + 30 + 60 s and light the path key by key; a fourth is impossible', async () => {
    const h = await loaded();
    const target = h.page.currentTarget as WordTarget;
    const lit: number[] = [];
    // One call more than there are hints: the fourth must change neither the lit keys nor the
    // time, which stays at 30 + 30 + 60 = 120.
    for (let i = 0; i < 4; i++) {
      // biome-ignore lint/correctness/useHookAtTopLevel: the page's Hint action, not a React hook
      h.page.useHint();
      lit.push(h.page.hintedCells().length);
    }
    expect(h.page.elapsedSeconds.value).toBe(120);
    expect([target.hintStep, lit, h.page.canUseHint()]).toEqual([3, [1, 2, 4, 4], false]);
    // The hinted keys stay lit when another card is chosen; they go when the word is found.
    h.page.tapDot(h.page.targets[1]);
    // The lit keys belong to the first target; the newly chosen one has had no hint.
    expect(h.page.hintedCells()).toHaveLength(4);
    find(h.page, target);
    expect(h.page.hintedCells()).toHaveLength(0);
  });

  // With five letters, English starts at one letter and Chinese at none. The third hint shows the
  // full word, and so does a find, whatever the hint step.
  it.each([
    ['en', 0, false, 1],
    ['cn', 0, false, 0],
    ['cn', 2, false, 2],
    ['en', 3, false, 5],
    ['cn', 1, true, 5],
  ])('a %s card at hint step %i (found: %s) shows %i letters', (language, hintStep, found, shown) => {
    const target = { word: 'abcde', hintStep, found } as WordTarget;
    expect(revealedCount(target, language)).toBe(shown);
  });

  it('after a find the card stays 2.3 s, then the first unfound target shows, even one before it', async () => {
    vi.useFakeTimers();
    const h = await loaded();
    const [first, second] = h.page.targets;
    h.page.tapDot(second);
    find(h.page, second);
    expect(h.page.currentTarget).toBe(second);
    // The card shown is a found word during the wait, so there is nothing to give a hint for.
    expect(h.page.canUseHint()).toBe(false);
    // One millisecond short of the delay; the single step after it must make the move.
    await vi.advanceTimersByTimeAsync(2299);
    expect(h.page.currentTarget).toBe(second);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.page.currentTarget).toBe(first);
  });

  it.each([
    ['a dot tap', (page: WordMasterPageState) => page.tapDot(page.targets[3])],
    ['a swipe of the pager', (page: WordMasterPageState) => page.onPageShown(3)],
    ['Undo', (page: WordMasterPageState) => page.undoLastFound()],
  ])('%s within those 2.3 s stops the move', async (_, action) => {
    vi.useFakeTimers();
    const h = await loaded();
    find(h.page, h.page.targets[1]);
    action(h.page);
    // Read after the action, since a tap or a swipe changes the card itself. The 5 s that follow
    // are well past the delay, so a timer still running would show.
    const shown = h.page.currentTarget;
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.page.currentTarget).toBe(shown);
  });

  it('Undo takes back the last find and its colour; it is disabled once the round is over', async () => {
    const h = await loaded();
    const [first, second] = h.page.targets;
    find(h.page, first);
    find(h.page, second);
    h.page.undoLastFound();
    expect([first.found, second.found, h.page.foundWords.length]).toEqual([true, false, 1]);
    // Idioms share no keys, so a colour left on this key could come only from the find that was
    // undone.
    expect(h.page.foundCellColors().has(`${second.path[0].row},${second.path[0].col}`)).toBe(false);
    // The list is filtered before the loop starts and includes the second word, which has to be
    // found again after Undo.
    for (const target of h.page.targets.filter((t) => !t.found)) find(h.page, target);
    expect(h.page.isFinished).toBe(true);
    expect(h.page.canUndo()).toBe(false);
    // Called although `canUndo` says no: the action itself must refuse, not just its button.
    h.page.undoLastFound();
    expect(h.page.targets.every((t) => t.found)).toBe(true);
  });
});

describe('tutorial and the end of a round', () => {
  it('step 0 until the first find, step 1 until the second, then stored once', async () => {
    const h = await loaded();
    await h.page.loadTutorialFlag();
    expect(h.page.tutorialStartCell()).toEqual(h.page.currentTarget?.path[0]);
    find(h.page, h.page.targets[0]);
    expect([h.page.tutorialStep, h.page.tutorialStartCell()]).toEqual([1, null]);
    find(h.page, h.page.targets[1]);
    // The flag is written asynchronously, so the test waits for it to reach the backend.
    await vi.waitFor(() => expect(h.backend.data.get(WORD_MASTER_TUTORIAL_KEY)).toBe('true'));
    expect(h.page.tutorialStep).toBeNull();
    // A second page on a store that already holds the flag; the tutorial must not begin again. It
    // needs no round for that.
    const again = harness({ stored: { [WORD_MASTER_TUTORIAL_KEY]: 'true' } });
    await again.page.loadTutorialFlag();
    expect(again.page.tutorialStep).toBeNull();
  });

  it('a signed-in player: the time with its hints is sent to the board of the language and level', async () => {
    const h = await loaded({ userId: 7, level: 'Medium' });
    // One hint adds 30 s. The clock has had no time to tick, so exactly 30 must be sent.
    h.page.useHint();
    for (const target of h.page.targets) find(h.page, target);
    await vi.waitFor(() => expect(h.results).toHaveLength(1));
    // The board's name is made of the language and the level in lower case, while the result keeps
    // the level as it was given.
    expect(h.rank.updateRank).toHaveBeenCalledWith(7, 'wordmaster_cn_medium', 30);
    expect(h.results[0]).toMatchObject({ elapsedSeconds: 30, rank: 4, difficultyLabel: 'Medium' });
  });

  it.each([
    ['a guest', 0, false],
    ['a failed request', 7, true],
  ])('%s gets the sheet without a rank', async (_, userId, failing) => {
    const h = await loaded({ userId });
    if (failing) h.rank.updateRank.mockRejectedValue(new Error('offline'));
    for (const target of h.page.targets) find(h.page, target);
    await vi.waitFor(() => expect(h.results).toHaveLength(1));
    // -1 stands for no rank. The guest sends no request at all; the failing one is tried once and
    // not repeated.
    expect(h.results[0].rank).toBe(-1);
    expect(h.rank.updateRank).toHaveBeenCalledTimes(failing ? 1 : 0);
  });

  it('Replay is ignored while the finish waits for its rank; afterwards it restarts the clock at 0', async () => {
    vi.useFakeTimers();
    const h = await loaded({ userId: 7 });
    // The promise runs its function at once, so `answer` is the real resolver as soon as the stub
    // is set. The finish then hangs until the test calls it.
    let answer: (rank: number) => void = () => {};
    h.rank.getUserRank.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await vi.advanceTimersByTimeAsync(4000);
    for (const target of h.page.targets) find(h.page, target);
    await h.page.restart();
    expect(h.page.isFinished).toBe(true);
    answer(2);
    // Advancing by 0 ms moves no clock but lets the pending promise steps run, which deliver the
    // result.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.results.map((r) => [r.elapsedSeconds, r.rank])).toEqual([[4, 2]]);
    h.results[0].onReplay?.();
    expect([h.page.isFinished, h.page.foundWords, h.page.elapsedSeconds.value]).toEqual([false, [], 0]);
    expect(h.page.targets.every((t) => !t.found && t.hintStep === 0)).toBe(true);
    // The clock had stopped with the finish; reaching 2 shows that it was started again, and from
    // 0.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.page.elapsedSeconds.value).toBe(2);
  });

  it('Replay in the middle of a round builds a new board and the clock runs on', async () => {
    vi.useFakeTimers();
    const h = await loaded();
    await vi.advanceTimersByTimeAsync(3000);
    find(h.page, h.page.targets[0]);
    const before = h.page.boardGeneration;
    // Unlike Replay after a finish, this one keeps the time: the finds are gone and the board is
    // new, but the 3 s remain.
    await h.page.restart();
    expect([h.page.boardGeneration, h.page.foundWords.length, h.page.elapsedSeconds.value]).toEqual([
      before + 1,
      0,
      3,
    ]);
  });

  it('a page closed while the rank is asked for shows no sheet', async () => {
    const h = await loaded({ userId: 7 });
    for (const target of h.page.targets) find(h.page, target);
    // Closed right after the last find, while the rank requests are still under way.
    h.page.dispose();
    // Gives the answers time to arrive. Without this wait the list would be empty in any case and
    // the check would prove nothing.
    await new Promise((settle) => setTimeout(settle, 0));
    expect(h.results).toEqual([]);
  });
});
