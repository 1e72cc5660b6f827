import { DictionaryEntry } from './dictionary-entry';
import { IdiomEntry } from './idiom-entry';
import { asJsonMap } from './json-read';
import { Quote } from './quote';
import { WordEntry } from './word-entry';

// Element readers for the server's lists; each throws on an element it cannot read, and the caller skips
// the element or fails the load.

export function quoteFromJson(element: unknown): Quote {
  return Quote.fromJson(asJsonMap(element, 'A quote'));
}

export function dictionaryEntryFromJson(element: unknown): DictionaryEntry {
  return DictionaryEntry.fromJson(asJsonMap(element, 'A dictionary entry'));
}

/**
 * The reader of a phrase list of one language: idioms for "cn", English words for "en". For any other type
 * the reader is still made, and fails on the first element it is given.
 */
export function phraseEntryFromJson(type: string): (element: unknown) => IdiomEntry | WordEntry {
  return (element) => {
    if (type === 'cn') return IdiomEntry.fromJson(asJsonMap(element, 'An idiom'));
    if (type === 'en') return WordEntry.fromJson(asJsonMap(element, 'A word'));
    throw new Error('Invalid type specified');
  };
}
