import { defineKeyedEnum, type MemberOf } from './enumeration';

/** The scope of a text search; the key is sent as the search's field type, and `all` sends none. */
export const SearchField = defineKeyedEnum('SearchField', ['all', 'quote', 'author', 'source'], {
  all: { key: null },
  quote: { key: 'quote' },
  author: { key: 'author' },
  source: { key: 'source' },
});
export type SearchField = MemberOf<typeof SearchField>;
