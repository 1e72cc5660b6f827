import type { DictionaryEntry } from '../../models/dictionary-entry';
import type { IdiomEntry } from '../../models/idiom-entry';
import type { Quote } from '../../models/quote';
import type { WordEntry } from '../../models/word-entry';
import { preferences } from '../../platform/platform';

/** The server calls and the files the games read: the boards, the rounds' quotes and words, the favourites. */
export interface GamesApi {
  /** A board's rows as the server sent them (`LeaderboardEntry.readBoard` reads them). */
  fetchRankList(limit: number, game: string): Promise<unknown[]>;
  /** Sends a finished game's time in whole seconds. */
  updateRank(userId: number, game: string, finalScore: number): Promise<void>;
  /** The player's place on the board. */
  getUserRank(userId: number, game: string): Promise<number>;
  /** Quotes for a fill-the-blank game in the language (one server request). */
  findQuotesForGame(language: string): Promise<Quote[]>;
  /** A word-search round's idioms ("cn") or English words ("en"); any failure gives none. */
  fetchPhrases(language: string, level: string, limit: number): Promise<Array<IdiomEntry | WordEntry>>;
  /** The dictionary entries of English headwords; any failure gives none. */
  fetchPhraseDictionary(level: string, words: readonly string[]): Promise<DictionaryEntry[]>;
  /** Loads the shared two-character word list once; waiting for it never fails. */
  loadTwoCharacterWords(): Promise<void>;
  /** The two-character words loaded so far (none before the first load has succeeded). */
  twoCharacterWords(): ReadonlySet<string>;
  /** The user records kept on the device (never fails: unreadable records are none). */
  loadRecords(): Promise<Record<string, unknown>[]>;
}

// The requests' modules load with the first of them, on the games tab, so the app's start leaves them out.
const ranks = () => import('../api/rank-endpoints');
const phrases = () => import('../api/phrase-endpoints');
const gameQuotes = () => import('../api/game-quote-endpoints');
const records = () => import('./local-record-reader');
const NO_WORDS: ReadonlySet<string> = new Set();
let words: typeof import('./two-character-words') | null = null;

export const gamesApi: GamesApi = {
  fetchRankList: async (limit, game) => (await ranks()).fetchRankList(limit, game),
  updateRank: async (userId, game, finalScore) => (await ranks()).updateRank(userId, game, finalScore),
  getUserRank: async (userId, game) => (await ranks()).getUserRank(userId, game),
  findQuotesForGame: async (language) => (await gameQuotes()).findQuotesForGame(language),
  fetchPhrases: async (language, level, limit) => (await phrases()).fetchPhrases(language, level, limit),
  fetchPhraseDictionary: async (level, words) => (await phrases()).fetchPhraseDictionary(level, words),
  loadTwoCharacterWords: async () => {
    words ??= await import('./two-character-words');
    await words.loadTwoCharacterWords();
  },
  twoCharacterWords: () => words?.twoCharacterWords() ?? NO_WORDS,
  loadRecords: async () => (await records()).LocalRecordReader.loadRecords(preferences),
};
