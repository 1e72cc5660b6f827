/*
 * Exercises the keyword catalogue from parsing its files to building chips and storing recent
 * words. A helper builds a new catalogue for each case from small fixture files and an in-memory
 * preference store, and records which asset paths are read. The fixtures hold deliberate odd rows,
 * so many expectations are about what gets left out. Order matters in nearly all results, because
 * words, chips and recent entries are ranked by position.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend } from '../../platform/fake';
import { PreferenceStore } from '../../platform/preferences/preference-store';
import {
  containsWholeWord,
  KEYWORD_ASSETS,
  KeywordCatalog,
  parseKeywordRows,
  RECENT_KEYWORDS_KEY,
  RECENT_SEARCHES_KEY,
} from './photo-keyword-catalog';

/**
 * Rows with a special role: C0 is excluded from chips and groups, x9 has no leading capitals and
 * so no group, Sky has a capital, "?" is never matched, and the last two elements are not keyword
 * rows at all.
 */
const KEYWORDS = {
  Pexels: [
    { id: 'C0', en: 'wallpaper', zh: '壁纸' },
    { id: 'NS1', en: 'sea', zh: '大海' },
    { id: 'NS2', en: 'forest', zh: '森林' },
    { id: 'NS3', en: 'Sky', zh: '天空' },
    { id: 'NS4', en: 'mountain', zh: '山' },
    { id: 'CMA1', en: 'warm light', zh: '暖光' },
    { id: 'CMA2', en: 'c++', zh: '代码' },
    { id: 'AEM1', en: 'ink (wash)', zh: '水墨' },
    { id: 'AEM2', en: '?', zh: '' },
    { id: 'MGP1', en: 'paper', zh: '纸张' },
    { id: 'x9', en: 'orphan', zh: '孤儿' },
    { note: 'not a keyword' },
    'text',
  ],
};
const TAGS = [
  { id: 'life', en: 'Life', zh: '人生' },
  { id: 'time', en: 'Time', zh: '时光' },
  { id: 'nature', en: 'Nature', zh: '自然' },
];
/**
 * No tag row has the id "love", so its keywords can be reached only through the alias.
 */
const TAG_KEYWORDS = {
  byTagId: { life: ['forest'], time: ['mountain', 'forest'], nature: ['sea'], love: ['warm light'] },
  aliases: { 爱情: 'love' },
  byType: { poem: ['paper'] },
};

/**
 * Builds a catalogue over the fixtures. An entry in files replaces that file's content: a string
 * is served as it is, which allows broken JSON, and undefined makes the read throw. Lists in
 * stored are present in the preferences before the catalogue first reads them.
 */
async function catalog(
  files: Partial<Record<keyof typeof KEYWORD_ASSETS, unknown>> = {},
  stored: Record<string, string[]> = {},
) {
  const content = { keywords: KEYWORDS, tags: TAGS, tagKeywords: TAG_KEYWORDS, ...files };
  // The preference backend holds each list as one JSON text, so the lists are encoded before the
  // store opens.
  const backend = new MemoryPreferenceBackend(
    Object.fromEntries(Object.entries(stored).map(([key, list]) => [key, JSON.stringify(list)])),
  );
  const store = await PreferenceStore.open(backend);
  const reads: string[] = [];
  const texts = new Map<string, unknown>(
    (Object.keys(KEYWORD_ASSETS) as (keyof typeof KEYWORD_ASSETS)[]).map((key) => [
      KEYWORD_ASSETS[key],
      content[key],
    ]),
  );
  const instance = new KeywordCatalog({
    readAsset: async (path) => {
      reads.push(path);
      const value = texts.get(path);
      if (value === undefined) throw new Error(`missing ${path}`);
      return typeof value === 'string' ? value : JSON.stringify(value);
    },
    preferences: async () => store,
  });
  return { instance, store, reads };
}

