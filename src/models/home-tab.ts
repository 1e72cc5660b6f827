import { defineEnum, type MemberOf } from './enumeration';

/** The five tabs of the home scaffold, in the order of the tab bar. */
export const HomeTab = defineEnum('HomeTab', ['quotes', 'search', 'games', 'favorites', 'profile']);
export type HomeTab = MemberOf<typeof HomeTab>;
