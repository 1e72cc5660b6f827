import type { Db } from './db.ts';

// Finding stored quotes and proposals close to a new proposal without comparing it with every one of them.
// Every stored text is in a trigram index (the FTS5 table duplicate_index, kept by triggers) as its index
// text: its key (its letters and digits, lower case) and, after a space, one character per word. A trigram
// of the key is three letters; one of the words is three words in a row, which tells far more in a language
// of short, common words, where most letter trigrams are in thousands of texts. The proposal's rarest
// trigrams give a few candidates, and only those are compared by the similarity.

/** A proposal at least this close to a stored quote or an earlier proposal is answered as a duplicate. */
export const DUPLICATE_SIMILARITY = 0.8;
const MAX_DUPLICATES = 5;

/** The fewest letters and digits a text needs to have trigrams in the index. */
export const MIN_KEY_LENGTH = 3;

/** Letters and digits only, lower case: spaces, punctuation and case do not make a quote new. */
export function duplicateKey(text: string): string {
  return text.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');
}

// Words become characters of Unicode's private-use plane 15, which no key holds (keys are letters and
// digits), so a trigram of words is never one of letters.
const WORD_CHARACTERS = 0xfffe;
const FIRST_WORD_CHARACTER = 0xf0000;

/** One character per word of the text (a hash of the word), in order. */
function wordCharacters(text: string): string {
  let characters = '';
  for (const word of text.toLowerCase().split(/[^\p{L}\p{N}]+/u)) {
    if (word === '') continue;
    // FNV-1a over the word's UTF-16 units.
    let hash = 0x811c9dc5;
    for (let i = 0; i < word.length; i++) hash = Math.imul(hash ^ word.charCodeAt(i), 0x01000193);
    characters += String.fromCodePoint(FIRST_WORD_CHARACTER + ((hash >>> 0) % WORD_CHARACTERS));
  }
  return characters;
}

/** What the index holds for a text: its key, a space, and its words' characters. */
export function duplicateIndexText(text: string): string {
  return `${duplicateKey(text)} ${wordCharacters(text)}`;
}

/** The key's character pairs (UTF-16 units), each as one number, sorted. */
function sortedPairs(key: string): Uint32Array {
  const pairs = new Uint32Array(Math.max(0, key.length - 1));
  for (let i = 0; i < pairs.length; i++) pairs[i] = (key.charCodeAt(i) << 16) | key.charCodeAt(i + 1);
  return pairs.sort();
}

/** How many pairs two sorted lists share, each pair counted as often as both have it. */
function sharedPairs(a: Uint32Array, b: Uint32Array): number {
  let shared = 0;
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    if (a[i] === b[j]) {
      shared++;
      i++;
      j++;
    } else if (a[i] < b[j]) i++;
    else j++;
  }
  return shared;
}

/** The Dice coefficient of two keys' character pairs: 1 for the same key, 0 for none in common. */
function keySimilarity(x: string, y: string, xPairs = sortedPairs(x)): number {
  if (x === y) return x.length > 0 ? 1 : 0;
  if (x.length < 2 || y.length < 2) return 0;
  return (2 * sharedPairs(xPairs, sortedPairs(y))) / (x.length - 1 + (y.length - 1));
}

/** The Dice coefficient of the two texts' character pairs after making keys of them. */
export function quoteSimilarity(a: string, b: string): number {
  return keySimilarity(duplicateKey(a), duplicateKey(b));
}

/** The trigrams of a text (by code point, as the index splits it), each once, in the order they first come. */
function trigramsOf(text: string): string[] {
  const chars = Array.from(text);
  const grams = new Set<string>();
  for (let i = 0; i + 3 <= chars.length; i++) grams.add(chars[i] + chars[i + 1] + chars[i + 2]);
  return [...grams];
}

/** At most `count` items spread evenly over the list. */
function spread<T>(items: readonly T[], count: number): T[] {
  if (items.length <= count) return [...items];
  return Array.from({ length: count }, (_, i) => items[Math.floor((i * items.length) / count)]);
}

// How the rarest trigrams are found: the index tells how many texts hold a trigram only by reading its
// list, so a first pass reads at most a short list of each of a sample (of letters and of words), and only
// when too few are rare does a second pass read longer lists of some of the others. A list is never read
// past its cap.
const LETTER_SAMPLE = 48;
const WORD_SAMPLE = 32;
const FIRST_CAP = 40;
const SECOND_SAMPLE = 16;
const SECOND_CAP = 600;
/** The rare trigrams whose texts are gathered; a near copy holds most of them. */
const QUERY_TRIGRAMS = 16;
/** The candidates compared by the similarity, those holding the most of the query's trigrams. */
const MAX_CANDIDATES = 24;
/** The lookups made in one turn of the event loop before other requests get theirs. */
const LOOKUPS_PER_TURN = 16;
/** The index pages one tidying step merges (a few milliseconds of work). */
const MERGE_PAGES = 10;

export interface Duplicate {
  quote: string;
  author: string | null;
  source: string | null;
  similarity: number;
}

export interface DuplicateSearchResult {
  /** The stored texts at least DUPLICATE_SIMILARITY close, closest first (at most 5). */
  duplicates: Duplicate[];
  /** How many stored texts were compared with the proposal. */
  compared: number;
}

interface StoredText {
  quote: string;
  author: string | null;
  source: string | null;
}

/** Gives a turn to other requests between the steps of a search. */
export type Pause = () => Promise<void>;

