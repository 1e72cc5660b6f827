import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json-read';
import type {
  FeedbackValues,
  RecommendReply,
  RecommendValues,
} from '../../services/api/contribution-endpoints';
import type { ContributionSnackBar } from './contribution-page-state';
import { FeedbackPageState } from './feedback-page-state';
import { QuoteRecommendPageState } from './quote-recommend-page-state';

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A reply the test hands over later, so it can act while the request is on its way. */
function deferred<T>() {
  let settle!: { resolve(value: T): void; reject(error: unknown): void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

function openRecommend(userId = 1) {
  const world = {
    posts: [] as RecommendValues[],
    replies: [] as ReturnType<typeof deferred<RecommendReply>>[],
    loads: 0,
    list: [{ status: 'pending', quote: 'Listed' }] as JsonMap[],
    bars: [] as ContributionSnackBar[],
    dialogs: [] as unknown[],
  };
  const page = new QuoteRecommendPageState({
    userId: () => userId,
    postRecommendQuote: (values) => {
      world.posts.push(values);
      const reply = deferred<RecommendReply>();
      world.replies.push(reply);
      return reply.promise;
    },
    getRecommendQuotes: async () => {
      world.loads++;
      return world.list;
    },
    showSnackBar: (bar) => world.bars.push(bar),
    showDuplicates: (duplicates) => world.dialogs.push(duplicates),
    isChinese: () => false,
  });
  page.attach();
  return { page, world };
}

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

  it('sends the text as typed with its language, the author when given and no empty source', async () => {
    const { page, world } = openRecommend(0);
    page.setQuote(`  ${FIVE_WORDS} `);
    page.setAuthor('  ');
    void page.submit();
    await flush();
    expect(world.posts).toEqual([{ userId: 0, quote: `  ${FIVE_WORDS} `, language: 'en', author: '  ' }]);
  });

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
      { message: 'Submit failed, please try again', durationMs: 2000, error: true },
    ]);
    expect(page.tab).toBe(0);
  });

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

function openFeedback(userId = 1, create: (values: FeedbackValues) => Promise<number> = async () => 8) {
  const world = { sent: [] as FeedbackValues[], loads: 0, bars: [] as ContributionSnackBar[], logins: 0 };
  const page = new FeedbackPageState({
    userId: () => userId,
    appVersion: () => '',
    getDeviceInfo: async () => ({}),
    createFeedback: (values) => {
      world.sent.push(values);
      return create(values);
    },
    getFeedbacks: async () => {
      world.loads++;
      return [{ rating: 3, status: 'pending', type: 'bug', description: 'x' }];
    },
    showSnackBar: (bar) => world.bars.push(bar),
    showLoginRequired: async () => {
      world.logins++;
      return false;
    },
    isChinese: () => true,
  });
  page.attach();
  return { page, world };
}

describe('FeedbackPageState', () => {
  it('opens with 5 stars and the type "bug"; a star sets the rating, and 0 cannot be chosen', () => {
    const { page } = openFeedback();
    expect([page.rating, page.type, page.description, page.tab]).toEqual([5, 'bug', '', 0]);
    page.setRating(2);
    page.setRating(0);
    expect(page.rating).toBe(2);
  });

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

  it('shows the red failure bar after a failed send and keeps the form', async () => {
    const { page, world } = openFeedback(1, () => Promise.reject(new Error('Failed to create feedback: x')));
    page.setDescription('Crash on start');
    await page.submit();
    expect(world.bars).toEqual([{ message: '提交失败，请重试', durationMs: 2000, error: true }]);
    expect([page.tab, page.description]).toEqual([0, 'Crash on start']);
  });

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
