/*
 * Tests the games tab's state without drawing anything. The harness builds a GamesHubPageState
 * over in-memory preferences, a fake ads SDK, mocked pages and prompts, and rank requests that
 * stay open until a test answers them, so a test decides the order in which replies land. The
 * cases follow the hub's work: restoring and storing choices, loading both boards, formatting
 * rows, and starting either game with its quotes, warnings and interstitial. The log sink and
 * gameFlags are shared by the whole module, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LogRecord, setLogSink } from '../../../lib/logger';
import { SeededRandom } from '../../../lib/random';
import { AppSettings, defaultAppSettings } from '../../../models/app-settings';
import { LeaderboardEntry } from '../../../models/leaderboard-entry';
import { Quote } from '../../../models/quote';
import { FakeAdsSdk, MemoryPreferenceBackend } from '../../../platform/fake';
import { PreferenceStore } from '../../../platform/preferences/preference-store';
import { InterstitialSlot } from '../../../services/ads/interstitial-slot';
import type { GamesApi } from '../../../services/games/games-api';
import { gameFlags } from '../../../services/settings/game-flags';
import type { Question } from '../../../services/ui-port';
import { createTestServices } from '../../../testing/test-services';
import type { Prompts } from '../../app-services';
import type { GamePages } from './game-pages';
import { formatLeaderboardTime, GamesHubPageState, isOwnRow, maskUsername } from './games-hub-state';

/**
 * A promise settled from outside, used to hold a reply or an open game page until the test lets it
 * go.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  // The no-op starting values satisfy the type checker. The Promise constructor runs its callback
  // at once, so both are replaced before the return reads them.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * A leaderboard row in the server's field names. The game must equal the board name that was
 * requested, since the hub drops rows of another game.
 */
const row = (game: string, rank: number, userId: number, score: number, extra: object = {}) => ({
  game,
  rank_order: rank,
  user_id: userId,
  username: `player${userId}`,
  finalscore: score,
  modified_at: '2026-12-01',
  ...extra,
});

interface Harness {
  hub: GamesHubPageState;
  backend: MemoryPreferenceBackend;
  /**
   * In call order. Each load adds two entries, the gapgenius board and then the word-search one,
   * so the second load starts at index 2.
   */
  requests: { game: string; reply: Deferred<unknown[]> }[];
  api: Pick<GamesApi, 'fetchRankList' | 'findQuotesForGame' | 'loadTwoCharacterWords' | 'loadRecords'>;
  pages: GamePages;
  prompts: Pick<Prompts, 'ask' | 'showTop'>;
  logs: LogRecord[];
  ads: FakeAdsSdk;
  slot: InterstitialSlot;
  /**
   * A mutable object rather than a plain boolean, so a test can hide ads after the hub is built.
   */
  adState: { hidden: boolean };
}

/** A hub whose rank requests wait until the test answers them. */
function harness(stored: Record<string, string> = {}, settings: AppSettings = defaultAppSettings): Harness {
  const backend = new MemoryPreferenceBackend(stored);
  const requests: Harness['requests'] = [];
  const logs: LogRecord[] = [];
  // The sink is global: with two harnesses in one test, records go to the one built last.
  setLogSink((record) => logs.push(record));
  const ads = new FakeAdsSdk();
  const adState = { hidden: false };
  // The slot and the services both read adState through a function, so a change to hidden reaches
  // both at their next check.
  const slot = new InterstitialSlot({ sdk: () => ads, unitId: 'unit', adsHidden: () => adState.hidden });
  const api: Harness['api'] = {
    // Records the request and leaves it open; nothing arrives until the test settles reply.
    fetchRankList: (_limit, game) => {
      const reply = deferred<unknown[]>();
      requests.push({ game, reply });
      return reply.promise;
    },
    findQuotesForGame: vi.fn(async () => [] as Quote[]),
    loadTwoCharacterWords: vi.fn(async () => {}),
    loadRecords: vi.fn(async () => [] as Record<string, unknown>[]),
  };
  const pages: GamePages = {
    openGapGenius: vi.fn(async () => undefined),
    openWordMaster: vi.fn(async () => undefined),
  };
  // By default a question is answered with undefined, as if no button had been chosen, so a failed
  // start does not retry unless a test replaces ask.
  const prompts: Harness['prompts'] = {
    ask: vi.fn(async () => undefined) as Prompts['ask'],
    showTop: vi.fn(),
  };
  // Tests later replace methods on api and prompts, so the services have to go on using these same
  // objects and look the methods up at call time.
  const services = createTestServices({
    preferences: () => PreferenceStore.open(backend),
    users: { settings },
    identity: { userId: 0 },
    gamesApi: api,
    prompts,
    ads: { hidden: () => adState.hidden, interstitial: slot },
  });
  // A fixed seed makes the shuffling of quotes the same on every run.
  const hub = new GamesHubPageState(services, pages, new SeededRandom(3));
  return { hub, backend, requests, api, pages, prompts, logs, ads, slot, adState };
}

