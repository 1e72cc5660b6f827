/*
 * Pins down how the collection turns favourites and recordings into one list, and how that list is
 * filtered. Records of the same quote merge into one entry, and a recording counts only if its
 * quote id is in the set of ids that have a file. Separate tables cover the file names that tie a
 * recording to a quote and a user, and the accent colour derived from a quote id.
 */
import { describe, expect, it } from 'vitest';
import { UserRecord } from '../../models/user-record';
import type { UserRecordType } from '../../models/user-record-type';
import {
  accentColor,
  buildEntries,
  type CollectionEntry,
  filterEntries,
  isRecordingFileOf,
  recordingQuoteIdOf,
} from './collection-entries';

const DAY = 86_400_000;
/**
 * Months count from zero, so 11 is December. A fixed time keeps the expected order independent of
 * the clock.
 */
const TODAY = Date.UTC(2026, 11, 21, 9);

/**
 * Only the quote, author and source of `text` are used; other fields passed in it are ignored.
 */
function record(
  quoteId: number,
  type: UserRecordType,
  at: number,
  text: Partial<UserRecord> = {},
): UserRecord {
  return new UserRecord({
    quoteId,
    type,
    quote: text.quote ?? `Quote ${quoteId}`,
    author: text.author ?? '',
    source: text.source ?? '',
    createdAt: new Date(at),
  });
}

const summary = (entries: readonly CollectionEntry[]) =>
  entries.map((e) => [e.record.quoteId, e.isFavorite, e.hasRecording, e.latestTime.getTime()]);

describe('buildEntries', () => {
  it('lists a quote kept as favourite yesterday and recorded today once, under today, with both marks', () => {
    const favorites = [record(1, 'favorite', TODAY - DAY), record(2, 'favorite', TODAY - 2 * DAY)];
    const recordings = [record(1, 'recorded', TODAY)];
    const entries = buildEntries(favorites, recordings, new Set([1]));
    expect(summary(entries)).toEqual([
      [1, true, true, TODAY],
      [2, true, false, TODAY - 2 * DAY],
    ]);
    // The merged entry carries the newer of the two records, here today's recording and not
    // yesterday's favourite.
    expect(entries[0].record.type).toBe('recorded');
  });

  it('leaves out a recorded quote without a file, also before the first scan', () => {
    const recordings = [record(3, 'recorded', TODAY), record(4, 'recorded', TODAY - DAY)];
    expect(summary(buildEntries([], recordings, new Set([4])))).toEqual([[4, false, true, TODAY - DAY]]);
    // Null stands for a folder not scanned yet: no recording is listed until its file is known.
    expect(buildEntries([], recordings, null)).toEqual([]);
  });

  // Quote 5 was kept three days ago, before quote 6, but its recording of today puts it first.
  it('sorts by the newest record of each quote, whichever kind it is', () => {
    const favorites = [record(5, 'favorite', TODAY - 3 * DAY), record(6, 'favorite', TODAY - DAY)];
    const recordings = [record(5, 'recorded', TODAY)];
    expect(buildEntries(favorites, recordings, new Set([5])).map((e) => e.record.quoteId)).toEqual([5, 6]);
  });
});

describe('filterEntries', () => {
  // Quote 1 is both kept and recorded, 2 only kept, 3 only recorded; newest first gives the order
  // 1, 2, 3 that the cases below expect.
  const entries = buildEntries(
    [
      record(1, 'favorite', TODAY - DAY, { quote: 'Stay hungry', author: 'Steve' }),
      record(2, 'favorite', TODAY - 2 * DAY, { quote: '知足常乐', source: 'Book of love poems' }),
    ],
    [
      record(1, 'recorded', TODAY, { quote: 'Stay hungry', author: 'Steve' }),
      record(3, 'recorded', TODAY - 3 * DAY, { quote: 'Only a recording' }),
    ],
    new Set([1, 3]),
  );
  const ids = (filter: 'all' | 'favorites' | 'recordings', text = '') =>
    filterEntries(entries, filter, text).map((e) => e.record.quoteId);

  // Text is trimmed and matched without regard to case, in the quote, author or source: '  LOVE '
  // finds quote 2 by its source. Filter and text must both hold, so 'love' among the recordings
  // finds nothing, as quote 2 has no recording.
  it.each([
    ['all', '', [1, 2, 3]],
    ['favorites', '', [1, 2]],
    ['recordings', '', [1, 3]],
    ['all', '  LOVE ', [2]],
    ['all', 'steve', [1]],
    ['all', '知足', [2]],
    ['recordings', 'love', []],
    ['favorites', 'nothing like this', []],
  ] as const)('%s with "%s" keeps %j', (filter, text, expected) => {
    expect(ids(filter, text)).toEqual(expected);
  });
});

describe('recording files', () => {
  // Names read as quote id, underscore, user id. The user id must match whole: 8_30 is not a file
  // of user 3. A missing extension is accepted, an extra '.take' part is not.
  it.each([
    ['5_3.mp4', 3, 5],
    ['5_3.take.mp4', 3, null],
    ['8_30.mp4', 3, null],
    ['notes.txt', 3, null],
    ['12_0.mp4', 0, 12],
    ['x_0.mp4', 0, null],
    ['7_0', 0, 7],
  ])('%s of user %i names quote %j', (name, userId, quoteId) => {
    expect(recordingQuoteIdOf(name, userId)).toBe(quoteId);
  });

  // The reverse of the table above: here a '.take' file belongs and a name without an extension
  // does not. 12_15 and 112_1 guard against matching only part of an id.
  it.each([
    ['12_1.mp4', true],
    ['12_1.take.mp4', true],
    ['12_15.mp4', false],
    ['112_1.mp4', false],
    ['12_1', false],
  ])('%s belongs to the recording of quote 12 by user 1: %s', (name, belongs) => {
    expect(isRecordingFileOf(name, 12, 1)).toBe(belongs);
  });
});

describe('accentColor', () => {
  // Ids 0, 5 and -5 share a colour. Negative ids have their own cases because the remainder keeps
  // the sign in JavaScript: -7 % 5 is -2, which is no array position.
  it.each([
    [0, '#8FBCBB'],
    [5, '#8FBCBB'],
    [-5, '#8FBCBB'],
    [1, '#A3BE8C'],
    [-7, '#EBCB8B'],
    [4, '#B48EAD'],
  ])('quote %i takes %s', (id, colour) => {
    expect(accentColor(id)).toBe(colour);
  });
});