/**
 * The duplicate search over the index. Rows of the index are quotes by their id and proposals by minus
 * their id.
 */
export class DuplicateSearch {
  private readonly firstRows;
  private readonly secondRows;
  private readonly quote;
  private readonly proposal;
  private readonly merge;
  private readonly optimize;

  constructor(db: Db) {
    // The texts that hold a trigram, read no further than one past the cap: more means "common".
    const rowsUpTo = (cap: number) =>
      db
        .prepare<[string]>(`SELECT rowid FROM duplicate_index WHERE duplicate_index MATCH ? LIMIT ${cap + 1}`)
        .pluck();
    this.firstRows = rowsUpTo(FIRST_CAP);
    this.secondRows = rowsUpTo(SECOND_CAP);
    this.quote = db.prepare<[number], StoredText>('SELECT quote, author, source FROM quotes WHERE id = ?');
    this.proposal = db.prepare<[number], StoredText>(
      'SELECT quote, author, source FROM recommend_quotes WHERE id = ?',
    );
    // FTS5 reads its settings as integers, and a bound number is a real: the page count is written in.
    this.merge = db.prepare(
      `INSERT INTO duplicate_index (duplicate_index, rank) VALUES ('merge', ${MERGE_PAGES})`,
    );
    this.optimize = db.prepare("INSERT INTO duplicate_index (duplicate_index) VALUES ('optimize')");
  }

  /**
   * Merges a few of the index's segments. Every write adds one, and a search reads them all: a step after
   * each new proposal keeps their number down in small pieces of work.
   */
  tidy(): void {
    this.merge.run();
  }

  /**
   * Merges the whole index into one segment, after many texts came in at once (a migration, a benchmark's
   * load): a search then reads one list per trigram instead of one per segment.
   */
  compact(): void {
    this.optimize.run();
  }

  /** The stored texts close to the text; `pause` runs between the search's steps. */
  async find(text: string, pause: Pause = async () => {}): Promise<DuplicateSearchResult> {
    const key = duplicateKey(text);
    const lists = await this.rarestLists(
      [spread(trigramsOf(wordCharacters(text)), WORD_SAMPLE), spread(trigramsOf(key), LETTER_SAMPLE)],
      pause,
    );
    if (lists.length === 0) return { duplicates: [], compared: 0 };
    const held = new Map<number, number>();
    for (const rows of lists) for (const row of rows) held.set(row, (held.get(row) ?? 0) + 1);
    // A text holding only one of many rare trigrams shares little with this one.
    const least = lists.length >= 8 ? Math.ceil(lists.length / 4) : 1;
    const candidates = [...held]
      .filter(([, count]) => count >= least)
      .sort((a, b) => b[1] - a[1])
      .slice(0, MAX_CANDIDATES);
    await pause();
    const pairs = sortedPairs(key);
    const found: Duplicate[] = [];
    let compared = 0;
    for (const [row] of candidates) {
      const stored = row > 0 ? this.quote.get(row) : this.proposal.get(-row);
      if (!stored) continue;
      const other = duplicateKey(stored.quote);
      // The similarity is at most 2 min / (sum) of the two lengths: skip texts too long or short for it.
      if ((2 * Math.min(key.length, other.length)) / (key.length + other.length) < DUPLICATE_SIMILARITY) {
        continue;
      }
      compared++;
      const similarity = Math.round(keySimilarity(key, other, pairs) * 1000) / 1000;
      if (similarity >= DUPLICATE_SIMILARITY) found.push({ ...stored, similarity });
    }
    return {
      duplicates: found.sort((a, b) => b.similarity - a.similarity).slice(0, MAX_DUPLICATES),
      compared,
    };
  }

  /**
   * The texts of up to QUERY_TRIGRAMS of the samples' trigrams that some stored text holds, the rarest. The
   * samples are read in turn until enough rare trigrams are found: words first, which are rare in most
   * texts, then letters (which a Chinese text, without spaces, needs).
   */
  private async rarestLists(samples: readonly (readonly string[])[], pause: Pause): Promise<number[][]> {
    const enough = QUERY_TRIGRAMS / 2;
    const rare: number[][] = [];
    const common: string[] = [];
    for (const [index, sample] of samples.entries()) {
      if (rare.length >= enough) break;
      if (index > 0) await pause();
      for (const [read, gram] of sample.entries()) {
        if (read > 0 && read % LOOKUPS_PER_TURN === 0) await pause();
        const rows = this.firstRows.all(phrase(gram)) as number[];
        if (rows.length > FIRST_CAP) common.push(gram);
        else if (rows.length > 0) rare.push(rows);
      }
    }
    // A text of many words that no stored text shares three words in a row with has no near copy: a copy
    // close enough keeps most words, and so most runs of three. Only a text of few words (or none, as a
    // Chinese one) reads longer lists.
    if (rare.length < enough && common.length > 0 && samples[0].length < enough) {
      await pause();
      for (const gram of spread(common, SECOND_SAMPLE)) {
        const rows = this.secondRows.all(phrase(gram)) as number[];
        if (rows.length <= SECOND_CAP) rare.push(rows);
      }
    }
    return rare.sort((a, b) => a.length - b.length).slice(0, QUERY_TRIGRAMS);
  }
}

/** A trigram as an FTS5 string: keys hold letters and digits only, so no quote can be inside. */
function phrase(gram: string): string {
  return `"${gram}"`;
}
