/*
 * Drives the states of the recommendation and feedback pages without a screen or a network.
 * openRecommend and openFeedback build services whose requests, snack bars and prompts are
 * recorded in a world object, then construct a page on them and attach it, so the first list load
 * is already under way when a test begins. A test fills in the form, submits, lets pending
 * promises run with flush and compares world and the page's fields with what it expects.
 * Recommendation replies stay open until the test settles them by index, while feedback sends
 * answer at once unless the test passes its own create.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json-read';
import type { AppNavigator } from '../../navigation/app-navigator';
import type {
  FeedbackValues,
  RecommendReply,
  RecommendValues,
} from '../../services/api/contribution-endpoints';
import { createTestServices } from '../../testing/test-services';
import { FeedbackPageState } from './feedback-page-state';
import { QuoteRecommendPageState } from './quote-recommend-page-state';

/**
 * Lets chained promise callbacks run without a timer: each awaited resolved promise yields one
 * microtask turn, and twenty turns cover the chains used here. Work that waits for a real timer
 * would not be finished by this.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

type BarOptions = Parameters<AppNavigator['showSnackBar']>[1];
/** A snack bar the page asked the navigator for: its message and options. */
type Bar = { message: string } & BarOptions;

/** The navigator's snack bars go to `bars`. */
const barsInto = (bars: Bar[]) => ({
  // Message and options are flattened into one object, so a test can compare a whole bar at once,
  // including that a success bar carries no colour.
  showSnackBar: (message: string, options?: BarOptions) => bars.push({ message, ...options }),
});

