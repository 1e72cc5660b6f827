/*
 * Pins down the text rules of a word-search round: which English headwords fit a board, how a clue
 * is worded, and how the details sheet is put together. The functions are pure, so each case
 * builds an entry with just the fields it needs and compares the returned value. Fields left out
 * check the fallbacks at the same time.
 */
import { describe, expect, it } from 'vitest';
import { DictionaryEntry } from '../../../models/dictionary-entry';
import { IdiomEntry } from '../../../models/idiom-entry';
import { WordEntry } from '../../../models/word-entry';
import { buildDetail, clueText, isUsableEnglishWord } from './words';

describe('which English words a board can use', () => {
  // 'ox' misses the minimum of three letters, 'café' has a letter outside a to z, and 'Modal Verb
  // ' is recognised only after lower-casing and trimming. 'journey' has seven letters, so it
  // passes at 7 and fails at 6: the limit is inclusive. A missing part of speech does not exclude
  // a word.
  it.each([
    ['ice cream', undefined, 7, false], // eight letters once the space is gone
    ['ox', 'noun', 7, false],
    ['café', 'noun', 7, false],
    ['they', 'pronoun', 7, false],
    ['could', 'Modal Verb ', 7, false],
    ['about', 'preposition', 7, false],
    ['ouch', 'exclamation', 7, false],
    ['tiger', undefined, 6, true],
    ['journey', 'noun', 7, true],
    ['journey', 'noun', 6, false],
    ['Apple', 'noun', 6, true],
  ])('%j (%s) on a board of %i: %s', (headword, partOfSpeech, max, usable) => {
    expect(isUsableEnglishWord(new WordEntry({ headword, partOfSpeech }), max)).toBe(usable);
  });

  it('a word without a headword is never usable', () => {
    expect(isUsableEnglishWord(new WordEntry({ partOfSpeech: 'noun' }), 7)).toBe(false);
  });
});

describe('clues', () => {
  // The explanation wins over the quote, and an empty explanation falls through to the quote. Only
  // the exact run of the idiom is masked, so the similar words at the start of the first
  // explanation stay.
  it.each([
    [{ explanation: '画蛇时添上脚，比喻画蛇添足的人多事。', quote: 'q' }, '画蛇时添上脚，比喻～的人多事。'],
    [{ explanation: '', quote: '不要画蛇添足。' }, '不要～。'],
    [{}, ''],
  ])('an idiom masks itself in its explanation or quote: %j', (fields, clue) => {
    expect(clueText(new IdiomEntry({ id: 1, word: '画蛇添足', ...fields }), '画蛇添足')).toBe(clue);
  });

  // The part of speech is lower-cased and trimmed before the lookup. One without an abbreviation,
  // such as ' Idiom ', is shown in that cleaned form, and null leaves no leading space before the
  // definition.
  it.each([
    ['Noun', 'a fruit', 'n. a fruit'],
    ['phrasal verb', 'to give up', 'phr. v. to give up'],
    [' Idiom ', 'odd', 'idiom odd'],
    [null, 'a fruit', 'a fruit'],
  ])(
    'an English word shows its part of speech (%j) before the definition, not hiding the word',
    (pos, def, clue) => {
      expect(
        clueText(new WordEntry({ headword: 'apple', partOfSpeech: pos, definition: def }), 'apple'),
      ).toBe(clue);
    },
  );
});

describe('word details', () => {
  it('an idiom: the sections that have text, in order, the pinyin and the word', () => {
    // The empty story must leave no label behind, just like the sections that are not given at
    // all.
    const entry = new IdiomEntry({
      id: 1,
      word: '画蛇添足',
      pinyin: 'huà shé',
      explanation: '多此一举',
      source: '战国策',
      story: '',
    });
    expect(buildDetail({ word: '画蛇添足', display: '画蛇添足', entry }, [])).toEqual({
      title: '画蛇添足',
      subtitle: 'huà shé',
      body: '解释：多此一举\n\n出处：战国策',
    });
    // Without a word of its own the entry takes its title from `display`, not from the target's
    // `word`.
    const bare = new IdiomEntry({ id: 2 });
    expect(buildDetail({ word: 'x', display: '一心一意', entry: bare }, [])).toEqual({
      title: '一心一意',
      subtitle: '',
      body: '',
    });
  });

  it('an English word: the dictionary entry over the word entry, matched by the normalised headword', () => {
    const entry = new WordEntry({
      headword: 'tiger',
      partOfSpeech: 'noun',
      definition: 'a big cat',
      dictionaryExamples: 'A tiger ran.',
    });
    // ' Tiger' matches because its headword is normalised to 'tiger' before the comparison; the
    // title still shows the headword as stored, leading space included.
    const dictionary = [
      new DictionaryEntry({ headword: 'lion', definition: 'no' }),
      new DictionaryEntry({
        headword: ' Tiger',
        phonetic: '/ˈtaɪɡə/',
        level: 'A1',
        definition: 'a large wild cat',
      }),
    ];
    // The fallback works field by field: the definition comes from the dictionary, while the part
    // of speech and the example, which it lacks, come from the word entry.
    expect(buildDetail({ word: 'tiger', display: 'tiger', entry }, dictionary)).toEqual({
      title: ' Tiger',
      subtitle: '/ˈtaɪɡə/  noun',
      body: 'Level: A1\n\nDefinition: a large wild cat\n\nExample:\nA tiger ran.',
    });
    // The level is read only from a dictionary entry, so its line disappears here.
    expect(buildDetail({ word: 'tiger', display: 'tiger', entry }, [])).toEqual({
      title: 'tiger',
      subtitle: 'noun',
      body: 'Definition: a big cat\n\nExample:\nA tiger ran.',
    });
  });
});
