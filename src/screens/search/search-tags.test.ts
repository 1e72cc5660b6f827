/*
 * Checks how hot topics are grouped, folded, coloured and numbered, and how the tag list is
 * loaded. Tags are built in memory and the loader gets its text and random numbers as arguments,
 * so no asset is read and the shuffles repeat from run to run.
 */
import { describe, expect, it } from 'vitest';
import { stableHash } from '../../lib/hash';
import { SeededRandom } from '../../lib/random';
import { hotTopicBlocks, loadSearchTagsAsset, type SearchTag, topicChipId } from './search-tags';

const tag = (id: string, group: string | null): SearchTag => ({ id, en: `en-${id}`, zh: `zh-${id}`, group });
/**
 * Ids count up from the start number: many(3, 'life') gives '0', '1' and '2'.
 */
const many = (count: number, group: string, from = 0) =>
  Array.from({ length: count }, (_, i) => tag(String(from + i), group));

describe('hot topic groups', () => {
  // Each row holds the name, the tag count, expanded, Chinese, the chips expected and the fold
  // label. The rows sit around the limit of eight: 8 tags need no fold button, 9 hide one, and 20
  // hide 20 - 8 = 12.
  it.each<[string, number, boolean, boolean, number, string | null]>([
    ['8 tags', 8, false, false, 8, null],
    ['9 tags folded', 9, false, false, 8, '1 more'],
    ['9 tags folded, Chinese', 9, false, true, 8, '更多 1'],
    ['9 tags expanded', 9, true, false, 9, 'Less'],
    ['9 tags expanded, Chinese', 9, true, true, 9, '收起'],
    ['20 tags folded', 20, false, false, 8, '12 more'],
  ])('%s: shows %#', (_, count, expanded, isChinese, shown, foldLabel) => {
    const tags = many(count, 'life');
    const [block] = hotTopicBlocks(tags, new Set(expanded ? ['life'] : []), isChinese);
    expect(block.chips.map((chip) => chip.tag)).toEqual(tags.slice(0, shown).map((t) => t.id));
    expect(block.foldLabel).toBe(foldLabel);
  });

  it('lists groups in their order with their labels and colours, and leaves out tags of no known group', () => {
    const tags = [
      tag('a', 'special'),
      tag('b', 'mood'),
      tag('c', null),
      tag('d', 'weather'),
      tag('e', 'mood'),
    ];
    // The colour goes by the group's place among all groups, not among the blocks shown. Specials
    // is the second block here yet has the fifth colour. Tag c has no group and d an unknown one,
    // so neither appears.
    const english = hotTopicBlocks(tags, new Set(), false);
    expect(english.map((b) => [b.label, b.chips.map((c) => c.tag), b.chips[0].color])).toEqual([
      ['Mood', ['b', 'e'], '#E5BFBF'],
      ['Specials', ['a'], '#C3D1B8'],
    ]);
    const chinese = hotTopicBlocks(tags, new Set(), true);
    expect(chinese.map((b) => b.label)).toEqual(['心情', '特色栏目']);
    expect(chinese[0].chips.map((c) => c.text)).toEqual(['zh-b', 'zh-e']);
    expect(english[0].chips.map((c) => c.text)).toEqual(['en-b', 'en-e']);
  });

  // Only whole numbers are used as they are, with or without a minus sign; '4.5' is hashed like a
  // word.
  it.each<[string, number]>([
    ['42', 42],
    ['-7', -7],
    ['wisdom', stableHash('wisdom')],
    ['4.5', stableHash('4.5')],
  ])('a topic id %j gives the chip number %i', (id, expected) => {
    expect(topicChipId(id)).toBe(expected);
  });
});

describe('loadSearchTagsAsset', () => {
  // Twelve mood tags and one with no group key at all make the 13 expected below.
  const file = JSON.stringify([
    ...many(12, 'mood').map(({ group, ...rest }) => ({ ...rest, group })),
    { id: 'x', en: 'X', zh: '叉' },
  ]);

  it('reads every tag, a missing group as none, in an order that changes with the random source', async () => {
    const seededFirst = new SeededRandom(1);
    const first = await loadSearchTagsAsset(
      async () => file,
      () => seededFirst.nextDouble(),
    );
    const seeded = new SeededRandom(2);
    const second = await loadSearchTagsAsset(
      async () => file,
      () => seeded.nextDouble(),
    );
    expect(first).toHaveLength(13);
    expect(first.find((t) => t.id === 'x')).toEqual({ id: 'x', en: 'X', zh: '叉', group: null });
    // Comparing as sets shows that the shuffle neither loses nor adds a tag; the next line then
    // compares the order. Fixed seeds keep that second check from failing by chance.
    expect(new Set(second.map((t) => t.id))).toEqual(new Set(first.map((t) => t.id)));
    expect(second.map((t) => t.id)).not.toEqual(first.map((t) => t.id));
  });

  // The first case fails while reading, the second while parsing and the third on the list check.
  // In the last two a single bad tag is enough to empty the whole list.
  it.each([
    ['a missing file', () => Promise.reject(new Error('not found'))],
    ['broken JSON', async () => '[{"id":'],
    ['an object instead of a list', async () => '{"id":"a"}'],
    ['a tag without its labels', async () => '[{"id":"a"}]'],
    ['a number as id', async () => '[{"id":1,"en":"a","zh":"b"}]'],
  ])('gives no tags for %s', async (_, readText) => {
    expect(await loadSearchTagsAsset(readText)).toEqual([]);
  });
});