/**
 * Lets up to ten rounds of promise callbacks run. Timers do not fire here, and a longer chain of
 * awaits would need more rounds.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Answers the pending requests of one load with a row per board. */
function answerLoad(h: Harness, from: number, scores: [number, number]): void {
  // The from argument is the index of the load's first request: 0 for the first load, 2 for the
  // second. The rows copy the game name from the request, so they pass the hub's filter in any
  // language or level.
  const [gap, word] = h.requests.slice(from, from + 2);
  gap.reply.resolve([row(gap.game, 1, 1, scores[0])]);
  word.reply.resolve([row(word.game, 1, 2, scores[1])]);
}

/**
 * A board that has never loaded gives undefined, which differs from an empty list.
 */
const scoresOf = (h: Harness) => ({
  gap: h.hub.leaderboards.get('gapGenius')?.map((e) => e.finalScore),
  word: h.hub.leaderboards.get('wordMaster')?.map((e) => e.finalScore),
});

// toggleSound changes this shared flag, so without the reset one test's mute would carry over to
// the next.
beforeEach(() => {
  gameFlags.reset();
});
afterEach(() => setLogSink(() => {}));

describe('saved choices', () => {
  // Nothing stored gives the defaults, and valid values are taken as they are. The third case
  // shows that matching is case-sensitive: 'WordMaster', 'EN' and 'hard' are unknown, so each
  // falls back to its default.
  it.each([
    [{}, { mode: 'gapGenius', language: 'cn', level: 'Easy', dataSource: 'database' }],
    [
      {
        game_page_mode: 'wordmaster',
        game_page_language: 'en',
        game_page_level: 'Hard',
        game_page_data_source: 'favorites',
      },
      { mode: 'wordMaster', language: 'en', level: 'Hard', dataSource: 'favorites' },
    ],
    [
      {
        game_page_mode: 'WordMaster',
        game_page_language: 'EN',
        game_page_level: 'hard',
        game_page_data_source: 'Database',
      },
      { mode: 'gapGenius', language: 'cn', level: 'Easy', dataSource: 'database' },
    ],
  ])('stored %o give %o, and nothing is written back', async (stored, expected) => {
    const h = harness(stored);
    // The rank requests of this load are never answered, so the test flushes instead of waiting
    // for initState to finish.
    void h.hub.initState();
    await flush();
    const { mode, language, level, dataSource } = h.hub;
    expect({ mode, language, level, dataSource }).toEqual(expected);
    // The stored data must be unchanged even where a default replaced an unknown value: restoring
    // is read-only.
    expect(Object.fromEntries(h.backend.data)).toEqual(stored);
  });

  it('takes the language from the quote language setting, then the stored one over it', async () => {
    // With nothing stored, the setting turns the default 'cn' into 'en'. The second harness stores
    // 'cn' under the same setting, and the stored choice wins.
    const english = AppSettings.copyWith(defaultAppSettings, { quoteLanguageMode: 'en' });
    const h = harness({}, english);
    void h.hub.initState();
    await flush();
    expect(h.hub.language).toBe('en');
    const restored = harness({ game_page_language: 'cn' }, english);
    void restored.hub.initState();
    await flush();
    expect(restored.hub.language).toBe('cn');
  });

  it('the first load asks for the boards of the restored language and level', async () => {
    const h = harness({ game_page_language: 'en', game_page_level: 'Hard' });
    void h.hub.initState();
    await flush();
    // The fill-the-blank board has one name for all choices. The word-search board's name is built
    // from language and level in lower case, so loading before the choices are restored would ask
    // for wordmaster_cn_easy.
    expect(h.requests.map((r) => r.game)).toEqual(['gapgenius', 'wordmaster_en_hard']);
  });

  it('each selector stores its choice; the mode card of the current mode writes nothing', async () => {
    const h = harness();
    h.hub.selectMode('gapGenius');
    h.hub.selectDataSource(0);
    h.hub.selectMode('wordMaster');
    // The level changes while the language is still cn, so this load asks for wordmaster_cn_hard.
    // The language change after it asks for wordmaster_en_hard, which makes four requests from two
    // loads.
    h.hub.selectLevel(2);
    h.hub.selectLanguage(0);
    await flush();
    expect(Object.fromEntries(h.backend.data)).toEqual({
      game_page_data_source: 'favorites',
      game_page_mode: 'wordmaster',
      game_page_level: 'Hard',
      game_page_language: 'en',
    });
    // Level and language reload the boards; mode and source do not.
    expect(h.requests.map((r) => r.game)).toEqual([
      'gapgenius',
      'wordmaster_cn_hard',
      'gapgenius',
      'wordmaster_en_hard',
    ]);
  });

  it('a failed save is logged and the choice stays in force', async () => {
    const h = harness();
    // The write fails after the choice has been set in memory: the hub logs a warning and does not
    // roll the choice back.
    h.backend.failWrites = true;
    h.hub.selectDataSource(0);
    await flush();
    expect(h.hub.dataSource).toBe('favorites');
    expect(
      h.logs.some((r) => r.level === 'warning' && r.lines.join(' ').includes('保存游戏页选择失败')),
    ).toBe(true);
  });

  it('the sound switch is in force at once and stored', async () => {
    const h = harness();
    h.hub.toggleSound();
    // Checked before the flush, so the flag has to change inside the call itself and not after the
    // write. The stored form is the text 'false'.
    expect(gameFlags.soundEnabled).toBe(false);
    await flush();
    expect(h.backend.data.get('game_sound')).toBe('false');
  });
});

