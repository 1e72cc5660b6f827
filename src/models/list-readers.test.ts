/*
 * Checks the readers that turn elements of the server's lists into records, and the JSON form
 * those records write back. The three samples serve both as input and as the expected output, so
 * reading and writing are tested against each other. The last group covers the wrappers that first
 * insist on an object and, for phrases, choose the record by language code.
 */
import { describe, expect, it } from 'vitest';
import { DictionaryEntry } from './dictionary-entry';
import { IdiomEntry } from './idiom-entry';
import { dictionaryEntryFromJson, phraseEntryFromJson, quoteFromJson } from './list-readers';
import { Quote } from './quote';
import { WordEntry } from './word-entry';

/**
 * The key order matters: the write-back test compares it with the order `toJson` produces. The
 * null quote covers an absent value.
 */
const idiom = {
  id: 1,
  word: '画蛇添足',
  pinyin: 'huà shé tiān zú',
  quote: null,
  explanation: '比喻做了多余的事',
  source: '《战国策》',
  example: '这一段是画蛇添足',
  similar: '多此一举',
  opposite: '恰到好处',
  commonusage: '作谓语',
  story: '楚国有人……',
};
const word = {
  headword: 'serene',
  part_of_speech: 'adj.',
  definition: 'calm',
  dictionary_examples: 'a serene lake',
};
const entry = {
  headword: 'serene',
  part_of_speech: 'adj.',
  phonetic: '/səˈriːn/',
  title: 'serene',
  level: 'B2',
  definition: 'calm and peaceful',
  dictionary_examples: null,
};

describe('phrase dictionary entries', () => {
  // `toEqual` ignores key order, so the order is compared separately through `Object.keys`.
  it.each([
    ['IdiomEntry', IdiomEntry, idiom],
    ['WordEntry', WordEntry, word],
    ['DictionaryEntry', DictionaryEntry, entry],
  ] as const)('%s writes back the keys it read, in order, absent values as null', (_, Entry, json) => {
    const written = Entry.fromJson(json).toJson();
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it('maps commonusage to commonUsage and fills absent fields with null', () => {
    const read = IdiomEntry.fromJson({ id: 2, commonusage: '作定语' });
    expect(read.commonUsage).toBe('作定语');
    expect(read.word).toBeNull();
    expect(new WordEntry().toJson()).toEqual({
      headword: null,
      part_of_speech: null,
      definition: null,
      dictionary_examples: null,
    });
  });

  // A string given to `toThrow` has to occur in the message, so these cases also require the error
  // to name the offending field.
  it.each([
    ['IdiomEntry', () => IdiomEntry.fromJson({ ...idiom, pinyin: 3 }), 'pinyin'],
    ['WordEntry', () => WordEntry.fromJson({ headword: ['a'] }), 'headword'],
    ['DictionaryEntry', () => DictionaryEntry.fromJson({ level: 2 }), 'level'],
  ])('%s fails on a field that is not a text', (_, read, key) => {
    expect(read).toThrow(key);
  });

  // Unlike the idiom's texts, the id cannot be absent, and the text '1' is not converted to a
  // number.
  it.each([[undefined], [null], ['1'], [1.5]])('IdiomEntry fails on id %j', (id) => {
    expect(() => IdiomEntry.fromJson({ ...idiom, id })).toThrow('id');
  });
});

describe('list element readers', () => {
  // The list around a valid quote is there because `typeof` calls a list an object too; it must
  // still be refused.
  it('read maps into records and refuse anything else', () => {
    expect(quoteFromJson({ quote_id: 1, quote: 'q' })).toBeInstanceOf(Quote);
    expect(dictionaryEntryFromJson(entry)).toBeInstanceOf(DictionaryEntry);
    for (const element of [null, 'q', [{ quote: 'q' }], 1]) {
      expect(() => quoteFromJson(element)).toThrow('must be an object');
      expect(() => dictionaryEntryFromJson(element)).toThrow('must be an object');
    }
  });

  it.each([
    ['cn', idiom, IdiomEntry],
    ['en', word, WordEntry],
  ] as const)('phraseEntryFromJson(%j) reads its language', (type, json, Entry) => {
    expect(phraseEntryFromJson(type)(json)).toBeInstanceOf(Entry);
    expect(() => phraseEntryFromJson(type)('text')).toThrow('must be an object');
  });

  // The type is looked at only inside the returned reader, so making one for 'xx' succeeds and the
  // first `map` step throws. The match is exact: 'EN' is not 'en'. Passing an Error to `toThrow`
  // compares the whole message.
  it.each(['xx', 'zh', 'EN', ''])(
    'phraseEntryFromJson(%j) is made, then fails on the first element',
    (type) => {
      const read = phraseEntryFromJson(type);
      expect(() => [word, idiom].map(read)).toThrow(new Error('Invalid type specified'));
    },
  );

  // The type alone picks the record, not the element's shape: a word read as 'cn' fails on its
  // missing id and does not become an idiom full of nulls.
  it('reads a cn list whose elements lack an id as a failure', () => {
    expect(() => [word].map(phraseEntryFromJson('cn'))).toThrow('id');
  });
});
