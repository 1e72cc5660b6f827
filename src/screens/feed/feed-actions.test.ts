/*
 * Exercises the feed's actions against fakes, plus the two pure helpers for count labels and
 * copied text. Each action test builds its own Fixture, sets the reader, the feed flags or the
 * panel's behaviour on it, runs an action and then reads what the fakes recorded. The records
 * provider is the real class over a fake server call, so the marks and counts checked are the ones
 * it keeps. Services are read at the time of the action, which is why tests can change the fixture
 * after it is built.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserRecordsProvider } from '../../holders/user-records-provider';
import { Logger } from '../../lib/logger';
import { Quote } from '../../models/quote';
import type { RecordingPanelRequest } from '../../navigation/screen-openers';
import { createTestServices } from '../../testing/test-services';
import { copiedText, FeedActions, type FeedActionsFeed, formatCount } from './feed-actions';

describe('formatCount', () => {
  // The unit is chosen before rounding, so 999,999 stays in thousands and reads "1000.0 K+". Only
  // an exact multiple drops the decimal: 1999 gives "2.0 K+" but 2000 gives "2 K+".
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1 K+'],
    [1234, '1.2 K+'],
    [1500, '1.5 K+'],
    [1999, '2.0 K+'],
    [2000, '2 K+'],
    [999_999, '1000.0 K+'],
    [1_000_000, '1 M+'],
    [1_250_000, '1.3 M+'],
    [2_000_000, '2 M+'],
  ])('%i reads %s', (n, label) => {
    expect(formatCount(n)).toBe(label);
  });
});

describe('copiedText', () => {
  it.each([
    ['with an author, a new line, the dash and the author', 'Hi\\nthere', 'Ann', 'Hi\\nthere\n— Ann'],
    ['without an author, the quote alone', 'Alone', null, 'Alone'],
    ['with an empty author, the quote alone', 'Alone', '', 'Alone'],
  ])('%s', (_, quote, author, expected) => {
    // The text goes as stored: a literal "\n" is not turned into a line break, the source is left out.
    expect(copiedText(new Quote({ quoteId: 1, quote, author, source: 'Book' }))).toBe(expected);
  });
});

/**
 * The null language is what makes sharing fall back to English in the editor test.
 */
const QUOTE = new Quote({ quoteId: 42, quote: 'Keep going.', author: 'Ann', language: null, likeCount: 3 });

class Fixture {
  /**
   * FeedActionsFeed declares these fields readonly; intersecting it with writable ones lets the
   * tests assign them.
   */
  readonly feed: FeedActionsFeed & {
    currentQuote: Quote | null;
    isMounted: boolean;
    isPlaying: boolean;
    isAudioLoading: boolean;
  };
  /**
   * One log for the feed's fakes and the deps' fakes, so the order between stopping audio and the
   * next action can be checked.
   */
  readonly calls: string[] = [];
  /**
   * Entries are "folder/name", the key that the fake folder lookup builds.
   */
  readonly files = new Set<string>();
  readonly panels: RecordingPanelRequest[] = [];
  /**
   * The editor is never really opened: its `onShared` is kept here, and a test calls it to play
   * the part of a finished share.
   */
  readonly editors: { quote: Quote; language: string; onShared: () => void }[] = [];
  readonly snackBars: [string, number][] = [];
  /**
   * The reply is the same whatever the action. A share count of 6 can therefore come only from the
   * server's answer.
   */
  readonly server = vi.fn(async () => ({ recordId: 9, likeCount: 4, favoriteCount: 1, shareCount: 6 }));
  readonly records = new UserRecordsProvider({
    updateUserInteraction: this.server,
    saveUserRecords: async () => {},
    now: () => 1000,
  });
  /**
   * 0 is the guest; a test sets another id to sign a reader in.
   */
  userId = 0;
  clipboardFails = false;
  readonly clipboard: string[] = [];
  /** Runs while the panel is open: what the reader does in it. */
  inPanel: () => void = () => {};
  readonly actions: FeedActions;

  constructor() {
    const calls = this.calls;
    this.feed = {
      log: new Logger('test'),
      isMounted: true,
      currentQuote: QUOTE,
      isPlaying: false,
      isAudioLoading: false,
      stopAudioIfPlaying: async () => {
        calls.push('stop');
        await new Promise(() => {}); // never settles: callers must not wait for it
      },
      goToNext: async () => void calls.push('next'),
      goToPrevious: () => void calls.push('previous'),
    };
    this.records.mergeQuote(QUOTE);
    // Inside the `identity` literal below, `this` in the getter would be that literal, so the
    // fixture needs a name of its own.
    const world = this;
    const services = createTestServices({
      records: this.records,
      identity: {
        // A getter and not a copied value, so a `userId` set after construction still reaches the
        // actions.
        get userId() {
          return world.userId;
        },
      },
      openers: {
        openCardEditor: async (quote, options) =>
          void this.editors.push({
            quote,
            language: options?.language ?? '',
            onShared: options?.onShared ?? (() => {}),
          }),
        // `inPanel` runs before the promise resolves, so a file it adds or deletes is already in
        // place when the recording action looks for it.
        showRecordingPanel: async (props) => {
          this.panels.push(props);
          this.inPanel();
        },
      },
      folders: {
        findFileInFolder: async (folder, name) =>
          this.files.has(`${folder}/${name}`) ? `/d/${folder}/${name}` : null,
      },
      platform: {
        clipboard: {
          // Being async, the throw becomes a rejected promise, which is what copyQuote catches.
          writeText: async (text) => {
            if (this.clipboardFails) throw new Error('denied');
            this.clipboard.push(text);
          },
        },
      },
      navigator: {
        showSnackBar: (message, options) => this.snackBars.push([message, options?.durationMs ?? 0]),
      },
    });
    this.actions = new FeedActions(this.feed, services, {
      playQuoteAudio: async () => void calls.push('play'),
      chooseVoiceAndRegenerate: async () => void calls.push('voice'),
      translate: async () => void calls.push('translate'),
      analyze: async () => void calls.push('analyze'),
    });
  }

