import { describeForLog } from '../../lib/logger';
import type { DictionaryEntry } from '../../models/dictionary-entry';
import type { IdiomEntry } from '../../models/idiom-entry';
import { dictionaryEntryFromJson, phraseEntryFromJson } from '../../models/list-readers';
import type { WordEntry } from '../../models/word-entry';
import { ApiCore } from '../api-core';

/**
 * GET /phrase: a word-search round's entries, idioms for "cn" and English words for "en", at a level
 * ("easy", "medium", "hard"). Any failure (the request, its status, a body that is not a list, one element
 * that cannot be read) is logged and gives an empty list.
 */
export async function fetchPhrases(
  language: string,
  level: string,
  limit: number,
): Promise<Array<IdiomEntry | WordEntry>> {
  try {
    const reply = await ApiCore.client.get('/phrase', { params: { language, level, limit } });
    if (reply.status !== 200)
      throw new Error(`Failed to get random quote: ${reply.statusText || reply.status}`);
    if (!Array.isArray(reply.data)) throw new TypeError('The phrase list must be a JSON array');
    return reply.data.map(phraseEntryFromJson(language));
  } catch (error) {
    ApiCore.log.error('Failed to get random quote: ', error);
    return [];
  }
}

/** POST /phrase/dictionary: the dictionary entries of English headwords; any failure gives an empty list. */
export async function fetchPhraseDictionary(
  level: string,
  words: readonly string[],
): Promise<DictionaryEntry[]> {
  try {
    const reply = await ApiCore.client.post('/phrase/dictionary', { level, words });
    if (reply.status !== 200) {
      throw new Error(`Failed to fetch phrase dictionary: ${reply.statusText || reply.status}`);
    }
    if (!Array.isArray(reply.data))
      throw new TypeError(`Invalid response format: ${describeForLog(reply.data)}`);
    return reply.data.map(dictionaryEntryFromJson);
  } catch (error) {
    ApiCore.log.error('Error fetching phrase dictionary: ', error);
    return [];
  }
}
