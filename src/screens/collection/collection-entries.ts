import { _Filter } from '../../models/screen-enums';
import type { UserRecord } from '../../models/user-record';

/** The filter chips, in their order on the page. */
export const collectionFilters = _Filter.values;
export type CollectionFilter = _Filter;

/** One quote of the collection: its newest record among those grouped, and what the reader keeps of it. */
export interface CollectionEntry {
  record: UserRecord;
  isFavorite: boolean;
  hasRecording: boolean;
  latestTime: Date;
}

const ACCENTS = ['#8FBCBB', '#A3BE8C', '#EBCB8B', '#D08770', '#B48EAD'];

/** The accent colour of an entry, by |quote id| mod 5. */
export function accentColor(quoteId: number): string {
  return ACCENTS[Math.abs(quoteId) % ACCENTS.length];
}

/**
 * One entry per quote from the favourites and the recordings (newest first each), newest entry first. A
 * `recorded` record counts only when its quote has a recording file on the device.
 */
export function buildEntries(
  favorites: readonly UserRecord[],
  recordings: readonly UserRecord[],
  recordingQuoteIds: ReadonlySet<number> | null,
): CollectionEntry[] {
  const entries = new Map<number, CollectionEntry>();
  const add = (record: UserRecord, mark: 'isFavorite' | 'hasRecording') => {
    let entry = entries.get(record.quoteId);
    if (!entry) {
      entry = { record, isFavorite: false, hasRecording: false, latestTime: new Date(0) };
      entries.set(record.quoteId, entry);
    }
    entry[mark] = true;
    if (record.createdAt.getTime() > entry.latestTime.getTime()) {
      entry.record = record;
      entry.latestTime = record.createdAt;
    }
  };
  for (const record of favorites) add(record, 'isFavorite');
  for (const record of recordings) {
    if (recordingQuoteIds?.has(record.quoteId)) add(record, 'hasRecording');
  }
  // A stable sort: entries of equal time keep the order they were added in.
  return [...entries.values()].sort((a, b) => b.latestTime.getTime() - a.latestTime.getTime());
}

/** The entries the chip and the search text leave: a search looks in the quote, its author and source. */
export function filterEntries(
  entries: readonly CollectionEntry[],
  filter: CollectionFilter,
  searchText: string,
): CollectionEntry[] {
  let kept = entries.filter(
    (entry) =>
      filter === 'all' ||
      (filter === 'favorites' && entry.isFavorite) ||
      (filter === 'recordings' && entry.hasRecording),
  );
  const q = searchText.trim().toLowerCase();
  if (q !== '') {
    kept = kept.filter(({ record }) =>
      [record.quote, record.author, record.source].some((field) => field.toLowerCase().includes(q)),
    );
  }
  return kept;
}

/**
 * The quote id of a recording of this user, from its file name (<quoteId>_<userId>.mp4), or null. The name
 * is cut at its last "." (a name without one is taken whole), so a take (12_3.take.mp4) names no recording.
 */
export function recordingQuoteIdOf(fileName: string, userId: number): number | null {
  const dot = fileName.lastIndexOf('.');
  const stem = dot >= 0 ? fileName.slice(0, dot) : fileName;
  const suffix = `_${userId}`;
  if (!stem.endsWith(suffix)) return null;
  const id = stem.slice(0, -suffix.length);
  return /^-?\d+$/.test(id) ? Number(id) : null;
}

/** Whether a file in the voice folder belongs to the quote's recording of this user (the file or its take). */
export function isRecordingFileOf(fileName: string, quoteId: number, userId: number): boolean {
  return fileName.startsWith(`${quoteId}_${userId}.`);
}

export function sameIds(a: ReadonlySet<number> | null, b: ReadonlySet<number>): boolean {
  return a !== null && a.size === b.size && [...b].every((id) => a.has(id));
}
