/*
 * Exercises the collection's state object without rendering the page, over in-memory files and
 * preferences, a real records holder and a mocked server. A fixture wires these together and is
 * rebuilt for each test. A typical test seeds files and records, calls attach, which marks the
 * page as mounted and starts the first scan, and waits for that scan where the set of recordings
 * matters. Outcomes are then read from the visible entries, the server calls, the file contents
 * and the collected snack bars.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRecordsProvider } from '../../holders/user-records-provider';
import { Quote } from '../../models/quote';
import { UserRecord } from '../../models/user-record';
import { MemoryPreferenceBackend } from '../../platform/fake';
import { MemoryFileStorage } from '../../platform/files/fake';
import { PreferenceStore } from '../../platform/preferences/preference-store';
import { createTestServices } from '../../testing/test-services';
import { CollectionPageState, HINT_DONE_KEY } from './collection-page-state';

const DAY = 86_400_000;

/** A collection over an in-memory voice folder, the real records holder and a scripted server. */
class Fixture {
  readonly files = new MemoryFileStorage();
  userId = 1;
  /**
   * The fourth argument carries the direction of a change: false takes the mark off the quote,
   * true puts it on. The tests read it to tell a removal from a restore.
   */
  readonly server = vi.fn(async (_q: number, _t: string, _u: number, _v: boolean) => ({
    recordId: 5,
    likeCount: 0,
    favoriteCount: 0,
    shareCount: 0,
  }));
  readonly records = new UserRecordsProvider({
    updateUserInteraction: (q, t, u, v) => this.server(q, t, u, v),
    saveUserRecords: async () => {},
    now: () => 10 * DAY,
  });
  readonly snackBars: string[] = [];
  readonly shown: Quote[] = [];
  answer = true;
  /**
   * The services look this field up at each call, so a test can replace it after the state has
   * been built.
   */
  findQuote: (id: number) => Promise<Quote[]> = async (id) => [new Quote({ quoteId: id, quote: 'Found' })];
  readonly backend = new MemoryPreferenceBackend();
  readonly state: CollectionPageState;

  constructor() {
    // The userId getter below sits in an object literal, where "this" would be that literal, so
    // the fixture is reached through a local name.
    const fixture = this;
    const services = createTestServices({
      records: this.records,
      identity: {
        get userId() {
          return fixture.userId;
        },
      },
      platform: { files: this.files },
      folders: { getBaseFolder: async (name) => this.files.addFolder(name) },
      quotesApi: { findQuoteById: (id) => this.findQuote(id) },
      homeTabs: { showQuote: (quote) => void this.shown.push(quote) },
      openers: { showRecordingDialog: async () => {} },
      navigator: {
        // No buttons are pressed: the dialog resolves at once with the answer field, and the state
        // takes nothing but true as a yes.
        showDialog: async <T>() => this.answer as T,
        showSnackBar: (message) => this.snackBars.push(message),
      },
      preferences: () => PreferenceStore.open(this.backend),
    });
    this.state = new CollectionPageState(services);
  }

  /**
   * Times count back from day 10, the holder's fixed "now": daysAgo 3 gives day 7, and 0 gives
   * "now" itself.
   */
  keep(quoteId: number, type: 'favorite' | 'recorded', daysAgo: number): void {
    this.records.records.push(
      new UserRecord({
        quoteId,
        type,
        userId: this.userId,
        quote: `Quote ${quoteId}`,
        createdAt: new Date((10 - daysAgo) * DAY),
      }),
    );
    this.records.mergeQuote(new Quote({ quoteId, quote: `Quote ${quoteId}` }));
    // The holder is given the whole list so far in its JSON form, so a second call passes the
    // earlier records along with the new one.
    this.records.replaceRecords(this.records.records.map((r) => r.toJson()));
  }

  visible(): number[] {
    return this.state.visibleEntries().map((entry) => entry.record.quoteId);
  }
}

let world: Fixture;
beforeEach(() => {
  world = new Fixture();
});