describe('whole-word matching', () => {
  it.each([
    ['the sea is calm', 'sea', true],
    ['by the seaside', 'sea', false],
    ['sea_level rises', 'sea', false],
    ['sea.', 'sea', true],
    ['i write c++ daily', 'c++', true],
    ['c+++', 'c++', true],
    ['a painting in ink (wash) style', 'ink (wash)', true],
    ['inkwash', 'ink (wash)', false],
    ['price $5', '$5', true],
    ['x.y', 'a.b', false],
  ])('"%s" contains "%s": %s', (text, word, expected) => {
    // Only letters, digits and underscores count as part of a word. So c++ is found in c+++, since
    // a plus sign is no word character, but sea is not found in sea_level.
    expect(containsWholeWord(text, word)).toBe(expected);
  });
});

describe('PhotoKeywordCatalog', () => {
  it('reads keyword rows, skipping elements without the three texts; a value that is not text fails the file', () => {
    expect(parseKeywordRows(JSON.stringify(KEYWORDS)).map((row) => row.id)).toEqual([
      'C0',
      'NS1',
      'NS2',
      'NS3',
      'NS4',
      'CMA1',
      'CMA2',
      'AEM1',
      'AEM2',
      'MGP1',
      'x9',
    ]);
    // All three keys are present here, so the row is not skipped like the incomplete ones: the
    // number 5 makes the whole file fail.
    expect(() => parseKeywordRows(JSON.stringify({ Pexels: [{ id: 'NS1', en: 5, zh: '五' }] }))).toThrow();
  });

  it('groups by the leading capitals in the fixed order, without C0, unknown ids or empty groups', async () => {
    const { instance } = await catalog();
    const groups = await instance.keywordGroups();
    // City & tech and Backgrounds have no rows in the fixture and are therefore missing from the
    // result.
    expect(groups.map((group) => [group.id, group.rows.map((row) => row.id)])).toEqual([
      ['NS', ['NS1', 'NS2', 'NS3', 'NS4']],
      ['CMA', ['CMA1', 'CMA2']],
      ['AEM', ['AEM1', 'AEM2']],
      ['MGP', ['MGP1']],
    ]);
    expect(groups[0].label).toEqual({ zh: '自然风景', en: 'Nature' });
  });

  it.each([
    [
      'tags split at comma, slash and bar, matched by Chinese, by English in any case, or by alias',
      '',
      '人生, TIME/爱情|nature',
      null,
      ['forest', 'mountain', 'warm light', 'sea'],
    ],
    ['a type in capitals is looked up in lower case', '', null, 'POEM', ['paper']],
    [
      'a text word matches a lower-case keyword in any case, never inside a longer word',
      'The SEA, the seaside.',
      null,
      null,
      ['sea'],
    ],
    ['a keyword with capitals matches only through its Chinese form', 'sky above', null, null, []],
    ['the Chinese label is found inside the text', '仰望天空', null, null, ['Sky']],
    [
      'pattern characters in the data are taken literally',
      'learning c++ with ink (wash)',
      null,
      null,
      ['c++', 'ink (wash)'],
    ],
    ['"?" and empty words never match', 'what? ', null, null, []],
  ])('quote keywords: %s', async (_, text, tags, type, expected) => {
    const { instance } = await catalog();
    // In the first row TIME offers mountain and forest, but forest is already there from 人生, so
    // only mountain is added. In the "sky above" row the text is lower-cased while the keyword is
    // not, so Sky cannot match.
    expect(await instance.quoteKeywords(text, tags, type)).toEqual(expected);
  });

  it('builds at most eight chips: four suggested, recent keywords and searches in turn, then staples', async () => {
    const { instance } = await catalog(
      {},
      { [RECENT_KEYWORDS_KEY]: ['paper', 'SEA'], [RECENT_SEARCHES_KEY]: ['ocean', 'Forest'] },
    );
    // The quote yields sea, forest, mountain, warm light and paper, and the limit of four cuts off
    // paper, which then returns as a recent keyword. SEA and Forest are already used in another
    // case. Staples try just the first row of each group, so only ink (wash) is still free and the
    // list ends at seven.
    const chips = await instance.quickKeywords('sea forest mountain, warm light and paper', 'nature', null);
    expect(chips.map((chip) => [chip.en, chip.kind, chip.id])).toEqual([
      ['sea', 'suggested', 'NS1'],
      ['forest', 'suggested', 'NS2'],
      ['mountain', 'suggested', 'NS4'],
      ['warm light', 'suggested', 'CMA1'],
      ['paper', 'recent', 'MGP1'],
      ['ocean', 'recent', undefined],
      ['ink (wash)', 'staple', 'AEM1'],
    ]);
    // A search outside the catalogue has no Chinese label, so its own text fills both fields.
    expect(chips[5]).toEqual({ en: 'ocean', zh: 'ocean', kind: 'recent' });
  });

  it('fills up to eight with one staple per group, the first row of each group not used yet', async () => {
    const { instance } = await catalog({}, { [RECENT_SEARCHES_KEY]: ['wallpaper'] });
    const chips = await instance.quickKeywords('', null, null);
    // "wallpaper" is the C0 row: outside the index, so the search comes back as a chip without an id.
    expect(chips.map((chip) => [chip.en, chip.kind, chip.id ?? null])).toEqual([
      ['wallpaper', 'recent', null],
      ['sea', 'staple', 'NS1'],
      ['warm light', 'staple', 'CMA1'],
      ['ink (wash)', 'staple', 'AEM1'],
      ['paper', 'staple', 'MGP1'],
    ]);
  });

  it('keeps the recent lists: searches once whatever their case, keywords by exact case, at most eight', async () => {
    const { instance, store } = await catalog();
    await instance.recordSearch('  Ocean ');
    await instance.recordSearch('forest');
    await instance.recordSearch('OCEAN');
    await instance.recordSearch('   ');
    // OCEAN replaces Ocean and moves to the front, the surrounding spaces are trimmed, and the
    // blank search is not stored.
    expect(store.getStringList(RECENT_SEARCHES_KEY)).toEqual(['OCEAN', 'forest']);
    await instance.recordKeyword('sea');
    await instance.recordKeyword('Sea');
    await instance.recordKeyword('sea');
    // The second sea moves its earlier entry to the front instead of adding another; Sea counts as
    // a different keyword.
    expect(await instance.recentKeywords()).toEqual(['sea', 'Sea']);
    // Seven more searches on top of two make nine, so the oldest, forest, falls off the end.
    for (const word of ['a', 'b', 'c', 'd', 'e', 'f', 'g']) await instance.recordSearch(word);
    expect(await instance.recentSearches()).toEqual(['g', 'f', 'e', 'd', 'c', 'b', 'a', 'OCEAN']);
    // Removal ignores letter case as well, so this takes out the stored OCEAN.
    await instance.removeRecentSearch('ocean');
    expect(await instance.recentSearches()).toEqual(['g', 'f', 'e', 'd', 'c', 'b', 'a']);
  });

  it('reads each file once; unreadable files leave it empty without failing', async () => {
    // The tag keywords still load, but without tag rows "life" leads to no id, and the broken
    // keyword file leaves no rows to match or to use as staples.
    const { instance, reads } = await catalog({ keywords: '{broken', tags: undefined });
    expect(await instance.quickKeywords('the sea', 'life', null)).toEqual([]);
    expect(await instance.keywordGroups()).toEqual([]);
    // The load promises are kept even after a failure, so this further call does not read the
    // broken or missing files again.
    await instance.quoteKeywords('', 'life', null);
    expect(reads.sort()).toEqual(
      [KEYWORD_ASSETS.keywords, KEYWORD_ASSETS.tagKeywords, KEYWORD_ASSETS.tags].sort(),
    );
  });
});