describe('leaderboards', () => {
  it('an older load that ends last changes nothing; the newest sets the rows and flags', async () => {
    const h = harness();
    // This load owns requests 0 and 1, and the language change below owns 2 and 3. The newer pair
    // is answered first, with 20 and 30.
    void h.hub.loadLeaderboards();
    h.hub.selectLanguage(0); // a second load while the first runs
    expect(h.hub.leaderboardLoading).toBe(true);
    answerLoad(h, 2, [20, 30]);
    await flush();
    expect(scoresOf(h)).toEqual({ gap: [20], word: [30] });
    expect(h.hub.leaderboardLoading).toBe(false);
    // The older pair answers last, with 1 and 2. Replies of a load that is no longer the newest
    // must be dropped, or the rows of the old language would cover those of the new one.
    answerLoad(h, 0, [1, 2]);
    await flush();
    expect(scoresOf(h)).toEqual({ gap: [20], word: [30] });
    expect(h.hub.leaderboardLoading).toBe(false);
  });

  it('a stale failure sets no error', async () => {
    const h = harness();
    void h.hub.loadLeaderboards();
    void h.hub.loadLeaderboards();
    // Request 0 belongs to the first load, which the second has already replaced. Its failure must
    // neither set the error nor end the loading flag, because the newer load is still waiting.
    h.requests[0].reply.reject(new Error('Failed to load ranks'));
    await flush();
    expect(h.hub.leaderboardError).toBe(false);
    expect(h.hub.leaderboardLoading).toBe(true);
  });

  it('one failing board replaces neither, and a failed reload keeps the rows', async () => {
    const h = harness();
    void h.hub.loadLeaderboards();
    answerLoad(h, 0, [40, 50]);
    await flush();
    void h.hub.loadLeaderboards();
    // The first board's reply is good, yet its score of 5 must not appear while the other board
    // fails. Both boards are replaced together or not at all, so 40 and 50 stay beside the error
    // flag.
    h.requests[2].reply.resolve([row('gapgenius', 1, 1, 5)]);
    h.requests[3].reply.reject(new Error('Failed to load ranks'));
    await flush();
    expect(scoresOf(h)).toEqual({ gap: [40], word: [50] });
    expect([h.hub.leaderboardError, h.hub.leaderboardLoading]).toEqual([true, false]);
    expect(h.hub.currentRows).toHaveLength(1);
    expect(h.logs.some((r) => r.level === 'error' && r.lines.join(' ').includes('加载排行榜失败'))).toBe(
      true,
    );
  });

  it('keeps ten rows of the right game, and the word-search board shows without a request', async () => {
    const h = harness();
    void h.hub.loadLeaderboards();
    // Fourteen rows with scores 10 to 23, sent behind one row of another game. The foreign row is
    // removed before the cut to ten: cutting first would leave nine rows, ending at 18 instead of
    // 19.
    const gap = Array.from({ length: 14 }, (_, i) => row('gapgenius', i + 1, i + 1, 10 + i));
    h.requests[0].reply.resolve([row('wordmaster_cn_easy', 1, 99, 1), ...gap]);
    h.requests[1].reply.resolve([row('wordmaster_cn_easy', 2, 7, 70)]);
    await flush();
    expect(h.hub.currentRows.map((e) => e.finalScore)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    h.hub.selectMode('wordMaster');
    // The row keeps the rank the server sent, 2, and is not renumbered to 1 for being first in the
    // list.
    expect(h.hub.currentRows.map((e) => e.rank)).toEqual([2]);
    // Both boards came with the one load, so changing the mode shows rows already held and the
    // count stays at two.
    expect(h.requests).toHaveLength(2);
  });

  it('a page gone before the replies changes nothing', async () => {
    const h = harness();
    void h.hub.loadLeaderboards();
    // Replies that arrive after dispose must be ignored, so the map of boards stays empty.
    h.hub.dispose();
    answerLoad(h, 0, [1, 2]);
    await flush();
    expect(h.hub.leaderboards.size).toBe(0);
  });
});

describe('rows', () => {
  // A mask has six characters whatever the name's length. A longer name shows its first six with
  // the second and fourth starred, so 'alexander' becomes a, *, e, *, a, n; a short one shows its
  // first character and five stars.
  it.each([
    ['bob', 'b*****'],
    ['abcdef', 'a*c*ef'],
    ['alexander', 'a*e*an'],
    ['李', '李*****'],
  ])('maskUsername(%s) is %s', (name, masked) => {
    expect(maskUsername(name)).toBe(masked);
  });

  // Seconds are padded to two digits and minutes are not. There is no hour part: 754 is 12 * 60 +
  // 34, so '12:34', and 6000 gives '100:00'.
  it.each([
    [0, '0:00'],
    [45, '0:45'],
    [59, '0:59'],
    [65, '1:05'],
    [600, '10:00'],
    [754, '12:34'],
    [6000, '100:00'],
  ])('formatLeaderboardTime(%i) is %s', (seconds, text) => {
    expect(formatLeaderboardTime(seconds)).toBe(text);
  });

  // When the server sends is_me it decides alone, even against the ids: false with 9 and 9 is not
  // the player's row. Without it the ids are compared, and 0 matches nobody, so a player with id 0
  // does not own rows with user 0.
  it.each([
    [true, 5, 9, true],
    [false, 9, 9, false],
    [undefined, 9, 9, true],
    [undefined, 0, 0, false],
    [undefined, 5, 9, false],
  ])('is_me %s, row user %i, player %i: own row %s', (isMe, rowUser, player, own) => {
    const entry = new LeaderboardEntry(1, rowUser, 'x', 10, '', isMe);
    expect(isOwnRow(entry, player)).toBe(own);
  });
});

describe('Start Game', () => {
  const quote = (id: number | null, text: string) => new Quote({ quoteId: id, quote: text, language: 'cn' });

  it('opens the game with both replies merged without repeats, and reloads the boards when it closes', async () => {
    const h = harness();
    const closed = deferred<unknown>();
    vi.mocked(h.pages.openGapGenius).mockReturnValue(closed.promise);
    // Quote 2 repeats by id and 'c' repeats without one, and both are dropped the second time. 'c'
    // and 'e' both have a null id, yet 'e' stays, so a null id must not count as equal to another
    // null id.
    vi.mocked(h.api.findQuotesForGame)
      .mockResolvedValueOnce([quote(1, 'a'), quote(2, 'b'), quote(null, 'c')])
      .mockResolvedValueOnce([quote(2, 'b'), quote(null, 'c'), quote(3, 'd'), quote(null, 'e')]);
    // This settles although the game page is still open: a start ends once the page has been
    // opened, so starting is false during play. The boards reload when the page's own promise
    // settles.
    await h.hub.startGame();
    expect(h.api.loadTwoCharacterWords).toHaveBeenCalled();
    const [source, quotes] = vi.mocked(h.pages.openGapGenius).mock.calls[0];
    expect(source).toBe('database');
    expect(quotes.map((q) => q.quote)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(h.hub.starting).toBe(false);
    expect(h.requests).toHaveLength(0);
    closed.resolve(undefined);
    await flush();
    expect(h.requests.map((r) => r.game)).toEqual(['gapgenius', 'wordmaster_cn_easy']);
  });

  it('a failing second request leaves the first reply; a failing first ends the start without a message', async () => {
    const h = harness();
    // The queued replies are used in call order, so the first belongs to the first request. Here
    // the second request fails and the game opens with 'a' alone.
    vi.mocked(h.api.findQuotesForGame)
      .mockResolvedValueOnce([quote(1, 'a')])
      .mockRejectedValueOnce(new Error('offline'));
    await h.hub.startGame();
    expect(vi.mocked(h.pages.openGapGenius).mock.calls[0][1].map((q) => q.quote)).toEqual(['a']);

    // Now the first request fails, and the empty second reply does not save the start. The default
    // ask gives no answer, so there is no retry, and the page count stays at the one from the
    // earlier start.
    vi.mocked(h.api.findQuotesForGame).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([]);
    await h.hub.startGame();
    expect(h.pages.openGapGenius).toHaveBeenCalledTimes(1);
    expect(h.prompts.showTop).not.toHaveBeenCalled();
    expect(h.hub.starting).toBe(false);
    expect(h.logs.some((r) => r.level === 'error' && r.lines.join(' ').includes('开局失败'))).toBe(true);
  });

  it('a failed start says so and offers a retry; Retry starts again, Cancel leaves it', async () => {
    const h = harness();
    const asked: string[] = [];
    h.prompts.ask = vi.fn(async (question: Question<unknown>) => {
      asked.push(question.title);
      // Buttons are found by their text and the question returns that button's value. The title is
      // pushed first, so length 1 means the first question: it gets Retry, and later ones get
      // Cancel.
      return question.buttons.find((b) => b.text === (asked.length === 1 ? 'Retry' : 'Cancel'))?.value;
    }) as Prompts['ask'];
    // Two replies per attempt: the first attempt uses the failure and an empty list, and the retry
    // uses quote 'a' and another empty list. One startGame call covers both attempts.
    vi.mocked(h.api.findQuotesForGame)
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([quote(1, 'a')])
      .mockResolvedValueOnce([]);
    await h.hub.startGame();
    expect(asked).toEqual(["Couldn't start the game"]);
    expect(h.pages.openGapGenius).toHaveBeenCalledTimes(1);
    // From here on each request fails, so the second start asks once more, gets Cancel and ends
    // with the page count still at 1.
    vi.mocked(h.api.findQuotesForGame).mockRejectedValue(new Error('offline'));
    await h.hub.startGame();
    expect(asked).toHaveLength(2);
    expect([vi.mocked(h.pages.openGapGenius).mock.calls.length, h.hub.starting]).toEqual([1, false]);
  });

  it('plays the source, language and game chosen at the tap, whatever is chosen while it starts', async () => {
    const h = harness();
    const records = deferred<Record<string, unknown>[]>();
    vi.mocked(h.api.loadRecords).mockReturnValue(records.promise);
    h.hub.selectDataSource(0);
    // Not awaited: the start is held at loadRecords while the source, language and mode change
    // below. It must work from the choices read at the tap, or it would open Word Master or ask
    // the database.
    const starting = h.hub.startGame();
    h.hub.selectDataSource(1);
    h.hub.selectLanguage(0);
    h.hub.selectMode('wordMaster');
    // Six favourites in cn, the language at the tap, are enough to play without the warning.
    records.resolve(favorites(6, 'cn'));
    await starting;
    const [source, quotes] = vi.mocked(h.pages.openGapGenius).mock.calls[0];
    expect([source, quotes.length]).toEqual(['favorites', 6]);
    expect(h.pages.openWordMaster).not.toHaveBeenCalled();
    expect(h.api.findQuotesForGame).not.toHaveBeenCalled();
  });

  it('no quotes at all: "Failed to load" and no game', async () => {
    const h = harness();
    // Both default replies are empty lists. That is not a failure, so the hub shows a message
    // instead of the retry question.
    await h.hub.startGame();
    expect(h.prompts.showTop).toHaveBeenCalledWith('Failed to load');
    expect(h.pages.openGapGenius).not.toHaveBeenCalled();
  });

  it('a second tap while starting does nothing', async () => {
    const h = harness();
    const reply = deferred<Quote[]>();
    // Both requests of the start share this one open promise, so the start stays busy until it is
    // resolved.
    vi.mocked(h.api.findQuotesForGame).mockReturnValue(reply.promise);
    const first = h.hub.startGame();
    expect(h.hub.starting).toBe(true);
    // This await has to finish while the first start is still held. If the second tap began a
    // start of its own, it would wait on the same open reply.
    await h.hub.startGame();
    await vi.waitFor(() => expect(h.api.findQuotesForGame).toHaveBeenCalled());
    // A timer turn runs after the queued promise callbacks, so a late request from the second tap
    // would have been made before the count is checked.
    await new Promise((settle) => setTimeout(settle, 0));
    expect(h.api.findQuotesForGame).toHaveBeenCalledTimes(2); // the first start's two requests only
    reply.resolve([quote(1, 'a')]);
    await first;
    expect(h.pages.openGapGenius).toHaveBeenCalledTimes(1);
  });
});

/** Stored records: `count` active favourites in the language, and others that must not count. */
function favorites(count: number, language: string): Record<string, unknown>[] {
  const other = language === 'cn' ? 'en' : 'cn';
  // Active favourites get ids 1 to count. Each of the three extra records breaks one condition,
  // language, status or type, and their ids from 90 up make them easy to tell apart if one slips
  // through.
  return [
    ...Array.from({ length: count }, (_, i) => ({
      type: 'favorite',
      status: 1,
      language,
      quote_id: i + 1,
      quote: `q${i}`,
      author: 'A',
    })),
    { type: 'favorite', status: 1, language: other, quote_id: 90, quote: 'other language' },
    { type: 'favorite', status: 0, language, quote_id: 91, quote: 'taken back' },
    { type: 'like', status: 1, language, quote_id: 92, quote: 'liked only' },
  ];
}

describe('the fill-the-blank game over favourites', () => {
  const quote = (id: number, text: string) => new Quote({ quoteId: id, quote: text, language: 'cn' });

  it('twelve active favourites: ten of them, shuffled, in a practice game', async () => {
    const h = harness({ game_page_data_source: 'favorites' });
    // Restores the choices without asking for the boards, so the start can be tested with no rank
    // requests left open.
    await h.hub.loadSavedChoices();
    vi.mocked(h.api.loadRecords).mockResolvedValue(favorites(12, 'cn'));
    await h.hub.startGame();
    const [source, quotes] = vi.mocked(h.pages.openGapGenius).mock.calls[0];
    expect(source).toBe('favorites');
    expect(quotes).toHaveLength(10);
    expect(new Set(quotes.map((q) => q.quoteId)).size).toBe(10);
    // With twelve favourites, an id above 12 would mean that one of the extra records had been
    // counted.
    expect(quotes.every((q) => (q.quoteId ?? 0) <= 12 && q.language === 'cn')).toBe(true);
    expect(h.api.findQuotesForGame).not.toHaveBeenCalled();
  });

  it('four: the warning; Cancel opens nothing, Continue plays the database for this visit only', async () => {
    const h = harness({ game_page_data_source: 'favorites' });
    await h.hub.loadSavedChoices();
    vi.mocked(h.api.loadRecords).mockResolvedValue(favorites(4, 'cn'));
    // The first start is answered with Cancel (false) and the second with Continue (true); shift
    // hands them out in that order.
    const answers = [false, true];
    h.prompts.ask = vi.fn(async (question: Question<unknown>) => {
      expect([question.title, question.message]).toEqual([
        'Warning',
        'Not enough favorites, random selection from database',
      ]);
      return answers.shift();
    }) as Prompts['ask'];
    await h.hub.startGame();
    expect([vi.mocked(h.pages.openGapGenius).mock.calls.length, h.hub.dataSource]).toEqual([0, 'favorites']);
    vi.mocked(h.api.findQuotesForGame).mockResolvedValue([quote(1, 'a')]);
    await h.hub.startGame();
    expect(vi.mocked(h.pages.openGapGenius).mock.calls[0][0]).toBe('database');
    // Continue changes the source in memory but does not store it, so the next visit starts from
    // favorites again. The flush below gives a write the time to show up before the stored value
    // is read.
    expect(h.hub.dataSource).toBe('database');
    await flush();
    expect(h.backend.data.get('game_page_data_source')).toBe('favorites');
  });
});

describe('the word-search game from the hub', () => {
  it('opens with the language and level of the tap and reloads the boards when it closes', async () => {
    const h = harness({ game_page_mode: 'wordmaster', game_page_level: 'Hard', game_page_language: 'en' });
    await h.hub.loadSavedChoices();
    const closed = deferred<unknown>();
    vi.mocked(h.pages.openWordMaster).mockReturnValue(closed.promise);
    await h.hub.startGame();
    expect(h.pages.openWordMaster).toHaveBeenCalledWith('en', 'Hard');
    // The word-search game needs neither quotes nor the two-character word list, so its start must
    // not wait for them.
    expect(
      [h.api.findQuotesForGame, h.api.loadTwoCharacterWords].map((f) => vi.mocked(f).mock.calls.length),
    ).toEqual([0, 0]);
    closed.resolve(undefined);
    await flush();
    expect(h.requests.map((r) => r.game)).toEqual(['gapgenius', 'wordmaster_en_hard']);
  });

  it('the fourth start shows the interstitial first', async () => {
    const h = harness({ game_starts_count: '3', game_page_mode: 'wordmaster' });
    await h.hub.loadSavedChoices();
    // The stored count of 3 becomes 4 with this start, which makes an ad due. The game page must
    // stay closed until the ad is dismissed, so the start is left running and the test waits for
    // the ad to appear.
    const starting = h.hub.startGame();
    await vi.waitFor(() => expect(h.ads.shown).toHaveLength(1));
    expect(h.pages.openWordMaster).not.toHaveBeenCalled();
    h.ads.interstitials[0]?.dismiss();
    await starting;
    expect(h.pages.openWordMaster).toHaveBeenCalledTimes(1);
  });
});

describe('the interstitial before a game', () => {
  // One test here switches to fake timers. They are undone even if it fails, because later tests
  // wait on real ones.
  afterEach(() => vi.useRealTimers());
  const quote = (id: number, text: string) => new Quote({ quoteId: id, quote: text, language: 'cn' });

  it('counts starts on the device: false, false, false, true, true; nothing while ads are hidden', async () => {
    const h = harness();
    const answers: boolean[] = [];
    // The starts run one after another because each count builds on the one stored before it. The
    // first three give no ad, and starts four and five do.
    for (let i = 0; i < 5; i++) answers.push(await h.hub.countGameStart());
    expect(answers).toEqual([false, false, false, true, true]);
    // While ads are hidden the answer is false and the start is not counted, so the stored value
    // stays at '5' and does not become '6'.
    h.adState.hidden = true;
    expect(await h.hub.countGameStart()).toBe(false);
    expect(h.backend.data.get('game_starts_count')).toBe('5');
  });

  it('the fourth start shows an interstitial first and opens the game once it is closed', async () => {
    const h = harness({ game_starts_count: '3' });
    // One quote for each request is enough to open the game; both replies carry the same id and
    // merge into one.
    h.api.findQuotesForGame = vi.fn(async () => [quote(1, 'a')]);
    const starting = h.hub.startGame();
    await vi.waitFor(() => expect(h.ads.shown).toHaveLength(1));
    expect(h.pages.openGapGenius).not.toHaveBeenCalled();
    h.ads.interstitials[0]?.dismiss();
    await starting;
    expect(h.hub.adShowing).toBe(false);
    expect(h.pages.openGapGenius).toHaveBeenCalledTimes(1);
  });

  it('waits at most 15 s; an ad that loads later is kept for later, not shown over the game', async () => {
    vi.useFakeTimers();
    const h = harness();
    // The load neither succeeds nor fails until the test settles it, so the time limit is the one
    // thing that can end this wait.
    h.ads.outcomes = ['pending'];
    const waiting = h.hub.showAdBeforeGame();
    // One millisecond before the limit the hub is still waiting; the next step reaches 15,000 ms
    // exactly and ends the wait.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(h.hub.adShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(h.hub.adShowing).toBe(false);
    expect(h.logs.some((r) => r.lines.join('').includes('Interstitial ad wait timed out'))).toBe(true);
    h.ads.pendingLoads[0]?.settle('load');
    await vi.advanceTimersByTimeAsync(0);
    // The late ad is held in the slot and not shown, and nobody is waiting for it any more.
    // Without dropping the waiter at the timeout, the ad would open on top of a running game.
    expect([h.ads.shown, h.slot.interstitialAd !== null, h.slot.isWaitingForAd]).toEqual([[], true, false]);
  });

  it('a busy slot or hidden ads let the game open at once', async () => {
    const h = harness();
    // Takes the slot before the hub asks for it. The hub's own request then cannot be served, and
    // showAdBeforeGame must return at once instead of waiting for the time limit.
    await h.slot.requestInterstitialAd(
      () => {},
      () => {},
      () => {},
    );
    await h.hub.showAdBeforeGame();
    expect(h.hub.adShowing).toBe(false);
    h.adState.hidden = true;
    // A second harness has its own unused slot, so here the hidden flag alone explains the
    // immediate return. No load is even started.
    const other = harness();
    other.adState.hidden = true;
    await other.hub.showAdBeforeGame();
    expect([other.hub.adShowing, other.ads.loads]).toEqual([false, 0]);
  });
});