  /**
   * Read afresh on each access, so it shows the provider's state after the latest action.
   */
  get state() {
    return this.records.stateFor(42);
  }
}

describe('the action column', () => {
  // Both entry points return before touching any service when the feed has no current quote.
  it('does nothing at all without a quote', async () => {
    const world = new Fixture();
    world.feed.currentQuote = null;
    for (const name of ['like', 'favorite', 'share', 'record'] as const)
      await world.actions.handleAction(name);
    await world.actions.copyQuote();
    expect([world.server.mock.calls.length, world.panels, world.editors, world.snackBars]).toEqual([
      0,
      [],
      [],
      [],
    ]);
  });

  it('likes and favourites for the signed-in reader and takes the server counts', async () => {
    const world = new Fixture();
    world.userId = 7;
    await world.actions.handleAction('like');
    await world.actions.handleAction('favorite');
    expect(world.server.mock.calls).toEqual([
      [42, 'like', 7, true, expect.any(String)],
      [42, 'favorite', 7, true, expect.any(String)],
    ]);
    expect(world.state).toMatchObject({ liked: true, favorited: true, likeCount: 4, favoriteCount: 1 });
  });

  it('opens the card editor in English for a quote without language and counts a share only once shared', async () => {
    const world = new Fixture();
    world.userId = 7;
    await world.actions.handleAction('share');
    expect(world.editors.map((e) => [e.quote, e.language])).toEqual([[QUOTE, 'en']]);
    // Opening the editor alone must not count as a share.
    expect(world.server).not.toHaveBeenCalled();
    world.editors[0].onShared();
    // `onShared` starts the recording of the share without returning its promise, so the test has
    // to poll for the result.
    await vi.waitFor(() => expect(world.state.shareCount).toBe(6));
    expect(world.server.mock.calls).toEqual([[42, 'shared', 7, true, expect.any(String)]]);
  });

  // The mark was off before the panel and the file exists after it; that difference is what
  // triggers the update.
  it("records under the guest's id 0 and marks the quote once the panel closes with a kept file", async () => {
    const world = new Fixture();
    world.inPanel = () => world.files.add('voice/42_0.mp4');
    await world.actions.handleAction('record');
    // A partial match, since the request also carries an `onSaved` callback.
    expect(world.panels).toEqual([
      expect.objectContaining({
        fileName: '42_0.mp4',
        maxSeconds: 180,
        deletable: true,
        quoteId: 42,
        floating: false,
        quoteText: 'Keep going.',
        author: 'Ann',
      }),
    ]);
    expect(world.state.recorded).toBe(true);

    // Deleted in the panel: the mark goes again.
    world.inPanel = () => world.files.delete('voice/42_0.mp4');
    await world.actions.handleAction('record');
    expect(world.state.recorded).toBe(false);
  });

  // The file is absent both before and after, so the mark already agrees and no update is made.
  it('sends nothing when the panel closes without a change, and opens no panel off screen', async () => {
    const world = new Fixture();
    world.userId = 7;
    await world.actions.handleAction('record');
    expect(world.panels[0].fileName).toBe('42_7.mp4');
    expect(world.server).not.toHaveBeenCalled();

    // The mounted check comes before the panel is opened, so the count of requests stays at the
    // one from above.
    world.feed.isMounted = false;
    await world.actions.handleAction('record');
    expect(world.panels).toHaveLength(1);
  });

  it('copies and says so, and says so differently when the clipboard refuses', async () => {
    const world = new Fixture();
    await world.actions.copyQuote();
    world.clipboardFails = true;
    await world.actions.copyQuote();
    // The refused second copy adds nothing here, and its message takes the place of the success
    // message.
    expect(world.clipboard).toEqual(['Keep going.\n— Ann']);
    expect(world.snackBars).toEqual([
      ['Copied to clipboard', 4000],
      ['Copy failed', 4000],
    ]);
  });
});

describe('the radial menu', () => {
  it.each([
    ['previous', (a: FeedActions) => a.previous(), 'previous'],
    ['next', (a: FeedActions) => a.next(), 'next'],
    ['AI analysis', (a: FeedActions) => a.analyze(), 'analyze'],
    ['AI translation', (a: FeedActions) => a.translate(), 'translate'],
  ])('%s stops playing audio without waiting for it, then acts', async (_, act, call) => {
    const world = new Fixture();
    await act(world.actions);
    world.feed.isPlaying = true;
    await act(world.actions);
    // The first run is idle and logs only the action; the second logs 'stop' before it. Had the
    // action awaited the stop, the test would hang, because the fake stop never settles.
    expect(world.calls).toEqual([call, 'stop', call]);
  });

  it.each([
    ['idle: reads aloud', false, false, ['play']],
    ['loading: does nothing', false, true, []],
    ['playing: stops', true, false, ['stop']],
  ])('read aloud when %s', async (_, playing, loading, expected) => {
    const world = new Fixture();
    world.feed.isPlaying = playing;
    world.feed.isAudioLoading = loading;
    // Stopping is waited for here; the fake's never-settling stop must not hang the test.
    void world.actions.readAloud();
    // readAloud reaches its fake before it first suspends, so the call is logged without the whole
    // promise being awaited.
    await Promise.resolve();
    expect(world.calls).toEqual(expected);
  });
});