describe('scanLocalRecordings', () => {
  it("finds the current user's recordings, one scan at a time, and tells the page only of a new set", async () => {
    // For user 1 the stem must end in "_1". "5_1" gives 5, while "5_1.take", "8_10" and "notes" do
    // not end that way and are skipped.
    world.files.addFile('voice/5_1.mp4');
    world.files.addFile('voice/5_1.take.mp4');
    world.files.addFile('voice/8_10.mp4');
    world.files.addFile('voice/notes.txt');
    world.state.attach();
    const changes = vi.fn();
    world.state.addListener(changes);
    const first = world.state.scanLocalRecordings();
    const second = world.state.scanLocalRecordings(); // refused while the first one runs
    await Promise.all([first, second]);
    // attach has already begun a scan and holds the flag, so the explicit calls above return
    // without waiting for it. The result can be read once the flag falls.
    await vi.waitFor(() => expect(world.state.scanning).toBe(false));
    expect([...(world.state.recordingQuoteIds ?? [])]).toEqual([5]);
    // The hint check notifies the same listeners, so the count is compared with an earlier count
    // rather than with a fixed number.
    const told = changes.mock.calls.length;
    // This scan really runs, finds {5} again, and so has no new set to announce.
    await world.state.scanLocalRecordings();
    expect(changes.mock.calls.length).toBe(told);
  });

  it('leaves an empty set after a failed first scan, so the recordings chip stops waiting', async () => {
    world.files.refused.add('list');
    // The chip is chosen first because the recordings filter is the one whose empty text depends
    // on whether a scan has ended.
    world.state.setFilter('recordings');
    world.state.attach();
    // While the first scan runs the list area shows a spinner, not a text.
    expect(world.state.emptyText()).toBeNull();
    await vi.waitFor(() => expect(world.state.scanning).toBe(false));
    // A set that was still null would give undefined here, not 0, so this also proves that the
    // failure replaced the null.
    expect(world.state.recordingQuoteIds?.size).toBe(0);
    expect(world.state.emptyText()).toBe('No recordings yet');
  });
});

describe('empty texts', () => {
  // No records are kept, so each list is empty. A search text left after trimming takes precedence
  // over the chip, as the last two rows show.
  it.each([
    ['all', '', 'No favorites yet'],
    ['favorites', '', 'No favorites yet'],
    ['recordings', '', 'No recordings yet'],
    ['recordings', '  zzz ', 'No results found'],
    ['all', 'zzz', 'No results found'],
  ] as const)('%s with "%s" says %s', async (filter, text, expected) => {
    world.state.attach();
    // Until the first scan ends, the recordings row without a search text would answer null
    // instead of its message.
    await vi.waitFor(() => expect(world.state.recordingQuoteIds).not.toBeNull());
    world.state.setFilter(filter);
    world.state.setSearchText(text);
    expect(world.state.emptyText()).toBe(expected);
  });
});

describe('deleteQuoteRecording', () => {
  async function withRecording(): Promise<void> {
    world.files.addFile('voice/12_1.mp4');
    world.files.addFile('voice/12_1.take.mp4');
    // Another user's file: it shares the start "12_1" but not "12_1.", the prefix deletion matches
    // on, so it must survive.
    world.files.addFile('voice/12_15.mp4');
    world.keep(12, 'recorded', 0);
    world.state.attach();
    // A recorded record yields no entry until the scan has put its quote in the set, so entry()
    // would be undefined any earlier.
    await vi.waitFor(() => expect(world.state.recordingQuoteIds?.has(12)).toBe(true));
  }
  const entry = () => world.state.buildEntries()[0];

  it('removes the record and then both files of this user, and the entry leaves the list', async () => {
    await withRecording();
    expect(world.visible()).toEqual([12]);
    await world.state.deleteQuoteRecording(entry());
    expect(world.server.mock.calls).toEqual([[12, 'recorded', 1, false]]);
    expect(world.files.contents().filter((p) => p.startsWith('voice/'))).toEqual(['voice/12_15.mp4']);
    expect(world.records.hasRecord(12, 'recorded')).toBe(false);
    expect(world.visible()).toEqual([]);
    expect(world.snackBars).toEqual([]);
  });

  it('does nothing on Cancel', async () => {
    await withRecording();
    world.answer = false;
    await world.state.deleteQuoteRecording(entry());
    expect([world.server.mock.calls.length, world.visible()]).toEqual([0, [12]]);
  });

  it('keeps the recording and says so when the server refuses the removal', async () => {
    await withRecording();
    // The record is removed before any file is touched, so a refusal at this step leaves the
    // recording whole.
    world.server.mockRejectedValueOnce(new Error('500'));
    await world.state.deleteQuoteRecording(entry());
    expect(world.files.contents()).toContain('voice/12_1.mp4');
    expect(world.records.hasRecord(12, 'recorded')).toBe(true);
    expect(world.visible()).toEqual([12]);
    expect(world.snackBars).toEqual(['Recording delete failed, please try again.']);
  });

  it('puts the record back when the file cannot be deleted, so the list and the records agree', async () => {
    await withRecording();
    world.files.refused.add('delete');
    await world.state.deleteQuoteRecording(entry());
    // The removal reaches the server first (false), then the failed file deletion makes the state
    // mark the quote as recorded again (true).
    expect(world.server.mock.calls.map((call) => call[3])).toEqual([false, true]);
    expect(world.records.stateFor(12).recorded).toBe(true);
    expect(world.records.hasRecord(12, 'recorded')).toBe(true);
    expect(world.visible()).toEqual([12]);
    expect(world.snackBars).toEqual(['Recording delete failed, please try again.']);
  });
});