/** A reply the test hands over later, so it can act while the request is on its way. */
function deferred<T>() {
  // The promise executor runs synchronously inside the constructor, so settle is filled before the
  // return spreads it; the exclamation mark tells the compiler so.
  let settle!: { resolve(value: T): void; reject(error: unknown): void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * User id 0 stands for a guest. The world object is returned beside the page, and its counters and
 * arrays keep changing as the page works, so they must be read after the flush.
 */
function openRecommend(userId = 1) {
  const world = {
    posts: [] as RecommendValues[],
    replies: [] as ReturnType<typeof deferred<RecommendReply>>[],
    loads: 0,
    list: [{ status: 'pending', quote: 'Listed' }] as JsonMap[],
    bars: [] as Bar[],
    dialogs: [] as unknown[],
  };
  const services = createTestServices({
    identity: { userId },
    contributionsApi: {
      postRecommendQuote: (values) => {
        world.posts.push(values);
        // Every post gets its own open reply, stored in call order; replies[0] exists only once
        // the page has really posted, which is why the tests flush before they settle it.
        const reply = deferred<RecommendReply>();
        world.replies.push(reply);
        return reply.promise;
      },
      getRecommendQuotes: async () => {
        world.loads++;
        return world.list;
      },
    },
    navigator: barsInto(world.bars),
  });
  const page = new QuoteRecommendPageState(services, (duplicates) => world.dialogs.push(duplicates));
  page.attach();
  return { page, world };
}

/**
 * Six words without a CJK character, so the text passes the five-word minimum and is sent with the
 * language "en".
 */
const FIVE_WORDS = 'A small lamp for the night';

describe('QuoteRecommendPageState', () => {
  it('loads the list on opening, but not for a guest', async () => {
    const reader = openRecommend();
    await flush();
    expect([reader.world.loads, reader.page.submissions]).toEqual([1, reader.world.list]);
    const guest = openRecommend(0);
    await flush();
    expect(guest.world.loads).toBe(0);
  });

  // The three refusals differ in what the reader sees: an empty quote is dropped silently, while
  // four words or nine Chinese characters are each one short of their rule and bring a 4000 ms
  // bar. Submit can be awaited here because no request is left open.
  it.each([
    ['an empty quote', '', []],
    [
      'a short English quote',
      'one two three four',
      [{ message: 'Quote must contain at least 5 words', durationMs: 4000 }],
    ],
    [
      'nine Chinese characters',
      '学而时习之不亦说乎',
      [{ message: 'Quote must be at least 10 characters long', durationMs: 4000 }],
    ],
  ])('sends nothing for %s', async (_name, text, bars) => {
    const { page, world } = openRecommend();
    page.setQuote(text);
    await page.submit();
    expect([world.posts, world.bars]).toEqual([[], bars]);
  });

  // A guest may recommend too, so the post goes out with user id 0. The outer spaces of the quote
  // and an author of two blanks survive unchanged, which shows that nothing is trimmed before
  // sending.
  it('sends the text as typed with its language, the author when given and no empty source', async () => {
    const { page, world } = openRecommend(0);
    page.setQuote(`  ${FIVE_WORDS} `);
    page.setAuthor('  ');
    // Not awaited, because the reply is never settled in this test and the await would hang.
    void page.submit();
    await flush();
    expect(world.posts).toEqual([{ userId: 0, quote: `  ${FIVE_WORDS} `, language: 'en', author: '  ' }]);
  });

  // A duplicate answer is not a stored entry: the count of loads stays at the 1 from opening, the
  // tab does not move and the typed quote is still there to edit.
  it('shows the duplicates and keeps the form on tab 0', async () => {
    const { page, world } = openRecommend();
    page.setQuote(FIVE_WORDS);
    void page.submit();
    await flush();
    const duplicates = [{ quote: FIVE_WORDS, similarity: 1 }];
    world.replies[0].resolve({ status: 'duplicate', message: 'Found 1 similar quote', duplicates });
    await flush();
    expect([world.dialogs, page.tab, page.quote, world.loads]).toEqual([[duplicates], 0, FIVE_WORDS, 1]);
  });

  // The second submit comes before the first reply, so only one post is recorded. The loads go
  // from 1 on opening to 2 after the success.
  it('after a success shows tab 1, reloads the list and keeps the text; a second tap meanwhile is ignored', async () => {
    const { page, world } = openRecommend();
    page.setQuote(FIVE_WORDS);
    void page.submit();
    void page.submit();
    await flush();
    expect(world.posts.length).toBe(1);
    world.replies[0].resolve({ status: 'success', quote_id: 4 });
    await flush();
    expect([page.tab, world.loads, page.quote]).toEqual([1, 2, FIVE_WORDS]);
    expect(world.bars).toEqual([{ message: 'Submitted successfully', durationMs: 2000 }]);
  });

  // A rejected request and a malformed duplicate answer must end alike: one red bar, and the form
  // still on tab 0.
  it.each([
    ['a failed request', (r: ReturnType<typeof deferred<RecommendReply>>) => r.reject(new Error('down'))],
    [
      'duplicates that are no list',
      (r: ReturnType<typeof deferred<RecommendReply>>) =>
        r.resolve({ status: 'duplicate', message: '', duplicates: null }),
    ],
  ])('shows the red failure bar after %s', async (_name, answer) => {
    const { page, world } = openRecommend();
    page.setQuote(FIVE_WORDS);
    void page.submit();
    await flush();
    answer(world.replies[0]);
    await flush();
    expect(world.bars).toEqual([
      { message: 'Submit failed, please try again', durationMs: 2000, color: 'danger' },
    ]);
    expect(page.tab).toBe(0);
  });

  // The page is disposed between the post and its reply. The late success must then neither show a
  // bar nor reload the list, so the loads stay at 1.
  it('drops an answer that comes after the page closed', async () => {
    const { page, world } = openRecommend();
    page.setQuote(FIVE_WORDS);
    void page.submit();
    await flush();
    page.dispose();
    world.replies[0].resolve({ status: 'success', quote_id: 4 });
    await flush();
    expect([world.bars, world.loads]).toEqual([[], 1]);
  });
});

/**
 * The create parameter decides how a send ends; by default it resolves with 8. The options say how
 * a guest answers the sign-in prompt and whether the page closes while that prompt is open.
 */
function openFeedback(
  userId = 1,
  create: (values: FeedbackValues) => Promise<number> = async () => 8,
  { login = false, closeWhileAsked = false } = {},
) {
  const world = { sent: [] as FeedbackValues[], loads: 0, bars: [] as Bar[], logins: 0, pops: 0 };
  const services = createTestServices({
    identity: { userId },
    contributionsApi: {
      appVersion: () => '',
      // An empty device record makes the page fall back to "Unknown Platform", which the send test
      // expects.
      getDeviceInfo: async () => ({}),
      createFeedback: (values) => {
        world.sent.push(values);
        return create(values);
      },
      getFeedbacks: async () => {
        // Counts the first load and the reload after a success alike, so 2 means that the list was
        // fetched again.
        world.loads++;
        return [{ rating: 3, status: 'pending', type: 'bug', description: 'x' }];
      },
    },
    navigator: { ...barsInto(world.bars), pop: () => Boolean(++world.pops) },
    prompts: {
      showLoginRequired: async () => {
        world.logins++;
        // The page constant is declared further down, but this runs only when a test submits,
        // after it has been assigned.
        if (closeWhileAsked) page.dispose();
        return login;
      },
    },
    l10n: { isChinese: () => true },
  });
  const page = new FeedbackPageState(services);
  page.attach();
  return { page, world };
}

describe('FeedbackPageState', () => {
  // A rating of 0 is ignored rather than clamped: after 2 and then 0 the rating is still 2.
  it('opens with 5 stars and the type "bug"; a star sets the rating, and 0 cannot be chosen', () => {
    const { page } = openFeedback();
    expect([page.rating, page.type, page.description, page.tab]).toEqual([5, 'bug', '', 0]);
    page.setRating(2);
    page.setRating(0);
    expect(page.rating).toBe(2);
  });

  // Three blanks count as a description and are sent as typed; only the empty text is held back.
  // The flush after the awaited submit is needed because the reload is started without being
  // awaited. The form keeps its values after the success.
  it('sends the description as typed with the rating, type and platform fallback, then shows the list', async () => {
    const { page, world } = openFeedback();
    page.setRating(3);
    page.setType('others');
    page.setDescription('   ');
    await page.submit();
    await flush();
    expect(world.sent).toEqual([
      { userId: 1, platform: 'Unknown Platform', type: 'others', description: '   ', version: '', rating: 3 },
    ]);
    expect([page.tab, world.loads, page.feedbacks.length]).toEqual([1, 2, 1]);
    expect(world.bars).toEqual([{ message: '提交成功', durationMs: 2000 }]);
    expect([page.rating, page.type, page.description]).toEqual([3, 'others', '   ']);
  });

  it('sends nothing for an empty description', async () => {
    const { page, world } = openFeedback();
    await page.submit();
    expect([world.sent, world.bars]).toEqual([[], []]);
  });

  // For a guest neither the list nor the send reaches the server: loads and sent stay empty while
  // the prompt is asked once.
  it("asks a guest to sign in and keeps the guest's text", async () => {
    const { page, world } = openFeedback(0);
    page.setDescription('Please add more poems');
    await page.submit();
    expect([world.sent, world.logins, world.loads, page.description]).toEqual([
      [],
      1,
      0,
      'Please add more poems',
    ]);
  });

  // The columns after the name are the guest's answer, whether the page closes during the prompt,
  // and the expected pops. Only a login with the page still open pops; with the page already gone,
  // a pop would close whatever lies beneath it.
  it.each([
    ['Login takes the guest back to the profile tab below', true, false, 1],
    ['Cancel stays on the page', false, false, 0],
    ['Login after the page closed pops nothing more', true, true, 0],
  ])('a guest asked to sign in: %s', async (_name, login, closeWhileAsked, pops) => {
    const { page, world } = openFeedback(0, undefined, { login, closeWhileAsked });
    page.setDescription('Please add more poems');
    await page.submit();
    expect([world.logins, world.pops]).toEqual([1, pops]);
  });

  // The bar shows the fixed Chinese text, not the message of the thrown error.
  it('shows the red failure bar after a failed send and keeps the form', async () => {
    const { page, world } = openFeedback(1, () => Promise.reject(new Error('Failed to create feedback: x')));
    page.setDescription('Crash on start');
    await page.submit();
    expect(world.bars).toEqual([{ message: '提交失败，请重试', durationMs: 2000, color: 'danger' }]);
    expect([page.tab, page.description]).toEqual([0, 'Crash on start']);
  });

  // The open reply holds the first send in flight while the second submit arrives. Both calls are
  // left unawaited for that reason.
  it('ignores a second Submit while the first is sent', async () => {
    const reply = deferred<number>();
    const { page, world } = openFeedback(1, () => reply.promise);
    page.setDescription('Twice');
    void page.submit();
    void page.submit();
    await flush();
    reply.resolve(5);
    await flush();
    expect(world.sent.length).toBe(1);
  });
});
