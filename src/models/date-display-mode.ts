import { defineEnum, type MemberOf } from './enumeration';

/** How a card shows its date. */
export const DateDisplayMode = defineEnum('DateDisplayMode', ['single', 'week', 'month', 'lunar', 'text']);
export type DateDisplayMode = MemberOf<typeof DateDisplayMode>;