describe('unfavorite', () => {
  it('drops the heart at once and keeps an entry that also has a recording', async () => {
    world.files.addFile('voice/3_1.mp4');
    world.keep(3, 'favorite', 1);
    world.keep(3, 'recorded', 0);
    world.state.attach();
    await vi.waitFor(() => expect(world.state.recordingQuoteIds?.has(3)).toBe(true));
    // Left unawaited on purpose: the next line checks that the heart is gone before the removal
    // has finished.
    const pending = world.state.unfavorite(3);
    expect(world.state.buildEntries().map((e) => [e.isFavorite, e.hasRecording])).toEqual([[false, true]]);
    await pending;
    world.state.setFilter('favorites');
    expect(world.visible()).toEqual([]);
    world.state.setFilter('recordings');
    expect(world.visible()).toEqual([3]);
    expect(world.snackBars).toEqual([]);
  });

  it('restores the favourite and says so when the removal fails', async () => {
    // A favourite needs no recording file to be listed, so this test does not wait for the scan.
    world.keep(4, 'favorite', 0);
    world.state.attach();
    world.server.mockRejectedValueOnce(new Error('offline'));
    await world.state.unfavorite(4);
    expect(world.visible()).toEqual([4]);
    expect(world.snackBars).toEqual(['Delete failed, please try again']);
  });
});

describe('openQuote', () => {
  const record = new UserRecord({ quoteId: 9, type: 'favorite' });

  it('hands the found quote to the feed; an empty answer does nothing', async () => {
    world.state.attach();
    await world.state.openQuote(record);
    world.findQuote = async () => [];
    await world.state.openQuote(record);
    // Two calls were made and one quote arrived, so the empty answer passed nothing on.
    expect(world.shown.map((q) => q.quote)).toEqual(['Found']);
  });

  it('says "Failed to load" on an error, and nothing once the page has gone', async () => {
    world.findQuote = async () => {
      throw new Error('503');
    };
    world.state.attach();
    await world.state.openQuote(record);
    // Disposing clears the mounted flag. The second failure is still caught, but it adds no snack
    // bar.
    world.state.dispose();
    await world.state.openQuote(record);
    expect([world.shown, world.snackBars]).toEqual([[], ['Failed to load']]);
  });
});

describe('the recordings hint', () => {
  it('shows until dismissed and never again after that', async () => {
    world.state.attach();
    await vi.waitFor(() => expect(world.state.hintVisible).toBe(true));
    await world.state.dismissRecordingsHint();
    expect(world.state.hintVisible).toBe(false);
    expect(await world.backend.get(HINT_DONE_KEY)).toBe('true');

    const again = new Fixture();
    await again.backend.set(HINT_DONE_KEY, 'true');
    again.state.attach();
    // attach starts its own check without waiting. Awaiting another one keeps the assertion from
    // passing merely because no check has finished yet.
    await again.state.checkRecordingsMovedHint();
    expect(again.state.hintVisible).toBe(false);
  });
});

describe('recordsOfType', () => {
  it("gives the holder's records of one kind, newest first", () => {
    world.keep(1, 'favorite', 3);
    world.keep(2, 'favorite', 1);
    world.keep(3, 'recorded', 0);
    world.keep(4, 'favorite', 2);
    // The favourites lie on days 7, 9 and 8, which gives 2, 4, 1. Quote 3 is the newest of all but
    // is of the other kind.
    expect(world.records.recordsOfType('favorite').map((r) => r.quoteId)).toEqual([2, 4, 1]);
  });
});
