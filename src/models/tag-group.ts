import { defineKeyedEnum, type MemberOf } from './enumeration';

/** The groups of the hot topics on the search page, in the order they are shown; the key is a tag's "group". */
export const TagGroup = defineKeyedEnum('TagGroup', ['mood', 'life', 'relations', 'philosophy', 'special'], {
  mood: { key: 'mood', zhLabel: '心情', enLabel: 'Mood' },
  life: { key: 'life', zhLabel: '人生', enLabel: 'Life' },
  relations: { key: 'relations', zhLabel: '关系', enLabel: 'Relationships' },
  philosophy: { key: 'philosophy', zhLabel: '哲思与世界', enLabel: 'Ideas & World' },
  special: { key: 'special', zhLabel: '特色栏目', enLabel: 'Specials' },
});
export type TagGroup = MemberOf<typeof TagGroup>;
