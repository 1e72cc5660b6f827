import { defineEnum, type MemberOf } from './enumeration';

/** What the search page is doing: nothing, a first load, or loading a further page. */
export const SearchStatus = defineEnum('SearchStatus', ['idle', 'loading', 'paging']);
export type SearchStatus = MemberOf<typeof SearchStatus>;
