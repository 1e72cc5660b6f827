/*
 * Drives a real SearchPageState and SearchProvider over hand-controlled services. Requests stay
 * pending until a test resolves or rejects them, time moves only when a test changes it, and snack
 * bars, dialogs and opened quotes are recorded in arrays for the assertions. Everything is rebuilt
 * before each test, and the page is made last because its constructor already reads the provider
 * and the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type QuoteFinder, SearchProvider } from '../../holders/search-provider';
import type { PageReply } from '../../models/page-reply';
import { Quote } from '../../models/quote';
import type { DialogButton } from '../../navigation/app-navigator';
import { installFakes } from '../../platform/fake';
import { preferences } from '../../platform/platform';
import { ManualFrameClock } from '../../testing/manual-frame-clock';
import { createTestServices } from '../../testing/test-services';
import { MAX_PAGE_TILT } from './page-swing';
import { firstLines, SearchPageState } from './search-page-state';

/**
 * A request waiting for its answer: args are there to be asserted on, resolve and reject let the
 * test choose the outcome and its moment.
 */
interface Pending<T> {
  args: unknown[];
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise executor runs synchronously, so the entry is already in the list when the call
 * returns and a test can answer it at once.
 */
function deferred<T>(list: Pending<T>[], args: unknown[]): Promise<T> {
  return new Promise<T>((resolve, reject) => list.push({ args, resolve, reject }));
}

/**
 * Keeps the three kinds of request in one list in call order. The first argument tells them apart:
 * 'all', a field name such as 'author', or 'tag'.
 */
class ControlledFinder implements QuoteFinder {
  readonly calls: Pending<PageReply>[] = [];
  findQuotesInOrder = (query: string, page: number) => deferred(this.calls, ['all', query, page]);
  findQuotesByField = (field: string, query: string, page: number) =>
    deferred(this.calls, [field, query, page]);
  findQuotesByTag = (tag: string, page: number) => deferred(this.calls, ['tag', tag, page]);
  /**
   * Throws when nothing was requested, so a test fails with a clear message instead of on an
   * undefined entry.
   */
  get last(): Pending<PageReply> {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no request');
    return call;
  }
}

/**
 * The default text follows the id: quote(1) reads 'q1', which the delete confirmation test expects
 * as its message.
 */
const quote = (quoteId: number | null, text = `q${quoteId}`) => new Quote({ quoteId, quote: text });
/**
 * The reply says page 1 even where a test uses it to answer a request for page 2; total and
 * total_pages are the figures the tests vary.
 */
const page = (ids: (number | null)[], total: number, totalPages: number): PageReply => ({
  items: ids.map((id) => quote(id)),
  pagination: { total, page: 1, per_page: 20, total_pages: totalPages, has_next: false },
});

let finder: ControlledFinder;
let provider: SearchProvider;
let state: SearchPageState;
let snacks: { message: string; durationMs?: number; action?: { text: string; onPressed(): void } }[];
let events: string[];
let answers: (boolean | undefined)[];
let questions: { title: string; message: string; buttons: DialogButton<unknown>[] }[];
let byId: Pending<Quote[]>[];
let deletes: Pending<boolean>[];
let shown: Quote[];
/**
 * Read through a closure by the fake clock, so raising it moves time for a page that already
 * exists. The language and administrator flags work the same way.
 */
let now: number;
let chinese: boolean;
let admin: boolean;
let clock: ManualFrameClock;

/**
 * Can be called again within a test to put a second page on the same provider, as happens when the
 * user leaves the search page and comes back.
 */
function makeState(): SearchPageState {
  const services = createTestServices({
    search: provider,
    quotesApi: {
      // Lookups and deletes wait in separate lists, so byId[0] and deletes[0] are the first of
      // their own kind.
      findQuoteById: (id) => deferred(byId, [id]),
      deleteQuote: (id) => deferred(deletes, [id]),
    },
    homeTabs: { showQuote: (q) => void shown.push(q) },
    navigator: {
      showSnackBar: (message, options) => snacks.push({ message, ...options }),
      hideCurrentSnackBar: () => void events.push('hide'),
      // Records the question, then answers with the next queued value. An empty queue gives
      // undefined, which the page treats like a refusal.
      showDialog: async <T>(request: { title: string; message: string; buttons: DialogButton<T>[] }) => {
        questions.push(request);
        return answers.shift() as T | undefined;
      },
    },
    l10n: { isChinese: () => chinese },
    identity: {
      get isAdmin() {
        return admin;
      },
    },
    platform: {
      haptics: {
        lightImpact: async () => void events.push('haptic'),
        impact: async () => {},
        selectionClick: async () => {},
      },
      assets: { readText: async () => JSON.stringify([{ id: 'a', en: 'A', zh: '甲', group: 'mood' }]) },
    },
    clock: { frames: clock, now: () => now },
  });
  const made = new SearchPageState(services);
  // Attaching registers the provider hooks and marks the page mounted. Without it a failed first
  // page would show no message and opened quotes would be dropped.
  made.attach();
  return made;
}

/**
 * Relies on provider.search sending its request before its first await; otherwise finder.last
 * would be missing or would still be the previous search.
 */
async function searched(query: string, reply: PageReply, isTag = false) {
  const done = provider.search(query, isTag);
  finder.last.resolve(reply);
  await done;
}

beforeEach(() => {
  installFakes();
  finder = new ControlledFinder();
  provider = new SearchProvider({ finder });
  snacks = [];
  events = [];
  answers = [];
  questions = [];
  byId = [];
  deletes = [];
  shown = [];
  now = 1000;
  chinese = false;
  admin = false;
  clock = new ManualFrameClock();
  state = makeState();
});

describe('the search bar', () => {
  // The length rule counts trimmed text, but the request carries the text as typed: ' 道 德 ' trims
  // to three characters and passes, yet is sent with its outer spaces. Blank text is ignored
  // without a message.
  it.each<[string, unknown[] | null, string | null]>([
    ['', null, null],
    ['   ', null, null],
    ['a', null, 'Enter at least 2 characters to search'],
    [' a ', null, 'Enter at least 2 characters to search'],
    ['ab', ['all', 'ab', 1], null],
    [' 道 德 ', ['all', ' 道 德 ', 1], null],
  ])('submitting %j searches %j, or says %j', (text, request, message) => {
    state.onSubmit(text);
    expect(finder.calls.map((c) => c.args)).toEqual(request ? [request] : []);
    expect(snacks).toEqual(message ? [{ message, durationMs: 2000 }] : []);
  });

  it('says the two-character rule in Chinese', () => {
    chinese = true;
    state.onSubmit('a');
    expect(snacks.map((s) => s.message)).toEqual(['至少输入 2 个字符才能搜索']);
  });

  it('a new scope searches the field again at once, as text also after a tag search; one character only sets it', async () => {
    // Starting from a tag search shows that the scope change turns the next search into a text
    // search instead of repeating the tag.
    await searched('love', page([1], 1, 1), true);
    state.onTextChanged('tao');
    state.onScopeChanged('author');
    expect([provider.scope, finder.last.args, provider.isTagSearch]).toEqual([
      'author',
      ['author', 'tao', 1],
      false,
    ]);
    // One character is below the minimum, so 'source' is stored without a request, and a null
    // scope is ignored. The two calls counted are the tag search and 'tao'.
    state.onTextChanged('t');
    state.onScopeChanged('source');
    state.onScopeChanged(null);
    expect([provider.scope, finder.calls.length]).toEqual(['source', 2]);
  });

  it('emptying the field ends the search and the idle content returns', async () => {
    // The text has to be set first, because the search is reset only when the field goes from
    // filled to empty.
    state.onTextChanged('tao');
    await searched('tao', page([1, 2], 2, 1));
    expect(state.listContent).toBe('results');
    state.onTextChanged('');
    expect([provider.results, provider.lastQuery, state.listContent]).toEqual([[], null, 'idle']);
  });

  it('a history entry goes into the field and searches as text; a topic searches by tag and leaves the field', async () => {
    state.onTextChanged('typed');
    state.searchTag('wisdom');
    expect([finder.last.args, provider.text]).toEqual([['tag', 'wisdom', 1], 'typed']);
    state.searchHistoryEntry('old one');
    expect([finder.last.args, provider.text]).toEqual([['all', 'old one', 1], 'old one']);
  });
});

describe('a page created while results are held', () => {
  it('shows them with the text restored, but pages no further', async () => {
    await searched('tao', page([1, 2], 60, 3));
    state.dispose();
    // The provider outlives the disposed page. Clearing its text here proves that the new page's
    // constructor puts 'tao' back from lastQuery.
    provider.setText('');
    const later = makeState();
    expect([provider.text, later.listContent, provider.page, provider.totalPages]).toEqual([
      'tao',
      'results',
      1,
      0,
    ]);
    // Zero pixels remaining lies within the 600 px paging reach, so the page does call
    // loadNextPage; after restartPaging no request comes of it, and the count stays at the first
    // search.
    later.onScroll({ delta: 0, remainingPx: 0, animationsDisabled: false });
    expect(finder.calls).toHaveLength(1);
  });

  it('does not put a tag into the field', async () => {
    // The held query came from a tag, so the constructor skips restoring it and the field stays
    // empty.
    await searched('wisdom', page([1], 1, 1), true);
    state.dispose();
    makeState();
    expect([provider.text, provider.isTagSearch]).toEqual(['', true]);
  });
});

describe('list and footer', () => {
  it.each<[string, Partial<SearchProvider>, string, string]>([
    ['no search', { lastQuery: null }, 'idle', 'space'],
    ['first page on its way', { lastQuery: 'a', status: 'loading' }, 'loading', 'space'],
    ['nothing found', { lastQuery: 'a', results: [] }, 'empty', 'space'],
    ['one page', { lastQuery: 'a', results: [quote(1)], page: 1, totalPages: 1 }, 'results', 'space'],
    ['more to come', { lastQuery: 'a', results: [quote(1)], page: 1, totalPages: 3 }, 'results', 'space'],
    ['next page on its way', { lastQuery: 'a', results: [quote(1)], status: 'paging' }, 'results', 'paging'],
    ['next page failed', { lastQuery: 'a', results: [quote(1)], loadMoreFailed: true }, 'results', 'retry'],
    ['all in', { lastQuery: 'a', results: [quote(1)], page: 3, totalPages: 3 }, 'results', 'loadedAll'],
  ])('%s', (_, fields, list, footer) => {
    // Writes the fields straight onto a new provider without searching. Fields a row leaves out
    // keep their starting values: 'nothing found' counts as empty because the status is still
    // idle. A single page gives 'space' since the closing footer needs at least two pages.
    Object.assign(provider, fields);
    expect([state.listContent, state.footerContent]).toEqual([list, footer]);
  });

  it('asks for the next page near the end of the list only while a search is active', async () => {
    state.onScroll({ delta: 10, remainingPx: 100, animationsDisabled: false });
    expect(finder.calls).toHaveLength(0);
    await searched('a', page([1], 40, 2));
    // 700 px is outside the paging reach of 600 and 599 is just inside, so only the second scroll
    // asks for page 2.
    state.onScroll({ delta: 10, remainingPx: 700, animationsDisabled: false });
    expect(finder.calls).toHaveLength(1);
    state.onScroll({ delta: 10, remainingPx: 599, animationsDisabled: false });
    expect(finder.last.args).toEqual(['all', 'a', 2]);
  });

  it('says so when a first page fails, and keeps the earlier results', async () => {
    await searched('a', page([1], 1, 1));
    const failing = provider.search('b');
    finder.last.reject(new Error('timeout'));
    // The search promise settles normally although the request was rejected; the failure reaches
    // the page through its firstPageFailed hook, which shows the message.
    await failing;
    expect([snacks, provider.results.map((q) => q.quoteId)]).toEqual([
      [{ message: 'Failed to load', durationMs: 4000 }],
      [1],
    ]);
  });
});

describe('card entrances', () => {
  it('staggers the cards of a first page, shows later or rebuilt cards at rest, and starts again with a new search', async () => {
    await searched('a', page([7, null, 9], 3, 1));
    const keys = provider.results.map((q, i) => state.cardKey(i, q));
    // A key is the search generation plus the quote id, or the index where the id is null: the
    // second card becomes '1-1'.
    expect(keys).toEqual(['1-7', '1-1', '1-9']);
    expect(keys.map((key) => state.entranceDelayFor(key))).toEqual([0, 45, 90]);
    // This key was already handed a delay, so a rebuilt card gets none.
    expect(state.entranceDelayFor('1-7')).toBeNull();
    // Time goes from 1000 to 1600, exactly 600 ms after the page was applied. The window excludes
    // its end, so even a key not seen before gets no entrance.
    now += 600;
    expect(state.entranceDelayFor('1-20')).toBeNull();

    await searched('b', page([7], 1, 1));
    const key = state.cardKey(0, provider.results[0]);
    // The new first page cleared the seen keys, restarted the window at 1600 and set the stagger
    // back to 0; the same quote also has a new key under generation 2.
    expect([key, state.entranceDelayFor(key)]).toEqual(['2-7', 0]);
  });

  it('does not restart the entrances for a further page', async () => {
    await searched('a', page([1], 40, 2));
    expect(state.entranceDelayFor('1-1')).toBe(0);
    now += 100;
    const next = provider.loadNextPage();
    finder.last.resolve(page([2], 40, 2));
    await next;
    // The stagger carries on from the first card, giving 1 × 45 ms. A restart caused by the second
    // page would give 0 here.
    expect(state.entranceDelayFor('1-2')).toBe(45);
  });
});

describe('the swing', () => {
  it('swings with scrolling, never beyond its limit, and stops at rest', async () => {
    await searched('a', page([1], 1, 1));
    // Each scroll of -400 nudges the tilt by -400 × -0.0005 = 0.2, twenty times over, to push it
    // against its limit. The 1000 px remaining keeps paging out of the test.
    for (let i = 0; i < 20; i++)
      state.onScroll({ delta: -400, remainingPx: 1000, animationsDisabled: false });
    const angles: number[] = [];
    // Runs frames until none is requested; the cap of 2000 ends the loop if the swing never
    // settles.
    for (let i = 0; i < 2000 && clock.pending > 0; i++) {
      clock.frame();
      angles.push(state.swing.pageTilt.value);
    }
    expect(Math.max(...angles.map(Math.abs))).toBeLessThanOrEqual(MAX_PAGE_TILT);
    // Shows that the limit was really reached, since a swing that never moved would also pass the
    // check above.
    expect(Math.max(...angles)).toBeCloseTo(MAX_PAGE_TILT, 6);
    expect([clock.pending, state.swing.pageTilt.value, state.swing.isRunning]).toEqual([0, 0, false]);
  });

  it('does not swing with animations disabled or without a search', async () => {
    state.onScroll({ delta: 50, remainingPx: 1000, animationsDisabled: false });
    state.onDeviceTilt(0, 2, 2, 0.05);
    expect(state.swing.isRunning).toBe(false);
    await searched('a', page([1], 1, 1));
    state.onScroll({ delta: 50, remainingPx: 1000, animationsDisabled: true });
    expect(state.swing.isRunning).toBe(false);
    // The x rate does not enter the formula, so this sample amounts to a nudge of zero and the
    // swing stays stopped.
    state.onDeviceTilt(5, 0, 0, 0.05);
    expect(state.swing.isRunning).toBe(false);
    state.onDeviceTilt(0, 0, 2, 0.05);
    // With z = 2 and dt = 0.05 the nudge is -0.25 × 2 × 0.05 = -0.025, and the impulse is that
    // divided by 0.45, about -0.056.
    expect([state.swing.isRunning, state.swing.tiltImpulse]).toEqual([true, (-0.25 * 2 * 0.05) / 0.45]);
  });

  it('takes a long gap between frames as 50 ms', () => {
    state.swing.nudgeTilt(0.1);
    const impulse = state.swing.tiltImpulse;
    state.swing.onTiltTick(5000);
    // One tick of 50 ms leaves exp(-0.05 / 0.45), about 89% of the impulse. Counting the whole gap
    // would have wiped it out almost completely.
    expect(state.swing.tiltImpulse).toBeCloseTo(impulse * Math.exp(-0.05 / 0.45), 10);
  });
});

describe('opening a result', () => {
  it('hands the server’s copy of the quote to the feed', async () => {
    const opening = state.openResult(quote(5, 'old text'), 'Failed to load');
    // openResult runs synchronously up to its first await, so the lookup is already listed before
    // anything is awaited.
    expect(byId[0].args).toEqual([5]);
    byId[0].resolve([quote(5, 'fresh text')]);
    await opening;
    expect(shown.map((q) => q.quote)).toEqual(['fresh text']);
  });

  it('opens nothing without an id, for an id the server lacks, or after the page has gone', async () => {
    await state.openResult(quote(null), 'x');
    expect(byId).toHaveLength(0);
    const missing = state.openResult(quote(6), 'x');
    byId[0].resolve([]);
    await missing;
    const late = state.openResult(quote(7), 'x');
    state.dispose();
    // Index 1 is the third attempt, because the quote without an id made no request. The page is
    // disposed before the answer arrives, so neither a quote nor a message may appear.
    byId[1].resolve([quote(7)]);
    await late;
    expect([shown, snacks]).toEqual([[], []]);
  });

  it('shows the caller’s failure text when the lookup fails', async () => {
    const opening = state.openResult(quote(5), '加载失败');
    byId[0].reject(new Error('timeout'));
    await opening;
    expect(snacks).toEqual([{ message: '加载失败', durationMs: 4000 }]);
  });
});

describe('the administrator’s delete', () => {
  it('is offered only to administrators, on quotes with an id', () => {
    expect(state.canDelete(quote(1))).toBe(false);
    // The page was built while this was false; canDelete asks the identity service on each call
    // and so sees the change.
    admin = true;
    expect([state.canDelete(quote(1)), state.canDelete(quote(null))]).toEqual([true, false]);
  });

  it('removes the card once the server has deleted the quote', async () => {
    await searched('a', page([1, 2], 2, 1));
    answers.push(true);
    const deleting = state.confirmDeleteQuote(provider.results[0]);
    // The question is recorded synchronously, but the delete is sent only after the awaited
    // answer. One microtask lets confirmDeleteQuote go on, so that deletes[0] exists below.
    await Promise.resolve();
    expect(questions[0]).toMatchObject({
      title: 'Delete',
      message: 'q1',
      buttons: [
        { text: 'Cancel', value: false, role: 'cancel' },
        { text: 'Delete', value: true, role: 'destructive' },
      ],
    });
    deletes[0].resolve(true);
    await deleting;
    expect([deletes[0].args, provider.results.map((q) => q.quoteId)]).toEqual([[1], [2]]);
  });

  it('keeps the card and says the delete failed', async () => {
    chinese = true;
    await searched('a', page([1], 1, 1));
    answers.push(true);
    const deleting = state.confirmDeleteQuote(provider.results[0]);
    await Promise.resolve();
    // A reply of false is a refusal and not a thrown error; the card stays and the page shows its
    // own message.
    deletes[0].resolve(false);
    await deleting;
    expect([provider.results.length, snacks]).toEqual([1, [{ message: '删除失败', durationMs: 4000 }]]);
  });

  // Only an answer of exactly true deletes, so closing the dialog without a choice counts as
  // Cancel. No delete is sent, so the call finishes without one being resolved.
  it.each([false, undefined])('deletes nothing when the dialog closes with %s', async (answer) => {
    answers.push(answer);
    await state.confirmDeleteQuote(quote(1));
    expect(deletes).toHaveLength(0);
  });

  it('asks with the quote cut to six lines and 180 characters', async () => {
    answers.push(false);
    // Six of the seven lines are kept, and the space after 'l6' is trimmed before the ellipsis is
    // added.
    await state.confirmDeleteQuote(quote(1, 'l1\nl2\nl3\nl4\nl5\nl6 \nl7'));
    expect(questions[0].message).toBe('l1\nl2\nl3\nl4\nl5\nl6…');
  });

  // The long line has 179 x's, a space and a y, 181 characters. The cut at 180 ends on the space,
  // which is trimmed, so 179 x's and the ellipsis remain. Exactly six lines lose nothing and get
  // no ellipsis.
  it.each([
    ['a short text', 'Tao', 'Tao'],
    ['six lines', 'a\nb\nc\nd\ne\nf', 'a\nb\nc\nd\ne\nf'],
    ['a long line', `${'x'.repeat(179)} y`, `${'x'.repeat(179)}…`],
  ])('keeps %s whole or cuts it with an ellipsis', (_case, text, shown) => {
    expect(firstLines(text, 6)).toBe(shown);
  });
});

describe('history', () => {
  it('removes an entry with a light tap and puts the list back as it was on Undo, for two removals in a row', async () => {
    await provider.saveSearchHistory(['c', 'b', 'a', 'b']);
    // Removal filters by value, so both 'b' entries go. The history is already changed when the
    // call returns, without waiting for the save.
    state.removeHistoryEntry('b');
    expect([provider.history, events]).toEqual([
      ['c', 'a'],
      ['haptic', 'hide'],
    ]);
    state.removeHistoryEntry('c');
    expect(provider.history).toEqual(['a']);
    expect(snacks.map((s) => [s.message, s.durationMs, s.action?.text])).toEqual([
      ['Removed "b"', 3000, 'Undo'],
      ['Removed "c"', 3000, 'Undo'],
    ]);
    expect(events).toEqual(['haptic', 'hide', 'haptic', 'hide']);
    // Each Undo holds the list as it was just before its own removal. The second one therefore
    // restores ['c', 'a'] and does not bring 'b' back.
    snacks[1].action?.onPressed();
    expect(provider.history).toEqual(['c', 'a']);
    // Checks that Undo was also written to the preferences; a missing value parses to null and
    // fails the comparison.
    expect(JSON.parse((await preferences()).getString('search_history') ?? 'null')).toEqual(['c', 'a']);
  });

  it('words the removal in Chinese', async () => {
    chinese = true;
    await provider.saveSearchHistory(['道']);
    state.removeHistoryEntry('道');
    expect(snacks.map((s) => [s.message, s.action?.text])).toEqual([['已删除"道"', '撤销']]);
  });

  it.each<[boolean | undefined, string[]]>([
    [true, []],
    [false, ['a']],
    [undefined, ['a']],
  ])('clears the history only on Confirm (%s)', async (answer, left) => {
    await provider.saveSearchHistory(['a']);
    answers.push(answer);
    await state.clearSearchHistory();
    // The Confirm button has no role here, unlike the delete question, because this request is not
    // marked destructive.
    expect(questions[0]).toEqual({
      title: 'Clear History?',
      message: '',
      buttons: [
        { text: 'Cancel', value: false, role: 'cancel' },
        { text: 'Confirm', value: true },
      ],
    });
    expect(provider.history).toEqual(left);
  });
});

describe('hot topics', () => {
  it('loads the topics after the first frame and folds groups on request', async () => {
    state.onFirstFrame();
    // onFirstFrame starts its loads without returning a promise, so the test polls until the
    // single tag from the fake asset arrives.
    await expect.poll(() => state.tags.length).toBe(1);
    state.toggleGroup('mood');
    // toggleGroup replaces the set instead of changing it, so the current one is read again after
    // each toggle.
    expect([...state.expandedGroups]).toEqual(['mood']);
    state.toggleGroup('mood');
    expect([...state.expandedGroups]).toEqual([]);
  });
});
